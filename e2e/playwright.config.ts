import { defineConfig, devices } from '@playwright/test';

import { DEFAULT_HOST, DEFAULT_PORT, SAMPLE_TABLE_PATH } from '../catalogue-service/src/defaults';
import chromiumFlags from '../scripts/lib/chromium-flags.json';

const webPort = Number(process.env.E2E_WEB_PORT ?? 8081);
const cataloguePort = Number(process.env.E2E_CATALOGUE_PORT ?? DEFAULT_PORT);
const isRoot = process.getuid?.() === 0;

/**
 * Run through scripts/e2e.mjs, which exports the browser build pointed at the catalogue port and finds
 * Chromium. The sample catalogue service and the build's static server start here.
 */
export default defineConfig({
  testDir: '.',
  outputDir: '../test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://${DEFAULT_HOST}:${webPort}`,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // Chromium's own accessibility tree, as a screen reader turns it on: it then warns on the console (which
      // fails a test) where focus sits inside what is hidden from assistive technology.
      args: [...chromiumFlags, '--force-renderer-accessibility', ...(isRoot ? ['--no-sandbox'] : [])],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx catalogue-service/src/cli.ts --port ${cataloguePort}`,
      cwd: '..',
      url: `http://${DEFAULT_HOST}:${cataloguePort}${SAMPLE_TABLE_PATH}`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve-web.mjs --port ${webPort} --dir ${process.env.E2E_WEB_DIR ?? '.e2e/web'}`,
      cwd: '..',
      url: `http://${DEFAULT_HOST}:${webPort}/`,
      reuseExistingServer: false,
    },
  ],
});

// End-to-end suite: exports the browser build against a catalogue service on a free port, then drives
// Debian's Chromium with Playwright. Extra arguments go to Playwright (a spec file, --grep, ...).
import { findChromium, MISSING_CHROMIUM } from './lib/chromium.mjs';
import { DEFAULT_HOST } from '../catalogue-service/src/defaults.ts';
import { freePort } from './lib/ports.ts';
import { npx, run } from './lib/processes.mjs';
import { exportWebBuild } from './lib/web-build.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const cataloguePort = await freePort();
const webPort = await freePort();
const outDir = '.e2e/web';

try {
  await exportWebBuild({
    outDir,
    catalogueOrigin: `http://${DEFAULT_HOST}:${cataloguePort}`,
    extraEnv: { NURVALE_WEB_AD_DELAY_MS: '300' },
  });
  await run(npx('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_CATALOGUE_PORT: String(cataloguePort),
      E2E_WEB_PORT: String(webPort),
      E2E_WEB_DIR: outDir,
    },
  });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

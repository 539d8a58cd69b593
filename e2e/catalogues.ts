import type { Page } from '@playwright/test';

import { loadCatalogueFile, type CatalogueRecord } from '../catalogue-service/src/catalogue';
import {
  DEFAULT_API_KEY,
  DEFAULT_HOST,
  DEFAULT_PORT,
  SAMPLE_DATA_PATH,
  SAMPLE_MEDIA_PATH,
} from '../catalogue-service/src/defaults';
import {
  startCatalogueServer,
  type CatalogueServerOptions,
  type RunningCatalogueServer,
} from '../catalogue-service/src/server';

/** The sample service that the build addresses, started by the Playwright config. */
export const cataloguePort = Number(process.env.E2E_CATALOGUE_PORT ?? DEFAULT_PORT);
export const catalogueOrigin = `http://${DEFAULT_HOST}:${cataloguePort}`;

export const sampleRecords: CatalogueRecord[] = loadCatalogueFile(SAMPLE_DATA_PATH);

/** Records numbered 1..n, each with every column. */
export function numberedRecords(n: number): CatalogueRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `rec${String(i + 1).padStart(14, '0')}`,
    createdTime: '2026-11-01T00:00:00.000Z',
    fields: { Quotes: `Quote ${i + 1}`, Name: `Tone ${i + 1}` },
  }));
}

/**
 * Starts a catalogue service of the test's own on a free port, rate limit on as on the real service, and
 * sends the app's catalogue requests (which the build addresses to the shared sample service) there
 * instead. The one started last takes the requests.
 */
export async function serveCatalogue(
  page: Page,
  options: Partial<CatalogueServerOptions> = {},
): Promise<RunningCatalogueServer> {
  const server = await startCatalogueServer({
    records: sampleRecords,
    apiKey: DEFAULT_API_KEY,
    mediaDir: SAMPLE_MEDIA_PATH,
    port: 0,
    ...options,
  });
  await routeCatalogueTo(page, server.origin);
  return server;
}

/** Sends the app's catalogue requests to another origin (one where nothing listens, say). */
export async function routeCatalogueTo(page: Page, origin: string): Promise<void> {
  await page.route(`${catalogueOrigin}/v0/**`, (route) =>
    route.continue({ url: route.request().url().replace(catalogueOrigin, origin) }),
  );
}

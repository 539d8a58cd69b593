/*
 * Checks what a reader sees when the quotes list comes from the copy kept in the browser, once
 * with the catalogue failing and once with newer records arriving. Both tests open the list a
 * first time and wait through keptParts until the copy is stored, then change what answers the
 * catalogue's requests and open the list again. The debug log tells them when a fetch has failed
 * or delivered.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_HOST } from '../catalogue-service/src/defaults';
import {
  catalogueOrigin,
  numberedRecords,
  routeCatalogueTo,
  sampleRecords,
  serveCatalogue,
} from './catalogues';
import { expect, test } from './fixtures';

/**
 * Records at the end of the table are shown first, so this quote is in view without scrolling.
 */
const lastQuote = String(sampleRecords[sampleRecords.length - 1]!.fields.Quotes);

/** The number of parts of the kept catalogue in the browser's store (the header and the records): null when none. */
function keptParts(page: Page): Promise<unknown> {
  // The number lies under the plain key and the parts under keys of their own. A number above 1
  // means the header and at least one part of records are stored.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('nurvale');
        open.onsuccess = () => {
          const get = open.result.transaction('documents').objectStore('documents').get('catalogue');
          get.onsuccess = () => {
            resolve(get.result ?? null);
            open.result.close();
          };
        };
        open.onerror = () => resolve(null);
      }),
  );
}

test('a second visit shows the kept list when the catalogue fails, and logs the failure', async ({
  page,
  openHome,
  debugLog,
  expectConsoleProblem,
}) => {
  // Declared before the failures happen, because the page fixture tests each message as it
  // arrives. Port 9 is one that Chromium itself blocks, hence this error and not a refused
  // connection.
  expectConsoleProblem(/^error: Failed to load resource: net::ERR_UNSAFE_PORT /);
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await expect(page.getByText(lastQuote, { exact: true })).toBeVisible();
  // Kept once the fetch has stored the records.
  await expect.poll(() => keptParts(page)).toBeGreaterThan(1);
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('home')).toBeVisible();

  // Nothing listens here: every request of the second visit is refused.
  await routeCatalogueTo(page, `http://${DEFAULT_HOST}:9`);
  // A reload drops what the page held in memory but leaves IndexedDB, so the list below can come
  // only from the kept copy.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await expect(page.getByText(lastQuote, { exact: true })).toBeVisible();
  await expect(page.getByTestId('busy-spinner')).toHaveCount(0);
  // The log line comes only after four failed tries, which take a while. The list is checked again
  // afterwards, since giving up must not clear it.
  await expect
    .poll(() => debugLog.some((line) => line.includes('Page 1 of the catalogue failed 4 times')), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect(page.getByText(lastQuote, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/kept-quotes-offline.png' });
});

test("the fetched list takes the kept one's place with the record at the top where it was", async ({
  page,
  openHome,
  debugLog,
}) => {
  await serveCatalogue(page, { records: numberedRecords(200) });
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await expect(page.getByText('Quote 200', { exact: true })).toBeVisible();
  await expect.poll(() => keptParts(page)).toBeGreaterThan(1);
  await page.getByLabel('Back').click();

  // Three records more at the table's end, shown first; their reply held until the list has been scrolled.
  await serveCatalogue(page, { records: numberedRecords(203) });
  // The promise runs its callback at once, so release is set before anything can call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Playwright asks the route added last first. This one waits for release, then fallback passes
  // the request on to the earlier route, which answers it.
  await page.route(`${catalogueOrigin}/v0/**`, async (route) => {
    await released;
    await route.fallback();
  });
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  // The replies are still held, so this record comes from the kept copy.
  await expect(page.getByText('Quote 200', { exact: true })).toBeVisible();
  const list = page.getByTestId('quote-list');
  await list.hover();
  await page.mouse.wheel(0, 2000);
  // With Quote 200 at the top, Quote 184 is 16 places below it, and 19 below once Quote 203 leads.
  const anchor = page.getByText('Quote 184', { exact: true });
  await expect(anchor).toBeInViewport();
  // Lets the scrolling settle, or its last movement would count as a shift of the list.
  await page.waitForTimeout(300);
  const before = (await anchor.boundingBox())!.y;

  release();
  // The last page's reply, logged as each is, then a moment for the list to take it.
  await expect.poll(() => debugLog.some((line) => line.includes('"Quote 203"'))).toBe(true);
  await page.waitForTimeout(500);
  // Three cards are added above this one. Unless the scroll position makes up for them, it moves
  // down by their combined height, far more than 2 pixels.
  expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/kept-quotes-replaced.png' });
  // Scrolls up further than the 2000 pixels gone down, to reach the top, where Quote 203 proves
  // that the new list did replace the kept one.
  await page.mouse.wheel(0, -5000);
  await expect(page.getByText('Quote 203', { exact: true })).toBeVisible();
});

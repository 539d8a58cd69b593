import type { Page } from '@playwright/test';

import { pageBundle } from '../scripts/lib/page-bundle';

import { expect, test } from './fixtures';

/*
 * The browser's device store, as the app's own module, in a page of the web build (so at the app's origin
 * and in its IndexedDB). No screen reads or writes documents yet, so the module is added to the page.
 */
const storeScript = pageBundle(`
  import * as deviceStore from '@/platform/deviceStore';
  Object.assign(window, { deviceStore });
`);

type Store = typeof import('../src/platform/deviceStore.web');
declare global {
  interface Window {
    deviceStore: Store;
  }
}

async function openWithStore(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: await storeScript });
}

/** The value IndexedDB itself holds under `name`, read without the app's module. */
function storedInDatabase(page: Page, name: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('nurvale');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction('documents').objectStore('documents').get(key);
          request.onsuccess = () => resolve(request.result ?? null);
          request.onerror = () => reject(request.error);
        };
      }),
    name,
  );
}

// A catalogue-sized write beside the small one: 5 MB of text.
const LARGE = 5_000_000;
const TEXT = '{"items":[{"key":"الحمد لله"}]}';

test('keeps a document in IndexedDB, replaces it whole, and still has it after a reload', async ({
  page,
}) => {
  await openWithStore(page);
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBeNull();
  await page.evaluate((text) => window.deviceStore.writeDocument('favourites', text), TEXT);
  expect(await storedInDatabase(page, 'favourites')).toBe(TEXT);
  await page.evaluate((length) => window.deviceStore.writeDocument('catalogue', 'x'.repeat(length)), LARGE);
  await openWithStore(page);
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBe(TEXT);
  expect(await page.evaluate(() => window.deviceStore.readDocument('catalogue').then((t) => t?.length))).toBe(
    LARGE,
  );
  await page.evaluate(() => window.deviceStore.writeDocument('favourites', 'newer'));
  await page.evaluate(() => window.deviceStore.removeDocument('catalogue'));
  await openWithStore(page);
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBe('newer');
  expect(await storedInDatabase(page, 'catalogue')).toBeNull();
});

test('removes and logs a document that is not text, and reports it absent', async ({ page, debugLog }) => {
  await openWithStore(page);
  await page.evaluate(() => window.deviceStore.writeDocument('favourites', 'x'));
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('nurvale');
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('documents', 'readwrite');
          transaction.objectStore('documents').put({ not: 'text' }, 'favourites');
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBeNull();
  expect(await storedInDatabase(page, 'favourites')).toBeNull();
  expect(debugLog).toContain(
    'The kept document "favourites" could not be read and was removed: it holds no text (object)',
  );
});

test("keeps documents for the page's life where there is no IndexedDB, and says so", async ({
  page,
  debugLog,
}) => {
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  await openWithStore(page);
  await page.evaluate(() => window.deviceStore.writeDocument('favourites', 'in memory'));
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBe('in memory');
  expect(debugLog.filter((line) => line.startsWith('IndexedDB is not available'))).toEqual([
    'IndexedDB is not available (this browser has none): kept data lasts only until the page is closed',
  ]);
});

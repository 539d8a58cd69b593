import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { pageBundle } from '../scripts/lib/page-bundle';

import { expect, test } from './fixtures';

/*
 * The browser's device store, as the app's own module, in a page of the web build (so at the app's origin
 * and in its IndexedDB), added to the page so that the tests call it directly.
 */
const storeScript = pageBundle(
  join(__dirname, '..'),
  `
  import * as deviceStore from '@/platform/deviceStore';
  Object.assign(window, { deviceStore });
`,
);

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

/**
 * What IndexedDB itself holds for `name`, read without the app's module: the number of parts under the
 * name and the parts under [name, index]; null when there is nothing under the name.
 */
function storedInDatabase(page: Page, name: string): Promise<{ count: unknown; parts: unknown[] } | null> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('nurvale');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const documents = opening.result.transaction('documents').objectStore('documents');
          const head = documents.get(key);
          const parts = documents.getAll(IDBKeyRange.bound([key, 0], [key, Infinity]));
          parts.onsuccess = () =>
            resolve(head.result === undefined ? null : { count: head.result, parts: parts.result });
          parts.onerror = () => reject(parts.error);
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
  expect(await storedInDatabase(page, 'favourites')).toEqual({ count: 1, parts: [TEXT] });
  // A large document in parts of 50 kB, as the kept catalogue writes its lines.
  await page.evaluate(
    (length) =>
      window.deviceStore.writeDocument('catalogue', Array(length / 50_000).fill('x'.repeat(50_000))),
    LARGE,
  );
  await openWithStore(page);
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBe(TEXT);
  expect(await page.evaluate(() => window.deviceStore.readDocument('catalogue').then((t) => t?.length))).toBe(
    LARGE,
  );
  await page.evaluate(() => window.deviceStore.writeDocument('favourites', 'newer'));
  // The 100 parts of the large one give way to a single part.
  await page.evaluate(() => window.deviceStore.writeDocument('catalogue', 'small'));
  expect(await storedInDatabase(page, 'catalogue')).toEqual({ count: 1, parts: ['small'] });
  await page.evaluate(() => window.deviceStore.removeDocument('catalogue'));
  await openWithStore(page);
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBe('newer');
  expect(await storedInDatabase(page, 'catalogue')).toBeNull();
  expect(await storedInDatabase(page, 'favourites')).toEqual({ count: 1, parts: ['newer'] });
  const absent = (name: string) => page.evaluate((key) => window.deviceStore.isKnownAbsent(key), name);
  // A new page has not looked yet; a look says what is there, and so does a write.
  expect(await absent('catalogue')).toBe(false);
  const exists = (name: string) => page.evaluate((key) => window.deviceStore.documentExists(key), name);
  expect([await exists('catalogue'), await exists('favourites')]).toEqual([false, true]);
  expect([await absent('catalogue'), await absent('favourites')]).toEqual([true, false]);
  await page.evaluate(() => window.deviceStore.writeDocument('catalogue', 'again'));
  expect(await absent('catalogue')).toBe(false);
});

test('hands over the first and the last part before the whole document, then all parts in order', async ({
  page,
}) => {
  await openWithStore(page);
  const parts = ['{"head":4}', '\n[1]', '\n[2]', '\n[3]'];
  await page.evaluate((written) => window.deviceStore.writeDocument('catalogue', written), parts);
  const read = await page.evaluate(async () => {
    const seen: string[][] = [];
    const whole = await window.deviceStore.readDocumentParts('catalogue', (first, last) =>
      seen.push([first, last]),
    );
    seen.push([...(whole ?? [])]);
    return seen;
  });
  expect(read).toEqual([['{"head":4}', '\n[3]'], parts]);
  await page.evaluate(() => window.deviceStore.writeDocument('catalogue', 'one part'));
  expect(
    await page.evaluate(async () => {
      const ends: string[] = [];
      await window.deviceStore.readDocumentParts('catalogue', (first, last) => ends.push(first, last));
      return ends;
    }),
  ).toEqual(['one part', 'one part']);
});

test('removes and logs a document that lost a part, and reports it absent', async ({ page, debugLog }) => {
  await openWithStore(page);
  await page.evaluate(() => window.deviceStore.writeDocument('favourites', ['{"items":', '[]}']));
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBe('{"items":[]}');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('nurvale');
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('documents', 'readwrite');
          transaction.objectStore('documents').delete(['favourites', 1]);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBeNull();
  expect(await storedInDatabase(page, 'favourites')).toBeNull();
  expect(debugLog).toContain(
    'The kept document "favourites" could not be read and was removed: part 1 holds no text (undefined)',
  );
});

test("keeps documents for the page's life where there is no IndexedDB, and says so", async ({
  page,
  debugLog,
}) => {
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  const line =
    'IndexedDB is not available (this browser has none): kept data lasts only until the page is closed';
  const saidSo = () => debugLog.filter((each) => each.startsWith('IndexedDB is not available'));
  await page.goto('/');
  // The app's own store opens while the splash shows, and says so once.
  await expect.poll(saidSo).toEqual([line]);
  await page.addScriptTag({ content: await storeScript });
  await page.evaluate(() => window.deviceStore.writeDocument('favourites', 'in memory'));
  expect(await page.evaluate(() => window.deviceStore.readDocument('favourites'))).toBe('in memory');
  // The copy added to the page says so once too.
  expect(saidSo()).toEqual([line, line]);
});

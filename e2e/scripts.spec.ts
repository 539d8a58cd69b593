/*
 * Drives the quotes list in a browser to see which face and size Arabic text gets, on a card and
 * in the search field. Both tests find a quote from the sample records on the page, and poll until
 * the browser has the font before comparing computed styles. The first also logs font requests,
 * which has to start before the home menu opens or its fetches would go unseen.
 */
import type { Locator, Page } from '@playwright/test';

import { sampleRecords } from './catalogues';
import { expect, test } from './fixtures';

const NASKH_FILE = /NotoNaskhArabic_700Bold.*\.ttf/;

/** The face and size a text is drawn in, and whether the browser has that face ready. */
function faceOf(text: Locator): Promise<{ family: string; size: string; ready: boolean }> {
  // `fonts.check` also answers true for a family with no declared face, so `ready` means something
  // only beside the expected `family`.
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      family: style.fontFamily,
      size: style.fontSize,
      ready: document.fonts.check(`${style.fontSize} ${style.fontFamily}`),
    };
  });
}

/** Every font file the page asks for, from now on. */
function fontRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\.ttf(\?|$)/.test(request.url())) urls.push(request.url());
  });
  // The listener goes on filling this same array, so a later look at it includes requests made
  // since.
  return urls;
}

/**
 * Relies on the record order: the last quote is the Arabic one, the one before it English.
 */
const arabic = String(sampleRecords[sampleRecords.length - 1]!.fields.Quotes);
const english = String(sampleRecords[sampleRecords.length - 2]!.fields.Quotes);

test('Arabic quotes are drawn in Naskh, larger than the Mulish beside them; the home menu does not load it', async ({
  page,
  openHome,
}) => {
  const fonts = fontRequests(page);
  await openHome();
  await expect(page.getByLabel('Islamic Quotes', { exact: true })).toBeVisible();
  expect(fonts.filter((url) => NASKH_FILE.test(url))).toEqual([]);

  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  const arabicQuote = page.getByText(arabic, { exact: true });
  const englishQuote = page.getByText(english, { exact: true });
  await expect(arabicQuote).toBeVisible();
  // The text is visible in a fallback face while its font downloads, so visibility alone is too
  // early.
  await expect.poll(async () => (await faceOf(arabicQuote)).ready).toBe(true);
  expect(await faceOf(arabicQuote)).toEqual({ family: 'NotoNaskhArabic_700Bold', size: '18px', ready: true });
  expect(await faceOf(englishQuote)).toMatchObject({ family: 'Mulish_700Bold', size: '15px' });
  expect(fonts.filter((url) => NASKH_FILE.test(url))).toHaveLength(1);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/quotes-naskh.png' });
});

test('Urdu letter forms typed in the search find the Arabic quote, and show in Naskh', async ({
  page,
  openHome,
}) => {
  const quote = 'وَهُوَ مَعَكُمْ أَيْنَ مَا كُنتُمْ';
  expect(sampleRecords.map((record) => record.fields.Quotes)).toContain(quote);
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await expect(page.getByTestId('quote-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Search quotes' }).click();
  // Urdu heh goal (ہ), Persian yeh (ی) and keheh (ک) for the Arabic heh, yeh and kaf.
  const field = page.getByRole('textbox', { name: 'Search quotes' });
  // Words one, three and five of the quote, without its vowel signs or the hamza on its alef: the
  // match has to bridge the words between.
  await field.fill('وہو این کنتم');
  const results = page.getByTestId('quote-list-results').getByTestId('quote-card');
  await expect(results).toHaveCount(1);
  await expect(results).toContainText(quote);
  // What the reader typed shows in Naskh too, its letters joined.
  await expect.poll(async () => (await faceOf(field)).ready).toBe(true);
  expect(await faceOf(field)).toEqual({ family: 'NotoNaskhArabic_400Regular', size: '21.6px', ready: true });
  await page.screenshot({ path: 'test-results/search-urdu-forms.png' });
});

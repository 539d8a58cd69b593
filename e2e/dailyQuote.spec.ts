import { numberedRecords, serveCatalogue } from './catalogues';
import { expect, SPLASH_MS, startPaused, test, visible } from './fixtures';

test("a reminder's or the widget's quote opens over the home menu, scrolled into view and marked", async ({
  page,
}) => {
  await serveCatalogue(page, { records: numberedRecords(60) });
  // What a reminder's tap hands the app names the quote's record; the browser is opened at that address.
  await startPaused(page, '/quotes?quote=rec00000000000005');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  const marked = visible(page.getByTestId('marked-quote-card'));
  await expect(marked).toContainText('Quote 5');
  await expect(marked).toContainText('Quote of the day');
  await expect(marked).toBeInViewport();
  await expect(marked).toHaveCount(1);
  await expect(marked.getByLabel(/^Copy quote “Quote 5/)).toBeVisible();
  await expect(marked.getByLabel(/^Share quote “Quote 5/)).toBeVisible();
  await page.screenshot({ path: 'test-results/daily-quote-marked.png' });
  // Back goes to the home menu beneath, as after any list.
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

test("the browser's Settings show today's quote with both dates and say where the reminder comes", async ({
  page,
  openHome,
}) => {
  await serveCatalogue(page, { records: numberedRecords(60) });
  await openHome();
  // A visit keeps the catalogue the card is drawn from.
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await expect(visible(page.getByTestId('quote-card')).first()).toBeVisible();
  await page.getByLabel('Back').click();
  await visible(page.getByTestId('home-settings')).click();
  const card = visible(page.getByTestId('daily-quote-card'));
  await expect(card).toContainText('Quote of the day');
  await expect(card).toContainText(/Quote \d+/);
  // The Hijri date beside the Gregorian one: a year of the 1400s after the Hijra.
  await expect(card).toContainText(/14\d\d/);
  await expect(visible(page.getByTestId('daily-quote-settings'))).toContainText(
    'The daily reminder and the home-screen widget "Quote of the day" come with the Android app.',
  );
  await page.screenshot({ path: 'test-results/daily-quote-settings.png' });
});

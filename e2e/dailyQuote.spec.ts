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
  await expect(marked.getByLabel('Copy quote')).toBeVisible();
  await expect(marked.getByLabel('Share quote')).toBeVisible();
  await page.screenshot({ path: 'test-results/daily-quote-marked.png' });
  // Back goes to the home menu beneath, as after any list.
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

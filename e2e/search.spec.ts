/*
 * Runs the search of the quotes and video lists as a reader would, by keyboard and by button.
 * Results are drawn in a list of their own, with a `-results` test id, while the whole list stays
 * in the page beneath. The tests therefore look at both: what the results hold, and that the whole
 * list keeps its scroll offset, stays out of Tab's reach and is back once the field is empty.
 * Typing goes to whatever has focus, so it depends on the search button focusing the field.
 */
import { sampleRecords } from './catalogues';
import { expect, test } from './fixtures';
import { listScroll } from './scrolling';

const vowelled = 'لَا تَقْنَطُوا مِن رَّحْمَةِ اللَّهِ';

test('bare Arabic finds the vowelled quote; clearing shows the whole list where it was', async ({
  page,
  openHome,
}) => {
  expect(sampleRecords.map((record) => record.fields.Quotes)).toContain(vowelled);
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  const whole = page.getByTestId('quote-list');
  await expect(whole.getByTestId('quote-card').first()).toBeVisible();
  // The browser clamps an offset past the end, so getting 600 back shows the list is long enough
  // for the same check after clearing.
  expect(await listScroll(whole, { to: 600 })).toBe(600);

  await page.getByRole('button', { name: 'Search quotes' }).click();
  const field = page.getByRole('textbox', { name: 'Search quotes' });
  await expect(field).toBeFocused();
  await page.keyboard.type('رحمة');
  const results = page.getByTestId('quote-list-results').getByTestId('quote-card');
  await expect(results).toHaveCount(1);
  await expect(results).toContainText(vowelled);
  // The whole list under the results is out of a screen reader's reach, and of the keyboard's: Tab goes
  // from the field to the result's buttons, never into the hidden cards.
  await expect(page.getByRole('button', { name: /^Copy/ })).toHaveCount(1);
  // Names where focus is: the results, the list beneath, or else the focused element's own label,
  // null if it has none.
  const focusedIn = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (active?.closest('[data-testid="quote-list-results"]')) return 'results';
      return active?.closest('[data-testid="quote-list"]')
        ? 'hidden list'
        : active?.getAttribute('aria-label');
    });
  const stops: (string | null | undefined)[] = [];
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedIn());
  }
  expect(stops).not.toContain('hidden list');
  expect(stops).toContain('results');
  await field.focus();
  await expect(page.getByTestId('search-results-count')).toHaveText('1 result');
  await expect(page.getByTestId('search-results-count')).toHaveAttribute('aria-live', 'polite');
  await page.screenshot({ path: 'test-results/search-arabic.png' });

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(page.getByTestId('quote-list-results')).toHaveCount(0);
  // With no move given this only reads the offset, so 600 here is the list's own doing.
  expect(await listScroll(whole)).toBe(600);
  await page.screenshot({ path: 'test-results/search-cleared.png' });

  // The first Back closes the search and stays on the list; the second leaves for the home menu.
  await page.getByLabel('Back').click();
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Islamic Quotes' })).toBeVisible();
  await page.getByLabel('Back').click();
  await expect(page).toHaveURL('/home');
});

test('quick typing and clearing leaves the whole list, its rows all measured', async ({ page, openHome }) => {
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await expect(page.getByTestId('quote-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Search quotes' }).click();
  const field = page.getByRole('textbox', { name: 'Search quotes' });
  // Each letter narrows or widens the results while the browser still measures the rows of the one before.
  for (let round = 0; round < 4; round += 1) {
    // One round takes the field through "pat", "p", "pe", empty, "the" and empty again, so each
    // round starts from nothing. No step waits for results, since a wait would let the rows
    // settle.
    await page.keyboard.type('pat');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('e');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.keyboard.type('the');
    for (let press = 0; press < 3; press += 1) await page.keyboard.press('Backspace');
  }
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('quote-list-results')).toHaveCount(0);
  await expect(page.getByTestId('quote-card').first()).toBeVisible();
});

test('English words in any order find the video titles, and a result opens its video', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByLabel('Islamic Status', { exact: true }).click();
  await page.getByRole('button', { name: 'Search videos' }).click();
  await page.keyboard.type('QUIET');
  const results = page.getByTestId('video-list-results').getByTestId('video-card');
  // An array has to match in number and order: these two titles, in this order, whatever their
  // case.
  await expect(results).toHaveText([
    'A quiet moment under the stars to remember what truly matters',
    'Quiet Light',
  ]);
  await expect(page.getByTestId('search-results-count')).toHaveText('2 results');
  await page.screenshot({ path: 'test-results/search-english.png' });

  await page.getByRole('textbox', { name: 'Search videos' }).fill('mountain dawn');
  // The escapes are invisible Unicode isolates around the query, which keep its direction from
  // reordering the text about it. The match needs them.
  await expect(page.getByText('No results for “\u2068mountain dawn\u2069”')).toBeVisible();
  await expect(page.getByTestId('search-results-count')).toHaveText('No results');
  await page.screenshot({ path: 'test-results/search-none.png' });

  // The title has "quiet" before "stars", so word order is ignored; "Quiet Light" lacks "stars"
  // and drops out, taking two results to one.
  await page.getByRole('textbox', { name: 'Search videos' }).fill('stars quiet');
  await expect(results).toHaveCount(1);
  await results.getByTestId('video-thumbnail').click();
  await expect(page).toHaveURL(/\/video\?/);
  // The assertion takes a single element, so headings in the page but hidden are filtered out
  // first.
  await expect(page.getByRole('heading').filter({ visible: true })).toHaveText(
    'A quiet moment under the stars to remember what truly matters',
  );
  // The viewer's related list is the whole list, not the results.
  await expect(page.getByTestId('related-row').filter({ visible: true }).first()).toHaveText(
    String(sampleRecords[sampleRecords.length - 1]!.fields.VideoStatusTitle),
  );
});

/*
 * Browser tests of the app's lists of wallpapers, quotes, tones and videos: what they show, how
 * they load and fail, and what their buttons do. A test first sets up what the page must meet on
 * loading (replaced catalogue, held pictures, init scripts, request listeners), then calls
 * `openHome`, then opens a list by its label on the home menu. That order matters, because an init
 * script runs only in documents loaded after it is added. Lists run from the last record to the
 * first, so a first card stands for the last record and a scroll to the end reaches record 1.
 * Failures are read from `debugLog`, and a test that provokes a browser console error declares it
 * beforehand with `expectConsoleProblem`.
 */
import { DEFAULT_HOST } from '../catalogue-service/src/defaults';
import { freePort } from '../scripts/lib/ports';
import { numberedRecords, routeCatalogueTo, sampleRecords, serveCatalogue } from './catalogues';
import { expect, test } from './fixtures';
import { listScroll } from './scrolling';

/**
 * The lists are reversed, so this record's fields are what the first card must show.
 */
const last = sampleRecords[sampleRecords.length - 1]!.fields;

test.describe('each list shows the sample catalogue, last record first', () => {
  test('wallpapers', async ({ page, openHome }) => {
    await openHome();
    await page.getByLabel('Islamic Images', { exact: true }).click();
    const first = page.getByTestId('wallpaper-cell').first();
    await expect(first.locator('img[src$="wallpaper-12.jpg"]')).toHaveCount(1);
    const cell = (await first.boundingBox())!;
    // Two digits of closeness allow a difference below 0.005, so a ratio between about 0.895 and
    // 0.905 passes.
    expect(cell.width / cell.height).toBeCloseTo(0.9, 2);
    await expect(
      page.getByTestId('wallpaper-cell').nth(1).locator('img[src$="wallpaper-11.jpg"]'),
    ).toHaveCount(1);
    await page.screenshot({ path: 'test-results/wallpapers.png' });
  });

  test('quotes, the Arabic ones right to left', async ({ page, openHome }) => {
    await openHome();
    await page.getByLabel('Islamic Quotes', { exact: true }).click();
    const firstQuote = page.getByText(String(last.Quotes), { exact: true });
    await expect(firstQuote).toBeVisible();
    // The computed style is read because it holds the direction in effect, whether set on the
    // element itself or inherited.
    expect(await firstQuote.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await page.screenshot({ path: 'test-results/quotes.png' });
  });

  test('tones', async ({ page, openHome }) => {
    await openHome();
    await page.getByLabel('Islamic Tones', { exact: true }).click();
    await expect(page.getByTestId('tone-card').first()).toContainText(String(last.Name));
    await page.screenshot({ path: 'test-results/tones.png' });
  });

  test('videos', async ({ page, openHome }) => {
    await openHome();
    await page.getByLabel('Islamic Status', { exact: true }).click();
    await expect(page.getByTestId('video-card').first()).toContainText(String(last.VideoStatusTitle));
    await expect(page.getByTestId('video-thumbnail').first().locator('img[src$="video-12.jpg"]')).toHaveCount(
      1,
    );
    await page.screenshot({ path: 'test-results/videos.png' });
  });
});

test('a wallpaper fades in over the placeholder where it arrives in view; one that arrives out of view shows at once', async ({
  page,
  openHome,
}) => {
  // The pictures wait until the test lets them through, so each cell shows its placeholder first.
  const held: (() => Promise<void>)[] = [];
  // A route handler that neither continues nor answers leaves its request pending, so storing the
  // `continue` call keeps the picture loading until the test runs it.
  await page.route('**/media/wallpapers/*.jpg', (route) => {
    held.push(() => route.continue());
  });
  await page.addInitScript(() => {
    const faded: string[] = [];
    Object.assign(window, { faded });
    // `transitionrun` bubbles, so one listener on the window hears the transitions of cells
    // created later too. A picture whose opacity is set without a transition fires nothing and
    // stays out of `faded`.
    addEventListener('transitionrun', (event) => {
      if (event.target instanceof HTMLImageElement) faded.push(event.target.src.split('/').pop()!);
    });
  });
  await openHome();
  await page.getByLabel('Islamic Images', { exact: true }).click();
  const cells = page.getByTestId('wallpaper-cell');
  // The grid's first rows are on screen; the last of the 12 wallpapers is below it, in the rows drawn ahead.
  await expect(cells).toHaveCount(12);
  await expect(cells.last()).not.toBeInViewport();
  // All 12 requests must be held before the look below; one arriving after the release loop would
  // never be let through.
  await expect.poll(() => held.length).toBe(12);
  const look = (cell: typeof cells) =>
    cell.locator('img').evaluate((img) => ({
      opacity: getComputedStyle(img).opacity,
      placeholder: getComputedStyle(img.parentElement!).backgroundImage.includes('imageplaceholder'),
    }));
  expect(await look(cells.first())).toEqual({ opacity: '0', placeholder: true });

  for (const release of held) await release();
  // Polling rides out the fade, during which the opacity lies between 0 and 1. The last cell is
  // checked here while still out of view.
  for (const cell of [cells.first(), cells.last()]) {
    await expect.poll(() => look(cell)).toEqual({ opacity: '1', placeholder: false });
  }
  await cells.last().scrollIntoViewIfNeeded();
  // Read once, without polling: the picture must already be opaque when it scrolls into view, with
  // no fade left to wait for.
  expect(await look(cells.last())).toEqual({ opacity: '1', placeholder: false });
  const faded = await page.evaluate(() => (window as unknown as { faded: string[] }).faded);
  // Reversed order makes wallpaper-12 the first cell, in view, and wallpaper-01 the last, below
  // the screen.
  expect(faded).toContain('wallpaper-12.jpg');
  expect(faded).not.toContain('wallpaper-01.jpg');
});

test('a fling leaves the pictures of the cells it passes for later, and those in view show once it stops', async ({
  page,
  openHome,
}) => {
  // The 400 records share 12 picture files, and `n` tells them apart: index 12 gives
  // wallpaper-01.jpg?n=13, index 399 gives wallpaper-04.jpg?n=400. `{origin}` has no dollar sign,
  // so it stays in the record as literal text.
  const records = numberedRecords(400).map((record, i) => ({
    ...record,
    fields: {
      ...record.fields,
      Wallpapers: `{origin}/media/wallpapers/wallpaper-${String((i % 12) + 1).padStart(2, '0')}.jpg?n=${i + 1}`,
    },
  }));
  await serveCatalogue(page, { records });
  const asked = new Set<number>();
  page.on('request', (request) => {
    const number = new URL(request.url()).searchParams.get('n');
    if (request.url().includes('/media/wallpapers/') && number !== null) asked.add(Number(number));
  });
  await openHome();
  await page.getByLabel('Islamic Images', { exact: true }).click();
  const cells = page.getByTestId('wallpaper-cell');
  await expect(cells.first()).toHaveAccessibleName('Wallpaper 1 of 400');
  // Record 400 is the first cell. Waiting for its request proves that a list at rest does ask for
  // pictures, so the absence of requests during the fling means something.
  await expect.poll(() => asked.has(400)).toBe(true);
  // From here the page's time passes only as the test says: each step below is one frame, 16 ms apart.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const grid = page.getByTestId('wallpaper-grid');
  // 320 px a frame, 20,000 px/s: a hard fling, to well past the rows drawn when the grid opened.
  for (let step = 0; step < 25; step++) {
    // Time moves before each scroll, so successive scroll positions are 16 ms apart on the page's
    // clock and the speed it sees is that of a fling.
    await page.clock.runFor(16);
    await listScroll(grid, { by: 320 });
  }
  // The cells now in view came while the list was flung: they show their placeholder, with no picture asked.
  const placesInView = () =>
    cells.evaluateAll((all) =>
      all
        .filter((cell) => {
          // A cell counts as in view when even a part of it lies between the top and bottom of the
          // window.
          const { top, bottom } = cell.getBoundingClientRect();
          return bottom > 0 && top < document.documentElement.clientHeight;
        })
        .map((cell) => Number(/Wallpaper (\d+) of/.exec(cell.getAttribute('aria-label') ?? '')?.[1])),
    );
  // At least four cells past place 60 must be in view before the places are noted, so that the
  // checks don't run on cells drawn before the fling.
  await expect
    .poll(async () => (await placesInView()).filter((place) => place > 60).length)
    .toBeGreaterThan(3);
  const shown = await placesInView();
  // The last record is the grid's first cell.
  const recordAt = (place: number) => 401 - place;
  // Place 61, for example, shows record 340. An empty list here means that none of the cells in
  // view has asked for its picture.
  expect(shown.filter((place) => asked.has(recordAt(place)))).toEqual([]);
  const pictureAt = (place: number) =>
    cells.and(page.getByLabel(`Wallpaper ${place} of 400`, { exact: true })).locator('img');
  for (const place of shown) await expect(pictureAt(place)).toHaveCount(0);

  // Once it has stopped, each cell in view asks for its picture and shows it.
  await page.clock.runFor(150);
  // `naturalWidth` stays 0 until a picture has loaded, so a value above 0 proves more than that
  // the `img` element exists.
  for (const place of shown) {
    await expect
      .poll(() => pictureAt(place).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  expect(shown.filter((place) => !asked.has(recordAt(place)))).toEqual([]);
});

test.describe('the spinner turns for good, and the failure is logged', () => {
  test('with a wrong key', async ({ page, openHome, debugLog, expectConsoleProblem }) => {
    expectConsoleProblem(/^error: Failed to load resource: .* 401 \(Unauthorized\) /);
    await serveCatalogue(page, { apiKey: 'a-different-key' });
    await openHome();
    await page.getByLabel('Islamic Quotes', { exact: true }).click();
    await expect(page.getByTestId('busy-spinner')).toBeVisible();
    await expect.poll(() => debugLog.some((line) => line.includes('UNAUTHORIZED'))).toBe(true);
    // The spinner is checked again a second after the failure was logged, to catch one that
    // disappears once the error is handled.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('busy-spinner')).toBeVisible();
  });

  test('with a reply that is not JSON', async ({ page, openHome, debugLog }) => {
    await serveCatalogue(page, {
      faults: { body: '<html>Bad gateway</html>', contentType: 'text/html' },
    });
    await openHome();
    await page.getByLabel('Islamic Tones', { exact: true }).click();
    // `includes` on the array needs a whole entry equal to the body, so the reply must be logged
    // unaltered; the next check looks for a line that mentions JSON.
    await expect.poll(() => debugLog.includes('<html>Bad gateway</html>')).toBe(true);
    await expect.poll(() => debugLog.some((line) => /JSON/i.test(line))).toBe(true);
    await expect(page.getByTestId('busy-spinner')).toBeVisible();
  });

  test('with a refused connection', async ({ page, openHome, debugLog, expectConsoleProblem }) => {
    expectConsoleProblem(/^error: Failed to load resource: net::ERR_CONNECTION_REFUSED /);
    // A port that was just found free has no listener, so the connection is refused.
    await routeCatalogueTo(page, `http://${DEFAULT_HOST}:${await freePort()}`);
    await openHome();
    await page.getByLabel('Islamic Images', { exact: true }).click();
    // After four tries with pauses of 1, 2 and 4 s between them, on the page's clock: a second at each look.
    await expect
      .poll(
        async () => {
          // The pauses add up to 7 s of page time, so it takes several looks before the last try
          // fails; hence a timeout longer than the default.
          await page.clock.fastForward(1000);
          return debugLog.some((line) => /fetch/i.test(line));
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(page.getByTestId('busy-spinner')).toBeVisible();
  });
});

test('an empty table shows an empty list with no spinner', async ({ page, openHome }) => {
  await serveCatalogue(page, { records: [] });
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  // The heading comes first because the zero counts below would also hold on a page where the list
  // had not opened yet.
  await expect(page.getByRole('heading', { name: 'Islamic Quotes' })).toBeVisible();
  await expect(page.getByTestId('busy-spinner')).toHaveCount(0);
  await expect(page.getByTestId('quote-card')).toHaveCount(0);
});

test('250 records over three pages all show', async ({ page, openHome }) => {
  await serveCatalogue(page, { records: numberedRecords(250) });
  const pages: string[] = [];
  page.on('request', (request) => {
    // Counts only GET requests to the table, so other methods and the media files don't alter the
    // number of pages.
    if (request.url().includes('/v0/') && request.method() === 'GET') pages.push(request.url());
  });
  await openHome();
  await page.getByLabel('Islamic Tones', { exact: true }).click();
  await expect(page.getByTestId('tone-card').first()).toContainText('Tone 250');
  // The count can be read at once: the first card is the last record, which comes with the third
  // page.
  expect(pages).toHaveLength(3);
  // The last card of the list is the first record.
  await page.getByTestId('tone-list').evaluate((list) => {
    // Both the inner `div` and the list are scrolled, since setting `scrollTop` on an element that
    // cannot scroll does nothing.
    const scroller = list.querySelector('div') ?? list;
    scroller.scrollTop = scroller.scrollHeight;
    list.scrollTop = list.scrollHeight;
  });
  // Without `exact`, "Tone 1" would also match "Tone 10" or "Tone 100".
  await expect(page.getByText('Tone 1', { exact: true })).toBeVisible();
});

test('700 records come through the rate limit paced, counted under the spinner, and all show', async ({
  page,
  openHome,
}) => {
  await serveCatalogue(page, { records: numberedRecords(700) });
  const replies: { at: number; status: number }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/v0/') && response.request().method() === 'GET') {
      replies.push({ at: Date.now(), status: response.status() });
    }
  });
  await openHome();
  // Every text the count shows while the pages come, caught as it changes.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { arrivedTexts: seen });
    // Installed before the list is opened, so that no early count is missed. `characterData`
    // catches a text node changed in place, `childList` one that is replaced.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="records-arrived"]')?.textContent;
      if (text && !seen.includes(text)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const started = Date.now();
  await page.getByLabel('Islamic Tones', { exact: true }).click();
  await expect(page.getByTestId('tone-card').first()).toContainText('Tone 700', { timeout: 20_000 });
  console.log(`700 records through the rate limit: list shown after ${Date.now() - started} ms`);
  // Seven replies of 200 for seven pages of 100 mean that the requests were spaced to stay within
  // the limit, not refused and tried again.
  expect(replies.map((reply) => reply.status)).toEqual(Array(7).fill(200));
  const arrived = await page.evaluate(() => (window as unknown as { arrivedTexts: string[] }).arrivedTexts);
  // Without this check, the loop below would pass on an empty list.
  expect(arrived.length).toBeGreaterThan(0);
  // Counts run from 100 to 600; 700 is not accepted, as the list should take the spinner's place
  // once the last page is in.
  for (const text of arrived) expect(text).toMatch(/^[1-6]00 records\u2026$/);
  await expect(page.getByTestId('records-arrived')).toHaveCount(0);
});

test('copy puts the quote on the clipboard and shows the snack bar', async ({ page, context, openHome }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await page.getByLabel('Copy').first().click();
  await expect(page.getByText('Copied to Clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(last.Quotes);
  await page.screenshot({ path: 'test-results/quotes-copied.png' });
  await page.getByLabel('Undo').click();
  await expect(page.getByText('Copied to Clipboard')).toHaveCount(0);
  // Undo closes the snack bar but leaves the quote on the clipboard.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(last.Quotes);
});

test('share hands the quote to the share sheet', async ({ page, openHome }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    // An own property on `navigator` hides the browser's `share`, so no share sheet opens. The
    // stub resolves at once, as a completed share would.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
  });
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  await page.getByLabel('Share').first().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: { text?: string }[] }).shared))
    .toEqual([expect.objectContaining({ text: last.Quotes })]);
});

test('the banner grows from a hairline to 50 when its test ad loads', async ({
  page,
  openHome,
  debugLog,
}) => {
  await openHome();
  await page.clock.pauseAt(Date.parse('2026-12-01T10:00:00Z'));
  await page.getByLabel('Islamic Images', { exact: true }).click({ force: true });
  const strip = page.getByTestId('audience-banner-strip');
  await expect(strip).toHaveCount(1);
  // With the page's clock paused, the strip is caught before it grows; running 300 ms then lets it
  // reach its full height.
  expect((await strip.boundingBox())!.height).toBeLessThan(1);
  await page.clock.runFor(300);
  await expect.poll(async () => (await strip.boundingBox())!.height).toBe(50);
  expect(debugLog.filter((line) => /^(Loaded|Logging Impression): /.test(line))).toHaveLength(2);
});

test('back from the videos list shows a new home menu on top', async ({
  page,
  openHome,
  expectConsoleProblem,
}) => {
  // The app's page cannot close a tab it did not open: it ends on an empty page instead.
  expectConsoleProblem(/^warning: Scripts may close only the windows that were opened by them\./);
  await openHome();
  await page.getByLabel('Islamic Status', { exact: true }).click();
  await expect(page.getByTestId('video-card').first()).toBeVisible();
  await page.getByLabel('Back').click();
  // The new home menu is added over the earlier pages, so `last()` picks the top one if an older
  // one is still in the document.
  await expect(page.getByTestId('home').last()).toBeVisible();
  await expect(page).toHaveURL('/home');
  // The list stays beneath: the browser's Back on the new home menu closes the app instead of returning.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

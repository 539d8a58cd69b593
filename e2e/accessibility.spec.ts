import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { numberedRecords, sampleRecords, serveCatalogue } from './catalogues';
import { expect, openTile, openVideo, startPaused, test, visible } from './fixtures';
import { cutAtTheSides, ZOOMED_200 } from './layout';

/** The rule sets the page is held to; target-size (24 by 24, WCAG 2.2) is asked for by name. */
function axe(page: Page): AxeBuilder {
  return new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'])
    .options({ rules: { 'target-size': { enabled: true } } });
}

/** Rules that fail whatever impact axe gives them: content outside landmarks, and the landmarks' own. */
const ALWAYS_FAILS = /^(region|landmark-)/;

/**
 * What axe finds critical or serious on the page as it stands, and any finding on landmarks; colour
 * contrast is a known limit of the brand (see the README), checked for the test ads alone below.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await axe(page).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'critical' || violation.impact === 'serious' || ALWAYS_FAILS.test(violation.id),
    )
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** The focused element's accessible name as the page gives it (its label, else its text). */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

/**
 * Tab, then give the list the moment a person's next key press would: until it has drawn the item after
 * the focused one (on a busy machine that can take more than a frame).
 */
async function tab(page: Page, listLength = 0): Promise<string> {
  await page.keyboard.press('Tab');
  await page.waitForFunction((length) => {
    const cell = document.activeElement?.closest<HTMLElement>('[data-cell-index]');
    if (!cell) return true;
    const next = Number(cell.dataset.cellIndex) + 1;
    const cells = Array.from(cell.parentElement!.querySelectorAll<HTMLElement>(':scope > [data-cell-index]'));
    return next >= length || cells.some((each) => Number(each.dataset.cellIndex) >= next);
  }, listLength);
  return focusedName(page);
}

const quotes = sampleRecords.map((record) => String(record.fields.Quotes ?? ''));
const arabicQuote = quotes.find((quote) => /[\u0600-\u06FF]/.test(quote))!;
const lastTone = String(sampleRecords.at(-1)!.fields.Name);

/** Each screen, reached from the home menu as a person would, and a sign that it has drawn. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['home', async (page) => expect(page.getByTestId('tile-Islamic Tones')).toBeVisible()],
  ['tones', async (page) => openTile(page, 'Islamic Tones', 'tone-card')],
  ['videos', async (page) => openTile(page, 'Islamic Status', 'video-card')],
  ['images', async (page) => openTile(page, 'Islamic Images', 'wallpaper-cell')],
  ['quotes', async (page) => openTile(page, 'Islamic Quotes', 'quote-card')],
  [
    'tone viewer',
    async (page) => {
      await openTile(page, 'Islamic Tones', 'tone-card');
      await visible(page.getByLabel(`Play ${lastTone}`)).click();
      await expect(visible(page.getByTestId('audio-player-card'))).toBeVisible();
    },
  ],
  [
    'image viewer',
    async (page) => {
      await openTile(page, 'Islamic Images', 'wallpaper-cell');
      await visible(page.getByTestId('wallpaper-cell')).first().click();
      await expect(visible(page.getByTestId('view-image'))).toBeVisible();
    },
  ],
  ['video viewer', openVideo],
  [
    'video in full screen',
    async (page) => {
      await openVideo(page);
      await visible(page.getByLabel('Full screen', { exact: true })).click();
      await expect(visible(page.getByLabel('Exit full screen', { exact: true }))).toBeVisible();
    },
  ],
  [
    'favourites',
    async (page) => {
      await page.getByTestId('home-favourites').click();
      await expect(visible(page.getByRole('heading', { name: 'Favourites' }))).toBeVisible();
    },
  ],
  ['quotes search, open with a query', (page) => searchQuotes(page, 'the', 'search-clear')],
  ['quotes search, finding nothing', (page) => searchQuotes(page, 'zzzz', 'no-results')],
  [
    'download dialog',
    async (page) => {
      await openTile(page, 'Islamic Images', 'wallpaper-cell');
      await visible(page.getByTestId('wallpaper-cell')).first().click();
      await visible(page.getByTestId('download-button')).click();
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
    },
  ],
  [
    'tones list under its interstitial',
    async (page) => {
      await openTile(page, 'Islamic Tones', 'tone-card');
      const ad = page.getByTestId('test-interstitial');
      // It shows five seconds after it has loaded.
      await expect(async () => {
        await page.clock.fastForward(1000);
        await expect(ad).toBeVisible({ timeout: 200 });
      }).toPass();
    },
  ],
];

/** The window as laid out: a phone, the page zoomed to 200 % (half the CSS pixels), and 320 CSS px wide. */
const windows: [string, { width: number; height: number } | null][] = [
  ['', null],
  [' at 200 %', ZOOMED_200],
  [' at 320 px wide', { width: 320, height: 640 }],
];

/** Opens the quotes' search and types `query`, until `shown` (a test id) is in sight. */
async function searchQuotes(page: Page, query: string, shown: string): Promise<void> {
  await openTile(page, 'Islamic Quotes', 'quote-card');
  await visible(page.getByTestId('app-bar-search')).click();
  await page.keyboard.type(query);
  await expect(visible(page.getByTestId(shown))).toBeVisible();
}

/** Opens the first video in its viewer, where it plays. */
async function startVideo(page: Page): Promise<void> {
  await openTile(page, 'Islamic Status', 'video-card');
  await visible(page.getByLabel(/^Play /))
    .first()
    .click();
  await expect(visible(page.getByTestId('related-row')).first()).toBeVisible();
}

test.describe('axe finds nothing critical or serious', () => {
  test('on the splash screen', async ({ page }) => {
    await startPaused(page);
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // axe waits on timers of its own: the clock runs from here, and the scan ends long before the splash.
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);
  });
  for (const [name, reach] of screens) {
    for (const [zoom, size] of windows) {
      test(`on the ${name}${zoom}, where nothing is cut at the sides`, async ({ page, openHome }) => {
        if (size) await page.setViewportSize(size);
        await openHome();
        await reach(page);
        expect(await seriousViolations(page)).toEqual([]);
        expect(await cutAtTheSides(page)).toEqual([]);
      });
    }
  }
});

test('the test ads\' "Test Ad" badge reads at 4.5:1 or more', async ({ page, openHome }) => {
  await openHome();
  await openTile(page, 'Islamic Quotes', 'quote-card');
  await expect(visible(page.getByTestId('test-ad-banner'))).toBeVisible();
  const results = await new AxeBuilder({ page })
    .include('[data-testid="test-ad-banner"]')
    .withRules(['color-contrast'])
    .analyze();
  expect(results.violations).toEqual([]);
  expect(results.passes.map((pass) => pass.id)).toContain('color-contrast');
});

test.describe('Tab reaches every item of a long list, in the order shown', () => {
  const cases: [string, string, (n: number) => string][] = [
    ['Islamic Tones', 'tone-card', (n) => `Play Tone ${n}`],
    ['Islamic Images', 'wallpaper-cell', (n) => `Wallpaper ${61 - n} of 60`],
  ];
  for (const [tile, card, name] of cases) {
    test(tile, async ({ page, openHome }) => {
      await serveCatalogue(page, { records: numberedRecords(60) });
      await openHome();
      await page.getByTestId(`tile-${tile}`).click();
      await expect(visible(page.getByTestId(card)).first()).toBeVisible();
      const expected = Array.from({ length: 60 }, (_, i) => name(60 - i));
      const reached: string[] = [];
      for (let press = 0; press < 100 && reached.at(-1) !== expected.at(-1); press++) {
        let focused = await tab(page, 60);
        // The list's interstitial may come up on the way; closing it gives focus back where it was.
        if (focused === 'Close ad') {
          await page.keyboard.press('Enter');
          await expect.poll(() => focusedName(page)).not.toBe('Close ad');
          focused = await focusedName(page);
        }
        if (expected.includes(focused)) reached.push(focused);
      }
      expect(reached).toEqual(expected);
    });
  }
});

test('a new screen focuses its title and names the page; Back returns focus to the opener', async ({
  page,
  openHome,
}) => {
  await openHome();
  await expect(page).toHaveTitle('Nurvale');
  await page.getByTestId('tile-Islamic Tones').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Islamic Tones – Nurvale');
  await expect.poll(() => focusedName(page)).toBe('Islamic Tones');
  const opener = visible(page.getByLabel(`Play ${lastTone}`));
  await opener.focus();
  // A card answers Space as well as Enter.
  await page.keyboard.press(' ');
  await expect(page).toHaveTitle(`${lastTone} – Nurvale`);
  await expect.poll(() => focusedName(page)).toBe(lastTone);
  await page.goBack();
  await expect(page).toHaveTitle('Islamic Tones – Nurvale');
  await expect.poll(() => focusedName(page)).toBe(`Play ${lastTone}`);
});

test('the position bar of a tone is named, valued in time and moved by the arrow keys', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByTestId('tile-Islamic Tones').click();
  await visible(page.getByLabel(`Play ${lastTone}`)).click();
  const bar = visible(page.getByRole('slider', { name: `Position in ${lastTone}` }));
  await expect(bar).toHaveAttribute('aria-valuetext', '00:00 of 00:14');
  await bar.focus();
  // A twentieth of the 14 s tone is under a second: each step still moves a whole one, and quick presses
  // add up whenever the player reports them.
  for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
  await expect(bar).toHaveAttribute('aria-valuetext', '00:03 of 00:14');
  await expect(bar).toHaveAttribute('aria-valuenow', String(Math.round((3 / 14) * 100)));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect(bar).toHaveAttribute('aria-valuetext', '00:04 of 00:14');
  // The end of a tone brings it back to its start, as the end of playback does.
  await page.keyboard.press('End');
  await expect(bar).toHaveAttribute('aria-valuetext', '00:00 of 00:14');
  await expect(visible(page.getByRole('button', { name: `Play ${lastTone}` }))).toBeVisible();
  await expect(bar).toBeFocused();
});

test('the video seek bar moves by the arrow keys; hidden controls leave the focus order', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByTestId('tile-Islamic Status').click();
  await visible(page.getByLabel(/^Play /))
    .first()
    .click();
  await visible(page.getByLabel('Pause', { exact: true })).click();
  const bar = visible(page.getByRole('slider', { name: 'Seek' }));
  await bar.focus();
  // From the start, where the paused video stays whatever its last report said before the pause.
  await page.keyboard.press('Home');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(bar).toHaveAttribute('aria-valuenow', '10');
  await expect(bar).toHaveAttribute('aria-valuetext', /^0:10 of 0:\d\d$/);
  await page.keyboard.press('ArrowLeft');
  await expect(bar).toHaveAttribute('aria-valuenow', '5');

  // The picture hides the controls from the keyboard too; then Tab passes them by, either way round.
  const picture = visible(page.getByRole('button', { name: 'Hide controls' }));
  await picture.focus();
  await page.keyboard.press('Enter');
  const toggle = visible(page.getByRole('button', { name: 'Show controls' }));
  await expect(toggle).toBeFocused();
  expect(await tabStopsInControls(page)).toEqual([]);
  await toggle.focus();
  await page.keyboard.press(' ');
  expect(await tab(page)).toBe('Play video');
});

/**
 * The names of the stops inside the video's controls that Tab and Shift+Tab reach from the focused
 * element, each way round the whole page and back to where it started. Asked by where a stop is, not by
 * its name: a name list misses the centre button and every name a state gives ("Pause", "Unmute").
 */
async function tabStopsInControls(page: Page): Promise<string[]> {
  const reached: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    const start = await page.evaluate(() => document.activeElement?.outerHTML);
    for (let press = 0; press < 80; press++) {
      await page.keyboard.press(key);
      const at = await page.evaluate(() => {
        const element = document.activeElement;
        return {
          html: element?.outerHTML,
          inControls: element?.closest('[data-testid="video-controls"]') !== null,
          name: element?.getAttribute('aria-label') ?? '',
        };
      });
      if (at.inControls) reached.push(`${key}: ${at.name}`);
      if (at.html === start) break;
    }
  }
  return reached;
}

test('controls that hide by themselves while focused hand focus to the picture and leave the focus order', async ({
  page,
  openHome,
}) => {
  await openHome();
  await startVideo(page);
  const pause = visible(page.getByRole('button', { name: 'Pause', exact: true }));
  await pause.focus();
  // Playing on untouched, the controls hide after three seconds.
  await expect(async () => {
    await page.clock.fastForward(1000);
    await expect(visible(page.getByRole('button', { name: 'Show controls' }))).toBeFocused({ timeout: 200 });
  }).toPass();
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
  expect(await tabStopsInControls(page)).toEqual([]);
});

test('in full screen, focus stays in the player', async ({ page, openHome }) => {
  await openHome();
  await page.getByTestId('tile-Islamic Status').click();
  await visible(page.getByLabel(/^Play /))
    .first()
    .click();
  await visible(page.getByLabel('Pause', { exact: true })).click();
  await visible(page.getByLabel('Full screen', { exact: true })).click();
  const player = visible(page.getByTestId('video-player'));
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    expect(await player.evaluate((area) => area.contains(document.activeElement))).toBe(true);
  }
});

test('an Arabic quote carries its language', async ({ page, openHome }) => {
  await openHome();
  await page.getByTestId('tile-Islamic Quotes').click();
  const arabic = page.getByText(arabicQuote, { exact: true });
  await expect(arabic).toHaveAttribute('lang', 'ar');
  const card = visible(page.getByRole('group', { name: arabicQuote }));
  // Its controls are named by its first words, whole, in Arabic as written.
  const copy = card.getByRole('button', { name: /^Copy quote “/ });
  const words = /^Copy quote “(.+?)…?”$/.exec((await copy.getAttribute('aria-label')) ?? '')![1]!;
  expect(arabicQuote.startsWith(words)).toBe(true);
  expect(arabicQuote.length === words.length || /\s/.test(arabicQuote[words.length]!)).toBe(true);
  await expect(card.getByRole('button', { name: `Share quote “${words}` })).toBeVisible();
  await expect(
    card.getByRole('button', { name: new RegExp(`^Add quote “${words}.*” to favourites$`) }),
  ).toBeVisible();
});

test('the console has no warning at start and on the lists', async ({ page, openHome }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await openHome();
  for (const tile of ['Islamic Tones', 'Islamic Quotes']) {
    await page.getByTestId(`tile-${tile}`).click();
    await expect(visible(page.getByRole('heading', { name: tile }))).toBeVisible();
    await page.goBack();
  }
  expect(warnings.filter((text) => /DOM|attribute|push token|expo-notifications/i.test(text))).toEqual([]);
});

test('at 200 % zoom the home menu scrolls to its last tile, nothing cut at the sides', async ({
  page,
  openHome,
}) => {
  await openHome();
  // The browser's zoom: the page is laid out in half the CSS width and height.
  await page.setViewportSize({ width: 206, height: 457 });
  const last = page.getByTestId('tile-Privacy Policy');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  const box = (await last.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(206);
  await page.screenshot({ path: 'test-results/home-200.png' });
});

test('Escape closes the search and puts focus on the search button; so does Back', async ({
  page,
  openHome,
}) => {
  await openHome();
  await openTile(page, 'Islamic Quotes', 'quote-card');
  const searchButton = visible(page.getByTestId('app-bar-search'));
  await searchButton.click();
  await page.keyboard.type('the');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  await expect(searchButton).toBeFocused();
  await expect(visible(page.getByTestId('quote-card')).first()).toBeVisible();

  await searchButton.click();
  await expect(page.getByTestId('search-field')).toBeFocused();
  await page.goBack();
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  await expect(searchButton).toBeFocused();
});

test('the home menu has a heading, and focus never falls to the page after Back', async ({
  page,
  openHome,
}) => {
  await openHome();
  await expect(page.getByRole('heading', { name: 'Nurvale' })).toBeVisible();
  const onBody = () => page.evaluate(() => document.activeElement === document.body);
  const paths: [string, () => Promise<void>][] = [
    ['a list', () => openTile(page, 'Islamic Tones', 'tone-card')],
    [
      'the favourites',
      async () => {
        await page.getByTestId('home-favourites').click();
        await expect(visible(page.getByRole('heading', { name: 'Favourites' }))).toBeVisible();
      },
    ],
  ];
  for (const [, open] of paths) {
    await open();
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect.poll(onBody).toBe(false);
  }
  // Back from a tile returns focus to it.
  await page.getByTestId('tile-Islamic Images').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Islamic Images');
  await page.goBack();
  await expect(page.getByTestId('tile-Islamic Images')).toBeFocused();

  // Back closing the download dialog gives focus back to the download button.
  await page.getByTestId('tile-Islamic Images').click();
  await visible(page.getByTestId('wallpaper-cell')).first().click();
  const download = visible(page.getByTestId('download-button'));
  await download.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(download).toBeFocused();
});

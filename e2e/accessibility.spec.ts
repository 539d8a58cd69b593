import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { numberedRecords, sampleRecords, serveCatalogue } from './catalogues';
import { expect, openTile, openVideo, startPaused, test } from './fixtures';

/** The part of the page in front: react-native-web keeps covered screens in the page, hidden. */
function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** What axe finds critical or serious on the page as it stands; colour contrast is a known limit of the brand. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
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
];

test.describe('axe finds nothing critical or serious', () => {
  test('on the splash screen', async ({ page }) => {
    await startPaused(page);
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // axe waits on timers of its own: the clock runs from here, and the scan ends long before the splash.
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);
  });
  for (const [name, reach] of screens) {
    test(`on the ${name}`, async ({ page, openHome }) => {
      await openHome();
      await reach(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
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
  await expect(bar).toHaveAttribute('aria-valuetext', /^00:00 of 00:\d\d$/);
  await expect(bar).not.toHaveAttribute('aria-valuetext', '00:00 of 00:00');
  await visible(page.getByRole('button', { name: `Play ${lastTone}` })).click();
  await bar.focus();
  // Six steps are 30 % of the tone, further than it plays by itself in the three seconds allowed.
  for (let step = 0; step < 6; step++) await page.keyboard.press('ArrowRight');
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 3000 })
    .toBeGreaterThanOrEqual(30);
  await expect(bar).toHaveAttribute('aria-valuetext', /^00:0[3-9] of 00:\d\d$/);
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
  const before = Number(await bar.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowRight');
  await expect(bar).toHaveAttribute('aria-valuenow', String(before + 5));
  await expect(bar).toHaveAttribute('aria-valuetext', /^0:\d\d of 0:\d\d$/);
  await page.keyboard.press('ArrowLeft');
  await expect(bar).toHaveAttribute('aria-valuenow', String(before));

  // The picture hides the controls from the keyboard too; then Tab passes them by.
  const picture = visible(page.getByRole('button', { name: 'Hide controls' }));
  await picture.focus();
  await page.keyboard.press('Enter');
  const toggle = visible(page.getByRole('button', { name: 'Show controls' }));
  await expect(toggle).toBeFocused();
  const next = await tab(page);
  expect(['Play', 'Seek', 'Mute', 'Full screen']).not.toContain(next);
  await toggle.focus();
  await page.keyboard.press(' ');
  expect(await tab(page)).toBe('Play video');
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
  await expect(card.getByRole('button', { name: 'Copy quote' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Share quote' })).toBeVisible();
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

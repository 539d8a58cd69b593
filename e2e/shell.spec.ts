import type { Locator, Page } from '@playwright/test';

import { expect, SPLASH_MS, startPaused, test, visible } from './fixtures';
import { differingPixels, sampleColumn, type Rgb } from './pixels';

/** The script of the screens past the home menu. */
const LATER_SCREENS = /\/_expo\/static\/js\/web\/laterScreens-[^/]+\.js$/;

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

const GRADIENT_TOP: Rgb = [0x14, 0xd5, 0xa3];
const GRADIENT_BOTTOM: Rgb = [0x03, 0x9c, 0xc1];

test('the splash shows the logo on the brand gradient for four seconds, then the home menu', async ({
  page,
}) => {
  await startPaused(page);
  const splash = page.getByTestId('splash');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  expect(await boxOf(page.getByTestId('splash-logo'))).toMatchObject({ width: 240, height: 240 });
  const box = await boxOf(splash);
  // Left edge and right edge of the gradient, away from the logo.
  const shot = await page.screenshot({ scale: 'css' });
  const [left] = await sampleColumn(page, shot, 1, [box.height / 2]);
  const [right] = await sampleColumn(page, shot, box.width - 2, [box.height / 2]);
  expect(distance(left!, GRADIENT_TOP)).toBeLessThan(8);
  expect(distance(right!, GRADIENT_BOTTOM)).toBeLessThan(8);

  await page.clock.runFor(SPLASH_MS - 100);
  // A tap on the splash does nothing. (The mouse, since the paused clock holds the frames a click waits for.)
  await page.mouse.click(box.width / 2, box.height - 40);
  await expect(page.getByTestId('home')).toBeHidden();
  await page.clock.runFor(100);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the page paints the splash before any script runs, and the app takes it over unseen', async ({
  page,
  context,
}) => {
  // Without its script the page shows only what index.html paints.
  const scriptless = await context.newPage();
  await scriptless.route('**/_expo/static/js/**', (route) => route.abort());
  await scriptless.goto('/');
  const painted = scriptless.locator('#startup-splash > div');
  const paintedLogo = await painted.evaluate(async (element) => {
    const url = getComputedStyle(element).backgroundImage.slice(5, -2);
    const image = new Image();
    image.src = url;
    await image.decode();
    const { x, y, width, height } = element.getBoundingClientRect();
    return { url, width: image.naturalWidth, box: { x, y, width, height } };
  });
  await expect(scriptless.getByTestId('splash')).toHaveCount(0);
  const before = await scriptless.screenshot();
  await scriptless.close();

  // At the moment the painted splash goes, the app's splash is there with its logo loaded.
  await page.addInitScript(() => {
    // The parser may not have reached the painted splash at the first change: it goes once it was there.
    let painted = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById('startup-splash')) {
        painted = true;
        return;
      }
      if (!painted) return;
      observer.disconnect();
      const logo = document.querySelector('[data-testid="splash-logo"]');
      const image = logo?.querySelector('img');
      (window as unknown as { handOver: unknown }).handOver = {
        src: image?.src,
        complete: image?.complete,
        shown: logo?.firstElementChild && getComputedStyle(logo.firstElementChild).backgroundImage,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => 'handOver' in window);
  const handOver = await page.evaluate(() => (window as unknown as { handOver: unknown }).handOver);
  expect(handOver).toEqual({ src: paintedLogo.url, complete: true, shown: `url("${paintedLogo.url}")` });
  // The logo file as built, at its natural size, where the app puts it.
  expect(paintedLogo.width).toBe(240);
  expect(paintedLogo.box).toEqual(await page.getByTestId('splash-logo').boundingBox());
  const after = await page.screenshot();
  await expect(page.getByTestId('home')).toBeHidden();
  expect(await differingPixels(page, before, after)).toBe(0);
});

test('the home menu is drawn behind the splash, hidden and with no ad, and shows as the splash ends', async ({
  page,
}) => {
  await startPaused(page);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  const home = page.getByTestId('home');
  await expect(home).toHaveCount(1);
  await expect(home).toBeHidden();
  expect(await home.evaluate((element) => element.closest('[aria-hidden="true"]') !== null)).toBe(true);
  // Long enough for the ad consent to settle and a banner to come, short of the splash's end.
  await page.clock.runFor(SPLASH_MS - 100);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('test-ad-banner')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(home).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.clock.resume();
  await expect(page.getByTestId('test-ad-banner')).toBeVisible();
});

test('the home menu shows its header, six tiles in order and a banner', async ({ page, openHome }) => {
  await openHome();
  // The heading holds focus for screen readers, with no ring drawn around the logo.
  const heading = page.getByRole('heading', { name: 'Nurvale' });
  await expect(heading).toBeFocused();
  expect(await heading.evaluate((element) => getComputedStyle(element).outlineWidth)).toBe('0px');
  expect(await heading.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('auto');
  const labels = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(labels).toEqual([
    // The header's settings and heart, in its top right corner.
    'Settings',
    'Favourites',
    'Islamic Tones',
    'Islamic Status',
    'Islamic Images',
    'Islamic Quotes',
    'Rate Us',
    'Privacy Policy',
  ]);
  const header = (await page.getByTestId('home-header').boundingBox())!;
  expect(header.height).toBe(220);
  const tile = (await page.getByTestId('tile-Islamic Tones').boundingBox())!;
  expect([tile.width, tile.height]).toEqual([150, 150]);
  await expect(page.getByTestId('test-ad-banner')).toBeVisible();
  await page.screenshot({ path: 'test-results/home.png' });
});

test('every tile icon is painted with the brand gradient from its top edge to its bottom edge', async ({
  page,
  openHome,
}) => {
  await openHome();
  const shot = await page.screenshot({ scale: 'css' });
  for (const label of ['Islamic Tones', 'Islamic Status', 'Privacy Policy']) {
    const icon = (await page.getByTestId(`tile-${label}`).locator('svg').boundingBox())!;
    const ys = Array.from({ length: 40 }, (_, i) => icon.y + i + 0.5);
    const x = icon.x + icon.width / 2;
    const colours = await sampleColumn(page, shot, x, ys);
    // Where the glyph covers the centre line, its colour is the gradient at that height of the icon.
    const covered = colours.map((c) => distance(c, [255, 255, 255]) > 60);
    // Inside the glyph only: an edge pixel is blended with the card's white.
    const painted = colours.flatMap((c, i) =>
      covered[i - 1] && covered[i] && covered[i + 1] ? [[i, c] as const] : [],
    );
    expect(painted.length, `${label} has painted pixels`).toBeGreaterThan(8);
    for (const [i, colour] of painted) {
      const t = (i + 0.5) / icon.height;
      const expected = GRADIENT_TOP.map((start, k) => start + (GRADIENT_BOTTOM[k]! - start) * t) as Rgb;
      expect(distance(colour, expected), `${label} at ${i} px`).toBeLessThan(40);
    }
  }
});

test('the first script draws the splash alone; a later script that comes after its four seconds brings the home menu at once', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every script but the one index.html loads.
  await page.route(/\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await startPaused(page);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
  release();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test.describe('content tiles', () => {
  for (const [label, path] of [
    ['Islamic Tones', '/tones'],
    ['Islamic Images', '/images'],
    ['Islamic Quotes', '/quotes'],
  ] as const) {
    test(`${label} opens its screen; the back arrow and the browser's Back return`, async ({
      page,
      openHome,
    }) => {
      const laterScreensArrived = watchLaterScreens(page);
      await openHome();
      // The screens past the home menu come once it is idle: a tap after that fetches no script.
      await expect.poll(laterScreensArrived).toBe(true);
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await page.getByLabel(label, { exact: true }).click();
      await expect(page).toHaveURL(path);
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
      expect(scripts).toEqual([]);
      await page.getByLabel('Back').click();
      await expect(page.getByTestId('home')).toBeVisible();
      await expect(page).toHaveURL('/home');
      await page.getByLabel(label, { exact: true }).click();
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL('/home');
      await expect(page.getByRole('heading', { name: label })).toHaveCount(0);
    });
  }
});

test.describe('a tile tapped before the screens past the home menu have come', () => {
  test('shows its app bar over the spinner, then its screen', async ({ page, openHome }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LATER_SCREENS, async (route) => {
      await held;
      await route.continue();
    });
    await openHome();
    await page.getByLabel('Islamic Quotes', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Islamic Quotes' })).toBeVisible();
    await expect(visible(page.getByTestId('screen-loading')).getByRole('progressbar')).toBeVisible();
    release();
    await expect(page.getByTestId('quote-card').first()).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  });

  test('says why when their script does not come, and the next tap asks again', async ({
    page,
    openHome,
    expectConsoleProblem,
  }) => {
    expectConsoleProblem(/Failed to load resource: net::ERR_CONNECTION_REFUSED .*\/laterScreens-/);
    let refuse = true;
    await page.route(LATER_SCREENS, (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    await openHome();
    await page.getByLabel('Islamic Images', { exact: true }).click();
    // After three attempts a second apart.
    await expect(visible(page.getByTestId('screen-loading')).getByRole('alert')).toBeVisible({
      timeout: 15_000,
    });
    refuse = false;
    await page.getByLabel('Back').click();
    await page.getByLabel('Islamic Images', { exact: true }).click();
    await expect(page.getByTestId('wallpaper-cell').first()).toBeVisible();
  });

  test('says why when their script stalls, once each attempt has waited its 30 s', async ({
    page,
    openHome,
  }) => {
    // The script's request is held and never answered.
    await page.route(LATER_SCREENS, () => new Promise<void>(() => {}));
    await openHome();
    // The quotes list: the tones list's interstitial would cover the screen.
    await page.getByLabel('Islamic Quotes', { exact: true }).click();
    const reason = visible(page.getByTestId('screen-loading')).getByRole('alert');
    await expect(visible(page.getByTestId('screen-loading')).getByRole('progressbar')).toBeVisible();
    // The waits pass on the page's clock: each look moves it past the next wait (a try's 30 s or the
    // second before the next try), however long the page takes to start it.
    await expect(async () => {
      await page.clock.fastForward(31_000);
      await expect(reason).toHaveText('The transfer failed: the connection was refused or lost', {
        timeout: 1_000,
      });
    }).toPass({ timeout: 45_000 });
  });
});

test('Back on the home menu closes the app', async ({ page, openHome }) => {
  await openHome();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the debug log gets the failed push-token request and nothing else at start', async ({
  page,
  openHome,
  debugLog,
}) => {
  await openHome();
  await expect.poll(() => debugLog.length).toBeGreaterThan(0);
  // The browser build has no push service: the request fails and its error is the only line.
  expect(debugLog).toHaveLength(1);
  expect(debugLog[0]).toContain('No push service');
});

/**
 * Where the locator's element is. Asked again while it has none: the stack's splash takes the place of the
 * first frame's one, with the same drawing, whenever its script arrives.
 */
async function boxOf(locator: Locator): Promise<Box> {
  let box: Box | null = null;
  await expect(async () => {
    box = await locator.boundingBox();
    expect(box).not.toBeNull();
  }).toPass();
  return box!;
}

function distance(a: Rgb, b: Rgb): number {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
}

/** Whether the script of the screens past the home menu has come yet, from now on. */
function watchLaterScreens(page: Page): () => boolean {
  let arrived = false;
  page.on('requestfinished', (request) => {
    if (LATER_SCREENS.test(request.url())) arrived = true;
  });
  return () => arrived;
}

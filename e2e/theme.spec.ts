import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { sampleRecords } from './catalogues';
import { expect, openTile, openVideo as openVideoPaused, startPaused, test, visible } from './fixtures';

const lastTone = String(sampleRecords.at(-1)!.fields.Name);

/**
 * Waits until every picture in front has arrived, so that a screenshot shows no placeholder: each picture
 * cell in view shows its own picture (not the placeholder art), and every image drawn has loaded.
 */
async function picturesArrived(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
    };
    const cells = Array.from(
      document.querySelectorAll('[data-testid="wallpaper-cell"], [data-testid="video-thumbnail"]'),
    ).filter(inView);
    // Done fading in, too: the fade is the image library's own, which runs in script.
    const loaded = (image: HTMLImageElement) =>
      image.complete && image.naturalWidth > 0 && getComputedStyle(image.parentElement!).opacity === '1';
    return (
      cells.every((cell) =>
        Array.from(cell.querySelectorAll('img')).some(
          (image) => !image.src.endsWith('.gif') && loaded(image),
        ),
      ) && Array.from(document.images).filter(inView).every(loaded)
    );
  });
}

/** The tones list shows its interstitial five seconds after it loads: closed as a user would, before a shot. */
async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByLabel('Close ad');
  await expect(close).toBeVisible({ timeout: 15_000 });
  await close.click();
  await expect(close).toHaveCount(0);
}

async function openVideo(page: Page): Promise<void> {
  await openVideoPaused(page);
  await expect(visible(page.getByLabel('Play', { exact: true }))).toBeVisible();
}

interface Tour {
  name: string;
  reach: (page: Page) => Promise<void>;
  /** What changes from one run to the next (a video's frame, its time), painted over in the screenshot. */
  moving?: (page: Page) => Locator[];
}

const videoMotion = (page: Page) => [page.locator('video'), visible(page.getByTestId('video-time'))];

/** Each screen, reached from the home menu as a person would, and a sign that it has drawn. */
const tours: Tour[] = [
  { name: 'home', reach: async (page) => expect(page.getByTestId('tile-Islamic Tones')).toBeVisible() },
  {
    name: 'tones',
    reach: async (page) => {
      await openTile(page, 'Islamic Tones', 'tone-card');
      await closeInterstitial(page);
    },
  },
  { name: 'videos', reach: (page) => openTile(page, 'Islamic Status', 'video-card') },
  {
    name: 'images',
    reach: async (page) => {
      await openTile(page, 'Islamic Images', 'wallpaper-cell');
      await expect(visible(page.getByTestId('test-ad-banner'))).toBeVisible();
    },
  },
  {
    name: 'quotes',
    reach: async (page) => {
      await openTile(page, 'Islamic Quotes', 'quote-card');
      await expect(visible(page.getByTestId('test-ad-banner'))).toBeVisible();
    },
  },
  {
    name: 'quotes-search',
    reach: async (page) => {
      await openTile(page, 'Islamic Quotes', 'quote-card');
      await page.getByRole('button', { name: 'Search quotes' }).click();
      await page.keyboard.type('mercy');
      await expect(page.getByTestId('search-results-count')).toBeVisible();
    },
  },
  {
    name: 'snack-bar',
    reach: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openTile(page, 'Islamic Quotes', 'quote-card');
      await page.getByLabel('Copy').first().click();
      await expect(page.getByTestId('snack-bar')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'favourites',
    reach: async (page) => {
      await openTile(page, 'Islamic Quotes', 'quote-card');
      await page
        .getByTestId('quote-card')
        .first()
        .getByLabel(/^Add quote .* to favourites$/)
        .click();
      await expect(page.getByLabel(/^Remove quote .* from favourites$/).first()).toBeVisible();
      await page.getByLabel('Back').click();
      await page.getByTestId('home-header').getByLabel('Favourites').click();
      await expect(visible(page.getByTestId('quote-card'))).toHaveCount(1);
    },
  },
  {
    name: 'favourites-empty',
    reach: async (page) => {
      await page.getByTestId('home-header').getByLabel('Favourites').click();
      await expect(page.getByText('Tap the heart on anything you like to keep it here')).toBeVisible();
    },
  },
  {
    name: 'image-viewer',
    reach: async (page) => {
      await openTile(page, 'Islamic Images', 'wallpaper-cell');
      await visible(page.getByTestId('wallpaper-cell')).first().click();
      await expect(visible(page.getByTestId('view-image'))).toBeVisible();
    },
  },
  {
    name: 'download-dialog',
    reach: async (page) => {
      await openTile(page, 'Islamic Images', 'wallpaper-cell');
      await visible(page.getByTestId('wallpaper-cell')).first().click();
      await page.getByLabel('Download wallpaper').click();
      await expect(page.getByText('Dowload Complete')).toBeVisible();
    },
  },
  {
    name: 'tone-viewer',
    reach: async (page) => {
      await openTile(page, 'Islamic Tones', 'tone-card');
      await closeInterstitial(page);
      await visible(page.getByLabel(`Play ${lastTone}`)).click();
      await expect(visible(page.getByTestId('audio-duration'))).toHaveText('00:14');
    },
  },
  {
    name: 'progress-dialog',
    reach: async (page) => {
      await openTile(page, 'Islamic Images', 'wallpaper-cell');
      await visible(page.getByTestId('wallpaper-cell')).first().click();
      await picturesArrived(page);
      // The download's own request is held, so the dialog stays.
      await page.route('**/media/wallpapers/*.jpg', () => undefined);
      await page.getByLabel('Download wallpaper').click();
      await expect(page.getByTestId('progress-dialog')).toBeVisible();
    },
    moving: (page) => [page.getByTestId('progress-dialog').getByRole('progressbar')],
  },
  { name: 'video-viewer', reach: openVideo, moving: videoMotion },
  {
    name: 'video-two',
    reach: async (page) => {
      await openVideo(page);
      await visible(page.getByTestId('related-row')).nth(1).click();
      await expect(page).toHaveURL(/\/video-two\?/);
      await expect(visible(page.getByTestId('related-row')).first()).toBeVisible();
      await visible(page.getByLabel('Pause', { exact: true })).click();
      await expect(visible(page.getByLabel('Play', { exact: true }))).toBeVisible();
    },
    moving: videoMotion,
  },
  {
    name: 'settings',
    reach: async (page) => {
      await page.getByTestId('home-header').getByLabel('Settings').click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    },
  },
];

/** A screenshot of the page as it stands, kept under test-results/theme/ for a person to look at. */
async function shot(page: Page, name: string, moving: Locator[] = []): Promise<Buffer> {
  await picturesArrived(page);
  return page.screenshot({ path: `test-results/theme/${name}.png`, animations: 'disabled', mask: moving });
}

/**
 * Where text sits on the brand gradient (the app bars, the home header, the tone viewer's button) or is the
 * dialog's "OK": the brand's own contrast, the known limit in the README. The test ads stand in for what
 * the ad SDKs draw on a phone, in their own colours.
 */
const NOT_THEMED = [
  '[data-testid="app-bar"]',
  '[data-testid="home-header"]',
  '[data-testid="download-button"]',
  '[aria-label="OK"]',
  '[data-testid="test-ad-banner"]',
  '[data-testid="test-interstitial"]',
];

/** Text whose contrast axe finds below WCAG AA, outside the brand's own colours. */
async function contrastFailures(page: Page): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of NOT_THEMED) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

/** From the home menu, picks a theme on the settings screen and comes back. */
async function chooseTheme(page: Page, name: 'Light' | 'Dark' | 'As the system'): Promise<void> {
  await page.getByTestId('home-header').getByLabel('Settings').click();
  const choice = page.getByRole('radio', { name });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-checked', 'true');
  await visible(page.getByLabel('Back')).click();
  await expect(page.getByTestId('tile-Islamic Tones')).toBeVisible();
}

const homeBackground = (page: Page) =>
  page.getByTestId('home').evaluate((home) => getComputedStyle(home).backgroundColor);

const LIGHT_PAGE = 'rgb(250, 250, 250)';
const DARK_PAGE = 'rgb(18, 18, 18)';

test.describe('the light theme', () => {
  test('splash', async ({ page }) => {
    await startPaused(page);
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await shot(page, 'light-splash');
  });
  for (const tour of tours) {
    test(tour.name, async ({ page, openHome }) => {
      await openHome();
      await tour.reach(page);
      await shot(page, `light-${tour.name}`, tour.moving?.(page));
    });
  }
});

test.describe('the dark theme', () => {
  for (const tour of tours) {
    test(tour.name, async ({ page, openHome }) => {
      await openHome();
      await chooseTheme(page, 'Dark');
      await tour.reach(page);
      await shot(page, `dark-${tour.name}`, tour.moving?.(page));
      expect(await contrastFailures(page)).toEqual([]);
    });
  }

  test('is kept: the next start draws its first screen dark, the splash as ever', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await chooseTheme(page, 'Dark');
    expect(await homeBackground(page)).toBe(DARK_PAGE);
    // The page's colour as the home menu first enters it, before anything could repaint it.
    await page.addInitScript(() => {
      const seen = { home: '' };
      Object.assign(window, { seen });
      new MutationObserver((_, observer) => {
        const home = document.querySelector('[data-testid="home"]');
        if (!home) return;
        seen.home = getComputedStyle(home).backgroundColor;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await shot(page, 'dark-splash');
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { seen: { home: string } }).seen.home)).toBe(
      DARK_PAGE,
    );
    await page.getByTestId('home-header').getByLabel('Settings').click();
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
  });

  test('"As the system" follows the browser\'s colour scheme as it changes', async ({ page, openHome }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome();
    expect(await homeBackground(page)).toBe(LIGHT_PAGE);
    await chooseTheme(page, 'As the system');
    expect(await homeBackground(page)).toBe(DARK_PAGE);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => homeBackground(page)).toBe(LIGHT_PAGE);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => homeBackground(page)).toBe(DARK_PAGE);
    await chooseTheme(page, 'Light');
    expect(await homeBackground(page)).toBe(LIGHT_PAGE);
  });
});

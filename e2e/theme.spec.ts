import type { Locator, Page } from '@playwright/test';

import { sampleRecords } from './catalogues';
import { expect, openTile, openVideo as openVideoPaused, startPaused, test, visible } from './fixtures';

const lastTone = String(sampleRecords.at(-1)!.fields.Name);

/** Waits until every picture in front has arrived, so that a screenshot shows no placeholder. */
async function picturesArrived(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => image.getBoundingClientRect().width > 0)
      .every((image) => image.complete && image.naturalWidth > 0),
  );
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
  { name: 'images', reach: (page) => openTile(page, 'Islamic Images', 'wallpaper-cell') },
  { name: 'quotes', reach: (page) => openTile(page, 'Islamic Quotes', 'quote-card') },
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
      await page.getByTestId('quote-card').first().getByLabel('Add quote to favourites').click();
      await expect(page.getByLabel('Remove quote from favourites').first()).toBeVisible();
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
];

/** A screenshot of the page as it stands, kept under test-results/theme/ for a person to look at. */
async function shot(page: Page, name: string, moving: Locator[] = []): Promise<Buffer> {
  await picturesArrived(page);
  return page.screenshot({ path: `test-results/theme/${name}.png`, animations: 'disabled', mask: moving });
}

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

/*
 * Walks a kept quote and a kept wallpaper from their lists to the favourites screen, then checks
 * the screen while empty and the sharing of a tone's file. The first test remembers the quote's
 * text and the wallpaper's place, loads the app afresh and looks for both, so what it finds must
 * have come from the device. The sharing test swaps the browser's share functions for recorders
 * before the app loads and compares the recorded bytes with the sample file on disk. Each test
 * begins with openHome, which leaves the page's clock running at the home menu.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';

/**
 * A relative path, which readFileSync resolves against the directory the tests are started from.
 */
const MEDIA = 'catalogue-service/sample/media';

test('a quote and a wallpaper kept with their hearts are on the favourites screen after a reload', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  const card = page.getByTestId('quote-card').first();
  // Read before anything is kept, so that the card found after the reload can be matched to this
  // text.
  const quote = (await card.innerText()).trim();
  // The button's name changes with its state. Once pressed, this locator matches nothing, so the
  // pressed state is looked up below under its "Remove" name.
  const heart = card.getByRole('button', { name: /^Add quote “.+” to favourites$/ });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(card.getByRole('button', { name: /^Remove quote “.+” from favourites$/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/favourites-quote-heart.png' });
  await page.getByLabel('Back').click();

  await page.getByLabel('Islamic Images', { exact: true }).click();
  // nth counts from 0, so this is the second cell, and the viewer calls it "wallpaper 2". The
  // sample's order matters too: the file expected further down is wallpaper-11.jpg.
  await page.getByTestId('wallpaper-cell').nth(1).click();
  const appBar = page.getByTestId('app-bar');
  // The viewer's controls name the wallpaper by its place in the grid it was opened from.
  await appBar.getByRole('button', { name: /^Add wallpaper 2 of \d+ to favourites$/ }).click();
  await expect(
    appBar.getByRole('button', { name: /^Remove wallpaper 2 of \d+ from favourites$/ }),
  ).toHaveAttribute('aria-pressed', 'true');
  // The browser cannot set a wallpaper.
  await expect(page.getByLabel('Set as')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/favourites-image-heart.png' });

  // A new start of the app, from its first page, reads them from the device.
  await page.goto('/');
  // The splash runs in real time here, without openHome's fast-forward. It takes 4 seconds by
  // SPLASH_MS besides the loading, hence the long timeout.
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/favourites-home.png' });
  await page.getByTestId('home-header').getByLabel('Favourites').click();
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Images' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quotes' })).toBeVisible();
  // No tone was kept, and a kind with nothing kept gets no heading.
  await expect(page.getByRole('heading', { name: 'Tones' })).toHaveCount(0);
  await expect(page.getByTestId('quote-card')).toHaveCount(1);
  await expect(page.getByTestId('quote-card')).toContainText(quote);
  await expect(page.getByTestId('wallpaper-cell')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/favourites-screen.png' });

  await page.getByTestId('wallpaper-cell').click();
  await expect(page.getByRole('heading', { name: 'Islamic Images' })).toBeVisible();
  await expect(page.getByTestId('view-image').locator('img[src$="wallpaper-11.jpg"]')).toHaveCount(1);
  // The place now counts within the favourites grid. The only image there is 1 of 1, though it was
  // 2 in the full list.
  await expect(page.getByRole('button', { name: 'Remove wallpaper 1 of 1 from favourites' })).toBeVisible();
  // The browser's Back is the system back action.
  await page.goBack();
  // A count of 0 asks for the viewer to be gone from the page, where a merely hidden one would
  // still be counted.
  await expect(page.getByTestId('view-image')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
});

test('the favourites screen says how to fill it while it is empty', async ({ page, openHome }) => {
  await openHome();
  await page.getByTestId('home-header').getByLabel('Favourites').click();
  await expect(page.getByText('Tap the heart on anything you like to keep it here')).toBeVisible();
  await page.screenshot({ path: 'test-results/favourites-empty.png' });
});

interface SharedFile {
  name: string;
  type: string;
  bytes: number[];
}

test.describe('sharing the file where the browser shares files', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's share sheet, as the Web Share API describes it: files it takes, and what it was given.
    await page.addInitScript(() => {
      // The array on window is the very one that share pushes to, so a later evaluate sees each
      // file. The init script runs again for every new document, which starts the record empty.
      const shared: SharedFile[] = [];
      Object.assign(window, { sharedFiles: shared });
      const media = /^(image|audio|video)\//;
      Object.defineProperty(navigator, 'canShare', {
        // For example, audio/mpeg is taken and application/pdf is refused. With no files at all,
        // every returns true.
        value: (data: ShareData) => (data.files ?? []).every((file) => media.test(file.type)),
      });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            // A file is recorded only after its bytes are read, so an entry in the list is
            // complete.
            shared.push({
              name: file.name,
              type: file.type,
              bytes: [...new Uint8Array(await file.arrayBuffer())],
            });
          }
        },
      });
    });
  });

  test('the tone viewer hands the tone file itself to the share sheet', async ({ page, openHome }) => {
    await openHome();
    await page.getByLabel('Islamic Tones', { exact: true }).click();
    await page.getByLabel('Play').first().click();
    // The viewer's heading is the tone's name, which also appears in the share button's label and
    // in the shared file's name.
    const name = (await page.getByRole('heading').first().innerText()).trim();
    await page.getByTestId('app-bar').getByLabel(`Share ${name}`).click();
    const sharedFiles = () =>
      page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);
    // The click returns before the file has been read and shared, so the record is polled.
    await expect.poll(sharedFiles).toHaveLength(1);
    const shared = await sharedFiles();
    expect(shared[0]!.name).toBe(`${name}.mp3`);
    expect(shared[0]!.type).toBe('audio/mpeg');
    // The address of the viewer says which tone is open: tone-3.mp3 in the query gives "3" and the
    // sample tones/tone-3.mp3. Without a match the path ends in tone-undefined.mp3 and the read
    // throws.
    const tone = /tone-(\d+)\.mp3/.exec(await page.evaluate(() => location.search))?.[1];
    expect(Buffer.from(shared[0]!.bytes)).toEqual(readFileSync(`${MEDIA}/tones/tone-${tone}.mp3`));
    await expect(page.getByTestId('app-bar').getByLabel(`Share ${name}`)).toBeVisible();
    await page.screenshot({ path: 'test-results/tone-share.png' });
  });
});

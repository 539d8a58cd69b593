/*
 * Drives the image, tone and video viewers in a real browser, from the home screen to the file
 * that the browser saves. A test first sets up what must be in place before the app loads
 * (recorded notifications, a route that answers 404, an expected console error), then calls
 * openHome and reaches the viewer by visible labels and test ids. Saved files are checked by name
 * and, in three tests, byte for byte against the sample media. The dead link tests check what the
 * user is told, or not told, when the media cannot be fetched.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import {
  expectOneFailure,
  postedNotifications,
  recordNotifications,
  tapLastNotification,
} from './notifications';

/**
 * Relative, so it resolves against the working directory: the tests have to be started from the
 * project root.
 */
const MEDIA = 'catalogue-service/sample/media';

test.describe('the image viewer', () => {
  test('shows the wallpaper large and saves it as a numbered image', async ({ page, openHome, debugLog }) => {
    await recordNotifications(page);
    await openHome();
    await page.getByLabel('Islamic Images', { exact: true }).click();
    // nth counts from zero, so this is the second cell, which must hold wallpaper-11. The first
    // cell holds wallpaper-12, the one the dead link test breaks.
    await page.getByTestId('wallpaper-cell').nth(1).click();
    await expect(page.getByRole('heading', { name: 'Islamic Images' })).toBeVisible();
    const image = page.getByTestId('view-image');
    await expect(image.locator('img[src$="wallpaper-11.jpg"]')).toHaveCount(1);
    // wallpaper-11 is tall and narrow (300 by 1000): 460 high, as wide as its proportions give.
    await expect.poll(async () => (await image.boundingBox())?.width).toBeCloseTo(138, 0);
    // The width is polled first because the box may be absent or still changing while the picture
    // loads; once it has settled, one reading of the height is enough. 460 × 300 / 1000 = 138, and
    // a precision of 0 lets the width be off by less than half a pixel.
    expect((await image.boundingBox())!.height).toBe(460);
    await page.screenshot({ path: 'test-results/view-image.png' });

    // The wait starts before the click and is not awaited yet: started after the click it could
    // miss the event, and awaited here it would block the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByLabel('Download').click();
    const file = await download;
    // The number runs from 0 to 99 without a leading zero: "Image7" and "Image42" pass, "Image07"
    // and "Image100" do not.
    expect(file.suggestedFilename()).toMatch(/^Nurvale Image([1-9]?[0-9])\.jpg$/);
    expect(readFileSync(await file.path())).toEqual(readFileSync(`${MEDIA}/wallpapers/wallpaper-11.jpg`));

    await expect(page.getByText('Dowload Complete')).toBeVisible();
    await expect(page.getByText('You Can Find Your File In Nurvale/Images Folder')).toBeVisible();
    await page.screenshot({ path: 'test-results/view-image-downloaded.png' });
    const [posted] = await postedNotifications(page);
    // data is compared as a string, so the order of its JSON keys counts too. The path takes the
    // name from the download itself, which ties the notification to the same number as the saved
    // file.
    expect(posted).toEqual({
      title: 'Success',
      body: 'File has been downloaded successfully!',
      tag: '0',
      data: `{"isSuccess":true,"filePath":"/sdcard/Nurvale/Images/${file.suggestedFilename()}","error":null}`,
    });
    expect(debugLog).toContain('PermissionStatus.granted');
    await page.getByLabel('OK').click();
    await expect(page.getByText('Dowload Complete')).toHaveCount(0);
    await tapLastNotification(page);
    // Entries are compared whole, so the log needs one that is exactly the folder, without the
    // file name. It is polled because the tap's effect may arrive after the tap returns.
    await expect.poll(() => debugLog).toContain('/sdcard/Nurvale/Images');

    // The interstitial comes five seconds after it has loaded.
    await expect(page.getByTestId('test-interstitial')).toBeVisible({ timeout: 8000 });
    await page.getByLabel('Close ad').click();
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  });

  test('a dead link gives the "Failure" notification, and its tap the "Error" dialog', async ({
    page,
    openHome,
    expectConsoleProblem,
  }) => {
    expectConsoleProblem(/^error: Failed to load resource: .* 404 .*wallpaper-12\.jpg\)$/);
    await recordNotifications(page);
    // Set before the app opens, so that no earlier request can bring the real picture into the
    // page.
    await page.route('**/media/wallpapers/wallpaper-12.jpg', (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await openHome();
    await page.getByLabel('Islamic Images', { exact: true }).click();
    await page.getByTestId('wallpaper-cell').first().click();
    await page.getByLabel('Download').click();
    await expectOneFailure(page, 'The download failed with HTTP status 404');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(page.getByText('Dowload Complete')).toHaveCount(0);
    await tapLastNotification(page);
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(page.getByText('The download failed with HTTP status 404')).toBeVisible();
    // Back closes the dialog first, then the viewer.
    await page.goBack();
    await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
    // The viewer still being there shows that the first Back was used up by the dialog; the second
    // one leads to the grid.
    await expect(page.getByTestId('view-image')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('wallpaper-cell').first()).toBeVisible();
  });
});

test.describe('the tone viewer', () => {
  test('plays the tone, seeks, stops on back and saves it under its name', async ({ page, openHome }) => {
    // The tones list's interstitial shows five seconds after it loads, in real time here; on a slow machine
    // that falls inside this test, so it is closed whenever it is in the way, as a user would.
    await page.addLocatorHandler(page.getByLabel('Close ad'), (close) => close.click());
    await recordNotifications(page);
    await openHome();
    await page.getByLabel('Islamic Tones', { exact: true }).click();
    // Without `exact` the label matches as a substring, so this finds the first "Play …" button of
    // the list. It opens the viewer without starting the tone, as the position of 00:00 below
    // confirms.
    await page.getByLabel('Play').first().click();
    await expect(page.getByRole('heading', { name: 'Tranquil Heart' })).toBeVisible();
    // tone-12 lasts 14 seconds.
    await expect(page.getByTestId('audio-duration')).toHaveText('00:14');
    await expect(page.getByTestId('audio-position')).toHaveText('00:00');
    await page.screenshot({ path: 'test-results/view-tone.png' });

    // The list beneath has a play button with the same label, so the player's controls are looked
    // up inside its card.
    const card = page.getByTestId('audio-player-card');
    await card.getByLabel('Play Tranquil Heart', { exact: true }).click();
    await expect(card.getByLabel('Pause Tranquil Heart', { exact: true })).toBeVisible();
    await expect(page.getByTestId('audio-position')).not.toHaveText('00:00', { timeout: 5000 });

    const bar = (await page.getByTestId('audio-seek-bar').boundingBox())!;
    // Three quarters of 14 seconds is 10.5, shown as 00:10. The pattern accepts 00:10 to 00:13
    // because the tone plays on while the text is being checked.
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect(page.getByTestId('audio-position')).toHaveText(/00:1[0-3]/);

    const download = page.waitForEvent('download');
    await page.getByLabel('Download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Tranquil Heart.mp3');
    expect(readFileSync(await file.path())).toEqual(readFileSync(`${MEDIA}/tones/tone-12.mp3`));
    await expect(page.getByText('You Can Find Your File In Nurvale/Audio Folder')).toBeVisible();
    await page.getByLabel('OK').click();

    // The screens beneath stay in the page: the top one's arrow comes last.
    await page.getByLabel('Back').last().click();
    await expect(page.getByTestId('tone-card').first()).toBeVisible();
    // Counted in the page itself, once the list is back: an audio element left running by the
    // closed viewer would make this more than 0.
    const playing = await page.evaluate(
      () => Array.from(document.querySelectorAll('audio')).filter((audio) => !audio.paused).length,
    );
    expect(playing).toBe(0);
  });

  test('a dead link plays nothing and says nothing', async ({
    page,
    openHome,
    debugLog,
    expectConsoleProblem,
  }) => {
    expectConsoleProblem(/^error: Failed to load resource: .* 404 .*tone-12\.mp3\)$/);
    await page.addLocatorHandler(page.getByLabel('Close ad'), (close) => close.click());
    await page.route('**/media/tones/tone-12.mp3', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openHome();
    await page.getByLabel('Islamic Tones', { exact: true }).click();
    await page.getByLabel('Play Tranquil Heart', { exact: true }).first().click();
    await expect(page.getByRole('heading', { name: 'Tranquil Heart' })).toBeVisible();
    const card = page.getByTestId('audio-player-card');
    const play = card.getByLabel('Play Tranquil Heart', { exact: true });
    // Once while the link may still be tried, once after it has failed.
    await play.click();
    // Waiting for the logged error puts the second click surely after the failure. That click also
    // needs the button to be labelled "Play" again.
    await expect.poll(() => debugLog).toContainEqual(expect.stringMatching(/^Playback error/));
    await play.click();
    await expect(card.getByLabel('Pause Tranquil Heart', { exact: true })).toHaveCount(0);
    await expect(play).toBeVisible();
    // With no media loaded there is no length to show, so the duration stays at zero instead of
    // the 00:14 of the working link.
    await expect(page.getByTestId('audio-duration')).toHaveText('00:00');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a name with a slash still gives one file in the folder', async ({ page, openHome }) => {
    await recordNotifications(page);
    await openHome();
    await page.getByLabel('Islamic Tones', { exact: true }).click();
    await page.getByText('Night/Day').scrollIntoViewIfNeeded();
    // Narrowed to the one card by its text, so that "Play" inside it cannot mean another tone's
    // button.
    const card = page.getByTestId('tone-card').filter({ hasText: 'Night/Day' });
    await card.getByLabel('Play').click();
    const download = page.waitForEvent('download');
    await page.getByLabel('Download').click();
    // A slash in a file name would separate folders; as an underscore it keeps "Night/Day" a
    // single file.
    expect((await download).suggestedFilename()).toBe('Night_Day.mp3');
  });
});

test('the video viewer saves the video under its title', async ({ page, openHome }) => {
  await recordNotifications(page);
  await openHome();
  await page.getByLabel('Islamic Status', { exact: true }).click();
  await page.getByLabel('Play Peaceful Evening').click();
  await expect(page.getByTestId('video-title-bar')).toContainText('Peaceful Evening');
  const download = page.waitForEvent('download');
  // Looked up within the title bar, so a download button elsewhere in the page cannot be hit.
  await page.getByTestId('video-title-bar').getByLabel('Download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Peaceful Evening.mp4');
  expect(readFileSync(await file.path())).toEqual(readFileSync(`${MEDIA}/videos/video-12.mp4`));
  await expect(page.getByText('You Can Find Your File In Nurvale/Video Folder')).toBeVisible();
  // Back closes the dialog; the viewer stays.
  await page.goBack();
  await expect(page.getByText('You Can Find Your File In Nurvale/Video Folder')).toHaveCount(0);
  await expect(page.getByTestId('video-title-bar')).toBeVisible();
});

test('a page that may not notify still saves the file and confirms it', async ({ page, openHome }) => {
  // Unlike the other tests that save a file, this one opens the app without recordNotifications;
  // the download and its dialog must not depend on a notification being posted.
  await openHome();
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await page.getByTestId('wallpaper-cell').first().click();
  const download = page.waitForEvent('download');
  await page.getByLabel('Download').click();
  expect((await download).suggestedFilename()).toMatch(/^Nurvale Image\d+\.jpg$/);
  await expect(page.getByText('Dowload Complete')).toBeVisible();
});

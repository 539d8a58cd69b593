/*
 * Plays the sample videos in the viewer and checks the controls, the seek bar, sound, full screen,
 * the loading ring and what happens to playback on moving to another screen. Most tests begin with
 * openVideo, which returns once the front video is playing, so a Pause button is there to press.
 * State is read from two sides: the video element's own properties, and the time text that
 * shownPosition turns into seconds. The ring test instead holds the video file back and judges the
 * drawn pixels. Tests that hold requests must set their route before the step that sends them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openFirstVideo, test, visible } from './fixtures';
import { samplePoints, type Rgb } from './pixels';

/**
 * A covered viewer keeps its video element in the page, so a bare "video" locator can match two;
 * this narrows it to the visible one. The locator looks again on each use, so after a move to
 * another viewer it means the new video.
 */
function frontVideo(page: Page): Locator {
  return visible(page.locator('video'));
}

/** Opens the first video of the videos list; the home menu has left the page's time flowing, as playback needs. */
async function openVideo(page: Page, openHome: () => Promise<void>): Promise<void> {
  await openFirstVideo(page, openHome);
  // Waiting for playback to start matters to the callers, which go on to press Pause.
  await expect(frontVideo(page)).toHaveJSProperty('paused', false);
}

/**
 * Turns "1:05" into 1 * 60 + 5 = 65. Text without a colon gives NaN, which fails a poll's
 * comparison, so the poll tries again.
 */
function seconds(text: string): number {
  const [minutes, rest] = text.split(':');
  return Number(minutes) * 60 + Number(rest);
}

/** The position of the time text, "m:ss / m:ss", in seconds. */
async function shownPosition(page: Page): Promise<number> {
  const text = (await visible(page.getByTestId('video-time')).textContent()) ?? '';
  // From "0:07 / 0:14" this keeps "0:07", so the result is 7.
  return seconds(text.split(' / ')[0]!);
}

test('a video from the Islamic Status tile plays, its time moving', async ({ page, openHome }) => {
  await openVideo(page, openHome);
  const duration = await frontVideo(page).evaluate((video: HTMLVideoElement) => video.duration);
  // A duration of 14.6 seconds must show as " / 0:14" at the end. The pattern suits videos of 10
  // to 59 whole seconds.
  await expect(visible(page.getByTestId('video-time'))).toHaveText(
    new RegExp(` / 0:${Math.floor(duration)}$`),
  );
  await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(2);
  await expect(visible(page.getByTestId('video-loading'))).toHaveCount(0);
});

test('a tap on the picture hides the controls and the next one shows them', async ({ page, openHome }) => {
  await openVideo(page, openHome);
  const controls = visible(page.getByTestId('video-controls'));
  const picture = visible(page.getByTestId('video-gestures'));
  // Once paused, the button is named "Play", the name by which the checks below look for it.
  await page.getByLabel('Pause', { exact: true }).click();
  await expect(controls).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/video-controls-shown.png' });
  // The same point is tapped both times, so the two taps differ only in whether the controls are
  // showing.
  await picture.click({ position: { x: 60, y: 60 } });
  await expect(controls).toHaveCSS('opacity', '0');
  // Hidden controls are out of reach of touch and of screen readers alike.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/video-controls-hidden.png' });
  await picture.click({ position: { x: 60, y: 60 } });
  await expect(controls).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('the play button pauses and plays', async ({ page, openHome }) => {
  await openVideo(page, openHome);
  await page.getByLabel('Pause', { exact: true }).click();
  await expect(frontVideo(page)).toHaveJSProperty('paused', true);
  // Read while paused, so it holds still. The text counts whole seconds: paused at 3, the poll
  // below waits until it shows 4.
  const pausedAt = await shownPosition(page);
  await page.getByLabel('Play', { exact: true }).click();
  await expect(frontVideo(page)).toHaveJSProperty('paused', false);
  await expect.poll(() => shownPosition(page)).toBeGreaterThan(pausedAt);
});

test('a tap on the seek bar jumps to its point', async ({ page, openHome }) => {
  await openVideo(page, openHome);
  await page.getByLabel('Pause', { exact: true }).click();
  const bar = visible(page.getByTestId('seek-bar'));
  const box = (await bar.boundingBox())!;
  // The position is measured from the bar's own top left corner, so three quarters of its width
  // stands for three quarters of the duration.
  await bar.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  const [currentTime, duration] = await frontVideo(page).evaluate((video: HTMLVideoElement) => [
    video.currentTime,
    video.duration,
  ]);
  // Zero digits allow a difference of less than half a second: for a 20 second video, anything
  // between 14.5 and 15.5.
  expect(currentTime).toBeCloseTo(duration * 0.75, 0);
  await expect.poll(() => shownPosition(page)).toBe(Math.floor(duration * 0.75));
});

test('the mute button turns the sound off and on again', async ({ page, openHome }) => {
  await openVideo(page, openHome);
  await page.getByLabel('Pause', { exact: true }).click();
  await page.getByLabel('Mute', { exact: true }).click();
  await expect(frontVideo(page)).toHaveJSProperty('volume', 0);
  await page.getByLabel('Play', { exact: true }).click();
  await expect(frontVideo(page)).toHaveJSProperty('paused', false);
  // Checked again after Play, since starting playback must not bring the sound back.
  await expect(frontVideo(page)).toHaveJSProperty('volume', 0);
  await page.getByLabel('Unmute', { exact: true }).click();
  await expect(frontVideo(page)).toHaveJSProperty('volume', 1);
  // Volume alone does not prove sound: an element with volume 1 is still silent while its muted
  // property is set.
  await expect(frontVideo(page)).toHaveJSProperty('muted', false);
});

test('full screen covers the app bar, and its button or Back leaves it', async ({
  page,
  openHome,
  debugLog,
}) => {
  await openVideo(page, openHome);
  const player = visible(page.getByTestId('video-player'));
  const viewport = page.viewportSize()!;
  // Measured before full screen, since these coordinates are probed both while the player covers
  // the bar and after it has left.
  const appBar = (await visible(page.getByTestId('app-bar')).boundingBox())!;
  // Tells what is on top at a point. The player's box alone cannot: it could fill the viewport and
  // still lie beneath the app bar.
  const inPlayerAt = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-testid="video-player"]') !== null,
      [x, y],
    );

  await page.getByLabel('Pause', { exact: true }).click();
  await page.getByLabel('Full screen', { exact: true }).click();
  // This check retries until the new layout has settled; the box below is read just once and
  // relies on it.
  await expect(player).toHaveJSProperty('offsetHeight', viewport.height);
  expect(await player.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  expect(await inPlayerAt(appBar.width / 2, appBar.y + appBar.height / 2)).toBe(true);
  await page.screenshot({ path: 'test-results/video-full-screen.png' });

  await page.getByLabel('Exit full screen', { exact: true }).click();
  // The exact match matters: without it "Full screen" would also match the "Exit full screen"
  // button.
  await expect(page.getByLabel('Full screen', { exact: true })).toBeVisible();
  expect(await inPlayerAt(appBar.width / 2, appBar.y + appBar.height / 2)).toBe(false);
  expect((await player.boundingBox())!.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
  // The browser leaves its own full-screen mode asynchronously, so this is polled apart from the
  // player's layout.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

  await page.getByLabel('Full screen', { exact: true }).click();
  await expect(page.getByLabel('Exit full screen', { exact: true })).toBeVisible();
  // Back is spent on leaving full screen, so the address must still be the viewer's.
  await page.goBack();
  await expect(page.getByLabel('Full screen', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/video\?/);
  // The browser took every full-screen and orientation request: none failed into the debug log.
  expect(
    debugLog.filter((line) => !line.startsWith('{"records"') && !line.includes('No push service')),
  ).toEqual([]);
});

test('a related row opens the other viewer and pauses the first', async ({ page, openHome }) => {
  await openVideo(page, openHome);
  // A handle stays tied to this very element, whereas frontVideo would find the second viewer's
  // video after the tap.
  const first = await frontVideo(page).elementHandle();
  const row = visible(page.getByTestId('related-row')).nth(1);
  const title = (await row.textContent()) ?? '';
  await row.click();
  await expect(page).toHaveURL(/\/video-two\?/);
  await expect(visible(page.getByRole('heading'))).toHaveText(title);
  await expect(frontVideo(page)).toHaveJSProperty('paused', false);
  expect(await first!.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  // Both videos are in the page: the first viewer stays, paused, beneath the second.
  await expect(page.locator('video')).toHaveCount(2);
});

test('Back pauses the video and shows a new videos list, at once from the kept catalogue', async ({
  page,
  openHome,
}) => {
  await openVideo(page, openHome);
  // The handle can still be asked for its paused state after Back, even if the viewer has been
  // taken out of the page.
  const viewerVideo = await frontVideo(page).elementHandle();
  // The new list's catalogue request is held up, so what shows meanwhile is the kept copy.
  await page.route('**/v0/**', async (route) => {
    // Held for three seconds while the card below must appear within two, so a card that shows in
    // time cannot have come from this answer.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await page.goBack();
  await expect(page).toHaveURL('/status');
  await expect(visible(page.getByRole('heading', { name: 'Islamic Status' }))).toBeVisible();
  await expect(visible(page.getByTestId('video-card')).first()).toBeVisible({ timeout: 2000 });
  await expect(visible(page.getByTestId('busy-spinner'))).toHaveCount(0);
  expect(await viewerVideo!.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  await expect(visible(page.getByTestId('video-card')).first()).toBeVisible();
});

test('while the video has not come, a white ring with a gap turns over the picture', async ({
  page,
  openHome,
}) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Unlike a hold on the download alone, this stops the player's requests too. It is set before
  // the viewer opens, or the video could arrive first.
  await page.route('**/media/videos/*.mp4', async (route) => {
    await released;
    await route.continue();
  });
  // openVideo would not do here: it waits for playback, which cannot start while the file is held.
  await openFirstVideo(page, openHome);
  const ring = visible(page.getByTestId('video-loading'));
  await expect(ring).toBeVisible();
  // The ring turns, so its box is the turned square's: its centre is the ring's.
  const box = (await ring.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  // With the "css" scale one pixel of the picture is one CSS pixel, so points taken from the
  // ring's box fit it on any screen density.
  const shot = await page.screenshot({ scale: 'css' });
  // Judged by the weakest channel: (230, 230, 230) passes, while (255, 255, 180) does not.
  const white = (colour: Rgb) => Math.min(...colour) > 200;
  // Round the middle of its line (36 wide, a line of 4): three quarters of it drawn, and nothing in its hole.
  const around = Array.from({ length: 24 }, (_, i) => (2 * Math.PI * i) / 24);
  // The outer radius is 36 / 2 = 18 and the inner one 18 - 4 = 14, so a radius of 16 runs along
  // the middle of the line. The 24 points lie 15 degrees apart.
  const line = await samplePoints(
    page,
    shot,
    around.map((angle) => [cx + 16 * Math.cos(angle), cy + 16 * Math.sin(angle)]),
  );
  // Three quarters of 24 points is 18; two either way allow for points on the edges of the gap. A
  // closed ring would give 24 and fail the upper bound.
  expect(line.filter(white).length).toBeGreaterThanOrEqual(16);
  expect(line.filter(white).length).toBeLessThanOrEqual(20);
  const [hole] = await samplePoints(page, shot, [[cx, cy]]);
  expect(white(hole!)).toBe(false);
  const turn = () => ring.evaluate((node) => getComputedStyle(node).transform);
  const first = await turn();
  // A transform that differs from the first reading proves the ring is moving, not just drawn at
  // an angle.
  await expect.poll(turn).not.toBe(first);
  // Lets the held requests go on, so the video can load and the ring must go.
  release();
  await expect(ring).toHaveCount(0);
});

/*
 * Checks in a browser what happens when a viewer, dialog or ad lies over another screen and the
 * user goes back, and where a dialog puts the keyboard focus. Each test starts with openHome and
 * reaches its screen by taps. The two download tests share helpers whose order matters:
 * holdVideoDownload sets its route before downloadThenCover starts the transfer, and the function
 * it returns is called after the second viewer has covered the first. The download's outcome
 * therefore arrives while the viewer that asked for it is covered. The last test stands apart and
 * follows a shared quote to the clipboard.
 */
import type { Page, Route } from '@playwright/test';

import { sampleRecords } from './catalogues';
import { expect, openFirstVideo, test, visible } from './fixtures';
import { recordNotifications, tapLastNotification } from './notifications';
import { listScroll } from './scrolling';

/** The row of the list at a point: what it shows (its image or its text) and where its button is. */
function rowAt(page: Page, x: number, y: number): Promise<{ shows: string; button: [number, number] }> {
  // The callback runs inside the page and cannot see x and y from here, so they travel as an
  // argument; the result comes back as plain data.
  return page.evaluate(
    ([px, py]) => {
      // elementFromPoint gives the topmost element at a viewport point, so a row covered by
      // something else is not found, nor is a gap between rows; both end in the error below.
      const row = document
        .elementFromPoint(px!, py!)
        ?.closest('[data-testid="wallpaper-cell"], [data-testid="tone-card"]');
      if (!row) throw new Error(`No row at ${px}, ${py}`);
      // querySelector looks at descendants only, so a row that holds no inner button is itself the
      // target.
      const button = row.querySelector('[role="button"]') ?? row;
      const rect = button.getBoundingClientRect();
      return {
        shows: row.querySelector('img')?.getAttribute('src') ?? row.textContent ?? '',
        button: [rect.x + rect.width / 2, rect.y + rect.height / 2] as [number, number],
      };
    },
    [x, y],
  );
}

test.describe('back from a viewer finds the list as it was', () => {
  // "by" is the wheel distance in pixels; the scroll check below asks for more than half of it,
  // 263 for the images and 150 for the tones.
  const lists = [
    { tile: 'Islamic Images', list: 'wallpaper-grid', row: 'wallpaper-cell', by: 526 },
    { tile: 'Islamic Tones', list: 'tone-list', row: 'tone-card', by: 300 },
  ];
  for (const { tile, list, row, by } of lists) {
    test(tile, async ({ page, openHome }) => {
      await openHome();
      await page.getByLabel(tile, { exact: true }).click();
      const grid = visible(page.getByTestId(list));
      await expect(visible(page.getByTestId(row)).first()).toBeVisible();
      const box = (await grid.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, by);
      // The wheel call returns without waiting for the scroll to finish, hence the poll.
      await expect.poll(() => listScroll(grid)).toBeGreaterThan(by / 2);
      const before = await listScroll(grid);
      // The row in the middle of the list, which the tap opens.
      const [x, y] = [box.x + box.width / 4, box.y + box.height / 2];
      // An image row must show its real picture before it is recorded; a placeholder source noted
      // here would differ from the loaded one after Back.
      await expect.poll(async () => (await rowAt(page, x, y)).shows).not.toMatch(/placeholder/);
      const middle = await rowAt(page, x, y);
      await page.screenshot({ path: `test-results/place-${list}-before.png` });
      // The tap goes to the centre of the row's button, since the probed point may lie elsewhere
      // in the row.
      await page.mouse.click(...middle.button);
      await expect(page).toHaveURL(/\/(image|tone)/);
      // The list stays in the page under the viewer, out of sight and out of reach of assistive technology.
      const covered = page.getByTestId(list);
      // Without the visible filter the locator also counts hidden elements: one match means the
      // list was neither removed nor drawn twice.
      await expect(covered).toHaveCount(1);
      await expect(covered).toBeHidden();
      expect(await covered.evaluate((element) => element.closest('[aria-hidden="true"]') !== null)).toBe(
        true,
      );
      await page.goBack();
      await expect(page).not.toHaveURL(/\/(image|tone)$/);
      await expect(grid).toBeVisible();
      // The offset must equal the earlier one exactly. The next check probes the same point again,
      // so the same offset over different rows would fail too.
      await expect.poll(() => listScroll(grid)).toBe(before);
      expect((await rowAt(page, x, y)).shows).toBe(middle.shows);
      await expect(page.getByTestId('busy-spinner')).toHaveCount(0);
      await page.screenshot({ path: `test-results/place-${list}-after.png` });
    });
  }
});

/** Holds the browser build's download of the video (an XMLHttpRequest; the player streams the same file) until released. */
async function holdVideoDownload(page: Page, answer: (route: Route) => Promise<void>): Promise<() => void> {
  // The Promise callback runs at once, so release is already the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/media/videos/*.mp4', async (route) => {
    // The player's own requests pass straight through, so the viewer can play while the download
    // waits.
    if (route.request().resourceType() !== 'xhr') return route.continue();
    // A resolved promise stays resolved, so a download that starts after the release is answered
    // without waiting.
    await released;
    await answer(route);
  });
  return release;
}

/** Opens the first video, starts its download, dismisses the progress dialog and covers the viewer. */
async function downloadThenCover(page: Page, openHome: () => Promise<void>): Promise<string> {
  await openFirstVideo(page, openHome);
  await visible(page.getByLabel('Download')).click();
  await expect(page.getByTestId('progress-dialog')).toBeVisible();
  // The user may dismiss the progress dialog; the transfer goes on.
  await page.getByTestId('dialog-shade').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // nth counts from zero, so this is the second related row. Its text is read before the tap,
  // while the row is still in front, and then compared with the new viewer's heading.
  const row = visible(page.getByTestId('related-row')).nth(1);
  const title = (await row.textContent()) ?? '';
  await row.click();
  await expect(page).toHaveURL(/\/video-two\?/);
  await expect(visible(page.getByRole('heading'))).toHaveText(title);
  return title;
}

test.describe("a covered viewer's dialogs show over the screen on top", () => {
  test('"Dowload Complete", which Back closes before the screen', async ({ page, openHome }) => {
    const release = await holdVideoDownload(page, (route) => route.continue());
    const title = await downloadThenCover(page, openHome);
    // Released only now, with the second viewer on top, so the dialog belongs to a covered screen.
    release();
    const dialog = page.getByRole('alertdialog', { name: 'Dowload Complete' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByText('You Can Find Your File In Nurvale/Video Folder')).toBeVisible();
    await page.screenshot({ path: 'test-results/complete-over-covering-viewer.png' });
    // This Back must be spent on the dialog alone: the address and heading checked below would
    // change if it also left the viewer.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/video-two\?/);
    await expect(visible(page.getByRole('heading'))).toHaveText(title);
  });

  test('"Error" from a tap on the failure notification', async ({ page, openHome, expectConsoleProblem }) => {
    // The browser logs the 404 served below as a failed resource, so the message is declared
    // before it can occur.
    expectConsoleProblem(/^error: Failed to load resource: .* 404 .*video-\d+\.mp4\)$/);
    // Recording starts before the download, so that the failure's notification is in the list that
    // the poll below counts.
    await recordNotifications(page);
    const release = await holdVideoDownload(page, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await downloadThenCover(page, openHome);
    release();
    await expect
      .poll(() =>
        page.evaluate(() => (window as never as { postedNotifications: [] }).postedNotifications.length),
      )
      .toBe(1);
    // The tap comes after the poll has seen the notification; before that there would be none to
    // tap.
    await tapLastNotification(page);
    await expect(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    await expect(page.getByText('The download failed with HTTP status 404')).toBeVisible();
    await page.screenshot({ path: 'test-results/error-over-covering-viewer.png' });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/video-two\?/);
  });
});

test.describe('back while an interstitial shows closes the ad', () => {
  for (const over of ['the tones list', 'the home menu'] as const) {
    test(`over ${over}`, async ({ page, openHome }) => {
      await openHome();
      await page.getByLabel('Islamic Tones', { exact: true }).click();
      await expect(page).toHaveURL(/\/tones$/);
      // The list is left before its ad is due, so the ad comes up over the home menu. Once the ad
      // was showing, Back would close it instead.
      if (over === 'the home menu') {
        await page.goBack();
        await expect(page.getByTestId('home')).toBeVisible();
      }
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      // The ad comes some seconds after the list, so this wait is longer than the default of five
      // seconds.
      await expect(ad).toBeVisible({ timeout: 10_000 });
      await expect(page.getByLabel('Close ad')).toBeFocused();
      // The replacement needs its g flag to change both spaces: "the home menu" becomes
      // "the-home-menu" in the file name.
      await page.screenshot({ path: `test-results/interstitial-over-${over.replace(/ /g, '-')}.png` });
      await page.goBack();
      await expect(ad).toHaveCount(0);
      await expect(page).toHaveURL(over === 'the home menu' ? /\/home$/ : /\/tones$/);
      await expect(visible(page.getByTestId(over === 'the home menu' ? 'home' : 'tone-list'))).toBeVisible();
    });
  }
});

test('a dialog by keyboard: focus moves onto "OK", stays inside, Escape closes it, focus comes back', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByLabel('Islamic Images', { exact: true }).click();
  await visible(page.getByTestId('wallpaper-cell')).first().click();
  const download = page.getByLabel('Download');
  // Opening the dialog from a focused button by Enter gives the focus a known place to return to,
  // checked at the end.
  await download.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Dowload Complete' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
  // Gives the label of the modal layer around the focused element, or undefined when the focus has
  // left every such layer.
  const focusedLayer = () =>
    page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]')?.getAttribute('aria-label'));
  // Three steps forward and four back, so the focus is also pushed backwards past where it began.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusedLayer(), `focus after ${key}`).toBe('Dowload Complete');
    // "OK" is the dialog's one stop: the shade around it is for the finger only.
    await expect(page.getByRole('button', { name: 'OK' }), `focus after ${key}`).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(download).toBeFocused();
  await expect(page).toHaveURL(/\/image/);
});

test('share without a share sheet copies the quote and says so', async ({ page, context, openHome }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome();
  await page.getByLabel('Islamic Quotes', { exact: true }).click();
  // A precondition: in a browser that had navigator.share, the tap could open a share sheet
  // instead of copying.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await visible(page.getByLabel('Share')).first().click();
  await expect(page.getByText('Quote copied to share')).toBeVisible();
  // The first card on the screen is expected to hold the last sample record.
  const last = sampleRecords[sampleRecords.length - 1]!.fields;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(last.Quotes);
  await page.screenshot({ path: 'test-results/share-copied.png' });
});

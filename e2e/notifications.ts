import { expect, type Page } from '@playwright/test';

export interface PostedNotification {
  title: string;
  body: string;
  tag: string;
  data: string;
}

/**
 * Lets the page post notifications and records them, so a test can read what was posted and tap one
 * (a click on the browser's notification is the app's tap).
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const posted: Notification[] = [];
    const Native = window.Notification;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push(this);
      }
    }
    Object.assign(window, { Notification: Recorded, postedNotifications: posted });
  });
}

export function postedNotifications(page: Page): Promise<PostedNotification[]> {
  return page.evaluate(() =>
    (window as unknown as { postedNotifications: Notification[] }).postedNotifications.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: String(n.data),
    })),
  );
}

export async function tapLastNotification(page: Page): Promise<void> {
  await page.evaluate(() => {
    const posted = (window as unknown as { postedNotifications: Notification[] }).postedNotifications;
    posted[posted.length - 1]!.dispatchEvent(new Event('click'));
  });
}

/** Waits until the one notification posted is the download's "Failure" with `error` in its payload. */
export async function expectOneFailure(page: Page, error: string): Promise<void> {
  await expect
    .poll(() => postedNotifications(page))
    .toEqual([
      {
        title: 'Failure',
        body: 'There was an error while downloading the file.',
        tag: '0',
        data: JSON.stringify({ isSuccess: false, filePath: null, error }),
      },
    ]);
}

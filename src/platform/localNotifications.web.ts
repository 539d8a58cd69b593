import type { LocalNotification } from './notificationTypes';

const tapListeners = new Set<(payload: string) => void>();

/** The app's one listener of notification taps, held by its root. Answers the unsubscribe. */
export function onNotificationTap(listener: (payload: string) => void): () => void {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
}

/** The browser's Notifications API: asks the page's permission once. */
export async function initialiseNotifications(): Promise<void> {
  if ('Notification' in window && Notification.permission === 'default') {
    await Notification.requestPermission();
  }
}

/**
 * Shows the notification where the page may; a click on it is its tap. Answers whether it shows: a page
 * the user has not allowed shows none, as a phone that turned the app's notifications off does.
 */
export async function showNotification(notification: LocalNotification): Promise<boolean> {
  if (!('Notification' in window) || Notification.permission !== 'granted') return false;
  // The tag makes a newer notification of the same id replace the older one.
  const shown = new Notification(notification.title, {
    body: notification.body,
    tag: String(notification.id),
    data: notification.payload,
  });
  shown.onclick = () => {
    if (notification.channel.autoCancel) shown.close();
    for (const listener of tapListeners) listener(notification.payload);
  };
  return true;
}

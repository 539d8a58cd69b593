import type { LocalNotification, NotificationSetup } from './notificationTypes';

let onSelect: NotificationSetup['onSelect'] | null = null;

/** The browser's Notifications API; a click on a notification is its tap. */
export async function initialiseNotifications(setup: NotificationSetup): Promise<void> {
  onSelect = setup.onSelect;
  if ('Notification' in window && Notification.permission === 'default') {
    await Notification.requestPermission();
  }
}

/**
 * Shows the notification where the page may. A page the user has not allowed shows none, as a phone that
 * turned the app's notifications off does, and the download goes on to its dialog.
 */
export async function showNotification(notification: LocalNotification): Promise<void> {
  if (!('Notification' in window) || Notification.permission !== 'granted') return;
  // The tag makes a newer notification of the same id replace the older one.
  const shown = new Notification(notification.title, {
    body: notification.body,
    tag: String(notification.id),
    data: notification.payload,
  });
  shown.onclick = () => {
    if (notification.channel.autoCancel) shown.close();
    onSelect?.(notification.payload);
  };
}

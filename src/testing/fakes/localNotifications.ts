import type * as Real from '../../platform/localNotifications';
import type { LocalNotification, NotificationSetup } from '../../platform/notificationTypes';

/** The posted notifications, in order, and the tap callback of the latest set-up. */
export const notifications = {
  posted: [] as LocalNotification[],
  setUps: 0,
  onSelect: null as NotificationSetup['onSelect'] | null,
  failure: null as Error | null,
  /** The user taps the newest notification. */
  tapLast() {
    const last = this.posted[this.posted.length - 1];
    if (!last) throw new Error('No notification was posted');
    this.onSelect?.(last.payload);
  },
};

export const initialiseNotifications: typeof Real.initialiseNotifications = jest.fn(async (setup) => {
  notifications.setUps += 1;
  notifications.onSelect = setup.onSelect;
});

export const showNotification: typeof Real.showNotification = jest.fn(async (notification) => {
  if (notifications.failure) throw notifications.failure;
  notifications.posted.push(notification);
});

export function reset(): void {
  notifications.posted = [];
  notifications.setUps = 0;
  notifications.onSelect = null;
  notifications.failure = null;
}

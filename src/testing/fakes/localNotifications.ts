import type * as Real from '../../platform/localNotifications';
import type { LocalNotification } from '../../platform/notificationTypes';

const tapListeners = new Set<(payload: string) => void>();

/** The posted notifications, in order, and the set-ups of the service. */
export const notifications = {
  posted: [] as LocalNotification[],
  setUps: 0,
  failure: null as Error | null,
  /** Whether a posted notification shows (the user may refuse the permission or switch the channel off). */
  shown: true,
  /** How many listeners take taps. */
  get tapListeners() {
    return tapListeners.size;
  },
  /** The user taps the newest notification. */
  tapLast() {
    const last = this.posted[this.posted.length - 1];
    if (!last) throw new Error('No notification was posted');
    for (const listener of tapListeners) listener(last.payload);
  },
};

export const onNotificationTap: typeof Real.onNotificationTap = (listener) => {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
};

export const initialiseNotifications: typeof Real.initialiseNotifications = jest.fn(async () => {
  notifications.setUps += 1;
});

export const showNotification: typeof Real.showNotification = jest.fn(async (notification) => {
  if (notifications.failure) throw notifications.failure;
  notifications.posted.push(notification);
  return notifications.shown;
});

export function reset(): void {
  notifications.posted = [];
  notifications.setUps = 0;
  notifications.failure = null;
  notifications.shown = true;
}

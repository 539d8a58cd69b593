import * as Notifications from 'expo-notifications';

import type { LocalNotification } from './notificationTypes';

function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * The app's one listener of notification taps, held by its root. A tap that started the app is handed over
 * at once. Answers the unsubscribe.
 */
export function onNotificationTap(listener: (payload: string) => void): () => void {
  const deliver = (response: Notifications.NotificationResponse | null) => {
    const payload = payloadOf(response);
    if (payload !== null) listener(payload);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  deliver(Notifications.getLastNotificationResponse());
  return () => subscription.remove();
}

let handlerSet = false;

/**
 * Readies the notification service; each viewer does this when it opens. Notifications carry the launcher
 * icon (the library's default).
 */
export async function initialiseNotifications(): Promise<void> {
  if (!handlerSet) {
    handlerSet = true;
    // Without a handler nothing shows while the app is in front.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  }
  // Android 13 and later need the notification permission; earlier versions answer granted at once.
  await Notifications.requestPermissionsAsync();
}

// The channel's settings as Android knows them (the shade shows each notification's time by itself).
const IMPORTANCE = { max: Notifications.AndroidImportance.MAX } as const;
const PRIORITY = { high: Notifications.AndroidNotificationPriority.HIGH } as const;

export async function showNotification(notification: LocalNotification): Promise<void> {
  const { channel } = notification;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    showBadge: channel.badge,
    enableLights: channel.lights,
  });
  await Notifications.scheduleNotificationAsync({
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      data: { payload: notification.payload },
      priority: PRIORITY[channel.priority],
      sound: channel.sound,
      autoDismiss: channel.autoCancel,
    },
    trigger: { channelId: channel.id },
  });
}

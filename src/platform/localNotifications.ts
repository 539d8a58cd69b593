import * as Notifications from 'expo-notifications';

import type { LocalNotification } from './notificationTypes';

function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * The app's one listener of notification taps, held by its root. A tap that started the app is handed over
 * at once. The library keeps the last tap for the whole process (NotificationsEmitter.kt), so a tap is
 * cleared once it is handed over: a root made again in the same process is not handed an old one. Answers
 * the unsubscribe.
 */
export function onNotificationTap(listener: (payload: string) => void): () => void {
  const deliver = (response: Notifications.NotificationResponse | null) => {
    if (response === null) return;
    Notifications.clearLastNotificationResponse();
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

/**
 * Posts the notification; answers whether it shows. Android drops it without a word where the app may not
 * notify (Android 13 and later without the permission, or the app's notifications off) or the user has
 * switched its channel off, so the caller can show what matters some other way.
 */
export async function showNotification(notification: LocalNotification): Promise<boolean> {
  const { channel } = notification;
  const created = await Notifications.setNotificationChannelAsync(channel.id, {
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
  const { granted } = await Notifications.getPermissionsAsync();
  // The channel keeps the importance the user gave it: NONE is a channel switched off.
  return granted && created?.importance !== Notifications.AndroidImportance.NONE;
}

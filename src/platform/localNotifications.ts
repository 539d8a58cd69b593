import * as Notifications from 'expo-notifications';

import type { LocalNotification, NotificationSetup } from './notificationTypes';

let onSelect: NotificationSetup['onSelect'] | null = null;
let listening = false;

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

function deliver(response: Notifications.NotificationResponse | null): void {
  const payload = response ? payloadOf(response) : null;
  if (payload !== null) onSelect?.(payload);
}

/**
 * The app's one notification service. Each set-up takes over the tap callback. Notifications carry the
 * launcher icon (the library's default); a tap that started the app is delivered to the first set-up.
 */
export async function initialiseNotifications(setup: NotificationSetup): Promise<void> {
  onSelect = setup.onSelect;
  if (!listening) {
    listening = true;
    // Without a handler nothing shows while the app is in front.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener(deliver);
    deliver(Notifications.getLastNotificationResponse());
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

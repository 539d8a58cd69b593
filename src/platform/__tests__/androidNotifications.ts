/**
 * A fake of expo-notifications on a given Android API level, each call doing what the library's Kotlin
 * (paths under node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/) and the
 * system's NotificationManagerService do: the permission, the channels the user may block, the shade, and
 * the taps. Install it with jest.mock('expo-notifications', () => require('./androidNotifications').notifications).
 */

/** The JS enum of expo-notifications (build/NotificationChannelManager.types.d.ts, AndroidImportance). */
const IMPORTANCE = { NONE: 2, MAX: 7 } as const;

interface Channel {
  id: string;
  name: string;
  importance: number;
}

interface Posted {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
}

type Response = {
  notification: { request: { identifier: string; content: { data: Record<string, unknown> } } };
};

export const phone = {
  api: 35,
  /** What the user taps on the POST_NOTIFICATIONS prompt (API 33 and later). */
  promptAnswer: 'allow' as 'allow' | 'deny',
  postNotificationsGranted: false,
  /** Settings → Apps → Nurvale → Notifications: the app's switch (NotificationManagerCompat.areNotificationsEnabled). */
  appNotificationsOn: true,
  prompts: 0,
  channels: new Map<string, Channel>(),
  shade: [] as Posted[],
  listeners: new Set<(response: Response) => void>(),
  lastResponse: null as Response | null,
};

export function bootPhone(api: number): void {
  Object.assign(phone, {
    api,
    promptAnswer: 'allow',
    postNotificationsGranted: false,
    appNotificationsOn: true,
    prompts: 0,
    channels: new Map(),
    shade: [],
    listeners: new Set(),
    lastResponse: null,
  });
}

/** The user switches a channel off in the system settings: its importance becomes NONE. */
export function blockChannel(id: string): void {
  const channel = phone.channels.get(id);
  if (!channel) throw new Error(`No channel ${id}`);
  channel.importance = IMPORTANCE.NONE;
}

/**
 * AOSP NotificationManagerCompat.areNotificationsEnabled: from API 33 it needs POST_NOTIFICATIONS (the app
 * targets 35), and the user's switch for the app holds on every level.
 */
function notificationsEnabled(): boolean {
  return phone.appNotificationsOn && (phone.api < 33 || phone.postNotificationsGranted);
}

function permissionResponse() {
  const granted = notificationsEnabled();
  return { status: granted ? 'granted' : 'denied', granted, canAskAgain: granted, expires: 'never' };
}

/**
 * The user taps a notification in the shade: NotificationsEmitter.kt onNotificationResponseReceived keeps
 * it as lastNotificationResponseBundle (for the life of the process) and emits it to every listener.
 */
export function tapNotification(identifier: string): void {
  const posted = phone.shade.find((candidate) => candidate.identifier === identifier);
  if (!posted) throw new Error(`No notification ${identifier} in the shade`);
  const response: Response = {
    notification: { request: { identifier, content: { data: posted.data } } },
  };
  phone.lastResponse = response;
  for (const listener of phone.listeners) listener(response);
}

export const notifications = {
  AndroidImportance: IMPORTANCE,
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: () => undefined,

  addNotificationResponseReceivedListener(listener: (response: Response) => void) {
    phone.listeners.add(listener);
    return { remove: () => phone.listeners.delete(listener) };
  },

  /** NotificationsEmitter.kt, Function("getLastNotificationResponse"): the kept bundle, until cleared. */
  getLastNotificationResponse: () => phone.lastResponse,
  /** Function("clearLastNotificationResponse"): lastNotificationResponseBundle = null. */
  clearLastNotificationResponse() {
    phone.lastResponse = null;
  },

  /**
   * permissions/NotificationPermissionsModule.kt: on API 33 and later (target 33+) the POST_NOTIFICATIONS
   * prompt, then "denied" while notifications are not enabled; below 33 no prompt, only
   * areNotificationsEnabled.
   */
  async requestPermissionsAsync() {
    if (phone.api >= 33 && !phone.postNotificationsGranted) {
      phone.prompts += 1;
      phone.postNotificationsGranted = phone.promptAnswer === 'allow';
    }
    return permissionResponse();
  },
  async getPermissionsAsync() {
    return permissionResponse();
  },

  /**
   * channels/NotificationChannelManagerModule.kt → NotificationManager.createNotificationChannel: a new
   * channel takes the importance asked for; an existing one keeps the importance it has (the user's choice
   * included), only its name may change (AOSP PreferencesHelper.createNotificationChannel).
   */
  async setNotificationChannelAsync(id: string, options: { name: string; importance: number }) {
    const existing = phone.channels.get(id);
    const channel = existing
      ? { ...existing, name: options.name }
      : { id, name: options.name, importance: options.importance };
    phone.channels.set(id, channel);
    return channel;
  },
  /** getNotificationChannelAsync: the channel's bundle, its importance as the JS enum; null when absent. */
  async getNotificationChannelAsync(id: string) {
    return phone.channels.get(id) ?? null;
  },

  /**
   * An immediate notification on a channel: the library posts it and resolves with its identifier whatever
   * happens next; AOSP NotificationManagerService (enqueueNotificationInternal, checkDisqualifyingFeatures)
   * drops it without a word when the app's notifications are not enabled or its channel's importance is
   * NONE. The same identifier replaces the one before it.
   */
  async scheduleNotificationAsync(request: {
    identifier: string;
    content: { title: string; body: string; data: Record<string, unknown> };
    trigger: { channelId: string };
  }) {
    const channel = phone.channels.get(request.trigger.channelId);
    if (phone.api >= 26 && !channel) return request.identifier;
    if (notificationsEnabled() && channel?.importance !== IMPORTANCE.NONE) {
      phone.shade = phone.shade.filter((posted) => posted.identifier !== request.identifier);
      phone.shade.push({
        identifier: request.identifier,
        title: request.content.title,
        body: request.content.body,
        data: request.content.data,
        channelId: request.trigger.channelId,
      });
    }
    return request.identifier;
  },
};

import type { NotificationChannelSettings } from '../notificationTypes';

/**
 * A fake of expo-notifications on a given Android API level, each call doing what the library's Kotlin
 * (paths under node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/) and the
 * system's NotificationManagerService do: the permission, the channels the user may block, the shade, and
 * the taps. Install it with jest.mock('expo-notifications', () => require('./androidNotifications').notifications).
 */

/** The JS enum of expo-notifications (build/NotificationChannelManager.types.d.ts, AndroidImportance). */
const IMPORTANCE = { NONE: 2, DEFAULT: 5, MAX: 7 } as const;

/**
 * AOSP AlarmManagerService: from Android 12 an app may hold at most 500 alarms at once; one more throws
 * ("Maximum limit of concurrent alarms 500 reached").
 */
const MAX_ALARMS_PER_UID = 500;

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

/** A request the library keeps (SharedPreferencesNotificationsStore) with the alarm set for it. */
interface Scheduled {
  identifier: string;
  content: { title: string; body: string; data: Record<string, unknown> };
  trigger: { type: 'date'; value: number; channelId: string | null };
  /** setExactAndAllowWhileIdle, or the inexact setAndAllowWhileIdle. */
  exact: boolean;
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
  /** The phone's clock, in milliseconds since 1970. */
  now: 0,
  /** Settings → Apps → Alarms & reminders (SCHEDULE_EXACT_ALARM): the app asks for none, so it is off. */
  exactAlarmsAllowed: false,
  /** The library's kept requests, by identifier, each with its one alarm. */
  scheduled: new Map<string, Scheduled>(),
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
    now: Date.parse('2026-03-01T06:00:00Z'),
    exactAlarmsAllowed: false,
    scheduled: new Map(),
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

  SchedulableTriggerInputTypes: { DATE: 'date' },

  /**
   * build/scheduleNotificationAsync.js parseTrigger: a trigger needs a `type` or a `channelId`; a channel
   * alone is an immediate notification, { type: 'date', date } one at that time.
   * Immediate (ExpoSchedulingDelegate.kt, a ChannelAwareTrigger that is not schedulable): posted at once.
   * Date (NotificationTriggers.kt DateTrigger.nextTriggerDate is null for a time before now): such a
   * request is dropped; else the store keeps it under its identifier (replacing the one before) and
   * setupAlarm sets its alarm, whose PendingIntent is made from the identifier
   * (NotificationsService.createNotificationTrigger), so one identifier holds one alarm.
   */
  async scheduleNotificationAsync(request: {
    identifier: string;
    content: { title: string; body: string; data: Record<string, unknown> };
    trigger: { channelId?: string; type?: string; date?: number | Date };
  }) {
    const { trigger } = request;
    if (trigger.type === undefined && trigger.channelId === undefined) {
      throw new TypeError('The `trigger` object you provided is invalid.');
    }
    if (trigger.type === undefined) {
      post(request.identifier, request.content, trigger.channelId ?? null);
      return request.identifier;
    }
    if (trigger.type !== 'date' || trigger.date === undefined) {
      throw new Error(`This fake models date triggers only, not ${JSON.stringify(trigger)}`);
    }
    const value = trigger.date instanceof Date ? trigger.date.getTime() : trigger.date;
    if (value < phone.now) {
      phone.scheduled.delete(request.identifier);
      return request.identifier;
    }
    const replacing = phone.scheduled.has(request.identifier);
    if (!replacing && phone.api >= 31 && phone.scheduled.size >= MAX_ALARMS_PER_UID) {
      throw new Error(`Maximum limit of concurrent alarms ${MAX_ALARMS_PER_UID} reached`);
    }
    phone.scheduled.set(request.identifier, {
      identifier: request.identifier,
      content: request.content,
      trigger: { type: 'date', value, channelId: trigger.channelId ?? null },
      // ExpoSchedulingDelegate.setupAlarm: exact below Android 12 or where the user allowed exact alarms.
      exact: phone.api < 31 || phone.exactAlarmsAllowed,
    });
    return request.identifier;
  },

  /** Function("getAllScheduledNotificationsAsync"): store.allNotificationRequests. */
  async getAllScheduledNotificationsAsync() {
    return [...phone.scheduled.values()].map(({ identifier, content, trigger }) => ({
      identifier,
      content,
      trigger,
    }));
  },

  /** removeScheduledNotifications: the alarm cancelled, the request removed; an unknown one is no error. */
  async cancelScheduledNotificationAsync(identifier: string) {
    phone.scheduled.delete(identifier);
  },

  async cancelAllScheduledNotificationsAsync() {
    phone.scheduled.clear();
  },
};

/**
 * NotificationsService.receive → the presentation: AOSP NotificationManagerService
 * (enqueueNotificationInternal, checkDisqualifyingFeatures) drops it without a word when the app's
 * notifications are not enabled or its channel's importance is NONE, and from Android 8 when its channel
 * does not exist. The same identifier replaces the one before it.
 */
function post(identifier: string, content: Scheduled['content'], channelId: string | null): void {
  const channel = channelId === null ? undefined : phone.channels.get(channelId);
  if (phone.api >= 26 && !channel) return;
  if (!notificationsEnabled() || channel?.importance === IMPORTANCE.NONE) return;
  phone.shade = phone.shade.filter((posted) => posted.identifier !== identifier);
  phone.shade.push({
    identifier,
    title: content.title,
    body: content.body,
    data: content.data,
    channelId: channelId ?? '',
  });
}

/**
 * The clock moves on to `time`; each alarm due by then fires in turn (ExpoSchedulingDelegate
 * triggerNotification: the notification is posted, and scheduling it again finds a date trigger in the
 * past, which removes it). Inexact alarms may come later on a phone; here they come on time.
 */
export function advanceClock(time: number): void {
  const due = [...phone.scheduled.values()]
    .filter((scheduled) => scheduled.trigger.value <= time)
    .sort((a, b) => a.trigger.value - b.trigger.value);
  for (const scheduled of due) {
    phone.now = scheduled.trigger.value;
    phone.scheduled.delete(scheduled.identifier);
    post(scheduled.identifier, scheduled.content, scheduled.trigger.channelId);
  }
  phone.now = time;
}

/** The downloads' channel as the app sets it up, for the tests that post on it. */
export const DOWNLOAD_CHANNEL: NotificationChannelSettings = {
  id: 'channel id',
  name: 'channel name',
  description: 'channel description',
  importance: 'max',
  priority: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  autoCancel: true,
};

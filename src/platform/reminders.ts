import * as Notifications from 'expo-notifications';

import {
  REMINDER_CHANNEL_WORDS,
  type NotifyPermission,
  type Reminder,
  type ReminderChannelWords,
} from './reminderTypes';

/** The phone keeps scheduled reminders; they show with nothing of the app running. */
export const remindersAvailable: boolean = true;

/** Every reminder's identifier starts so, which keeps the download notifications out of their way. */
const PREFIX = 'daily-quote-';

/** A channel of its own, so the user can silence the reminders and keep the download reports. */
const CHANNEL_ID = 'daily-quote';

/**
 * Asks for the notification permission now (a prompt on Android 13 and later, none before: the app's switch
 * alone decides there).
 */
export async function askNotifyPermission(): Promise<NotifyPermission> {
  const { granted } = await Notifications.requestPermissionsAsync();
  return granted ? 'granted' : 'refused';
}

function ours(identifier: string): boolean {
  return identifier.startsWith(PREFIX);
}

async function scheduledReminders(): Promise<string[]> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  return scheduled.map((request) => request.identifier).filter(ours);
}

/**
 * Makes `reminders` the scheduled ones: each is scheduled under its identifier (the library keeps one
 * request and one alarm per identifier, so a refill replaces and never doubles), and ours that are not
 * among them are cancelled. The alarms are inexact where the app may not set exact ones (Android 12 and
 * later without that permission, which the app does not ask for): within the hour is on time here.
 */
export async function scheduleReminders(
  reminders: readonly Reminder[],
  channel: ReminderChannelWords = REMINDER_CHANNEL_WORDS,
): Promise<void> {
  for (const reminder of reminders) {
    if (!ours(reminder.identifier))
      throw new Error(`"${reminder.identifier}" is not a reminder's identifier`);
  }
  // The channel's words follow the app's language at every refill (a channel keeps its importance once made).
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const keep = new Set(reminders.map((reminder) => reminder.identifier));
  for (const identifier of await scheduledReminders()) {
    if (!keep.has(identifier)) await Notifications.cancelScheduledNotificationAsync(identifier);
  }
  for (const reminder of reminders) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.identifier,
      content: { title: reminder.title, body: reminder.body, data: { payload: reminder.payload } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL_ID,
      },
    });
  }
}

/** Cancels every scheduled reminder; other scheduled notifications stay. */
export async function cancelReminders(): Promise<void> {
  for (const identifier of await scheduledReminders()) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  }
}

import type { NotifyPermission, Reminder, ReminderChannelWords } from './reminderTypes';

/**
 * A page cannot post a notification while it is closed, so the browser build schedules none: the
 * reminder comes with the Android app.
 */
export const remindersAvailable: boolean = false;

export async function askNotifyPermission(): Promise<NotifyPermission> {
  return 'refused';
}

export async function scheduleReminders(
  _reminders: readonly Reminder[],
  _channel?: ReminderChannelWords,
): Promise<void> {}

export async function cancelReminders(): Promise<void> {}

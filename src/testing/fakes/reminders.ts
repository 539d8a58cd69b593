import type * as Real from '../../platform/reminders';
import type { NotifyPermission, Reminder, ReminderChannelWords } from '../../platform/reminderTypes';

/** The phone's scheduled reminders by identifier, and the user's answer to the permission prompt. */
export const reminders = {
  scheduled: new Map<string, Reminder>(),
  answer: 'granted' as NotifyPermission,
  prompts: 0,
  /** The channel's words at the last scheduling, as the phone's notification settings list it. */
  channel: null as ReminderChannelWords | null,
  /** The scheduled reminders in time order. */
  get list(): Reminder[] {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at);
  },
};

export let remindersAvailable: typeof Real.remindersAvailable = true;

export const askNotifyPermission: typeof Real.askNotifyPermission = jest.fn(async () => {
  reminders.prompts += 1;
  return reminders.answer;
});

export const scheduleReminders: typeof Real.scheduleReminders = jest.fn(async (next, channel) => {
  reminders.channel = channel ?? null;
  reminders.scheduled = new Map(next.map((reminder) => [reminder.identifier, reminder]));
});

export const cancelReminders: typeof Real.cancelReminders = jest.fn(async () => {
  reminders.scheduled.clear();
});

/** The build a test runs as: Android (reminders scheduled) or the browser (none). */
export function setRemindersAvailable(available: boolean): void {
  remindersAvailable = available;
}

export function reset(): void {
  reminders.scheduled = new Map();
  reminders.answer = 'granted';
  reminders.prompts = 0;
  reminders.channel = null;
  remindersAvailable = true;
}

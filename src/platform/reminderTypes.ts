/** One scheduled reminder: what shows at `at` (milliseconds since 1970) and what its tap hands back. */
export interface Reminder {
  /** Stands for its day: scheduling it again replaces the one before. */
  identifier: string;
  at: number;
  title: string;
  body: string;
  payload: string;
}

/** Whether the app may notify, once asked: refused also where the app's notifications are switched off. */
export type NotifyPermission = 'granted' | 'refused';

/** The reminders' channel as the phone's notification settings list it, in the reader's language. */
export interface ReminderChannelWords {
  name: string;
  description: string;
}

/** The channel's English words, which the app's translation layer takes as English's. */
export const REMINDER_CHANNEL_WORDS: ReminderChannelWords = {
  name: 'Daily quote',
  description: 'The quote of the day, once a day',
};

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

import type { Reminder } from '@/platform/reminderTypes';

import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { localDateKey, quotesOfTheDays } from './dailyPick';
import { dailyTexts } from './dailyTexts';

/**
 * How many days ahead are scheduled. Nothing of the app runs when a reminder shows, so each is scheduled
 * with its own quote; the window is refilled at every start and with every new catalogue. Fourteen
 * alarms stay far under Android's 500 an app, beside the app's other notifications.
 */
export const WINDOW_DAYS = 14;

/** What a reminder's tap hands back: the record of its quote. */
export function reminderPayload(recordId: string): string {
  return JSON.stringify({ quote: recordId });
}

/** The record a notification's payload names, when it is a reminder's; else null. */
export function quoteOfPayload(payload: string): string | null {
  try {
    const parsed: unknown = JSON.parse(payload);
    const quote = (parsed as { quote?: unknown } | null)?.quote;
    return typeof quote === 'string' ? quote : null;
  } catch {
    return null;
  }
}

/**
 * The reminders of the next WINDOW_DAYS days at `time` (minutes after local midnight), starting today
 * when that time is still to come, each with its day's quote; none where the records hold no quote.
 */
export function reminderWindow(records: readonly CatalogueRecord[], now: Date, time: number): Reminder[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, time);
  const startDay = first.getTime() > now.getTime() ? 0 : 1;
  // Each date's own midnight and time, so a change to or from summer time keeps the clock time.
  const times = Array.from(
    { length: WINDOW_DAYS },
    (_, day) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + startDay + day, 0, time),
  );
  const dateKeys = times.map(localDateKey);
  const picks = quotesOfTheDays(records, dateKeys);
  if (picks.some((pick) => pick === null)) return [];
  return picks.map((pick, day) => ({
    identifier: `daily-quote-${dateKeys[day]}`,
    at: times[day]!.getTime(),
    title: dailyTexts.title,
    body: pick!.quote,
    payload: reminderPayload(pick!.recordId),
  }));
}

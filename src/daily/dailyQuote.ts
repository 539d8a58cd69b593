import { debugLog } from '@/platform/debugLog';
import { homeWidgetAvailable, updateHomeWidget } from '@/platform/homeWidget';
import type { HomeWidgetContent, HomeWidgetStyle } from '@/platform/homeWidgetTypes';
import { cancelReminders, remindersAvailable, scheduleReminders } from '@/platform/reminders';

import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { onCatalogueKept, readKeptCatalogue } from '@/catalogue/keptCatalogue';
import { oneWriterPerPath } from '@/lib/oneWriterPerPath';
import { failureText } from '@/lib/failureText';
import { runDetached } from '@/lib/runDetached';
import { isArabic } from '@/ui/accessibility';
import { fonts, widgetLooks } from '@/ui/brand';
import { localDateKey, quoteOfTheDay, type DailyQuote } from './dailyPick';
import { dayDates, type DayDates } from './dayDates';
import { readReminderSettings } from './reminderSettings';
import { reminderWindow } from './reminderWindow';
import { dailyTexts } from './dailyTexts';

/** The day's quote with its dates, or null for its quote where no catalogue with a quote is kept. */
export interface Today {
  dates: DayDates;
  pick: DailyQuote | null;
}

export function todayFrom(records: readonly CatalogueRecord[], now: Date): Today {
  return { dates: dayDates(now), pick: quoteOfTheDay(records, localDateKey(now)) };
}

/** The kept catalogue's records; none where nothing is kept (or it could not be read, which is logged). */
export async function keptRecords(): Promise<readonly CatalogueRecord[]> {
  try {
    return (await readKeptCatalogue())?.records ?? [];
  } catch (error) {
    debugLog(`The kept catalogue could not be read: ${failureText(error)}`);
    return [];
  }
}

/** The address that opens the quotes list at a quote: a reminder's tap and the widget's lead there. */
export function quoteLink(recordId: string): string {
  return `nurvale://quotes?quote=${encodeURIComponent(recordId)}`;
}

/** The record a link of `quoteLink` names; null for any other address. */
export function quoteOfLink(url: string): string | null {
  const match = /^nurvale:\/\/quotes\?quote=([^&#]+)$/.exec(url);
  if (match === null) return null;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
}

export const WIDGET_STYLE: HomeWidgetStyle = { ...widgetLooks, latinFace: fonts.bold };

/** What the widget shows for `today`; a tap opens the app at the quote, or at its start with none. */
export function widgetContent({ dates, pick }: Today): HomeWidgetContent {
  if (pick === null) {
    return {
      kind: 'nothing kept',
      text: dailyTexts.nothingKept,
      link: 'nurvale://',
      title: dailyTexts.title,
    };
  }
  return {
    kind: 'quote',
    quote: pick.quote,
    arabic: isArabic(pick.quote),
    gregorian: dates.gregorian,
    hijri: dates.hijri,
    link: quoteLink(pick.recordId),
    title: dailyTexts.title,
  };
}

/** The widget's headless task: today's quote from the kept catalogue, with no network. */
export async function widgetToday(): Promise<{ content: HomeWidgetContent; style: HomeWidgetStyle }> {
  return { content: widgetContent(todayFrom(await keptRecords(), new Date())), style: WIDGET_STYLE };
}

/**
 * Schedules the reminders of the next days from `records` (else the kept catalogue) while the daily
 * quote is on, and cancels them all while it is off. Refills run one at a time, the last one winning.
 */
export function refillReminders(records?: readonly CatalogueRecord[]): Promise<void> {
  return oneWriterPerPath('daily-quote-reminders', async () => {
    const settings = await readReminderSettings();
    if (!settings.on) {
      await cancelReminders();
      return;
    }
    const from = records ?? (await keptRecords());
    await scheduleReminders(reminderWindow(from, new Date(), settings.time), dailyTexts.channel);
  });
}

/**
 * Held by the app's root: the reminders refilled at the start, and the reminders and the widget brought
 * up to date with every catalogue a fetch keeps. Returns the stop.
 */
export function followDailyQuote(): () => void {
  if (remindersAvailable) runDetached(refillReminders());
  return onCatalogueKept(({ records }) => {
    if (remindersAvailable) runDetached(refillReminders(records));
    if (homeWidgetAvailable) {
      runDetached(updateHomeWidget(widgetContent(todayFrom(records, new Date())), WIDGET_STYLE));
    }
  });
}

import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { onAppLink } from '@/platform/appLinks';

import { navigationRef } from '@/Screens/navigationRef';
import { followDailyQuote, quoteOfLink } from './dailyQuote';
import { quoteOfPayload } from './reminderWindow';

/** The quote a tap asked for while the splash still showed: opened once the home menu has come. */
let waiting: string | null = null;

function shownPastSplash(): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== 'SplashScreen';
}

function pushQuotes(recordId: string): void {
  navigationRef.dispatch(StackActions.push('QuotesScreen', { quote: recordId }));
}

/**
 * Opens a new quotes list at the quote of `recordId`, over whatever shows; a tap that started the app
 * waits for the splash to give way, so the list opens over the home menu.
 */
export function openQuote(recordId: string): void {
  if (shownPastSplash()) pushQuotes(recordId);
  else waiting = recordId;
}

/** A notification tap that is a reminder's: its quote opens, and no one else takes the tap. */
export function claimReminderTap(payload: string): boolean {
  const recordId = quoteOfPayload(payload);
  if (recordId === null) return false;
  openQuote(recordId);
  return true;
}

/**
 * Held by the app's root: the reminders and the widget follow the kept catalogue, the widget's taps open
 * their quote, and a quote asked for during the splash opens once it has gone.
 */
export function useDailyQuote(): void {
  useEffect(() => followDailyQuote(), []);
  useEffect(
    () =>
      onAppLink((url) => {
        const recordId = quoteOfLink(url);
        if (recordId !== null) openQuote(recordId);
      }),
    [],
  );
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        if (waiting === null || !shownPastSplash()) return;
        const recordId = waiting;
        waiting = null;
        // On a turn of its own, so the browser's history takes the home menu's entry before the list's.
        setTimeout(() => pushQuotes(recordId), 0);
      }),
    [],
  );
}

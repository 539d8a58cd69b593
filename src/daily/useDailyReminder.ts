import { useCallback, useEffect, useState } from 'react';

import { askNotifyPermission } from '@/platform/reminders';

import { shownFailureText } from '@/i18n/i18n';
import { runDetached } from '@/lib/runDetached';
import { refillReminders } from './dailyQuote';
import {
  parseTime,
  readReminderSettings,
  writeReminderSettings,
  type ReminderSettings,
} from './reminderSettings';
import { dailyTexts } from './dailyTexts';

export interface DailyReminder {
  /** Null until the kept setting has been read. */
  settings: ReminderSettings | null;
  /** Why the last change did not happen (permission refused, a time that is not one), else null. */
  problem: string | null;
  /** Turning on asks for the notification permission first; refused, it stays off. */
  setOn(on: boolean): void;
  /** A time as typed ("08:00"). */
  setTime(typed: string): void;
}

/** The daily quote's reminder as Settings changes it: each change kept, then the reminders refilled. */
export function useDailyReminder(): DailyReminder {
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    let gone = false;
    runDetached(readReminderSettings().then((kept) => !gone && setSettings(kept)));
    return () => {
      gone = true;
    };
  }, []);

  const apply = useCallback(async (next: ReminderSettings) => {
    try {
      await writeReminderSettings(next);
    } catch (error) {
      setProblem(dailyTexts.notKept(shownFailureText(error)));
      return;
    }
    setSettings(next);
    setProblem(null);
    await refillReminders();
  }, []);

  const setOn = useCallback(
    (on: boolean) => {
      if (settings === null) return;
      runDetached(async () => {
        if (on && (await askNotifyPermission()) !== 'granted') {
          setProblem(dailyTexts.refused);
          return;
        }
        await apply({ ...settings, on });
      });
    },
    [apply, settings],
  );

  const setTime = useCallback(
    (typed: string) => {
      if (settings === null) return;
      const time = parseTime(typed);
      if (time === null) {
        setProblem(dailyTexts.badTime(typed));
        return;
      }
      if (time !== settings.time) runDetached(apply({ ...settings, time }));
      else setProblem(null);
    },
    [apply, settings],
  );

  return { settings, problem, setOn, setTime };
}

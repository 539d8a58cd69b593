import { debugLog } from '@/platform/debugLog';
import { readDocument, removeDocument, writeDocument } from '@/platform/deviceStore';

import { oneWriterPerPath } from '@/lib/oneWriterPerPath';
import { failureText } from '@/lib/failureText';

/** The user's choice for the daily reminder: off until turned on, at 08:00 unless set otherwise. */
export interface ReminderSettings {
  on: boolean;
  /** Minutes after local midnight. */
  time: number;
}

export const DEFAULT_REMINDER: ReminderSettings = { on: false, time: 8 * 60 };

const DOCUMENT = 'daily-quote';
const FORMAT = 'nurvale-daily-quote';
const VERSION = 1;
const MINUTES_A_DAY = 24 * 60;

function isTime(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < MINUTES_A_DAY;
}

function decode(text: string): ReminderSettings {
  const stored: unknown = JSON.parse(text);
  const { format, version, on, time } = (stored ?? {}) as Record<string, unknown>;
  if (format !== FORMAT || version !== VERSION || typeof on !== 'boolean' || !isTime(time)) {
    throw new Error('it is not a setting this app writes');
  }
  return { on, time };
}

/** The kept settings; the defaults where none are kept, or where they are damaged (logged and removed). */
export function readReminderSettings(): Promise<ReminderSettings> {
  return oneWriterPerPath(DOCUMENT, async () => {
    const text = await readDocument(DOCUMENT);
    if (text === null) return DEFAULT_REMINDER;
    try {
      return decode(text);
    } catch (error) {
      debugLog(`The daily quote's setting was damaged and has been reset: ${failureText(error)}`);
      await removeDocument(DOCUMENT);
      return DEFAULT_REMINDER;
    }
  });
}

export function writeReminderSettings(settings: ReminderSettings): Promise<void> {
  if (!isTime(settings.time)) return Promise.reject(new Error(`${settings.time} is not a time of day`));
  return oneWriterPerPath(DOCUMENT, () =>
    writeDocument(DOCUMENT, JSON.stringify({ format: FORMAT, version: VERSION, ...settings })),
  );
}

/** "08:00" */
export function timeText(time: number): string {
  const hours = String(Math.floor(time / 60)).padStart(2, '0');
  return `${hours}:${String(time % 60).padStart(2, '0')}`;
}

/** A time as the user types it, "8:05" or "08:05", in minutes after midnight; null when it is not one. */
export function parseTime(text: string): number | null {
  const match = /^\s*([01]?\d|2[0-3]):([0-5]\d)\s*$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

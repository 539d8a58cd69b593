import { localDigits } from '@/i18n/i18n';

/**
 * "m:ss" with the minutes unpadded and never hours (62 minutes 5 seconds is "62:05"); "0:00" while unknown.
 * In the digits of the language in force ("٠:٠٥" under Arabic-Indic digits).
 */
export function clockText(seconds: number | null): string {
  const whole = seconds === null || !Number.isFinite(seconds) ? 0 : Math.max(0, Math.floor(seconds));
  return localDigits(`${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`);
}

/** The bottom bar's "position / duration". */
export function positionText(position: number, duration: number | null): string {
  return `${clockText(position)} / ${clockText(duration)}`;
}

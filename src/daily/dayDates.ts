import { intlLocale } from '@/i18n/i18n';

/**
 * A day's two dates, Gregorian and Hijri, in the language in force (en-US for English). The Hijri date is the Umm al-Qura
 * calendar's, from the engine's Intl: Chromium and Node carry full ICU, and Hermes on Android hands
 * `calendar` to android.icu (its Java Intl: LocaleResolver checks the value against
 * Calendar.getKeywordValuesForLocale, which lists "islamic-umalqura", and PlatformDateTimeFormatterICU
 * formats with that Calendar). An engine without the calendar falls back to its default one, and
 * `resolvedOptions` says so: then no Hijri date is shown rather than a wrong one.
 */

const HIJRI_CALENDAR = 'islamic-umalqura';

export interface DayDates {
  /** "Sunday, June 16, 2024" */
  gregorian: string;
  /** "Dhuʻl-Hijjah 10, 1445 AH"; null where the engine has no Umm al-Qura calendar. */
  hijri: string | null;
}

/** The phone's local date of `at`, in both calendars. */
export function dayDates(at: Date): DayDates {
  const gregorian = new Intl.DateTimeFormat(intlLocale(), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const hijri = new Intl.DateTimeFormat(intlLocale(), {
    calendar: HIJRI_CALENDAR,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return {
    gregorian: gregorian.format(at),
    hijri: hijri.resolvedOptions().calendar === HIJRI_CALENDAR ? hijri.format(at) : null,
  };
}

import { dayDates } from '../dayDates';

/**
 * Days of the Umm al-Qura calendar as Saudi Arabia publishes it. Several of them fall a day apart in the
 * tabular ("islamic-civil") and the astronomical ("islamic") calendars, so only Umm al-Qura passes.
 */
const UMM_AL_QURA: [number, number, number, string][] = [
  [2018, 9, 11, 'Muharram 1, 1440 AH'],
  [2023, 3, 23, 'Ramadan 1, 1444 AH'],
  [2023, 4, 21, 'Shawwal 1, 1444 AH'],
  [2024, 6, 16, 'Dhuʻl-Hijjah 10, 1445 AH'],
  [2024, 7, 7, 'Muharram 1, 1446 AH'],
  [2025, 3, 30, 'Shawwal 1, 1446 AH'],
  [2025, 6, 26, 'Muharram 1, 1447 AH'],
  [2026, 2, 18, 'Ramadan 1, 1447 AH'],
];

describe("a day's dates", () => {
  it.each(UMM_AL_QURA)('%i-%i-%i is %s', (year, month, day, hijri) => {
    for (const hour of [0, 12, 23]) {
      expect(dayDates(new Date(year, month - 1, day, hour, 30)).hijri).toBe(hijri);
    }
  });

  it('gives the Gregorian date beside it', () => {
    expect(dayDates(new Date(2024, 5, 16, 8))).toEqual({
      gregorian: 'Sunday, June 16, 2024',
      hijri: 'Dhuʻl-Hijjah 10, 1445 AH',
    });
  });

  it('shows no Hijri date where the engine has no Umm al-Qura calendar (it falls back to its own)', () => {
    const Real = Intl.DateTimeFormat;
    const withoutCalendar = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locale, options) => new Real(locale, { ...options, calendar: 'gregory' }));
    try {
      expect(dayDates(new Date(2024, 5, 16, 8))).toEqual({ gregorian: 'Sunday, June 16, 2024', hijri: null });
    } finally {
      withoutCalendar.mockRestore();
    }
  });
});

/*
 * Holds the day's pick to being a function of the date key and the usable records alone, whatever
 * their order or the junk among them. The properties are checked over 60 days and 40 records, so
 * that one lucky date cannot pass them.
 */
import { localDateKey, quoteOfTheDay, quotesOfTheDays } from '../dailyPick';

/**
 * The text is typed unknown so that cases can pass a number or a blank.
 */
const quote = (id: string, text: unknown = `Quote ${id}`) => ({ id, fields: { Quotes: text } });
const catalogue = Array.from({ length: 40 }, (_, at) => quote(`rec${String(at).padStart(3, '0')}`));
/**
 * Date carries days past the end of January into the next months, so the keys run from 2026-01-01
 * to 2026-03-01.
 */
const days = Array.from({ length: 60 }, (_, at) => localDateKey(new Date(2026, 0, 1 + at)));

describe("the day's pick", () => {
  it('is the same for the same date and records, whatever their order', () => {
    const shuffled = [...catalogue].reverse();
    const halves = [...catalogue.slice(20), ...catalogue.slice(0, 20)];
    for (const day of days) {
      const pick = quoteOfTheDay(catalogue, day);
      expect(quoteOfTheDay(shuffled, day)).toEqual(pick);
      expect(quoteOfTheDay(halves, day)).toEqual(pick);
    }
  });

  it('changes from day to day, and reaches many of the quotes', () => {
    const picks = days.map((day) => quoteOfTheDay(catalogue, day)!.recordId);
    expect(new Set(picks).size).toBeGreaterThan(20);
    // Chance repeats are allowed, within a loose bound. The first day compares with picks[-1],
    // which is undefined and never counts.
    expect(picks.filter((pick, at) => pick === picks[at - 1]).length).toBeLessThan(10);
  });

  // Phones on two versions of the app show the same quote only while the function stays the same.
  it('is a fixed function of date and ids: the same on every phone, every run and every version', () => {
    expect(days.slice(0, 5).map((day) => quoteOfTheDay(catalogue, day)!.recordId)).toEqual([
      'rec011',
      'rec016',
      'rec002',
      'rec018',
      'rec029',
    ]);
  });

  it.each([
    ['no quote', { id: 'recNone', fields: {} }],
    ['a blank quote', quote('recBlank', '   ')],
    ['a number for a quote', quote('recNumber', 7)],
    ['no id', { fields: { Quotes: 'Without an id' } }],
    ['no fields', { id: 'recNoFields' }],
  ])('skips a record with %s', (_, odd) => {
    // Puts the odd record before every fifth one, eight copies in all, so a pick that counted
    // positions or the list's length would shift.
    const withOdd = catalogue.flatMap((record, at) => (at % 5 === 0 ? [odd, record] : [record]));
    for (const day of days) expect(quoteOfTheDay(withOdd, day)).toEqual(quoteOfTheDay(catalogue, day));
  });

  it('a record added changes only the days it wins', () => {
    const added = [...catalogue, quote('recNew')];
    for (const day of days) {
      const after = quoteOfTheDay(added, day)!;
      // A pick by index modulo the length would fail here, since going from 40 to 41 records would
      // move most days.
      if (after.recordId !== 'recNew') expect(after).toEqual(quoteOfTheDay(catalogue, day));
    }
  });

  it('picks many dates in one pass as it picks each alone', () => {
    expect(quotesOfTheDays(catalogue, days)).toEqual(days.map((day) => quoteOfTheDay(catalogue, day)));
  });

  it('is null with no quote to pick', () => {
    expect(quoteOfTheDay([], '2026-01-01')).toBeNull();
    expect(quoteOfTheDay([quote('recA', '')], '2026-01-01')).toBeNull();
  });

  it('takes the local calendar date, not the UTC one', () => {
    // Five past midnight is still February 28 in UTC for a zone east of it, and five to midnight
    // is already January 1 for a zone west of it. Months count from 0, so 2 is March.
    expect(localDateKey(new Date(2026, 2, 1, 0, 5))).toBe('2026-03-01');
    expect(localDateKey(new Date(2026, 11, 31, 23, 55))).toBe('2026-12-31');
  });
});

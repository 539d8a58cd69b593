/*
 * Checks that clock texts drop fractions of a second, let minutes run past 60 without hours, and
 * read 0:00 for null or NaN.
 */
import { clockText, positionText } from '../timeText';

describe('time texts', () => {
  it.each<[number | null, string]>([
    [75, '1:15'],
    [62 * 60 + 5, '62:05'],
    [9.99, '0:09'],
    [0, '0:00'],
    [null, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('put the position before the duration', () => {
    expect(positionText(75, 62 * 60 + 5)).toBe('1:15 / 62:05');
    expect(positionText(0, null)).toBe('0:00 / 0:00');
  });
});

/*
 * Pins down how log times are written and read back as microseconds since the epoch, covering both
 * the quick reader for the stored form and the pattern that handles other forms.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime, parseTimeMicros } from './progress-format';

describe('times', () => {
  it('formats local time with three digits of milliseconds and no zone', () => {
    expect(formatLocalTime(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });

  // Goes through the local `Date` constructor, so the expected values hold in whatever zone the
  // tests run. Digits past the milliseconds are added by the case, as with 793.
  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1], a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime() * 1000;

  it.each([
    ['2025-03-14T09:26:53.589', local(2025, 2, 14, 9, 26, 53, 589)],
    ['2025-03-14T09:26:53.589793', local(2025, 2, 14, 9, 26, 53, 589) + 793],
    ['2025-03-14T09:26:53', local(2025, 2, 14, 9, 26, 53)],
    ['2025-03-14 09:26', local(2025, 2, 14, 9, 26)],
    ['2025-03-14', local(2025, 2, 14)],
    ['2024-02-29T00:00:00.000', local(2024, 1, 29)],
    ['2025-03-14T09:26:53.589Z', Date.UTC(2025, 2, 14, 9, 26, 53, 589) * 1000],
    ['2025-03-14T09:26:53+01:00', Date.UTC(2025, 2, 14, 8, 26, 53) * 1000],
  ])('reads %s', (text, micros) => {
    expect(parseTimeMicros(text)).toBe(micros);
  });

  // Fields out of range must give null instead of rolling over into the next day or month, as
  // `Date` arithmetic would.
  it.each([
    ['empty', ''],
    ['a number', 20250314],
    ['missing', undefined],
    ['words', 'yesterday'],
    ['month 13', '2025-13-01T00:00:00.000'],
    ['30 February', '2025-02-30T00:00:00.000'],
    ['29 February of a common year', '2025-02-29T00:00:00.000'],
    ['hour 24', '2025-03-14T24:00:00.000'],
    ['trailing text', '2025-03-14T09:26:53.589x'],
    ['a letter among the fraction digits', '2025-03-14T09:26:53.58x793'],
    ['a letter in the year', '2O25-03-14T09:26:53.589'],
  ])('rejects %s', (_name, value) => {
    expect(parseTimeMicros(value)).toBeNull();
  });
});

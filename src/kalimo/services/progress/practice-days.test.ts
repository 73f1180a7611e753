/*
 * Checks the bars of the practice chart, from the local days they cover to the words spoken for
 * them, and the count they scale against. The first test counts real log entries through a
 * `ProgressStore`; the others pass a counting function of their own, as they look at names or day
 * limits alone. The dates are chosen to cross a month, a year and a clock change.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import { ProgressStore } from './progress';
import { busiestCount, practiceDays } from './practice-days';
import { kEventsKey } from '../../stored-keys';

const de = (g: string) => g;
const en = (_g: string, e: string) => e;

function logAt(times: string[], now: Date): ProgressStore {
  const events = times.map((t) => ({ t, m: 'tafel', w: 'hund' }));
  return new ProgressStore(new MemoryPreferences({ [kEventsKey]: JSON.stringify(events) }), () => now);
}

describe('practiceDays', () => {
  it('gives 14 days across a month boundary, today last, days without practice empty', () => {
    const now = new Date(2025, 2, 5, 18, 0, 0); // Wednesday, 5 March
    const log = logAt(
      [
        '2025-02-19T23:59:59.999', // the day before the first bar
        '2025-02-20T00:00:00.000',
        '2025-02-28T08:00:00.000',
        '2025-02-28T09:00:00.000',
        '2025-03-01T07:00:00.000',
        '2025-03-05T17:59:00.000',
      ],
      now,
    );
    // 5 March less 13 days is 20 February, so the entry a millisecond before that midnight is left
    // out and the one at midnight counts. The two of 28 February land at index 8.
    const days = practiceDays(now, (s, e) => log.countBetween(s, e), de);
    expect(days).toHaveLength(14);
    expect(days[0]!.start).toEqual(new Date(2025, 1, 20));
    expect(days[13]!.start).toEqual(new Date(2025, 2, 5));
    expect(days.map((d) => d.count)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 2, 1, 0, 0, 0, 1]);
    expect(days[8]!.spoken).toBe('Freitag, 28.02.2025: 2');
    expect(days[10]!.spoken).toBe('Sonntag, 02.03.2025: 0');
    expect(days.map((d) => d.initial).join('')).toBe('DFSSMDMDFSSMDM');
  });

  it('names the days in English', () => {
    const now = new Date(2026, 0, 5, 9, 0, 0); // Monday, 5 January
    // Counting back from 5 January reaches 23 December of the year before.
    const days = practiceDays(now, () => 0, en);
    expect(days.map((d) => d.initial).join('')).toBe('TWTFSSMTWTFSSM');
    expect(days[13]!.spoken).toBe('Monday, 05.01.2026: 0');
    expect(days[0]!.spoken).toBe('Tuesday, 23.12.2025: 0');
  });

  it('asks for whole local days, also across a clock change', () => {
    const asked: [Date, Date][] = [];
    // The function notes the limits it is asked for and answers 0. Where clocks go forward on 30
    // March 2025, that day has 23 hours, and adding 24 to its midnight would give one o'clock.
    practiceDays(new Date(2025, 2, 31, 12, 0), (s, e) => (asked.push([s, e]), 0), de);
    for (const [start, end] of asked) {
      expect([start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes()]).toEqual([0, 0, 0, 0]);
      expect(end.getDate()).not.toBe(start.getDate());
    }
    expect(asked.map(([s]) => s.getDate())).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
  });
});

describe('busiestCount', () => {
  it.each([
    [[0, 0, 0], 1],
    [[3, 9, 2], 9],
    [[], 1],
  ])('of %j is %s', (counts, expected) => {
    const days = counts.map((count) => ({ start: new Date(0), count, initial: 'M', spoken: '' }));
    // The search starts from 1, so no days or only empty ones give 1 and a bar's height is never
    // divided by zero.
    expect(busiestCount(days)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { formatLocalTime, type ProgressEvent } from './progress-format';
import {
  countBetweenMicros,
  countBetweenUntil,
  countInWeek,
  countOnDay,
  EventIndex,
  newWordsInWeek,
  premieresOf,
} from './progress-statistics';

const micros = (...a: [number, number, number, number?, number?, number?, number?]) =>
  new Date(a[0], a[1], a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime() * 1000;
const kWeek = 604_800 * 1_000_000;

describe('figures over the ascending times', () => {
  const now = new Date(2025, 2, 14, 12, 0);
  const nowMicros = now.getTime() * 1000;
  // The week is 604,800 s, not seven calendar days: where the clocks changed since 7 March
  // (America, 9 March), 12:00 on 7 March lies an hour more than that before now.
  const times = [
    nowMicros - kWeek - 1, // a microsecond more than a week ago
    nowMicros - kWeek, // exactly a week ago
    nowMicros - kWeek + 1,
    micros(2025, 2, 13, 23, 59, 59, 999),
    micros(2025, 2, 14), // midnight today
    micros(2025, 2, 14, 11, 59),
    nowMicros + 999, // the last microsecond of now's millisecond
    nowMicros + 1000, // a millisecond after now: a clock set back, not counted until its time
    micros(2025, 2, 14, 23, 59, 59, 999) + 999, // the last microsecond of today
    micros(2025, 2, 15), // midnight tomorrow
  ];

  it.each([
    ['today, from midnight to now', () => countOnDay(times, now), 3],
    ['today a millisecond later takes in the next', () => countOnDay(times, new Date(now.getTime() + 1)), 4],
    ['today at its end, all of it', () => countOnDay(times, new Date(2025, 2, 14, 23, 59, 59, 999)), 5],
    ['the week: strictly after exactly 604,800 s ago, up to now', () => countInWeek(times, now), 5],
    [
      'between, up to now: today so far',
      () => countBetweenUntil(times, micros(2025, 2, 14), micros(2025, 2, 15), now),
      3,
    ],
    [
      'between, up to now: a range that ends before now',
      () => countBetweenUntil(times, micros(2025, 2, 13), micros(2025, 2, 14), now),
      1,
    ],
    [
      'between, up to now: a range after now',
      () => countBetweenUntil(times, micros(2025, 2, 15), micros(2025, 2, 16), now),
      0,
    ],
    [
      'between: start included, end excluded',
      () => countBetweenMicros(times, micros(2025, 2, 14), micros(2025, 2, 15)),
      5,
    ],
    ['between an end not after its start', () => countBetweenMicros(times, nowMicros, nowMicros), 0],
    ['between a reversed range', () => countBetweenMicros(times, nowMicros, nowMicros - kWeek), 0],
    ['on a day with nothing', () => countOnDay(times, new Date(2025, 2, 10)), 0],
  ])('%s', (_name, figure, expected) => {
    expect(figure()).toBe(expected);
  });

  it('new words and premieres read the first times', () => {
    const firstTimes = new Map([
      ['hund', nowMicros - kWeek], // exactly a week: not new
      ['katze', nowMicros - kWeek + 1],
      ['ball', nowMicros],
      ['kuh', nowMicros + 1000], // after now: not new until its time comes
    ]);
    expect(newWordsInWeek(firstTimes, now)).toBe(2);
    expect(premieresOf(firstTimes).map((p) => p.word)).toEqual(['kuh', 'ball', 'katze', 'hund']);
    expect(premieresOf(firstTimes)[1]!.time).toEqual(now);
  });
});

describe('EventIndex', () => {
  const at = (d: Date, w?: string): ProgressEvent =>
    w ? { t: formatLocalTime(d), m: 'tafel', w } : { t: formatLocalTime(d), m: 'tafel' };

  it('keeps the times ascending when the clock was set back, before and after the first use', () => {
    const events: ProgressEvent[] = [
      at(new Date(2025, 2, 14, 10), 'hund'),
      at(new Date(2025, 2, 14, 9), 'katze'),
    ];
    const index = new EventIndex();
    for (const e of events) index.add(e);
    expect(index.times(events)).toEqual([micros(2025, 2, 14, 9), micros(2025, 2, 14, 10)]);
    const earlier = at(new Date(2025, 2, 14, 8), 'hund');
    events.push(earlier);
    index.append(earlier, events);
    expect(index.times(events)).toEqual([
      micros(2025, 2, 14, 8),
      micros(2025, 2, 14, 9),
      micros(2025, 2, 14, 10),
    ]);
    // The first time of a word is that of its first event in the log, not its earliest.
    expect(index.firstTimes(events).get('hund')).toBe(micros(2025, 2, 14, 10));
    expect([...index.counts]).toEqual([
      ['hund', 2],
      ['katze', 1],
    ]);
  });

  it('leaves unreadable times out of the times, not out of the counts', () => {
    const events: ProgressEvent[] = [{ t: 'nope', m: 'tafel', w: 'hund' }, { m: 'tafel' }];
    const index = new EventIndex();
    for (const e of events) index.add(e);
    expect(index.times(events)).toEqual([]);
    expect(index.firstTimes(events).size).toBe(0);
    expect(index.counts.get('hund')).toBe(1);
  });
});

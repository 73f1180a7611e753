/*
 * Checks how logged practice events become said and heard counts per chosen sound, using the
 * built-in words and one own word. A shared log runs through `soundAttempts` with varying sounds,
 * places and periods, and each row is compared as sound, said, heard. The last group appends
 * events dated after the clock and compares the rows with those of the plain log.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeChoice } from '../../content/practice-sounds';
import type { WordItem } from '../../content/words';
import { soundAttempts, soundAttemptText } from './sound-attempts';

/**
 * Months count from 0, so 11 is December. The event times carry no zone and so stand for local
 * time, as `now` does.
 */
const now = new Date(2026, 11, 20, 12, 0);
const at = (day: number, m: string, w?: string) => ({
  t: `2026-12-${String(day).padStart(2, '0')}T09:00:00.000`,
  m,
  ...(w === undefined ? {} : { w }),
});
/**
 * The `saetze` event names no word and is skipped. `custom_1` is in no word list, so it holds no
 * sounds and adds to no row.
 */
const events = [
  at(19, 'nachsprechen', 'keks'),
  at(19, 'nachsprechen', 'krone'),
  at(20, 'tafel', 'keks'),
  at(20, 'hoeren', 'kuh'),
  at(20, 'woerter', 'apfel'),
  at(20, 'saetze'),
  at(20, 'tafel', 'custom_1700000000000'),
  at(20, 'nachsprechen', 'custom_1700000000000'),
  // Before this week.
  at(1, 'nachsprechen', 'katze'),
  at(1, 'tafel', 'stift'),
  // An own word deleted since.
  at(20, 'tafel', 'custom_1'),
];
/**
 * Two events carry this id, one said and one heard. Cola counts for "K" although it is written
 * with a C. Once `ownWordSounds` gives it "Ch (ich)", it leaves the "K" row, which drops from 2
 * said and 3 heard to 1 and 2.
 */
const own: WordItem = { id: 'custom_1700000000000', emoji: '📷', de: 'Cola', en: 'Cola' };
const choice = (sounds: string[], extra: Partial<PracticeChoice> = {}): PracticeChoice => ({
  sounds,
  place: 'start',
  ownWordSounds: {},
  ...extra,
});

describe('attempts per practice sound', () => {
  it.each<[string, PracticeChoice, 'week' | 'all', [string, number, number][]]>([
    ['no sound: no rows', choice([]), 'week', []],
    [
      '"K" this week: Keks and Cola said (Krone starts with "Kr"); Keks, Kuh and Cola heard',
      choice(['K']),
      'week',
      [['K', 2, 3]],
    ],
    [
      '"K" and "Scht" over everything',
      choice(['K', 'Scht']),
      'all',
      [
        ['K', 3, 3],
        ['Scht', 0, 1],
      ],
    ],
    ['"Kr" only the cluster', choice(['Kr']), 'week', [['Kr', 1, 0]]],
    [
      'an own word with the sound the parent set',
      choice(['K', 'Ch (ich)'], { ownWordSounds: { [own.id]: { de: 'Ch (ich)' } } }),
      'week',
      [
        ['K', 1, 2],
        ['Ch (ich)', 1, 1],
      ],
    ],
    ['"K" at the end: none of the words', choice(['K'], { place: 'end' }), 'week', [['K', 0, 0]]],
    ['"Pf" anywhere: Apfel', choice(['Pf'], { place: 'anywhere' }), 'week', [['Pf', 0, 1]]],
  ])('%s', (_, chosen, period, expected) => {
    const rows = soundAttempts(events, period, now, chosen, 'de', [own]);
    expect(rows.map((r) => [r.sound, r.said, r.heard])).toEqual(expected);
  });

  it('reads the words in the language given: English "apple" has no "Pf"', () => {
    expect(soundAttempts(events, 'week', now, choice(['Pf'], { place: 'anywhere' }), 'en', [own])).toEqual([
      { sound: 'Pf', said: 0, heard: 0 },
    ]);
  });

  it('says a row in both languages', () => {
    const attempt = { sound: 'Sch', said: 2, heard: 9 };
    expect(soundAttemptText((de) => de, attempt)).toBe('Sch: 2 gesagt, 9 gehört');
    expect(soundAttemptText((_, en) => en, attempt)).toBe('Sch: 2 said, 9 heard');
  });
});

describe('attempts dated after now (a clock that was set back)', () => {
  const later = [
    { t: '2026-12-20T12:00:00.001', m: 'nachsprechen', w: 'keks' },
    { t: '2027-01-05T09:00:00.000', m: 'tafel', w: 'keks' },
  ];
  it.each<'week' | 'all'>(['week', 'all'])('%s: counted by nothing until their time comes', (period) => {
    const rows = (log: typeof events, at: Date) => soundAttempts(log, period, at, choice(['K']), 'de', [own]);
    expect(rows([...events, ...later], now)).toEqual(rows(events, now));
    // An hour on, the take of 12:00:00.001 has come due and adds one to said, while the January
    // event still lies ahead.
    const next = new Date(2026, 11, 20, 13, 0);
    expect(rows([...events, ...later], next)[0]!.said).toBe(rows(events, next)[0]!.said + 1);
  });
});

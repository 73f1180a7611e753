/*
 * Checks the therapist's report, its date format and the figure rows against exact expected text
 * and numbers. `logOf` stores events as JSON in memory preferences and lets a real `ProgressStore`
 * read them, so the store's counting is tested along with the wording. The time given to the log
 * decides what counts as today and this week, while the report uses its own `today` only for the
 * title; the tests pass the same date to both.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../core/l10n/language';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import { ProgressStore } from '../progress/progress';
import { figureRows, formatDate, therapyReport } from './report';
import { kEventsKey } from '../../stored-keys';

/**
 * The two wordings as `tr` functions: one returns its first argument, the other its second.
 */
const de = (g: string) => g;
const en = (_g: string, e: string) => e;

/** A log of events at the given local times ("w" only when a word is named), read at `now`. */
function logOf(events: [time: string, word?: string][], now: Date): ProgressStore {
  // The times carry no zone and are therefore read as local time, which keeps the expected days
  // the same wherever the tests run.
  const stored = events.map(([t, w]) => (w === undefined ? { t, m: 'laute' } : { t, m: 'tafel', w }));
  return new ProgressStore(new MemoryPreferences({ [kEventsKey]: JSON.stringify(stored) }), () => now);
}

const times = (n: number, t: string, w?: string): [string, string?][] =>
  Array.from({ length: n }, () => [t, w]);

/**
 * Months count from 0 in this constructor, so 2 is March.
 */
const kToday = new Date(2025, 2, 7, 12, 0, 0);

/** Ball 8 times (first on 20 Feb), Hund 4 times from 6 March: 12 events, 5 within the week. */
const kTwoWords = [
  ...times(7, '2025-02-20T09:00:00.000', 'ball'),
  ...times(1, '2025-03-05T09:00:00.000', 'ball'),
  ...times(4, '2025-03-06T16:30:00.000', 'hund'),
];

/** 14 first-time words, one a day from 1 to 14 March, the last one a family's own word. */
const kFourteen: [string, string?][] = [
  'apfel',
  'banane',
  'brot',
  'wasser',
  'milch',
  'keks',
  'mama',
  'papa',
  'oma',
  'opa',
  'baby',
  'hund',
  'katze',
  'custom_1710404000000',
].map((w, i) => [`2025-03-${String(i + 1).padStart(2, '0')}T10:00:00.000`, w]);

/**
 * Both texts end in the line feed that `therapyReport` adds to its last line; `observationNote`
 * itself has none.
 */
const kNote = {
  de: 'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.\n',
  en: 'Interpretation belongs to speech therapy — these are observations, not diagnostics.\n',
};

describe('therapyReport', () => {
  // With two words, the week's 5 attempts are one Ball on 5 March and four Hund on 6 March; only
  // Hund is new, as Ball was first used on 20 February. In the last case the unreadable time
  // "broken" counts in the total of 3 but not in the week's 2.
  it.each([
    {
      name: 'an empty log, German',
      events: [],
      today: kToday,
      language: AppLanguage.de,
      expected:
        'Tandemo Kalimo — Fortschritt (07.03.2025)\n\nVersuche gesamt: 0\nVersuche diese Woche: 0\n' +
        'Verschiedene Wörter: 0\nNeue Wörter diese Woche: 0\n\nZum ersten Mal genutzt/gehört:\n\n' +
        'Geübte Wörter (Anzahl):\n\n' +
        kNote.de,
    },
    {
      name: 'two words, German',
      events: kTwoWords,
      today: kToday,
      language: AppLanguage.de,
      expected:
        'Tandemo Kalimo — Fortschritt (07.03.2025)\n\nVersuche gesamt: 12\nVersuche diese Woche: 5\n' +
        'Verschiedene Wörter: 2\nNeue Wörter diese Woche: 1\n\nZum ersten Mal genutzt/gehört:\n' +
        '- Hund — 06.03.2025\n- Ball — 20.02.2025\n\nGeübte Wörter (Anzahl):\n- Ball: 8\n- Hund: 4\n\n' +
        kNote.de,
    },
    {
      name: 'two words, English',
      events: kTwoWords,
      today: kToday,
      language: AppLanguage.en,
      expected:
        'Tandemo Kalimo — Progress (07.03.2025)\n\nTotal attempts: 12\nAttempts this week: 5\n' +
        'Distinct words: 2\nNew words this week: 1\n\nUsed/heard for the first time:\n' +
        '- dog — 06.03.2025\n- ball — 20.02.2025\n\nPractised words (count):\n- ball: 8\n- dog: 4\n\n' +
        kNote.en,
    },
    {
      name: 'events without any word, English, on 5 January 2026',
      events: [['2026-01-05T08:00:00.000'], ['2026-01-04T08:00:00.000'], ['broken']] as [string, string?][],
      today: new Date(2026, 0, 5, 9, 0, 0),
      language: AppLanguage.en,
      expected:
        'Tandemo Kalimo — Progress (05.01.2026)\n\nTotal attempts: 3\nAttempts this week: 2\n' +
        'Distinct words: 0\nNew words this week: 0\n\nUsed/heard for the first time:\n\n' +
        'Practised words (count):\n\n' +
        kNote.en,
    },
  ])('$name', ({ events, today, language, expected }) => {
    const log = logOf(events, today);
    // `tr` words the headings and `language` the word labels; they are separate arguments and must
    // agree, or the report would mix languages.
    const tr = language === AppLanguage.de ? de : en;
    expect(therapyReport(tr, log, language, today)).toBe(expected);
  });

  it('lists all 14 first-time words newest first, an own word by its id', () => {
    const today = new Date(2025, 2, 15, 8, 0, 0);
    const report = therapyReport(de, logOf(kFourteen, today), AppLanguage.de, today);
    // Cuts out the lines between this heading and the next blank line, one for each first-time
    // word.
    const premieres = report.split('Zum ersten Mal genutzt/gehört:\n')[1]!.split('\n\n')[0]!.split('\n');
    expect(premieres).toHaveLength(14);
    expect(premieres[0]).toBe('- custom_1710404000000 — 14.03.2025');
    expect(premieres[1]).toBe('- Katze — 13.03.2025');
    expect(premieres[13]).toBe('- Apfel — 01.03.2025');
    expect(report).toContain('\n- custom_1710404000000: 1\n');
    // Seen from 15 March at 08:00, the events of 8 to 14 March at 10:00 fall within the week:
    // seven, each the first use of its word. The one of 7 March is too old.
    expect(report).toContain(
      'Versuche diese Woche: 7\nVerschiedene Wörter: 14\nNeue Wörter diese Woche: 7\n',
    );
  });

  it('sorts the counts highest first, whatever order the words came in', () => {
    // The words first appear as Katze, Ball, Hund, the reverse of the expected order, so an
    // unsorted list would fail. Ball comes in two groups, 2 and 1, which must add up to 3.
    const events = [
      ...times(1, '2025-03-01T10:00:00.000', 'katze'),
      ...times(2, '2025-03-02T10:00:00.000', 'ball'),
      ...times(5, '2025-03-03T10:00:00.000', 'hund'),
      ...times(1, '2025-03-04T10:00:00.000', 'ball'),
    ];
    const report = therapyReport(en, logOf(events, kToday), AppLanguage.en, kToday);
    expect(report).toContain('Practised words (count):\n- dog: 5\n- ball: 3\n- cat: 1\n\n');
  });
});

describe('formatDate', () => {
  // One minute before midnight and midnight itself would show a neighbouring day in some time
  // zones if the date were taken in UTC. The other dates cover the last month and a day and month
  // that need no padding.
  it.each([
    [new Date(2025, 2, 7, 23, 59), '07.03.2025'],
    [new Date(2026, 0, 5, 0, 0), '05.01.2026'],
    [new Date(2024, 11, 31, 12, 0), '31.12.2024'],
    [new Date(2025, 9, 10), '10.10.2025'],
  ])('%s is written %s', (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });
});

describe('figureRows', () => {
  it('shows the six figures in order, the recordings as given', () => {
    // The evening of 6 March, not `kToday`, so that the four Hund events at 16:30 count as today's
    // attempts.
    const today = new Date(2025, 2, 6, 20, 0, 0);
    const rows = figureRows(en, logOf(kTwoWords, today), 25);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Total attempts', 12],
      ['Attempts today', 4],
      ['Attempts this week', 5],
      ['Distinct words', 2],
      ['New words this week', 1],
      ['Spoken (recordings)', 25],
    ]);
  });

  it('has the German labels', () => {
    expect(figureRows(de, logOf([], kToday), 0).map((r) => r.label)).toEqual([
      'Versuche gesamt',
      'Versuche heute',
      'Versuche diese Woche',
      'Verschiedene Wörter',
      'Neue Wörter diese Woche',
      'Nachgesprochen (Aufnahmen)',
    ]);
  });
});

/*
 * Checks the figures a therapist reads from a practice log: counts by kind, words said and heard,
 * most practised words, the chart, the dates shown, and which calendar day an event belongs to.
 * The current time is passed in as an argument, so results depend on the fixed `kNow` and not on
 * the day of the run. Many expectations are hand counts over the one shared `kLog`, so an event
 * added to it shifts numbers in several suites at once. Tests that change a list build their own
 * or spread `kLog` into a copy. Dates are built from local parts, which keeps the period
 * boundaries at local midnight in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { moduleKinds } from '../../testing/module-rows';
import { canRunInTimeZone, inTimeZone } from '../../testing/time-zone';
import type { ProgressEvent } from './progress-format';
import {
  kindLabel,
  mostPractised,
  periodChart,
  periodDates,
  periodStart,
  practiceByKind,
  practicePicture,
  saidAndHeard,
  type PicturePeriod,
  type PracticeKind,
} from './practice-picture';
import { dayKey, eventDay } from './practice-index';

/**
 * Translators that pick one language of a pair, so that a test can expect the plain German or
 * English text.
 */
const de = (g: string) => g;
const en = (_g: string, e: string) => e;
/**
 * Leaves the `w` key out altogether when no word is given, so such an event has no word property
 * at all. `t` is unknown so that times which do not read can be put in a log.
 */
const ev = (t: unknown, m: string, w?: string): ProgressEvent => (w === undefined ? { t, m } : { t, m, w });

/** Friday, 14 March 2025, noon: this week is 8–14 March, the last four weeks 15 February – 14 March. */
const kNow = new Date(2025, 2, 14, 12, 0);
const kOwn = 'custom_1741766400000';

/** A seeded log with events on each side of both period boundaries. */
const kLog: readonly ProgressEvent[] = [
  ev('2025-01-10T09:00:00.000', 'nachsprechen', 'ball'), // first said, long ago
  ev('2025-01-10T09:01:00.000', 'tafel', 'ball'),
  ev('2025-02-14T23:59:59.999', 'hoeren', 'hund'), // the last moment before the four weeks
  ev('2025-02-15T00:00:00.000', 'hoeren_hilfe', 'hund'), // their first moment
  ev('2025-03-01T10:00:00.000', 'nachsprechen', 'katze'), // first said within the four weeks
  ev('2025-03-07T23:59:59.999', 'woerter', 'katze'), // the last moment before the week
  ev('2025-03-08T00:00:00.000', 'hoeren', 'katze'), // its first moment
  ev('2025-03-08T10:00:00.000', 'hoeren_hilfe', 'hund'),
  ev('2025-03-10T08:00:00.000', 'nachsprechen', 'ball'), // said again: not a first
  ev('2025-03-12T08:00:00,000', 'nachsprechen', kOwn), // an own word, first said; a comma before the fraction
  ev('2025-03-12T08:05:00.000', 'album', kOwn),
  ev('2025-03-13T17:00:00.000', 'laute'),
  ev('2025-03-14T11:00:00.000', 'saetze'),
  ev('2025-03-14T11:30:00.000', 'vorlesen'),
  ev('2025-03-14T11:31:00.000', 'tafel', 'hund'), // hund is heard, never said
  ev('gestern', 'tafel', 'hund'), // times that do not read: everything only
  ev('20x5-03-14T11:00:00.000', 'laute'),
  ev('2025-02-30T11:00:00.000', 'laute'),
  ev('2025-03-14T11:40:00.000', 'fremd'), // a module the table does not know
];

/**
 * Turns the rows into an object from kind to count. Comparing objects ignores the order of keys,
 * so the order of the rows needs its own test below.
 */
const counts = (period: PicturePeriod) =>
  Object.fromEntries(practiceByKind(kLog, period, kNow).rows.map((r) => [r.kind, r.count]));

describe('practice by kind', () => {
  // The totals can be checked by hand. The week has ten events on 8, 10, 12, 13 and 14 March, so 5
  // days. Four weeks add 15 February, 1 March and 7 March: 13 events on 8 days. Everything adds
  // two events of 10 January, one of 14 February and three whose times do not read: 19 events, but
  // 10 days, since an unreadable time belongs to no day. The unknown module is in the total
  // through `other` and has no row.
  it.each<[PicturePeriod, Partial<Record<PracticeKind, number>>, number, number, number]>([
    // period, rows that are not 0, other, total, days practised
    [
      'week',
      { talk: 1, repeat: 2, listen: 1, listenHelped: 1, sounds: 1, sentences: 1, read: 1, album: 1 },
      1,
      10,
      5,
    ],
    [
      'fourWeeks',
      {
        talk: 1,
        words: 1,
        repeat: 3,
        listen: 1,
        listenHelped: 2,
        sounds: 1,
        sentences: 1,
        read: 1,
        album: 1,
      },
      1,
      13,
      8,
    ],
    [
      'all',
      {
        talk: 3,
        words: 1,
        repeat: 4,
        listen: 2,
        listenHelped: 2,
        sounds: 3,
        sentences: 1,
        read: 1,
        album: 1,
      },
      1,
      19,
      10,
    ],
  ])(
    '%s: boundaries at local midnight, with and without help apart',
    (period, nonZero, other, total, days) => {
      // Kinds the table leaves out are expected as 0, not as absent: a row dropped for being
      // empty, such as `words` in the week, fails the comparison.
      const expected = Object.fromEntries(moduleKinds().map((k) => [k, nonZero[k as PracticeKind] ?? 0]));
      expect(counts(period)).toEqual(expected);
      const byKind = practiceByKind(kLog, period, kNow);
      expect(byKind.other).toBe(other);
      expect(byKind.total).toBe(total);
      expect(byKind.daysPractised).toBe(days);
    },
  );

  it('lists the rows in the home order and scales bars against the busiest row', () => {
    const byKind = practiceByKind(kLog, 'all', kNow);
    expect(byKind.rows.map((r) => r.kind)).toEqual(moduleKinds());
    // Repeat is the busiest row, with kept takes on 10 January and 1, 10 and 12 March.
    expect(byKind.busiest).toBe(4);
    // An empty log still gives a busiest of 1, so scaling a bar against it never divides by zero.
    expect(practiceByKind([], 'all', kNow)).toMatchObject({ total: 0, daysPractised: 0, busiest: 1 });
  });

  // Both reads pass the same array, so whatever is remembered from the first must still take in
  // the event pushed in between. The read before the push is what gives the test its point.
  it('takes in events appended to the same list after a first read', () => {
    const log: ProgressEvent[] = [ev('2025-03-14T08:00:00.000', 'tafel', 'hund')];
    expect(practiceByKind(log, 'week', kNow).total).toBe(1);
    log.push(ev('2025-03-14T09:00:00.000', 'nachsprechen', 'hund'));
    expect(practiceByKind(log, 'week', kNow).rows.find((r) => r.kind === 'repeat')!.count).toBe(1);
    // The word was tapped before it was said; the tap does not use up its first take.
    expect(saidAndHeard(log, 'week', kNow).firstSaid.map((f) => f.word)).toEqual(['hund']);
  });

  it.each<[PracticeKind, (de: string, en: string) => string, string]>([
    ['talk', de, 'Reden'],
    ['album', en, 'My words'],
    ['repeat', en, 'Repeat after me (kept takes)'],
    ['listen', de, 'Hören (ohne Hilfe)'],
    ['listenHelped', en, 'Listen (with help)'],
  ])('names the row %s as the child home names its module', (kind, tr, label) => {
    expect(kindLabel(kind, tr)).toBe(label);
  });
});

describe('said and heard', () => {
  // In the week `ball` counts as said but is no first, because its first take was on 10 January.
  // Heard is `katze`, `hund` and the own word, which counts through its album event. Everything
  // adds `ball` to the heard words, by the January tap, and so goes from 3 to 4.
  it.each<[PicturePeriod, number, number, [string, Date][]]>([
    // said (kept takes), heard or tapped, first said in the period (newest first)
    ['week', 2, 3, [[kOwn, new Date(2025, 2, 12, 8, 0)]]],
    [
      'fourWeeks',
      3,
      3,
      [
        [kOwn, new Date(2025, 2, 12, 8, 0)],
        ['katze', new Date(2025, 2, 1, 10, 0)],
      ],
    ],
    [
      'all',
      3,
      4,
      [
        [kOwn, new Date(2025, 2, 12, 8, 0)],
        ['katze', new Date(2025, 2, 1, 10, 0)],
        ['ball', new Date(2025, 0, 10, 9, 0)],
      ],
    ],
  ])('%s', (period, said, heard, firsts) => {
    const result = saidAndHeard(kLog, period, kNow);
    expect(result.said).toBe(said);
    expect(result.heard).toBe(heard);
    // The pairs are compared in order, so this also holds the list to newest first. The own word's
    // time is written with a comma before the fraction and must still give 08:00.
    expect(result.firstSaid.map((f) => [f.word, f.time])).toEqual(firsts);
  });

  it('never counts a word only heard as said', () => {
    const log = [
      ev('2025-03-14T08:00:00.000', 'tafel', 'hund'),
      ev('2025-03-14T08:01:00.000', 'hoeren', 'hund'),
    ];
    // Two events but one heard word: the figures count different words, not events.
    expect(saidAndHeard(log, 'all', kNow)).toEqual({ said: 0, heard: 1, firstSaid: [] });
  });

  it('dates a first take whose time does not read by the next one that does', () => {
    // The unreadable take comes first in the list, so a reader that simply kept the first take
    // would have no date to show for `ball`.
    const log = [ev('kaputt', 'nachsprechen', 'ball'), ev('2025-03-13T08:00:00.000', 'nachsprechen', 'ball')];
    expect(saidAndHeard(log, 'week', kNow).firstSaid).toEqual([
      { word: 'ball', time: new Date(2025, 2, 13, 8) },
    ]);
  });
});

describe('most practised words', () => {
  // Ties follow the first appearance within the period, not within the whole log. `ball` is the
  // older word, from January, yet in the week `katze` stands before it, with an event on 8 March
  // against 10 March. For everything both have 3 and `ball` leads. `hund` reaches 5 there because
  // the tap dated "gestern" counts too.
  it.each<[PicturePeriod, [string, number][]]>([
    [
      'week',
      [
        ['hund', 2],
        [kOwn, 2],
        ['katze', 1],
        ['ball', 1],
      ],
    ],
    [
      'all',
      [
        ['hund', 5],
        ['ball', 3],
        ['katze', 3],
        [kOwn, 2],
      ],
    ],
  ])('%s: said and heard together, equal counts in the order first practised', (period, expected) => {
    expect(mostPractised(kLog, period, kNow).map((w) => [w.word, w.count])).toEqual(expected);
  });

  it('keeps to the limit', () => {
    // The limit cuts after sorting, here through a tie: `ball` and `katze` both have 3, and the
    // one first practised stays.
    expect(mostPractised(kLog, 'all', kNow, 2).map((w) => w.word)).toEqual(['hund', 'ball']);
  });
});

describe('the chart of the period', () => {
  it('this week: 14 days, today last, read out with weekday and date', () => {
    const chart = periodChart(kLog, 'week', kNow, de);
    expect(chart.unit).toBe('days');
    expect(chart.title).toBe('Die letzten 14 Tage');
    expect(chart.bars).toHaveLength(14);
    // The bars run from 1 to 14 March. The last seven add up to 10, the week's total; the 4 of
    // today includes the event of the unknown module.
    expect(chart.bars.map((b) => b.count)).toEqual([1, 0, 0, 0, 0, 0, 1, 2, 0, 1, 0, 2, 1, 4]);
    expect(chart.bars[13]!.spoken).toBe('Freitag, 14.03.2025: 4');
    expect(chart.bars[13]!.axis).toBe('F');
    expect(chart.busiest).toBe(4);
  });

  it.each<[PicturePeriod]>([['fourWeeks'], ['all']])(
    '%s: four weeks of seven days, the last ending today',
    (period) => {
      // Both periods draw the same chart, so for everything the bars do not add up to the total:
      // they hold 13 of the 19 events, without those before 15 February and those with no readable
      // time.
      const chart = periodChart(kLog, period, kNow, en);
      expect(chart.unit).toBe('weeks');
      expect(chart.title).toBe('The last 4 weeks');
      expect(chart.bars.map((b) => [b.axis, b.count])).toEqual([
        ['15.02.', 1],
        ['22.02.', 0],
        ['01.03.', 2],
        ['08.03.', 10],
      ]);
      expect(chart.bars[3]!.start).toEqual(new Date(2025, 2, 8));
      // The end is the midnight after the last day and is itself excluded. The spoken text names
      // the last day inside the bar, so the first bar ends at 22 February but reads 21.02.
      expect(chart.bars[3]!.end).toEqual(new Date(2025, 2, 15));
      expect(chart.bars[0]!.spoken).toBe('15.02.2025 – 21.02.2025: 1');
    },
  );

  // Each zone with a change of its clocks in the week before "now": the week (seven calendar days)
  // then lasts 167 or 169 hours, and a day of it 23 or 25.
  it.skipIf(!canRunInTimeZone()).each([
    ['Europe/Berlin', 'forward on 30 March', '2025-04-02T12:00:00.000', '2025-03-27'],
    ['Europe/Berlin', 'back on 26 October', '2025-10-30T12:00:00.000', '2025-10-24'],
    ['America/New_York', 'forward on 9 March', '2025-03-12T12:00:00.000', '2025-03-06'],
    ['America/New_York', 'back on 2 November', '2025-11-05T12:00:00.000', '2025-10-30'],
    ['Pacific/Chatham', 'back on 6 April', '2025-04-09T12:00:00.000', '2025-04-03'],
  ])('%s, clocks %s: whole calendar days from local midnight', async (zone, _change, nowText, weekFrom) => {
    // The dates are built inside the callback because a text without a zone, and the parts given
    // to `Date`, are read in the zone in force at that moment.
    await inTimeZone(zone, () => {
      const now = new Date(nowText);
      // The day is taken apart by hand because `new Date('2025-03-27')` would mean midnight UTC,
      // not local midnight.
      const [y, m, d] = weekFrom.split('-').map(Number) as [number, number, number];
      // Going back by calendar day lands on local midnight even when a day has 23 or 25 hours, and
      // day 0 rolls into the month before.
      const dayBefore = new Date(y, m - 1, d - 1);
      const pad = (n: number) => String(n).padStart(2, '0');
      const lastMoment = `${dayBefore.getFullYear()}-${pad(dayBefore.getMonth() + 1)}-${pad(dayBefore.getDate())}T23:59:59.999`;
      const log = [ev(`${weekFrom}T00:00:00.000`, 'tafel', 'hund'), ev(lastMoment, 'tafel', 'hund')];
      expect(periodStart('week', now)).toEqual(new Date(y, m - 1, d));
      // The two events lie one millisecond apart across the boundary, so a start that is off by an
      // hour either way would count both or neither.
      expect(practiceByKind(log, 'week', now).total).toBe(1);
      expect(periodChart(log, 'fourWeeks', now, en).bars[3]!.count).toBe(1);
      // The 14 days' bars: each from a local midnight to the next, the day of the change too.
      const days = periodChart(log, 'week', now, en).bars;
      // Minutes are checked as well as hours, since Chatham's offset from UTC is not a whole
      // number of hours.
      expect(days.map((bar) => [bar.start.getHours(), bar.start.getMinutes()])).toEqual(
        Array.from({ length: 14 }, () => [0, 0]),
      );
      // Bars that meet exactly leave no gap and no overlap, so an event falls into one bar and no
      // other.
      for (let i = 1; i < days.length; i++) expect(days[i]!.start).toEqual(days[i - 1]!.end);
      // This comparison holds because no row's "now" is the last day of its month: 30 October
      // gives 31. A new row on a month's last day would end on the 1st instead.
      expect(days[13]!.end.getDate()).toBe(now.getDate() + 1);
    });
  });
});

describe('the whole picture', () => {
  it('dates everything from the first dated event', () => {
    // The unreadable times come later in the list and give no day, so 10 January stays the
    // earliest. A week starts at its own first day, whatever the log holds, and an empty log
    // leaves only today's date.
    expect(periodDates(practicePicture(kLog, 'all', kNow, de), kNow)).toBe('10.01.2025 – 14.03.2025');
    expect(periodDates(practicePicture(kLog, 'week', kNow, de), kNow)).toBe('08.03.2025 – 14.03.2025');
    expect(periodDates(practicePicture([], 'all', kNow, de), kNow)).toBe('14.03.2025');
  });
});

describe('the day of an event', () => {
  // The form the app writes is read by its digits; every other form by the log's time reader.
  it.each([
    ['2025-03-14T09:26:53.589', '2025-03-14'],
    ['2025-03-14T09:26:53.589793', '2025-03-14'],
    ['2024-02-29T23:59:59.999', '2024-02-29'],
    ['2000-02-29T00:00:00.000', '2000-02-29'],
    ['2025-01-31T09:00:00.000', '2025-01-31'],
    ['2025-04-30T09:00:00.000', '2025-04-30'],
    ['2025-06-30T09:00:00.000', '2025-06-30'],
    ['2025-09-30T09:00:00.000', '2025-09-30'],
    ['2025-11-30T09:00:00.000', '2025-11-30'],
    ['2025-12-31T09:00:00.000', '2025-12-31'],
    ['2025-01-01T00:00:00.000', '2025-01-01'],
    ['0999-06-15T12:00:00.000', '0999-06-15'],
    ['2025-03-14 09:26', '2025-03-14'],
    ['2025-03-14T09:26:53,589', '2025-03-14'],
    ['2025-03-14T09:26:53.5', '2025-03-14'],
    ['2025-03-14', '2025-03-14'],
    ['0999-06-15 12:00', '0999-06-15'],
  ])('%s is of %s', (t, day) => {
    expect(eventDay(t)).toBe(day);
  });

  it('dates an instant by the local calendar', () => {
    const t = '2025-03-14T23:30:00Z';
    // The expected day is worked out in the zone of the run, because it differs: 23:30 UTC is
    // still 14 March in New York but already 15 March in Berlin.
    expect(eventDay(t)).toBe(dayKey(new Date(Date.UTC(2025, 2, 14, 23, 30))));
  });

  // `Date` would roll many of these over instead of refusing them: 30 February 2025 becomes 2
  // March. An event must get no day rather than a wrong one. 1900 and 2100 are common years, being
  // divisible by 100 but not by 400, while 2000 is a leap year and is accepted above.
  it.each([
    // Dates that are none, at a time of day whose digits still make a time when misread.
    ['month 0', '2025-00-14T19:16:13.589'],
    ['month 13', '2025-13-14T19:16:13.589'],
    ['day 0', '2025-03-00T19:16:13.589'],
    ['32 January', '2025-01-32T19:16:13.589'],
    ['29 February of a common year', '2025-02-29T19:16:13.589'],
    ['29 February of 1900', '1900-02-29T19:16:13.589'],
    ['29 February of 2100', '2100-02-29T19:16:13.589793'],
    ['30 February of a leap year', '2024-02-30T19:16:13.589'],
    ['31 April', '2025-04-31T19:16:13.589'],
    ['31 June', '2025-06-31T19:16:13.589'],
    ['31 September', '2025-09-31T19:16:13.589'],
    ['31 November', '2025-11-31T19:16:13.589'],
    ['hour 24', '2025-03-14T24:00:00.000'],
    ['minute 60', '2025-03-14T09:60:00.000'],
    ['second 60', '2025-03-14T09:26:60.000'],
    ['a letter in the century', '2x25-03-14T09:26:53.589'],
    ['a letter in the year', '20x5-03-14T09:26:53.589'],
    ['a letter in the month', '2025-0x-14T09:26:53.589'],
    ['a letter in the day', '2025-03-1xT09:26:53.589'],
    ['a slash in the day', '2025-03-1/T19:16:13.589'],
    ['a letter in the hour', '2025-03-14T0x:26:53.589'],
    ['a letter in the minute', '2025-03-14T09:2x:53.589'],
    ['a letter in the second', '2025-03-14T09:26:5x.589'],
    ['a letter in the milliseconds', '2025-03-14T09:26:53.5x9'],
    ['a letter in the microseconds', '2025-03-14T09:26:53.589x93'],
    ['a slash in the microseconds', '2025-03-14T09:26:53.5895/3'],
    ['no "-" after the year', '2025x03-14T09:26:53.589'],
    ['no "-" after the month', '2025-03x14T09:26:53.589'],
    ['no "T" after the date', '2025-03-14x09:26:53.589'],
    ['no ":" after the hour', '2025-03-14T09x26:53.589'],
    ['no ":" after the minute', '2025-03-14T09:26x53.589'],
    ['no "." after the second', '2025-03-14T09:26:53x589'],
    ['no digits after the "."', '2025-03-14T09:26:53.'],
    ['ten digits after the "."', '2025-03-14T09:26:53.5897931234'],
    ['words', 'gestern'],
    ['a number', 20250314],
    ['nothing', undefined],
    ['null', null],
  ])('none for %s', (_name, t) => {
    expect(eventDay(t)).toBeNull();
  });
});

describe('what the index counts', () => {
  it('counts an event whose word is not a text for its kind, naming no word', () => {
    // Written out as plain objects because `ev` takes only a text as the word.
    const log = [
      { t: '2025-03-14T08:00:00.000', m: 'nachsprechen', w: 5 },
      { t: '2025-03-14T08:01:00.000', m: 'tafel', w: null },
    ];
    const byKind = practiceByKind(log, 'week', kNow);
    expect(byKind.total).toBe(2);
    expect(saidAndHeard(log, 'week', kNow)).toEqual({ said: 0, heard: 0, firstSaid: [] });
    expect(mostPractised(log, 'all', kNow)).toEqual([]);
  });

  it('takes no first take from a kept take that names no word', () => {
    // The nameless take comes first, so it would head the list of first takes if it were entered
    // there.
    const log = [
      ev('2025-03-14T08:00:00.000', 'nachsprechen'),
      ev('2025-03-14T08:01:00.000', 'nachsprechen', 'ball'),
    ];
    expect(saidAndHeard(log, 'all', kNow).firstSaid.map((f) => f.word)).toEqual(['ball']);
  });

  it('reads a list that shrank afresh', () => {
    const log: ProgressEvent[] = [
      ev('2025-03-14T08:00:00.000', 'tafel', 'hund'),
      ev('2025-03-14T09:00:00.000', 'laute'),
    ];
    expect(practiceByKind(log, 'week', kNow).total).toBe(2);
    // Removing the first event keeps the same array but shifts the rest, so counts carried over
    // from the read above would still hold `hund`. The event that remains names no word, hence the
    // empty list below.
    log.splice(0, 1);
    expect(practiceByKind(log, 'week', kNow).total).toBe(1);
    expect(mostPractised(log, 'week', kNow)).toEqual([]);
  });
});

describe('practice dated after now (a clock that was set back)', () => {
  // Later today, tomorrow and next year; the app's own form, and one with a zone.
  const kLater: readonly ProgressEvent[] = [
    ev('2025-03-14T15:00:00.000', 'nachsprechen', 'kuh'),
    ev('2025-03-14T12:00:00.001', 'tafel', 'kuh'),
    ev('2025-03-15T09:00:00.000', 'hoeren', 'kuh'),
    ev('2026-03-14T09:00:00.000Z', 'tafel', 'hund'),
  ];
  // Dated up to now: counted.
  const kJustNow = ev('2025-03-14T12:00:00.000', 'woerter', 'kuh');

  it.each<PicturePeriod>(['week', 'fourWeeks', 'all'])(
    '%s: kept in the log but counted nowhere, the days practised included',
    (period) => {
      // The spread gives a new list and leaves `kLog` untouched. Comparing whole pictures covers
      // every figure at once, the chart and the first day included.
      const seen = practicePicture([...kLog, ...kLater], period, kNow, de);
      expect(seen).toEqual(practicePicture(kLog, period, kNow, de));
      expect(seen.mostPractised.map((w) => w.word)).not.toContain('kuh');
    },
  );

  it('an event at now itself counts', () => {
    // The limit is inclusive to the millisecond: 12:00:00.000 counts, while the tap at
    // 12:00:00.001 in `kLater` does not.
    const week = practiceByKind([...kLog, kJustNow, ...kLater], 'week', kNow);
    expect(week.total).toBe(practiceByKind(kLog, 'week', kNow).total + 1);
  });

  it('counts once its time comes, on the same log', () => {
    const log = [...kLog, ...kLater];
    const before = practiceByKind(log, 'week', kNow);
    // The next morning at ten: the afternoon's take, the tap and the morning's answer are past.
    const next = new Date(2025, 2, 15, 10, 0);
    const after = practiceByKind(log, 'week', next);
    // The baseline is `kLog` read at the same later time, because the week has moved on to 9–15
    // March and dropped the events of the 8th. The difference is then just the three events that
    // have come due; the one of 2026 still waits.
    expect(after.total - practiceByKind(kLog, 'week', next).total).toBe(3);
    // Three events add one day: 14 March was practised already, and only the 15th is new.
    expect(after.daysPractised).toBe(practiceByKind(kLog, 'week', next).daysPractised + 1);
    expect(saidAndHeard(log, 'week', next).firstSaid.map((f) => f.word)).toContain('kuh');
    // Asks again for the earlier time after the later one, so a result must follow the `now` it is
    // given and not the latest one seen for this list.
    expect(saidAndHeard(log, 'week', kNow).firstSaid.map((f) => f.word)).not.toContain('kuh');
    expect(before.total).toBe(practiceByKind(kLog, 'week', kNow).total);
    // The chart's bar of the 14th has the afternoon's events once the 15th is today.
    const bars = periodChart(log, 'week', next, de).bars;
    const chartOf = (events: readonly ProgressEvent[]) => periodChart(events, 'week', next, de).bars;
    expect(bars.at(-2)!.count - chartOf(kLog).at(-2)!.count).toBe(2);
    expect(bars.at(-1)!.count - chartOf(kLog).at(-1)!.count).toBe(1);
  });
});

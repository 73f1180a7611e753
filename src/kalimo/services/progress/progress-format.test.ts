/*
 * Checks how the practice log's times and event lists are read, repaired and merged, mostly as
 * tables of input and expected result. The time cases run through two readers inside
 * parseTimeMicros: a digit reader for texts of 23 or 26 characters in the stored layout, and a
 * pattern with its own date arithmetic for other forms. Expected instants come from local and utc,
 * which build them with Date setters and not by parsing text. The later groups go from strict
 * decoding to salvage, then to the journal, which combines both, and end with merging and the text
 * written back. Apart from the time zone tests, which change process.env.TZ and restore it, the
 * cases share no state that one test changes for another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Journal } from '../../../platform/types';
import { MemoryJournal } from '../../../platform/fakes/memory-journal';
import {
  decodeEvents,
  encodeBody,
  formatLocalTime,
  mergeJournaled,
  parseTimeMicros,
  readPending,
  recoverEvents,
  storedText,
  type ProgressEvent,
} from './progress-format';
import { kPendingEventsKey } from '../../stored-keys';

/** Microseconds of a local wall-clock time in any year (0–99 included), as the engine places it. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const date = new Date(2000, 0, 1);
  // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year goes in through the
  // setter. The hour is set afterwards, so it is resolved by the clock rules of the final date and
  // not by those of 2000.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime() * 1000;
}

/** Microseconds of a UTC time in any year. */
function utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  // 2000 is a leap year, so 29 February survives this step. The year is replaced afterwards
  // because Date.UTC also moves years 0 to 99 into the 1900s.
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  date.setUTCFullYear(year);
  return date.getTime() * 1000;
}

describe('formatLocalTime', () => {
  // The year 999 needs its leading zero: without it the text would be 22 characters long and would
  // fit neither the stored layout nor the pattern's four-digit year.
  it.each([
    [[2025, 1, 2, 3, 4, 5, 6], '2025-01-02T03:04:05.006'],
    [[2025, 12, 31, 23, 59, 59, 999], '2025-12-31T23:59:59.999'],
    [[999, 6, 15, 12, 0, 0, 0], '0999-06-15T12:00:00.000'],
  ] as const)('writes %j as %s, and reads it back', (fields, text) => {
    const [year, month, day, hour, minute, second, ms] = fields;
    const date = new Date(local(year, month, day, hour, minute, second, ms) / 1000);
    expect(formatLocalTime(date)).toBe(text);
    expect(parseTimeMicros(text)).toBe(date.getTime() * 1000);
  });
});

describe('parseTimeMicros', () => {
  // Fractions are padded or cut to six digits: ".5897" becomes 589700, so 589 ms and 700 µs, and
  // ".123456789" keeps 123456. An offset is subtracted to reach UTC, so 09:26:53+0130 is 07:56:53
  // and 09:26:53-05:30 is 14:56:53. The signed-year texts ending in Z, such as the one for 275760,
  // are 23 characters long like the stored form, but have no hyphen at index 4 and so fall through
  // to the pattern.
  it.each([
    // The forms this app writes.
    ['2025-03-14T09:26:53.589', () => local(2025, 3, 14, 9, 26, 53, 589)],
    ['2025-03-14T09:26:53.589793', () => local(2025, 3, 14, 9, 26, 53, 589) + 793],
    // Other ISO 8601 forms.
    ['2025-03-14T09:26:53', () => local(2025, 3, 14, 9, 26, 53)],
    ['2025-03-14t09:26:53', () => local(2025, 3, 14, 9, 26, 53)],
    ['2025-03-14 09:26', () => local(2025, 3, 14, 9, 26)],
    ['2025-03-14', () => local(2025, 3, 14)],
    ['2025-03-14T09:26:53,589', () => local(2025, 3, 14, 9, 26, 53, 589)],
    ['2025-03-14T09:26:53.5', () => local(2025, 3, 14, 9, 26, 53, 500)],
    ['2025-03-14T09:26:53.5897', () => local(2025, 3, 14, 9, 26, 53, 589) + 700],
    ['2025-03-14T09:26:53.123456789', () => local(2025, 3, 14, 9, 26, 53, 123) + 456],
    ['0050-06-15T12:00:00', () => local(50, 6, 15, 12)],
    ['+012025-03-14T09:26:53', () => local(12025, 3, 14, 9, 26, 53)],
    ['-000001-06-15T12:00:00', () => local(-1, 6, 15, 12)],
    ['0000-06-15T12:00:00', () => local(0, 6, 15, 12)],
    // An instant: UTC or an offset from it.
    ['2025-03-14T09:26:53.589Z', () => utc(2025, 3, 14, 9, 26, 53, 589)],
    ['2025-03-14T09:26:53z', () => utc(2025, 3, 14, 9, 26, 53)],
    ['2025-03-14Z', () => utc(2025, 3, 14)],
    ['2025-03-14T09:26:53+01:00', () => utc(2025, 3, 14, 8, 26, 53)],
    ['2025-03-14T09:26:53+0130', () => utc(2025, 3, 14, 7, 56, 53)],
    ['2025-03-14T09:26:53+01', () => utc(2025, 3, 14, 8, 26, 53)],
    ['2025-03-14T09:26:53-05:30', () => utc(2025, 3, 14, 14, 56, 53)],
    ['2025-03-14T09:26:53+23:59', () => utc(2025, 3, 13, 9, 27, 53)],
    ['0050-06-15T12:00:00Z', () => utc(50, 6, 15, 12)],
    ['-000001-01-01T00:00:00Z', () => utc(-1, 1, 1)],
    ['+275760-09-13T00:00:00Z', () => utc(275760, 9, 13)],
  ])('reads %s', (text, micros) => {
    expect(parseTimeMicros(text)).toBe(micros());
  });

  // The refusals come from different steps. A stray character in a text of stored length makes
  // digitsAt return -1, which hands the text to the pattern, and that does not match either; the
  // slash is the character just below "0", the edge of that digit test. Offsets of 24 hours or 60
  // minutes do match the pattern and fall to the range check after it. Times past the largest Date
  // come out as NaN and are caught by the final finite check.
  it.each([
    ['empty', ''],
    ['a number', 20250314],
    ['missing', undefined],
    ['null', null],
    ['an object', { t: '2025-03-14' }],
    ['words', 'yesterday'],
    ['an hour alone', '2025-03-14T09'],
    ['trailing text', '2025-03-14T09:26:53.589x'],
    ['text before it', 'x2025-03-14T09:26:53.589'],
    ['a letter among the millisecond digits', '2025-03-14T09:26:53.58x793'],
    ['a letter among the microsecond digits', '2025-03-14T09:26:53.589x93'],
    ['a slash among the microsecond digits', '2025-03-14T09:26:53.5895/3'],
    ['a letter in the year', '2O25-03-14T09:26:53.589'],
    ['ten fraction digits', '2025-03-14T09:26:53.1234567890'],
    ['an offset of 24 hours', '2025-03-14T09:26:53+24:00'],
    ['an offset of 60 minutes', '2025-03-14T09:26:53+01:60'],
    ['a time past any date', '+275760-09-13T00:00:01Z'],
    ['a local time past any date', '+275761-01-01T00:00:00'],
  ])('refuses %s', (_name, value) => {
    expect(parseTimeMicros(value)).toBeNull();
  });

  // A date and time in each form a log may hold, with the microseconds each stands for: as this
  // app writes it (read by its digits) and in other forms (read by the pattern), so that each way
  // of reading checks the calendar and the clock.
  const forms = (date: string, time: string): [string, () => number][] => {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    const [hour, minute, second] = time.split(':').map(Number) as [number, number, number];
    // The expected values are functions because the refusal tests use the texts alone. For a date
    // such as 30 February the Date setters would roll over into March and give a number that means
    // nothing here.
    const at = () => local(year, month, day, hour, minute, second);
    const inUtc = () => utc(year, month, day, hour, minute, second);
    // The first three texts are 23, 23 and 26 characters long and take the digit reader; the last
    // four take the pattern. A clock at +02:00 is two hours ahead of UTC, hence 7,200,000,000 µs
    // less.
    return [
      [`${date}T${time}.000`, at],
      [`${date}T${time}.589`, () => at() + 589_000],
      [`${date}T${time}.589793`, () => at() + 589_793],
      [`${date}T${time}`, at],
      [`${date} ${time},5`, () => at() + 500_000],
      [`${date}T${time}Z`, inUtc],
      [`${date}T${time}+02:00`, () => inUtc() - 7_200_000_000],
    ];
  };

  // The range checks have to come before the date is built, since Date.UTC would turn month 13
  // into January of the next year without complaint. 1900 and 2100 are divisible by 100 but not by
  // 400, so they have no 29 February.
  it.each([
    ['month 0', '2025-00-14'],
    ['month 13', '2025-13-01'],
    ['day 0', '2025-03-00'],
    ['32 January', '2025-01-32'],
    ['29 February of a common year', '2025-02-29'],
    ['29 February of 1900', '1900-02-29'],
    ['29 February of 2100', '2100-02-29'],
    ['30 February of a leap year', '2024-02-30'],
    ['31 April', '2025-04-31'],
    ['31 June', '2025-06-31'],
    ['31 September', '2025-09-31'],
    ['31 November', '2025-11-31'],
  ])('refuses %s in every form', (_name, date) => {
    // The bare date is added because forms gives texts with a time. For the stored layout null is
    // a final answer: only undefined passes a text on to the pattern.
    for (const text of [date, ...forms(date, '09:26:53').map(([t]) => t)]) {
      expect(parseTimeMicros(text), text).toBeNull();
    }
  });

  // Month ends guard against limits set one day too low. 2000 is divisible by 400 and keeps its 29
  // February, unlike 1900 above.
  it.each([
    '2025-01-01',
    '2025-01-31',
    '2025-02-28',
    '2024-02-29',
    '2000-02-29',
    '2025-03-31',
    '2025-04-30',
    '2025-05-31',
    '2025-06-30',
    '2025-07-31',
    '2025-08-31',
    '2025-09-30',
    '2025-10-31',
    '2025-11-30',
    '2025-12-31',
  ])('keeps %s in every form', (date) => {
    for (const [text, micros] of forms(date, '09:26:53')) expect(parseTimeMicros(text), text).toBe(micros());
  });

  // Hour 24 needs its own check: the ECMAScript date format admits 24:00:00 as the midnight that
  // ends the day, so the engine's parser would not be bound to refuse it.
  it.each([
    ['hour 24', '24:00:00'],
    ['minute 60', '23:60:00'],
    ['second 60', '23:59:60'],
  ])('refuses %s in every form', (_name, time) => {
    for (const [text] of forms('2025-03-14', time)) expect(parseTimeMicros(text), text).toBeNull();
  });

  it.each(['00:00:00', '23:59:59'])('keeps %s in every form', (time) => {
    for (const [text, micros] of forms('2025-03-14', time))
      expect(parseTimeMicros(text), text).toBe(micros());
  });

  // Compares the two readers with each other and not with a computed instant, so the test needs no
  // view on how the engine places an hour that the clocks skip or repeat. It covers 365 days of 24
  // hours, 8,760 times, in the zone the tests run in.
  it('reads a local time in another form as the same time in the stored form, at every hour of a year', () => {
    const differing: string[] = [];
    // Starting at noon keeps the daily step away from clock changes around midnight, which could
    // otherwise shift the date.
    for (const day = new Date(2025, 0, 1, 12); day.getFullYear() === 2025; day.setDate(day.getDate() + 1)) {
      const date = formatLocalTime(day).slice(0, 10);
      for (let hour = 0; hour < 24; hour++) {
        const time = `${String(hour).padStart(2, '0')}:30`;
        const stored = parseTimeMicros(`${date}T${time}:00.000`);
        if (
          parseTimeMicros(`${date}T${time}:00`) !== stored ||
          parseTimeMicros(`${date} ${time}`) !== stored
        ) {
          differing.push(`${date} ${time}`);
        }
      }
    }
    // Collecting the differences first makes a failure list the affected hours together instead of
    // stopping at the first one.
    expect(differing).toEqual([]);
  });

  describe('in a time zone whose clocks changed on that day in another year', () => {
    const zone = process.env.TZ;
    const restore = () => {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
    afterEach(restore);
    // A worker thread keeps the zone its process started with; a process of its own follows TZ.
    process.env.TZ = 'Asia/Kolkata';
    // Runs while the tests are being collected, because skipIf needs the answer then. India is 330
    // minutes ahead of UTC and getTimezoneOffset counts the other way, hence -330.
    const zoneFollows = new Date(2025, 0, 1).getTimezoneOffset() === -330;
    restore();

    // 2000 moved its clocks on these days, at this time; 2025 did not, so it is an ordinary time then.
    it.skipIf(!zoneFollows).each([
      ['Europe/Berlin', '2025-03-26', '02:30'],
      ['America/New_York', '2025-04-02', '02:30'],
    ])('%s: %s %s reads as that time of that year', (tz, date, time) => {
      // Has to come before the first date of the test, since both the expected value and the
      // parsed ones depend on the zone in force.
      process.env.TZ = tz;
      const [year, month, day] = date.split('-').map(Number) as [number, number, number];
      const [hour, minute] = time.split(':').map(Number) as [number, number];
      const expected = local(year, month, day, hour, minute);
      // The zone is in force: the time lies an hour or more from UTC there.
      expect(Math.abs(expected - utc(year, month, day, hour, minute))).toBeGreaterThanOrEqual(3_600_000_000);
      expect(parseTimeMicros(`${date}T${time}:00.000`)).toBe(expected);
      expect(parseTimeMicros(`${date}T${time}:00`)).toBe(expected);
      expect(parseTimeMicros(`${date} ${time}`)).toBe(expected);
    });
  });
});

describe('decodeEvents', () => {
  // Null means that nothing is stored yet and counts as an empty log. The event without a time
  // shows that decoding checks that entries are objects, not which fields they have.
  it.each([
    ['no text', null, []],
    ['an empty log', '[]', []],
    [
      'a log',
      '[{"t":"2025-03-14T09:26:53.589","m":"tafel","w":"hund"},{"m":"x"}]',
      [{ t: '2025-03-14T09:26:53.589', m: 'tafel', w: 'hund' }, { m: 'x' }],
    ],
  ])('reads %s', (_name, text, events) => {
    expect(decodeEvents(text)).toEqual(events);
  });

  // One bad entry refuses the whole list, so a caller can tell damage (null) from a log that is
  // merely empty and can keep the text before writing over it.
  it.each([
    ['an empty text', ''],
    ['a text that is no JSON', 'nicht lesbar'],
    ['a log cut off', '[{"m":"tafel"},{"m":'],
    ['an object', '{"m":"tafel"}'],
    ['a number in the list', '[{"m":"tafel"},1]'],
    ['null in the list', '[{"m":"tafel"},null]'],
    ['a list in the list', '[{"m":"tafel"},[]]'],
    ['a text in the list', '[{"m":"tafel"},"hund"]'],
  ])('refuses %s', (_name, text) => {
    expect(decodeEvents(text)).toBeNull();
  });
});

describe('recoverEvents', () => {
  // The first text is valid JSON and is filtered; the next two fail to parse and go to
  // salvageObjects, which passes over the damaged record and still finds the one after it. The
  // last three are turned away by the test for a leading bracket, before any parsing.
  it.each([
    [
      "a list's objects, the rest left out",
      ' \n[{"m":"a"},1,null,[],"x",{"m":"b"}]',
      [{ m: 'a' }, { m: 'b' }],
    ],
    ['the records that read of a log cut off', '[{"m":"a"},{"m":"b"},{"m":', [{ m: 'a' }, { m: 'b' }]],
    ['the records around a damaged one', '[{"m":"a"},{"m":"b"x},{"m":"c"}]', [{ m: 'a' }, { m: 'c' }]],
    ['nothing of a single object', '{"m":"a"}', []],
    ['nothing of a text that does not begin a list', 'x[{"m":"a"}]', []],
    ['nothing of a quoted list', '"[{\\"m\\":\\"a\\"}]"', []],
  ])('gives %s', (_name, text, events) => {
    expect(recoverEvents(text)).toEqual(events);
  });
});

describe('readPending', () => {
  const holding = (text: string): Journal => {
    const journal = new MemoryJournal();
    journal.write(kPendingEventsKey, text);
    return journal;
  };
  // Stands for storage that throws on access. No text was obtained, so the expected unread is
  // null: there is nothing to keep aside.
  const unreadable: Journal = {
    read: () => {
      throw new Error('storage not available');
    },
    write: () => undefined,
    remove: () => undefined,
  };

  // The last column is the complete original text, not just the part that failed. An object
  // therefore gives no events but still comes back as unread.
  it.each<[string, Journal | undefined, ProgressEvent[], string | null]>([
    ['no journal', undefined, [], null],
    ['a journal that cannot be read', unreadable, [], null],
    ['an empty journal', new MemoryJournal(), [], null],
    ['a list of events', holding('[{"m":"a"},{"m":"b"}]'), [{ m: 'a' }, { m: 'b' }], null],
    // Damaged: what reads of it, and the text to keep aside.
    ['a text cut off after a whole event', holding('[{"m":"a"},{"m":"b'), [{ m: 'a' }], '[{"m":"a"},{"m":"b'],
    ['a text that is no JSON', holding('[{"m":"a"'), [], '[{"m":"a"'],
    ['an object', holding('{"m":"a"}'), [], '{"m":"a"}'],
    [
      'a list with more than events',
      holding('[{"m":"a"},2,null,{"m":"b"}]'),
      [{ m: 'a' }, { m: 'b' }],
      '[{"m":"a"},2,null,{"m":"b"}]',
    ],
  ])('gives for %s its events', (_name, journal, events, unread) => {
    expect(readPending(journal)).toEqual({ events, unread });
  });

  it('reads only the pending key', () => {
    const journal = new MemoryJournal();
    journal.write('kalimo_events_v1', '[{"m":"a"}]');
    expect(readPending(journal)).toEqual({ events: [], unread: null });
  });
});

describe('mergeJournaled', () => {
  // The time is typed unknown so that tests can pass a number. The word is left out when not
  // given, as in an event that names none.
  const ev = (t: unknown, m = 'tafel', w?: string): ProgressEvent => ({ t, m, ...(w ? { w } : {}) });

  // The copy of b is skipped because time, module and word match a stored event. The 11:30 event
  // steps back past 12:00 and lands after b; the one at 09:00 goes to the front. Equal times do
  // not step back, so "woerter" follows c, and "katze" passes 11:30 but stays after b. A time that
  // does not read goes to the end. The second 11:30 is dropped because the first one's key was
  // added on insertion.
  it('puts each missing event after the last one that is not later, once, and gives them in that order', () => {
    const a = ev('2025-03-14T10:00:00.000');
    const b = ev('2025-03-14T11:00:00.000', 'tafel', 'hund');
    const c = ev('2025-03-14T12:00:00.000');
    const events = [a, b, c];
    const between = ev('2025-03-14T11:30:00.000');
    const first = ev('2025-03-14T09:00:00.000');
    const sameAsLast = ev('2025-03-14T12:00:00.000', 'woerter');
    const unreadable = ev('gestern');
    const otherWord = ev('2025-03-14T11:00:00.000', 'tafel', 'katze');
    const merged = mergeJournaled(events, [
      { ...b },
      between,
      first,
      sameAsLast,
      otherWord,
      unreadable,
      { ...between },
    ]);
    expect(merged).toEqual([between, first, sameAsLast, otherWord, unreadable]);
    // The merged list holds the journal's own object, not a copy.
    expect(merged[0]).toBe(between);
    // The caller's array is changed in place; the returned list holds just the additions, in
    // journal order and not in time order.
    expect(events).toEqual([first, a, b, otherWord, between, c, sameAsLast, unreadable]);
  });

  // A stored time that does not read counts as minus infinity, which is never later, so the
  // backward walk ends there. Here 11:00 passes 12:00, stops at 42 and is inserted at index 2.
  it('goes back no further than a stored event whose time does not read', () => {
    const events = [ev('2025-03-14T10:00:00.000'), ev(42), ev('2025-03-14T12:00:00.000')];
    const late = ev('2025-03-14T11:00:00.000');
    mergeJournaled(events, [late]);
    expect(events.map((e) => e.t)).toEqual([
      '2025-03-14T10:00:00.000',
      42,
      '2025-03-14T11:00:00.000',
      '2025-03-14T12:00:00.000',
    ]);
  });

  // Time, module and word together identify an event, so a difference in one of them is enough. A
  // missing word enters the key as the text "undefined", which differs from "hund".
  it.each([
    ['time', ev('2025-03-14T10:00:00.001', 'tafel', 'hund')],
    ['module', ev('2025-03-14T10:00:00.000', 'woerter', 'hund')],
    ['word', ev('2025-03-14T10:00:00.000', 'tafel', 'katze')],
    ['word, one without', ev('2025-03-14T10:00:00.000', 'tafel')],
  ])('takes in an event that differs in its %s', (_name, event) => {
    const events = [ev('2025-03-14T10:00:00.000', 'tafel', 'hund')];
    expect(mergeJournaled(events, [event])).toEqual([event]);
    expect(events).toHaveLength(2);
  });

  it('changes nothing for an empty journal', () => {
    const events = [ev('2025-03-14T10:00:00.000')];
    expect(mergeJournaled(events, [])).toEqual([]);
    expect(events).toHaveLength(1);
  });
});

describe('the stored text', () => {
  it('is the events as one JSON list, and bodies joined with commas read as their events in turn', () => {
    const one = [{ t: '2025-03-14T10:00:00.000', m: 'tafel', w: 'hund' }];
    const two = [{ t: '2025-03-14T11:00:00.000', m: 'woerter' }, { m: 'x' }];
    expect(encodeBody(one)).toBe('{"t":"2025-03-14T10:00:00.000","m":"tafel","w":"hund"}');
    expect(storedText(encodeBody(one))).toBe(JSON.stringify(one));
    // Joining bodies lets new events be added to the text without encoding the earlier ones again.
    expect(decodeEvents(storedText([encodeBody(one), encodeBody(two)].join(',')))).toEqual([...one, ...two]);
    // An empty body reads as an empty log when it stands alone. Joined to another body it would
    // leave a stray comma, which JSON.parse rejects.
    expect(decodeEvents(storedText(encodeBody([])))).toEqual([]);
  });
});

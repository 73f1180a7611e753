/*
 * Drives a `ProgressStore` through its public calls and checks three results: the exact text left
 * in the preferences, the figures it reports, and what the journal and the documents folder hold.
 * Stores are built inside each test on fakes for preferences, journal, files and timers, so no log
 * carries over between tests; the last group also uses `IdbPreferences`. Where timers are manual,
 * a test first moves them and then waits for `nextTask`, because a write settles in promise
 * callbacks and its follow-up timer is set there. Expected texts are compared character by
 * character, so key order and white space matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualTimers } from '../../../platform/fakes/manual-timers';
import { MemoryFiles } from '../../../platform/fakes/memory-files';
import { MemoryJournal } from '../../../platform/fakes/memory-journal';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import { IdbPreferences } from '../../../platform/web/idb-preferences';
import { ProgressStore, formatLocalTime, parseTimeMicros, type ProgressEvent } from './progress';
import { nextTask } from '../../../platform/testing/next-task';
import { canRunInTimeZone, inTimeZone } from '../../testing/time-zone';
import { kEventsKey, kPendingEventsKey } from '../../stored-keys';

/**
 * The same span as `kWeekMicros`, in milliseconds. Dates here are moved by it directly, while
 * comparisons in microseconds multiply it by 1000 first.
 */
const kWeekMs = 604_800_000;

/** A clock the test moves by hand. */
function clockAt(date: Date) {
  // `at` replaces the date instead of changing it. The store is handed `() => clock.now`, so a
  // move shows at its next look at the clock, and events logged earlier keep their times.
  const clock = { now: date, at: (d: Date) => (clock.now = d) };
  return clock;
}

/**
 * Months count from 0, so the default is 14 March 2025, 09:26:53.589, the time that returns in
 * many expected texts. Without `stored` the key is absent altogether, which is the fresh install.
 * `files` matters for damaged logs: without it `keep` rejects, the log is not written over, and an
 * awaited `store.log` would not settle.
 */
function open(stored?: string, now = new Date(2025, 2, 14, 9, 26, 53, 589)) {
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [kEventsKey]: stored });
  const clock = clockAt(now);
  const files = new MemoryFiles();
  const store = new ProgressStore(prefs, () => clock.now, { files });
  return { prefs, clock, store, files };
}

/** A copy of the log kept aside in the documents folder ("kalimo_events_v1_unread", "…_2"); undefined: none. */
const keptCopy = (files: MemoryFiles, name = 'kalimo_events_v1_unread') =>
  files.readText(`/unlesbar/${name}.txt`).catch(() => undefined);

/**
 * Keys are set in the order t, m, w, because `JSON.stringify` keeps insertion order and the texts
 * are compared exactly. Without a word the key is left out, not set to undefined. `t` may be
 * anything, so that unreadable times can be built too.
 */
const ev = (t: unknown, m: string, w?: unknown) => (w === undefined ? { t, m } : { t, m, w });
/**
 * Plain JSON instead of the writer's own helper of the same name, so the expected text does not
 * depend on the code under test.
 */
const storedText = (events: object[]) => JSON.stringify(events);

describe('loading', () => {
  it('starts empty on a fresh install', () => {
    const { store } = open();
    expect(store.events).toEqual([]);
    expect(store.isFirst('hund')).toBe(true);
    expect(store.attemptsToday).toBe(0);
    expect(store.attemptsThisWeek).toBe(0);
    expect(store.distinctWords.size).toBe(0);
    expect(store.premieres).toEqual([]);
    expect(store.newWordsThisWeek).toBe(0);
    expect(store.wordCounts.size).toBe(0);
  });

  // None of these texts holds a whole event inside an array: the first is cut off before its only
  // event closes, the last two contain elements that are not events.
  it.each([
    ['malformed JSON', '[{"t":"2025-03-14T09:00:00.000","m":"tafel"'],
    ['an object', '{"t":"2025-03-14T09:00:00.000","m":"tafel"}'],
    ['a text', '"tafel"'],
    ['an array with null', '[null]'],
    ['an array with an array', '[[]]'],
  ])('%s gives an empty log, left alone until the next log replaces it', async (_name, stored) => {
    const { prefs, store } = open(stored);
    expect(store.events).toEqual([]);
    // Loading must not write. The damaged text stays in place until there is something new to
    // store.
    expect(prefs.durable.get(kEventsKey)).toBe(stored);
    // Awaiting the log waits for two steps: the old text is put into the documents folder, then
    // the new text replaces it under the log's key.
    await store.log('tafel', 'hund');
    expect(prefs.durable.get(kEventsKey)).toBe('[{"t":"2025-03-14T09:26:53.589","m":"tafel","w":"hund"}]');
  });

  it('keeps the loaded events as they were and rewrites them without white space', async () => {
    // The blanks, the order m before t and the extra key `x` are the point here. The rewrite drops
    // the white space but keeps the key order and the unknown key, while the event logged
    // afterwards has the store's own order.
    const stored = '[ {"m": "tafel", "t": "2025-03-13T08:00:00.000", "w": "hund", "x": 1} ]';
    const { prefs, store } = open(stored);
    expect(store.events).toEqual([{ m: 'tafel', t: '2025-03-13T08:00:00.000', w: 'hund', x: 1 }]);
    await store.log('saetze');
    expect(prefs.durable.get(kEventsKey)).toBe(
      '[{"m":"tafel","t":"2025-03-13T08:00:00.000","w":"hund","x":1},{"t":"2025-03-14T09:26:53.589","m":"saetze"}]',
    );
  });
});

describe('log', () => {
  it('writes "t", "m", "w" in that order, compact, local time with milliseconds', async () => {
    const { prefs, clock, store } = open();
    await store.log('tafel', 'hund');
    // Single-digit minutes and seconds and a millisecond value of 4 show the padding:
    // 18:05:07.004.
    clock.at(new Date(2025, 2, 14, 18, 5, 7, 4));
    await store.log('saetze');
    expect(prefs.durable.get(kEventsKey)).toBe(
      '[{"t":"2025-03-14T09:26:53.589","m":"tafel","w":"hund"},{"t":"2025-03-14T18:05:07.004","m":"saetze"}]',
    );
  });

  it('appends at once and writes later', () => {
    const { prefs, store } = open();
    void store.log('tafel', 'hund');
    expect(store.events).toHaveLength(1);
    expect(store.isFirst('hund')).toBe(false);
    // `log` takes the event in during the call, but the write waits for a timer, even one of 0 ms.
    // Nothing can have reached the preferences while this test is still in the same turn.
    expect(prefs.writes).toHaveLength(0);
  });

  it('an event without a word counts as an attempt but adds no word', () => {
    const { store } = open();
    void store.log('saetze');
    expect(store.events[0]).toEqual({ t: '2025-03-14T09:26:53.589', m: 'saetze' });
    expect(store.attemptsToday).toBe(1);
    expect(store.attemptsThisWeek).toBe(1);
    expect(store.distinctWords.size).toBe(0);
  });

  it('isFirst is true until the word was logged by any module', () => {
    const { store } = open();
    expect(store.isFirst('hund')).toBe(true);
    void store.log('hoeren', 'hund');
    expect(store.isFirst('hund')).toBe(false);
    expect(store.isFirst('katze')).toBe(true);
  });

  it('a failed write keeps the event in memory and the next write stores everything', async () => {
    const { prefs, store } = open();
    prefs.failWrites = true;
    let firstDone = false;
    void store.log('tafel', 'hund').then(() => (firstDone = true));
    // `flush` resolves when the write has settled, also when it failed, so nothing is thrown here.
    // The promise of the log stays open instead: the writer puts its waiter back for the next
    // write.
    await store.flush();
    expect(prefs.durable.has(kEventsKey)).toBe(false);
    expect(store.events).toHaveLength(1);
    expect(firstDone).toBe(false);

    prefs.failWrites = false;
    // The retry's pause of 1 s is running at this point. A new log cancels it and starts a timer
    // of 0 ms, and the write then carries both events. The older waiter stands before the newer
    // one, so `firstDone` is set by the time this await returns.
    await store.log('tafel', 'katze');
    expect(JSON.parse(prefs.durable.get(kEventsKey)!)).toEqual(store.events);
    expect(store.events).toHaveLength(2);
    expect(firstDone).toBe(true);
  });

  it('keeps one write in flight and folds the logs made meanwhile into one next write', async () => {
    const { prefs, store } = open();
    let release!: () => void;
    prefs.writeGate = new Promise((resolve) => (release = resolve));
    const done: string[] = [];
    const first = store.log('tafel', 'a').then(() => done.push('a'));
    // Five real milliseconds let the writer's 0 ms timer fire, so the first write is under way and
    // held by the gate. Clearing the gate afterwards frees later writes but not this one, which
    // goes on when `release` is called.
    await new Promise((r) => setTimeout(r, 5));
    prefs.writeGate = null;
    const later = ['b', 'c', 'd'].map((w) => store.log('tafel', w).then(() => done.push(w)));
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toEqual([]);
    release();
    await Promise.all([first, ...later]);
    // While a write is in flight `schedule` does nothing, so b, c and d start no write of their
    // own. The success handler finds the log dirty again and starts a single write for all three,
    // hence two texts and not four.
    expect(prefs.writes.map(([, text]) => JSON.parse(text!).map((e: ProgressEvent) => e.w))).toEqual([
      ['a'],
      ['a', 'b', 'c', 'd'],
    ]);
    expect(done).toEqual(['a', 'b', 'c', 'd']);
  });

  it('each stored text is the full list, also across several writes after a load', async () => {
    const { prefs, clock, store } = open(storedText([ev('2025-03-10T10:00:00.000', 'tafel', 'hund')]));
    // Rounds 0, 2 and 4 wait for their write; rounds 1 and 3 do not, so their events travel with
    // the write of the round after. One loaded event and five logged ones make the six.
    for (let i = 0; i < 5; i++) {
      clock.at(new Date(clock.now.getTime() + 1000));
      if (i % 2 === 0) await store.log('woerter', `w${i}`);
      else void store.log('laute');
    }
    await store.flush();
    expect(prefs.durable.get(kEventsKey)).toBe(JSON.stringify(store.events));
    expect(store.events).toHaveLength(6);
  });
});

describe('statistics', () => {
  it('an event yesterday at 23:59 is not today after midnight, but in the week until 604,800 s passed', () => {
    const { clock, store } = open(undefined, new Date(2025, 2, 14, 23, 59, 0, 0));
    void store.log('tafel', 'hund');
    const logged = clock.now.getTime();
    clock.at(new Date(2025, 2, 15, 0, 1));
    expect(store.attemptsToday).toBe(0);
    expect(store.attemptsThisWeek).toBe(1);
    // One millisecond short of the full span, the week starts 1 ms before the event, which
    // therefore still counts. At the full span the start falls exactly on the event, and since the
    // start itself is excluded, both figures drop to 0.
    clock.at(new Date(logged + kWeekMs - 1));
    expect(store.attemptsThisWeek).toBe(1);
    expect(store.newWordsThisWeek).toBe(1);
    clock.at(new Date(logged + kWeekMs));
    expect(store.attemptsThisWeek).toBe(0);
    expect(store.newWordsThisWeek).toBe(0);
  });

  it('fifty taps logged under a clock a day ahead, then one after it was set right: one attempt, until the day comes', () => {
    const ahead = Array.from({ length: 50 }, (_, i) =>
      ev(`2025-03-15T09:${String(i).padStart(2, '0')}:00.000`, 'tafel', 'ball'),
    );
    const { clock, store } = open(storedText(ahead), new Date(2025, 2, 14, 9, 0));
    // This event is appended last but lies before the fifty stored ones, so the log is not in time
    // order. The figures must come from sorted times, not from the position in the log.
    void store.log('tafel', 'hund');
    expect(store.events).toHaveLength(51);
    expect([store.attemptsToday, store.attemptsThisWeek, store.newWordsThisWeek]).toEqual([1, 1, 1]);
    expect(store.countBetween(new Date(2025, 2, 15), new Date(2025, 2, 16))).toBe(0);
    clock.at(new Date(2025, 2, 15, 9, 10));
    // At 09:10 the stored taps from 09:00 to 09:10 have come, both ends included, which makes 11.
    // The week adds the tap of the day before, 12 in all, and the new words are "ball" and "hund".
    // The 39 later taps still wait.
    expect([store.attemptsToday, store.attemptsThisWeek, store.newWordsThisWeek]).toEqual([11, 12, 2]);
    expect(store.countBetween(new Date(2025, 2, 15), new Date(2025, 2, 16))).toBe(11);
  });

  // "Today" is the local calendar date and "this week" the 604,800 s before now, also when the
  // clocks changed in between: each row is a zone with a change a few days before "now", and the
  // wall-clock time, in that zone, of the instant exactly 604,800 s earlier.
  describe.each([
    ['Europe/Berlin', 'forward on 30 March 2025', '2025-04-02T12:00', '2025-03-26T11:00'],
    ['Europe/Berlin', 'back on 26 October 2025', '2025-10-30T12:00', '2025-10-23T13:00'],
    ['America/New_York', 'forward on 9 March 2025', '2025-03-12T12:00', '2025-03-05T11:00'],
    ['America/New_York', 'back on 2 November 2025', '2025-11-05T12:00', '2025-10-29T13:00'],
    ['Pacific/Chatham', 'back on 6 April 2025', '2025-04-09T12:00', '2025-04-02T13:00'],
    ['Pacific/Chatham', 'forward on 28 September 2025', '2025-10-01T12:00', '2025-09-24T11:00'],
  ])('in %s, clocks %s', (zone, _change, nowText, weekStart) => {
    const local = (text: string) => `${text}:00.000`;
    const sameTimeAWeekAgo = `${weekStart.slice(0, 11)}12:00`;
    // A week start at 11:00 instead of 12:00 means that the week holds a day of 23 hours, so the
    // clocks went forward; 13:00 means a day of 25 hours.
    const forward = weekStart.endsWith('11:00');

    it.skipIf(!canRunInTimeZone(zone))(
      'the week begins strictly after the instant 604,800 s before now, not at the same wall-clock time',
      async () => {
        // A date text without a zone is read as local time, so the store, its events and "now" are
        // all built inside the callback, while the zone is in force.
        await inTimeZone(zone, () => {
          const { store } = open(
            storedText([
              ev(local(weekStart), 'tafel', 'hund'),
              ev(`${weekStart}:00.001`, 'tafel', 'katze'),
              ev(local(sameTimeAWeekAgo), 'tafel', 'ball'),
            ]),
            new Date(local(nowText)),
          );
          // After a change forward the same time a week ago is 167 h back, after one back 169 h.
          expect(store.attemptsThisWeek).toBe(forward ? 2 : 1);
          // The event exactly at the week's start is out and the one 1 ms later is in. Noon a week
          // ago decides the rest: 167 h back it lies inside and gives 2, 169 h back it lies
          // outside and gives 1. Each event has its own word, so the new words follow the
          // attempts.
          expect(store.newWordsThisWeek).toBe(forward ? 2 : 1);
          const logged = new Date(local(weekStart));
          // Checks the table row itself: the wall-clock time given for the start must really be
          // 604,800 s before "now" in that zone. Otherwise a wrong row or missing zone rules could
          // let the counts pass by chance.
          expect(new Date(local(nowText)).getTime() - logged.getTime()).toBe(kWeekMs);
        });
      },
    );
  });

  // The days of the changes themselves last 23 or 25 hours, from local midnight to local midnight.
  it.skipIf(!canRunInTimeZone()).each([
    ['Europe/Berlin', '2025-03-30', '2025-03-29', '2025-03-31', ['01:59', '03:00']],
    ['Europe/Berlin', '2025-10-26', '2025-10-25', '2025-10-27', ['02:30', '03:00']],
    ['America/New_York', '2025-03-09', '2025-03-08', '2025-03-10', ['01:59', '03:00']],
    ['America/New_York', '2025-11-02', '2025-11-01', '2025-11-03', ['01:30', '02:00']],
    ['Pacific/Chatham', '2025-04-06', '2025-04-05', '2025-04-07', ['02:45', '03:45']],
    ['Pacific/Chatham', '2025-09-28', '2025-09-27', '2025-09-29', ['02:44', '03:45']],
  ])('in %s, %s counts as today from its midnight to the next', async (zone, day, before, after, around) => {
    // The two inner times lie on either side of the clock change. Where the clocks go forward, the
    // skipped times do not occur; where they go back, a time such as 02:30 in Berlin occurs twice,
    // but both readings fall on the same date, so the count does not depend on which is taken.
    await inTimeZone(zone, () => {
      const { store } = open(
        storedText([
          ev(`${before}T23:59:59.999`, 'tafel'),
          ev(`${day}T00:00:00.000`, 'tafel'),
          ...around.map((time) => ev(`${day}T${time}:00.000`, 'tafel')),
          ev(`${day}T23:59:59.999`, 'tafel'),
          ev(`${after}T00:00:00.000`, 'tafel'),
        ]),
        new Date(`${day}T23:59:59.999`),
      );
      // Midnight, the two times around the change and the last millisecond make four. The event 1
      // ms before midnight belongs to the day before, and the next midnight lies after "now".
      expect(store.attemptsToday).toBe(4);
    });
  });

  it('keeps the microseconds of six-digit times at the week boundary', () => {
    const { store } = open(
      storedText([ev('2025-03-14T09:00:00.000500', 'tafel', 'hund'), ev('2025-03-14T09:00:00.000', 'tafel')]),
      new Date(new Date(2025, 2, 14, 9).getTime() + kWeekMs),
    );
    // The week starts at exactly 09:00:00.000. The event 500 microseconds later counts, the one on
    // the start does not. If times were cut to milliseconds, both would sit on the start and the
    // figure would be 0.
    expect(store.attemptsThisWeek).toBe(1);
  });

  it('a word first practised ten days ago is not new this week and keeps its first time', () => {
    const now = new Date(2025, 2, 14, 12);
    const tenDaysAgo = new Date(now.getTime() - 10 * 86_400_000);
    const { store } = open(storedText([ev(formatLocalTime(tenDaysAgo), 'tafel', 'hund')]), now);
    // Logging "hund" again must not move its first time, since the index sets a word's time once
    // and then leaves it. So "katze" alone is new, and the premieres list it first, being the
    // later of the two.
    void store.log('tafel', 'hund');
    void store.log('tafel', 'katze');
    expect(store.newWordsThisWeek).toBe(1);
    expect(store.premieres).toEqual([
      { word: 'katze', time: now },
      { word: 'hund', time: tenDaysAgo },
    ]);
  });

  // The number is the round before which the figures are read for the first time. With 0 the time
  // indexes exist early and all four logs are inserted one by one; with 2 both ways are mixed; 4
  // matches no round, since they run from 0 to 3, so everything is indexed together at the end.
  it.each([
    ['before anything is logged', 0],
    ['between the logs', 2],
    ['after all logs', 4],
  ])('reading the figures %s gives those of the whole log read at once', (_name, readAfter) => {
    const now = new Date(2025, 2, 14, 12);
    const { store, clock } = open(
      storedText([
        ev('not a time', 'tafel', 'ball'),
        ev('2025-03-10T10:00:00.000', 'tafel', 'hund'),
        ev('2025-03-13T09:00:00.000', 'laute'),
      ]),
      now,
    );
    // The counts are spread into an array of pairs so that their order takes part in the
    // comparison, not just their contents.
    const figures = (s: ProgressStore) => ({
      today: s.attemptsToday,
      week: s.attemptsThisWeek,
      days: s.countBetween(new Date(2025, 2, 9), new Date(2025, 2, 14)),
      premieres: s.premieres,
      newWords: s.newWordsThisWeek,
      counts: [...s.wordCounts],
    });
    const logs: [Date, string][] = [
      [now, 'katze'],
      // The clock set back, before every stored time: first time of "ball", sorted in place.
      [new Date(2025, 2, 1, 8), 'ball'],
      [new Date(2025, 2, 14, 12, 5), 'hund'],
      [new Date(2025, 2, 12, 7), 'kuh'],
    ];
    logs.forEach(([time, word], i) => {
      // The result is dropped on purpose: the read is there to build the time indexes, which makes
      // the logs after it go through the insertion of single events.
      if (i === readAfter) figures(store);
      clock.at(time);
      void store.log('tafel', word);
    });
    clock.at(new Date(2025, 2, 14, 13));
    expect(figures(store)).toEqual(figures(open(storedText([...store.events]), clock.now).store));
    // At 13:00 on 14 March, today holds 12:00 and 12:05. The week adds the 10th, the 12th and the
    // 13th, five in all, and those same three fill the span from the 9th to the 14th. New are
    // "hund", "katze" and "kuh"; the first readable time of "ball" is 1 March, too long ago.
    expect(figures(store)).toMatchObject({ today: 2, week: 5, days: 3, newWords: 3 });
  });

  it('counts words in the order of their first appearance', () => {
    const { store } = open();
    for (const w of ['hund', 'hund', 'katze', 'hund']) void store.log('tafel', w);
    // Raising a count with `Map.set` on a key already present leaves the key where it was, so
    // "hund" stays first although it is also logged last.
    expect([...store.wordCounts]).toEqual([
      ['hund', 3],
      ['katze', 1],
    ]);
    expect([...store.distinctWords]).toEqual(['hund', 'katze']);
  });

  it('leaves events with unreadable times out of the time-based figures only', () => {
    const now = new Date(2025, 2, 14, 12);
    const { store } = open(
      storedText([
        ev('kaputt', 'tafel', 'hund'),
        { m: 'tafel', w: 'katze' },
        ev('2025-03-14T08:00:00.000', 'woerter', 'hund'),
        ev(1234, 'laute'),
      ]),
      now,
    );
    // Just one of the four events has a readable time. The others have a text that is no time, no
    // time at all, and a number.
    expect(store.attemptsToday).toBe(1);
    expect(store.attemptsThisWeek).toBe(1);
    expect(store.isFirst('katze')).toBe(false);
    expect([...store.distinctWords]).toEqual(['hund', 'katze']);
    expect(store.wordCounts.get('hund')).toBe(2);
    // The first event of "hund" has no readable time, so its premiere is the later one at 08:00.
    // "katze" is missing here, although it counts as practised above, because none of its events
    // can be dated.
    expect(store.premieres).toEqual([{ word: 'hund', time: new Date(2025, 2, 14, 8) }]);
  });

  it('give the same figures as walking the whole log', () => {
    // A shuffled log: times out of order, unreadable times, events without or with odd words.
    let seed = 7;
    // A fixed seed gives the same log in each run, so a failure can be repeated. The values lie
    // from 0 up to, but not including, 1.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const now = new Date(2025, 2, 14, 12, 0, 0);
    const events: object[] = [];
    for (let i = 0; i < 400; i++) {
      // Times reach from one hour after "now" to almost 20 days before it, so some fall past the
      // present, some in the week and some before it.
      const t = new Date(now.getTime() - Math.floor(random() * 20 * 86_400_000) + 3_600_000);
      const time = random() < 0.05 ? 'nope' : formatLocalTime(t);
      const r = random();
      // About a fifth of the events get no word, and one in twenty gets the number 42, which must
      // be treated as no word. The rest share the 30 words w0 to w29.
      const w = r < 0.2 ? undefined : r < 0.25 ? 42 : `w${Math.floor(random() * 30)}`;
      events.push(w === undefined ? { t: time, m: 'tafel' } : { t: time, m: 'tafel', w });
    }
    const { store } = open(storedText(events), now);
    // Twenty taps at "now" on w30 to w33, five each. These words do not occur in the stored part,
    // so they must turn up as new in the week.
    for (let i = 0; i < 20; i++) void store.log('woerter', `w${30 + (i % 4)}`);

    const all = store.events;
    // The end of the present millisecond needs no extra 999 here, unlike in `nowMicros`: the times
    // were written with milliseconds, so none falls between this value and the next millisecond.
    const nowUs = now.getTime() * 1000;
    const timeOf = (e: ProgressEvent) => parseTimeMicros(e.t);
    const textWord = (e: ProgressEvent) => (typeof e.w === 'string' ? e.w : undefined);
    const sameDay = (us: number) => new Date(us / 1000).toDateString() === now.toDateString();
    const weekStart = nowUs - kWeekMs * 1000;
    // The expected values are worked out by walking the events in log order. A word's first time
    // is thus that of its earliest logged event with a readable time, not the smallest of its
    // times, which differs in a shuffled log.
    const first = new Map<string, number>();
    for (const e of all) {
      const w = textWord(e);
      const t = timeOf(e);
      if (w !== undefined && t !== null && !first.has(w)) first.set(w, t);
    }
    const counts = new Map<string, number>();
    for (const e of all) {
      const w = textWord(e);
      if (w !== undefined) counts.set(w, (counts.get(w) ?? 0) + 1);
    }

    // A time after now (the log reaches an hour past it) counts in no period.
    const soFar = (t: number | null): t is number => t !== null && t <= nowUs;
    // Guards the test itself: without at least one event after "now", the comparisons below would
    // say nothing about leaving such events out.
    expect(all.some((e) => (timeOf(e) ?? 0) > nowUs)).toBe(true);
    expect(store.attemptsToday).toBe(all.filter((e) => soFar(timeOf(e)) && sameDay(timeOf(e)!)).length);
    expect(store.attemptsThisWeek).toBe(all.filter((e) => soFar(timeOf(e)) && timeOf(e)! > weekStart).length);
    expect(store.newWordsThisWeek).toBe([...first.values()].filter((t) => soFar(t) && t > weekStart).length);
    expect([...store.wordCounts]).toEqual([...counts]);
    // Compared as sets, since words with the same first time, such as w30 to w33, have no order
    // worth fixing. That the times descend is checked separately.
    expect(new Set(store.premieres.map((p) => p.word))).toEqual(new Set(first.keys()));
    const times = store.premieres.map((p) => p.time.getTime());
    // The copy is needed because `sort` works in place; without it the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const w of ['w1', 'w31', 'w99']) expect(store.isFirst(w)).toBe(!all.some((e) => e.w === w));
  });
});

/** Lets the store's promise callbacks run (the writes of the fakes settle in microtasks). */
const kGood = '{"t":"2025-03-10T10:00:00.000","m":"tafel","w":"hund"}';

describe('a stored log that does not read', () => {
  const kTap = '{"t":"2025-03-14T09:26:53.589","m":"tafel","w":"katze"}';
  // The number in each row is how many events must survive. Two equal events in the stored log
  // both stay: here repeats are real taps, unlike events of the journal that the log already has.
  it.each([
    ['one null among good events', `[${kGood},null,${kGood}]`, 2],
    ['one 7 among good events', `[${kGood},7]`, 1],
    ['a cut-off text', `[${kGood},{"t":"2025-03-1`, 1],
    ['a stray "{"', `[${kGood},{,${kGood}]`, 2],
  ])(
    '%s: the log keeps every event that reads, and the first tap keeps the old text under its own key',
    async (_case, stored, kept) => {
      const { prefs, store, files } = open(stored);
      expect(store.events).toHaveLength(kept);
      expect(store.wordCounts.get('hund')).toBe(kept);
      await store.log('tafel', 'katze');
      expect(await keptCopy(files)).toBe(stored);
      expect(prefs.durable.get(kEventsKey)).toBe(`[${Array(kept).fill(kGood).join(',')},${kTap}]`);
      // The copy is made once, and not in the preferences; later writes go over the now readable log only.
      await store.log('tafel', 'maus');
      // Both writes go to the log's own key, so the copy did not pass through the preferences. The
      // first success clears the list of unread texts, which is why the second tap adds no further
      // file.
      expect(prefs.writes.map(([key]) => key)).toEqual([kEventsKey, kEventsKey]);
      expect([...files.files.keys()]).toEqual(['/unlesbar/kalimo_events_v1_unread.txt']);
    },
  );

  it('of 100,000 events with one stray "{" loses one event, not all', () => {
    const events = Array.from({ length: 100_000 }, (_, i) =>
      JSON.stringify(ev('2025-03-10T10:00:00.000', 'tafel', `w${i % 50}`)),
    );
    // The stray piece comes on top of the 100,000 events, so a full count afterwards means that
    // reading resumed right behind it and the second half was not lost.
    events.splice(50_000, 0, '{');
    const { store } = open(`[${events.join(',')}]`);
    expect(store.events).toHaveLength(100_000);
  });

  it('while the copy cannot be stored, the old text is not written over', async () => {
    const stored = `[${kGood},null]`;
    const { prefs, store, files } = open(stored);
    // The copy comes before the new text in the same chain of promises. When it fails, the
    // preferences are not asked to write at all, and the old text stays.
    files.failWrites = true;
    void store.log('tafel', 'katze');
    await store.flush();
    expect(prefs.durable.get(kEventsKey)).toBe(stored);
    expect(await keptCopy(files)).toBeUndefined();

    files.failWrites = false;
    // The failed write left the log dirty and the unread text in memory, so this flush has both to
    // store. It also cancels the retry's pause instead of waiting for it.
    await store.flush();
    expect(await keptCopy(files)).toBe(stored);
    expect(JSON.parse(prefs.durable.get(kEventsKey)!)).toEqual(store.events);
  });
});

describe('failed writes', () => {
  // Time stands still until a test calls `advance`, so pauses of a minute cost nothing. The clock
  // of the store is fixed apart from that and does not follow the timers.
  function openWithTimers(prefs = new MemoryPreferences()) {
    const timers = new ManualTimers();
    const journal = new MemoryJournal();
    const store = new ProgressStore(prefs, () => new Date(2025, 2, 14, 9, 0), {
      journal,
      schedule: timers.schedule,
    });
    return { prefs, timers, journal, store };
  }

  it('are tried again on their own after a pause that grows, and the waiting log settles', async () => {
    const { prefs, timers, store } = openWithTimers();
    const attempts = vi.spyOn(prefs, 'setString');
    prefs.failWrites = true;
    let stored = false;
    void store.log('tafel', 'hund').then(() => (stored = true));
    // Second by second: the seconds at which a write was tried.
    const triedAt: number[] = [];
    for (let second = 0; second <= 20; second++) {
      const before = attempts.mock.calls.length;
      // Round 0 advances by nothing, which still runs the timer of 0 ms set by the log. Waiting
      // for `nextTask` after each step lets the failed write settle and set its retry before time
      // moves on.
      timers.advance(second === 0 ? 0 : 1000);
      await nextTask();
      if (attempts.mock.calls.length > before) triedAt.push(second);
    }
    // The pauses between the tries are 1, 2, 4 and 8 s. The next one is 16 s, due at second 31, so
    // the loop ends at 20 without it and the 16 s added below reach it.
    expect(triedAt).toEqual([0, 1, 3, 7, 15]);
    expect(stored).toBe(false);

    prefs.failWrites = false;
    timers.advance(16_000);
    await nextTask();
    expect(stored).toBe(true);
    expect(JSON.parse(prefs.durable.get(kEventsKey)!)).toEqual(store.events);
    expect(timers.pending).toBe(0);
  });

  it('the pause is a minute at most and starts over after a write that worked', async () => {
    const { prefs, timers, store } = openWithTimers();
    const attempts = vi.spyOn(prefs, 'setString');
    prefs.failWrites = true;
    void store.log('tafel', 'hund');
    // Each round brings one failure, as the next retry is set after the advance. The pauses go 1,
    // 2, 4, 8, 16 and 32 s and reach the limit of 60 s after the seventh failure. Without that
    // limit the twelfth would be followed by 2048 s, and the advance below would run nothing.
    for (let i = 0; i < 12; i++) {
      timers.advance(60_000);
      await nextTask();
    }
    const before = attempts.mock.calls.length;
    timers.advance(60_000);
    await nextTask();
    expect(attempts.mock.calls.length).toBe(before + 1);

    prefs.failWrites = false;
    timers.advance(60_000);
    await nextTask();
    // The write just before worked and set the pause back to 0. The failure that follows must
    // therefore be tried again after 1 s, not after another minute.
    prefs.failWrites = true;
    void store.log('tafel', 'maus');
    timers.advance(0);
    await nextTask();
    const afterFailure = attempts.mock.calls.length;
    timers.advance(1000);
    await nextTask();
    expect(attempts.mock.calls.length).toBe(afterFailure + 1);
  });

  it('a new log writes at once instead of waiting out the pause', async () => {
    const { prefs, timers, store } = openWithTimers();
    prefs.failWrites = true;
    void store.log('tafel', 'hund');
    timers.advance(0);
    await nextTask();
    prefs.failWrites = false;
    const second = store.log('tafel', 'katze');
    // Advancing by 0 is enough because the new log replaced the retry's timer. Had it waited for
    // the old pause, `second` would not settle, since these timers do not move on their own.
    timers.advance(0);
    await second;
    expect(JSON.parse(prefs.durable.get(kEventsKey)!)).toHaveLength(2);
  });
});

describe('events not yet stored, across a reload', () => {
  const at = (minute: number) => () => new Date(2025, 2, 14, 9, minute);

  /** A new page on what the old one left: the durable preferences and the journal. */
  function reload(prefs: MemoryPreferences, journal: MemoryJournal, minute = 30, files = new MemoryFiles()) {
    // Copies what was durable into fresh preferences, so anything the old page held in memory
    // alone is gone. The journal is the same object, as both pages share it.
    const next = new MemoryPreferences(Object.fromEntries(prefs.durable));
    return { prefs: next, files, store: new ProgressStore(next, at(minute), { journal, files }) };
  }

  it('are kept in the journal at once and merged at the next start, after a failed write', async () => {
    const prefs = new MemoryPreferences({ [kEventsKey]: `[${kGood}]` });
    const journal = new MemoryJournal();
    let minute = 0;
    const store = new ProgressStore(prefs, () => new Date(2025, 2, 14, 9, minute), { journal });
    prefs.failWrites = true;
    // The loop variable is also what the store's clock reads, so the ten events are stamped 09:01
    // to 09:10 and stay distinct when they are merged.
    for (minute = 1; minute <= 10; minute++) void store.log('tafel', `w${minute}`);
    expect(JSON.parse(journal.read(kPendingEventsKey)!)).toHaveLength(10);
    await store.flush();

    const next = reload(prefs, journal);
    expect(next.store.events).toEqual(store.events);
    expect(next.store.isFirst('w10')).toBe(false);
    // The merged events made the log dirty, so a flush stores them without a new tap. Afterwards
    // nothing is pending and the journal's key is removed, which reads as null.
    await next.store.flush();
    expect(next.prefs.durable.get(kEventsKey)).toBe(JSON.stringify(store.events));
    expect(journal.read(kPendingEventsKey)).toBeNull();
  });

  it('leaves the journal empty once a write has stored its events', async () => {
    const journal = new MemoryJournal();
    const prefs = new MemoryPreferences();
    const store = new ProgressStore(prefs, at(1), { journal });
    await store.log('tafel', 'hund');
    // The journal is cleared before the waiting logs are resolved, so it is already empty when the
    // await above returns.
    expect(journal.read(kPendingEventsKey)).toBeNull();
    expect(reload(prefs, journal).store.events).toHaveLength(1);
  });

  it('an event that did reach the stored log is not added twice; a merged one goes by its time', async () => {
    const stored = [ev('2025-03-14T09:01:00.000', 'tafel', 'hund'), ev('2025-03-14T09:05:00.000', 'laute')];
    const prefs = new MemoryPreferences({ [kEventsKey]: storedText(stored) });
    const journal = new MemoryJournal();
    const early = ev('2025-03-14T09:03:00.000', 'tafel', 'katze');
    // The journal repeats an event of the log twice, as after a page that ended between storing
    // the log and clearing the journal. Both repeats must go, while the event of 09:03 takes its
    // place between 09:01 and 09:05.
    journal.write(kPendingEventsKey, storedText([stored[0]!, early, stored[0]!]));

    const { store } = reload(prefs, journal);
    expect(store.events).toEqual([stored[0], early, stored[1]]);
    expect(store.wordCounts.get('hund')).toBe(1);
  });

  it.each([
    ['not JSON', '[{"t":'],
    ['not an array', '{"t":"2025-03-14T09:03:00.000","m":"tafel"}'],
    ['elements that are not events', '[null,7,"x"]'],
  ])('a journal that is %s adds nothing, does not stop the log and is kept aside', async (_case, text) => {
    const journal = new MemoryJournal();
    journal.write(kPendingEventsKey, text);
    const { store, prefs, files } = reload(new MemoryPreferences({ [kEventsKey]: `[${kGood}]` }), journal);
    expect(store.events).toEqual([JSON.parse(kGood)]);
    await store.log('tafel', 'maus');
    expect(JSON.parse(prefs.durable.get(kEventsKey)!)).toHaveLength(2);
    expect(await keptCopy(files)).toBe(text);
  });

  it('a journal cut off after a whole event keeps that event, past the next tap, and is kept aside', async () => {
    const whole = ev('2025-03-14T09:03:00.000', 'tafel', 'katze');
    const damaged = `[${JSON.stringify(whole)},{"t":"2025-03-14T09:0`;
    const journal = new MemoryJournal();
    journal.write(kPendingEventsKey, damaged);
    const { store, prefs, files } = reload(new MemoryPreferences({ [kEventsKey]: `[${kGood}]` }), journal);
    expect(store.events).toEqual([JSON.parse(kGood), whole]);
    // The next tap writes the journal afresh at once: the whole event is in it.
    const tap = store.log('tafel', 'maus');
    // The tap overwrites the damaged journal at once. The event rescued from it must be among the
    // pending ones by then, or it would be in no durable place until the next write of the log.
    expect(JSON.parse(journal.read(kPendingEventsKey)!)).toEqual([whole, store.events.at(-1)]);
    await tap;
    expect(JSON.parse(prefs.durable.get(kEventsKey)!)).toEqual([
      JSON.parse(kGood),
      whole,
      store.events.at(-1),
    ]);
    expect(await keptCopy(files)).toBe(damaged);
    // Another start finds the same events, so the rescued one was neither lost nor merged a second
    // time.
    expect(reload(prefs, journal).store.events).toEqual(store.events);
  });

  it('a damaged log and a damaged journal are both kept aside, neither over the other', async () => {
    const whole = ev('2025-03-14T09:03:00.000', 'tafel', 'katze');
    const log = `[${kGood},{"t":`;
    const pending = `[${JSON.stringify(whole)},{"t`;
    const journal = new MemoryJournal();
    journal.write(kPendingEventsKey, pending);
    const prefs = new MemoryPreferences({ [kEventsKey]: log });
    // A copy from earlier already holds the first name, so the two new ones must move on to the
    // next free ones. They are kept one after the other for this reason: side by side, both could
    // pick the same name.
    const older = new MemoryFiles();
    await older.mkdir('/unlesbar');
    await older.writeText(`/unlesbar/${kEventsKey}_unread.txt`, 'an older copy');
    const { store, prefs: next, files } = reload(prefs, journal, 30, older);
    expect(store.events).toEqual([JSON.parse(kGood), whole]);
    // No tap is needed: the event merged from the journal is reason enough for a write, and that
    // write keeps the two damaged texts first, the log's before the journal's.
    await store.flush();
    expect(await keptCopy(files)).toBe('an older copy');
    expect(await keptCopy(files, `${kEventsKey}_unread_2`)).toBe(log);
    expect(await keptCopy(files, `${kEventsKey}_unread_3`)).toBe(pending);
    expect(JSON.parse(next.durable.get(kEventsKey)!)).toEqual([JSON.parse(kGood), whole]);
  });

  it('a journal that cannot be written leaves the log working', async () => {
    const journal = new MemoryJournal();
    // `journalPending` runs before the write is scheduled, so an error that got out of it would
    // stop the event from being stored at all. It is caught there, and the log is written as
    // usual.
    journal.failWrites = true;
    const prefs = new MemoryPreferences();
    const store = new ProgressStore(prefs, at(1), { journal });
    await store.log('tafel', 'hund');
    expect(JSON.parse(prefs.durable.get(kEventsKey)!)).toHaveLength(1);
  });
});

describe('countBetween', () => {
  const stored = storedText([
    ev('2025-03-12T23:59:59.999', 'tafel', 'hund'),
    ev('2025-03-13T00:00:00.000', 'laute'),
    ev('not a time', 'tafel', 'ball'),
    ev('2025-03-13T12:00:00.000', 'tafel', 'ball'),
    // Logged after a clock was set back: counted where its time belongs.
    ev('2025-03-13T08:00:00.000', 'saetze'),
    ev('2025-03-14T00:00:00.000', 'tafel', 'hund'),
  ]);

  it.each([
    [
      'a whole day: its midnight included, the next excluded',
      new Date(2025, 2, 13),
      new Date(2025, 2, 14),
      3,
    ],
    [
      'the last millisecond of the day before',
      new Date(2025, 2, 12, 23, 59, 59, 999),
      new Date(2025, 2, 13),
      1,
    ],
    ['a span without events', new Date(2025, 2, 10), new Date(2025, 2, 12), 0],
    ['an empty span', new Date(2025, 2, 13), new Date(2025, 2, 13), 0],
    ['a span ending before it starts', new Date(2025, 2, 14), new Date(2025, 2, 13), 0],
    ['everything readable', new Date(2000, 0, 1), new Date(2100, 0, 1), 5],
  ])('%s', (_name, start, end, expected) => {
    // "Now" is 14 March, 09:26, later than all the stored times, so the cut at the present changes
    // none of these counts. A backward span gives 0 and not a negative number, because it is
    // answered before any times are subtracted.
    const { store } = open(stored);
    expect(store.countBetween(start, end)).toBe(expected);
  });

  it('counts an event logged now in today', () => {
    const { store, clock } = open(stored);
    clock.at(new Date(2025, 2, 14, 10, 0, 0));
    void store.log('tafel', 'katze');
    // The two are the stored event at midnight and the tap at 10:00. The span runs past "now" and
    // is cut there, but the present millisecond is included, so a tap made this instant counts.
    expect(store.countBetween(new Date(2025, 2, 14), new Date(2025, 2, 15))).toBe(2);
  });
});

describe('a long log', () => {
  /** Timers run one at a time, in order, when the test says. */
  function stepTimers() {
    const queue: (() => void)[] = [];
    // The delay is ignored: a pause of 1.5 s and a wait of 0 ms stand in the same queue, and each
    // `step` runs the one that was set first.
    const schedule = (run: () => void) => {
      // The wrapper gives each timer an identity of its own, so cancelling finds the right entry
      // even if the same function was scheduled twice.
      const entry = () => run();
      queue.push(entry);
      // A timer that has already run is no longer in the queue and `indexOf` gives -1. The shift
      // turns that into 4294967295, past the end, so nothing is removed; a plain -1 would make
      // `splice` take out the last timer waiting.
      return () => void queue.splice(queue.indexOf(entry) >>> 0, 1);
    };
    return { queue, schedule, step: () => queue.shift()?.() };
  }

  // With slices of 2000 events, 4500 make three: 2000, 2000 and 500. The seconds run past 59 and
  // roll over into minutes and hours, so the times ascend one second apart up to 01:14:59.
  const kLong = Array.from({ length: 4500 }, (_, i) =>
    ev(formatLocalTime(new Date(2024, 0, 1, 0, 0, i)), 'tafel', `w${i % 40}`),
  );

  function openLong() {
    const prefs = new MemoryPreferences({ [kEventsKey]: storedText(kLong) });
    const timers = stepTimers();
    const store = new ProgressStore(prefs, () => new Date(2025, 2, 14, 9, 0), { schedule: timers.schedule });
    return { prefs, timers, store };
  }

  it('builds its first stored text over several turns, taking in what is logged meanwhile', async () => {
    const { prefs, timers, store } = openLong();
    const setString = vi.spyOn(prefs, 'setString');
    let stored = false;
    void store.log('tafel', 'hund').then(() => (stored = true));
    let turns = 0;
    // Step 1 ends the pause and encodes the first 2000 events, step 2 the next 2000. "laute" is
    // logged then, and step 3 takes it in with the rest, because the last slice reaches to the end
    // of the log as it is at that moment. The limit of 20 ends the loop if no write comes.
    while (setString.mock.calls.length === 0 && turns < 20) {
      timers.step();
      turns += 1;
      if (turns === 2) void store.log('laute');
    }
    expect(turns).toBeGreaterThan(2);
    await nextTask();
    expect(stored).toBe(true);
    expect(prefs.durable.get(kEventsKey)).toBe(storedText([...store.events]));
    expect(store.events.slice(-2).map((e) => e.m)).toEqual(['tafel', 'laute']);
    // Later writes add to the text built once.
    void store.log('album', 'hund');
    timers.step();
    await nextTask();
    expect(prefs.durable.get(kEventsKey)).toBe(storedText([...store.events]));
  });

  /** A long log on time-driven timers, with its journal and every text handed to the store. */
  function openLongTimed() {
    const prefs = new MemoryPreferences({ [kEventsKey]: storedText(kLong) });
    const timers = new ManualTimers();
    const journal = new MemoryJournal();
    let second = 0;
    const store = new ProgressStore(prefs, () => new Date(2025, 2, 14, 9, 0, second), {
      journal,
      schedule: timers.schedule,
    });
    const setString = vi.spyOn(prefs, 'setString');
    /** Logs a word, `ms` after the last one, and lets due timers run. */
    const tapAfter = async (ms: number, word: string) => {
      // The time passes before the tap, so a pause that is due ends first. The advance by 0 after
      // the tap then runs a write that is to follow it directly.
      timers.advance(ms);
      await nextTask();
      second += 1;
      void store.log('tafel', word);
      timers.advance(0);
      await nextTask();
    };
    const journaled = () => JSON.parse(journal.read(kPendingEventsKey) ?? '[]') as ProgressEvent[];
    return { prefs, timers, store, setString, tapAfter, journaled };
  }

  it('while taps keep coming, writes with every eighth event only; the journal holds the others', async () => {
    const { prefs, store, setString, tapAfter, journaled } = openLongTimed();
    // Each gap of 700 ms is shorter than the pause of 1500 ms, which starts over with each tap, so
    // it does not run out. Seven events are also one short of the number that brings a write.
    for (let i = 1; i <= 7; i++) await tapAfter(700, `w${i}`);
    expect(setString).not.toHaveBeenCalled();
    expect(journaled().map((e) => e.w)).toEqual(['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7']);
    await tapAfter(700, 'w8');
    expect(setString).toHaveBeenCalledTimes(1);
    expect(prefs.durable.get(kEventsKey)).toBe(storedText([...store.events]));
    expect(journaled()).toEqual([]);
    // The count starts again after the write, as its events have left the pending list. Taps 9 to
    // 15 are seven held events once more, and the sixteenth is the eighth.
    for (let i = 9; i <= 15; i++) await tapAfter(700, `w${i}`);
    expect(setString).toHaveBeenCalledTimes(1);
    await tapAfter(700, 'w16');
    expect(setString).toHaveBeenCalledTimes(2);
    expect(prefs.durable.get(kEventsKey)).toBe(storedText([...store.events]));
  });

  it.each<[string, (s: ReturnType<typeof openLongTimed>) => Promise<unknown>]>([
    ['a pause of 1.5 s', async ({ timers }) => timers.advance(1500)],
    ['flush', ({ store }) => store.flush()],
  ])('events held back are written after %s', async (_name, release) => {
    const long = openLongTimed();
    const { prefs, store, setString, timers, tapAfter, journaled } = long;
    await tapAfter(0, 'hund');
    await tapAfter(1000, 'katze');
    // This is 2499 ms after "hund" but 1 ms short of the pause after "katze", so it shows that the
    // second tap started the wait afresh.
    timers.advance(1499);
    await nextTask();
    expect(setString).not.toHaveBeenCalled();
    await release(long);
    await nextTask();
    expect(prefs.durable.get(kEventsKey)).toBe(storedText([...store.events]));
    expect(store.events.slice(-2).map((e) => e.w)).toEqual(['hund', 'katze']);
    expect(journaled()).toEqual([]);
    // Nothing may be left waiting. `flush` in particular has to cancel the running pause, and it
    // builds the text in one go, since no slice had been encoded yet.
    expect(timers.pending).toBe(0);
  });

  it('a long log with events in the journal opens, merges them and writes them after a pause', async () => {
    const prefs = new MemoryPreferences({ [kEventsKey]: storedText(kLong) });
    const journal = new MemoryJournal();
    const late = { t: '2030-01-01T08:00:00.000', m: 'tafel', w: 'hund' };
    journal.write(kPendingEventsKey, JSON.stringify([late]));
    const timers = new ManualTimers();
    const store = new ProgressStore(prefs, () => new Date(2030, 0, 1, 9), {
      journal,
      schedule: timers.schedule,
    });
    // Reading the events loads the log, and with the merge the wait before the write begins.
    expect(store.events).toHaveLength(kLong.length + 1);
    expect(store.events.at(-1)).toEqual(late);
    // The text of a long log is built over several turns once the pause is over.
    for (let turn = 0; turn < 20 && prefs.durable.get(kEventsKey) === storedText(kLong); turn++) {
      timers.advance(1500);
      await nextTask();
    }
    expect(prefs.durable.get(kEventsKey)).toBe(storedText([...kLong, late]));
    expect(journal.read(kPendingEventsKey)).toBeNull();
  });

  it('reads nothing until it is first used', () => {
    const prefs = new MemoryPreferences({ [kEventsKey]: storedText(kLong) });
    const read = vi.spyOn(prefs, 'getString');
    const store = new ProgressStore(prefs);
    // Building the store must not touch the preferences. After one `load`, later uses go by the
    // events in memory, so the count of reads stays at 1.
    expect(read).not.toHaveBeenCalled();
    store.load();
    expect(read).toHaveBeenCalledTimes(1);
    expect(store.isFirst('nie')).toBe(true);
    expect(store.events).toHaveLength(kLong.length);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('flush while the text is being built writes it whole at once', async () => {
    const { prefs, timers, store } = openLong();
    void store.log('tafel', 'hund');
    // One step ends the pause and encodes the first 2000 events, leaving a timer for the next
    // slice. The flush has to cancel that timer and encode the rest from event 2000 on, which is
    // why the queue must be empty afterwards.
    timers.step();
    await store.flush();
    expect(prefs.durable.get(kEventsKey)).toBe(storedText([...store.events]));
    expect(timers.queue).toEqual([]);
  });
});

describe('a stored log read after the first screen', () => {
  const kStored = [
    ev('2025-03-13T08:00:00.000', 'tafel', 'hund'),
    ev('2025-03-13T08:01:00.000', 'woerter', 'katze'),
    ev('2025-03-14T08:00:00.000', 'laute'),
  ];
  const kNow = new Date(2025, 2, 14, 9, 26, 53, 589);
  const kBall = ev('2025-03-14T09:26:53.589', 'tafel', 'ball');
  let dbCount = 0;

  /** The device's preferences holding `kStored`, opened as the app opens them: the log left for later. */
  async function openLate() {
    // Each call gets a database of its own, so what one test leaves on the device is not found by
    // the next.
    const name = `progress-late-${String(++dbCount)}`;
    await (await IdbPreferences.open(name)).setString(kEventsKey, storedText(kStored));
    const prefs = await IdbPreferences.open(name, [kEventsKey]);
    const journal = new MemoryJournal();
    const store = new ProgressStore(prefs, () => kNow, { journal, readStored: () => prefs.readLater() });
    const told = vi.fn();
    store.addListener(told);
    /** What the next start reads from the device. */
    const onDisk = async () => (await IdbPreferences.open(name)).getString(kEventsKey);
    return { prefs, journal, store, told, onDisk };
  }

  it.each([
    ['before the stored log arrives', true],
    ['after it arrived', false],
  ])('a tap logged %s is stored after the stored events, each once', async (_name, early) => {
    const { journal, store, told, onDisk } = await openLate();
    let logged: Promise<void> | null = null;
    if (early) {
      expect(store.events).toEqual([]);
      logged = store.log('tafel', 'ball');
      // The page goes to the background meanwhile: no text of the log without its stored events.
      await store.flush();
      expect(await onDisk()).toBe(storedText(kStored));
      expect(journal.read(kPendingEventsKey)).toBe(storedText([kBall]));
    }
    await store.loadStored();
    // One call in both rows: a tap made before the log arrived adds no second one.
    expect(told).toHaveBeenCalledTimes(1);
    // Logs here in the second row alone; in the first the tap already happened and its promise is
    // still open, to be settled by the write that follows the load.
    logged ??= store.log('tafel', 'ball');
    await logged;
    expect(store.events).toEqual([...kStored, kBall]);
    expect(await onDisk()).toBe(storedText([...kStored, kBall]));
    expect(journal.read(kPendingEventsKey)).toBeNull();
    // The two attempts today are the stored one at 08:00 and the tap; the three words are "hund",
    // "katze" and "ball". The figures cover both parts of the log after the merge.
    expect([store.isFirst('hund'), store.attemptsToday, store.distinctWords.size]).toEqual([false, 2, 3]);
  });

  it('a tap before the log arrived is stored with it also where the journal cannot keep it', async () => {
    const { journal, store, onDisk } = await openLate();
    journal.failWrites = true;
    const logged = store.log('tafel', 'ball');
    // With the journal failing, the tap exists in memory alone. The load must therefore join the
    // stored events with it instead of replacing what is there.
    await store.loadStored();
    await logged;
    expect(await onDisk()).toBe(storedText([...kStored, kBall]));
  });

  it('a page that ends before the log arrived leaves it whole, and the next start adds the tap', async () => {
    const prefs = new MemoryPreferences({ [kEventsKey]: storedText(kStored) });
    const journal = new MemoryJournal();
    // A read that never settles stands for a page that ends too early. The writer stays held for
    // good, so the tap reaches the journal and not the preferences.
    const store = new ProgressStore(prefs, () => kNow, { journal, readStored: () => new Promise(() => {}) });
    void store.log('tafel', 'ball');
    await store.flush();
    await nextTask();
    expect(prefs.writes).toEqual([]);
    const next = new ProgressStore(prefs.reopen(), () => kNow, { journal });
    expect(next.events).toEqual([...kStored, kBall]);
  });

  it('a read that fails is tried again by the next tap, and nothing is written before it lands', async () => {
    const prefs = new MemoryPreferences({ [kEventsKey]: storedText(kStored) });
    // The first call fails and later ones succeed. The fake resolves without a value because
    // `prefs` already holds the stored text; the read merely signals that it may be taken.
    const read = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(undefined);
    const store = new ProgressStore(prefs, () => kNow, { journal: new MemoryJournal(), readStored: read });
    await expect(store.loadStored()).rejects.toThrow('busy');
    expect(store.events).toEqual([]);
    await store.log('tafel', 'ball');
    expect(read).toHaveBeenCalledTimes(2);
    // A single write, and it holds the three stored events before the tap, so nothing went out
    // between the failed read and the one that worked.
    expect(prefs.writes).toEqual([[kEventsKey, storedText([...kStored, kBall])]]);
  });
});

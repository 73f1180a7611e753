/*
 * Checks the listening game's answers from the tap to the stored text, the parent's figures and
 * the backup. Most store tests put a text into in-memory preferences, let a store read it on first
 * use, add answers and then compare the text written. Reading from a new store matters where the
 * test is about the text, because a store that has loaded answers from its own list. The figures
 * are checked on hand-made lists with worked dates and counts, the parser also against a small
 * model fed with generated lists. The last group carries the text and its unreadable copies
 * through backup and restore.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { FakePlatform } from '../../../platform/fakes/fake-platform';
import { MemoryFile, readAll } from '../../../platform/fakes/fake-file-exchange';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import { backUp, restore } from '../../testing/backup-round-trip';
import { BackupError, kBackupFormat, openBackup } from '../backup/backup';
import { sha256Hex } from '../backup/backup-archive';
import { kKeptAnswers, ListenAnswerStore, parseAnswers, type ListenAnswer } from './listen-answers';
import { confusionsSince, contrastShares, contrastShareText } from './listen-answer-figures';
import { MemoryFiles } from '../../../platform/fakes/memory-files';
import { keepUnreadCopy, readKeptCopy } from '../../../core/foundation/unread-copy';
import { kConfusionsKey, kEventsKey } from '../../stored-keys';

/**
 * The name under which an unreadable text is kept. It serves as a preference key in `tappedDevice`
 * and as the copy's name in the documents folder elsewhere; a second, different text gets the same
 * name with "_2".
 */
const kUnread = `${kConfusionsKey}_unread`;

/** A store on `prefs` whose clock starts at 1,000 ms and moves on by 1 ms with every answer. */
function storeOn(prefs: MemoryPreferences, files = new MemoryFiles()) {
  let clock = 1_000;
  return new ListenAnswerStore(prefs, () => clock++, files);
}

/** The text kept as `copyKey` in the documents folder; null when there is none. */
const keptCopy = (files: MemoryFiles, copyKey = kUnread) => readKeptCopy(files, copyKey).catch(() => null);

/**
 * Leaves the contrast out, so a test that cares about it has to look at the answers themselves.
 */
const plain = (answers: readonly ListenAnswer[]) => answers.map((a) => [a.asked, a.tapped, a.time]);

describe('the listening game’s wrong taps', () => {
  it('are stored as the format gives, oldest first, and a new start reads them back', async () => {
    const prefs = new MemoryPreferences();
    const store = storeOn(prefs);
    expect(store.answers).toEqual([]);
    await store.add('kuh', 'schuh');
    await store.add('hund', 'mund');
    // Compares the text itself, not what the parser makes of it, so that a renamed key shows up
    // here even if writing and reading changed together. Without a contrast there is no "c" key at
    // all.
    expect(JSON.parse(prefs.durable.get(kConfusionsKey)!)).toEqual([
      { a: 'kuh', g: 'schuh', t: 1_000 },
      { a: 'hund', g: 'mund', t: 1_001 },
    ]);
    // The first store would answer from its list in memory; a new one has to parse the text.
    expect(plain(new ListenAnswerStore(prefs.reopen()).answers)).toEqual([
      ['kuh', 'schuh', 1_000],
      ['hund', 'mund', 1_001],
    ]);
    // The practice log is none of their business.
    expect(prefs.getString(kEventsKey)).toBeNull();
  });

  it('keep the newest few thousand: the oldest goes when one more comes', async () => {
    // Exactly at the limit, w0 to w3999: the added answer makes 4,001, one is cut from the front,
    // and w1 is then the oldest.
    const full = Array.from({ length: kKeptAnswers }, (_, i) => ({ a: `w${i}`, g: 'x', t: i }));
    const prefs = new MemoryPreferences({ [kConfusionsKey]: JSON.stringify(full) });
    const store = storeOn(prefs);
    await store.add('neu', 'x');
    const stored = parseAnswers(prefs.getString(kConfusionsKey)!)!;
    expect(stored).toHaveLength(kKeptAnswers);
    expect(stored[0]!.asked).toBe('w1');
    expect(stored.at(-1)!.asked).toBe('neu');
    // A text with more than that (from elsewhere) reads as its newest.
    const over = JSON.stringify([...full, { a: 'last', g: 'x', t: 1 }]);
    // Position decides what is newest, not the time: "last" has the time 1, lower than nearly all
    // the others, yet it stays because it stands at the end, and w0 goes.
    const read = parseAnswers(over)!;
    expect(read).toHaveLength(kKeptAnswers);
    expect([read[0]!.asked, read.at(-1)!.asked]).toEqual(['w1', 'last']);
  });

  it('asked for at once all land, in order, each write waiting for the one before', async () => {
    const prefs = new MemoryPreferences();
    let open!: () => void;
    // The promise runs its function at once, so `open` is set before the first `add`, and the
    // writes stay held until the test calls it.
    prefs.writeGate = new Promise<void>((resolve) => (open = resolve));
    const store = storeOn(prefs);
    // Not awaited one by one: `add` puts its answer on the list before it returns, while its write
    // starts later from the queue. All three answers are therefore on the list, in the order of
    // the calls, before the first write encodes it.
    const writes = [store.add('a', 'b'), store.add('c', 'd'), store.add('e', 'f')];
    open();
    await Promise.all(writes);
    expect(plain(parseAnswers(prefs.durable.get(kConfusionsKey)!)!).map(([a]) => a)).toEqual(['a', 'c', 'e']);
  });

  // The answer goes on the list before the write is tried, and each write encodes the whole list.
  // The queue also swallows the failure for itself, so the second write still runs while the first
  // caller sees the error.
  it('a failed write reaches the caller, and the next write carries what it lacked', async () => {
    const prefs = new MemoryPreferences();
    const store = storeOn(prefs);
    prefs.failWrites = true;
    await expect(store.add('kuh', 'schuh')).rejects.toThrow();
    prefs.failWrites = false;
    await store.add('hund', 'mund');
    // The first answer keeps 1,000, the time of its tap, not the time of the write that finally
    // stored it.
    expect(plain(parseAnswers(prefs.durable.get(kConfusionsKey)!)!)).toEqual([
      ['kuh', 'schuh', 1_000],
      ['hund', 'mund', 1_001],
    ]);
  });
});

describe('the answers of the sound pairs', () => {
  // Outside a pair round the game's confusions need wrong taps alone; a share needs the right ones
  // as well, so kanne for kanne must be stored too.
  it('keep their contrast ("c"), right answers too; an answer with a contrast that is no id keeps the rest', async () => {
    const prefs = new MemoryPreferences();
    const store = storeOn(prefs);
    await store.add('kanne', 'tanne', 'k-t');
    await store.add('kanne', 'kanne', 'k-t');
    expect(JSON.parse(prefs.durable.get(kConfusionsKey)!)).toEqual([
      { a: 'kanne', g: 'tanne', t: 1_000, c: 'k-t' },
      { a: 'kanne', g: 'kanne', t: 1_001, c: 'k-t' },
    ]);
    expect(new ListenAnswerStore(prefs.reopen()).answers.map((a) => a.contrast)).toEqual(['k-t', 'k-t']);
    // The number 7 fails the id check, which costs the answer its contrast but not its place in
    // the list.
    expect(parseAnswers('[{"a":"kuh","g":"schuh","t":1,"c":7}]')).toEqual([
      { asked: 'kuh', tapped: 'schuh', time: 1 },
    ]);
  });

  // Wednesday 18 March 2026, noon; the weeks end with the 7 days up to it (12 to 18 March).
  const now = new Date(2026, 2, 18, 12, 0);
  // A time in March 2026, local like the week starts it is compared with; months count from 0, so
  // 2 is March.
  const day = (d: number, h = 10) => new Date(2026, 2, d, h, 0).getTime();
  const pair = (asked: string, tapped: string, time: number, contrast = 'k-t'): ListenAnswer => ({
    asked,
    tapped,
    time,
    contrast,
  });
  // For "k-t" these are one wrong tap on the 2nd and right ones on the 4th, 12th and 18th. The one
  // on the 12th falls at midnight exactly, the first moment of the last week, and so tests that a
  // week includes its start.
  const answers: ListenAnswer[] = [
    pair('kanne', 'tanne', day(2)),
    pair('kanne', 'kanne', day(4)),
    // Not a pair round: no share.
    { asked: 'kuh', tapped: 'schuh', time: day(12) },
    pair('tanne', 'tanne', day(12, 0)),
    pair('katze', 'katze', day(18)),
    pair('kuh', 'schuh', day(13), 'k-ʃ'),
  ];

  it('give per contrast how often the word asked was tapped, in all and week by week', () => {
    const [kt, ksch] = contrastShares(answers, null, now, 3);
    expect(kt).toMatchObject({ contrast: 'k-t', right: 3, asked: 4 });
    // With three weeks the last starts on 18 - 6 = 12 March and the one before on the 5th. The
    // first comes out as 18 - 6 - 14 = -2, which the Date constructor carries back to 26 February.
    // The week without answers stays in the list with 0 of 0.
    expect(kt!.weeks.map((w) => [w.start.getDate(), w.right, w.asked])).toEqual([
      [26, 1, 2],
      [5, 0, 0],
      [12, 2, 2],
    ]);
    expect(ksch).toMatchObject({ contrast: 'k-ʃ', right: 0, asked: 1 });
  });

  it('count only the period, from its first day on', () => {
    // The period starts at midnight on the 4th, so the wrong tap of the 2nd drops out and 3 of 4
    // becomes 3 of 3. A start after the last answer leaves no contrast at all, not one with 0 of
    // 0, which would have no percentage.
    const [kt] = contrastShares(answers, new Date(2026, 2, 4), now, 3);
    expect(kt).toMatchObject({ right: 3, asked: 3 });
    expect(contrastShares(answers, new Date(2026, 2, 19), now)).toEqual([]);
  });

  it.each([
    [(g: string) => g, 'K – T: 3 von 4 richtig gehört (75 %), Woche für Woche: 50 %, –, 100 %'],
    [(_g: string, e: string) => e, 'K – T: 3 of 4 heard right (75 %), week by week: 50 %, –, 100 %'],
  ])('read "%s" from the first week with answers on', (tr, text) => {
    // Eight weeks reach back well before the first answer. The five empty ones at the front are
    // skipped and the text starts with that of 26 February: 1 of 2 is 50 %, the empty week in
    // between stays as a dash, 2 of 2 is 100 %.
    const [kt] = contrastShares(answers, null, now, 8);
    expect(contrastShareText(tr, 'K – T', kt!)).toBe(text);
  });
});

describe('a damaged store of wrong taps', () => {
  it.each([
    ['cut short', '[{"a":"kuh","g":"sch'],
    ['an object, not a list', '{"a":"kuh","g":"schuh","t":1}'],
    ['a number', '42'],
    ['empty', ''],
  ])('%s reads as none and is kept aside, durably, before the first write replaces it', async (_, text) => {
    const prefs = new MemoryPreferences({ [kConfusionsKey]: text });
    const files = new MemoryFiles();
    const store = storeOn(prefs, files);
    expect(parseAnswers(text)).toBeNull();
    // This read also notes the unreadable text in the store; the `add` below keeps it aside first
    // and then writes.
    expect(store.answers).toEqual([]);
    await store.add('kuh', 'schuh');
    expect(await keptCopy(files)).toBe(text);
    // A single write to the preferences: the copy went to the documents folder, not under a second
    // preference key.
    expect(prefs.writes.map(([key]) => key)).toEqual([kConfusionsKey]);
    expect(plain(parseAnswers(prefs.durable.get(kConfusionsKey)!)!)).toEqual([['kuh', 'schuh', 1_000]]);
  });

  it('keeps a second unreadable text beside the first, and the same text only once', async () => {
    const prefs = new MemoryPreferences({ [kConfusionsKey]: '[{' });
    const files = new MemoryFiles();
    // The same text is already kept before the store meets it, so its write must find that copy
    // and not make a "_2".
    await keepUnreadCopy(files, kConfusionsKey, '[{');
    await storeOn(prefs, files).add('a', 'b');
    expect(await keptCopy(files, `${kUnread}_2`)).toBeNull();
    await prefs.setString(kConfusionsKey, 'nonsense');
    // A new store is needed here: the one before has loaded its list and would not look at the
    // changed text again.
    await storeOn(prefs, files).add('c', 'd');
    expect([await keptCopy(files), await keptCopy(files, `${kUnread}_2`)]).toEqual(['[{', 'nonsense']);
  });

  // Without a folder the write throws before it reaches `setString`, so the old text stays. The
  // new answer is on the list by then and remains readable from this store.
  it('without a place to keep it, is not written over: the write fails and the answer stays', async () => {
    const prefs = new MemoryPreferences({ [kConfusionsKey]: '[{' });
    const store = new ListenAnswerStore(prefs, () => 5);
    await expect(store.add('kuh', 'schuh')).rejects.toThrow();
    expect(prefs.getString(kConfusionsKey)).toBe('[{');
    expect(plain(store.answers)).toEqual([['kuh', 'schuh', 5]]);
  });

  it('that is a list drops only the entries that are no answer', () => {
    // One character more than the longest id that is accepted, 200.
    const long = 'x'.repeat(201);
    const text = JSON.stringify([
      { a: 'kuh', g: 'schuh', t: 5 },
      null,
      'kuh',
      [1, 2],
      { a: 'kuh', g: 'schuh' },
      { a: 'kuh', g: 'schuh', t: '5' },
      { a: '', g: 'schuh', t: 5 },
      { a: 'kuh', g: 7, t: 5 },
      { a: long, g: 'schuh', t: 5 },
      { a: 'hund', g: 'mund', t: 6, extra: true },
    ]);
    // Just the first and last entries pass. A missing time, a time given as text, a word that is
    // empty, too long or a number each cost the whole entry, while an unknown extra key is
    // ignored.
    expect(plain(parseAnswers(text)!)).toEqual([
      ['kuh', 'schuh', 5],
      ['hund', 'mund', 6],
    ]);
    // Values JSON cannot hold a finite number for are no time either.
    expect(parseAnswers('[{"a":"kuh","g":"schuh","t":1e999}]')).toEqual([]);
  });
});

describe('a generated store of wrong taps', () => {
  const id = fc.string({ minLength: 1, maxLength: 12 });
  // The contrast may be absent or undefined; JSON leaves the key out in both cases, so both stand
  // for an answer outside a pair round.
  const answer = fc.record(
    { a: id, g: id, t: fc.integer(), c: fc.option(id, { nil: undefined }) },
    { requiredKeys: ['a', 'g', 't'] },
  );
  /** What a reader of the format takes from one entry: the answer with its contrast, or nothing. */
  const model = (value: unknown): ListenAnswer[] => {
    // An array is an object to `typeof`, so it has to be ruled out by name.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
    const { a, g, t, c } = value as Record<string, unknown>;
    // The limit of 200 is written out again because the parser does not export its own; a change
    // there has to be made here as well, or long ids are judged differently.
    const isId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= 200;
    if (!isId(a) || !isId(g) || typeof t !== 'number' || !Number.isFinite(t)) return [];
    return [isId(c) ? { asked: a, tapped: g, time: t, contrast: c } : { asked: a, tapped: g, time: t }];
  };

  it('reads as exactly the entries a model of the format takes: 300 generated lists, 0 crashes', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(answer, fc.jsonValue()), { maxLength: 20 }), (entries) => {
        // The model gets the values parsed from the text, not the generated ones, since JSON drops
        // undefined keys. At most 20 entries keep the list far below the limit, so the model needs
        // no rule for cutting it.
        const text = JSON.stringify(entries);
        expect(parseAnswers(text)).toEqual((JSON.parse(text) as unknown[]).flatMap(model));
      }),
      { numRuns: 300 },
    );
  });

  it('cut short at every character of a stored text reads as none or as a list, 0 crashes', () => {
    const text = JSON.stringify([
      { a: 'kuh', g: 'schuh', t: 1 },
      { a: 'kanne', g: 'kanne', t: 2, c: 'k-t' },
    ]);
    // The closing bracket is the last character, so no shorter piece is valid JSON and each gives
    // null, down to the empty one at n = 0.
    for (let n = 0; n < text.length; n++) expect(parseAnswers(text.slice(0, n))).toBeNull();
    expect(parseAnswers(text)).toHaveLength(2);
  });
});

describe('confusionsSince', () => {
  const at = (asked: string, tapped: string, time: number): ListenAnswer => ({ asked, tapped, time });
  const answers = [
    at('kuh', 'schuh', 100),
    at('hund', 'mund', 200),
    at('kuh', 'schuh', 300),
    at('hund', 'mund', 400),
    at('mund', 'hund', 500),
    at('kanne', 'kanne', 600),
    at('ball', 'puppe', 700),
  ];

  it('counts each (asked, tapped) pair, the most frequent first, of two as frequent the one met last', () => {
    // hund/mund and kuh/schuh both count 2; hund/mund was last met at index 3, the other at index
    // 2, so it leads. Among the single ones ball (index 6) comes before mund/hund (index 4). The
    // order of asked and tapped matters: mund/hund is a pair of its own. kanne for kanne is right
    // and does not count.
    expect(confusionsSince(answers, null)).toEqual([
      { asked: 'hund', tapped: 'mund', count: 2 },
      { asked: 'kuh', tapped: 'schuh', count: 2 },
      { asked: 'ball', tapped: 'puppe', count: 1 },
      { asked: 'mund', tapped: 'hund', count: 1 },
    ]);
  });

  it('counts only the answers from the start of the period on (the start included)', () => {
    // The answer at 300 itself counts. The two before it drop out, every pair is left with 1, and
    // the order is purely that of the last meeting, newest first.
    expect(confusionsSince(answers, new Date(300))).toEqual([
      { asked: 'ball', tapped: 'puppe', count: 1 },
      { asked: 'mund', tapped: 'hund', count: 1 },
      { asked: 'hund', tapped: 'mund', count: 1 },
      { asked: 'kuh', tapped: 'schuh', count: 1 },
    ]);
    expect(confusionsSince(answers, new Date(701))).toEqual([]);
  });
});

/** A device with two wrong taps stored and a kept copy of an older text that did not read. */
function tappedDevice(): FakePlatform {
  // The older text lies under a preference key here, not in the documents folder, so the tests
  // below also cover a device that still keeps its copy there.
  return new FakePlatform({
    prefs: {
      [kEventsKey]: '[]',
      [kConfusionsKey]: JSON.stringify([
        { a: 'kuh', g: 'schuh', t: 1 },
        { a: 'hund', g: 'mund', t: 2 },
      ]),
      [kUnread]: '[{"a":',
    },
  });
}

describe('the wrong taps in a backup', () => {
  it('come back on a new device, the kept copy too, and replace what that device had', async () => {
    const source = tappedDevice();
    const file = await backUp(source);
    const target = new FakePlatform({ prefs: { [kConfusionsKey]: '[{"a":"alt","g":"x","t":9}]' } });
    const opened = await restore(target, file);
    // The one damaged item is the kept copy; the wrong taps themselves read well.
    expect(opened.summary.damaged).toBe(1);
    expect(target.prefs.getString(kConfusionsKey)).toBe(source.prefs.getString(kConfusionsKey));
    // The copy came from a preference of the source and is found in the documents folder of the
    // target.
    expect(await keptCopy(target.files)).toBe('[{"a":');
    expect(plain(new ListenAnswerStore(target.prefs).answers)).toEqual([
      ['kuh', 'schuh', 1],
      ['hund', 'mund', 2],
    ]);
  });

  it('a backup made before any wrong tap leaves the device none, and none of its kept copies', async () => {
    const file = await backUp(new FakePlatform({ prefs: { [kEventsKey]: '[]' } }));
    const target = tappedDevice();
    await restore(target, file);
    expect(target.prefs.getString(kConfusionsKey)).toBeNull();
    // Both places are checked, as the target had its copy in the preferences and a restore could
    // have moved it to the folder instead of dropping it.
    expect(target.prefs.getString(kUnread)).toBeNull();
    expect(await keptCopy(target.files)).toBeNull();
  });

  it('a stored text that does not read goes in as a kept copy, so the backup restores and the text is not lost', async () => {
    const source = new FakePlatform({ prefs: { [kEventsKey]: '[]', [kConfusionsKey]: '[{"a":"ku' } });
    const file = await backUp(source);
    const names = Object.keys(unzipSync(await readAll(file)));
    // Looks into the archive itself: the broken text must not go in under the name of the readable
    // answers, since a backup with such an entry is refused (see the last test).
    expect(names).not.toContain('confusions.json');
    expect(names).toContain(`unlesbar/${kUnread}.txt`);
    const target = new FakePlatform();
    expect((await restore(target, file)).summary.damaged).toBe(1);
    expect(target.prefs.getString(kConfusionsKey)).toBeNull();
    expect(await keptCopy(target.files)).toBe('[{"a":"ku');
  });

  it('a backup whose wrong taps do not read is refused as damaged', async () => {
    // Valid JSON, but an object where a list belongs. The manifest below takes size and hash from
    // these same bytes, so both match and the content is what gets the backup refused.
    const text = strToU8('{"a":"kuh"}');
    const events = strToU8('[]');
    const manifest = {
      format: kBackupFormat,
      version: 1,
      app: '0.1.0',
      created: new Date(2026, 11, 19).toISOString(),
      counts: { events: 0, ownWords: 0, recordings: 0, damaged: 0 },
      entries: [
        { name: 'events.json', size: events.length, sha256: await sha256Hex(events) },
        { name: 'confusions.json', size: text.length, sha256: await sha256Hex(text) },
      ],
    };
    const zip = zipSync({
      'events.json': events,
      'confusions.json': text,
      'manifest.json': strToU8(JSON.stringify(manifest)),
    });
    // Turns each outcome into a word: "none" if the backup opens, "other" for an error of another
    // kind, so that neither can pass for the refusal expected.
    const problem = await openBackup(new MemoryFile('alt.kalimo', zip)).then(
      () => 'none',
      (error: unknown) => (error instanceof BackupError ? error.problem : 'other'),
    );
    expect(problem).toBe('damaged');
  });
});

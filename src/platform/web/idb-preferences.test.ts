/*
 * Checks the preference store kept in IndexedDB, first side by side with the in-memory fake and
 * then alone. Most tests write through one instance and open a second one on the same database
 * name, so that the values read come from the database and not from the first instance's memory.
 * Later groups cover keys left out at opening and fetched by readLater, databases with missing
 * stores or a higher version, and stored values that are not strings. Reads are synchronous, while
 * opening, writing and the late read are awaited.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../fakes/memory-preferences';
import type { PreferenceStore } from '../types';
import { IdbPreferences } from './idb-preferences';

/**
 * Databases outlive the instance that opened them, so each test takes a new number for its name
 * and never meets another test's entries.
 */
let dbCounter = 0;

// Both stores must pass the same checks, so that code tested with the fake can rely on the same
// behaviour. The counter rises inside the factory, giving every open() its own database.
describe.each([
  ['MemoryPreferences', async () => new MemoryPreferences()],
  ['IdbPreferences', async () => IdbPreferences.open(`prefs-test-${++dbCounter}`)],
] as const)('%s', (_name, open: () => Promise<PreferenceStore>) => {
  it('reads a value as soon as it is set, and after remove reads null', async () => {
    const prefs = await open();
    expect(prefs.getString('k')).toBeNull();
    // Deliberately not awaited yet: the next read must see the value before the write has settled.
    const write = prefs.setString('k', 'v');
    expect(prefs.getString('k')).toBe('v');
    await write;
    await prefs.remove('k');
    expect(prefs.getString('k')).toBeNull();
  });

  it('applies writes in call order', async () => {
    const prefs = await open();
    // All three writes start without waiting for each other, so '3' must win by call order alone.
    const writes = ['1', '2', '3'].map((v) => prefs.setString('k', v));
    await Promise.all(writes);
    expect(prefs.getString('k')).toBe('3');
  });
});

describe('IdbPreferences', () => {
  it('a reopened store reads what was durably written, in order', async () => {
    const name = `prefs-reopen-${++dbCounter}`;
    const first = await IdbPreferences.open(name);
    void first.setString('a', 'one');
    void first.setString('a', 'two');
    void first.setString('b', 'x');
    // Only this last call is awaited. The reopened store must still show the earlier writes in
    // order: 'two' over 'one', and 'b' gone because its removal came after its write.
    await first.remove('b');
    const second = await IdbPreferences.open(name);
    expect(second.getString('a')).toBe('two');
    expect(second.getString('b')).toBeNull();
  });

  it('a large text survives (the practice log outgrows localStorage)', async () => {
    const name = `prefs-large-${++dbCounter}`;
    // That is 6,291,456 characters, above the roughly five million that browsers commonly allow
    // localStorage.
    const big = 'x'.repeat(6 * 1024 * 1024);
    await (await IdbPreferences.open(name)).setString('log', big);
    expect((await IdbPreferences.open(name)).getString('log')?.length).toBe(big.length);
  });
});

describe('IdbPreferences with a key left for later', () => {
  const kLog = 'log';
  /** A database holding the long key and its neighbours in key order on both sides. */
  async function stored(): Promise<string> {
    // In key order the entries are a, lo, log, log_, log_unread, z. 'lo' is a prefix of the long
    // key and 'log_' extends it, so leaving out too wide a range would lose a neighbour.
    const name = `prefs-later-${++dbCounter}`;
    const prefs = await IdbPreferences.open(name);
    await Promise.all(
      Object.entries({ a: '1', lo: '2', [kLog]: 'stored', log_: '3', log_unread: '4', z: '5' }).map(
        ([k, v]) => prefs.setString(k, v),
      ),
    );
    return name;
  }

  it('opens without it, every other key read, and reads it with readLater', async () => {
    const prefs = await IdbPreferences.open(await stored(), [kLog]);
    // The null stands for a key not read yet, although the database holds a value for it.
    expect(['a', 'lo', kLog, 'log_', 'log_unread', 'z'].map((k) => prefs.getString(k))).toEqual([
      '1',
      '2',
      null,
      '3',
      '4',
      '5',
    ]);
    await prefs.readLater();
    expect(prefs.getString(kLog)).toBe('stored');
  });

  it('leaves out several keys, also one the database does not hold', async () => {
    // The keys are given out of key order, with 'z' first, and 'missing' has no entry. None of
    // this may disturb the neighbour 'log_'.
    const prefs = await IdbPreferences.open(await stored(), ['z', kLog, 'missing']);
    expect([prefs.getString('z'), prefs.getString(kLog), prefs.getString('log_')]).toEqual([null, null, '3']);
    await prefs.readLater();
    expect([prefs.getString('z'), prefs.getString(kLog), prefs.getString('missing')]).toEqual([
      '5',
      'stored',
      null,
    ]);
  });

  // The late read races the app's own writes: what the app wrote is newer than what the read finds.
  it.each<[string, (prefs: IdbPreferences) => Promise<unknown>, string | null]>([
    ['a write before the read', async (p) => [await p.setString(kLog, 'new'), await p.readLater()], 'new'],
    ['a remove before the read', async (p) => [await p.remove(kLog), await p.readLater()], null],
    [
      'a write while the read is under way',
      (p) => {
        // The read starts first and the write is made before it settles. When the read then finds
        // 'stored', it must not replace 'new'.
        const read = p.readLater();
        return Promise.all([p.setString(kLog, 'new'), read]);
      },
      'new',
    ],
    [
      'a write after the read landed',
      async (p) => [await p.readLater(), await p.setString(kLog, 'new')],
      'new',
    ],
    ['the read alone', (p) => p.readLater(), 'stored'],
  ])('%s: the key reads as it should, now and after a reopen', async (_name, race, expected) => {
    const name = await stored();
    const prefs = await IdbPreferences.open(name, [kLog]);
    await race(prefs);
    expect(prefs.getString(kLog)).toBe(expected);
    // A second late read changes nothing either.
    await prefs.readLater();
    expect(prefs.getString(kLog)).toBe(expected);
    // Opened without keys to leave out, so the long key is read at once and shows what the
    // database itself holds after the race.
    expect((await IdbPreferences.open(name)).getString(kLog)).toBe(expected);
  });
});

/** Builds a database as another build or a half-finished start may have left it. */
async function makeDatabase(
  name: string,
  version: number,
  stores: Record<string, Record<string, unknown>>,
): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.open(name, version);
    // Runs because the name is new. Object stores can be created only during such an upgrade, and
    // these have no key path, so put takes the key as its second argument.
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const [store, values] of Object.entries(stores)) {
        const objects = db.createObjectStore(store);
        for (const [key, value] of Object.entries(values)) objects.put(value, key);
      }
    };
    request.onsuccess = () => {
      // A connection left open could block a later open that needs to upgrade the database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('IdbPreferences on a damaged database', () => {
  // Each row gives the layout, its version, the stores to create and what must be readable after
  // opening; null means the key has no value.
  it.each<[string, number, Record<string, Record<string, unknown>>, Record<string, string | null>]>([
    ['without any object store', 1, {}, { user_profile_v1: null }],
    ['without its store, next to another one', 4, { other: { a: 'b' } }, { a: null }],
    [
      'at a higher version than the app knows',
      9,
      { prefs: { user_profile_v1: '{"childAge":5}' } },
      {
        user_profile_v1: '{"childAge":5}',
      },
    ],
  ])('%s opens, keeps what is there and stores again', async (_layout, version, stores, expected) => {
    const name = `prefs-damaged-${++dbCounter}`;
    await makeDatabase(name, version, stores);
    const prefs = await IdbPreferences.open(name);
    for (const [key, value] of Object.entries(expected)) expect(prefs.getString(key)).toBe(value);
    // Reading alone could pass without a usable store. Writing, then reading through a second
    // instance, shows that the value was really kept.
    await prefs.setString('kalimo_events_v1', '[]');
    const reopened = await IdbPreferences.open(name);
    expect(reopened.getString('kalimo_events_v1')).toBe('[]');
    // The write must not cost the entries that were there before it.
    for (const [key, value] of Object.entries(expected)) expect(reopened.getString(key)).toBe(value);
  });
});

describe('IdbPreferences with a value that is not text', () => {
  // IndexedDB stores a structured clone, which keeps an object's own fields but not its class, so
  // this comes back as a plain object.
  class Thing {
    readonly n = 1;
  }
  const cyclic: Record<string, unknown> = { a: 1 };
  // A structured clone can hold a cycle but JSON cannot, so the expected text is only the type
  // tag.
  cyclic['self'] = cyclic;
  // Each row pairs a stored value with the exact text expected. The byte view starts at index 1 of
  // [1, 2, 3], so its text must cover 2 and 3 only, not the whole underlying buffer.
  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a plain object', { childName: 'Mia', childAge: 5 }, '{"childName":"Mia","childAge":5}'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['bytes', new Uint8Array([0, 255, 104, 105]).buffer, '[object ArrayBuffer] AP9oaQ=='],
    ['a byte view', new Uint8Array([1, 2, 3]).subarray(1), '[object Uint8Array] AgM='],
    ['a map', new Map([['a', 1]]), '[object Map]'],
    ['an object of a class, stored as its fields', new Thing(), '{"n":1}'],
    ['an object holding bytes', { photo: new ArrayBuffer(2) }, '[object Object]'],
    ['a cycle', cyclic, '[object Object]'],
    ['undefined', undefined, '[object Undefined]'],
  ])('%s reads as a text a reader can check (and keep aside)', async (_case, value, text) => {
    const name = `prefs-value-${++dbCounter}`;
    // The odd value is put in directly, since setString takes text. The ordinary entry beside it
    // shows that one such value does not spoil the reading of others.
    await makeDatabase(name, 1, { prefs: { user_profile_v1: value, other: 'kept' } });
    const prefs = await IdbPreferences.open(name);
    expect(prefs.getString('user_profile_v1')).toBe(text);
    expect(prefs.getString('other')).toBe('kept');
  });
});

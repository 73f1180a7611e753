/*
 * Checks which stores and versions result from opening a database, and which records the adapters
 * leave in it. The first group drives `openDatabase` directly, the second starts adapters on a
 * database that lacks their stores, and the third writes through an adapter but reads with plain
 * IndexedDB, so a mistake made alike in writing and reading still shows. The tests close the
 * connections they open themselves before the next upgrade, which an open one would block.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IdbPreferences } from './idb-preferences';
import { openDatabase, transact } from './idb';
import { WebFiles } from './web-files';
import { WebSecureStorage } from './web-secure-storage';

/**
 * Numbers the database names of the first two groups, so each case starts on a database of its
 * own; stores left by another would shift the expected versions.
 */
let dbCounter = 0;

describe('openDatabase', () => {
  it('creates only the missing stores by an upgrade, keeping the values of the others', async () => {
    const name = `idb-partial-${++dbCounter}`;
    const first = await openDatabase(name, ['keys']);
    await transact(first, 'keys', 'readwrite', (store) => store.put('sealed', 'master'));
    first.close();

    const db = await openDatabase(name, ['keys', 'values']);
    expect([...db.objectStoreNames].sort()).toEqual(['keys', 'values']);
    // The first open created the database at version 1 with `keys` alone. The second found
    // `values` missing there, closed, and opened again at 1 + 1 = 2.
    expect(db.version).toBe(2);
    expect(await transact(db, 'keys', 'readonly', (store) => store.get('master'))).toBe('sealed');
    await transact(db, 'values', 'readwrite', (store) => store.put('x', 'y'));
    db.close();

    // Nothing missing: opened as it is, no further upgrade.
    const again = await openDatabase(name, ['keys', 'values']);
    expect(again.version).toBe(2);
    again.close();
  });

  it('fails at once when another connection blocks the upgrade, and lets go once that one closes', async () => {
    const name = `idb-blocked-${++dbCounter}`;
    // Another window's connection that does not give way to a newer version.
    const other = await openDatabase(name, ['keys']);
    // The open without a version succeeds at 1; the one at 2 is held up by `other` and rejects.
    // That error is not named VersionError, so it is thrown on without another attempt.
    await expect(openDatabase(name, ['keys', 'values'])).rejects.toThrow(/blocked/);
    other.close();
    // The blocked open completes now; had it stayed open, this next upgrade would be blocked by it.
    const db = await openDatabase(name, ['keys', 'values', 'more']);
    // The late upgrade to 2 had already added `values` before its connection closed, so this open
    // had only `more` to create, at version 3.
    expect([...db.objectStoreNames].sort()).toEqual(['keys', 'more', 'values']);
    db.close();
  });
});

describe('the other web adapters on a database left without their stores', () => {
  /** A database at version 3 that holds an unrelated store only. */
  async function layForeign(name: string) {
    // Plain IndexedDB, because `openDatabase` takes no version to start from. The connection
    // closes before the promise resolves, so it cannot block an upgrade that adds a store.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(name, 3);
      request.onupgradeneeded = () => request.result.createObjectStore('other');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  }

  it.each<[string, (name: string) => Promise<string | null>]>([
    [
      'documents folder',
      async (name) => {
        // One instance writes and another reads, so the value cannot come from the first one's
        // fields.
        await new WebFiles(name).writeText('/a.txt', 'v');
        return new WebFiles(name).readText('/a.txt');
      },
    ],
    [
      'protected storage',
      async (name) => {
        await new WebSecureStorage(name).set('k', 'v');
        return new WebSecureStorage(name).get('k');
      },
    ],
  ])('%s: works and keeps the other store', async (_adapter, writeAndRead) => {
    const name = `idb-foreign-${++dbCounter}`;
    await layForeign(name);
    expect(await writeAndRead(name)).toBe('v');
    // With no store asked for, this opens the database at its present version and changes nothing.
    const db = await openDatabase(name, []);
    expect(db.objectStoreNames.contains('other')).toBe(true);
    db.close();
  });
});

describe('what the web adapters store, read back with IndexedDB alone', () => {
  beforeEach(() => {
    // The adapters here use their default database names, so a shared factory would carry records
    // from one test into the next.
    globalThis.indexedDB = new IDBFactory();
  });

  /** The version of database `name` and every record of each of its stores, in key order. */
  async function stored(name: string) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const stores: Record<string, [IDBValidKey, unknown][]> = {};
    for (const store of [...db.objectStoreNames]) {
      stores[store] = await new Promise((resolve, reject) => {
        const rows: [IDBValidKey, unknown][] = [];
        const request = db.transaction(store).objectStore(store).openCursor();
        // Runs once per record and once more at the end: `continue()` makes the same request
        // succeed again, and a null cursor ends the walk.
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve(rows);
          rows.push([cursor.key, cursor.value]);
          cursor.continue();
        };
        request.onerror = () => reject(request.error);
      });
    }
    db.close();
    return { version: db.version, stores };
  }

  it('the documents folder: one record per path, a folder as a marker, a file as its bytes', async () => {
    const files = new WebFiles();
    await files.mkdir('/eigene');
    await files.writeBytes('/eigene/custom_1.jpg', new Uint8Array([1, 2, 3]));
    await files.writeText('/eigene/index.json', '[]');
    const { version, stores } = await stored('kalimo-files');
    expect(version).toBe(1);
    // The bytes by their kind and values: a value read back comes from another realm.
    const shown = (value: unknown) => {
      const { bytes, ...rest } = value as { bytes?: Uint8Array };
      return bytes ? { ...rest, bytes: [Object.prototype.toString.call(bytes), ...bytes] } : rest;
    };
    expect(Object.keys(stores)).toEqual(['files']);
    // Keys come in string order, so the folder precedes the paths it is a prefix of. The text '[]'
    // is stored as its two character codes, 91 and 93.
    expect(stores['files']!.map(([key, value]) => [key, shown(value)])).toEqual([
      ['/eigene', { dir: true }],
      ['/eigene/custom_1.jpg', { bytes: ['[object Uint8Array]', 1, 2, 3] }],
      ['/eigene/index.json', { bytes: ['[object Uint8Array]', 91, 93] }],
    ]);
  });

  it('the preferences: each text as it is under its key', async () => {
    const prefs = await IdbPreferences.open();
    await prefs.setString('user_profile_v1', '{"childAge":5}');
    await prefs.setString('app_language_v1', 'de');
    await prefs.remove('app_language_v1');
    // The removed key leaves no record at all, not an empty one, and the remaining text is stored
    // without any wrapping.
    expect(await stored('kalimo-prefs')).toEqual({
      version: 1,
      stores: { prefs: [['user_profile_v1', '{"childAge":5}']] },
    });
  });

  it('the protected storage: the sealing key under its name, each value as its IV and ciphertext', async () => {
    await new WebSecureStorage().set('secret_nim_api_key', 'abc');
    const { version, stores } = await stored('kalimo-secrets');
    expect(version).toBe(1);
    expect(Object.keys(stores)).toEqual(['keys', 'values']);
    expect(stores['keys']!.map(([key, value]) => [key, Object.prototype.toString.call(value)])).toEqual([
      ['master-aes-gcm', '[object CryptoKey]'],
    ]);
    const [[key, sealed]] = stores['values'] as [[IDBValidKey, { iv: Uint8Array; data: Uint8Array }]];
    expect(key).toBe('secret_nim_api_key');
    expect(Object.keys(sealed)).toEqual(['iv', 'data']);
    // Twelve bytes of IV; the three bytes of text and AES-GCM's 16-byte tag.
    expect([sealed.iv.byteLength, sealed.data.byteLength]).toEqual([12, 3 + 16]);
  });
});

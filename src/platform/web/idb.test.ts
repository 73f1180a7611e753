import { describe, expect, it } from 'vitest';
import { openDatabase, transact } from './idb';
import { WebFiles } from './web-files';
import { WebSecureStorage } from './web-secure-storage';

let dbCounter = 0;

describe('openDatabase', () => {
  it('creates only the missing stores by an upgrade, keeping the values of the others', async () => {
    const name = `idb-partial-${++dbCounter}`;
    const first = await openDatabase(name, ['keys']);
    await transact(first, 'keys', 'readwrite', (store) => store.put('sealed', 'master'));
    first.close();

    const db = await openDatabase(name, ['keys', 'values']);
    expect([...db.objectStoreNames].sort()).toEqual(['keys', 'values']);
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
    await expect(openDatabase(name, ['keys', 'values'])).rejects.toThrow(/blocked/);
    other.close();
    // The blocked open completes now; had it stayed open, this next upgrade would be blocked by it.
    const db = await openDatabase(name, ['keys', 'values', 'more']);
    expect([...db.objectStoreNames].sort()).toEqual(['keys', 'more', 'values']);
    db.close();
  });
});

describe('the other web adapters on a database left without their stores', () => {
  /** A database at version 3 that holds an unrelated store only. */
  async function layForeign(name: string) {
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
    const db = await openDatabase(name, []);
    expect(db.objectStoreNames.contains('other')).toBe(true);
    db.close();
  });
});

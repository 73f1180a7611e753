import { IDBFactory } from 'fake-indexeddb';
import type { IDBPDatabase } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, transact } from './idb';
import { WebSecureStorage } from './web-secure-storage';
import { allStoredTexts, dumpIndexedDb, textsIn } from './web-secure-storage-dump';

const kCode = 'nvapi-Xy7-geheim-1234567890';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  sessionStorage.clear();
});

describe('WebSecureStorage', () => {
  it('reads back what it stored, also from a new instance on the same database', async () => {
    const storage = new WebSecureStorage('secrets-test');
    expect(await storage.get('secret_nim_api_key')).toBeNull();
    await storage.set('secret_nim_api_key', kCode);
    expect(await storage.get('secret_nim_api_key')).toBe(kCode);

    const reopened = new WebSecureStorage('secrets-test');
    expect(await reopened.get('secret_nim_api_key')).toBe(kCode);
    await reopened.set('secret_nim_api_key', 'ä€😀');
    expect(await storage.get('secret_nim_api_key')).toBe('ä€😀');
    await reopened.remove('secret_nim_api_key');
    expect(await storage.get('secret_nim_api_key')).toBeNull();
  });

  it('after a save nothing readable of the code is left in any web storage', async () => {
    const storage = new WebSecureStorage();
    await storage.set('secret_nim_api_key', kCode);

    const rows = await dumpIndexedDb();
    expect(rows.length).toBeGreaterThan(0);
    const found = await allStoredTexts();
    for (const part of [kCode, kCode.slice(0, 12), kCode.slice(-12)]) {
      expect(found.some((t) => t.includes(part))).toBe(false);
    }

    // The sealing key is stored, but its bytes cannot be taken out.
    const keys = rows.map(([, , value]) => value).filter((v): v is CryptoKey => v instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
  });

  it('seals each save anew: the same code never gives the same stored bytes', async () => {
    const storage = new WebSecureStorage();
    const sealed = async () => {
      await storage.set('secret_nim_api_key', kCode);
      const row = (await dumpIndexedDb()).find(([store]) => store.endsWith('/values'));
      return textsIn(row?.[2]).join('|');
    };
    expect(await sealed()).not.toBe(await sealed());
  });

  it.each<[string, (db: IDBPDatabase) => Promise<unknown>]>([
    [
      'damaged',
      (db) => transact(db, 'values', 'readwrite', (s) => s.put('plain text', 'secret_nim_api_key')),
    ],
    [
      'moved from another name',
      async (db) => {
        const other = await transact(db, 'values', 'readonly', (s) => s.get('secret_other'));
        return transact(db, 'values', 'readwrite', (s) => s.put(other, 'secret_nim_api_key'));
      },
    ],
    ['sealed under a lost key', (db) => transact(db, 'keys', 'readwrite', (s) => s.clear())],
  ])('a value that was %s reads as absent', async (_name, tamper) => {
    const storage = new WebSecureStorage('tamper-test');
    await storage.set('secret_nim_api_key', kCode);
    await storage.set('secret_other', 'other');
    const db = await openDatabase('tamper-test', []);
    await tamper(db);
    db.close();
    expect(await new WebSecureStorage('tamper-test').get('secret_nim_api_key')).toBeNull();
  });

  it('two windows that create the sealing key at once end up with one key', async () => {
    const [a, b] = [new WebSecureStorage('race-test'), new WebSecureStorage('race-test')];
    await Promise.all([a.set('secret_a', 'one'), b.set('secret_b', 'two')]);
    const later = new WebSecureStorage('race-test');
    expect([await later.get('secret_a'), await later.get('secret_b')]).toEqual(['one', 'two']);
  });

  it('calls apply in call order', async () => {
    const storage = new WebSecureStorage();
    const writes = ['a', 'b', 'c'].map((v) => storage.set('secret_nim_api_key', v));
    const read = storage.get('secret_nim_api_key');
    await Promise.all(writes);
    expect(await read).toBe('c');
  });
});

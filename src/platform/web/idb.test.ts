import { describe, expect, it } from 'vitest';
import { openDatabase, transact } from './idb';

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
});

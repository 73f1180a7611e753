// Test helpers: read back everything the browser stores, to search it for a secret.

import { openDatabase, transact } from './idb';

/** Everything IndexedDB holds, as [database/store, key, value] rows. */
export async function dumpIndexedDb(): Promise<Array<[string, IDBValidKey, unknown]>> {
  const rows: Array<[string, IDBValidKey, unknown]> = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await openDatabase(name, []);
    for (const store of [...db.objectStoreNames]) {
      const keys = await transact(db, store, 'readonly', (s) => s.getAllKeys());
      const values = await transact(db, store, 'readonly', (s) => s.getAll());
      keys.forEach((key, i) => rows.push([`${name}/${store}`, key, values[i]]));
    }
    db.close();
  }
  return rows;
}

/** Every text found in a value, including bytes read as UTF-8 and Latin-1. */
export function textsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
  } else if (Array.isArray(value)) value.forEach((v) => textsIn(v, out));
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      textsIn(v, out);
    }
  }
  return out;
}

function webStorageTexts(): string[] {
  const texts: string[] = [];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      texts.push(key, storage.getItem(key) ?? '');
    }
  }
  return texts;
}

/** Every text any web storage holds, keys and values, bytes decoded. */
export async function allStoredTexts(): Promise<string[]> {
  const rows = await dumpIndexedDb();
  return [...rows.flatMap(([store, key, value]) => textsIn([store, key, value])), ...webStorageTexts()];
}

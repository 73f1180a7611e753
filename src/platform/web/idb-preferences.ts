/*
 * Serves string preferences from a map filled out of one object store, so reads are synchronous. A
 * change goes into the map first and then joins a chain of transactions; its promise settles with
 * its own transaction.
 */
import type { Platform, PreferenceStore } from '../types';
import { openDatabase, transact } from './idb';

const STORE = 'prefs';

/**
 * Preference store on IndexedDB. All entries are read once at open; reads come from memory,
 * writes are queued so they reach the disk in call order.
 */
export class IdbPreferences implements PreferenceStore {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Private because the map must be filled before the first read; `open` sees to that.
   */
  private constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, string>,
  ) {}

  static async open(dbName = 'kalimo-prefs'): Promise<IdbPreferences> {
    const db = await openDatabase(dbName, [STORE]);
    const values = new Map<string, string>();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readonly');
      const cursorRequest = tx.objectStore(STORE).openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return;
        // Entries whose key or value is not a string are passed over and stay in the database.
        if (typeof cursor.key === 'string' && typeof cursor.value === 'string')
          values.set(cursor.key, cursor.value);
        cursor.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('preferences could not be read'));
    });
    return new IdbPreferences(db, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue((store) => store.delete(key));
  }

  private enqueue(body: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const run = this.tail.then(
      () => transact(this.db, STORE, 'readwrite', body),
      () => transact(this.db, STORE, 'readwrite', body),
    );
    // The chain swallows the failure so that later writes still run, while the caller sees it
    // through `run`.
    this.tail = run.catch(() => undefined);
    return run.then(() => undefined);
  }
}

// Checked at compile time only: `open` must fit what `Platform` expects of `preferences`.
IdbPreferences.open satisfies (name?: string) => ReturnType<Platform['preferences']>;

import type { Platform, PreferenceStore } from '../types';
import type { IDBPDatabase } from 'idb';
import { openDatabase, transact, type Store } from './idb';

const STORE = 'prefs';

/**
 * Reads the entries in `ranges` into `values`, in one read-only transaction: the keys and the
 * values of each range in one request apiece (a cursor would go to the database once per entry).
 */
async function readEntries(
  db: IDBPDatabase,
  ranges: readonly (IDBKeyRange | null)[],
  values: Map<string, string>,
) {
  const tx = db.transaction(STORE, 'readonly');
  const read = ranges.map((range) => Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]));
  const [found] = await Promise.all([Promise.all(read), tx.done]);
  // Both come in key order, the one beside the other.
  const others: [string, unknown][] = [];
  for (const [keys, stored] of found) {
    keys.forEach((key, i) => {
      if (typeof key !== 'string') return;
      const value: unknown = stored[i];
      if (typeof value === 'string') values.set(key, value);
      else others.push([key, value]);
    });
  }
  // A value that is no text is rare (damage, another build): only then is its reading loaded.
  if (others.length === 0) return;
  const { textOf } = await import('./stored-value-text');
  for (const [key, value] of others) values.set(key, textOf(value));
}

/** The key ranges around `later` (sorted, distinct): every key but those. */
function rangesAround(later: readonly string[]): (IDBKeyRange | null)[] {
  if (later.length === 0) return [null];
  const ranges: IDBKeyRange[] = [IDBKeyRange.upperBound(later[0]!, true)];
  for (let i = 1; i < later.length; i++) ranges.push(IDBKeyRange.bound(later[i - 1]!, later[i]!, true, true));
  ranges.push(IDBKeyRange.lowerBound(later[later.length - 1]!, true));
  return ranges;
}

/**
 * Preference store on IndexedDB. All entries are read at open, but for the keys given as `later`
 * (a long text the first screen does not need), which `readLater` reads; reads come from memory,
 * writes are queued so they reach the disk in call order.
 */
export class IdbPreferences implements PreferenceStore {
  private tail: Promise<unknown> = Promise.resolve();
  /** The keys left for `readLater` that nothing has written or removed since the open. */
  private readonly unread: Set<string>;
  private lateRead: Promise<void> | null = null;

  private constructor(
    private readonly db: IDBPDatabase,
    private readonly values: Map<string, string>,
    later: readonly string[],
  ) {
    this.unread = new Set(later);
  }

  static async open(dbName = 'kalimo-prefs', later: readonly string[] = []): Promise<IdbPreferences> {
    const db = await openDatabase(dbName, [STORE]);
    const values = new Map<string, string>();
    const sorted = [...new Set(later)].sort((a, b) => indexedDB.cmp(a, b));
    await readEntries(db, rangesAround(sorted), values);
    return new IdbPreferences(db, values, sorted);
  }

  /**
   * Reads the keys left out at open (once; later calls give the same promise). A key written or
   * removed before this read lands keeps what was written: the stored value it read is older.
   */
  readLater(): Promise<void> {
    this.lateRead ??= (async () => {
      const keys = [...this.unread];
      if (keys.length === 0) return;
      const found = new Map<string, string>();
      await readEntries(
        this.db,
        keys.map((key) => IDBKeyRange.only(key)),
        found,
      );
      for (const key of keys) {
        if (!this.unread.delete(key)) continue;
        const value = found.get(key);
        if (value !== undefined) this.values.set(key, value);
      }
    })().catch((error: unknown) => {
      // The next call tries again.
      this.lateRead = null;
      throw error;
    });
    return this.lateRead;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.unread.delete(key);
    this.values.set(key, value);
    return this.enqueue((store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    this.unread.delete(key);
    this.values.delete(key);
    return this.enqueue((store) => store.delete(key));
  }

  private enqueue(body: (store: Store<'readwrite'>) => Promise<unknown>): Promise<void> {
    const run = this.tail.then(
      () => transact(this.db, STORE, 'readwrite', body),
      () => transact(this.db, STORE, 'readwrite', body),
    );
    this.tail = run.catch(() => undefined);
    return run.then(() => undefined);
  }
}

IdbPreferences.open satisfies (
  name?: string,
  later?: readonly string[],
) => ReturnType<Platform['preferences']>;

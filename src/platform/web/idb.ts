// Opening a database and running one transaction, over `idb`'s promises, shared by the web adapters.
import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';

/** A store of a transaction in `mode`. */
export type Store<Mode extends IDBTransactionMode = IDBTransactionMode> = IDBPObjectStore<
  unknown,
  [string],
  string,
  Mode
>;

/**
 * One open at `version` (undefined: whatever version the database has) that creates the missing
 * `stores` when it upgrades. A blocked open fails at once instead of waiting for the other window
 * (and closes the connection should it still open later, so that it blocks nobody).
 */
function openAt(name: string, version: number | undefined, stores: readonly string[]): Promise<IDBPDatabase> {
  let blocked = false;
  return new Promise((resolve, reject) => {
    openDB(name, version, {
      upgrade: (db) => {
        for (const store of stores) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        }
      },
      blocked: () => {
        blocked = true;
        reject(new Error(`IndexedDB ${name} is blocked`));
      },
    }).then((db) => (blocked ? db.close() : resolve(db)), reject);
  });
}

/**
 * Opens the database at whatever version it has and makes sure every named object store exists.
 * A store that is missing (a damaged or half-created database, or one left by another build at a
 * higher version) is created by an upgrade to the next version; the stores and values already
 * there are kept.
 */
export async function openDatabase(name: string, stores: readonly string[]): Promise<IDBPDatabase> {
  // Another window may raise the version between our two opens; then look again.
  for (let attempt = 0; ; attempt++) {
    const db = await openAt(name, undefined, stores);
    if (stores.every((store) => db.objectStoreNames.contains(store))) return db;
    const next = db.version + 1;
    db.close();
    try {
      return await openAt(name, next, stores);
    } catch (error) {
      if (attempt >= 2 || (error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
    }
  }
}

/** Runs `body` in one transaction and resolves with what it gave once the transaction has committed. */
export async function transact<T, Mode extends IDBTransactionMode>(
  db: IDBPDatabase,
  store: string,
  mode: Mode,
  body: (store: Store<Mode>) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  const [result] = await Promise.all([body(tx.store), tx.done]);
  return result;
}

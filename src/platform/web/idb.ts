// A few promise helpers over IndexedDB, shared by the web adapters.

/** One open request; `upgrade` runs when the database is created or its version raised. */
function openRequest(
  name: string,
  version: number | undefined,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} could not be opened`));
    request.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked`));
  });
}

/**
 * Opens the database at whatever version it has and makes sure every named object store exists.
 * A store that is missing (a damaged or half-created database, or one left by another build at a
 * higher version) is created by an upgrade to the next version; the stores and values already
 * there are kept.
 */
export async function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  const createMissing = (db: IDBDatabase) => {
    for (const store of stores) {
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    }
  };
  // Another window may raise the version between our two opens; then look again.
  for (let attempt = 0; ; attempt++) {
    const db = await openRequest(name, undefined, createMissing);
    if (stores.every((store) => db.objectStoreNames.contains(store))) return db;
    const next = db.version + 1;
    db.close();
    try {
      return await openRequest(name, next, createMissing);
    } catch (error) {
      if (attempt >= 2 || (error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
    }
  }
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs `body` in one transaction and resolves once the transaction has committed. */
export function transact<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    let result: T | undefined;
    const request = body(tx.objectStore(store));
    if (request) request.onsuccess = () => (result = request.result);
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

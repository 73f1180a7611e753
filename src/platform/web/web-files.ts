import type { FileSystem } from '../types';
import type { IDBPDatabase } from 'idb';
import { openDatabase, type Store } from './idb';
import { bytesOf, insideRange, isDir, norm, parentOf, type Entry } from './web-files-paths';

const STORE = 'files';

/** The writes of many files in one transaction, loaded with the first: only a restore makes them. */
const batches = () => import('./web-files-batch');

/**
 * The documents folder of the web build, kept in IndexedDB: one record per path, folders as
 * markers. Every operation runs in one transaction, so a write, copy or rename is all or nothing,
 * and `rename` replaces its target in one step.
 */
export class WebFiles implements FileSystem {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName = 'kalimo-files') {}

  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    if (p === '/') return true;
    return this.run('readonly', async (store) => (await store.get(p)) !== undefined);
  }

  async mkdir(path: string): Promise<void> {
    const chain: string[] = [];
    for (let p = norm(path); p !== '/'; p = parentOf(p)) chain.unshift(p);
    await this.run('readwrite', async (store) => {
      for (const p of chain) {
        const existing: unknown = await store.get(p);
        if (existing === undefined) await store.put({ dir: true } satisfies Entry, p);
        else if (!isDir(existing)) throw new Error(`not a folder: ${p}`);
      }
    });
  }

  async list(path: string): Promise<string[]> {
    const dir = norm(path);
    return this.run('readonly', async (store) => {
      if (dir !== '/' && !isDir(await store.get(dir))) throw new Error(`no such folder: ${path}`);
      const keys = await store.getAllKeys(insideRange(dir));
      const prefix = dir === '/' ? '/' : dir + '/';
      const names = new Set<string>();
      for (const key of keys) {
        if (typeof key === 'string') names.add(key.slice(prefix.length).split('/')[0]!);
      }
      return [...names].filter(Boolean).sort();
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = norm(path);
    return this.run('readonly', async (store) => readFile(store, p, path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = norm(path);
    const copy = bytes.slice();
    await this.run('readwrite', async (store) => {
      await checkWritable(store, p);
      await store.put({ bytes: copy } satisfies Entry, p);
    });
  }

  async writeAll(files: readonly (readonly [path: string, bytes: Uint8Array])[]): Promise<void> {
    const copies = files.map(([path, bytes]) => [norm(path), bytes.slice()] as const);
    const { writeAllIn } = await batches();
    await this.run('readwrite', (store) => writeAllIn(store, copies));
  }

  async renameAll(moves: readonly (readonly [from: string, to: string])[]): Promise<void> {
    const pairs = moves.map(([from, to]) => [norm(from), norm(to), from] as const);
    const { renameAllIn } = await batches();
    await this.run('readwrite', (store) => renameAllIn(store, pairs));
  }

  async copy(from: string, to: string): Promise<void> {
    const src = norm(from);
    const dst = norm(to);
    await this.run('readwrite', async (store) => {
      const bytes = await readFile(store, src, from);
      await checkWritable(store, dst);
      await store.put({ bytes } satisfies Entry, dst);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const src = norm(from);
    const dst = norm(to);
    await this.run('readwrite', (store) => moveFile(store, src, dst, from));
  }

  async delete(path: string): Promise<void> {
    const p = norm(path);
    if (p === '/') throw new Error('the documents folder itself cannot be deleted');
    await this.run('readwrite', async (store) => {
      await store.delete(p);
      await store.delete(insideRange(p));
    });
  }

  private open(): Promise<IDBPDatabase> {
    const opening = (this.db ??= openDatabase(this.dbName, [STORE]));
    // A failed open is tried again on the next call.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  /**
   * Runs `body` inside one transaction and resolves with its result once the transaction has
   * committed. `body` may only wait for requests of this transaction. A throw aborts everything.
   */
  private async run<T, Mode extends IDBTransactionMode>(
    mode: Mode,
    body: (store: Store<Mode>) => Promise<T>,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction<string, Mode>(STORE, mode);
    const committed = tx.done;
    committed.catch(() => undefined);
    // A failed request rejects its own promise (and so `body`), which aborts below; the error
    // event alone does not.
    tx.addEventListener('error', (event) => event.preventDefault());
    let result: T;
    try {
      result = await body(tx.store);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
      throw error;
    }
    await committed;
    return result;
  }
}

async function readFile(store: Store, p: string, shown: string): Promise<Uint8Array> {
  const value: unknown = await store.get(p);
  const bytes = bytesOf(value);
  if (!bytes)
    throw new Error(value === undefined ? `no such file: ${shown}` : `not a readable file: ${shown}`);
  // Every read gives a value of its own: a copy would only double what waits to be collected.
  return bytes;
}

async function moveFile(store: Store<'readwrite'>, src: string, dst: string, shown: string): Promise<void> {
  const bytes = await readFile(store, src, shown);
  if (src === dst) return;
  await checkWritable(store, dst);
  await store.put({ bytes } satisfies Entry, dst);
  await store.delete(src);
}

async function checkWritable(store: Store<'readwrite'>, p: string): Promise<void> {
  if (p === '/' || isDir(await store.get(p))) throw new Error(`is a folder: ${p}`);
  const parent = parentOf(p);
  if (parent !== '/' && !isDir(await store.get(parent))) throw new Error(`no such folder: ${parent}`);
}

// Checked by the compiler; at run time the new instance opens no database, since that waits for
// the first operation.
new WebFiles() satisfies FileSystem;

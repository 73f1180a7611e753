import type { FileSystem } from '../types';
import type { IDBPDatabase } from 'idb';
import { openDatabase, type Store } from './idb';

const STORE = 'files';

/** A stored entry: a folder, or a file with its bytes. */
type Entry = { readonly dir: true } | { readonly bytes: Uint8Array };

const norm = (path: string): string => '/' + path.split('/').filter(Boolean).join('/');
const parentOf = (path: string): string => norm(path).split('/').slice(0, -1).join('/') || '/';
/** Keys strictly inside folder `dir`. */
const insideRange = (dir: string): IDBKeyRange =>
  dir === '/' ? IDBKeyRange.bound('/', '/\uffff', true) : IDBKeyRange.bound(dir + '/', dir + '/\uffff');

/** Stored data is untrusted: anything that is not a folder entry or bytes counts as unreadable file. */
const isDir = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && (value as { dir?: unknown }).dir === true;
const bytesOf = (value: unknown): Uint8Array | null => {
  const bytes =
    typeof value === 'object' && value !== null ? (value as { bytes?: unknown }).bytes : undefined;
  return Object.prototype.toString.call(bytes) === '[object Uint8Array]' ? (bytes as Uint8Array) : null;
};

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
    await this.run('readwrite', async (store) => {
      const look = await lookUp(
        store,
        copies.flatMap(([p]) => [p, parentOf(p)]),
      );
      for (const [p] of copies) writable(look, p);
      await Promise.all(copies.map(([p, copy]) => store.put({ bytes: copy } satisfies Entry, p)));
    });
  }

  async renameAll(moves: readonly (readonly [from: string, to: string])[]): Promise<void> {
    const pairs = moves.map(([from, to]) => [norm(from), norm(to), from] as const);
    await this.run('readwrite', async (store) => {
      // Every look first, in one go; the moves are then checked in order against what the ones
      // before them changed, and written in order.
      const look = await lookUp(
        store,
        pairs.flatMap(([src, dst]) => [src, dst, parentOf(dst)]),
      );
      const writes: (readonly [string, Uint8Array | null])[] = [];
      for (const [src, dst, shown] of pairs) {
        const bytes = bytesOf(look.get(src));
        if (!bytes)
          throw new Error(
            look.get(src) === undefined ? `no such file: ${shown}` : `not a readable file: ${shown}`,
          );
        if (src === dst) continue;
        writable(look, dst);
        look.set(dst, { bytes } satisfies Entry);
        look.set(src, undefined);
        writes.push([dst, bytes], [src, null]);
      }
      await Promise.all(
        writes.map(([p, bytes]) => (bytes ? store.put({ bytes } satisfies Entry, p) : store.delete(p))),
      );
    });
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

/** The stored values of `paths` (undefined: none), asked for all at once. */
async function lookUp(store: Store, paths: readonly string[]): Promise<Map<string, unknown>> {
  const unique = [...new Set(paths)].filter((p) => p !== '/');
  const values = await Promise.all(unique.map((p) => store.get(p)));
  return new Map(unique.map((p, i) => [p, values[i]]));
}

/** `checkWritable` against values looked up before. */
function writable(look: ReadonlyMap<string, unknown>, p: string): void {
  if (p === '/' || isDir(look.get(p))) throw new Error(`is a folder: ${p}`);
  const parent = parentOf(p);
  if (parent !== '/' && !isDir(look.get(parent))) throw new Error(`no such folder: ${parent}`);
}

async function checkWritable(store: Store<'readwrite'>, p: string): Promise<void> {
  if (p === '/' || isDir(await store.get(p))) throw new Error(`is a folder: ${p}`);
  const parent = parentOf(p);
  if (parent !== '/' && !isDir(await store.get(parent))) throw new Error(`no such folder: ${parent}`);
}

new WebFiles() satisfies FileSystem;

import type { Store } from './idb';
import { bytesOf, isDir, parentOf, type Entry } from './web-files-paths';

// The bodies of `WebFiles.writeAll` and `renameAll`, run inside their one transaction.

export async function writeAllIn(
  store: Store<'readwrite'>,
  copies: readonly (readonly [p: string, copy: Uint8Array])[],
): Promise<void> {
  const look = await lookUp(
    store,
    copies.flatMap(([p]) => [p, parentOf(p)]),
  );
  for (const [p] of copies) writable(look, p);
  await Promise.all(copies.map(([p, copy]) => store.put({ bytes: copy } satisfies Entry, p)));
}

export async function renameAllIn(
  store: Store<'readwrite'>,
  pairs: readonly (readonly [src: string, dst: string, shown: string])[],
): Promise<void> {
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
}

/** The stored values of `paths` (undefined: none), asked for all at once. */
async function lookUp(store: Store, paths: readonly string[]): Promise<Map<string, unknown>> {
  const unique = [...new Set(paths)].filter((p) => p !== '/');
  const values = await Promise.all(unique.map((p) => store.get(p)));
  return new Map(unique.map((p, i) => [p, values[i]]));
}

/** Whether `p` may be written, against values looked up before (as `WebFiles` checks a write). */
function writable(look: ReadonlyMap<string, unknown>, p: string): void {
  if (p === '/' || isDir(look.get(p))) throw new Error(`is a folder: ${p}`);
  const parent = parentOf(p);
  if (parent !== '/' && !isDir(look.get(parent))) throw new Error(`no such folder: ${parent}`);
}

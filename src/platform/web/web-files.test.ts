/*
 * Runs one shared contract over two file systems, then checks what the IndexedDB one adds: files
 * that outlive an instance, batches and folders that roll back, and damaged records. Fresh
 * database names from one counter keep the tests apart. Damage is put in through a raw
 * transaction, past the checks of `WebFiles`.
 */
import { describe, expect, it } from 'vitest';
import { describeFileSystem } from '../testing/file-system-contract';
import { MemoryFiles } from '../fakes/memory-files';
import type { FileSystem } from '../types';
import { openDatabase, transact } from './idb';
import { WebFiles } from './web-files';

let dbCount = 0;
const implementations: Array<[string, () => FileSystem]> = [
  ['MemoryFiles', () => new MemoryFiles()],
  ['WebFiles', () => new WebFiles(`files-test-${++dbCount}`)],
];

describeFileSystem(implementations);

describe('WebFiles storage', () => {
  it('keeps the files for the next start', async () => {
    const name = `files-test-${++dbCount}`;
    const first = new WebFiles(name);
    await first.mkdir('/eigene');
    await first.writeText('/eigene/index.json', '[1]');
    expect(await new WebFiles(name).readText('/eigene/index.json')).toBe('[1]');
  });

  it('writes or moves a batch all at once or not at all', async () => {
    const fs = new WebFiles(`files-test-${++dbCount}`);
    await fs.mkdir('/neu');
    await fs.mkdir('/aufnahmen');
    await fs.writeAll([
      ['/neu/a.m4a', new Uint8Array([1])],
      ['/neu/b.m4a', new Uint8Array([2])],
    ]);
    // The batch looks up both parents before its first put, so the missing `/fehlt` stops `c.m4a`
    // too.
    await expect(
      fs.writeAll([
        ['/neu/c.m4a', new Uint8Array([3])],
        ['/fehlt/d.m4a', new Uint8Array([4])],
      ]),
    ).rejects.toThrow();
    // The first move is only noted in memory when the second finds no source; nothing has been
    // written yet.
    await expect(
      fs.renameAll([
        ['/neu/a.m4a', '/aufnahmen/a.m4a'],
        ['/neu/fehlt.m4a', '/aufnahmen/x.m4a'],
      ]),
    ).rejects.toThrow();
    expect(await fs.list('/neu')).toEqual(['a.m4a', 'b.m4a']);
    expect(await fs.list('/aufnahmen')).toEqual([]);
  });

  it('leaves nothing of an operation that fails part way', async () => {
    const name = `files-test-${++dbCount}`;
    // A damaged database: a file whose folder has no record.
    const db = await openDatabase(name, ['files']);
    // `writeBytes` would refuse this path, as `/x` has no folder record.
    await transact(db, 'files', 'readwrite', (store) => store.put({ bytes: new Uint8Array([1]) }, '/x/y'));
    db.close();
    const fs = new WebFiles(name);
    // The folder /x is made first, then /x/y is found to be a file.
    await expect(fs.mkdir('/x/y/z')).rejects.toThrow(/not a folder/);
    // `/x` was put before the throw; only the abort of the whole transaction takes it back.
    expect(await fs.exists('/x')).toBe(false);
  });

  it('treats a damaged record as an unreadable file', async () => {
    const name = `files-test-${++dbCount}`;
    const fs = new WebFiles(name);
    await fs.mkdir('/eigene');
    const db = await openDatabase(name, ['files']);
    await transact(db, 'files', 'readwrite', (store) => store.put({ bytes: 'kaputt' }, '/eigene/index.json'));
    db.close();
    // `exists` asks only whether a record is there, not whether its bytes can be read.
    expect(await fs.exists('/eigene/index.json')).toBe(true);
    await expect(fs.readText('/eigene/index.json')).rejects.toThrow();
    // Only a folder blocks a write, so a damaged record can be replaced.
    await fs.writeText('/eigene/index.json', '[]');
    expect(await fs.readText('/eigene/index.json')).toBe('[]');
  });
});

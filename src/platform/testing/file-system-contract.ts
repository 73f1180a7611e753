import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../types';

/**
 * What every file system of the app does, run against each implementation: the in-memory one,
 * the browser's and Android's (on a fake of its plugin).
 */
export function describeFileSystem(implementations: Array<[string, () => FileSystem]>): void {
  const bytes = (...b: number[]) => new Uint8Array(b);

  describe.each(implementations)('%s', (_name, create) => {
    async function withTree() {
      const fs = create();
      await fs.mkdir('/eigene');
      await fs.mkdir('/aufnahmen/alt');
      await fs.writeText('/eigene/index.json', '[]');
      await fs.writeBytes('/eigene/custom_1.jpg', bytes(1, 2, 3));
      await fs.writeBytes('/aufnahmen/hund_1000.m4a', bytes(9));
      return fs;
    }

    it('has the documents folder itself and nothing else at first', async () => {
      const fs = create();
      expect(await fs.exists('/')).toBe(true);
      expect(await fs.exists('/eigene')).toBe(false);
      expect(await fs.list('/')).toEqual([]);
    });

    it('creates folders with their missing parents, and again without complaint', async () => {
      const fs = create();
      await fs.mkdir('/a/b/c');
      await fs.mkdir('/a/b');
      expect(await fs.exists('/a')).toBe(true);
      expect(await fs.exists('/a/b/c')).toBe(true);
      expect(await fs.list('/a')).toEqual(['b']);
    });

    it('refuses a folder below a file', async () => {
      const fs = await withTree();
      await expect(fs.mkdir('/eigene/index.json/x')).rejects.toThrow();
    });

    it('reads back text and bytes as written, on copies', async () => {
      const fs = await withTree();
      await fs.writeText('/eigene/name.txt', 'Bär – größer 🐻');
      expect(await fs.readText('/eigene/name.txt')).toBe('Bär – größer 🐻');
      const input = bytes(0, 255, 128);
      await fs.writeBytes('/eigene/b.bin', input);
      input[0] = 7;
      const read = await fs.readBytes('/eigene/b.bin');
      expect([...read]).toEqual([0, 255, 128]);
      read[1] = 1;
      expect([...(await fs.readBytes('/eigene/b.bin'))]).toEqual([0, 255, 128]);
      expect([...(await fs.readBytes('/eigene//custom_1.jpg/'))]).toEqual([1, 2, 3]);
    });

    it.each([
      ['write into a missing folder', (fs: FileSystem) => fs.writeText('/fehlt/x.txt', 'x')],
      ['write over a folder', (fs: FileSystem) => fs.writeBytes('/eigene', bytes(1))],
      ['read a missing file', (fs: FileSystem) => fs.readBytes('/eigene/fehlt.jpg')],
      ['read a folder', (fs: FileSystem) => fs.readText('/eigene')],
      ['list a missing folder', (fs: FileSystem) => fs.list('/fehlt')],
      ['list a file', (fs: FileSystem) => fs.list('/eigene/index.json')],
      ['copy a missing file', (fs: FileSystem) => fs.copy('/eigene/fehlt.jpg', '/eigene/y.jpg')],
      ['copy into a missing folder', (fs: FileSystem) => fs.copy('/eigene/custom_1.jpg', '/fehlt/y.jpg')],
      ['rename a missing file', (fs: FileSystem) => fs.rename('/eigene/fehlt.jpg', '/eigene/index.json')],
    ])('fails to %s', async (_case, op) => {
      const fs = await withTree();
      await expect(op(fs)).rejects.toThrow();
      expect(await fs.readText('/eigene/index.json')).toBe('[]');
    });

    it('lists the direct entries of a folder, sorted', async () => {
      const fs = await withTree();
      await fs.writeText('/aufnahmen/affe_3000.m4a', '');
      await fs.writeText('/aufnahmen/alt/x.m4a', '');
      expect(await fs.list('/aufnahmen')).toEqual(['affe_3000.m4a', 'alt', 'hund_1000.m4a']);
      expect(await fs.list('/')).toEqual(['aufnahmen', 'eigene']);
    });

    it('copies a file and keeps the original', async () => {
      const fs = await withTree();
      await fs.copy('/eigene/custom_1.jpg', '/aufnahmen/alt/c.jpg');
      expect([...(await fs.readBytes('/aufnahmen/alt/c.jpg'))]).toEqual([1, 2, 3]);
      expect(await fs.exists('/eigene/custom_1.jpg')).toBe(true);
    });

    it('renames a file over an existing one, replacing it', async () => {
      const fs = await withTree();
      await fs.writeText('/eigene/index.json.tmp', '[{"id":"custom_1"}]');
      await fs.rename('/eigene/index.json.tmp', '/eigene/index.json');
      expect(await fs.readText('/eigene/index.json')).toBe('[{"id":"custom_1"}]');
      expect(await fs.exists('/eigene/index.json.tmp')).toBe(false);
      expect(await fs.list('/eigene')).toEqual(['custom_1.jpg', 'index.json']);
    });

    it('a rename into a missing folder keeps the source', async () => {
      const fs = await withTree();
      await expect(fs.rename('/eigene/custom_1.jpg', '/fehlt/c.jpg')).rejects.toThrow();
      expect([...(await fs.readBytes('/eigene/custom_1.jpg'))]).toEqual([1, 2, 3]);
    });

    it('writes and moves many files in order, as the single steps do', async () => {
      const fs = await withTree();
      const input = bytes(4, 5);
      await fs.writeAll([
        ['/eigene/a.jpg', input],
        ['/eigene/b.jpg', bytes(6)],
        ['/eigene/a.jpg', bytes(7, 7)],
      ]);
      input[0] = 0;
      expect([...(await fs.readBytes('/eigene/a.jpg'))]).toEqual([7, 7]);
      // A chain (b → c, then a → b) and a move over an existing file.
      await fs.renameAll([
        ['/eigene/b.jpg', '/aufnahmen/alt/c.jpg'],
        ['/eigene/a.jpg', '/eigene/b.jpg'],
        ['/eigene/custom_1.jpg', '/aufnahmen/hund_1000.m4a'],
      ]);
      expect(await fs.list('/eigene')).toEqual(['b.jpg', 'index.json']);
      expect([...(await fs.readBytes('/eigene/b.jpg'))]).toEqual([7, 7]);
      expect([...(await fs.readBytes('/aufnahmen/alt/c.jpg'))]).toEqual([6]);
      expect([...(await fs.readBytes('/aufnahmen/hund_1000.m4a'))]).toEqual([1, 2, 3]);
      await fs.writeAll([]);
      await fs.renameAll([]);
      expect(await fs.list('/aufnahmen')).toEqual(['alt', 'hund_1000.m4a']);
    });

    it.each([
      [
        'write into a missing folder',
        (fs: FileSystem) =>
          fs.writeAll([
            ['/eigene/x.jpg', bytes(1)],
            ['/fehlt/y.jpg', bytes(2)],
            ['/eigene/z.jpg', bytes(3)],
          ]),
      ],
      [
        'write over a folder',
        (fs: FileSystem) =>
          fs.writeAll([
            ['/eigene/x.jpg', bytes(1)],
            ['/aufnahmen/alt', bytes(2)],
            ['/eigene/z.jpg', bytes(3)],
          ]),
      ],
      [
        'move a missing file',
        (fs: FileSystem) =>
          fs.renameAll([
            ['/eigene/custom_1.jpg', '/eigene/x.jpg'],
            ['/eigene/fehlt.jpg', '/eigene/y.jpg'],
            ['/aufnahmen/hund_1000.m4a', '/eigene/z.jpg'],
          ]),
      ],
      [
        'move a file moved before',
        (fs: FileSystem) =>
          fs.renameAll([
            ['/eigene/custom_1.jpg', '/eigene/x.jpg'],
            ['/eigene/custom_1.jpg', '/eigene/y.jpg'],
            ['/aufnahmen/hund_1000.m4a', '/eigene/z.jpg'],
          ]),
      ],
    ])('a batch that fails to %s stops there: nothing after it changes', async (_case, op) => {
      const fs = await withTree();
      await expect(op(fs)).rejects.toThrow();
      expect(await fs.exists('/eigene/z.jpg')).toBe(false);
      expect(await fs.exists('/eigene/y.jpg')).toBe(false);
      expect([...(await fs.readBytes('/aufnahmen/hund_1000.m4a'))]).toEqual([9]);
    });

    it('deletes a file, a folder with everything in it, and ignores a missing path', async () => {
      const fs = await withTree();
      await fs.mkdir('/aufnahmen2');
      await fs.writeText('/aufnahmen2/keep.txt', 'k');
      await fs.delete('/eigene/custom_1.jpg');
      expect(await fs.list('/eigene')).toEqual(['index.json']);
      await fs.delete('/aufnahmen');
      expect(await fs.exists('/aufnahmen')).toBe(false);
      expect(await fs.exists('/aufnahmen/alt')).toBe(false);
      expect(await fs.exists('/aufnahmen/hund_1000.m4a')).toBe(false);
      expect(await fs.readText('/aufnahmen2/keep.txt')).toBe('k');
      await expect(fs.delete('/fehlt/x')).resolves.toBeUndefined();
      expect(await fs.list('/')).toEqual(['aufnahmen2', 'eigene']);
    });
  });
}

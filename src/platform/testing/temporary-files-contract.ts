/*
 * Registers one vitest suite per named factory, so different implementations are held to the same
 * behaviour. Each test calls the factory itself and works in folders it has just created, building
 * file paths from what `createFolder` resolved to. The failure cases share one body: it prepares a
 * folder holding one file, then runs the case's action on it and expects a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { TemporaryFiles } from '../types';

/** What every temporary folder of the app does, run against each implementation. */
export function describeTemporaryFiles(implementations: Array<[string, () => TemporaryFiles]>): void {
  describe.each(implementations)('%s', (_name, create) => {
    it('gives each new folder a path of its own that begins with the prefix', async () => {
      const temp = create();
      const paths = [await temp.createFolder('ocr_'), await temp.createFolder('ocr_')];
      expect(new Set(paths).size).toBe(2);
      // The dot demands at least one character after the prefix: a last segment "ocr_k3" passes, a
      // bare "ocr_" fails.
      for (const path of paths) expect(path.slice(path.lastIndexOf('/') + 1)).toMatch(/^ocr_./);
    });

    it('reads back what was written, as it was when written', async () => {
      const temp = create();
      const folder = await temp.createFolder('ocr_');
      const input = new Uint8Array([0xff, 0xd8, 7]);
      await temp.writeBytes(`${folder}/img.jpg`, input);
      // Changing the caller's array after the write exposes a store that kept a reference to it:
      // the last byte would read back as 0, not 7.
      input[2] = 0;
      await temp.writeBytes(`${folder}/other.jpg`, new Uint8Array([1]));
      expect([...(await temp.readBytes(`${folder}/img.jpg`))]).toEqual([0xff, 0xd8, 7]);
    });

    it('keeps each folder’s files apart', async () => {
      const temp = create();
      const [a, b] = [await temp.createFolder('ocr_'), await temp.createFolder('ocr_')];
      await temp.writeBytes(`${a}/img.jpg`, new Uint8Array([1]));
      await temp.writeBytes(`${b}/img.jpg`, new Uint8Array([2]));
      expect([...(await temp.readBytes(`${a}/img.jpg`))]).toEqual([1]);
      // Both folders share the prefix and file name, so a deletion that matched too broadly would
      // take the first folder's file as well.
      await temp.deleteFolder(b);
      expect([...(await temp.readBytes(`${a}/img.jpg`))]).toEqual([1]);
    });

    it.each([
      [
        'a read of a file never written',
        async (t: TemporaryFiles, f: string) => t.readBytes(`${f}/none.jpg`),
      ],
      [
        'a read in a deleted folder',
        async (t: TemporaryFiles, f: string) => {
          await t.deleteFolder(f);
          return t.readBytes(`${f}/img.jpg`);
        },
      ],
      [
        'a write into a deleted folder',
        async (t: TemporaryFiles, f: string) => {
          await t.deleteFolder(f);
          return t.writeBytes(`${f}/img.jpg`, new Uint8Array([1]));
        },
      ],
      [
        'a write into a folder not made here',
        (t: TemporaryFiles) => t.writeBytes('/tmp/elsewhere/img.jpg', new Uint8Array([1])),
      ],
    ])('%s is an error', async (_case, act) => {
      const temp = create();
      const folder = await temp.createFolder('ocr_');
      // Written first so that the read after `deleteFolder` can fail only because the folder went,
      // not because the file was never there.
      await temp.writeBytes(`${folder}/img.jpg`, new Uint8Array([1]));
      await expect(act(temp, folder)).rejects.toThrow();
    });

    it('deletes a folder already gone without complaint', async () => {
      const temp = create();
      const folder = await temp.createFolder('ocr_');
      await temp.deleteFolder(folder);
      await expect(temp.deleteFolder(folder)).resolves.toBeUndefined();
    });
  });
}

/*
 * Checks woffToSfnt against real Nunito files from node_modules. Each rebuilt font's table
 * directory is walked and every checksum recomputed from the table's bytes, so a badly inflated or
 * misplaced table shows up. Broken inputs must throw instead of giving a font.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { woffToSfnt } from './pdf-fonts';

const font = (name: string) =>
  new Uint8Array(readFileSync(join('node_modules/@fontsource/nunito/files', `nunito-${name}-normal.woff`)));

/** The sum of a run of big-endian 32-bit words, as TrueType checksums count (zero-padded). */
function checksum(bytes: Uint8Array): number {
  // Rounds up to a multiple of four: 5 bytes become 8, the added ones zero.
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  // The unsigned shift keeps the sum modulo 2^32, comparable with what getUint32 returns.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

describe('a WOFF font turned back into TrueType for the PDF', () => {
  it.each(['latin-400', 'latin-800', 'latin-ext-400', 'latin-ext-800'])(
    'gives the tables of the font %s was made from, each matching its checksum, in tag order',
    (name) => {
      const ttf = woffToSfnt(font(name));
      const view = new DataView(ttf.buffer);
      expect(view.getUint32(0)).toBe(0x00010000);
      const tables = view.getUint16(4);
      const tags: string[] = [];
      for (let i = 0; i < tables; i += 1) {
        const at = 12 + i * 16;
        const tag = String.fromCharCode(...ttf.subarray(at, at + 4));
        tags.push(tag);
        const offset = view.getUint32(at + 8);
        // slice copies, so zeroing the head field below leaves the font itself unchanged.
        const data = ttf.slice(offset, offset + view.getUint32(at + 12));
        // The head table's own checksum is taken with its adjustment field as zero.
        if (tag === 'head') data.fill(0, 8, 12);
        expect(checksum(data), tag).toBe(view.getUint32(at + 4));
      }
      expect(tags).toEqual([...tags].sort());
      expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'loca', 'name']));
    },
  );

  it.each([
    [
      'a WOFF2 file',
      new Uint8Array(readFileSync('node_modules/@fontsource/nunito/files/nunito-latin-400-normal.woff2')),
    ],
    ['a cut-off file', font('latin-400').slice(0, 400)],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s', (_, bytes) => {
    // WOFF2 fails on the signature and the empty input on its length; the 400 bytes pass both and
    // fail a later bounds check.
    expect(() => woffToSfnt(bytes)).toThrow();
  });
});

// The therapist's sheet is a PDF made on the device, and its PDF library embeds TrueType fonts
// only. The app ships Nunito (from @fontsource/nunito) as WOFF2 for its screens; the same package
// also ships WOFF 1 files, which are the TrueType tables each deflated on its own. The build turns
// such a file back into the TrueType font it was made from (every table the same, byte for byte) and hands it to the sheet's code as base64, so nothing is fetched when a sheet is made.
//
// An import of "…/nunito-latin-400-normal.woff?ttf" gives that font's TrueType bytes in base64.
// The PDF library's optional helpers for HTML and SVG (html2canvas, canvg, DOMPurify, and
// core-js, which only canvg uses) are never called by the app: the build puts an empty module in
// their place, so they are neither shipped nor listed among the shipped licences.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzlibSync } from 'fflate';
import type { Plugin } from 'vite';

/** Optional dependencies of the PDF library the app never uses; the build replaces them. */
export const kUnshippedPdfHelpers = ['html2canvas', 'canvg', 'dompurify', 'core-js'] as const;

const kStub = join(dirname(fileURLToPath(import.meta.url)), 'pdf-unused-helper.js');

/** The module the build puts in place of an unused helper of the PDF library. */
export const unusedHelperAliases = (): Record<string, string> =>
  Object.fromEntries(kUnshippedPdfHelpers.filter((name) => name !== 'core-js').map((name) => [name, kStub]));

const kWoff = 0x774f4646; // "wOFF"

/**
 * The TrueType (or OpenType) font a WOFF 1 file holds: its tables inflated where they were
 * deflated, laid out again with the sfnt header. Throws on a file that is no WOFF 1 font or whose
 * tables do not add up.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.length < 44 || view.getUint32(0) !== kWoff) throw new Error('not a WOFF 1 font');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i += 1) {
    const at = 44 + i * 20;
    if (at + 20 > woff.length) throw new Error('WOFF table directory cut off');
    const tag = view.getUint32(at);
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const checksum = view.getUint32(at + 16);
    if (offset + compLength > woff.length) throw new Error('WOFF table outside the file');
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? unzlibSync(stored) : stored.slice();
    if (data.length !== origLength) throw new Error('WOFF table of the wrong length');
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => a.tag - b.tag);

  const padded = (n: number) => (n + 3) & ~3;
  const headerLength = 12 + numTables * 16;
  const total = tables.reduce((n, t) => n + padded(t.data.length), headerLength);
  const out = new Uint8Array(total);
  const w = new DataView(out.buffer);
  let entrySelector = 0;
  while (2 ** (entrySelector + 1) <= numTables) entrySelector += 1;
  const searchRange = 2 ** entrySelector * 16;
  w.setUint32(0, flavor);
  w.setUint16(4, numTables);
  w.setUint16(6, searchRange);
  w.setUint16(8, entrySelector);
  w.setUint16(10, numTables * 16 - searchRange);
  let offset = headerLength;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    w.setUint32(at, table.tag);
    w.setUint32(at + 4, table.checksum);
    w.setUint32(at + 8, offset);
    w.setUint32(at + 12, table.data.length);
    out.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return out;
}

const kQuery = '?ttf';

/** Serves "….woff?ttf" imports as the TrueType font in base64. */
export function pdfFonts(): Plugin {
  return {
    name: 'kalimo-pdf-fonts',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.woff${kQuery}`)) return null;
      const file = id.slice(0, -kQuery.length);
      this.addWatchFile(file);
      const base64 = Buffer.from(woffToSfnt(new Uint8Array(readFileSync(file)))).toString('base64');
      return { code: `export default ${JSON.stringify(base64)};`, map: null };
    },
  };
}

/**
 * Characters that show nothing at the edge of a name, as ranges of UTF-16 units: control
 * characters, the soft hyphen, the combining grapheme joiner, the Arabic letter mark, the Hangul
 * and Khmer fillers, the Mongolian vowel separator, zero-width spaces and joiners, direction marks,
 * embeddings, overrides and isolates, the word joiner and its kin, the braille blank, the byte
 * order mark and the interlinear annotation marks. White space (`\s`) comes on top. Variation
 * selectors and tag characters are left alone at the end, where they finish an emoji.
 */
const kInvisibleRanges: ReadonlyArray<readonly [number, number]> = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
];

/** At the start a variation selector has nothing to modify, so it is invisible too. */
const kVariationSelectors = [0xfe00, 0xfe0f] as const;

const inRanges = (unit: number, ranges: ReadonlyArray<readonly [number, number]>) =>
  ranges.some(([lo, hi]) => unit >= lo && unit <= hi);

const isInvisible = (text: string, at: number) =>
  /\s/.test(text[at]!) || inRanges(text.charCodeAt(at), kInvisibleRanges);

/**
 * A name without the invisible characters at either end. A name made only of them is empty, so
 * nobody is greeted as "Hallo !". Every invisible character lies in the basic plane, so the name
 * is walked by UTF-16 unit (a surrogate is never invisible), in linear time at any length.
 */
export function trimName(name: string): string {
  let start = 0;
  let end = name.length;
  while (start < end && (isInvisible(name, start) || inRanges(name.charCodeAt(start), [kVariationSelectors])))
    start++;
  while (end > start && isInvisible(name, end - 1)) end--;
  return name.slice(start, end);
}

/** The longest name the name fields take. */
export const kMaxNameLength = 40;

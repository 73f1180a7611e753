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

/**
 * The longest name the name fields take, in characters as the family sees them (grapheme
 * clusters: a family emoji of three people joined by zero-width joiners, or an e and its accent
 * written as two code points, is one).
 */
const kMaxNameLength = 40;

/**
 * A name's bound in UTF-16 units, beside the 40 characters: room for the longest emoji sequences
 * in every place, yet a single "character" piled with thousands of accents cannot make a name of
 * any length.
 */
export const kMaxNameUnits = 400;

/** Line breaks and tabs: a name is one line, so each run of them becomes one space. */
const kBreaks = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;

/**
 * What a name never holds: the other control characters (C0 and C1) and the embeddings,
 * overrides and isolates that would turn the text around it (a name beginning with U+202E prints
 * the line after it backwards). Direction marks stay: they only settle where a name's own
 * punctuation goes.
 */
const kUnsafe = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The longest start of `text` of at most 40 characters and 400 units, never cut inside one. */
function cut(text: string): string {
  if (text.length <= kMaxNameLength) return text;
  // Only the head is segmented, so a name of a million letters costs what one of 400 does. Where a
  // character ends depends on what comes before it and the one character after it: a head a few
  // units past the bound ends every character within the bound where the whole text does.
  const head = text.slice(0, kMaxNameUnits + 8);
  let end = 0;
  let count = 0;
  for (const { index, segment } of graphemes.segment(head)) {
    const next = index + segment.length;
    if (count === kMaxNameLength || next > kMaxNameUnits) break;
    end = next;
    count++;
  }
  if (end > 0) return text.slice(0, end);
  // One character longer than the bound by itself: its letter and as many marks as fit.
  const units = text.slice(0, kMaxNameUnits);
  return /[\uD800-\uDBFF]$/.test(units) ? units.slice(0, -1) : units;
}

/**
 * A name as it is typed: one line (line breaks become a space), without control, embedding,
 * override or isolate characters, at most 40 characters. Spaces at the end stay, so a field can
 * take "Anna " on the way to "Anna Lena".
 */
export function limitName(name: string): string {
  return cut(name.replace(kBreaks, ' ').replace(kUnsafe, ''));
}

/**
 * The one rule for every name the family types or a file brings (the child's, the parent's, an
 * own word's, the emergency contact's): what `limitName` keeps, without the invisible characters
 * at either end. A longer or unsafe name is cut and cleaned, never refused.
 */
export function cleanName(name: string): string {
  return trimName(cut(trimName(name.replace(kBreaks, ' ').replace(kUnsafe, ''))));
}

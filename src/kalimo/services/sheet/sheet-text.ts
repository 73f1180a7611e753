// The order in which the sheet draws a line's characters, left to right. The sheet's own texts run
// left to right; a name may be written right to left (Arabic, Hebrew) or mix both. A name comes
// set apart between U+2068 and U+2069 (first-strong isolate, pop directional isolate), so whatever
// it holds, it is one unit in the line: ", 5 Jahre" after it stays where it is.
//
// This is the part of the Unicode bidirectional algorithm such lines need: strong letters, digits
// (a number inside right-to-left text still reads left to right), neutrals taking the direction
// of the letters around them, isolates, mirrored brackets, and the reordering by levels.

/** A name set apart from the text around it, so that its writing direction stays inside. */
export const isolated = (name: string): string => `\u2068${name}\u2069`;

const kIsolateStart = /[\u2066-\u2068]/;
const kIsolateEnd = '\u2069';

/** One character as the family sees it, and whether it is drawn in a right-to-left run. */
interface VisualCluster {
  readonly text: string;
  readonly rtl: boolean;
}

type Kind = 'L' | 'R' | 'EN' | 'N';

const kRightToLeft =
  /^[\u0590-\u05FF\u0600-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200F\u061C]/;
const kDigit = /^\p{Nd}/u;
const kLetter = /^[\p{L}\p{M}\u200E]/u;
/** What draws nothing: direction marks, joiners and other format characters standing alone. */
const kInvisible = /^[\p{Cf}]+$/u;

const kind = (cluster: string): Kind =>
  kDigit.test(cluster) ? 'EN' : kRightToLeft.test(cluster) ? 'R' : kLetter.test(cluster) ? 'L' : 'N';

const kMirrored: Readonly<Record<string, string>> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '«': '»',
  '»': '«',
  '‹': '›',
  '›': '‹',
};

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The levels of one run of text at embedding level `base` (0: left to right, 1 or 2: inside an
 * isolate): even levels are drawn left to right, odd ones right to left.
 */
function levels(kinds: readonly Kind[], base: number): number[] {
  const rtlBase = base % 2 === 1;
  const embedding = rtlBase ? 'R' : 'L';
  // Digits after right-to-left letters are a number inside that run; after others, letters.
  let last: 'L' | 'R' = embedding;
  const resolved: ('L' | 'R' | 'NUM' | 'N')[] = kinds.map((k) => {
    if (k === 'L' || k === 'R') return (last = k);
    if (k === 'EN') return last === 'R' ? 'NUM' : 'L';
    return 'N';
  });
  // Neutrals between two runs of the same direction take it; others the embedding's.
  for (let i = 0; i < resolved.length;) {
    if (resolved[i] !== 'N') {
      i++;
      continue;
    }
    let end = i;
    while (end < resolved.length && resolved[end] === 'N') end++;
    const side = (r: string | undefined) => (r === undefined ? embedding : r === 'NUM' ? 'R' : r);
    const before = side(i === 0 ? undefined : resolved[i - 1]);
    const after = side(resolved[end]);
    const direction = before === after ? before : embedding;
    for (let j = i; j < end; j++) resolved[j] = direction as 'L' | 'R';
    i = end;
  }
  return resolved.map((r) => {
    if (rtlBase) return r === 'R' ? base : base + 1;
    return r === 'L' ? base : r === 'R' ? base + 1 : base + 2;
  });
}

interface Laid {
  text: string;
  level: number;
}

/**
 * The clusters of `text` at `base`, its isolates laid out inside it; `shape` turns Arabic letters
 * into the forms they take in a word (in logical order, before anything is reordered).
 */
function layOut(text: string, base: number, shape: (text: string) => string): Laid[] {
  // Split off the isolates, each with its content; an isolate left open runs to the end.
  const parts: (string | { inner: string })[] = [];
  let plain = '';
  for (let i = 0; i < text.length; i++) {
    if (!kIsolateStart.test(text[i]!)) {
      if (text[i] !== kIsolateEnd) plain += text[i];
      continue;
    }
    let depth = 1;
    let j = i + 1;
    for (; j < text.length && depth > 0; j++) {
      if (kIsolateStart.test(text[j]!)) depth++;
      else if (text[j] === kIsolateEnd) depth--;
    }
    if (plain !== '') parts.push(plain);
    plain = '';
    parts.push({ inner: text.slice(i + 1, depth === 0 ? j - 1 : j) });
    i = j - 1;
  }
  if (plain !== '') parts.push(plain);

  // An isolate is one neutral cell of the text around it.
  const cells = parts.flatMap((part): (string | { inner: string })[] =>
    typeof part === 'string' ? [...graphemes.segment(shape(part))].map((s) => s.segment) : [part],
  );
  const kinds = cells.map((cell) => (typeof cell === 'string' ? kind(cell) : 'N'));
  const outer = levels(kinds, base);
  const laid: Laid[] = [];
  cells.forEach((cell, i) => {
    if (typeof cell === 'string') {
      laid.push({ text: cell, level: outer[i]! });
      return;
    }
    // The isolate's direction is that of its first strong letter; left to right when it has none.
    const first = [...graphemes.segment(cell.inner)]
      .map((s) => kind(s.segment))
      .find((k) => k === 'L' || k === 'R');
    const level =
      first === 'R' ? (base % 2 === 0 ? base + 1 : base + 2) : base % 2 === 0 ? base + 2 : base + 1;
    laid.push(...layOut(cell.inner, level, shape));
  });
  return laid;
}

/**
 * The clusters of one line in the order they are drawn, left to right, for a line that runs left
 * to right: right-to-left runs reversed (their brackets mirrored), numbers inside them kept in
 * their own order, isolates kept together, direction marks and other invisible format characters
 * left out.
 */
export function visualOrder(text: string, shape: (text: string) => string = (t) => t): VisualCluster[] {
  const laid = layOut(text, 0, shape);
  const highest = laid.reduce((m, c) => Math.max(m, c.level), 0);
  for (let level = highest; level >= 1; level--) {
    for (let i = 0; i < laid.length;) {
      if (laid[i]!.level < level) {
        i++;
        continue;
      }
      let end = i;
      while (end < laid.length && laid[end]!.level >= level) end++;
      const run = laid.slice(i, end).reverse();
      laid.splice(i, end - i, ...run);
      i = end;
    }
  }
  return laid
    .filter((c) => !kInvisible.test(c.text))
    .map((c) => {
      const rtl = c.level % 2 === 1;
      return { text: rtl ? (kMirrored[c.text] ?? c.text) : c.text, rtl };
    });
}

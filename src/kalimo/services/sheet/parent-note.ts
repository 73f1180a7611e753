// The parent's short note for the speech therapist, printed on the sheet. Its length is counted as
// a person sees characters (an emoji of several code points, a letter with its accent: one each),
// not in the code units of the text.

/** The most characters a note holds. */
export const kNoteLimit = 300;

const kGraphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of `text` as a person sees them; code points where the platform cannot tell. */
const characters = (text: string): string[] =>
  kGraphemes ? Array.from(kGraphemes.segment(text), (s) => s.segment) : [...text];

/** How many characters `text` has as a person sees them. */
export const noteLength = (text: string): number => characters(text).length;

/** `text` cut to its first `kNoteLimit` characters, never inside one. */
export function capNote(text: string): string {
  const all = characters(text);
  return all.length <= kNoteLimit ? text : all.slice(0, kNoteLimit).join('');
}

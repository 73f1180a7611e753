// Emoji picture names, shared by the app (which shows public/emoji/<name>.svg) and by
// scripts/copy-emoji.mjs (which copies those files from the Twemoji set). Plain JavaScript so that
// Node runs it without a build step; types are in emoji-file.d.mts.

const kVariationSelector = 0xfe0f;

const toHex = (codePoint) => codePoint.toString(16);

const codePoints = (emoji) => [...emoji].map((c) => c.codePointAt(0) ?? 0);

/**
 * The picture's file name without ".svg": the emoji's code points in lower-case hex joined by "-",
 * with every U+FE0F left out, so "✏️" and "✏" share one picture.
 */
export function emojiFileName(emoji) {
  return codePoints(emoji)
    .filter((cp) => cp !== kVariationSelector)
    .map(toHex)
    .join('-');
}

/**
 * The Twemoji file (name without ".svg", out of `available`) that pictures `emoji`, or undefined.
 * Twemoji drops U+FE0F from most names but keeps it in some ZWJ sequences, so this tries the exact
 * sequence, then the sequence without U+FE0F, then any name that matches once its U+FE0F are removed.
 */
export function twemojiFileFor(emoji, available) {
  const names = available instanceof Set ? available : new Set(available);
  const exact = codePoints(emoji).map(toHex).join('-');
  if (names.has(exact)) return exact;
  const bare = emojiFileName(emoji);
  if (names.has(bare)) return bare;
  const stripped = (name) =>
    name
      .split('-')
      .filter((part) => part !== toHex(kVariationSelector))
      .join('-');
  return [...names].sort().find((name) => stripped(name) === bare);
}

const kEscapePattern = /\\u\{([0-9a-fA-F]{1,6})\}|\\u([0-9a-fA-F]{4})/g;

/**
 * The distinct emoji in a source text, in order of first appearance. "\u{...}" and "\uXXXX" escapes
 * are read as the characters they stand for, so escaped ZWJ and U+FE0F sequences are found too.
 */
export function emojiInText(text) {
  const decoded = text.replace(kEscapePattern, (match, braced, plain) => {
    if (plain) return String.fromCharCode(parseInt(plain, 16));
    const codePoint = parseInt(braced, 16);
    return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : match;
  });
  // A full emoji sequence (ZWJ, skin tone, keycap, flag), or a lone pictograph with an optional
  // U+FE0F. Made here, not when the module loads: the app imports this module for its pictures'
  // names, and building this pattern (every emoji sequence there is) holds its first screen up.
  const emojiPattern = /\p{RGI_Emoji}|\p{Extended_Pictographic}\uFE0F?/gv;
  return [...new Set(decoded.match(emojiPattern) ?? [])];
}

/** The picture's file name without ".svg": lower-case hex code points joined by "-", U+FE0F left out. */
export function emojiFileName(emoji: string): string;

/** The Twemoji file name (without ".svg") among `available` that pictures `emoji`, or undefined. */
export function twemojiFileFor(emoji: string, available: Iterable<string>): string | undefined;

/** The distinct emoji in a source text (escapes decoded), in order of first appearance. */
export function emojiInText(text: string): string[];

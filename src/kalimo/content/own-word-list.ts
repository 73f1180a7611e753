import type { WordItem } from './words';

// The family's own words as the catalogue shows them, apart from the catalogue itself: the store
// of own words sets them at start, and the start carries no catalogue the first screen does not use.

/** The family's own words, newest first; replaced whole by `setCustomWords`. */
let customWords: readonly WordItem[] = Object.freeze([]);

/** Replaces the own words with a copy of `words`; later changes to the caller's array do not leak in. */
export function setCustomWords(words: readonly WordItem[]): void {
  customWords = Object.freeze([...words]);
}

/** The own words as last set. */
export const ownWords = (): readonly WordItem[] => customWords;

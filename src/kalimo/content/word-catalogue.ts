import type { WordItem } from './words';

/**
 * The family's own words, which the games draw from beside the built-in lists: `categoriesFor` and
 * `wordsFor` of `words.ts` take them, so that the start carries no built-in list. Built once by
 * `bootKalimo`, filled from the documents folder by the own-word store and handed to the screens
 * by `KalimoScope`; a test makes one with the words it needs.
 */
export class WordCatalogue {
  private own: readonly WordItem[];

  constructor(ownWords: readonly WordItem[] = []) {
    this.own = Object.freeze([...ownWords]);
  }

  /** The family's own words, newest first. */
  get ownWords(): readonly WordItem[] {
    return this.own;
  }

  /** Replaces the own words with a copy of `words`; later changes to the caller's array do not leak in. */
  setCustomWords(words: readonly WordItem[]): void {
    this.own = Object.freeze([...words]);
  }
}

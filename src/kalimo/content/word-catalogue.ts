import type { KidGender } from '../../core/profile/user-profile';
import { categoriesFor, wordsFor, type WordCategory, type WordItem } from './words';

/**
 * The words the games draw from: the built-in lists (pure functions of `words.ts`) with the family's
 * own words. Built once by `bootKalimo`, filled from the documents folder by the own-word store
 * and handed to the screens by `KalimoScope`; a test makes one with the words it needs.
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
  setOwnWords(words: readonly WordItem[]): void {
    this.own = Object.freeze([...words]);
  }

  /** `categoriesFor(age, gender)` with the own words as the last category. */
  categoriesFor(age: number, gender: KidGender): WordCategory[] {
    return categoriesFor(age, gender, this.own);
  }

  /** All words of `categoriesFor(age, gender)` in category order; own words come last. */
  wordsFor(age: number, gender: KidGender): WordItem[] {
    return wordsFor(age, gender, this.own);
  }
}

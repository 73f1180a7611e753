/** A German article in the nominative. */
export type GermanArticle = 'der' | 'die' | 'das';

/** How a question names a noun in each language. */
export interface NounForm {
  /** The German article in the nominative ("die" for a plural); null for a person's name, said bare. */
  readonly article: GermanArticle | null;
  /** The German label is a plural ("die Nudeln", "Wo sind …?"). */
  readonly pluralDe: boolean;
  /** The English label is a plural ("the blocks", "Where are …?"). */
  readonly pluralEn: boolean;
}

/**
 * What an own word is asked for with: a German article, or "die pl" for a plural ("Wo sind die
 * Nudeln?"), as the built-in words write theirs.
 */
export type OwnArticle = GermanArticle | 'die pl';

/** The own word's choices in the order a parent reads them: the singular articles, then the plural. */
export const kOwnArticles: readonly OwnArticle[] = Object.freeze(['der', 'die', 'das', 'die pl']);

/**
 * How a question names an own word whose German article the parent gave. A plural is one in both
 * languages: the family wrote one name for the thing, and the thing is many ("Where are Nudeln?").
 */
export const ownNounForm = (article: OwnArticle): NounForm =>
  article === 'die pl'
    ? Object.freeze({ article: 'die', pluralDe: true, pluralEn: true })
    : Object.freeze({ article, pluralDe: false, pluralEn: false });

/** The article an own word was given, as `ownNounForm` took it; null for none. */
export const ownArticleOf = (word: { readonly noun?: NounForm }): OwnArticle | null =>
  !word.noun ? null : word.noun.pluralDe ? 'die pl' : word.noun.article;

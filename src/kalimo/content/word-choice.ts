import { t } from '../../core/l10n/app-localizations';
import type { AppLanguage } from '../../core/l10n/language';
import type { UserProfile } from '../../core/profile/user-profile';
import {
  kMoreAnimals,
  kMoreCategories,
  kMoreFood,
  kMoreImportant,
  kMorePeople,
  kMorePlay,
  kMoreWordsAll,
  type MoreWords,
} from './more-words';
import {
  categoriesFor,
  eachIdOnce,
  isPicturable,
  kFamilySmall,
  kMasterWords,
  wordLabel,
  type WordCategory,
  type WordItem,
} from './words';

/** What the family chose of the words: the larger list, and the words switched off. */
export interface WordChoice {
  readonly moreWords: boolean;
  readonly hiddenWords: readonly string[];
}

const choiceOf = (profile: UserProfile): WordChoice => ({
  moreWords: profile.moreWords,
  hiddenWords: profile.hiddenWords,
});

/** The extras of the board's own five categories, in their order. */
const kMoreForOwn: readonly MoreWords[] = [kMoreFood, kMorePeople, kMoreImportant, kMoreAnimals, kMorePlay];

/** The board's own categories: food, people, important, animals, toys or school (own words come after). */
const kOwnCount = kMoreForOwn.length;

/**
 * The categories a child of `age` meets, from the board's categories `base` (built-in ones first, own
 * words last): with more words on, each built-in category gains its extras and the new categories follow
 * it, before the own words; a word switched off is left out, and a category left with none with it.
 * With neither, `base` itself.
 */
export function chosenCategories(
  base: readonly WordCategory[],
  age: number,
  choice: WordChoice,
): WordCategory[] {
  const small = age <= 5;
  let categories = [...base];
  if (choice.moreWords) {
    const own = base.slice(0, kOwnCount).map((category, i) => {
      const more = small ? kMoreForOwn[i]!.small : kMoreForOwn[i]!.big;
      const known = new Set(category.words.map((w) => w.id));
      return { ...category, words: [...category.words, ...more.filter((w) => !known.has(w.id))] };
    });
    const added = kMoreCategories.map((more): WordCategory => ({
      emoji: more.emoji,
      label: (l10n) => t(l10n, more.de, more.en),
      words: small ? more.small : more.big,
    }));
    categories = [...own, ...added, ...base.slice(kOwnCount)];
  }
  if (choice.hiddenWords.length === 0) return categories;
  const hidden = new Set(choice.hiddenWords);
  const shown = categories
    .map((category) => ({ ...category, words: category.words.filter((w) => !hidden.has(w.id)) }))
    .filter((category) => category.words.length > 0);
  // A choice that would leave the child no word at all (a stored profile that hides every id, or
  // own words only and those gone) reads as hiding nothing: the words as they come without a choice,
  // rather than a game with nothing in it. The word set itself refuses to get there.
  return shown.length > 0 ? shown : categories;
}

/** The words of `chosenCategories`, in category order, each id once. */
export function chosenWords(base: readonly WordCategory[], age: number, choice: WordChoice): WordItem[] {
  const words = chosenCategories(base, age, choice).flatMap((category) => category.words);
  if (!choice.moreWords) return words;
  return eachIdOnce(words);
}

/** Every built-in word, each id once: the board's own, then those more words adds. */
export const kEveryBuiltInWord: readonly WordItem[] = Object.freeze(
  eachIdOnce([...kMasterWords, ...kMoreWordsAll]),
);

/** The label of a built-in word id, the added words included; any other id comes back unchanged. */
export function anyWordLabel(id: string, language: AppLanguage): string {
  const word = kEveryBuiltInWord.find((w) => w.id === id);
  return word ? wordLabel(word, language) : id;
}

/** The label a parent reads for a word id: an own word by the family's name, else as `anyWordLabel`. */
export function familyWordLabel(id: string, language: AppLanguage, ownWords: readonly WordItem[]): string {
  const own = ownWords.find((w) => w.id === id);
  return own ? wordLabel(own, language) : anyWordLabel(id, language);
}

/** What gives the family's own words: the screens' word catalogue. */
interface CategorySource {
  readonly ownWords: readonly WordItem[];
}

/** The categories the child meets: the catalogue's, with the family's choice applied. */
export function childCategories(catalogue: CategorySource, profile: UserProfile): WordCategory[] {
  const { childAge, childGender } = profile;
  return chosenCategories(
    categoriesFor(childAge, childGender, catalogue.ownWords),
    childAge,
    choiceOf(profile),
  );
}

/** The words the child meets, in category order, each once. */
export function childWords(catalogue: CategorySource, profile: UserProfile): WordItem[] {
  const { childAge, childGender } = profile;
  return chosenWords(categoriesFor(childAge, childGender, catalogue.ownWords), childAge, choiceOf(profile));
}

/**
 * Every word the child can meet with the switch as it is, switched off or not, for the family's word
 * set: the board's words, then the sentence builder's people that are not among them.
 */
export function familyWordSet(catalogue: CategorySource, profile: UserProfile): WordItem[] {
  const { childAge, childGender } = profile;
  const choice = { moreWords: profile.moreWords, hiddenWords: [] };
  const words = chosenWords(categoriesFor(childAge, childGender, catalogue.ownWords), childAge, choice);
  const ids = new Set(words.map((w) => w.id));
  return [...words, ...kFamilySmall.filter((w) => !ids.has(w.id))];
}

/** The child's words with `hidden` switched off, without the fallback of `chosenCategories`. */
function wordsLeft(catalogue: CategorySource, profile: UserProfile, hidden: readonly string[]): WordItem[] {
  const { childAge, childGender } = profile;
  const choice = { moreWords: profile.moreWords, hiddenWords: [] };
  const off = new Set(hidden);
  return chosenWords(categoriesFor(childAge, childGender, catalogue.ownWords), childAge, choice).filter(
    (w) => !off.has(w.id),
  );
}

/**
 * The words switched off as the child meets them: the family's list, or none when that list would
 * leave the child no word (see `chosenCategories`), so that the word set shows what the games show.
 */
export function hiddenInEffect(catalogue: CategorySource, profile: UserProfile): readonly string[] {
  return wordsLeft(catalogue, profile, profile.hiddenWords).length > 0 ? profile.hiddenWords : [];
}

/** Why switching a word off is refused: it is the child's last word, or the last a picture can show. */
export type SwitchOffRefusal = 'lastWord' | 'lastPicture';

/**
 * Whether the family may switch off word `id`: not when the child would be left with no word (the
 * talking board, the picture book and repeat after me need one) or with no word a picture can show
 * (listening needs one). Null when it may; a word the child does not meet may always go.
 */
export function switchOffRefusal(
  catalogue: CategorySource,
  profile: UserProfile,
  id: string,
): SwitchOffRefusal | null {
  const hidden = hiddenInEffect(catalogue, profile);
  const before = wordsLeft(catalogue, profile, hidden);
  if (!before.some((w) => w.id === id)) return null;
  const after = wordsLeft(catalogue, profile, [...hidden, id]);
  if (after.length === 0) return 'lastWord';
  if (before.some(isPicturable) && !after.some(isPicturable)) return 'lastPicture';
  return null;
}

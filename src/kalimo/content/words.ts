import { t, type AppLocalizations } from '../../core/l10n/app-localizations';
import type { AppLanguage } from '../../core/l10n/language';
import type { KidGender } from '../../core/profile/user-profile';

/** One word: what a tile shows, the app speaks and the practice log counts. Immutable. */
export interface WordItem {
  /** Stable id: lower-case ASCII for built-in words, "custom_<ms>" for own words. */
  readonly id: string;
  /** One emoji, possibly several code points (U+FE0F, ZWJ sequences). Own words carry "📷". */
  readonly emoji: string;
  readonly de: string;
  readonly en: string;
  /** Absolute path of an own word's photo; tiles show it instead of the emoji. */
  readonly image?: string;
  /** Absolute path of the parent's recording of an own word. */
  readonly audio?: string;
}

/** One category of the talk board's category bar. */
export interface WordCategory {
  readonly emoji: string;
  readonly label: (l10n: AppLocalizations) => string;
  readonly words: readonly WordItem[];
}

type WordRow = readonly [id: string, emoji: string, de: string, en: string];

const wordList = (...rows: WordRow[]): readonly WordItem[] =>
  Object.freeze(rows.map(([id, emoji, de, en]) => Object.freeze({ id, emoji, de, en })));

export const kFoodSmall = wordList(
  ['apfel', '🍎', 'Apfel', 'apple'],
  ['banane', '🍌', 'Banane', 'banana'],
  ['brot', '🍞', 'Brot', 'bread'],
  ['wasser', '💧', 'Wasser', 'water'],
  ['milch', '🥛', 'Milch', 'milk'],
  ['keks', '🍪', 'Keks', 'cookie'],
);

export const kFoodBig = wordList(
  ['pizza', '🍕', 'Pizza', 'pizza'],
  ['nudeln', '🍝', 'Nudeln', 'pasta'],
  ['eis', '🍦', 'Eis', 'ice cream'],
  ['saft', '🧃', 'Saft', 'juice'],
  ['apfel', '🍎', 'Apfel', 'apple'],
  ['wasser', '💧', 'Wasser', 'water'],
);

/** People for small children; also the "who" items of the sentence builder at every age. */
export const kFamilySmall = wordList(
  ['mama', '👩', 'Mama', 'mum'],
  ['papa', '👨', 'Papa', 'dad'],
  ['oma', '👵', 'Oma', 'grandma'],
  ['opa', '👴', 'Opa', 'grandpa'],
  ['baby', '👶', 'Baby', 'baby'],
  ['ich', '🙋', 'ich', 'me'],
);

export const kFamilyBig = wordList(
  ['mama', '👩', 'Mama', 'mum'],
  ['papa', '👨', 'Papa', 'dad'],
  ['oma', '👵', 'Oma', 'grandma'],
  ['opa', '👴', 'Opa', 'grandpa'],
  // Two people holding hands: person, ZWJ, handshake, ZWJ, person.
  ['freund', '\u{1F9D1}\u{200D}\u{1F91D}\u{200D}\u{1F9D1}', 'Freund', 'friend'],
  ['ich', '🙋', 'ich', 'me'],
);

export const kImportant = wordList(
  ['ja', '👍', 'ja', 'yes'],
  ['nein', '👎', 'nein', 'no'],
  ['mehr', '➕', 'mehr', 'more'],
  ['fertig', '✅', 'fertig', 'done'],
  ['nochmal', '🔁', 'nochmal', 'again'],
  ['hilfe', '✋', 'Hilfe', 'help'],
  ['aua', '🤕', 'aua', 'ouch'],
  ['schlafen', '😴', 'schlafen', 'sleep'],
);

export const kAnimalsSmall = wordList(
  ['hund', '🐶', 'Hund', 'dog'],
  ['katze', '🐱', 'Katze', 'cat'],
  ['kuh', '🐮', 'Kuh', 'cow'],
  ['pferd', '🐴', 'Pferd', 'horse'],
  ['vogel', '🐦', 'Vogel', 'bird'],
  ['fisch', '🐟', 'Fisch', 'fish'],
);

export const kAnimalsBig = wordList(
  ['hund', '🐶', 'Hund', 'dog'],
  ['katze', '🐱', 'Katze', 'cat'],
  ['pferd', '🐴', 'Pferd', 'horse'],
  ['loewe', '🦁', 'Löwe', 'lion'],
  ['hai', '🦈', 'Hai', 'shark'],
  ['affe', '🐵', 'Affe', 'monkey'],
);

export const kToysBoy = wordList(
  ['ball', '⚽', 'Ball', 'ball'],
  ['auto', '🚗', 'Auto', 'car'],
  ['bagger', '🚜', 'Bagger', 'digger'],
  ['zug', '🚂', 'Zug', 'train'],
  ['dino', '🦖', 'Dino', 'dino'],
  ['teddy', '🧸', 'Teddy', 'teddy'],
);

export const kToysGirl = wordList(
  ['puppe', '🪆', 'Puppe', 'doll'],
  ['einhorn', '🦄', 'Einhorn', 'unicorn'],
  ['teddy', '🧸', 'Teddy', 'teddy'],
  ['ball', '⚽', 'Ball', 'ball'],
  ['krone', '👑', 'Krone', 'crown'],
  ['falter', '🦋', 'Schmetterling', 'butterfly'],
);

export const kToysNeutral = wordList(
  ['ball', '⚽', 'Ball', 'ball'],
  ['auto', '🚗', 'Auto', 'car'],
  ['puppe', '🪆', 'Puppe', 'doll'],
  ['teddy', '🧸', 'Teddy', 'teddy'],
  ['buch', '📖', 'Buch', 'book'],
  ['kloetze', '🧱', 'Klötze', 'blocks'],
);

export const kSchoolBoy = wordList(
  ['fussball', '⚽', 'Fußball', 'football'],
  ['fahrrad', '🚲', 'Fahrrad', 'bike'],
  ['gamepad', '🎮', 'Spielen', 'gaming'],
  ['rakete', '🚀', 'Rakete', 'rocket'],
  ['dino', '🦖', 'Dino', 'dino'],
  ['handy', '📱', 'Handy', 'phone'],
);

/** "pferd2" is a second horse: same picture and labels as "pferd", counted as its own word. */
export const kSchoolGirl = wordList(
  ['pferd2', '🐴', 'Pferd', 'horse'],
  ['fahrrad', '🚲', 'Fahrrad', 'bike'],
  ['musik', '🎵', 'Musik', 'music'],
  ['buch', '📖', 'Buch', 'book'],
  ['einhorn', '🦄', 'Einhorn', 'unicorn'],
  ['handy', '📱', 'Handy', 'phone'],
);

export const kSchoolNeutral = wordList(
  ['schule', '🏫', 'Schule', 'school'],
  // Pencil with the emoji presentation selector.
  ['stift', '\u{270F}\u{FE0F}', 'Stift', 'pen'],
  ['buch', '📖', 'Buch', 'book'],
  ['fahrrad', '🚲', 'Fahrrad', 'bike'],
  ['handy', '📱', 'Handy', 'phone'],
  ['musik', '🎵', 'Musik', 'music'],
);

/** The "what" items of the sentence builder; in no category and not in `kMasterWords`. */
export const kSentenceActions = wordList(
  ['s_komm', '👋', 'komm', 'come'],
  // Fork and knife with plate, with the emoji presentation selector.
  ['s_essen', '\u{1F37D}\u{FE0F}', 'essen', 'eat'],
  ['s_trinken', '🥤', 'trinken', 'drink'],
  ['s_schlafen', '😴', 'schlafen', 'sleep'],
  ['s_spielen', '⚽', 'spielen', 'play'],
  ['s_mehr', '➕', 'mehr', 'more'],
);

/** Verb forms by action id: the form for "I", then the form for anybody else. "s_mehr" has its own rule. */
export type VerbForms = readonly [me: string, other: string];

export const kVerbFormsDe: Readonly<Record<string, VerbForms>> = Object.freeze({
  s_komm: ['komme', 'kommt'],
  s_essen: ['esse', 'isst'],
  s_trinken: ['trinke', 'trinkt'],
  s_schlafen: ['schlafe', 'schläft'],
  s_spielen: ['spiele', 'spielt'],
});

export const kVerbFormsEn: Readonly<Record<string, VerbForms>> = Object.freeze({
  s_komm: ['come', 'comes'],
  s_essen: ['eat', 'eats'],
  s_trinken: ['drink', 'drinks'],
  s_schlafen: ['sleep', 'sleeps'],
  s_spielen: ['play', 'plays'],
});

/**
 * Every built-in word of every variant, ids repeating as in the lists (80 entries). Serves the id-to-label
 * lookup; holds neither own words nor the sentence items.
 */
export const kMasterWords: readonly WordItem[] = Object.freeze([
  ...kFamilySmall,
  ...kFamilyBig,
  ...kImportant,
  ...kFoodSmall,
  ...kFoodBig,
  ...kAnimalsSmall,
  ...kAnimalsBig,
  ...kToysNeutral,
  ...kToysBoy,
  ...kToysGirl,
  ...kSchoolNeutral,
  ...kSchoolBoy,
  ...kSchoolGirl,
]);

/** The family's own words, newest first; replaced whole by `setCustomWords`. */
let customWords: readonly WordItem[] = Object.freeze([]);

/** Replaces the own words with a copy of `words`; later changes to the caller's array do not leak in. */
export function setCustomWords(words: readonly WordItem[]): void {
  customWords = Object.freeze([...words]);
}

const isGerman = (language: AppLanguage): boolean => language.code === 'de';

/** A word's label in the content language: German for "de", English otherwise. */
export function wordLabel(word: WordItem, language: AppLanguage): string {
  return isGerman(language) ? word.de : word.en;
}

/** Children aged 5 or younger get the "small" lists, older ones the "big" lists. */
const isSmallChild = (age: number): boolean => age <= 5;

const kToysByGender: Readonly<Record<KidGender, readonly WordItem[]>> = {
  boy: kToysBoy,
  girl: kToysGirl,
  neutral: kToysNeutral,
};

const kSchoolByGender: Readonly<Record<KidGender, readonly WordItem[]>> = {
  boy: kSchoolBoy,
  girl: kSchoolGirl,
  neutral: kSchoolNeutral,
};

const makeCategory = (emoji: string, de: string, en: string, words: readonly WordItem[]): WordCategory =>
  Object.freeze({ emoji, label: (l10n: AppLocalizations) => t(l10n, de, en), words });

/**
 * The categories for a child of `age` whole years and `gender`: food, people, important, animals, then
 * toys (5 or younger) or school and free time (6 or older), then the own words when there are any.
 * A new list on every call.
 */
export function categoriesFor(age: number, gender: KidGender): WordCategory[] {
  const small = isSmallChild(age);
  const categories = [
    small
      ? makeCategory('🍎', 'Essen & Trinken', 'Food & drink', kFoodSmall)
      : makeCategory('🍕', 'Essen & Trinken', 'Food & drink', kFoodBig),
    makeCategory('👪', 'Meine Menschen', 'My people', small ? kFamilySmall : kFamilyBig),
    makeCategory('⭐', 'Wichtiges', 'Important', kImportant),
    small
      ? makeCategory('🐶', 'Tiere', 'Animals', kAnimalsSmall)
      : makeCategory('🦁', 'Tiere', 'Animals', kAnimalsBig),
    // An unknown gender value falls back to the boy lists.
    small
      ? makeCategory('🧸', 'Spielzeug', 'Toys', kToysByGender[gender] ?? kToysBoy)
      : makeCategory('🚲', 'Schule & Freizeit', 'School & fun', kSchoolByGender[gender] ?? kSchoolBoy),
  ];
  if (customWords.length > 0) categories.push(makeCategory('📷', 'Meine Sachen', 'My things', customWords));
  return categories;
}

/** All words of `categoriesFor(age, gender)` in category order; own words come last. */
export function wordsFor(age: number, gender: KidGender): WordItem[] {
  return categoriesFor(age, gender).flatMap((category) => category.words);
}

/** The label of a built-in word id; any other id (own words, sentence items, unknown) comes back unchanged. */
export function wordLabelFor(id: string, language: AppLanguage): string {
  const word = kMasterWords.find((w) => w.id === id);
  return word ? wordLabel(word, language) : id;
}

/**
 * The two-word sentence of `who` (an item of `kFamilySmall`) doing `what` (an item of `kSentenceActions`):
 * "Papa schläft!", "I eat!", "mum wants more!". Subjects keep their stored spelling.
 */
export function buildSentence(who: WordItem, what: WordItem, language: AppLanguage): string {
  const isMe = who.id === 'ich';
  const german = isGerman(language);
  const subject = german ? (isMe ? 'Ich' : who.de) : isMe ? 'I' : who.en;
  if (what.id === 's_mehr') {
    if (german) return isMe ? 'Ich will mehr!' : `${subject} will mehr!`;
    return isMe ? 'I want more!' : `${subject} wants more!`;
  }
  const table = german ? kVerbFormsDe : kVerbFormsEn;
  // Only the six sentence actions reach here; anything else is said with its own label.
  const verb = Object.hasOwn(table, what.id) ? table[what.id]![isMe ? 0 : 1] : wordLabel(what, language);
  return `${subject} ${verb}!`;
}

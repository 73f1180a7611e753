import { t, type AppLocalizations } from '../../core/l10n/app-localizations';
import type { AppLanguage } from '../../core/l10n/language';
import type { KidGender } from '../../core/profile/user-profile';
import type { NounForm } from './own-articles';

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
  /**
   * The name of a picture of the app's own (public/pictures/<name>.svg), drawn where no emoji shows
   * the word; tiles show it instead of the emoji, which stays the stand-in when it cannot be loaded.
   */
  readonly picture?: string;
  /**
   * How a question names a word that a picture can show: every such built-in word has it, an own
   * word only when the parent gave its German article (one without is named as the family wrote
   * it); absent for words no picture can show.
   */
  readonly noun?: NounForm;
  /**
   * Whether a picture can show the word, so that a game may ask "where is …?" for it. Every built-in
   * word says; own words leave it out and count as pictured by their photo.
   */
  readonly picturable?: boolean;
}

/** One category of the talk board's category bar. */
export interface WordCategory {
  readonly emoji: string;
  readonly label: (l10n: AppLocalizations) => string;
  readonly words: readonly WordItem[];
}

/**
 * The last column of a word row: "der", "die" or "das" for a noun with its German article (English
 * "the"); "name" for a person's name, said bare; "die pl" for a plural in both languages ("die Klötze",
 * "the blocks"); "die pl-de" for a German plural whose English word is not ("die Nudeln", "the pasta");
 * "" for a word no picture can show ("ja", "mehr", "schlafen").
 */
type NounCode =
  'der' | 'die' | 'das' | 'name' | 'die pl' | 'die pl-de' | 'der pl-en' | 'die pl-en' | 'das pl-en' | '';

/**
 * "der pl-en", "die pl-en", "das pl-en": a German singular whose English word is a plural ("die Brille",
 * "the glasses").
 */
type WordRow = readonly [id: string, emoji: string, de: string, en: string, noun: NounCode];

const nounForm = (code: Exclude<NounCode, ''>): NounForm =>
  Object.freeze({
    article: code === 'name' ? null : code.startsWith('der') ? 'der' : code.startsWith('das') ? 'das' : 'die',
    pluralDe: code === 'die pl' || code === 'die pl-de',
    pluralEn: code === 'die pl' || code.endsWith('pl-en'),
  });

/**
 * Words no emoji shows, with the app's own picture: the tractor is no digger, the nesting doll no
 * doll, the brick wall no toy blocks, and no emoji has a swing, a dummy, a cage, a stork, a pond, a
 * treasure chest, a till, a nail, a rake, a cable or a table, and 🍴 shows a knife with the fork. The emoji beside it only
 * stands in while the picture cannot be loaded.
 */
const kOwnPictures: Readonly<Record<string, string>> = {
  bagger: 'bagger',
  puppe: 'puppe',
  kloetze: 'kloetze',
  schaukel: 'schaukel',
  schnuller: 'schnuller',
  kaefig: 'kaefig',
  storch: 'storch',
  teich: 'teich',
  schatzkiste: 'schatzkiste',
  kasse: 'kasse',
  nagel: 'nagel',
  rechen: 'rechen',
  gabel: 'gabel',
  kabel: 'kabel',
  tisch: 'tisch',
};

/** `words` with each id once (the first item that has it), in their order. */
export function eachIdOnce(words: readonly WordItem[]): WordItem[] {
  const seen = new Set<string>();
  return words.filter((w) => !seen.has(w.id) && Boolean(seen.add(w.id)));
}

/** Frozen word items from rows; the rows' order is kept. */
export const wordList = (...rows: WordRow[]): readonly WordItem[] =>
  Object.freeze(
    rows.map(([id, emoji, de, en, code]) => {
      const picture = Object.hasOwn(kOwnPictures, id) ? { picture: kOwnPictures[id]! } : {};
      return Object.freeze(
        code === ''
          ? { id, emoji, de, en, picturable: false }
          : { id, emoji, de, en, ...picture, noun: nounForm(code), picturable: true },
      );
    }),
  );

export const kFoodSmall = wordList(
  ['apfel', '🍎', 'Apfel', 'apple', 'der'],
  ['banane', '🍌', 'Banane', 'banana', 'die'],
  ['brot', '🍞', 'Brot', 'bread', 'das'],
  ['wasser', '💧', 'Wasser', 'water', 'das'],
  ['milch', '🥛', 'Milch', 'milk', 'die'],
  ['keks', '🍪', 'Keks', 'cookie', 'der'],
);

export const kFoodBig = wordList(
  ['pizza', '🍕', 'Pizza', 'pizza', 'die'],
  ['nudeln', '🍝', 'Nudeln', 'pasta', 'die pl-de'],
  ['eis', '🍦', 'Eis', 'ice cream', 'das'],
  ['saft', '🧃', 'Saft', 'juice', 'der'],
  ['apfel', '🍎', 'Apfel', 'apple', 'der'],
  ['wasser', '💧', 'Wasser', 'water', 'das'],
);

/** People for small children; also the "who" items of the sentence builder at every age. */
export const kFamilySmall = wordList(
  ['mama', '👩', 'Mama', 'mum', 'name'],
  ['papa', '👨', 'Papa', 'dad', 'name'],
  ['oma', '👵', 'Oma', 'grandma', 'name'],
  ['opa', '👴', 'Opa', 'grandpa', 'name'],
  ['baby', '👶', 'Baby', 'baby', 'das'],
  ['ich', '🙋', 'ich', 'me', ''],
);

export const kFamilyBig = wordList(
  ['mama', '👩', 'Mama', 'mum', 'name'],
  ['papa', '👨', 'Papa', 'dad', 'name'],
  ['oma', '👵', 'Oma', 'grandma', 'name'],
  ['opa', '👴', 'Opa', 'grandpa', 'name'],
  // Two people holding hands: person, ZWJ, handshake, ZWJ, person.
  ['freund', '\u{1F9D1}\u{200D}\u{1F91D}\u{200D}\u{1F9D1}', 'Freund', 'friend', 'der'],
  ['ich', '🙋', 'ich', 'me', ''],
);

export const kImportant = wordList(
  ['ja', '👍', 'ja', 'yes', ''],
  ['nein', '👎', 'nein', 'no', ''],
  ['mehr', '➕', 'mehr', 'more', ''],
  ['fertig', '✅', 'fertig', 'done', ''],
  ['nochmal', '🔁', 'nochmal', 'again', ''],
  ['hilfe', '✋', 'Hilfe', 'help', ''],
  ['aua', '🤕', 'aua', 'ouch', ''],
  ['schlafen', '😴', 'schlafen', 'sleep', ''],
);

export const kAnimalsSmall = wordList(
  ['hund', '🐶', 'Hund', 'dog', 'der'],
  ['katze', '🐱', 'Katze', 'cat', 'die'],
  ['kuh', '🐮', 'Kuh', 'cow', 'die'],
  ['pferd', '🐴', 'Pferd', 'horse', 'das'],
  ['vogel', '🐦', 'Vogel', 'bird', 'der'],
  ['fisch', '🐟', 'Fisch', 'fish', 'der'],
);

export const kAnimalsBig = wordList(
  ['hund', '🐶', 'Hund', 'dog', 'der'],
  ['katze', '🐱', 'Katze', 'cat', 'die'],
  ['pferd', '🐴', 'Pferd', 'horse', 'das'],
  ['loewe', '🦁', 'Löwe', 'lion', 'der'],
  ['hai', '🦈', 'Hai', 'shark', 'der'],
  ['affe', '🐵', 'Affe', 'monkey', 'der'],
);

export const kToysBoy = wordList(
  ['ball', '⚽', 'Ball', 'ball', 'der'],
  ['auto', '🚗', 'Auto', 'car', 'das'],
  ['bagger', '🚜', 'Bagger', 'digger', 'der'],
  ['zug', '🚂', 'Zug', 'train', 'der'],
  ['dino', '🦖', 'Dino', 'dino', 'der'],
  ['teddy', '🧸', 'Teddy', 'teddy', 'der'],
);

export const kToysGirl = wordList(
  ['puppe', '🪆', 'Puppe', 'doll', 'die'],
  ['einhorn', '🦄', 'Einhorn', 'unicorn', 'das'],
  ['teddy', '🧸', 'Teddy', 'teddy', 'der'],
  ['ball', '⚽', 'Ball', 'ball', 'der'],
  ['krone', '👑', 'Krone', 'crown', 'die'],
  ['falter', '🦋', 'Schmetterling', 'butterfly', 'der'],
);

export const kToysNeutral = wordList(
  ['ball', '⚽', 'Ball', 'ball', 'der'],
  ['auto', '🚗', 'Auto', 'car', 'das'],
  ['puppe', '🪆', 'Puppe', 'doll', 'die'],
  ['teddy', '🧸', 'Teddy', 'teddy', 'der'],
  ['buch', '📖', 'Buch', 'book', 'das'],
  ['kloetze', '🧱', 'Klötze', 'blocks', 'die pl'],
);

export const kSchoolBoy = wordList(
  ['fussball', '⚽', 'Fußball', 'football', 'der'],
  ['fahrrad', '🚲', 'Fahrrad', 'bike', 'das'],
  ['gamepad', '🎮', 'Spielen', 'gaming', ''],
  ['rakete', '🚀', 'Rakete', 'rocket', 'die'],
  ['dino', '🦖', 'Dino', 'dino', 'der'],
  ['handy', '📱', 'Handy', 'phone', 'das'],
);

/** "pferd2" is a second horse: same picture and labels as "pferd", counted as its own word. */
export const kSchoolGirl = wordList(
  ['pferd2', '🐴', 'Pferd', 'horse', 'das'],
  ['fahrrad', '🚲', 'Fahrrad', 'bike', 'das'],
  ['musik', '🎵', 'Musik', 'music', 'die'],
  ['buch', '📖', 'Buch', 'book', 'das'],
  ['einhorn', '🦄', 'Einhorn', 'unicorn', 'das'],
  ['handy', '📱', 'Handy', 'phone', 'das'],
);

export const kSchoolNeutral = wordList(
  ['schule', '🏫', 'Schule', 'school', 'die'],
  // A pen (a "Stift" in German, where a pencil would not be a "pen"), with the emoji presentation selector.
  ['stift', '\u{270F}\u{FE0F}', 'Stift', 'pen', 'der'],
  ['buch', '📖', 'Buch', 'book', 'das'],
  ['fahrrad', '🚲', 'Fahrrad', 'bike', 'das'],
  ['handy', '📱', 'Handy', 'phone', 'das'],
  ['musik', '🎵', 'Musik', 'music', 'die'],
);

/** The "what" items of the sentence builder; in no category and not in `kMasterWords`. */
export const kSentenceActions = wordList(
  ['s_komm', '👋', 'komm', 'come', ''],
  // Fork and knife with plate, with the emoji presentation selector.
  ['s_essen', '\u{1F37D}\u{FE0F}', 'essen', 'eat', ''],
  ['s_trinken', '🥤', 'trinken', 'drink', ''],
  ['s_schlafen', '😴', 'schlafen', 'sleep', ''],
  ['s_spielen', '⚽', 'spielen', 'play', ''],
  ['s_mehr', '➕', 'mehr', 'more', ''],
);

/** Verb forms by action id: the form for "I", then the form for anybody else. "s_mehr" has its own rule. */
type VerbForms = readonly [me: string, other: string];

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

/** A word's label in the content language: German for "de", English otherwise. */
export function wordLabel(word: WordItem, language: AppLanguage): string {
  return t(language, word.de, word.en);
}

/** Whether a game may ask for the word by its picture: built-in words as marked, own words always. */
export const isPicturable = (word: WordItem): boolean => word.picturable ?? true;

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

// The own words' articles live in a module of their own: the start reads the own words and needs
// them, not the built-in lists of this file.
export { kOwnArticles, ownArticleOf, ownNounForm, type OwnArticle } from './own-articles';

/** A name the family already wrote with its article ("die Schaukel") gets no second one. */
const kLeadingArticle = /^(?:der|die|das)\s/iu;

/**
 * An own word in German: with the article the parent gave, unless the name already begins with
 * one. English names it as the family wrote it, article or not: a family's word is a name or a
 * German noun as often as an English one, and the German article says nothing about "the".
 */
function namedOwnWord(label: string, noun: NounForm, language: AppLanguage): string {
  const { article } = noun;
  return t(language, article && !kLeadingArticle.test(label) ? `${article} ${label}` : label, label);
}

/** The word as a sentence names it: with its article, a name bare, an own word as the family wrote it. */
function namedWord(word: WordItem, language: AppLanguage): { text: string; plural: boolean } {
  const label = wordLabel(word, language);
  const noun = word.noun;
  if (!noun) return { text: label, plural: false };
  // Only own words have a photo.
  if (word.image !== undefined)
    return { text: namedOwnWord(label, noun, language), plural: t(language, noun.pluralDe, noun.pluralEn) };
  if (noun.article === null) return { text: t(language, label, capitalised(label)), plural: false };
  return t(
    language,
    { text: `${noun.article} ${label}`, plural: noun.pluralDe },
    { text: `the ${label}`, plural: noun.pluralEn },
  );
}

/**
 * The listening game's question for a word: "Wo ist der Ball?", "Wo sind die Klötze?", "Wo ist Mama?",
 * "Where is the ball?", "Where are the blocks?", "Where is Mum?"; an own word with the German article
 * the parent gave ("Wo ist die Schaukel?") and otherwise by its name alone ("Where is Schaukel?").
 */
export function whereIs(word: WordItem, language: AppLanguage): string {
  const { text, plural } = namedWord(word, language);
  return plural
    ? t(language, `Wo sind ${text}?`, `Where are ${text}?`)
    : t(language, `Wo ist ${text}?`, `Where is ${text}?`);
}

/** What the listening game says of a picture tapped by mistake: "Das ist der Ball.", "That is Mum.". */
export function thatIs(word: WordItem, language: AppLanguage): string {
  const { text, plural } = namedWord(word, language);
  return plural
    ? t(language, `Das sind ${text}.`, `Those are ${text}.`)
    : t(language, `Das ist ${text}.`, `That is ${text}.`);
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
 * toys (5 or younger) or school and free time (6 or older), then the family's own words (newest
 * first) when there are any. A new list on every call. The screens ask their `WordCatalogue`, which
 * holds the own words.
 */
export function categoriesFor(
  age: number,
  gender: KidGender,
  ownWords: readonly WordItem[] = [],
): WordCategory[] {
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
  if (ownWords.length > 0) categories.push(makeCategory('📷', 'Meine Sachen', 'My things', ownWords));
  return categories;
}

/** All words of `categoriesFor(age, gender, ownWords)` in category order; own words come last. */
export function wordsFor(age: number, gender: KidGender, ownWords: readonly WordItem[] = []): WordItem[] {
  return categoriesFor(age, gender, ownWords).flatMap((category) => category.words);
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
  const subject = isMe ? t(language, 'Ich', 'I') : wordLabel(who, language);
  if (what.id === 's_mehr')
    return isMe
      ? t(language, 'Ich will mehr!', 'I want more!')
      : t(language, `${subject} will mehr!`, `${subject} wants more!`);
  const table = t(language, kVerbFormsDe, kVerbFormsEn);
  // Only the six sentence actions reach here; anything else is said with its own label.
  const verb = Object.hasOwn(table, what.id) ? table[what.id]![isMe ? 0 : 1] : wordLabel(what, language);
  return `${subject} ${verb}!`;
}

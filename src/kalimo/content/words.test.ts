/*
 * Pins the vocabulary lists and the functions that select, label and phrase their words, using
 * literal German and English results. Age and gender pick five lists, the family's own words add a
 * sixth, and the same items then feed the labels, the two-word sentences and the listening game's
 * questions. Own words pass through a `WordCatalogue` created anew for each test and are handed on
 * as an argument. The emoji tests also read the picture folders and the installed Twemoji package
 * from disk, so they need the project root as working directory.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn } from '../../core/l10n/app-localizations';
import { AppLanguage } from '../../core/l10n/language';
import type { KidGender } from '../../core/profile/user-profile';
import { emojiFileName, twemojiFileFor } from './emoji-file.mjs';
import { WordCatalogue } from './word-catalogue';
import { kEveryBuiltInWord } from './word-choice';
import {
  buildSentence,
  categoriesFor,
  eachIdOnce,
  kAnimalsBig,
  kAnimalsSmall,
  kFamilyBig,
  kFamilySmall,
  kFoodBig,
  kFoodSmall,
  kImportant,
  kMasterWords,
  kSchoolBoy,
  kSchoolGirl,
  kSchoolNeutral,
  kSentenceActions,
  kToysBoy,
  kToysGirl,
  kToysNeutral,
  kVerbFormsDe,
  kVerbFormsEn,
  isPicturable,
  ownNounForm,
  thatIs,
  whereIs,
  wordLabelFor,
  wordList,
  wordsFor,
  type OwnArticle,
  type WordItem,
} from './words';

const de = new AppLocalizationsDe();
const en = new AppLocalizationsEn();
const ids = (words: readonly WordItem[]) => words.map((w) => w.id);
/**
 * Spreading a string walks code points, not UTF-16 units, so the doll emoji comes out as the
 * single 1FA86 and not as two surrogates.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

/**
 * Built without `noun`, like an own word whose article the parent has not given. Equal numbers
 * give equal items, and a one-digit `n` keeps the id at thirteen digits.
 */
const ownWord = (n: number): WordItem => ({
  id: `custom_170000000000${n}`,
  emoji: '📷',
  de: `Tasse ${n}`,
  en: `Tasse ${n}`,
  image: `/docs/eigene/custom_170000000000${n}.jpg`,
});

describe('categoriesFor', () => {
  it.each<[string, number, KidGender, string, string, readonly WordItem[]]>([
    ['age 5, boy', 5, 'boy', '🍎', 'Spielzeug', kToysBoy],
    ['age 4, girl', 4, 'girl', '🍎', 'Spielzeug', kToysGirl],
    ['age 4, neutral', 4, 'neutral', '🍎', 'Spielzeug', kToysNeutral],
    ['age 6, boy', 6, 'boy', '🍕', 'Schule & Freizeit', kSchoolBoy],
    ['age 8, girl', 8, 'girl', '🍕', 'Schule & Freizeit', kSchoolGirl],
    ['age 8, neutral', 8, 'neutral', '🍕', 'Schule & Freizeit', kSchoolNeutral],
  ])(
    '%s: five categories in order with the right variants',
    (_, age, gender, foodEmoji, fifth, fifthWords) => {
      // Repeats the border of `isSmallChild` on purpose: moving it in the code alone makes rows on
      // the wrong side fail.
      const small = age <= 5;
      const categories = categoriesFor(age, gender);
      expect(categories.map((c) => c.label(de))).toEqual([
        'Essen & Trinken',
        'Meine Menschen',
        'Wichtiges',
        'Tiere',
        fifth,
      ]);
      expect(categories.map((c) => c.emoji)).toEqual([
        foodEmoji,
        '👪',
        '⭐',
        small ? '🐶' : '🦁',
        small ? '🧸' : '🚲',
      ]);
      // Compared by content, so a variant list that is swapped, reordered or shortened fails here
      // even when its label and emoji are right.
      expect(categories.map((c) => c.words)).toEqual([
        small ? kFoodSmall : kFoodBig,
        small ? kFamilySmall : kFamilyBig,
        kImportant,
        small ? kAnimalsSmall : kAnimalsBig,
        fifthWords,
      ]);
      // Food 6, people 6, important 8, animals 6 and the fifth category 6 make 32, whatever the
      // age and gender.
      expect(wordsFor(age, gender)).toHaveLength(32);
    },
  );

  it('names the categories in English under the English localisation', () => {
    expect(categoriesFor(5, 'boy').map((c) => c.label(en))).toEqual([
      'Food & drink',
      'My people',
      'Important',
      'Animals',
      'Toys',
    ]);
    expect(categoriesFor(6, 'boy')[4]!.label(en)).toBe('School & fun');
  });

  it.each<[number, KidGender, string[]]>([
    [5, 'boy', ['ball', 'auto', 'bagger', 'zug', 'dino', 'teddy']],
    [4, 'girl', ['puppe', 'einhorn', 'teddy', 'ball', 'krone', 'falter']],
    [4, 'neutral', ['ball', 'auto', 'puppe', 'teddy', 'buch', 'kloetze']],
    [6, 'boy', ['fussball', 'fahrrad', 'gamepad', 'rakete', 'dino', 'handy']],
    [8, 'girl', ['pferd2', 'fahrrad', 'musik', 'buch', 'einhorn', 'handy']],
    [8, 'neutral', ['schule', 'stift', 'buch', 'fahrrad', 'handy', 'musik']],
  ])('age %i, %s: fifth category holds %j', (age, gender, expected) => {
    expect(ids(categoriesFor(age, gender)[4]!.words)).toEqual(expected);
  });

  it('splits the age groups between 5 and 6', () => {
    // The last small food and the first big one identify the list from a single id: "keks" is in
    // the small list only, "pizza" in the big one only.
    expect(ids(categoriesFor(5, 'neutral')[0]!.words).at(-1)).toBe('keks');
    expect(ids(categoriesFor(6, 'neutral')[0]!.words)[0]).toBe('pizza');
    expect(ids(categoriesFor(0, 'neutral')[1]!.words)).toContain('baby');
    expect(ids(categoriesFor(6, 'neutral')[1]!.words)).toContain('freund');
  });

  it('returns a new list on every call', () => {
    const first = categoriesFor(5, 'boy');
    // Shortens only the returned array. If `categoriesFor` handed out one shared array, the second
    // call would show four categories.
    first.pop();
    expect(categoriesFor(5, 'boy')).toHaveLength(5);
  });

  it('keeps the labels of the odd words', () => {
    // Takes the first entry with the id, the same one `wordLabelFor` would find.
    const word = (id: string) => kMasterWords.find((w) => w.id === id)!;
    // The id can't be derived from the label for these words, so code that needs a label must look
    // it up.
    expect(word('falter')).toMatchObject({ de: 'Schmetterling', en: 'butterfly' });
    expect(word('kloetze')).toMatchObject({ de: 'Klötze', en: 'blocks' });
    expect(word('gamepad')).toMatchObject({ de: 'Spielen', en: 'gaming' });
    expect(word('fussball')).toMatchObject({ de: 'Fußball', en: 'football' });
  });
});

describe('own words, in the catalogue', () => {
  let catalogue = new WordCatalogue();
  beforeEach(() => {
    // `setCustomWords` changes the catalogue in place; a shared one would carry own words from one
    // test into the next.
    catalogue = new WordCatalogue();
  });

  it.each([
    [5, 'girl'],
    [9, 'boy'],
  ] as const)('age %i: three own words form a sixth category and end the word list', (age, gender) => {
    // Numbered downwards to stand for newest first. The order has to survive both the catalogue
    // and `categoriesFor`, as neither result is sorted before it is compared.
    const own = [ownWord(3), ownWord(2), ownWord(1)];
    catalogue.setCustomWords(own);
    const categories = categoriesFor(age, gender, catalogue.ownWords);
    expect(categories).toHaveLength(6);
    expect(categories[5]!.emoji).toBe('📷');
    expect([categories[5]!.label(de), categories[5]!.label(en)]).toEqual(['Meine Sachen', 'My things']);
    expect(categories[5]!.words).toEqual(own);
    const words = wordsFor(age, gender, catalogue.ownWords);
    // The 32 built-in words plus the three own ones; the slice below shows that they come last.
    expect(words).toHaveLength(35);
    expect(words.slice(-3)).toEqual(own);
  });

  it('an empty list removes the own-word category', () => {
    // Stores a word first, so that the empty list has something to remove; on a fresh catalogue
    // the test would pass even if the second call did nothing.
    catalogue.setCustomWords([ownWord(1)]);
    catalogue.setCustomWords([]);
    expect(categoriesFor(5, 'boy', catalogue.ownWords)).toHaveLength(5);
  });

  it('copies its input: later changes by the caller do not reach the catalogue', () => {
    const own = [ownWord(1)];
    catalogue.setCustomWords(own);
    // Two kinds of change: the push would show up as a second id, the replaced slot as an id
    // ending in 9. Keeping the caller's array would let both through.
    own.push(ownWord(2));
    own[0] = ownWord(9);
    expect(ids(categoriesFor(5, 'boy', catalogue.ownWords)[5]!.words)).toEqual(['custom_1700000000001']);
  });

  it('a list obtained earlier keeps what it had', () => {
    catalogue.setCustomWords([ownWord(1)]);
    const before = wordsFor(5, 'boy', catalogue.ownWords);
    catalogue.setCustomWords([ownWord(2), ownWord(1)]);
    expect(before.at(-1)!.id).toBe('custom_1700000000001');
    // 32 built-in words and the one own word of that moment; the later list has 34. `wordsFor`
    // builds a new array, so it does not follow the catalogue.
    expect(before).toHaveLength(33);
    expect(wordsFor(5, 'boy', catalogue.ownWords)).toHaveLength(34);
  });
});

describe('wordLabelFor', () => {
  it.each([
    ['loewe', AppLanguage.de, 'Löwe'],
    ['loewe', AppLanguage.en, 'lion'],
    ['pferd2', AppLanguage.de, 'Pferd'],
    ['freund', AppLanguage.en, 'friend'],
    ['ich', AppLanguage.de, 'ich'],
    ['custom_1700000000000', AppLanguage.de, 'custom_1700000000000'],
    ['custom_1700000000000', AppLanguage.en, 'custom_1700000000000'],
    ['s_essen', AppLanguage.de, 's_essen'],
    ['s_essen', AppLanguage.en, 's_essen'],
    ['', AppLanguage.en, ''],
  ])('%j in %s gives %j', (id, language, label) => {
    // Ids outside `kMasterWords` come back as they went in. That includes "s_essen", whose item
    // has labels but sits in `kSentenceActions`, which the lookup does not search.
    expect(wordLabelFor(id, language)).toBe(label);
  });

  it('does not look at own words', () => {
    // The catalogue is created and dropped on purpose: were own words kept in state shared by the
    // module, this one would now be found and answered with "Tasse 1".
    new WordCatalogue([ownWord(1)]);
    expect(wordLabelFor('custom_1700000000001', AppLanguage.de)).toBe('custom_1700000000001');
  });
});

describe('buildSentence', () => {
  // Searches the small family list because it supplies the subjects at every age; "freund" is not
  // in it and would give undefined.
  const who = (id: string) => kFamilySmall.find((w) => w.id === id)!;
  const what = (id: string) => kSentenceActions.find((w) => w.id === id)!;

  it.each([
    ['ich', 's_mehr', AppLanguage.de, 'Ich will mehr!'],
    ['mama', 's_mehr', AppLanguage.en, 'mum wants more!'],
    ['baby', 's_schlafen', AppLanguage.de, 'Baby schläft!'],
    ['ich', 's_spielen', AppLanguage.en, 'I play!'],
    ['opa', 's_komm', AppLanguage.en, 'grandpa comes!'],
    ['oma', 's_mehr', AppLanguage.de, 'Oma will mehr!'],
    ['ich', 's_mehr', AppLanguage.en, 'I want more!'],
    ['ich', 's_komm', AppLanguage.de, 'Ich komme!'],
    ['papa', 's_essen', AppLanguage.de, 'Papa isst!'],
    ['ich', 's_trinken', AppLanguage.en, 'I drink!'],
  ])('%s + %s in %s gives %j', (whoId, whatId, language, sentence) => {
    // "mum wants more!" starts in lower case because the stored label is used untouched, while
    // "ich" is replaced by "Ich" or "I" and never shown as its English label "me".
    expect(buildSentence(who(whoId), what(whatId), language)).toBe(sentence);
  });

  it('has verb forms for exactly the actions other than "s_mehr"', () => {
    // `Object.keys` gives the keys in the order they were written, so the tables must also follow
    // the order of `kSentenceActions`. A new action without verb forms fails here instead of being
    // spoken with its bare label.
    const verbs = ids(kSentenceActions).filter((id) => id !== 's_mehr');
    expect(Object.keys(kVerbFormsDe)).toEqual(verbs);
    expect(Object.keys(kVerbFormsEn)).toEqual(verbs);
  });
});

describe('questions about a word', () => {
  const builtIn = (id: string) => kMasterWords.find((w) => w.id === id)!;

  it.each([
    ['ball', 'Wo ist der Ball?', 'Where is the ball?', 'Das ist der Ball.', 'That is the ball.'],
    ['katze', 'Wo ist die Katze?', 'Where is the cat?', 'Das ist die Katze.', 'That is the cat.'],
    ['baby', 'Wo ist das Baby?', 'Where is the baby?', 'Das ist das Baby.', 'That is the baby.'],
    ['mama', 'Wo ist Mama?', 'Where is Mum?', 'Das ist Mama.', 'That is Mum.'],
    ['opa', 'Wo ist Opa?', 'Where is Grandpa?', 'Das ist Opa.', 'That is Grandpa.'],
    [
      'kloetze',
      'Wo sind die Klötze?',
      'Where are the blocks?',
      'Das sind die Klötze.',
      'Those are the blocks.',
    ],
    ['nudeln', 'Wo sind die Nudeln?', 'Where is the pasta?', 'Das sind die Nudeln.', 'That is the pasta.'],
    ['eis', 'Wo ist das Eis?', 'Where is the ice cream?', 'Das ist das Eis.', 'That is the ice cream.'],
    [
      'falter',
      'Wo ist der Schmetterling?',
      'Where is the butterfly?',
      'Das ist der Schmetterling.',
      'That is the butterfly.',
    ],
  ])('%s: %j, %j; a wrong pick: %j, %j', (id, whereDe, whereEn, thatDe, thatEn) => {
    const word = builtIn(id);
    // Number is decided per language. "nudeln" has the code "die pl-de", so `pluralDe` is true and
    // `pluralEn` false: "Wo sind die Nudeln?" but "Where is the pasta?".
    expect([whereIs(word, AppLanguage.de), whereIs(word, AppLanguage.en)]).toEqual([whereDe, whereEn]);
    expect([thatIs(word, AppLanguage.de), thatIs(word, AppLanguage.en)]).toEqual([thatDe, thatEn]);
  });

  describe('an own word', () => {
    // The `image` matters as much as the name: it is how `namedWord` recognises an own word.
    // Without it "Teddy" with "der" would be treated as built-in and become "the Teddy" in
    // English. `noun` is left out entirely when there is no article, which leads to the bare name
    // and the singular.
    const own = (name: string, article: OwnArticle | null): WordItem => ({
      id: 'custom_1700000000001',
      emoji: '📷',
      de: name,
      en: name,
      image: '/docs/eigene/custom_1700000000001.jpg',
      ...(article ? { noun: ownNounForm(article) } : {}),
    });

    it.each<[string, OwnArticle | null, string, string, string, string]>([
      ['Tasse 1', null, 'Wo ist Tasse 1?', 'Where is Tasse 1?', 'Das ist Tasse 1.', 'That is Tasse 1.'],
      ['Teddy', 'der', 'Wo ist der Teddy?', 'Where is Teddy?', 'Das ist der Teddy.', 'That is Teddy.'],
      [
        'Schaukel',
        'die',
        'Wo ist die Schaukel?',
        'Where is Schaukel?',
        'Das ist die Schaukel.',
        'That is Schaukel.',
      ],
      [
        'Laufrad',
        'das',
        'Wo ist das Laufrad?',
        'Where is Laufrad?',
        'Das ist das Laufrad.',
        'That is Laufrad.',
      ],
      // A name is neither capitalised nor given "the", as the built-in names are.
      [
        'oma Gisela',
        null,
        'Wo ist oma Gisela?',
        'Where is oma Gisela?',
        'Das ist oma Gisela.',
        'That is oma Gisela.',
      ],
      // Written with its article already: not a second one, whichever was picked.
      [
        'die Schaukel',
        'die',
        'Wo ist die Schaukel?',
        'Where is die Schaukel?',
        'Das ist die Schaukel.',
        'That is die Schaukel.',
      ],
      ['Das Boot', 'der', 'Wo ist Das Boot?', 'Where is Das Boot?', 'Das ist Das Boot.', 'That is Das Boot.'],
      // A name that only begins with the letters of one is no article.
      ['Dieter', 'der', 'Wo ist der Dieter?', 'Where is Dieter?', 'Das ist der Dieter.', 'That is Dieter.'],
      ['Dasha', 'die', 'Wo ist die Dasha?', 'Where is Dasha?', 'Das ist die Dasha.', 'That is Dasha.'],
      // A plural is one in both languages, written with its article or not.
      [
        'Nudeln',
        'die pl',
        'Wo sind die Nudeln?',
        'Where are Nudeln?',
        'Das sind die Nudeln.',
        'Those are Nudeln.',
      ],
      [
        'die Gummistiefel',
        'die pl',
        'Wo sind die Gummistiefel?',
        'Where are die Gummistiefel?',
        'Das sind die Gummistiefel.',
        'Those are die Gummistiefel.',
      ],
    ])('"%s" with %s: %j, %j; a wrong pick: %j, %j', (name, article, whereDe, whereEn, thatDe, thatEn) => {
      const word = own(name, article);
      expect([whereIs(word, AppLanguage.de), whereIs(word, AppLanguage.en)]).toEqual([whereDe, whereEn]);
      expect([thatIs(word, AppLanguage.de), thatIs(word, AppLanguage.en)]).toEqual([thatDe, thatEn]);
      // `picturable` is not set on these items, so this covers the default: an own word may be
      // asked for, with or without an article.
      expect(isPicturable(word)).toBe(true);
    });
  });

  it('every built-in word says whether a picture can show it; those that can have their article', () => {
    // A set, because "ich" stands in both family lists and would otherwise be listed twice.
    const unpicturable = new Set<string>();
    for (const word of [...kMasterWords, ...kSentenceActions]) {
      // Asks for a real boolean because `isPicturable` reads a missing value as true, which would
      // let an unmarked built-in word into the listening game.
      expect(typeof word.picturable, word.id).toBe('boolean');
      if (word.picturable) expect(word.noun, word.id).toBeDefined();
      else unpicturable.add(word.id);
    }
    // The order is that of `kMasterWords`: "ich" from the family lists, then the whole important
    // list, then "gamepad" from the school lists. The sentence actions are filtered out since none
    // of them is picturable.
    expect([...unpicturable].filter((id) => !id.startsWith('s_'))).toEqual([
      'ich',
      'ja',
      'nein',
      'mehr',
      'fertig',
      'nochmal',
      'hilfe',
      'aua',
      'schlafen',
      'gamepad',
    ]);
    // People are named bare; nobody else is.
    const bare = kMasterWords.filter((w) => w.noun?.article === null).map((w) => w.id);
    // Only a `noun` with a null article counts as bare. Words without any `noun` yield undefined,
    // which is not null, so "ja" or "ich" do not appear. The set merges the people found in both
    // family lists.
    expect([...new Set(bare)]).toEqual(['mama', 'papa', 'oma', 'opa']);
  });
});

describe('kMasterWords', () => {
  it('holds all 80 built-in words in list order, without sentence items', () => {
    // Family 6 + 6, important 8, food 6 + 6, animals 6 + 6, three toy lists and three school lists
    // of 6 each: 80. Adding a word to any of these lists changes the number.
    expect(kMasterWords).toHaveLength(80);
    // The first and last six pin both ends of the spread order, which decides which entry an id
    // lookup meets first.
    expect(kMasterWords.slice(0, 6)).toEqual(kFamilySmall);
    expect(kMasterWords.slice(-6)).toEqual(kSchoolGirl);
    expect(kMasterWords.some((w) => w.id.startsWith('s_'))).toBe(false);
  });

  it('a repeated id always carries the same emoji and labels', () => {
    const first = new Map<string, WordItem>();
    for (const word of kMasterWords) {
      // The first item with an id becomes the reference for later ones; that first item is merely
      // compared with itself. Agreement is needed because `wordLabelFor` and `eachIdOnce` both
      // take the first match, so a differing repeat would show one label on its tile and another
      // in a lookup.
      const seen = first.get(word.id) ?? word;
      first.set(word.id, seen);
      expect({ id: word.id, emoji: word.emoji, de: word.de, en: word.en }).toEqual({
        id: seen.id,
        emoji: seen.emoji,
        de: seen.de,
        en: seen.en,
      });
    }
    // "pferd2" is a word of its own with the horse's picture and labels.
    expect(first.get('pferd2')).toMatchObject({ emoji: '🐴', de: 'Pferd', en: 'horse' });
  });

  it('ids are unique within each list and built from lower-case ASCII', () => {
    const lists = [kFoodSmall, kFoodBig, kFamilySmall, kFamilyBig, kImportant, kAnimalsSmall, kAnimalsBig];
    for (const list of [
      ...lists,
      kToysBoy,
      kToysGirl,
      kToysNeutral,
      kSchoolBoy,
      kSchoolGirl,
      kSchoolNeutral,
    ]) {
      // Checked list by list, since ids do repeat across lists: "ball" is in all three toy lists.
      // A repeat within one list would make the set smaller than the list.
      expect(new Set(ids(list)).size).toBe(list.length);
    }
    // Umlauts and ß are written out in ids ("loewe", "fussball"); the digit is needed for "pferd2"
    // and the underscore for the sentence actions.
    for (const word of [...kMasterWords, ...kSentenceActions]) expect(word.id).toMatch(/^[a-z0-9_]+$/);
  });

  it('items are frozen', () => {
    // Both levels are checked because `Object.freeze` is shallow: a frozen array can still hold
    // items that can be changed. The items are shared between the lists, so a change to one would
    // show wherever it is used.
    expect(Object.isFrozen(kMasterWords)).toBe(true);
    expect(Object.isFrozen(kMasterWords[0])).toBe(true);
  });
});

describe('emoji', () => {
  it.each([
    ['freund', kFamilyBig, ['1F9D1', '200D', '1F91D', '200D', '1F9D1']],
    ['stift', kSchoolNeutral, ['270F', 'FE0F']],
    ['s_essen', kSentenceActions, ['1F37D', 'FE0F']],
    ['ball', kToysBoy, ['26BD']],
    ['hilfe', kImportant, ['270B']],
    ['puppe', kToysGirl, ['1FA86']],
  ])('%s has the exact code points', (id, list, expected) => {
    // Compared as hex because joiners and FE0F are invisible in an editor and easily lost when an
    // emoji is pasted again; "freund" would then fall apart into two people and a handshake.
    expect(codePoints(list.find((w) => w.id === id)!.emoji)).toEqual(expected);
  });

  it("the words no emoji shows have the app's own pictures, each shipped and each used", () => {
    // A word that occurs several times keeps the place of its first occurrence in the map, so the
    // expected pairs follow the order of `kEveryBuiltInWord`.
    const drawn = new Map(kEveryBuiltInWord.filter((w) => w.picture).map((w) => [w.id, w.picture]));
    expect([...drawn]).toEqual([
      ['puppe', 'puppe'],
      ['kloetze', 'kloetze'],
      ['bagger', 'bagger'],
      ['storch', 'storch'],
      ['schatzkiste', 'schatzkiste'],
      ['kasse', 'kasse'],
      ['schnuller', 'schnuller'],
      ['kaefig', 'kaefig'],
      ['nagel', 'nagel'],
      ['gabel', 'gabel'],
      ['kabel', 'kabel'],
      ['tisch', 'tisch'],
      ['schaukel', 'schaukel'],
      ['teich', 'teich'],
      ['rechen', 'rechen'],
    ]);
    const dir = join(process.cwd(), 'public', 'pictures');
    // Equality in both directions: a drawing without a word fails just like a word without a
    // drawing. Both sides are sorted so that neither directory order nor word order matters.
    expect(readdirSync(dir).sort()).toEqual([...drawn.values()].map((name) => `${name}.svg`).sort());
    for (const name of drawn.values()) {
      const svg = readFileSync(join(dir, `${name}.svg`), 'utf8');
      // Drawn like the emoji beside them: a 36 square, flat fills, nothing loaded from elsewhere.
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 36 36">/);
      // Stricter than banning outside files: `href` and `url(` also rule out references within the
      // drawing, such as gradients or reused shapes.
      expect(svg).not.toMatch(/href|<image|<script|url\(/);
    }
  });

  it('every emoji of the catalogue has its Twemoji picture in public/emoji', () => {
    const publicDir = join(process.cwd(), 'public', 'emoji');
    const twemojiDir = join(process.cwd(), 'node_modules', '@twemoji', 'svg');
    // File names without their extension, the form in which `twemojiFileFor` gets its candidates.
    const available = readdirSync(twemojiDir).map((name) => name.replace(/\.svg$/, ''));
    // Ages 5 and 6 give the category emoji of both age groups, and gender does not alter them. The
    // camera is added by hand because its category only exists when there are own words.
    const emoji = new Set([
      ...[...kMasterWords, ...kSentenceActions].map((w) => w.emoji),
      ...[5, 6].flatMap((age) => categoriesFor(age, 'boy').map((c) => c.emoji)),
      '📷',
    ]);
    for (const e of emoji) {
      const shipped = join(publicDir, `${emojiFileName(e)}.svg`);
      // Tested before reading, so that a missing picture is reported with its emoji and expected
      // file name and not as a bare read error.
      expect(existsSync(shipped), `${e} (${emojiFileName(e)}.svg)`).toBe(true);
      const source = twemojiFileFor(e, available);
      // The shipped copy must equal the one in the installed package, so a package update that
      // alters a drawing fails until the copy is renewed. The two file names are worked out
      // separately and need not be the same.
      expect(readFileSync(shipped, 'utf8')).toBe(readFileSync(join(twemojiDir, `${source}.svg`), 'utf8'));
    }
  });
});

describe('eachIdOnce', () => {
  it('keeps the first item of each id, in the order given', () => {
    const [ball, hund] = wordList(
      ['ball', '⚽', 'Ball', 'ball', 'der'],
      ['hund', '🐶', 'Hund', 'dog', 'der'],
    );
    // Same id, different label: this shows that the id alone decides. Spreading makes a new
    // object, as the items from `wordList` are frozen.
    const otherBall = { ...ball!, de: 'Fußball' };
    // "hund" and "ball" are taken on first sight; the second "hund", the relabelled ball and the
    // last "ball" are dropped. Keeping the latest item instead would give "Fußball", and sorting
    // by id would put "ball" first.
    expect(eachIdOnce([hund!, ball!, hund!, otherBall, ball!])).toEqual([hund, ball]);
    expect(eachIdOnce([])).toEqual([]);
  });
});

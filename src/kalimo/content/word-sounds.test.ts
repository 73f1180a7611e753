import { describe, expect, it } from 'vitest';
import type { WordItem } from './words';
import {
  holdsSound,
  kPracticeSoundChoices,
  practiceOrder,
  wordSounds,
  type PracticeChoice,
} from './practice-sounds';
import { firstSoundOfSpelling, kSingleSounds, soundParts, type SoundLanguage } from './spelling-sounds';
import { kEveryBuiltInWord } from './word-choice';
import { builtInSounds, kWordsWithSounds } from './word-sounds';

const sounds = (id: string, language: SoundLanguage) => builtInSounds(id, language)?.join(' ');

describe('the sounds of the built-in words', () => {
  // What a therapist hears: first sound (cluster or vowel), then the further consonant sounds.
  it.each<[string, string]>([
    ['apfel', 'A Pf L'],
    ['banane', 'B N N'],
    ['brot', 'Br T'],
    ['milch', 'M L Ch'],
    ['hund', 'H N T'],
    ['katze', 'K Z'],
    ['kuh', 'K'],
    ['pferd', 'Pf T'],
    ['vogel', 'F G L'],
    ['fisch', 'F Sch'],
    ['zug', 'Z K'],
    ['krone', 'Kr N'],
    ['falter', 'Schm T L Ng'],
    ['schule', 'Sch L'],
    ['stift', 'Scht F T'],
    ['gamepad', 'Schp L N'],
    ['mehr', 'M'],
    ['fertig', 'F T Ch'],
    ['schlafen', 'Schl F N'],
    ['eis', 'Ei S'],
    ['auto', 'Au T'],
    ['kloetze', 'Kl Z'],
    ['giraffe', 'Sch R F'],
    ['orange', 'O R Sch'],
    ['fuchs', 'F K S'],
    ['klavier', 'Kl W'],
    ['pflanze', 'Pfl N Z'],
    ['strand', 'Schtr N T'],
    ['stern', 'Scht N'],
    ['spinne', 'Schp N'],
    ['schwein', 'Schw N'],
    ['schnecke', 'Schn K'],
    ['tschuess', 'Tsch S'],
    ['zitrone', 'Z T R N'],
    ['honig', 'H N Ch'],
    ['uhr', 'U'],
    ['baer', 'B'],
    ['knochen', 'Kn Ch N'],
    ['ziege', 'Z G'],
    ['tshirt', 'T Sch T'],
  ])('German %s: %s', (id, expected) => expect(sounds(id, 'de')).toBe(expected));

  it.each<[string, string]>([
    ['apfel', 'A P L'],
    ['banane', 'B N N'],
    ['brot', 'Br D'],
    ['milch', 'M L K'],
    ['hund', 'D G'],
    ['katze', 'K T'],
    ['kuh', 'K'],
    ['pferd', 'H S'],
    ['vogel', 'B D'],
    ['fisch', 'F Sh'],
    ['zug', 'Tr N'],
    ['krone', 'Kr N'],
    ['falter', 'B T F L'],
    ['schule', 'Sk L'],
    ['handy', 'F N'],
    ['telefon', 'T L F N'],
    ['mehr', 'M'],
    ['schlafen', 'Sl P'],
    ['eis', 'I S K R M'],
    ['auto', 'K'],
    ['kloetze', 'Bl K S'],
    ['giraffe', 'J R F'],
    ['orange', 'O R N J'],
    ['tiger', 'T G'],
    ['kaese', 'Ch S'],
    ['schaf', 'Sh P'],
    ['erdbeere', 'Str B R'],
    ['stern', 'St'],
    ['spinne', 'Sp D'],
    ['schnee', 'Sn'],
    ['danke', 'Th N K Y'],
    ['igel', 'H J H G'],
    ['jojo', 'Y Y'],
    ['saft', 'J S'],
    ['uhr', 'Kl K'],
    ['feuer', 'F'],
    ['bitte', 'Pl S'],
    ['lehrer', 'T Ch'],
    ['tshirt', 'T Sh T'],
    ['ja', 'Y S'],
  ])('English %s: %s', (id, expected) => expect(sounds(id, 'en')).toBe(expected));

  it('knows every built-in word, and no other', () => {
    expect(new Set(kWordsWithSounds)).toEqual(new Set(kEveryBuiltInWord.map((w) => w.id)));
    for (const id of ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'custom_1741766400000']) {
      expect(builtInSounds(id, 'de'), id).toBeUndefined();
      expect(builtInSounds(id, 'en'), id).toBeUndefined();
    }
  });

  it.each<SoundLanguage>(['de', 'en'])(
    '%s: every built-in word has its first sound, and no empty one',
    (language) => {
      for (const word of kEveryBuiltInWord) {
        const all = builtInSounds(word.id, language)!;
        expect(all.length, word.id).toBeGreaterThan(0);
        expect(
          all.filter((unit) => unit === ''),
          word.id,
        ).toEqual([]);
      }
    },
  );

  // Spelling rules each language keeps, checked over every word.
  const rules: [SoundLanguage, RegExp, (first: string) => boolean, string][] = [
    ['de', /^sch/i, (f) => f.startsWith('Sch'), '"Sch" at the start begins with "Sch"'],
    ['de', /^st/i, (f) => f.startsWith('Scht'), '"St" at the start sounds "Scht"'],
    ['de', /^sp/i, (f) => f.startsWith('Schp'), '"Sp" at the start sounds "Schp"'],
    ['de', /^pf/i, (f) => f.startsWith('Pf'), '"Pf" at the start is "Pf"'],
    ['de', /^[vf]/i, (f) => f.startsWith('F'), '"F" and "V" at the start are "F"'],
    ['de', /^z/i, (f) => f === 'Z', '"Z" at the start is "Z"'],
    ['en', /^ph/i, (f) => f.startsWith('F'), '"ph" is "F"'],
    ['en', /^sh/i, (f) => f.startsWith('Sh'), '"sh" is "Sh"'],
    ['en', /^ch/i, (f) => f.startsWith('Ch'), '"ch" is "Ch"'],
    ['en', /^th/i, (f) => f.startsWith('Th'), '"th" is "Th"'],
    ['en', /^wh/i, (f) => f.startsWith('W'), '"wh" is "W"'],
  ];
  it.each(rules)('%s, %s: %s', (language, spelling, rule) => {
    const matching = kEveryBuiltInWord.filter((w) => spelling.test(language === 'de' ? w.de : w.en));
    expect(matching.length).toBeGreaterThan(0);
    for (const word of matching) expect(rule(builtInSounds(word.id, language)![0]!), word.id).toBe(true);
  });

  it.each<SoundLanguage>(['de', 'en'])(
    '%s: every sound is a single sound, made of them, or a vowel',
    (language) => {
      const singles = new Set(kSingleSounds[language]);
      for (const word of kEveryBuiltInWord) {
        const all = builtInSounds(word.id, language)!;
        all.forEach((unit, i) => {
          if (i === 0 && /^[AEIOUÄÖÜ]/.test(unit)) return;
          for (const part of soundParts(unit, language))
            expect(singles.has(part), `${word.id} ${unit}`).toBe(true);
        });
      }
    },
  );

  it.each<SoundLanguage>(['de', 'en'])('%s: every sound on offer begins at least one word', (language) => {
    const firsts = kEveryBuiltInWord.map((w) => builtInSounds(w.id, language)!);
    for (const target of kPracticeSoundChoices[language]) {
      const found = firsts.some((s) => holdsSound(s, target, 'start', language));
      // "J", "V", "Y" and a few clusters may begin no German or English word; anywhere they must be.
      if (!found)
        expect(
          firsts.some((s) => holdsSound(s, target, 'anywhere', language)),
          target,
        ).toBe(true);
    }
  });
});

describe('an own word', () => {
  it.each<[string, SoundLanguage, string]>([
    ['Schaukel', 'de', 'Sch'],
    ['Stuhl', 'de', 'Scht'],
    ['Sprudel', 'de', 'Schpr'],
    ['Krümel', 'de', 'Kr'],
    ['Pfau', 'de', 'Pf'],
    ['Quark', 'de', 'Kw'],
    ['Vase', 'de', 'F'],
    ['Omi', 'de', 'O'],
    ['Phone', 'en', 'F'],
    ['Shelf', 'en', 'Sh'],
    ['Knee', 'en', 'N'],
    ['Cereal', 'en', 'S'],
    ['Street', 'en', 'Str'],
    ['Ellie', 'en', 'E'],
  ])('%s (%s) begins with %s', (label, language, first) => {
    expect(firstSoundOfSpelling(label, language)).toBe(first);
  });

  const own: WordItem = { id: 'custom_1700000000000', emoji: '📷', de: 'Cola', en: 'Cola' };
  it('takes the sound of its first letters until the parent sets another, per language', () => {
    expect(wordSounds(own, 'de')[0]).toBe('K');
    const set = { [own.id]: { de: 'Ch' } };
    expect(wordSounds(own, 'de', set)).toEqual(['Ch', 'L']);
    expect(wordSounds(own, 'en', set)[0]).toBe('K');
  });
});

describe('practice order', () => {
  const word = (id: string): WordItem => kEveryBuiltInWord.find((w) => w.id === id)!;
  const list = ['apfel', 'banane', 'katze', 'krone', 'schule', 'stift', 'kuh', 'fisch', 'keks'].map(word);
  const choice = (sounds: string[], place: 'start' | 'anywhere' = 'start'): PracticeChoice => ({
    sounds,
    place,
    ownWordSounds: {},
  });
  const ids = (words: readonly WordItem[]) => words.map((w) => w.id);

  it.each<[string, PracticeChoice, SoundLanguage, string[]]>([
    [
      'no sound: unchanged',
      choice([]),
      'de',
      ['apfel', 'banane', 'katze', 'krone', 'schule', 'stift', 'kuh', 'fisch', 'keks'],
    ],
    [
      '"K" at the start, clusters too',
      choice(['K']),
      'de',
      ['katze', 'krone', 'kuh', 'keks', 'apfel', 'banane', 'schule', 'stift', 'fisch'],
    ],
    [
      '"Kr" only the cluster',
      choice(['Kr']),
      'de',
      ['krone', 'apfel', 'banane', 'katze', 'schule', 'stift', 'kuh', 'fisch', 'keks'],
    ],
    [
      '"Sch" at the start: "Stift" sounds "Scht"',
      choice(['Sch']),
      'de',
      ['schule', 'stift', 'apfel', 'banane', 'katze', 'krone', 'kuh', 'fisch', 'keks'],
    ],
    [
      '"Sch" anywhere',
      choice(['Sch'], 'anywhere'),
      'de',
      ['schule', 'stift', 'fisch', 'apfel', 'banane', 'katze', 'krone', 'kuh', 'keks'],
    ],
    [
      'two sounds, each in its usual place',
      choice(['B', 'Scht']),
      'de',
      ['banane', 'stift', 'apfel', 'katze', 'krone', 'schule', 'kuh', 'fisch', 'keks'],
    ],
    [
      '"S" at the start is not "Sch"',
      choice(['S']),
      'de',
      ['apfel', 'banane', 'katze', 'krone', 'schule', 'stift', 'kuh', 'fisch', 'keks'],
    ],
    [
      'English "K": cat, crown, cow, cookie, but not school',
      choice(['K']),
      'en',
      ['katze', 'krone', 'kuh', 'keks', 'apfel', 'banane', 'schule', 'stift', 'fisch'],
    ],
    [
      'English "P" anywhere: apple, pen',
      choice(['P'], 'anywhere'),
      'en',
      ['apfel', 'stift', 'banane', 'katze', 'krone', 'schule', 'kuh', 'fisch', 'keks'],
    ],
  ])('%s', (_, chosen, language, expected) => {
    expect(ids(practiceOrder(list, chosen, language))).toEqual(expected);
  });
});

// The table of how many picturable built-in words hold each core practice target at the start, in the
// middle and at the end, for a child of 5 or younger and one of 6 or older, with "Mehr Wörter" on:
// what `docs/sound-counts.md` holds. `node scripts/sound-counts.mjs` writes it; a unit test
// (`sound-counts.test.ts`) fails while the committed file is not what this makes.
import { kKidGenders } from '../src/core/profile/user-profile';
import { placedRuns, runName, type WordPlace } from '../src/kalimo/content/sound-names';
import type { SoundLanguage } from '../src/kalimo/content/spelling-sounds';
import { chosenWords } from '../src/kalimo/content/word-choice';
import { phonemes, transcription } from '../src/kalimo/content/word-transcriptions';
import { categoriesFor, isPicturable, type WordItem } from '../src/kalimo/content/words';

/** Fewer words than this at a place leave too little to practise a target there. */
export const kEnoughWords = 6;

/** The targets therapy practises most, as phonemes in the transcriptions' notation. */
export const kCoreTargets: Readonly<Record<SoundLanguage, readonly string[]>> = {
  de: [
    ...['s', 'z', 'ʃ', 'ç', 'x', 'k', 'ɡ', 't', 'd', 'f', 'v', 'ts', 'ʁ', 'l'],
    ...['ʃt', 'ʃp', 'ʃl', 'ʃn', 'ʃv', 'kl', 'kʁ', 'ɡʁ', 'bl', 'bʁ', 'fl', 'fʁ', 'tʁ'],
  ],
  en: [
    ...['s', 'z', 'ʃ', 'tʃ', 'dʒ', 'k', 'ɡ', 'f', 'v', 'θ', 'ð', 'r', 'l'],
    ...['st', 'sp', 'sn', 'sk', 'sl', 'sw', 'sm', 'bl', 'br', 'kl', 'kr', 'ɡr', 'fl', 'fr', 'tr'],
  ],
};

/**
 * Where a language's early words have no such sound, whatever words are added: "target place" with
 * why. A cell listed here that some word fills shows its count all the same.
 */
export const kNoEarlyWords: Readonly<Record<SoundLanguage, Readonly<Record<string, string>>>> = {
  de: {
    's start': 'a German word starts with /z/ before a vowel; /s/ alone only in loanwords (City)',
    'z end': 'final devoicing: a word ends in /s/, never /z/',
    'ç start': 'only in loanwords (China, Chemie, said /k/ or /ʃ/ in the south)',
    'x start': 'German /x/ stands only after a back vowel',
    'ɡ end': 'final devoicing: Zug ends in /k/',
    'd end': 'final devoicing: Hund ends in /t/',
    'st end':
      'toast, wrist and chest have no picture of their own (the watch shows the wrist); a scientist is a word of 6 or older',
    'sp end': 'wasp, crisp and lisp have no picture of their own',
    'sk end':
      'desk, whisk and tusk have no picture of their own; a mask would stand beside the masks of the theatre',
    'v end': 'final devoicing: a word ends in /f/, never /v/',
    'ʃv end': 'a cluster that starts a syllable never ends a word',
    'ʃt end': 'only in verb forms (du wäschst), which no picture shows',
    'ʃp end': 'a cluster that starts a syllable never ends a word',
    'ʃl end': 'a cluster that starts a syllable never ends a word',
    'ʃn end': 'a cluster that starts a syllable never ends a word',
    'kl end': 'a cluster that starts a syllable never ends a word',
    'kʁ end': 'a cluster that starts a syllable never ends a word',
    'ɡʁ end': 'a cluster that starts a syllable never ends a word',
    'bl end': 'a cluster that starts a syllable never ends a word',
    'bʁ end': 'a cluster that starts a syllable never ends a word',
    'fl end': 'a cluster that starts a syllable never ends a word',
    'fʁ end': 'a cluster that starts a syllable never ends a word',
    'tʁ end': 'a cluster that starts a syllable never ends a word',
    'ʁ end': 'an r at the end is vocalised (/ɐ/), no consonant',
  },
  en: {
    'ð start': 'only the function words (this, that, the), which no picture shows',
    'ð end': 'only verbs (breathe, bathe), which no picture shows',
    'r end': 'British English is non-rhotic: no r is said at the end',
    'sn end': 'a cluster that starts a syllable never ends a word',
    'sl end': 'a cluster that starts a syllable never ends a word',
    'sw end': 'a cluster that starts a syllable never ends a word',
    'sm end': 'a cluster that starts a syllable never ends a word',
    'bl end': 'a cluster that starts a syllable never ends a word',
    'br end': 'a cluster that starts a syllable never ends a word',
    'kl end': 'a cluster that starts a syllable never ends a word',
    'kr end': 'a cluster that starts a syllable never ends a word',
    'ɡr end': 'a cluster that starts a syllable never ends a word',
    'fl end': 'a cluster that starts a syllable never ends a word',
    'fr end': 'a cluster that starts a syllable never ends a word',
    'tr end': 'a cluster that starts a syllable never ends a word',
  },
};

/**
 * Where a language's early words have the sound but too few of them with a picture a small child
 * names at once and no other word's picture stands for, so the cell stays below `kEnoughWords`:
 * "target place" with why. A unit test fails once such a cell has enough words.
 */
export const kFewEarlyWords: Readonly<Record<SoundLanguage, Readonly<Record<string, string>>>> = {
  de: {
    'ɡʁ start':
      'Gras, Grill and Gräte have no picture of their own, Großvater would show Opa again, grün is a colour',
    'fʁ start':
      'Frau, Friseur, Frühstück and Fritten would show Mama, Haare, Pfanne and Pommes again; a Fragezeichen is a word of 6 or older',
  },
  en: {
    'z start': 'beside zebra only zoo, zip and zero, which have no picture or are a digit',
    'θ start':
      'thread, three and throne start with /θr/ or have no picture; thunder and thumb would show the thunderstorm and yes again',
    'sm start': 'smile, smoke and smell would show a face, the wind and the nose again',
    'sl start':
      "slug and sleeping bag have no picture of their own; sleeping would show sleep's face and sleigh the sledge again",
    'ɡr start': "grass, grill and green have no picture of their own; grin is a face beside hello's",
    'fr start':
      'fridge and fruit have no picture of their own; fries would show chips again, and the pan stays a pan for the pair fan – pan',
    'sp end': 'wasp, crisp and lisp have no picture of their own',
    'sk end':
      'desk, whisk and tusk have no picture of their own; a mask would stand beside the masks of the theatre',
    'v end':
      'the words ending in /v/ are mostly verbs (give, wave, drive) or have no picture (stove, cave, hive); gloves end in /vz/ and five is a digit',
  },
};

export const kPlaces: readonly WordPlace[] = ['start', 'middle', 'end'];

/** The two age groups, by an age in each: the lists of 5 or younger and of 6 or older. */
export const kAgeGroups = [
  { age: 4, label: '≤ 5' },
  { age: 7, label: '≥ 6' },
] as const;

/** The picturable words a child of `age` and each gender meets with "Mehr Wörter" on. */
export const wordsOfAge = (age: number): WordItem[][] =>
  kKidGenders.map((gender) =>
    chosenWords(categoriesFor(age, gender), age, { moreWords: true, hiddenWords: [] }).filter(isPicturable),
  );

const sameRun = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((p, i) => p === b[i]);

/** How many of `words` hold `target` (phonemes) as a sound of its own at `place`. */
export function countHolding(
  words: readonly WordItem[],
  target: string,
  place: WordPlace,
  language: SoundLanguage,
): number {
  const wanted = phonemes(target, language);
  return words.filter((word) => {
    const ipa = transcription(word.id, language);
    return (
      ipa !== undefined && placedRuns(ipa, language).some((r) => r.place === place && sameRun(r.run, wanted))
    );
  }).length;
}

/** The fewest words holding `target` at `place` that a child of `age` meets, whatever the gender. */
export const fewestHolding = (target: string, place: WordPlace, age: number, language: SoundLanguage) =>
  Math.min(...wordsOfAge(age).map((words) => countHolding(words, target, place, language)));

const kLanguageNames: Readonly<Record<SoundLanguage, string>> = { de: 'German', en: 'English' };

function languageTable(language: SoundLanguage): string[] {
  const header = ['target', 'choice', ...kPlaces.flatMap((p) => kAgeGroups.map((g) => `${p} ${g.label}`))];
  const lines = [`| ${header.join(' | ')} |`, `| ${header.map(() => '---').join(' | ')} |`];
  const notes: string[] = [];
  const fewNotes: string[] = [];
  let few = 0;
  for (const target of kCoreTargets[language]) {
    const cells: string[] = [];
    for (const place of kPlaces) {
      const counts = kAgeGroups.map((g) => fewestHolding(target, place, g.age, language));
      const none = kNoEarlyWords[language][`${target} ${place}`];
      if (none !== undefined && counts.every((n) => n === 0)) {
        notes.push(`- /${target}/ ${place}: ${none}.`);
        cells.push('none¹', 'none¹');
        continue;
      }
      const short = kFewEarlyWords[language][`${target} ${place}`];
      if (short !== undefined) fewNotes.push(`- /${target}/ ${place}: ${short}.`);
      for (const n of counts) {
        if (n < kEnoughWords) few += 1;
        const mark = short !== undefined && n < kEnoughWords ? '²' : '';
        cells.push(n < kEnoughWords ? `**${n}**${mark}` : String(n));
      }
    }
    lines.push(`| /${target}/ | ${runName(phonemes(target, language), language)} | ${cells.join(' | ')} |`);
  }
  return [
    `## ${kLanguageNames[language]}`,
    '',
    ...lines,
    '',
    `${few} cells below ${kEnoughWords}.`,
    '',
    "¹ None in the language's early words:",
    '',
    ...notes,
    '',
    "² Too few in the language's early words with a picture of their own:",
    '',
    ...fewNotes,
    '',
  ];
}

/** The whole of `docs/sound-counts.md`. */
export function soundCountsDocument(): string {
  return [
    '# Words for each practice sound',
    '',
    'Written by `node scripts/sound-counts.mjs` from the word lists and their transcriptions; a unit test',
    'fails while this file is not what the script writes. Each cell: how many picturable built-in words',
    'hold the target as a sound of its own at that place (a single sound inside a cluster does not',
    'count), for a child of 5 or younger and of 6 or older, with "Mehr Wörter" / "More words" on and no',
    'word switched off; the fewest of the boy, girl and neutral lists. **Bold**: fewer than',
    `${kEnoughWords}. "choice" is the practice sound a parent picks for it (German "S" is /s/ and /z/).`,
    'A cluster in the middle of a word comes in early words mostly where two parts of a compound meet',
    '(Zauberstab, Sicherheitsnadel) or in a loanword (Zebra, Zitrone): those cells are left as they are.',
    '',
    ...languageTable('de'),
    ...languageTable('en'),
  ].join('\n');
}

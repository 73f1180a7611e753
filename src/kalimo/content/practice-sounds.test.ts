import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/language';
import { UserProfile, type SoundPlace } from '../../core/profile/user-profile';
import {
  chosenSounds,
  holdsSound,
  practicePools,
  soundCounts,
  speltFirstSound,
  targetWords,
  wordSounds,
  type PracticeChoice,
} from './practice-sounds';
import { kSoundChoices, placedSounds } from './sound-names';
import type { SoundLanguage } from './spelling-sounds';
import { kEveryBuiltInWord } from './word-choice';
import { phonemes, transcription } from './word-transcriptions';
import type { WordItem } from './words';

const word = (id: string): WordItem => kEveryBuiltInWord.find((w) => w.id === id)!;
const holds = (id: string, language: SoundLanguage, sound: string, place: SoundPlace) =>
  holdsSound(wordSounds(word(id), language), sound, place);

describe('where a sound stands in a built-in word, as it is said', () => {
  it.each<[id: string, SoundLanguage, sound: string, SoundPlace, holds: boolean]>([
    // A consonant before a final vowel is in the middle; the end is the last sound.
    ['jacke', 'de', 'K', 'middle', true],
    ['jacke', 'de', 'K', 'end', false],
    ['zug', 'de', 'K', 'end', true],
    ['zug', 'de', 'Z', 'start', true],
    ['berg', 'de', 'K', 'end', true], // the r is a vowel there, the g is said /k/
    // A cluster is a cluster: "Stern" starts with "Scht", not with "S" or "Sch".
    ['stern', 'de', 'Scht', 'start', true],
    ['stern', 'de', 'S', 'start', false],
    ['stern', 'de', 'Sch', 'start', false],
    ['stern', 'de', 'S', 'anywhere', false],
    ['strand', 'de', 'Schtr', 'start', true],
    ['strand', 'de', 'Scht', 'start', false],
    ['keks', 'de', 'K', 'start', true],
    ['keks', 'de', 'K', 'end', false], // it ends in "ks"
    ['keks', 'de', 'S', 'end', false],
    ['giraffe', 'de', 'Sch', 'start', false], // /ʒ/, not /ʃ/
    ['giraffe', 'de', 'Sch (Giraffe)', 'start', true],
    ['buch', 'de', 'Ch (ach)', 'end', true],
    ['buch', 'de', 'Ch (ich)', 'end', false],
    ['honig', 'de', 'Ch (ich)', 'end', true],
    ['erdbeere', 'de', 'T', 'middle', false], // "tb": said /t/, next to /b/
    ['saft', 'de', 'S', 'start', true], // /z/: German "S" is both
    ['eis', 'de', 'S', 'end', true],
    ['pizza', 'de', 'Z', 'middle', true],
    // English.
    ['kaese', 'en', 'Z', 'end', true], // cheese
    ['kaese', 'en', 'S', 'end', false],
    ['kaese', 'en', 'Ch', 'start', true],
    ['nase', 'en', 'Z', 'end', true], // nose
    ['maus', 'en', 'S', 'end', true], // mouse
    ['pizza', 'en', 'Z', 'middle', false], // /ts/
    ['pizza', 'en', 'T', 'middle', false],
    ['affe', 'en', 'Ng', 'middle', false], // monkey: "ŋk"
    ['musik', 'en', 'M', 'start', true], // the /j/ of music goes with the vowel
    ['einhorn', 'en', 'Y', 'start', true], // unicorn
    ['danke', 'en', 'Th (think)', 'start', true], // thank you
    ['danke', 'en', 'Th (this)', 'start', false],
    ['danke', 'en', 'Y', 'middle', true], // "you" inside the label
    ['bruder', 'en', 'Th (this)', 'middle', true], // brother
    ['stern', 'en', 'St', 'start', true],
    ['stern', 'en', 'S', 'start', false],
    ['erdbeere', 'en', 'Str', 'start', true],
    ['erdbeere', 'en', 'St', 'start', false],
    ['schule', 'en', 'Sk', 'start', true],
    ['schule', 'en', 'S', 'start', false],
    // A label of several words counts as one: "ice cream" starts with a vowel, ends in "m", and its
    // "s" and "kr" are in the middle.
    ['eis', 'en', 'S', 'middle', true],
    ['eis', 'en', 'Kr', 'middle', true],
    ['eis', 'en', 'Kr', 'start', false],
    ['eis', 'en', 'M', 'end', true],
    ['eis', 'en', 'S', 'end', false],
  ])('%s (%s): %s at %s is %s', (id, language, sound, place, expected) => {
    expect(holds(id, language, sound, place)).toBe(expected);
  });

  it.each<SoundLanguage>(['de', 'en'])(
    '%s: every word whose last sound is a consonant ends in it, and only those have an end',
    (language) => {
      const consonants = new Set(['p', 'b', 't', 'd', 'k', 'ɡ', 'f', 'v', 's', 'z', 'ʃ', 'ç', 'x', 'm', 'n']);
      for (const w of kEveryBuiltInWord) {
        const said = phonemes(transcription(w.id, language)!, language);
        const end = wordSounds(w, language).filter((s) => s.place === 'end');
        expect(end.length, w.id).toBeLessThanOrEqual(1);
        if (consonants.has(said.at(-1)!)) expect(end, w.id).toHaveLength(1);
      }
    },
  );

  // What the spelling says of the first sound, checked over every word against how it is said; the
  // last column names the words that keep the sound of the language they came from (Vulkan with /v/,
  // Steak with /st/, chef with /ʃ/, Christmas with /k/).
  const rules: [SoundLanguage, RegExp, RegExp, loanwords?: string[]][] = [
    ['de', /^sch/i, /^Sch(?! \()/],
    ['de', /^st/i, /^Scht/, ['steak']],
    ['de', /^sp/i, /^Schp/],
    ['de', /^pf/i, /^Pf/],
    ['de', /^[vf]/i, /^F/, ['vampir', 'volleyball', 'vulkan']],
    ['de', /^z/i, /^Z$/],
    ['en', /^ph/i, /^F/],
    ['en', /^sh/i, /^Sh$/],
    ['en', /^ch/i, /^Ch$/, ['koch', 'weihnachtsbaum']],
    ['en', /^th/i, /^Th/],
    ['en', /^wh/i, /^W$/],
  ];
  it.each(rules)('%s: a label spelt %s starts with %s', (language, spelling, start, loanwords = []) => {
    const spelt = kEveryBuiltInWord.filter((w) => spelling.test(language === 'de' ? w.de : w.en));
    for (const id of loanwords) {
      expect(
        spelt.map((w) => w.id),
        id,
      ).toContain(id);
      expect(wordSounds(word(id), language)[0]!.sound, id).not.toMatch(start);
    }
    const matching = spelt.filter((w) => !loanwords.includes(w.id));
    expect(matching.length).toBeGreaterThan(0);
    for (const w of matching) {
      const first = wordSounds(w, language)[0]!;
      expect(first.place, w.id).toBe('start');
      expect(first.sound, w.id).toMatch(start);
    }
  });

  it.each<SoundLanguage>(['de', 'en'])('%s: names every sound on offer once', (language) => {
    expect(new Set(kSoundChoices[language]).size).toBe(kSoundChoices[language].length);
  });

  it('keeps apart what therapy keeps apart', () => {
    const de = kSoundChoices.de;
    const en = kSoundChoices.en;
    expect(de).toEqual(
      expect.arrayContaining(['Sch', 'Ch (ich)', 'Ch (ach)', 'Z', 'S', 'Pf', 'Scht', 'Schp']),
    );
    expect(de).not.toContain('Ch');
    expect(en).toEqual(
      expect.arrayContaining(['S', 'Z', 'Sh', 'Ch', 'J', 'Th (think)', 'Th (this)', 'Ng', 'St', 'Sp', 'Sw']),
    );
    expect(en).not.toContain('Th');
    expect(placedSounds('ˈsʌnˌflaʊə', 'en').map((s) => s.sound)).toEqual(['S', 'Nfl']);
    // A run that is no cluster never takes a choice's name: the /s h/ of "grasshopper" is no "Sh",
    // the /t ʃ/ where two parts of a word meet no "Tsch".
    expect(placedSounds('ˈɡrɑːshɒpə', 'en').map((s) => s.sound)).toEqual(['Gr', 'S+h', 'P']);
    expect(placedSounds('ˈhaʊt.ʃuː', 'de').map((s) => s.sound)).toEqual(['H', 'T+sch']);
  });
});

describe('the sounds on offer and their words', () => {
  const ids = (words: readonly WordItem[]) => words.map((w) => w.id);
  const choice = (sounds: string[], place: SoundPlace): PracticeChoice => ({
    sounds,
    place,
    ownWordSounds: {},
  });

  it('counts each sound where it stands, and leaves out a sound no word has there', () => {
    const words = ['jacke', 'zug', 'kuh', 'stern', 'buch'].map(word);
    expect(soundCounts(words, 'de', 'end')).toEqual([
      { sound: 'K', count: 1 },
      { sound: 'Ch (ach)', count: 1 },
      { sound: 'N', count: 1 },
    ]);
    expect(soundCounts(words, 'de', 'start').map((c) => c.sound)).toEqual(['B', 'K', 'J', 'Z', 'Scht']);
    expect(soundCounts(words, 'de', 'anywhere').find((c) => c.sound === 'K')).toEqual({
      sound: 'K',
      count: 3,
    });
  });

  it.each<SoundLanguage>(['de', 'en'])(
    '%s: each count is the number of words the choice gives, for every sound and place',
    (language) => {
      for (const place of ['start', 'middle', 'end', 'anywhere'] as const)
        for (const { sound, count } of soundCounts(kEveryBuiltInWord, language, place))
          expect(
            targetWords(kEveryBuiltInWord, choice([sound], place), language),
            `${sound} ${place}`,
          ).toHaveLength(count);
    },
  );

  it('no German word starts with the ich sound, no English one with the th of "this": neither is offered there', () => {
    expect(soundCounts(kEveryBuiltInWord, 'de', 'start').map((c) => c.sound)).not.toContain('Ch (ich)');
    expect(soundCounts(kEveryBuiltInWord, 'en', 'start').map((c) => c.sound)).not.toContain('Th (this)');
  });

  it('takes the words that hold any chosen sound, in their order', () => {
    const words = ['apfel', 'zug', 'krone', 'jacke', 'kuh', 'stern', 'schule'].map(word);
    expect(ids(targetWords(words, choice(['K', 'Scht'], 'start'), 'de'))).toEqual(['kuh', 'stern']);
    expect(ids(targetWords(words, choice(['K'], 'anywhere'), 'de'))).toEqual(['zug', 'jacke', 'kuh']);
    expect(ids(targetWords(words, choice([], 'start'), 'de'))).toEqual([]);
  });
});

describe('the practice sounds a stored profile holds', () => {
  it('reads a profile of the build before: old names mapped, gone ones left out, the rest kept', () => {
    // As the build before wrote it: "Ch" was both German ch sounds, "Th" both English ones.
    const stored = {
      onboardingComplete: true,
      childName: 'Mia',
      childAge: 5,
      moreWords: true,
      practiceSounds: ['Ch', 'Kr', 'Th'],
      practiceSoundPlace: 'somewhere',
      hiddenWords: ['apfel'],
    };
    const profile = UserProfile.fromJson(stored);
    expect(profile.childName).toBe('Mia');
    expect(profile.moreWords).toBe(true);
    expect(profile.hiddenWords).toEqual(['apfel']);
    expect(profile.practiceSoundPlace).toBe('start');
    expect(chosenSounds(profile, 'de')).toEqual(['Ch (ich)', 'Ch (ach)', 'Kr']);
    // English has a "Ch" of its own; all four stay chosen until the parent takes one off.
    expect(chosenSounds(profile, 'en')).toEqual(['Ch', 'Kr', 'Th (think)', 'Th (this)']);
    expect(UserProfile.fromJson({ ...stored, practiceSoundPlace: 'anywhere' }).practiceSoundPlace).toBe(
      'anywhere',
    );
    expect(chosenSounds(new UserProfile({ practiceSounds: ['A', 'Xy', 'K'] }), 'de')).toEqual(['K']);
  });

  it('with no word holding the sound there, the games take all the child’s words', () => {
    const profile = new UserProfile({ practiceSounds: ['Ch (ich)'], practiceSoundPlace: 'start' });
    const { targets, others } = practicePools({ ownWords: [] }, profile, AppLanguage.de);
    expect(targets.length).toBeGreaterThan(30);
    expect(others).toEqual([]);
  });
});

describe('an own word', () => {
  const own = (label: string): WordItem => ({
    id: 'custom_1700000000000',
    emoji: '📷',
    de: label,
    en: label,
  });
  const said = (label: string, language: SoundLanguage) =>
    wordSounds(own(label), language)
      .map((s) => `${s.sound}@${s.place}`)
      .join(' ');

  it.each<[string, SoundLanguage, string]>([
    ['Schaukel', 'de', 'Sch@start K@middle L@end'],
    ['Stuhl', 'de', 'Scht@start L@end'],
    ['Sprudel', 'de', 'Schpr@start D@middle L@end'],
    ['Krümel', 'de', 'Kr@start M@middle L@end'],
    ['Pfau', 'de', 'Pf@start'],
    ['Quark', 'de', 'Kw@start K@end'],
    ['Vase', 'de', 'F@start S@middle'],
    ['Omi', 'de', 'M@middle'],
    ['Buch', 'de', 'B@start Ch (ach)@end'],
    ['Honig', 'de', 'H@start N@middle Ch (ich)@end'],
    ['Phone', 'en', 'F@start N@end'],
    ['Cake', 'en', 'K@start K@end'],
    ['Knee', 'en', 'N@start'],
    ['Cereal', 'en', 'S@start R@middle L@end'],
    ['Street', 'en', 'Str@start T@end'],
    ['Teddy bear', 'en', 'T@start D@middle B@middle'],
  ])('%s (%s) by its spelling: %s', (label, language, expected) => {
    expect(said(label, language)).toBe(expected);
  });

  it('takes the first sound the parent set, per language; a vowel takes it away', () => {
    const cola = own('Cola');
    expect(speltFirstSound(cola, 'de')).toBe('K');
    const set = { [cola.id]: { de: 'Ch (ich)' } };
    expect(wordSounds(cola, 'de', set)).toEqual([
      { sound: 'Ch (ich)', place: 'start' },
      { sound: 'L', place: 'middle' },
    ]);
    expect(wordSounds(cola, 'en', set)[0]).toEqual({ sound: 'K', place: 'start' });
    expect(wordSounds(cola, 'de', { [cola.id]: { de: '' } })).toEqual([{ sound: 'L', place: 'middle' }]);
    // A first sound set in the build before, by an old name.
    expect(wordSounds(cola, 'de', { [cola.id]: { de: 'Ch' } })[0]!.sound).toBe('Ch (ich)');
    expect(speltFirstSound(own('Omi'), 'de')).toBe('');
  });
});

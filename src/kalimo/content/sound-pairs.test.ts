/*
 * Checks which questions the pair round asks for chosen sounds, and the texts made from a contrast
 * or a wrong tap. The cases run against the real pair table and built-in words, so changing a
 * pair, its position or a transcription can change the expected rows. Word ids are shared by both
 * languages: "zug" against "regen" is train against rain in the English cases. Contrast ids are
 * written in phonemes while chosen sounds go by their names, so "S" can match the pair filed under
 * "z-t".
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/language';
import type { SoundPlace } from '../../core/profile/user-profile';
import { holdsSound, wordSounds } from './practice-sounds';
import { contrastById, contrastName, kSoundPairs, pairHint, pairQuestions } from './sound-pairs';
import type { SoundLanguage } from './spelling-sounds';
import { kEveryBuiltInWord } from './word-choice';

const word = (id: string) => kEveryBuiltInWord.find((w) => w.id === id)!;
/**
 * Reduces each question to its two word ids and contrast id, so a failing case prints short rows
 * instead of whole word items.
 */
const asked = (sounds: string[], place: SoundPlace, language: SoundLanguage, hidden: string[] = []) =>
  pairQuestions(sounds, place, language, hidden).map((q) => [q.target.id, q.other.id, q.contrast]);

describe('pairQuestions', () => {
  // Rows follow the order of the pair table, not of the chosen sounds. For T, "sonne"/"tonne" is
  // asked in reverse because the table lists "sonne" first, and "tasche"/"tasse" gives nothing
  // because both start with T.
  it.each<[string, string[], SoundPlace, SoundLanguage, string[][]]>([
    [
      'German K at the start: the K word asked, against its T, G and Sch',
      ['K'],
      'start',
      'de',
      [
        ['kanne', 'tanne', 'k-t'],
        ['katze', 'tatze', 'k-t'],
        ['kasse', 'tasse', 'k-t'],
        ['kabel', 'gabel', 'k-ɡ'],
        ['kuh', 'schuh', 'k-ʃ'],
      ],
    ],
    [
      'German T at the start: the other side of the same pairs, Tonne against Sonne, Tisch and Tee against Fisch and Fee',
      ['T'],
      'start',
      'de',
      [
        ['tanne', 'kanne', 'k-t'],
        ['tatze', 'katze', 'k-t'],
        ['tasse', 'kasse', 'k-t'],
        ['tonne', 'sonne', 'z-t'],
        ['tisch', 'fisch', 'f-t'],
        ['tee', 'fee', 'f-t'],
      ],
    ],
    [
      'English Tr at the start: the cluster against what is left of it',
      ['Tr'],
      'start',
      'en',
      [
        ['zug', 'regen', 'tr-r'],
        ['baum', 'tee', 'tr-t'],
      ],
    ],
    [
      'English Sn at the start: the snake against the steak, the snail against the nail',
      ['Sn'],
      'start',
      'en',
      [
        ['schlange', 'steak', 'sn-st'],
        ['schnecke', 'nagel', 'sn-n'],
      ],
    ],
    ['English S at the end: mouse against mouth', ['S'], 'end', 'en', [['maus', 'mund', 's-θ']]],
    ['English K at the end: none', ['K'], 'end', 'en', []],
    ['no sound chosen: none', [], 'anywhere', 'de', []],
  ])('%s', (_, sounds, place, language, expected) => {
    expect(asked(sounds, place, language)).toEqual(expected);
  });

  it('with two chosen sounds asks a pair of them both either way', () => {
    // K and Sch also bring in other contrasts, so the filter keeps just the shared one. "kuh"
    // comes first because each pair is tried in table order before it is swapped.
    expect(asked(['K', 'Sch'], 'start', 'de').filter(([, , c]) => c === 'k-ʃ')).toEqual([
      ['kuh', 'schuh', 'k-ʃ'],
      ['schuh', 'kuh', 'k-ʃ'],
    ]);
  });

  it('leaves out a pair with a word the family switched off', () => {
    // Hiding "tatze" also removes the question asking for "katze", since a pair needs both its
    // words.
    expect(asked(['K'], 'start', 'de', ['tatze'])).toEqual([
      ['kanne', 'tanne', 'k-t'],
      ['kasse', 'tasse', 'k-t'],
      ['kabel', 'gabel', 'k-ɡ'],
      ['kuh', 'schuh', 'k-ʃ'],
    ]);
  });

  it.each<[SoundLanguage, string[]]>([
    ['de', ['K', 'T', 'S', 'Sch', 'R', 'L', 'Z', 'Br', 'Schl']],
    ['en', ['K', 'T', 'S', 'P', 'R', 'Tr', 'Kr', 'Br', 'Sw', 'Fr', 'F', 'Sn', 'N']],
  ])(
    '%s: for each sound and place, the word asked holds the sound there and the other does not',
    (language, sounds) => {
      // Sounds are passed one at a time, so it is certain which one let a question through.
      for (const sound of sounds)
        for (const place of ['start', 'middle', 'end', 'anywhere'] as const)
          for (const q of pairQuestions([sound], place, language)) {
            expect(holdsSound(wordSounds(q.target, language), sound, place), `${q.target.id} ${sound}`).toBe(
              true,
            );
            // A cluster does not count as its single sounds: for T in English, "tee" (tea) can be
            // asked against "baum" (tree), which holds "Tr".
            expect(holdsSound(wordSounds(q.other, language), sound, place), `${q.other.id} ${sound}`).toBe(
              false,
            );
          }
    },
  );
});

describe('a contrast and a pair as the game says them', () => {
  it.each([
    ['de', 'k-t', 'K – T'],
    ['en', 's-θ', 'S – Th (think)'],
    ['en', 'tr-r', 'Tr – R'],
    ['de', 'ʃl-ʃ', 'Schl – Sch'],
  ] as const)('%s %s is named "%s"', (language, id, name) => {
    expect(contrastName(contrastById(id, language)!, language)).toBe(name);
  });

  it('a contrast of another build is none', () => {
    expect(contrastById('x-y', 'de')).toBeUndefined();
    // The same id does exist in the English table, so a lookup depends on the language passed with
    // it.
    expect(kSoundPairs.de.some((c) => c.sounds.join('-') === 'tr-r')).toBe(false);
  });

  it.each([
    [AppLanguage.de, 'tanne', 'kanne', 'Das ist die Tanne. Hör mal: Kanne.'],
    [AppLanguage.en, 'tee', 'schluessel', 'That is the tea. Listen: key.'],
  ])('a wrong tap says both words: %s', (language, tapped, target, said) => {
    expect(pairHint(word(tapped), word(target), language)).toBe(said);
  });
});

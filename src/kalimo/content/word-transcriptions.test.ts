/*
 * Checks the transcription lookup and the phoneme splitter against each other in both languages.
 * The loops run over the whole built-in vocabulary and ask only that a transcription exists and
 * splits into phonemes of its language. The tables below them pin exact splits for chosen words
 * and for hand-written IPA. All comparisons go through the same NFC form the splitter produces, so
 * an accented vowel matches however it was typed.
 */
import { describe, expect, it } from 'vitest';
import type { SoundLanguage } from './spelling-sounds';
import { kEveryBuiltInWord } from './word-choice';
import { kPhonemeInventory, phonemes, transcription } from './word-transcriptions';

const kLanguages: SoundLanguage[] = ['de', 'en'];
/**
 * Normalised because `phonemes` returns NFC strings; a nasal vowel typed as letter plus combining
 * tilde would otherwise count as unknown.
 */
const inventoryOf = (language: SoundLanguage) => {
  const { consonants, affricates, vowels, diphthongs } = kPhonemeInventory[language];
  return [...consonants, ...affricates, ...vowels, ...diphthongs].map((p) => p.normalize('NFC'));
};

describe('how the built-in words are said', () => {
  it.each(kLanguages)('%s: every built-in word has a transcription, and no other id', (language) => {
    // The id is passed as the message because the loop stops at its first failure and would not
    // say which word it was.
    for (const word of kEveryBuiltInWord) expect(transcription(word.id, language), word.id).toMatch(/\S/);
    expect(transcription('custom_1700000000000', language)).toBeUndefined();
    // Every plain object inherits `toString`, so a lookup by bare index would return a function
    // here; only an own-key check gives undefined.
    expect(transcription('toString', language)).toBeUndefined();
  });

  it.each(kLanguages)('%s: every transcription splits into phonemes of the inventory only', (language) => {
    const known = new Set(inventoryOf(language));
    for (const word of kEveryBuiltInWord) {
      const split = phonemes(transcription(word.id, language)!, language);
      // An empty split would pass the check below unnoticed, since filtering nothing also leaves
      // [].
      expect(split.length, word.id).toBeGreaterThan(0);
      // The splitter hands back an unknown sign instead of throwing, so this filter is what
      // exposes a typo in a transcription.
      expect(
        split.filter((p) => !known.has(p)),
        `${word.id}: ${transcription(word.id, language)}`,
      ).toEqual([]);
    }
  });

  it.each(kLanguages)('%s: the inventory names each phoneme once, in one class', (language) => {
    const all = inventoryOf(language);
    expect(all.length).toBe(new Set(all).size);
  });

  // The errors the spelling made: /z/ in cheese and nose, /ts/ in pizza, /ŋ/ in monkey and Bonbon,
  // devoiced /t/ in Erdbeere, the r of Stern vocalised.
  it.each<[id: string, SoundLanguage, phonemes: string]>([
    ['zug', 'de', 'ts uː k'],
    ['pizza', 'de', 'p ɪ ts a'],
    ['stift', 'de', 'ʃ t ɪ f t'],
    ['erdbeere', 'de', 'eː ɐ t b eː ʁ ə'],
    ['bonbon', 'de', 'b ɔ ŋ b ɔ ŋ'],
    ['stern', 'de', 'ʃ t ɛ ɐ n'],
    ['apfel', 'de', 'a pf ə l'],
    ['tschuess', 'de', 'tʃ ʏ s'],
    ['handschuhe', 'de', 'h a n t ʃ uː ə'],
    ['badeanzug', 'de', 'b aː d ə a n ts uː k'],
    ['arzt', 'de', 'aː ɐ ts t'],
    ['giraffe', 'de', 'ʒ i ʁ a f ə'],
    ['eule', 'de', 'ɔʏ l ə'],
    ['nase', 'en', 'n əʊ z'],
    ['pizza', 'en', 'p iː t s ə'],
    ['affe', 'en', 'm ʌ ŋ k i'],
    ['kaese', 'en', 'tʃ iː z'],
    ['einhorn', 'en', 'j uː n ɪ k ɔː n'],
    ['eis', 'en', 'aɪ s k r iː m'],
    ['orange', 'en', 'ɒ r ɪ n dʒ'],
    ['danke', 'en', 'θ æ ŋ k j uː'],
    ['feuerwehrauto', 'en', 'f aɪ ə r e n dʒ ɪ n'],
  ])('%s (%s): %s', (id, language, expected) => {
    // Joining with spaces makes the boundaries part of the comparison: "ts" is one phoneme in
    // German pizza, "t s" two in the English one.
    expect(phonemes(transcription(id, language)!, language).join(' ')).toBe(expected);
  });

  it.each<[string, SoundLanguage, string[]]>([
    ['tie bars and the non-syllabic mark change nothing', 'de', ['ˈt͡saɪ̯t', 'ts aɪ t']],
    ['stress and syllable marks part phonemes', 'de', ['ˈhant.ʃuːə', 'h a n t ʃ uː ə']],
    ['without a mark the longest phoneme is read', 'de', ['ˈhantʃuːə', 'h a n tʃ uː ə']],
    ['an English t before s stays two', 'en', ['ˈpretsəl', 'p r e t s ə l']],
    ['a sign of no phoneme comes back alone', 'en', ['bʁɛd', 'b ʁ ɛ d']],
  ])('splitting: %s', (_, language, [ipa, expected]) => {
    // In "ˈhant.ʃuːə" the dot ends a chunk after "t", so "tʃ" can't match across it; without the
    // dot "tʃ" wins over "t" because it is longer.
    expect(phonemes(ipa!, language).join(' ')).toBe(expected);
  });
});

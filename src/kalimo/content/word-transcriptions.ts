import { kTranscriptionsDe } from './word-transcriptions-de';
import { kTranscriptionsEn } from './word-transcriptions-en';

/**
 * How the built-in words are said, in phonemes: each language's phoneme inventory, each word's broad
 * IPA transcription (`word-transcriptions-de.ts`, `-en.ts`) and how a transcription splits into
 * phonemes. The practice sounds a parent chooses, and where in a word they stand, come from these.
 * `scripts/check-pronunciations.mjs` compares every transcription with espeak-ng's.
 */

/** The languages whose words have sounds to practise. */
export type SoundLanguage = 'de' | 'en';

/** A language's phonemes. Affricates and diphthongs are single phonemes ("ts", "tʃ", "aɪ"). */
export interface PhonemeInventory {
  /** Single consonants. */
  readonly consonants: readonly string[];
  /** Stop + fricative said as one sound: German /pf ts tʃ dʒ/, English /tʃ dʒ/. */
  readonly affricates: readonly string[];
  /** Monophthongs, long ones with "ː"; German /ɐ/ is the vocalised r and unstressed -er. */
  readonly vowels: readonly string[];
  readonly diphthongs: readonly string[];
}

export const kPhonemeInventory: Readonly<Record<SoundLanguage, PhonemeInventory>> = Object.freeze({
  de: {
    // /ʒ/ and /dʒ/ only in loanwords (Giraffe, Orange); /ʁ/ is the r said as a consonant.
    consonants: [
      'p',
      'b',
      't',
      'd',
      'k',
      'ɡ',
      'f',
      'v',
      's',
      'z',
      'ʃ',
      'ʒ',
      'ç',
      'x',
      'h',
      'm',
      'n',
      'ŋ',
      'l',
      'ʁ',
      'j',
    ],
    affricates: ['pf', 'ts', 'tʃ', 'dʒ'],
    // The short tense /i e o u y ø/ stand in unstressed syllables (Musik /muˈziːk/); the nasal vowels
    // in French loanwords (Orange /oˈʁãːʒə/).
    vowels: [
      ...[
        'iː',
        'ɪ',
        'i',
        'yː',
        'ʏ',
        'y',
        'uː',
        'ʊ',
        'u',
        'eː',
        'e',
        'ɛ',
        'ɛː',
        'øː',
        'ø',
        'œ',
        'oː',
        'o',
        'ɔ',
      ],
      ...['aː', 'a', 'ə', 'ɐ', 'ãː', 'ã', 'ɛ̃ː', 'ɛ̃', 'õː', 'õ', 'œ̃ː', 'œ̃'],
    ],
    diphthongs: ['aɪ', 'aʊ', 'ɔʏ'],
  },
  en: {
    consonants: [
      ...['p', 'b', 't', 'd', 'k', 'ɡ', 'f', 'v', 'θ', 'ð', 's', 'z', 'ʃ', 'ʒ', 'h'],
      ...['m', 'n', 'ŋ', 'l', 'r', 'j', 'w'],
    ],
    affricates: ['tʃ', 'dʒ'],
    // /i/ and /u/: the weak vowels of "happy" and "thank you" before a vowel.
    vowels: ['iː', 'ɪ', 'i', 'e', 'æ', 'ʌ', 'ɑː', 'ɒ', 'ɔː', 'ʊ', 'u', 'uː', 'ɜː', 'ə'],
    diphthongs: ['eɪ', 'aɪ', 'ɔɪ', 'əʊ', 'aʊ', 'ɪə', 'eə', 'ʊə'],
  },
});

const kTranscriptions: Readonly<Record<SoundLanguage, Readonly<Record<string, string>>>> = {
  de: kTranscriptionsDe,
  en: kTranscriptionsEn,
};

/** How built-in word `id` is said in `language` (its IPA transcription); undefined for any other id. */
export function transcription(id: string, language: SoundLanguage): string | undefined {
  return Object.hasOwn(kTranscriptions[language], id) ? kTranscriptions[language][id] : undefined;
}

/** Every phoneme of a language, longest first, so that "ts" is read before "t" and "aɪ" before "a". */
const kLongestFirst: Readonly<Record<SoundLanguage, readonly string[]>> = {
  de: everyPhoneme('de'),
  en: everyPhoneme('en'),
};

function everyPhoneme(language: SoundLanguage): string[] {
  const { consonants, affricates, vowels, diphthongs } = kPhonemeInventory[language];
  return [...consonants, ...affricates, ...vowels, ...diphthongs]
    .map((p) => p.normalize('NFC'))
    .sort((a, b) => b.length - a.length);
}

/** Marks that do not change the phoneme: the non-syllabic and syllabic marks and the tie bar. */
const kDropped = /[\u032F\u0329\u0361\u035C]/gu;
/** Marks between phonemes: stress, syllable break, space and hyphen between the words of a label. */
const kBreak = /[ˈˌ.\s-]+/u;

/**
 * The phonemes of a transcription in order: stress and syllable marks dropped, an affricate or a
 * diphthong as one phoneme (the longest phoneme of the inventory that fits is read first; a syllable
 * mark keeps two apart, as in "hant.ʃuːə"). A sign that is no phoneme of the language comes back
 * alone, as it is.
 */
export function phonemes(ipa: string, language: SoundLanguage): string[] {
  const known = kLongestFirst[language];
  const out: string[] = [];
  for (const chunk of ipa.normalize('NFC').replace(kDropped, '').split(kBreak)) {
    let at = 0;
    while (at < chunk.length) {
      const found =
        known.find((p) => chunk.startsWith(p, at)) ?? String.fromCodePoint(chunk.codePointAt(at)!);
      out.push(found);
      at += found.length;
    }
  }
  return out;
}

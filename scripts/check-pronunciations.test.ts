// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { kPhonemeInventory, phonemes, transcription } from '../src/kalimo/content/word-transcriptions';
import { difference, findProblems, fromEspeak, readExceptions } from './check-pronunciations.mjs';

type Language = 'de' | 'en';
/**
 * Takes the same way as the script's main run: first the language's `kEspeak` rules in order, then
 * the app's own splitter, which drops the stress marks.
 */
const espeakPhonemes = (ipa: string, language: Language) => phonemes(fromEspeak(ipa, language), language);
/**
 * For IPA already in the app's notation, as the stored transcriptions are, so no `kEspeak` rule
 * touches it.
 */
const split = (ipa: string, language: Language) => phonemes(ipa, language);

// The German r rule looks at the text as it stood before that rule began. In "mˈoːtoːɾrˌɑːt" the ɾ
// is followed by r, no vowel, and becomes ɐ; the r is followed by a stress mark and a vowel, and
// becomes ʁ.
describe("espeak-ng's IPA in the app's notation", () => {
  // Lines as espeak-ng 1.51 prints them (`-q --ipa`), and the phonemes the check reads from them.
  it.each<[Language, string, string]>([
    ['de', 'bɾˈoːt', 'b ʁ oː t'], // Brot: ɾ before a vowel is /ʁ/
    ['de', 'ʃtɾˈant', 'ʃ t ʁ a n t'], // Strand: also after two consonants and before the stress mark
    ['de', 'rˈaɪs', 'ʁ aɪ s'], // Reis: r at the start
    ['de', 'mˈeːɾ', 'm eː ɐ'], // mehr: at the end it is vocalised
    ['de', 'fˈɛɾtɪç', 'f ɛ ɐ t ɪ ç'], // fertig: before a consonant too
    ['de', 'mˈoːtoːɾrˌɑːt', 'm oː t oː ɐ ʁ aː t'], // Motorrad: both in one word
    ['de', 'vˈasɜ', 'v a s ɐ'], // Wasser: -er
    ['de', 'fˈɔøɜ', 'f ɔʏ ɐ'], // Feuer
    ['de', 'mˈɑmɑː', 'm a m aː'], // Mama
    ['de', 'tsˈuːk', 'ts uː k'], // Zug: one affricate
    ['de', 'ʔˈapfəl', 'a pf ə l'], // a glottal stop is left out
    ['de', '(en)bˈeɪbi(de)', 'b e ɪ b i'], // Baby: the switch of language goes
    ['en', 'ɡɹˈeɪps', 'ɡ r eɪ p s'], // grapes
    ['en', 'hˈand', 'h æ n d'], // hand: a is /æ/
    ['en', 'ˈaʊtʃ', 'aʊ tʃ'], // ouch: but not in a diphthong
    ['en', 'pɹˈɛzənt', 'p r e z ə n t'], // present
    ['en', 'ˈiə', 'ɪə'], // ear
    ['en', 'ɐɡˈɛn', 'ə ɡ e n'], // again
    ['en', 'ˈaɪs kɹˈiːm', 'aɪ s k r iː m'], // ice cream: two words
    ['en', 'bˈɝd', 'b ɜː d'], // a rhotic bird
  ])('%s %s → %s', (language, ipa, expected) => {
    expect(espeakPhonemes(ipa, language).join(' ')).toBe(expected);
  });
});

describe('comparing with espeak', () => {
  // The columns are the case, the language, the stored IPA still to be split, espeak's phonemes
  // already split, and the expected kind. A run of vowels counts as one "V": "aʊ a" and "a u a"
  // both give "V", so only the vowels differ. "æ p ə l" gives "V p V l" against "V p l", which
  // counts as a consonant difference. A "?" is no vowel letter and so is compared as a consonant.
  it.each<[string, Language, string, string, 'consonants' | 'vowels' | null]>([
    ['the same', 'de', 'bʁoːt', 'b ʁ oː t', null],
    ['a vowel only longer', 'de', 'ˈtɛdi', 't ɛ d iː', null],
    ['another vowel', 'de', 'ˈkuːxən', 'k ʊ x ə n', 'vowels'],
    ['a diphthong for two vowels', 'de', 'ˈaʊa', 'a u a', 'vowels'],
    ['another consonant', 'de', 'fʊks', 'f ʊ x s', 'consonants'],
    ['a voiced consonant for a devoiced one', 'de', 'ˈfluːktsɔʏk', 'f l uː ɡ ts ɔʏ k', 'consonants'],
    ['a consonant more', 'en', 'ˈɡrænmɑː', 'ɡ r æ n d m ɑː', 'consonants'],
    ['an affricate for a stop and a fricative', 'de', 'ˈhant.ʃuːə', 'h a n tʃ uː ə', 'consonants'],
    ['a vowel where none stands', 'en', 'ˈæpəl', 'æ p l', 'consonants'],
    ['a final vowel left out', 'de', 'ˈkatsə', 'k a ts', 'consonants'],
    ['a sign espeak has no phoneme for', 'de', 'ˈɡʊɐ̯kə', 'ɡ ? ? k ə', 'consonants'],
  ])('%s (%s)', (_, language, stored, espeak, expected) => {
    expect(difference(split(stored, language), espeak.split(' '), kPhonemeInventory[language])).toBe(
      expected,
    );
  });

  // espeak's side is given as finished phonemes, so these tests depend on the comparison and not
  // on the `kEspeak` rules.
  const word = (id: string, language: Language, stored: string, espeak: string) => ({
    id,
    language,
    stored: split(stored, language),
    espeak: espeak.split(' '),
  });
  // The two words stand for the two kinds of difference: k against x here, only uː against ʊ in
  // the next.
  const fuchs = word('fuchs', 'de', 'fʊks', 'f ʊ x s');
  const kuchen = word('kuchen', 'de', 'ˈkuːxən', 'k ʊ x ə n');
  // "kuchen" has the skeleton "k V x V n" on both sides, so `findProblems` passes over it without
  // needing an accepted entry.
  it('lists a consonant difference no one accepted, with both transcriptions, and no vowel difference', () => {
    expect(findProblems([fuchs, kuchen], [], kPhonemeInventory)).toEqual({
      problems: ['fuchs (de): stored f ʊ k s, espeak f ʊ x s'],
      accepted: 0,
    });
  });

  // An entry is matched on id, language and the phonemes joined by single spaces, all three
  // exactly.
  it('accepts a difference only for the word, the language and what espeak says', () => {
    expect(findProblems([fuchs], [accepted('fuchs', 'de', 'f ʊ x s')], kPhonemeInventory)).toEqual({
      problems: [],
      accepted: 1,
    });
    // One entry misses by its language, the other by its last phoneme. Each gives two problems, in
    // this order: the word stays unaccepted, and then the entry itself is listed as matching no
    // word.
    for (const other of [accepted('fuchs', 'en', 'f ʊ x s'), accepted('fuchs', 'de', 'f ʊ x z')])
      expect(findProblems([fuchs], [other], kPhonemeInventory).problems).toEqual([
        'fuchs (de): stored f ʊ k s, espeak f ʊ x s',
        expect.stringMatching(
          /^fuchs \((de|en)\): accepted as espeak f ʊ x [sz], which espeak no longer says$/,
        ),
      ]);
  });

  // With both sides equal the word is skipped before the exceptions are searched, so the entry is
  // never marked as used and is reported.
  it('fails on an accepted difference that is no longer one', () => {
    const fixed = word('fuchs', 'de', 'fʊks', 'f ʊ k s');
    expect(findProblems([fixed], [accepted('fuchs', 'de', 'f ʊ x s')], kPhonemeInventory).problems).toEqual([
      'fuchs (de): accepted as espeak f ʊ x s, which espeak no longer says',
    ]);
  });
});

describe('the accepted differences', () => {
  // The lists are `unknown` because they break the expected shape on purpose. The blank reason
  // trims to length 0, under the minimum of 10. The last case has different phonemes but the same
  // word and language, which is enough to be a duplicate.
  it.each<[string, unknown, RegExp]>([
    ['not a list', { fuchs: 'x' }, /not a list/],
    ['no espeak', [{ id: 'fuchs', language: 'de', reason: 'espeak reads the spelling' }], /needs id/],
    ['another language', [{ ...accepted('fuchs', 'de', 'f'), language: 'fr' }], /needs id/],
    ['no reason', [{ id: 'fuchs', language: 'de', espeak: 'f ʊ x s', reason: ' ' }], /gives no reason/],
    ['a word twice', [accepted('fuchs', 'de', 'f'), accepted('fuchs', 'de', 'f ʊ')], /accepted twice/],
  ])('refuses %s', (_, list, message) => {
    expect(() => readExceptions(JSON.stringify(list))).toThrow(message);
  });

  // Runs without espeak-ng: it takes the phonemes recorded in the file as what espeak says. It
  // therefore notices a stored transcription that has changed so that the entry is no longer
  // needed, but not a change in espeak's own output.
  it('committed: each names a built-in word whose consonants differ from what espeak says there', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    const list = readExceptions(readFileSync(join(root, 'scripts/pronunciation-exceptions.json'), 'utf8'));
    for (const entry of list) {
      const stored = transcription(entry.id, entry.language);
      // The id is passed as the message, so a failure names the entry. This check also comes
      // before the `stored!` below, which relies on it.
      expect(stored, entry.id).toBeDefined();
      const said = entry.espeak.split(' ');
      expect(
        difference(split(stored!, entry.language), said, kPhonemeInventory[entry.language]),
        entry.id,
      ).toBe('consonants');
    }
  });
});

/**
 * The reason is longer than the 10 characters `readExceptions` asks for, so an entry made here is
 * refused only for what a test changes or repeats.
 */
function accepted(id: string, language: Language, espeak: string) {
  return { id, language, espeak, reason: 'espeak reads the spelling' };
}

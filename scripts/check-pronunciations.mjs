// Checks how the built-in words are said (src/kalimo/content/word-transcriptions*.ts) against a
// reference nobody here wrote: Debian's espeak-ng, `-v de` and `-v en-gb`, every label in one call
// per language, one per line.
//
//   node scripts/check-pronunciations.mjs [--vowels]
//
// espeak's IPA is brought into the app's notation (`kEspeak` below, one table per language), then both
// transcriptions are split into phonemes the same way and compared: consonants strictly (the practice
// sounds are consonants, and where they stand decides start, middle or end), vowels loosely: only
// where a vowel stands, one or more in a row, not which vowel it is. espeak's German vowel length is
// often not the dictionary's (it says "Kuchen" with a short u), and its unstressed English vowels are
// its own; `--vowels` also prints every word whose vowels differ once length is set aside, for a
// reviewer, without failing. A difference fails (exit 1, each listed with both transcriptions) unless
// scripts/pronunciation-exceptions.json names the word, the language and espeak's phonemes with a
// reason; an accepted difference espeak no longer makes fails too, so the list stays short.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kExceptionsFile = join(root, 'scripts/pronunciation-exceptions.json');

/** The vowel letters of espeak's output and the app's, for the rules that look at a neighbour. */
const kVowelLetters = 'aeiouyæɑɒɔəɐɛɜɪʊʌœøʏɘɵɨʉᵻ';
const kBeforeVowel = new RegExp(`^[ˈˌ]?[${kVowelLetters}]`);

/**
 * espeak's conventions and the app's, in order, each with why. Stress marks stay until the phonemes
 * are split (which drops them); syllable breaks and ties are the splitter's too.
 */
export const kEspeak = {
  de: [
    [/\([a-z-]+\)/g, '', 'a switch of language inside a word, "(en)" … "(de)", says nothing of its sounds'],
    [/ʔ/g, '', 'the glottal stop before a vowel is left out'],
    [/ɑ/g, 'a', 'espeak writes the a of "Mama" as ɑ; German has one a, long or short'],
    [/ɔø/g, 'ɔʏ', 'espeak writes the diphthong of "Feuer" as ɔø'],
    [/ɜ/g, 'ɐ', 'espeak writes unstressed -er as ɜ; the app as ɐ'],
    [
      /[rɾʁ]/g,
      (_r, at, text) => (kBeforeVowel.test(text.slice(at + 1)) ? 'ʁ' : 'ɐ'),
      'espeak writes r, ɾ (and ʁ): one before a vowel is said as a consonant, /ʁ/; one before a consonant or at the end is vocalised, /ɐ/',
    ],
    [/n̩/g, 'ən', 'a syllabic n is written with /ə/'],
    [/l̩/g, 'əl', 'a syllabic l is written with /ə/'],
  ],
  en: [
    [/\([a-z-]+\)/g, '', 'a switch of language inside a word says nothing of its sounds'],
    [/ʔ/g, '', 'a glottal stop stands for a /t/ only in casual speech; it is left out'],
    [/ɹ/g, 'r', 'the English r, written /r/ as in the pronouncing dictionaries'],
    [/a(?![ɪʊ])/g, 'æ', 'espeak writes the vowel of "cat" as a (the a of aɪ, aʊ stays)'],
    [/ɛ/g, 'e', 'espeak writes the vowel of "bed" as ɛ'],
    [/iə/g, 'ɪə', 'espeak writes the diphthong of "ear" as iə'],
    [/ɐ/g, 'ə', 'espeak writes some unstressed schwas as ɐ'],
    [/ᵻ/g, 'ɪ', 'espeak writes a reduced vowel between ɪ and ə as ᵻ'],
    [/ɚ/g, 'ə', 'the r-coloured schwa of a rhotic accent; RP has /ə/'],
    [/ɝː?/g, 'ɜː', 'the r-coloured vowel of "bird" in a rhotic accent; RP has /ɜː/'],
    [/n̩/g, 'ən', 'a syllabic n is written with /ə/'],
    [/l̩/g, 'əl', 'a syllabic l is written with /ə/'],
  ],
};

/** espeak's IPA for one word in the app's notation (still to be split into phonemes). */
export function fromEspeak(ipa, language) {
  let text = ipa.trim().normalize('NFC');
  for (const [pattern, replacement] of kEspeak[language]) text = text.replace(pattern, replacement);
  return text;
}

/** Whether a phoneme is a vowel: a vowel or diphthong of the inventory, or a sign made of vowel letters. */
export function isVowel(phoneme, inventory) {
  if (inventory.vowels.includes(phoneme) || inventory.diphthongs.includes(phoneme)) return true;
  if (inventory.consonants.includes(phoneme) || inventory.affricates.includes(phoneme)) return false;
  return new RegExp(`^(?:[${kVowelLetters}ː]|\u0303)+$`, 'u').test(phoneme);
}

/** The consonants of a word in order, each run of vowels as one "V": what the check compares. */
export function skeleton(phonemes, inventory) {
  const out = [];
  for (const p of phonemes) {
    if (!isVowel(p, inventory)) out.push(p);
    else if (out.at(-1) !== 'V') out.push('V');
  }
  return out;
}

/** The vowels of a word with their length set aside: what `--vowels` shows. */
const vowelsOf = (phonemes, inventory) =>
  phonemes.filter((p) => isVowel(p, inventory)).map((p) => p.replace(/ː/g, ''));

/**
 * How the stored phonemes and espeak's differ: "consonants" (a consonant, or where a vowel stands),
 * "vowels" (only which vowels, length aside) or null.
 */
export function difference(stored, espeak, inventory) {
  if (skeleton(stored, inventory).join(' ') !== skeleton(espeak, inventory).join(' ')) return 'consonants';
  return vowelsOf(stored, inventory).join(' ') === vowelsOf(espeak, inventory).join(' ') ? null : 'vowels';
}

/** The accepted differences: `{ id, language, espeak, reason }` each, espeak's phonemes space-separated. */
export function readExceptions(text) {
  const list = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('the accepted differences are not a list');
  const seen = new Set();
  for (const entry of list) {
    const { id, language, espeak, reason } = entry ?? {};
    if (typeof id !== 'string' || !['de', 'en'].includes(language) || typeof espeak !== 'string')
      throw new Error(
        `an accepted difference needs id, language (de or en) and espeak: ${JSON.stringify(entry)}`,
      );
    if (typeof reason !== 'string' || reason.trim().length < 10)
      throw new Error(`the accepted difference of ${id} (${language}) gives no reason`);
    const key = `${id} ${language}`;
    if (seen.has(key)) throw new Error(`${key} is accepted twice`);
    seen.add(key);
  }
  return list;
}

/**
 * Every word whose phonemes differ from espeak's where it counts, and which no accepted difference
 * names with espeak's phonemes as they are now; then every accepted difference that matched no word.
 * `words`: `{ id, language, stored, espeak }` with both phoneme lists.
 */
export function findProblems(words, exceptions, inventories) {
  const used = new Set();
  const problems = [];
  for (const word of words) {
    if (difference(word.stored, word.espeak, inventories[word.language]) !== 'consonants') continue;
    const accepted = exceptions.find(
      (e) => e.id === word.id && e.language === word.language && e.espeak === word.espeak.join(' '),
    );
    if (accepted) used.add(accepted);
    else
      problems.push(
        `${word.id} (${word.language}): stored ${word.stored.join(' ')}, espeak ${word.espeak.join(' ')}`,
      );
  }
  for (const e of exceptions)
    if (!used.has(e))
      problems.push(`${e.id} (${e.language}): accepted as espeak ${e.espeak}, which espeak no longer says`);
  return { problems, accepted: used.size };
}

/** espeak-ng's IPA for each text, in order: one call, one text a line. */
function espeak(texts, voice) {
  const run = spawnSync('espeak-ng', ['-q', '--ipa', '-v', voice], {
    input: texts.join('\n') + '\n',
    encoding: 'utf8',
  });
  if (run.error)
    throw new Error(
      `espeak-ng could not be run (${run.error.message}); on Debian: apt-get install espeak-ng`,
    );
  if (run.status !== 0) throw new Error(`espeak-ng -v ${voice} failed: ${run.stderr}`);
  const lines = run.stdout.split('\n').filter((line) => line.trim() !== '');
  if (lines.length !== texts.length)
    throw new Error(`espeak-ng -v ${voice} gave ${lines.length} lines for ${texts.length} words`);
  return lines;
}

async function main() {
  const { runnerImport } = await import('vite');
  const load = async (path) =>
    (await runnerImport(join(root, path), { configFile: false, logLevel: 'error' })).module;
  const { kEveryBuiltInWord } = await load('src/kalimo/content/word-choice.ts');
  const { kPhonemeInventory, phonemes, transcription } = await load(
    'src/kalimo/content/word-transcriptions.ts',
  );
  const showVowels = process.argv.includes('--vowels');
  const words = [];
  for (const [language, voice] of [
    ['de', 'de'],
    ['en', 'en-gb'],
  ]) {
    const said = espeak(
      kEveryBuiltInWord.map((w) => w[language]),
      voice,
    );
    kEveryBuiltInWord.forEach((w, i) => {
      const stored = transcription(w.id, language);
      if (stored === undefined) throw new Error(`${w.id} has no ${language} transcription`);
      words.push({
        id: w.id,
        language,
        stored: phonemes(stored, language),
        espeak: phonemes(fromEspeak(said[i], language), language),
      });
    });
  }
  if (showVowels)
    for (const w of words)
      if (difference(w.stored, w.espeak, kPhonemeInventory[w.language]) === 'vowels')
        console.log(
          `vowels ${w.id} (${w.language}): stored ${w.stored.join(' ')}, espeak ${w.espeak.join(' ')}`,
        );
  const { problems, accepted } = findProblems(
    words,
    readExceptions(readFileSync(kExceptionsFile, 'utf8')),
    kPhonemeInventory,
  );
  if (problems.length > 0) {
    console.error(`${problems.length} differences from espeak-ng not accepted:`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exitCode = 1;
    return;
  }
  console.log(`${kEveryBuiltInWord.length} words, ${accepted} accepted differences`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();

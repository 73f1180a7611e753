import { kPhonemeInventory, phonemes, type SoundLanguage } from './word-transcriptions';

/**
 * The one table from the phonemes of the transcriptions to the names parents and speech therapists use
 * for the practice sounds, and how a transcription splits into the sounds a parent can choose, each
 * with where in the word it stands.
 *
 * A sound a parent chooses is a consonant standing alone (between vowels, or at the very start or end
 * of the word) or a cluster of consonants said together ("Kr", "Scht", "St"). Vowels are not offered.
 */

/** One consonant phoneme as a parent reads it. */
interface SoundName {
  /** How it is written inside a cluster name: "Sch" in "Scht", "Th" in "Thr". */
  readonly letters: string;
  /** The choice's name on its own, when the letters alone would not tell two sounds apart. */
  readonly name?: string;
}

/**
 * German:
 * - "S" is /s/ and /z/ together. German has /z/ only before a vowel (Sonne, Hase) and /s/ elsewhere, so
 *   the two never stand apart at the start or the end; a lisp (the usual reason to practise it) puts the
 *   tongue wrongly for both alike, and much of the south says no /z/ at all.
 * - "Ch (ich)" /ç/ and "Ch (ach)" /x/ are apart: therapy keeps the two as different targets (the ach
 *   sound comes early, the ich sound is often said as "Sch" or "S" and practised on its own), and a
 *   parent who hears one wants the words with that one.
 * - /ʒ/ (Giraffe, Orange) is not "Sch": it is voiced, and only a few loanwords have it.
 * - The affricates are one sound each: "Pf", "Z" for /ts/, "Tsch", "Dsch".
 *
 * English: "S" and "Z" apart (sue, zoo; the plural says both), "Th (think)" /θ/ and "Th (this)" /ð/
 * apart, "Ch" /tʃ/, "J" /dʒ/, "Y" /j/, "Zh" /ʒ/ (treasure).
 */
const kNames: Readonly<Record<SoundLanguage, Readonly<Record<string, SoundName>>>> = {
  de: {
    p: { letters: 'P' },
    b: { letters: 'B' },
    t: { letters: 'T' },
    d: { letters: 'D' },
    k: { letters: 'K' },
    ɡ: { letters: 'G' },
    f: { letters: 'F' },
    v: { letters: 'W' },
    s: { letters: 'S' },
    z: { letters: 'S' },
    ʃ: { letters: 'Sch' },
    ʒ: { letters: 'Sch', name: 'Sch (Giraffe)' },
    ç: { letters: 'Ch', name: 'Ch (ich)' },
    x: { letters: 'Ch', name: 'Ch (ach)' },
    h: { letters: 'H' },
    m: { letters: 'M' },
    n: { letters: 'N' },
    ŋ: { letters: 'Ng' },
    l: { letters: 'L' },
    ʁ: { letters: 'R' },
    j: { letters: 'J' },
    pf: { letters: 'Pf' },
    ts: { letters: 'Z' },
    tʃ: { letters: 'Tsch' },
    dʒ: { letters: 'Dsch' },
  },
  en: {
    p: { letters: 'P' },
    b: { letters: 'B' },
    t: { letters: 'T' },
    d: { letters: 'D' },
    k: { letters: 'K' },
    ɡ: { letters: 'G' },
    f: { letters: 'F' },
    v: { letters: 'V' },
    θ: { letters: 'Th', name: 'Th (think)' },
    ð: { letters: 'Th', name: 'Th (this)' },
    s: { letters: 'S' },
    z: { letters: 'Z' },
    ʃ: { letters: 'Sh' },
    ʒ: { letters: 'Zh', name: 'Zh (treasure)' },
    h: { letters: 'H' },
    m: { letters: 'M' },
    n: { letters: 'N' },
    ŋ: { letters: 'Ng' },
    l: { letters: 'L' },
    r: { letters: 'R' },
    j: { letters: 'Y' },
    w: { letters: 'W' },
    tʃ: { letters: 'Ch' },
    dʒ: { letters: 'J' },
  },
};

/**
 * The clusters a parent can choose, by their phonemes: those said at the start of a syllable that
 * therapy practises, as a cluster and never as its single sounds. Other runs of consonants (the "nt"
 * of "Hund", the "ltkr" of "Schildkröte") are no choice, and no single sound stands alone in them.
 */
const kClusters: Readonly<Record<SoundLanguage, readonly string[]>> = {
  de: [
    ...['ʃt', 'ʃp', 'ʃl', 'ʃn', 'ʃv', 'ʃm', 'ʃʁ', 'ʃtʁ', 'ʃpʁ'],
    ...['kl', 'kʁ', 'kn', 'kv', 'ɡl', 'ɡʁ', 'bl', 'bʁ', 'pl', 'pʁ', 'fl', 'fʁ', 'tʁ', 'dʁ'],
    ...['pfl', 'pfʁ', 'tsv'],
  ],
  en: [
    ...['st', 'sp', 'sn', 'sk', 'sl', 'sw', 'sm', 'str', 'spr', 'skr', 'spl', 'skw'],
    ...['bl', 'br', 'kl', 'kr', 'ɡl', 'ɡr', 'fl', 'fr', 'tr', 'dr', 'pl', 'pr', 'kw', 'tw', 'θr'],
  ],
};

/** The name of a run of consonant letters: "Sch" + "T" reads "Scht", "S" + "T" + "R" reads "Str". */
export const clusterName = (letters: readonly string[]): string =>
  letters[0]! + letters.slice(1).join('').toLowerCase();

const consonantsOf = (language: SoundLanguage): readonly string[] => {
  const { consonants, affricates } = kPhonemeInventory[language];
  return [...consonants, ...affricates];
};

/**
 * The name of a run of consonant phonemes: a single one by its own name, a cluster by its letters.
 * A run that is no cluster on offer and whose letters would spell a choice (the /s h/ of
 * "grasshopper" reads "Sh", the /t ʃ/ of a compound "Tsch") is named with its letters apart ("S+h"),
 * so that it never counts as that choice.
 */
export function runName(run: readonly string[], language: SoundLanguage): string {
  const names = kNames[language];
  if (run.length === 1) {
    const one = names[run[0]!]!;
    return one.name ?? one.letters;
  }
  const letters = run.map((p) => names[p]!.letters);
  const name = clusterName(letters);
  const offered = kClusters[language].some((c) => phonemes(c, language).join(' ') === run.join(' '));
  if (offered || !spellsChoice(name, language)) return name;
  return [letters[0]!, ...letters.slice(1).map((l) => l.toLowerCase())].join('+');
}

/** Whether `name` is the name of a single sound or of a cluster on offer. */
function spellsChoice(name: string, language: SoundLanguage): boolean {
  const names = kNames[language];
  return (
    consonantsOf(language).some((p) => (names[p]!.name ?? names[p]!.letters) === name) ||
    kClusters[language].some((c) => clusterName(phonemes(c, language).map((p) => names[p]!.letters)) === name)
  );
}

/** Every sound a parent can choose in `language`: the single sounds, then the clusters. */
export const kSoundChoices: Readonly<Record<SoundLanguage, readonly string[]>> = Object.freeze({
  de: everyChoice('de'),
  en: everyChoice('en'),
});

function everyChoice(language: SoundLanguage): string[] {
  const singles = consonantsOf(language).map((p) => runName([p], language));
  const clusters = kClusters[language].map((c) => runName(phonemes(c, language), language));
  return [...new Set([...singles, ...clusters])];
}

/**
 * Where in a word a sound stands: before its first vowel, after its last one (the word's last sound),
 * or between two (a consonant before a final vowel, as in "Jacke", is in the middle).
 */
export type WordPlace = 'start' | 'middle' | 'end';

/** A sound of a word, a consonant standing alone or a run of them, and where it stands. */
export interface PlacedSound {
  readonly sound: string;
  readonly place: WordPlace;
}

/**
 * The sounds of a transcription: every run of consonants between vowels, named, with where it stands.
 * A label of several words ("ice cream") counts as one: its start is the first word's, its end the last
 * word's, and where its words meet is the middle (the "s" of "ice" and the "kr" of "cream" both); the
 * child says the label as one, and a start list should begin with the sound. In English, a /j/ after a
 * consonant belongs with the vowel after it (music, cucumber, computer): the "M" of "music" stands
 * alone.
 */
export const placedSounds = (ipa: string, language: SoundLanguage): PlacedSound[] =>
  placedRuns(ipa, language).map(({ run, place }) => ({ sound: runName(run, language), place }));

/**
 * The runs of consonant phonemes `placedSounds` names, with where each stands: what tells apart two
 * phonemes that one name covers (German /s/ and /z/ are both "S").
 */
export function placedRuns(
  ipa: string,
  language: SoundLanguage,
): { run: readonly string[]; place: WordPlace }[] {
  const consonants = new Set(consonantsOf(language).map((p) => p.normalize('NFC')));
  // Each run with the number of vowels before it in the label.
  const runs: { run: string[]; vowelsBefore: number }[] = [];
  let vowels = 0;
  for (const word of ipa.trim().split(/[\s-]+/u)) {
    let run: string[] = [];
    const close = () => {
      if (run.length > 0) runs.push({ run, vowelsBefore: vowels });
      run = [];
    };
    for (const p of phonemes(word, language)) {
      if (!consonants.has(p)) {
        close();
        vowels += 1;
        // The yod of "music" stays out of the run: it goes with the vowel after it.
      } else if (!(language === 'en' && p === 'j' && run.length > 0)) run.push(p);
    }
    close();
  }
  return runs.map(({ run, vowelsBefore }) => ({
    run,
    place: vowelsBefore === 0 ? 'start' : vowelsBefore === vowels ? 'end' : 'middle',
  }));
}

/**
 * The names of the build before, which named a sound by its letters only: German "Ch" was both ich and
 * ach sound, English "Th" both the voiceless and the voiced one. Any other old name is a name still.
 */
const kOldNames: Readonly<Record<SoundLanguage, Readonly<Record<string, readonly string[]>>>> = {
  de: { Ch: ['Ch (ich)', 'Ch (ach)'] },
  en: { Th: ['Th (think)', 'Th (this)'] },
};

/** The choosable sounds a stored name stands for in `language`: itself, what an old name became, or none. */
export function currentNames(name: string, language: SoundLanguage): readonly string[] {
  if (Object.hasOwn(kOldNames[language], name)) return kOldNames[language][name]!;
  return kSoundChoices[language].includes(name) ? [name] : [];
}

/**
 * The sounds a word's spelling gives, as a speech therapist names them ("K", "Sch", "Ch (ich)"), each
 * with where in the word it stands: a rough reading of the spelling that pre-fills an own word's
 * sounds, which have no transcription. The built-in words' sounds come from how they are said
 * (`sound-names.ts`).
 */

import { clusterName, type PlacedSound } from './sound-names';
import type { SoundLanguage } from './word-transcriptions';

export type { SoundLanguage } from './word-transcriptions';

const isVowelLetter = (c: string | undefined, language: SoundLanguage) =>
  c !== undefined && (language === 'de' ? /[aeiouäöüy]/ : /[aeiou]/).test(c);

interface Read {
  sound: string | null;
  length: number;
}

/** The German sound at `i` of the lower-case `w`; `sound` null for a letter no sound of its own. */
function readDe(w: string, i: number): Read {
  const rest = w.slice(i);
  const next = (n: number) => w.charAt(i + n);
  const atEnd = (n: number) => i + n >= w.length || !/[a-zäöüß]/.test(w.charAt(i + n));
  // A vowel before, or a vowel with its lengthening "h" ("mehr", "Uhr").
  const vowelBefore =
    isVowelLetter(w.charAt(i - 1), 'de') || (w.charAt(i - 1) === 'h' && isVowelLetter(w.charAt(i - 2), 'de'));
  if (rest.startsWith('sch')) return { sound: 'Sch', length: 3 };
  if (rest.startsWith('chs')) return { sound: 'K S', length: 3 };
  // The ach sound after a, o, u and au; the ich sound everywhere else.
  if (rest.startsWith('ch'))
    return { sound: /[aou]$/.test(w.slice(0, i)) ? 'Ch (ach)' : 'Ch (ich)', length: 2 };
  if (rest.startsWith('pf')) return { sound: 'Pf', length: 2 };
  if (rest.startsWith('ph')) return { sound: 'F', length: 2 };
  if (rest.startsWith('qu')) return { sound: 'K W', length: 2 };
  if (rest.startsWith('ck')) return { sound: 'K', length: 2 };
  if (rest.startsWith('tz')) return { sound: 'Z', length: 2 };
  if (rest.startsWith('th')) return { sound: 'T', length: 2 };
  if (rest.startsWith('dt')) return { sound: 'T', length: 2 };
  if (rest.startsWith('ng')) return { sound: 'Ng', length: 2 };
  if (rest.startsWith('nk')) return { sound: 'Ng K', length: 2 };
  const c = w.charAt(i);
  // A doubled consonant is one sound.
  const length = c === next(1) && !isVowelLetter(c, 'de') ? 2 : 1;
  const start = i === 0 || !/[a-zäöüß]/.test(w.charAt(i - 1));
  if (start && (rest.startsWith('st') || rest.startsWith('sp'))) {
    return { sound: rest.startsWith('st') ? 'Sch T' : 'Sch P', length: 2 };
  }
  switch (c) {
    case 'b':
      return { sound: atEnd(length) ? 'P' : 'B', length };
    case 'd':
      return { sound: atEnd(length) ? 'T' : 'D', length };
    case 'g':
      // A final "-ig" says the ich sound ("Honig").
      if (atEnd(length) && w.charAt(i - 1) === 'i') return { sound: 'Ch (ich)', length };
      return { sound: atEnd(length) ? 'K' : 'G', length };
    case 'p':
    case 't':
    case 'k':
    case 'm':
    case 'n':
    case 'f':
    case 'l':
    case 'j':
    case 'w':
    case 'z':
      return { sound: c === 'z' ? 'Z' : c.toUpperCase(), length };
    case 'v':
      return { sound: 'F', length };
    case 'c':
      return { sound: 'K', length };
    case 'x':
      return { sound: 'K S', length };
    case 's':
    case 'ß':
      return { sound: 'S', length };
    case 'h':
      // Only before a vowel; after one it lengthens it ("Kuh").
      return { sound: isVowelLetter(next(1), 'de') && !vowelBefore ? 'H' : null, length };
    case 'r':
      // An "r" after a vowel and before no vowel is said as a vowel ("Bär", "Berg").
      return { sound: vowelBefore && !isVowelLetter(w.charAt(i + length), 'de') ? null : 'R', length };
    default:
      return { sound: null, length: 1 };
  }
}

/** Whether `i` is a silent "e" ending a word ("more", "fire"). */
const finalE = (w: string, i: number) => w.charAt(i) === 'e' && !/[a-z]/.test(w.charAt(i + 1));

/** The English sound at `i` of the lower-case `w`. */
function readEn(w: string, i: number): Read {
  const rest = w.slice(i);
  const next = (n: number) => w.charAt(i + n);
  const start = i === 0 || !/[a-z]/.test(w.charAt(i - 1));
  const vowelBefore = isVowelLetter(w.charAt(i - 1), 'en');
  if (rest.startsWith('tch')) return { sound: 'Ch', length: 3 };
  if (rest.startsWith('sch')) return { sound: 'S K', length: 3 };
  if (rest.startsWith('sh')) return { sound: 'Sh', length: 2 };
  if (rest.startsWith('ch')) return { sound: 'Ch', length: 2 };
  // Most nouns say the voiceless one (thumb, tooth); the parent corrects "this".
  if (rest.startsWith('th')) return { sound: 'Th (think)', length: 2 };
  if (rest.startsWith('ph')) return { sound: 'F', length: 2 };
  if (rest.startsWith('wh')) return { sound: 'W', length: 2 };
  if (rest.startsWith('qu')) return { sound: 'K W', length: 2 };
  if (rest.startsWith('ck')) return { sound: 'K', length: 2 };
  if (rest.startsWith('gh')) return { sound: null, length: 2 };
  if (rest.startsWith('dg')) return { sound: 'J', length: 2 };
  if (/^ng[eiy]/.test(rest)) return { sound: 'N J', length: 2 };
  if (rest.startsWith('ng')) return { sound: 'Ng', length: 2 };
  if (start && rest.startsWith('kn')) return { sound: 'N', length: 2 };
  if (start && rest.startsWith('wr')) return { sound: 'R', length: 2 };
  const c = w.charAt(i);
  const length = c === next(1) && !isVowelLetter(c, 'en') ? 2 : 1;
  const after = w.charAt(i + length);
  const soft = /[eiy]/.test(next(1));
  switch (c) {
    case 'c':
      return { sound: soft ? 'S' : 'K', length };
    case 'g':
      return { sound: soft && length === 1 ? 'J' : 'G', length };
    case 'x':
      return { sound: 'K S', length };
    case 'y':
      return { sound: start ? 'Y' : null, length };
    case 'w':
      return { sound: isVowelLetter(after, 'en') || start ? 'W' : null, length };
    case 'h':
      return { sound: isVowelLetter(next(1), 'en') && !vowelBefore ? 'H' : null, length };
    case 'r':
      // Said only before a vowel ("car", "bird", "more" have none).
      return {
        sound:
          (isVowelLetter(after, 'en') && !finalE(w, i + length)) || (after === 'y' && !start) ? 'R' : null,
        length,
      };
    case 'b':
    case 'd':
    case 'f':
    case 'j':
    case 'k':
    case 'l':
    case 'm':
    case 'n':
    case 'p':
    case 's':
    case 't':
    case 'v':
    case 'z':
      return { sound: c.toUpperCase(), length };
    default:
      return { sound: null, length: 1 };
  }
}

/** A name as it is written inside a cluster: "Ch (ich)" is "Ch". */
const lettersOf = (name: string) => name.replace(/ \(.*\)$/u, '');

/**
 * The sounds of `label` by its spelling, in order, each with where it stands: every run of consonant
 * sounds between vowels, a run of several as a cluster ("Kr", "Scht", "Str"). The label counts as one
 * word, as a transcription does (`placedSounds`).
 */
export function spellingSounds(label: string, language: SoundLanguage): PlacedSound[] {
  const w = label.toLowerCase().trim();
  const read = language === 'de' ? readDe : readEn;
  const runs: { run: string[]; vowelsBefore: number }[] = [];
  let run: string[] = [];
  let vowels = 0;
  const close = () => {
    if (run.length > 0) runs.push({ run, vowelsBefore: vowels });
    run = [];
  };
  let i = 0;
  while (i < w.length) {
    const c = w.charAt(i);
    const wordStart = i === 0 || !/\p{L}/u.test(w.charAt(i - 1));
    if (!/\p{L}/u.test(c)) {
      close();
      i += 1;
      continue;
    }
    if (isVowelLetter(c, language) || (language === 'en' && c === 'y' && !wordStart)) {
      // An English word's final "e" after another vowel is silent ("cake"): the consonant before it
      // ends the word.
      const silent =
        language === 'en' &&
        finalE(w, i) &&
        /[aeiouy]/.test(
          w
            .slice(0, i)
            .split(/[^a-z]/)
            .pop()!,
        );
      if (!silent) {
        close();
        vowels += 1;
      }
      i += 1;
      continue;
    }
    const { sound, length } = read(w, i);
    // "K S" is two sounds; "Ch (ich)" is one.
    if (sound !== null) run.push(...(sound.includes('(') ? [sound] : sound.split(' ')));
    i += length;
  }
  close();
  return runs.map(({ run, vowelsBefore }) => ({
    sound: run.length === 1 ? run[0]! : clusterName(run.map(lettersOf)),
    place: vowelsBefore === 0 ? 'start' : vowelsBefore === vowels ? 'end' : 'middle',
  }));
}

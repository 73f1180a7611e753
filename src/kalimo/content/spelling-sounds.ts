/**
 * The sounds a word's spelling gives, as a speech therapist names them: "K", "Sch", "Pf"; the consonants
 * before the first vowel as one cluster ("Kr", "Scht", "Str"); a vowel at the start by its letter ("A",
 * "Ei"). A rough reading of the spelling: it names an own word's first sound and made the first draft
 * of the built-in words' sounds, which were then checked by ear (`word-sounds.ts`).
 */

export type SoundLanguage = 'de' | 'en';

/** The single sounds a therapist names, per language; clusters are made of these. */
export const kSingleSounds: Readonly<Record<SoundLanguage, readonly string[]>> = Object.freeze({
  de: [
    'B',
    'P',
    'M',
    'N',
    'T',
    'D',
    'K',
    'G',
    'F',
    'W',
    'S',
    'Sch',
    'Ch',
    'L',
    'R',
    'Z',
    'Pf',
    'H',
    'J',
    'Ng',
  ],
  en: [
    'B',
    'P',
    'M',
    'N',
    'T',
    'D',
    'K',
    'G',
    'F',
    'V',
    'W',
    'S',
    'Z',
    'Sh',
    'Ch',
    'J',
    'L',
    'R',
    'Th',
    'H',
    'Y',
    'Ng',
  ],
});

const kVowelsDe = ['au', 'ei', 'ai', 'eu', 'äu', 'ie', 'a', 'e', 'i', 'o', 'u', 'ä', 'ö', 'ü', 'y'];
const kVowelsEn = ['a', 'e', 'i', 'o', 'u', 'y'];

const isVowelLetter = (c: string | undefined, language: SoundLanguage) =>
  c !== undefined && (language === 'de' ? /[aeiouäöüy]/ : /[aeiou]/).test(c);

/** A vowel at the start, named by its letters: "A", "Ei", "Au" (German), "A", "E" (English). */
function vowelName(text: string, language: SoundLanguage): string {
  const list = language === 'de' ? kVowelsDe : kVowelsEn;
  const vowel = list.find((v) => text.startsWith(v)) ?? text.charAt(0);
  return vowel.charAt(0).toUpperCase() + vowel.slice(1);
}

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
  if (rest.startsWith('ch')) return { sound: 'Ch', length: 2 };
  if (rest.startsWith('pf')) return { sound: 'Pf', length: 2 };
  if (rest.startsWith('ph')) return { sound: 'F', length: 2 };
  if (rest.startsWith('qu')) return { sound: 'K W', length: 2 };
  if (rest.startsWith('ck')) return { sound: 'K', length: 2 };
  if (rest.startsWith('tz')) return { sound: 'Z', length: 2 };
  if (rest.startsWith('th')) return { sound: 'T', length: 2 };
  if (rest.startsWith('dt')) return { sound: 'T', length: 2 };
  if (rest.startsWith('ng')) return { sound: 'Ng', length: 2 };
  if (rest.startsWith('nk')) return { sound: 'Ng K', length: 2 };
  if (rest.startsWith('ig') && atEnd(2)) return { sound: 'Ch', length: 2 };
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
  if (rest.startsWith('th')) return { sound: 'Th', length: 2 };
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

/**
 * The sounds of `label` in order: the consonants before the first vowel as one cluster ("Kr", "Scht"),
 * or a vowel's name when it begins with one, then every further consonant sound.
 */
export function spellingSounds(label: string, language: SoundLanguage): string[] {
  const w = label.toLowerCase().trim();
  const read = language === 'de' ? readDe : readEn;
  const firstVowel = [...w].findIndex((c) => isVowelLetter(c, language));
  const units: string[] = [];
  let onset = '';
  let i = 0;
  if (firstVowel === 0) units.push(vowelName(w, language));
  while (i < w.length) {
    const { sound, length } = read(w, i);
    if (sound !== null) {
      const parts = sound.split(' ');
      if (i < firstVowel) onset += parts.join('');
      else units.push(...parts);
    }
    i += length;
  }
  if (onset !== '') units.unshift(onset.charAt(0) + onset.slice(1).toLowerCase());
  return units;
}

/** The first sound of `label`: a cluster or single sound before the first vowel, or the vowel's name. */
export function firstSoundOfSpelling(label: string, language: SoundLanguage): string {
  return spellingSounds(label, language)[0] ?? '';
}

/**
 * The single sounds a first sound is made of: "Scht" gives "Sch", "T"; "Kr" gives "K", "R"; a vowel's
 * name gives itself.
 */
export function soundParts(sound: string, language: SoundLanguage): string[] {
  const singles = [...kSingleSounds[language]].sort((a, b) => b.length - a.length);
  const parts: string[] = [];
  let rest = sound;
  while (rest !== '') {
    const single = singles.find((s) => rest.toLowerCase().startsWith(s.toLowerCase()));
    if (!single) return [sound];
    parts.push(single);
    rest = rest.slice(single.length);
  }
  return parts;
}

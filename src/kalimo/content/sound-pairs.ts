import { t } from '../../core/l10n/app-localizations';
import type { AppLanguage } from '../../core/l10n/language';
import type { SoundPlace } from '../../core/profile/user-profile';
import type { ContrastShare } from '../services/progress/listen-answer-figures';
import { holdsSound, wordSounds } from './practice-sounds';
import { runName } from './sound-names';
import type { SoundLanguage } from './spelling-sounds';
import { kEveryBuiltInWord } from './word-choice';
import { phonemes } from './word-transcriptions';
import { thatIs, wordLabel, type WordItem } from './words';

/**
 * The sound pairs ("Hörpaare" / "Sound pairs") of the listening game: two early words with a picture
 * each whose names differ in exactly one sound, as the transcriptions have them (`word-transcriptions*.ts`),
 * grouped by the contrast they train. A contrast is two runs of consonants, in the transcriptions'
 * notation: single sounds ("k" against "t": Kanne–Tanne) or a cluster against what is left of it when
 * a sound is dropped ("tr" against "r": train–rain). A unit test proves every pair against the stored
 * transcriptions; `docs/sound-pairs.md` lists them (`node scripts/sound-pairs.mjs`).
 *
 * Left out: pairs whose pictures a child could take for each other or for another word (Lippe would
 * show the mouth again), and words with no picture of their own.
 */
interface SoundContrast {
  /** The two runs the pairs tell apart, as phonemes written together: "k" and "t", "tr" and "r". */
  readonly sounds: readonly [string, string];
  /** Word ids, the word holding the first run first: ["kanne", "tanne"]. */
  readonly pairs: readonly (readonly [string, string])[];
}

export const kSoundPairs: Readonly<Record<SoundLanguage, readonly SoundContrast[]>> = {
  de: [
    {
      sounds: ['k', 't'],
      pairs: [
        ['kanne', 'tanne'],
        ['katze', 'tatze'],
        ['kasse', 'tasse'],
      ],
    },
    { sounds: ['k', 'ɡ'], pairs: [['kabel', 'gabel']] },
    { sounds: ['k', 'ʃ'], pairs: [['kuh', 'schuh']] },
    { sounds: ['z', 't'], pairs: [['sonne', 'tonne']] },
    { sounds: ['ʃ', 's'], pairs: [['tasche', 'tasse']] },
    {
      sounds: ['f', 't'],
      pairs: [
        ['fisch', 'tisch'],
        ['fee', 'tee'],
      ],
    },
    { sounds: ['ʁ', 'h'], pairs: [['rose', 'hose']] },
    { sounds: ['ʁ', 'd'], pairs: [['rose', 'dose']] },
    { sounds: ['ʁ', 'l'], pairs: [['reiter', 'leiter']] },
    { sounds: ['ʁ', 'm'], pairs: [['reis', 'mais']] },
    { sounds: ['ts', 'h'], pairs: [['zahn', 'hahn']] },
    {
      sounds: ['h', 'm'],
      pairs: [
        ['hund', 'mund'],
        ['haus', 'maus'],
      ],
    },
    { sounds: ['bʁ', 'b'], pairs: [['brot', 'boot']] },
    { sounds: ['ʃl', 'ʃ'], pairs: [['schluessel', 'schuessel']] },
  ],
  en: [
    {
      sounds: ['k', 't'],
      pairs: [
        ['schluessel', 'tee'],
        ['muetze', 'wasserhahn'],
        ['kabel', 'tisch'],
      ],
    },
    {
      sounds: ['k', 'p'],
      pairs: [
        ['schluessel', 'erbse'],
        ['karotte', 'papagei'],
      ],
    },
    { sounds: ['k', 'ɡ'], pairs: [['jacke', 'ziege']] },
    {
      sounds: ['k', 'r'],
      pairs: [
        ['katze', 'ratte'],
        ['koenig', 'ring'],
        ['kuchen', 'rechen'],
      ],
    },
    { sounds: ['s', 't'], pairs: [['meer', 'tee']] },
    {
      sounds: ['s', 'p'],
      pairs: [
        ['meer', 'erbse'],
        ['saege', 'tatze'],
      ],
    },
    { sounds: ['s', 'θ'], pairs: [['maus', 'mund']] },
    { sounds: ['f', 'v'], pairs: [['faecher', 'kleinbus']] },
    { sounds: ['f', 'p'], pairs: [['faecher', 'pfanne']] },
    { sounds: ['r', 'w'], pairs: [['ring', 'fluegel']] },
    {
      sounds: ['r', 'd'],
      pairs: [
        ['nashorn', 'dino'],
        ['reis', 'wuerfel'],
      ],
    },
    {
      sounds: ['p', 'b'],
      pairs: [
        ['birne', 'baer'],
        ['pfirsich', 'strand'],
        ['erbse', 'biene'],
      ],
    },
    { sounds: ['z', 'd'], pairs: [['rose', 'strasse']] },
    { sounds: ['kr', 'kl'], pairs: [['krone', 'clown']] },
    { sounds: ['tr', 'r'], pairs: [['zug', 'regen']] },
    { sounds: ['tr', 't'], pairs: [['baum', 'tee']] },
    { sounds: ['kr', 'r'], pairs: [['kran', 'regen']] },
    { sounds: ['br', 'b'], pairs: [['brot', 'bett']] },
    { sounds: ['sw', 's'], pairs: [['bonbon', 'sitz']] },
    { sounds: ['fr', 'f'], pairs: [['frosch', 'nebel']] },
    { sounds: ['sn', 'st'], pairs: [['schlange', 'steak']] },
    { sounds: ['sn', 'n'], pairs: [['schnecke', 'nagel']] },
  ],
};

/** A contrast's id, as the listening game's answers keep it: "k-t", "tr-r". */
export const contrastId = (contrast: SoundContrast): string => contrast.sounds.join('-');

/** How a parent reads a contrast: "K – T", "Tr – R", "S – Th (think)". */
export const contrastName = (contrast: SoundContrast, language: SoundLanguage): string =>
  contrast.sounds.map((run) => runName(phonemes(run, language), language)).join(' – ');

/** The contrast of `id` in `language`, or undefined (a contrast of another build). */
export const contrastById = (id: string, language: SoundLanguage): SoundContrast | undefined =>
  kSoundPairs[language].find((c) => contrastId(c) === id);

/** One question of a pair round: the word asked for, the word it is told apart from, and their contrast. */
export interface PairQuestion {
  readonly target: WordItem;
  readonly other: WordItem;
  /** The contrast's id ("k-t"). */
  readonly contrast: string;
}

const byId = new Map(kEveryBuiltInWord.map((w) => [w.id, w]));

/**
 * The questions the pairs give for the chosen sounds at `place`: for each chosen sound, each pair
 * whose one word holds it there and whose other word does not, that word asked for (with two
 * chosen sounds a pair of them both can be asked either way: Kuh–Schuh for K and for Sch). A pair
 * with a word the family switched off is left out.
 */
export function pairQuestions(
  sounds: readonly string[],
  place: SoundPlace,
  language: SoundLanguage,
  hiddenWords: readonly string[] = [],
): PairQuestion[] {
  const hidden = new Set(hiddenWords);
  const holds = (word: WordItem, sound: string) => holdsSound(wordSounds(word, language), sound, place);
  const questions: PairQuestion[] = [];
  const seen = new Set<string>();
  for (const contrast of kSoundPairs[language]) {
    for (const ids of contrast.pairs) {
      const [a, b] = ids.map((id) => byId.get(id));
      if (!a || !b || hidden.has(a.id) || hidden.has(b.id)) continue;
      for (const [target, other] of [
        [a, b],
        [b, a],
      ] as const) {
        const key = `${target.id} ${other.id}`;
        if (seen.has(key) || !sounds.some((s) => holds(target, s) && !holds(other, s))) continue;
        seen.add(key);
        questions.push({ target, other, contrast: contrastId(contrast) });
      }
    }
  }
  return questions;
}

/**
 * What a wrong tap in a pair round says: the word tapped, then the word asked for,
 * "Das ist die Tanne. Hör mal: Kanne." / "That is the fir tree. Listen: teapot."
 */
export const pairHint = (tapped: WordItem, asked: WordItem, language: AppLanguage): string =>
  `${thatIs(tapped, language)} ${t(language, 'Hör mal', 'Listen')}: ${wordLabel(asked, language)}.`;

/** The shares of the contrasts this build knows, each with its name in `language`. */
export const namedShares = (
  shares: readonly ContrastShare[],
  language: SoundLanguage,
): (ContrastShare & { readonly name: string })[] =>
  shares.flatMap((share) => {
    const contrast = contrastById(share.contrast, language);
    return contrast ? [{ ...share, name: contrastName(contrast, language) }] : [];
  });

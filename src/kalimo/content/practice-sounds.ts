import type { AppLanguage } from '../../core/l10n/language';
import { t } from '../../core/l10n/app-localizations';
import type { OwnWordSound, SoundPlace, UserProfile } from '../../core/profile/user-profile';
import { currentNames, kSoundChoices, placedSounds, type PlacedSound } from './sound-names';
import { spellingSounds, type SoundLanguage } from './spelling-sounds';
import { childWords } from './word-choice';
import { transcription } from './word-transcriptions';
import type { WordItem } from './words';

/** What the family chose to practise, in one content language, with the names of this build. */
export interface PracticeChoice {
  readonly sounds: readonly string[];
  readonly place: SoundPlace;
  readonly ownWordSounds: Readonly<Record<string, OwnWordSound>>;
}

/** Below this many target words the games use what there is, and the parent area says so. */
export const kFewTargetWords = 4;

/** The built-in words' sounds, worked out once per word and language. */
const kBuiltIn: Record<SoundLanguage, Map<string, readonly PlacedSound[]>> = { de: new Map(), en: new Map() };

/**
 * The sounds of `word` in `language`, each with where it stands: a built-in word's from how it is said,
 * an own word's from its spelling, with the first sound as the parent set it ("" for a vowel).
 */
export function wordSounds(
  word: WordItem,
  language: SoundLanguage,
  ownWordSounds: Readonly<Record<string, OwnWordSound>> = {},
): readonly PlacedSound[] {
  const ipa = transcription(word.id, language);
  if (ipa !== undefined) {
    let known = kBuiltIn[language].get(word.id);
    if (known === undefined) {
      known = Object.freeze(placedSounds(ipa, language));
      kBuiltIn[language].set(word.id, known);
    }
    return known;
  }
  const spelt = spellingSounds(language === 'de' ? word.de : word.en, language);
  const set = Object.hasOwn(ownWordSounds, word.id) ? ownWordSounds[word.id]![language] : undefined;
  if (set === undefined) return spelt;
  const rest = spelt[0]?.place === 'start' ? spelt.slice(1) : spelt;
  // A name of the build before reads as what it became; one that is no consonant any more (a vowel's
  // name, "A") says the word starts with a vowel.
  const first = currentNames(set, language)[0];
  return first === undefined ? rest : [{ sound: first, place: 'start' }, ...rest];
}

/** The sound `word` starts with by its spelling alone, "" for a vowel: what an own word's choice starts from. */
export function speltFirstSound(word: Pick<WordItem, 'de' | 'en'>, language: SoundLanguage): string {
  const first = spellingSounds(language === 'de' ? word.de : word.en, language)[0];
  return first?.place === 'start' ? first.sound : '';
}

/**
 * Whether `sounds` hold `target` at `place`: as a sound of its own there (a single sound inside a
 * cluster does not count: "S" at the start is not "Stern"'s "Scht"), anywhere for "anywhere".
 */
export const holdsSound = (sounds: readonly PlacedSound[], target: string, place: SoundPlace): boolean =>
  sounds.some((s) => s.sound === target && (place === 'anywhere' || s.place === place));

/**
 * The sounds on offer in `language` with how many of `words` hold each at `place`, in the table's order
 * (single sounds, then clusters); a sound no word holds there is left out.
 */
export function soundCounts(
  words: readonly WordItem[],
  language: SoundLanguage,
  place: SoundPlace,
  ownWordSounds: Readonly<Record<string, OwnWordSound>> = {},
): { sound: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const word of words) {
    const held = new Set(
      wordSounds(word, language, ownWordSounds)
        .filter((s) => place === 'anywhere' || s.place === place)
        .map((s) => s.sound),
    );
    for (const sound of held) counts.set(sound, (counts.get(sound) ?? 0) + 1);
  }
  return kSoundChoices[language]
    .filter((sound) => counts.has(sound))
    .map((sound) => ({ sound, count: counts.get(sound)! }));
}

/**
 * The stored practice sounds as this build names them in `language`: old names mapped, unknown ones
 * left out. An old name that became two can make one more than `kMaxPracticeSounds`: all stay chosen,
 * and the parent takes one off before choosing another.
 */
export function chosenSounds(profile: UserProfile, language: SoundLanguage): string[] {
  return [...new Set(profile.practiceSounds.flatMap((name) => currentNames(name, language)))];
}

export const practiceChoiceOf = (profile: UserProfile, language: SoundLanguage): PracticeChoice => ({
  sounds: chosenSounds(profile, language),
  place: profile.practiceSoundPlace,
  ownWordSounds: profile.ownWordSounds,
});

/** The words of `words` that hold a chosen sound where it was chosen, in their order; none with no sound chosen. */
export function targetWords(
  words: readonly WordItem[],
  choice: PracticeChoice,
  language: SoundLanguage,
): WordItem[] {
  if (choice.sounds.length === 0) return [];
  return words.filter((word) => {
    const sounds = wordSounds(word, language, choice.ownWordSounds);
    return choice.sounds.some((target) => holdsSound(sounds, target, choice.place));
  });
}

/** The content language's sounds: German for "de", English otherwise. */
export const soundLanguage = (language: AppLanguage): SoundLanguage => t<SoundLanguage>(language, 'de', 'en');

/** What gives the family's own words: the screens' word catalogue. */
type Catalogue = Parameters<typeof childWords>[0];

/**
 * The words a practice game draws from: with a practice sound chosen, only the child's words (own words
 * included) that hold it where it was chosen, however few; the child's words as they are when none is
 * chosen or no word holds it. `others` are the child's remaining words.
 */
export function practicePools(
  catalogue: Catalogue,
  profile: UserProfile,
  language: AppLanguage,
): { targets: WordItem[]; others: WordItem[] } {
  const words = childWords(catalogue, profile);
  const lang = soundLanguage(language);
  const targets = targetWords(words, practiceChoiceOf(profile, lang), lang);
  if (targets.length === 0) return { targets: words, others: [] };
  return { targets, others: words.filter((w) => !targets.includes(w)) };
}

/** The words of repeat after me and picture words: the target words of `practicePools`. */
export const practiceWords = (
  catalogue: Catalogue,
  profile: UserProfile,
  language: AppLanguage,
): WordItem[] => practicePools(catalogue, profile, language).targets;

/** Where in the word the practice sounds count, as the choice names it: German, English. */
export const kPlaceLabels: Readonly<Record<SoundPlace, readonly [de: string, en: string]>> = {
  start: ['Am Wortanfang', 'At the start'],
  middle: ['In der Wortmitte', 'In the middle'],
  end: ['Am Wortende', 'At the end'],
  anywhere: ['Überall im Wort', 'Anywhere'],
};

/** The same places after the sounds they hold ("K am Wortanfang"): German, English. */
const kPlacePhrases: Readonly<Record<SoundPlace, readonly [de: string, en: string]>> = {
  start: ['am Wortanfang', 'at the start'],
  middle: ['in der Wortmitte', 'in the middle'],
  end: ['am Wortende', 'at the end'],
  anywhere: ['überall im Wort', 'anywhere in the word'],
};

/** Practice sounds with their place, as the parent area names them: "K, G am Wortanfang" / "K, G at the start". */
export const practiceTargetLabel = (
  sounds: readonly string[],
  place: SoundPlace,
  language: AppLanguage,
): string => `${sounds.join(', ')} ${t(language, ...kPlacePhrases[place])}`;

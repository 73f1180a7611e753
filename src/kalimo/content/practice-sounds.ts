import type { AppLanguage } from '../../core/l10n/language';
import { t } from '../../core/l10n/app-localizations';
import type { OwnWordSound, SoundPlace, UserProfile } from '../../core/profile/user-profile';
import { kSingleSounds, soundParts, spellingSounds, type SoundLanguage } from './spelling-sounds';
import { childWords } from './word-choice';
import { builtInSounds } from './word-sounds';
import type { WordItem } from './words';

/** The sounds the parent area offers as practice sounds, per content language: single sounds, then clusters. */
export const kPracticeSoundChoices: Readonly<Record<SoundLanguage, readonly string[]>> = Object.freeze({
  de: [
    ...kSingleSounds.de.filter((s) => s !== 'Ng'),
    'Bl',
    'Br',
    'Dr',
    'Fl',
    'Fr',
    'Kl',
    'Kn',
    'Kr',
    'Pfl',
    'Schl',
    'Schm',
    'Schn',
    'Schw',
    'Schp',
    'Scht',
    'Tr',
  ],
  en: [
    ...kSingleSounds.en.filter((s) => s !== 'Ng'),
    'Bl',
    'Br',
    'Dr',
    'Fl',
    'Fr',
    'Gl',
    'Gr',
    'Kl',
    'Kr',
    'Pl',
    'Pr',
    'Sk',
    'Sl',
    'Sn',
    'Sp',
    'St',
    'Sw',
    'Tr',
    'Str',
  ],
});

/** What the family chose to practise. */
export interface PracticeChoice {
  readonly sounds: readonly string[];
  readonly place: SoundPlace;
  readonly ownWordSounds: Readonly<Record<string, OwnWordSound>>;
}

/**
 * The sounds of `word` in `language`, first sound first: a built-in word's from its data, an own word's
 * from its spelling, its first sound as the parent set it.
 */
export function wordSounds(
  word: WordItem,
  language: SoundLanguage,
  ownWordSounds: Readonly<Record<string, OwnWordSound>> = {},
): readonly string[] {
  const known = builtInSounds(word.id, language);
  if (known) return known;
  const spelt = spellingSounds(language === 'de' ? word.de : word.en, language);
  const set = Object.hasOwn(ownWordSounds, word.id) ? ownWordSounds[word.id]![language] : undefined;
  return set === undefined ? spelt : [set, ...spelt.slice(1)];
}

/** Whether `sounds` hold `target`: as the first sound, or anywhere; a single sound also within a cluster. */
export function holdsSound(
  sounds: readonly string[],
  target: string,
  place: SoundPlace,
  language: SoundLanguage,
): boolean {
  const single = soundParts(target, language).length === 1;
  const matches = (unit: string) => {
    if (unit === target) return true;
    if (!single) return false;
    const parts = soundParts(unit, language);
    return place === 'start' ? parts[0] === target : parts.includes(target);
  };
  return place === 'start' ? sounds.length > 0 && matches(sounds[0]!) : sounds.some(matches);
}

/**
 * `words` with those holding a chosen sound first, then the rest, each part in its usual order; with no
 * sound chosen, `words` as they are.
 */
export function practiceOrder(
  words: readonly WordItem[],
  choice: PracticeChoice,
  language: SoundLanguage,
): WordItem[] {
  if (choice.sounds.length === 0) return [...words];
  const holds = (word: WordItem) => {
    const sounds = wordSounds(word, language, choice.ownWordSounds);
    return choice.sounds.some((target) => holdsSound(sounds, target, choice.place, language));
  };
  const first = words.filter(holds);
  return [...first, ...words.filter((w) => !first.includes(w))];
}

export const practiceChoiceOf = (profile: UserProfile): PracticeChoice => ({
  sounds: profile.practiceSounds,
  place: profile.practiceSoundPlace,
  ownWordSounds: profile.ownWordSounds,
});

/** The content language's sounds: German for "de", English otherwise. */
export const soundLanguage = (language: AppLanguage): SoundLanguage => t<SoundLanguage>(language, 'de', 'en');

/**
 * The words of repeat after me and picture words: the child's words, those holding a chosen practice
 * sound (in the content language) first.
 */
export function practiceWords(
  catalogue: Parameters<typeof childWords>[0],
  profile: UserProfile,
  language: AppLanguage,
): WordItem[] {
  return practiceOrder(childWords(catalogue, profile), practiceChoiceOf(profile), soundLanguage(language));
}

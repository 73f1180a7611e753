import type { FileSystem } from '../../platform/types';
import type { AppLanguage } from '../../core/l10n/language';
import { isJsonObject } from '../../core/foundation/json-object';
import { kSoundPlaces, type SoundPlace, type UserProfile } from '../../core/profile/user-profile';
import { chosenSounds, practiceTargetLabel, soundLanguage } from '../content/practice-sounds';
import { currentNames } from '../content/sound-names';
import type { SoundLanguage } from '../content/spelling-sounds';
import {
  isUnreadOf,
  parseTakeFile,
  storedTakeFile,
  TakeFileStore,
  takeName,
  type TakeFileKind,
} from './take-store';
import { kTargetsName } from '../stored-keys';

// What the child practised in each take, kept beside the takes in "/aufnahmen/uebungsziele.json":
// one JSON object, take file name → the practice sounds and their place that were set when the
// take was made, and the language they are named in, for example
//   {"katze_1710404813589.m4a": {"sounds": ["K"], "place": "start", "lang": "de"}}
// so that a later change of the practice sounds does not re-label the takes before it. A take
// made with no practice sound set has no entry. "sounds" are the names the parent area shows in
// "lang" (German "Z" is /ts/, English "Z" is /z/); a name of a build before reads as what it
// became, one that is no sound any more is left out, and an entry left with no sound goes. The
// file is read, written and kept aside when damaged as the marks are ("take-store.ts").

/** The practice sounds that were set when a take was made. */
export interface TakeTarget {
  /** This build's names of the sounds, in `language`. */
  readonly sounds: readonly string[];
  readonly place: SoundPlace;
  readonly language: SoundLanguage;
}

export type TakeTargets = ReadonlyMap<string, TakeTarget>;

const isPlace = (value: unknown): value is SoundPlace => kSoundPlaces.some((p) => p === value);

const kTargetsKind: TakeFileKind<TakeTarget> = {
  name: kTargetsName,
  read: (value) => {
    if (!isJsonObject(value)) return null;
    const { sounds, place, lang } = value;
    if ((lang !== 'de' && lang !== 'en') || !isPlace(place) || !Array.isArray(sounds)) return null;
    const names = new Set<string>();
    for (const sound of sounds) {
      if (typeof sound === 'string') for (const name of currentNames(sound, lang)) names.add(name);
    }
    return names.size > 0 ? { sounds: [...names], place, language: lang } : null;
  },
  write: ({ sounds, place, language }) => ({ sounds: [...sounds], place, lang: language }),
};

/**
 * The targets a stored text holds, or null when it is not a JSON object (damaged or cut short).
 * Entries whose name is no child's take or whose value is no target are left out.
 */
export const parseTargets = (text: string): Map<string, TakeTarget> | null =>
  parseTakeFile(kTargetsKind, text);

/** The kept copies of target files that did not read: "uebungsziele.json.unread", "…_2", … */
export const isTargetsUnreadName = (name: string): boolean => isUnreadOf(kTargetsKind, name);

/** The practice sounds the profile sets now, in the app's language; null when none is set. */
export function currentTarget(profile: UserProfile, language: AppLanguage): TakeTarget | null {
  const lang = soundLanguage(language);
  const sounds = chosenSounds(profile, lang);
  return sounds.length > 0 ? { sounds, place: profile.practiceSoundPlace, language: lang } : null;
}

/**
 * Whether a take made for `made` belongs to the practice of `now`: named in the same language,
 * for the same place, and for at least one of the same sounds. A take with no target belongs to
 * none.
 */
export const isForTarget = (made: TakeTarget | undefined, now: TakeTarget): boolean =>
  made !== undefined &&
  made.language === now.language &&
  made.place === now.place &&
  made.sounds.some((sound) => now.sounds.includes(sound));

/** The target a take (by its path) was made for, as the parent area shows it: "K am Wortanfang". */
export function takeTargetLabel(targets: TakeTargets, path: string, language: AppLanguage): string | null {
  const target = targets.get(takeName(path));
  return target ? practiceTargetLabel(target.sounds, target.place, language) : null;
}

/**
 * The practice targets of the child's takes. Holds nothing in memory; every change reads the
 * file, changes it and writes it whole with the app's atomic writer, one after the other.
 */
export class TakeTargetStore {
  private readonly store: TakeFileStore<TakeTarget>;

  constructor(files: FileSystem) {
    this.store = new TakeFileStore(files, kTargetsKind);
  }

  /** The stored targets; none when the file is missing or does not read. Never fails. */
  load(): Promise<TakeTargets> {
    return this.store.load();
  }

  /**
   * Keeps what a take (by its path or file name, already in the folder) was made for, or with
   * null forgets it, and returns the targets as stored. Targets of takes no longer in the folder
   * go with the write. Write failures reach the caller.
   */
  set(take: string, target: TakeTarget | null): Promise<TakeTargets> {
    return this.store.set(take, target);
  }
}

/**
 * The targets file as a backup carries it: its text when it reads, null when there is none; a
 * text that does not read goes in as a kept copy under the next free name (as the marks do).
 */
export async function storedTargets(
  files: FileSystem,
  keptCopies: readonly string[],
): Promise<{ targets: string | null; damaged: [name: string, text: string] | null }> {
  const { text, damaged } = await storedTakeFile(files, kTargetsKind, keptCopies);
  return { targets: text, damaged };
}

import type { FileSystem, Journal, PreferenceStore, StorageSpace } from '../../../platform/types';
import { AppLanguage } from '../../../core/l10n/language';
import { SharedPrefsProfileStore } from '../../../core/profile/profile-store';
import { parseIndex, type RawEntry } from '../../content/custom-words';
import { parseAnswers } from '../progress/listen-answers';
import { decodeEvents } from '../progress/progress';
import { parseMarks } from '../take-marks';
import { parseTargets } from '../take-targets';
import { BackupError } from './backup-archive';
import {
  keptCopySource,
  kConfusionsKey,
  kCustomWordsDir,
  kCustomWordsFolder,
  kIndexName,
  kIndexUnreadName,
  kKeptCopiesFolder,
  kKeptTextKeys,
  kMarksName,
  kProfileKey,
  kRecordingsFolder,
  kTargetsName,
  literally,
} from '../../stored-keys';

// ---------------------------------------------------------------------------------------------
// The format. A backup is a ZIP (encrypted as a whole when the parent gave a password) holding
// exactly these entries, each optional except the manifest, which comes last:
//
//   profile.json              the stored text of "user_profile_v1"
//   language.txt              the stored text of "app_language_v1"
//   events.json               the practice log, as "kalimo_events_v1" holds it
//   confusions.json           the listening game's wrong taps, as "kalimo_confusions_v1" holds them
//   eigene/index.json         the own-word index
//   eigene/custom_<ms>.jpg    an own word's photo;   eigene/custom_<ms>.m4a  its recording
//   aufnahmen/<name>.m4a      a recording
//   aufnahmen/bewertungen.json  the parent's marks of the takes; a marks file that did not read
//                             kept as "aufnahmen/bewertungen.json.unread" (also "…_2", "…_3")
//   aufnahmen/uebungsziele.json  the practice sounds each take was made for; kept copies as the
//                             marks' ("aufnahmen/uebungsziele.json.unread", "…_2", "…_3")
//   eigene/index.json.unread  an own-word index that did not read, kept (also "…_2", "…_3")
//   unlesbar/<key>.txt        a stored text that did not read, kept under "<key>": the profile's,
//                             the log's or the wrong taps' ("user_profile_v1_unread",
//                             "kalimo_events_v1_unread_2", "kalimo_confusions_v1_unread")
//   manifest.json             {"format", "version", "app", "created", "counts", "entries"}
//
// "entries" lists every other entry with its "name", "size" and "sha256" (lower-case hex). Texts
// are deflated, photos and recordings stored (a file that deflates one is refused). The access
// code of the internet mode is never in it. Versions before the kept copies ignore those entries.

export const kBackupFormat = 'kalimo-sicherung';
export const kBackupVersion = 1;

export const kManifestName = 'manifest.json';
export const kProfileName = 'profile.json';
export const kLanguageName = 'language.txt';
export const kEventsName = 'events.json';
export const kConfusionsName = 'confusions.json';
export const kUnreadDir = kKeptCopiesFolder;
export const kIndexEntry = `${kCustomWordsFolder}/${kIndexName}`;
export const kOwnWordFile = new RegExp(
  String.raw`^${literally(kCustomWordsFolder)}\/custom_\d{1,20}\.(?:jpg|m4a)$`,
);
export const kRecordingFile = new RegExp(
  String.raw`^${literally(kRecordingsFolder)}\/[A-Za-z0-9_-]{1,160}\.m4a$`,
);
export const kMarksEntry = `${kRecordingsFolder}/${kMarksName}`;
/** A kept copy of a marks file that did not read. */
export const kMarksUnreadEntry = new RegExp(`^${keptCopySource(`${kMarksEntry}.unread`)}$`);
export const kTargetsEntry = `${kRecordingsFolder}/${kTargetsName}`;
/** A kept copy of a targets file that did not read. */
export const kTargetsUnreadEntry = new RegExp(`^${keptCopySource(`${kTargetsEntry}.unread`)}$`);

export const MB = 1024 * 1024;
/** Kept copies of unreadable stored texts: the profile's, the log's and the wrong taps'. */
export const kUnreadText = new RegExp(
  `^${literally(kUnreadDir)}\\/((?:${kKeptTextKeys.map(literally).join('|')})_unread(?:_[1-9]\\d{0,5})?)\\.txt$`,
);
export const kUnreadIndex = new RegExp(
  `^${literally(kCustomWordsFolder)}\\/(${keptCopySource(kIndexUnreadName)})$`,
);

/**
 * The largest size each kind of entry may unpack to; checked before anything is inflated. Each is
 * the largest that real use makes, with room:
 * - the log: an event is at most about 60 bytes; 32 MiB hold some 550,000, 150 a day for ten years;
 * - the own-word index: an entry is about 150 bytes and its name; 4 MiB hold 1,000 words with
 *   names of 3,000 letters;
 * - a photo: the camera takes about 1280 × 720, 0.1 to 0.5 MB; a photo of 12 megapixels at full
 *   quality stays under 16 MiB;
 * - a recording: AAC at 128 kbit/s is 16 KB a second; a take or a word lasts seconds, 16 MiB are
 *   17 minutes (8 MiB, 8 minutes, for an own word's voice);
 * - the manifest: about 150 bytes an entry; 8 MiB for 50,000 entries;
 * - the marks: about 80 bytes a take; 8 MiB hold 100,000 marked takes (and so does a kept copy);
 *   the takes' practice sounds as much (about 90 bytes a take);
 * - the wrong taps: at most 4,000 kept, about 60 bytes each (more with long own-word ids); 2 MiB,
 *   and as much for a kept copy;
 * - a kept unreadable text: as large as the text it stands for may be (the profile's up to 1 MiB).
 */
export function entryCap(name: string): number | null {
  switch (name) {
    case kManifestName:
      return 8 * MB;
    case kProfileName:
      return 256 * 1024;
    case kLanguageName:
      return 64;
    case kEventsName:
      return 32 * MB;
    case kConfusionsName:
      return 2 * MB;
    case kIndexEntry:
      return 4 * MB;
    case kMarksEntry:
    case kTargetsEntry:
      return 8 * MB;
  }
  if (kMarksUnreadEntry.test(name) || kTargetsUnreadEntry.test(name)) return 8 * MB;
  if (kOwnWordFile.test(name)) return name.endsWith('.jpg') ? 16 * MB : 8 * MB;
  if (kRecordingFile.test(name)) return 16 * MB;
  if (kUnreadIndex.test(name)) return 4 * MB;
  const unread = kUnreadText.exec(name);
  if (unread) {
    const key = unread[1]!;
    return key.startsWith(kProfileKey) ? MB : key.startsWith(kConfusionsKey) ? 2 * MB : 32 * MB;
  }
  return null;
}
/**
 * How many times its packed size a text larger than `kInflationFloor` may unpack to. The app writes
 * its texts as compact JSON of times, ids and short names, and even its log, the most regular of
 * them, packs only about 22-fold (200,000 events a second apart, at the strongest level; the
 * backup packs at a middle one). A text that unpacks far more is padding, such as a text of
 * spaces (about 1,000-fold), not what this app wrote: kept as it is, every start would carry it.
 */
export const kMaxInflation = 200;
/** Texts up to this size unpacked are never judged by how well they pack. */
export const kInflationFloor = 1024 * 1024;
/** All entries together; beyond that the file is not one this app wrote. */
export const kTotalCap = 2 * 1024 * MB;
/** All texts together (they are deflated, so a small file could unpack to them). */
export const kTextsCap = 96 * MB;
export const kMaxEntries = 100_000;

/** A name that would point outside its folder: refused, never just ignored. */
export function isUnsafeName(name: string): boolean {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\u0000') || /^[A-Za-z]:/.test(name)) {
    return true;
  }
  return name.split('/').some((part) => part === '..' || part === '.');
}

export const isText = (name: string) => !name.endsWith('.jpg') && !name.endsWith('.m4a');

export interface BackupCounts {
  /** Practice events in the log. */
  readonly events: number;
  /** Own words that would show (an index entry with a name and a photo in the backup). */
  readonly ownWords: number;
  readonly recordings: number;
  /** Kept copies of stored texts that did not read (profile, log, own-word index, marks, targets). */
  readonly damaged: number;
}

/** The family's folders a backup carries: the own words and the recordings. */
export type BackupFolder = typeof kCustomWordsFolder | typeof kRecordingsFolder;

export interface BackupSummary extends BackupCounts {
  /** When the backup was made. */
  readonly created: Date;
  readonly encrypted: boolean;
  /** Of a backup just made: the folders left out because they could not be read (a file in their place). */
  readonly skipped?: readonly BackupFolder[];
}

export interface ManifestEntry {
  readonly name: string;
  readonly size: number;
  readonly sha256: string;
}

/**
 * Where the data lives: the documents folder, the preference store and the log's journal; and how
 * much more the device takes (without it, nothing is checked before writing).
 */
export interface BackupDevice {
  readonly files: FileSystem;
  readonly prefs: PreferenceStore;
  readonly journal?: Journal;
  readonly space?: StorageSpace;
}

/**
 * Told after each step of a long backup operation (making, checking, staging a restore): the
 * fraction of the work done, 0 to 1.
 */
export type StepReport = (fraction: number) => void;

// ---------------------------------------------------------------------------------------------
// Reading what the app itself reads at start-up.

/** A preference store holding one text, so a text is judged by the app's own profile reader. */
function oneTextPrefs(key: string, text: string): PreferenceStore {
  return {
    getString: (k) => (k === key ? text : null),
    setString: async () => undefined,
    remove: async () => undefined,
  };
}

export async function profileReads(text: string): Promise<boolean> {
  return (await new SharedPrefsProfileStore(oneTextPrefs(kProfileKey, text)).load()) !== undefined;
}

/** Index entries that would show as own words, given which own-word files the backup holds. */
export function countOwnWords(index: readonly RawEntry[] | null, files: ReadonlySet<string>): number {
  if (!index) return 0;
  let n = 0;
  for (const entry of index) {
    const { name, image } = entry;
    if (typeof name !== 'string' || name.trim() === '' || typeof image !== 'string') continue;
    if (
      files.has(`${kCustomWordsFolder}/${image.split('/').pop()}`) &&
      image.startsWith(`${kCustomWordsDir}/`)
    )
      n++;
  }
  return n;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
export const utf8 = new TextEncoder();

export function decodeText(name: string, bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new BackupError('damaged', `${name} is not UTF-8`);
  }
}

/** Checks a text entry with the reader the app uses for it; throws `damaged` when it does not read. */
export async function checkText(name: string, text: string): Promise<void> {
  const ok =
    name === kProfileName
      ? await profileReads(text)
      : name === kLanguageName
        ? AppLanguage.fromCode(text) !== undefined
        : name === kEventsName
          ? decodeEvents(text) !== null
          : name === kConfusionsName
            ? parseAnswers(text) !== null
            : name === kIndexEntry
              ? parseIndex(text) !== null
              : name === kMarksEntry
                ? parseMarks(text) !== null
                : name === kTargetsEntry
                  ? parseTargets(text) !== null
                  : true;
  if (!ok) throw new BackupError('damaged', `${name} does not read`);
}

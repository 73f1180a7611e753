import type { ByteSource, FileSystem, Journal, PreferenceStore, StorageSpace } from '../../platform/types';
import { unreadCopyKey } from '../../core/foundation/unread-copy';
import { isQuotaError } from '../../core/app/storage-health';
import { version as appVersion } from '../../../package.json';
import { AppLanguage } from '../../core/l10n/language';
import { kLanguageKey } from '../../core/l10n/locale-controller';
import { kProfileKey, SharedPrefsProfileStore } from '../../core/profile/profile-store';
import {
  indexUnreadName,
  isIndexUnreadName,
  kCustomWordsDir,
  kIndexName,
  parseIndex,
  type RawEntry,
} from '../content/custom-words';
import { readTextAtomic, writeTextAtomic } from '../../core/foundation/atomic-file';
import { isJsonObject } from '../../core/foundation/json-object';
import { salvageObjects } from '../../core/foundation/salvage-json';
import { decodeEvents, kEventsKey, kPendingEventsKey, type ProgressEvent } from './progress';
import { kRecordingsDir } from './recorder';
import {
  BackupError,
  decryptingSource,
  encryptingSink,
  isEncryptedBackup,
  kMinIterations,
  looksLikeZip,
  plainSink,
  readZipDirectory,
  readZipEntry,
  sha256Hex,
  ZipWriter,
  type ZipEntry,
} from './backup-archive';
import {
  kRestoreDir,
  kRestoreFailedKey,
  kRestoreMarker,
  type RestoreFailure,
  type RestoreOutcome,
} from './restore-state';

export { BackupError, type BackupProblem, type SpaceShortage } from './backup-archive';

// ---------------------------------------------------------------------------------------------
// The format. A backup is a ZIP (encrypted as a whole when the parent gave a password) holding
// exactly these entries, each optional except the manifest, which comes last:
//
//   profile.json              the stored text of "user_profile_v1"
//   language.txt              the stored text of "app_language_v1"
//   events.json               the practice log, as "kalimo_events_v1" holds it
//   eigene/index.json         the own-word index
//   eigene/custom_<ms>.jpg    an own word's photo;   eigene/custom_<ms>.m4a  its recording
//   aufnahmen/<name>.m4a      a recording
//   eigene/index.json.unread  an own-word index that did not read, kept (also "…_2", "…_3")
//   unlesbar/<key>.txt        a stored text that did not read, kept under "<key>": the profile's
//                             or the log's ("user_profile_v1_unread", "kalimo_events_v1_unread_2")
//   manifest.json             {"format", "version", "app", "created", "counts", "entries"}
//
// "entries" lists every other entry with its "name", "size" and "sha256" (lower-case hex). Texts
// are deflated, photos and recordings stored (a file that deflates one is refused). The access
// code of the internet mode is never in it. Versions before the kept copies ignore those entries.

export const kBackupFormat = 'kalimo-sicherung';
export const kBackupVersion = 1;
export const kBackupExtension = '.kalimo';
export const kBackupMimeType = 'application/octet-stream';
/** What the file picker offers: the app's own files and ZIPs that may be one renamed. */
export const kBackupAccept = '.kalimo,application/zip,application/octet-stream';

const kManifestName = 'manifest.json';
const kProfileName = 'profile.json';
const kLanguageName = 'language.txt';
const kEventsName = 'events.json';
const kIndexEntry = `eigene/${kIndexName}`;
const kOwnWordFile = /^eigene\/custom_\d{1,20}\.(?:jpg|m4a)$/;
const kRecordingFile = /^aufnahmen\/[A-Za-z0-9_-]{1,160}\.m4a$/;

const MB = 1024 * 1024;
/** Kept copies of unreadable stored texts: the profile's and the log's. */
const kUnreadText = /^unlesbar\/((?:user_profile_v1|kalimo_events_v1)_unread(?:_[1-9]\d{0,5})?)\.txt$/;
const kUnreadIndex = /^eigene\/(index\.json\.unread(?:_[1-9]\d{0,5})?)$/;
const kUnreadDir = 'unlesbar';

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
    case kIndexEntry:
      return 4 * MB;
  }
  if (kOwnWordFile.test(name)) return name.endsWith('.jpg') ? 16 * MB : 8 * MB;
  if (kRecordingFile.test(name)) return 16 * MB;
  if (kUnreadIndex.test(name)) return 4 * MB;
  const unread = kUnreadText.exec(name);
  if (unread) return unread[1]!.startsWith('user_profile_v1') ? MB : 32 * MB;
  return null;
}
/** All entries together; beyond that the file is not one this app wrote. */
const kTotalCap = 2 * 1024 * MB;
/** All texts together (they are deflated, so a small file could unpack to them). */
const kTextsCap = 96 * MB;
const kMaxEntries = 100_000;

/** A name that would point outside its folder: refused, never just ignored. */
export function isUnsafeName(name: string): boolean {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\u0000') || /^[A-Za-z]:/.test(name)) {
    return true;
  }
  return name.split('/').some((part) => part === '..' || part === '.');
}

const isText = (name: string) => !name.endsWith('.jpg') && !name.endsWith('.m4a');

export interface BackupCounts {
  /** Practice events in the log. */
  readonly events: number;
  /** Own words that would show (an index entry with a name and a photo in the backup). */
  readonly ownWords: number;
  readonly recordings: number;
  /** Kept copies of stored texts that did not read (profile, log, own-word index). */
  readonly damaged: number;
}

export interface BackupSummary extends BackupCounts {
  /** When the backup was made. */
  readonly created: Date;
  readonly encrypted: boolean;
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

/** Fraction of the work done, 0 to 1. */
export type ProgressReport = (fraction: number) => void;

/** "kalimo-sicherung-2026-12-19.kalimo", by the local date. */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${kBackupFormat}-${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}${kBackupExtension}`;
}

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

async function profileReads(text: string): Promise<boolean> {
  return (await new SharedPrefsProfileStore(oneTextPrefs(kProfileKey, text)).load()) !== undefined;
}

/** Index entries that would show as own words, given which own-word files the backup holds. */
function countOwnWords(index: readonly RawEntry[] | null, files: ReadonlySet<string>): number {
  if (!index) return 0;
  let n = 0;
  for (const entry of index) {
    const { name, image } = entry;
    if (typeof name !== 'string' || name.trim() === '' || typeof image !== 'string') continue;
    if (files.has(`eigene/${image.split('/').pop()}`) && image.startsWith(`${kCustomWordsDir}/`)) n++;
  }
  return n;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();

function decodeText(name: string, bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new BackupError('damaged', `${name} is not UTF-8`);
  }
}

/** Checks a text entry with the reader the app uses for it; throws `damaged` when it does not read. */
async function checkText(name: string, text: string): Promise<void> {
  const ok =
    name === kProfileName
      ? await profileReads(text)
      : name === kLanguageName
        ? AppLanguage.fromCode(text) !== undefined
        : name === kEventsName
          ? decodeEvents(text) !== null
          : name === kIndexEntry
            ? parseIndex(text) !== null
            : true;
  if (!ok) throw new BackupError('damaged', `${name} does not read`);
}

// ---------------------------------------------------------------------------------------------
// Making a backup.

export interface CreateOptions {
  /** The practice log as the running app holds it (including what is not yet stored). */
  readonly events: readonly ProgressEvent[];
  /** The profile the app runs with, kept when the stored text does not read. */
  readonly profileText?: string;
  /** When given, the file is encrypted with it. */
  readonly password?: string;
  readonly now?: Date;
  readonly onProgress?: ProgressReport;
  /** PBKDF2 rounds: 600,000 unless a test asks for fewer. */
  readonly iterations?: number;
}

export interface CreatedBackup {
  readonly name: string;
  /** The file's bytes in order; handed on as they are, never joined here. */
  readonly parts: Uint8Array[];
  readonly size: number;
  readonly summary: BackupSummary;
}

/**
 * The own-word index as the backup carries it: "index.json", else a complete temporary copy. An
 * index that does not read, which the app takes for no words, goes in as a kept copy
 * ("eigene/index.json.unread", unless the folder keeps that text already), and the index is then
 * made of the entries that still read on their own, so no word's files come without one.
 */
async function storedIndex(
  files: FileSystem,
  keptIndexCopies: readonly string[],
): Promise<{ index: string | null; damaged: [string, string] | null }> {
  const text = await readTextAtomic(files, `${kCustomWordsDir}/${kIndexName}`);
  if (text === null) return { index: null, damaged: null };
  if (parseIndex(text) !== null) return { index: text, damaged: null };
  const salvaged = salvageObjects(text);
  const index = salvaged.length > 0 ? JSON.stringify(salvaged) : null;
  for (let n = 1; ; n++) {
    const copy = indexUnreadName(n);
    if (!keptIndexCopies.includes(copy)) return { index, damaged: [`eigene/${copy}`, text] };
    if ((await files.readText(`${kCustomWordsDir}/${copy}`)) === text) return { index, damaged: null };
  }
}

/**
 * The kept copies of a stored text that did not read ("<key>_unread", "…_2", …), and the stored
 * text itself when it does not read now and is not kept yet: under the key its copy would take.
 */
function unreadTexts(prefs: PreferenceStore, key: string, storedReads: boolean): [string, string][] {
  const kept: [string, string][] = [];
  const stored = prefs.getString(key);
  let pending = stored !== null && !storedReads ? stored : null;
  for (let n = 1; ; n++) {
    const copyKey = unreadCopyKey(key, n);
    const text = prefs.getString(copyKey);
    if (text === null) {
      if (pending !== null) kept.push([copyKey, pending]);
      return kept;
    }
    if (text === pending) pending = null;
    kept.push([copyKey, text]);
  }
}

/** The files of a folder whose backup names match `pattern`, without subfolders. */
async function folderFiles(
  files: FileSystem,
  dir: string,
  entryDir: string,
  pattern: RegExp,
): Promise<string[]> {
  if (!(await files.exists(dir))) return [];
  const names: string[] = [];
  for (const name of await files.list(dir)) {
    if (!pattern.test(`${entryDir}/${name}`)) continue;
    const isFolder = await files.list(`${dir}/${name}`).then(
      () => true,
      () => false,
    );
    if (!isFolder) names.push(name);
  }
  return names;
}

/**
 * Packs the family's data into one file: profile, language, practice log, own words and
 * recordings, and the manifest. Reads one file at a time; a file that cannot be read fails the
 * whole backup (the parent is told), so that a backup never silently lacks something.
 */
export async function createBackup(device: BackupDevice, options: CreateOptions): Promise<CreatedBackup> {
  const { files, prefs } = device;
  const now = options.now ?? new Date();
  const report = options.onProgress ?? (() => undefined);

  const storedProfile = prefs.getString(kProfileKey);
  const storedProfileReads = storedProfile !== null && (await profileReads(storedProfile));
  const profileText = storedProfileReads ? storedProfile : (options.profileText ?? null);
  const languageCode = prefs.getString(kLanguageKey);
  const ownFiles = await folderFiles(files, kCustomWordsDir, 'eigene', kOwnWordFile);
  const indexCopies = await folderFiles(files, kCustomWordsDir, 'eigene', kUnreadIndex);
  const { index: indexText, damaged: damagedIndex } = await storedIndex(files, indexCopies);
  const recordings = await folderFiles(files, kRecordingsDir, 'aufnahmen', kRecordingFile);
  const unread = [
    ...unreadTexts(prefs, kProfileKey, storedProfile === null || storedProfileReads),
    ...unreadTexts(prefs, kEventsKey, decodeEvents(prefs.getString(kEventsKey)) !== null),
  ];

  type Source = { name: string; read: () => Promise<Uint8Array> };
  const sources: Source[] = [];
  const text = (name: string, value: string) => sources.push({ name, read: async () => utf8.encode(value) });
  if (profileText !== null) text(kProfileName, profileText);
  if (languageCode !== null && AppLanguage.fromCode(languageCode)) text(kLanguageName, languageCode);
  text(kEventsName, JSON.stringify(options.events));
  if (indexText !== null) text(kIndexEntry, indexText);
  for (const [key, value] of unread) text(`${kUnreadDir}/${key}.txt`, value);
  for (const name of indexCopies) {
    sources.push({ name: `eigene/${name}`, read: () => files.readBytes(`${kCustomWordsDir}/${name}`) });
  }
  if (damagedIndex) text(...damagedIndex);
  for (const name of ownFiles) {
    sources.push({ name: `eigene/${name}`, read: () => files.readBytes(`${kCustomWordsDir}/${name}`) });
  }
  for (const name of recordings) {
    sources.push({ name: `aufnahmen/${name}`, read: () => files.readBytes(`${kRecordingsDir}/${name}`) });
  }

  const sink = options.password
    ? await encryptingSink(options.password, options.iterations ?? kMinIterations)
    : plainSink();
  const writer = new ZipWriter(sink, now);
  const entries: ManifestEntry[] = [];
  for (const [i, source] of sources.entries()) {
    const bytes = await source.read();
    entries.push({ name: source.name, size: bytes.length, sha256: await sha256Hex(bytes) });
    await writer.add(source.name, bytes, isText(source.name));
    report((i + 1) / (sources.length + 1));
  }
  const counts: BackupCounts = {
    events: options.events.length,
    ownWords: countOwnWords(
      indexText === null ? null : parseIndex(indexText),
      new Set(ownFiles.map((n) => `eigene/${n}`)),
    ),
    recordings: recordings.length,
    damaged: unread.length + indexCopies.length + (damagedIndex ? 1 : 0),
  };
  const manifest = {
    format: kBackupFormat,
    version: kBackupVersion,
    app: appVersion,
    created: now.toISOString(),
    counts,
    entries,
  };
  await writer.add(kManifestName, utf8.encode(JSON.stringify(manifest)), true);
  const parts = await writer.finish();
  report(1);
  return {
    name: backupFileName(now),
    parts,
    size: parts.reduce((n, p) => n + p.length, 0),
    summary: { ...counts, created: now, encrypted: Boolean(options.password) },
  };
}

// ---------------------------------------------------------------------------------------------
// Opening a backup: everything is checked before anything on the device is touched.

export interface OpenedBackup {
  readonly summary: BackupSummary;
  /** The ZIP (decrypted where it was encrypted). */
  readonly zip: ByteSource;
  /** The entries to restore, as the manifest lists them, with where they are. */
  readonly entries: readonly (ManifestEntry & { readonly zip: ZipEntry })[];
}

function readManifest(bytes: Uint8Array): { created: Date; entries: ManifestEntry[] } {
  let json: unknown;
  try {
    json = JSON.parse(decodeText(kManifestName, bytes));
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError('damaged', 'manifest is not JSON');
  }
  if (!isJsonObject(json) || json['format'] !== kBackupFormat)
    throw new BackupError('foreign', 'not our manifest');
  const version = json['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupError('damaged', 'format version');
  }
  if (version > kBackupVersion) throw new BackupError('newer', `format version ${version}`);
  const created = typeof json['created'] === 'string' ? new Date(json['created']) : new Date(NaN);
  if (Number.isNaN(created.getTime())) throw new BackupError('damaged', 'creation time');
  const list = json['entries'];
  if (!Array.isArray(list)) throw new BackupError('damaged', 'entry list');
  const entries: ManifestEntry[] = [];
  const seen = new Set<string>();
  for (const item of list) {
    if (!isJsonObject(item)) throw new BackupError('damaged', 'entry list');
    const { name, size, sha256 } = item;
    if (typeof name !== 'string' || name === kManifestName || seen.has(name)) {
      throw new BackupError('damaged', 'entry name');
    }
    const cap = entryCap(name);
    if (cap === null) continue; // an entry of a later version this one does not know
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > cap) {
      throw new BackupError('damaged', `size of ${name}`);
    }
    if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256))
      throw new BackupError('damaged', `hash of ${name}`);
    seen.add(name);
    entries.push({ name, size, sha256 });
  }
  return { created, entries };
}

/** An entry's bytes, checked against the size and hash the manifest gives. */
async function readChecked(zip: ByteSource, entry: ManifestEntry & { zip: ZipEntry }): Promise<Uint8Array> {
  const bytes = await readZipEntry(zip, entry.zip);
  if (bytes.length !== entry.size || (await sha256Hex(bytes)) !== entry.sha256) {
    throw new BackupError('damaged', `${entry.name} does not match its hash`);
  }
  return bytes;
}

export interface OpenOptions {
  /** The fewest PBKDF2 rounds an encrypted file may ask for: 600,000 unless a test asks for fewer. */
  readonly leastIterations?: number;
  /** When given, a file the device has no room for is refused before its entries are read. */
  readonly space?: StorageSpace;
}

/** Room a restore needs besides the files themselves: moving a file may hold it twice for a moment. */
const kSpareBytes = MB;

/**
 * Refuses a restore of these entries (plus `extra` bytes) before anything is written, when the
 * device says it has less room than the staged copies, the largest file once more (a move can
 * hold two copies at once) and a spare megabyte take.
 */
async function checkSpace(
  space: StorageSpace | undefined,
  entries: readonly ManifestEntry[],
  extra = 0,
): Promise<void> {
  const free = (await space?.freeBytes().catch(() => null)) ?? null;
  if (free === null) return;
  const total = entries.reduce((n, e) => n + e.size, 0);
  const largest = entries.reduce((n, e) => Math.max(n, e.size), 0);
  const needed = total + largest + extra + kSpareBytes;
  if (free < needed) throw new BackupError('space', `needs ${needed}, free ${free}`, { needed, free });
}

/** Whether a picked file is encrypted, so the parent can be asked for the password first. */
export function needsPassword(source: ByteSource): Promise<boolean> {
  return isEncryptedBackup(source).catch(() => false);
}

/**
 * Opens and checks a backup completely: the ZIP's structure, every entry's name, size and hash,
 * every stored text with the reader the app uses at start-up. Throws a `BackupError` saying what
 * is wrong; changes nothing anywhere.
 */
export async function openBackup(
  file: ByteSource,
  password?: string,
  onProgress?: ProgressReport,
  options: OpenOptions = {},
): Promise<OpenedBackup> {
  const report = onProgress ?? (() => undefined);
  const encrypted = await isEncryptedBackup(file);
  let zip: ByteSource;
  if (encrypted) {
    if (!password) throw new BackupError('password', 'encrypted');
    zip = await decryptingSource(file, password, options.leastIterations ?? kMinIterations);
  } else if (await looksLikeZip(file)) {
    zip = file;
  } else {
    throw new BackupError('foreign', 'neither a ZIP nor an encrypted backup');
  }
  const directory = await readZipDirectory(zip, kMaxEntries);
  const byName = new Map<string, ZipEntry>();
  for (const entry of directory) {
    if (isUnsafeName(entry.name)) throw new BackupError('damaged', `unsafe entry name ${entry.name}`);
    byName.set(entry.name, entry);
  }
  const manifestEntry = byName.get(kManifestName);
  if (!manifestEntry) throw new BackupError('foreign', 'no manifest');
  if (manifestEntry.size > entryCap(kManifestName)!) throw new BackupError('damaged', 'manifest too large');
  const manifest = readManifest(await readZipEntry(zip, manifestEntry));
  // The manifest has no hash of its own: a damaged name in it would leave an entry of the ZIP
  // unlisted, and the restore would then drop that part of the family's data.
  const listed = new Set(manifest.entries.map((e) => e.name));
  for (const name of byName.keys()) {
    if (name !== kManifestName && entryCap(name) !== null && !listed.has(name)) {
      throw new BackupError('damaged', `${name} is not in the manifest`);
    }
  }

  const entries: (ManifestEntry & { zip: ZipEntry })[] = [];
  let total = 0;
  let texts = 0;
  for (const entry of manifest.entries) {
    const inZip = byName.get(entry.name);
    if (!inZip || inZip.size !== entry.size)
      throw new BackupError('damaged', `${entry.name} missing or resized`);
    // Photos and recordings are stored as they are: one that inflates is a bomb, not our file.
    if (!isText(entry.name) && inZip.method !== 0) throw new BackupError('damaged', `${entry.name} deflated`);
    total += entry.size;
    if (isText(entry.name)) texts += entry.size;
    if (total > kTotalCap || texts > kTextsCap) throw new BackupError('damaged', 'too large in all');
    entries.push({ ...entry, zip: inZip });
  }
  await checkSpace(options.space, entries);

  let done = 0;
  let index: RawEntry[] | null = null;
  let events = 0;
  for (const entry of entries) {
    const bytes = await readChecked(zip, entry);
    if (isText(entry.name)) {
      const text = decodeText(entry.name, bytes);
      await checkText(entry.name, text);
      if (entry.name === kEventsName) events = decodeEvents(text)!.length;
      if (entry.name === kIndexEntry) index = parseIndex(text);
    }
    done += entry.size;
    report(total === 0 ? 1 : done / total);
  }
  const names = new Set(entries.map((e) => e.name));
  const summary: BackupSummary = {
    events,
    ownWords: countOwnWords(index, names),
    recordings: entries.filter((e) => kRecordingFile.test(e.name)).length,
    damaged: entries.filter((e) => kUnreadText.test(e.name) || kUnreadIndex.test(e.name)).length,
    created: manifest.created,
    encrypted,
  };
  report(1);
  return { summary, zip, entries };
}

// ---------------------------------------------------------------------------------------------
// Restoring: all or nothing. Every new file is first written into a folder of its own ("neu"),
// after a check that the device has room for it. Only when all are there are the markers written;
// the next start then swaps the data, before anything reads it, in two phases:
//
//   A  the old texts are kept in "alt/texte.json", every old file is moved into "alt";
//   B  the new files are moved in, the new texts written.
//
// The markers are three files, and after they are written every step but one small write (the
// old texts) only moves or deletes, which needs no room:
//
//   "offen"        the swap has not been committed; deleted when it is done, then "alt" goes.
//   "bereit.json"  the swap may go forward (it lists the files); deleted when a step fails, and
//                  from then on every start puts the old data back.
//   "vorher"       phase A is not over, so no new file is in place yet; deleted at its end.
//
// A start that is cut off goes on where it stopped; a step that fails undoes everything: the new
// files go, the old ones and the old texts come back, the parent is told why, and nothing after
// that is ever swapped in by a later start.

const kStaged = `${kRestoreDir}/neu`;
const kOld = `${kRestoreDir}/alt`;
const kOpen = `${kRestoreDir}/offen`;
const kBefore = `${kRestoreDir}/vorher`;
const kOldTexts = `${kOld}/texte.json`;

interface Marker {
  readonly eigene: readonly string[];
  readonly aufnahmen: readonly string[];
  readonly texts: readonly string[];
  /** Preference keys of the kept unreadable texts in the backup. */
  readonly unread: readonly string[];
}

/** The swapped folders: the family's folder and the backup's folder name of it. */
const kFolders: readonly (readonly [dir: string, entryDir: 'eigene' | 'aufnahmen'])[] = [
  [kRecordingsDir, 'aufnahmen'],
  [kCustomWordsDir, 'eigene'],
];

/** The preference keys a restore replaces, besides the kept unreadable texts. */
const kTextKeys: readonly (readonly [name: string, key: string])[] = [
  [kProfileName, kProfileKey],
  [kLanguageName, kLanguageKey],
  [kEventsName, kEventsKey],
];

/** The kept unreadable texts a device has under its keys: "<key>_unread", "…_2", … */
function unreadKeys(prefs: PreferenceStore): string[] {
  const keys: string[] = [];
  for (const key of [kProfileKey, kEventsKey]) {
    for (let n = 1; prefs.getString(unreadCopyKey(key, n)) !== null; n++) keys.push(unreadCopyKey(key, n));
  }
  return keys;
}

/** Every text a swap replaces, as it is now (null: none), with the log's journal under its key. */
function currentTexts(device: BackupDevice): Record<string, string | null> {
  const texts: Record<string, string | null> = {};
  for (const [, key] of kTextKeys) texts[key] = device.prefs.getString(key);
  for (const key of unreadKeys(device.prefs)) texts[key] = device.prefs.getString(key);
  let pending: string | null = null;
  try {
    pending = device.journal?.read(kPendingEventsKey) ?? null;
  } catch {
    pending = null;
  }
  texts[kPendingEventsKey] = pending;
  return texts;
}

const utf8Length = (text: string) => utf8.encode(text).length;

/**
 * Writes the backup's files beside the family's data, after checking that the device has room
 * for them and for the old texts the swap keeps. Nothing of the present data changes; a failure
 * removes what was written and rethrows. When it resolves, the app must start again
 * (`completeRestore` then swaps the data in before anything reads it).
 */
export async function stageRestore(
  device: BackupDevice,
  opened: OpenedBackup,
  onProgress?: ProgressReport,
): Promise<void> {
  const { files } = device;
  const report = onProgress ?? (() => undefined);
  // What an earlier attempt left behind: finished when it was complete, else put back or cleared.
  await completeRestore(device);
  await checkSpace(device.space, opened.entries, utf8Length(JSON.stringify(currentTexts(device))));
  try {
    await files.mkdir(`${kStaged}/eigene`);
    await files.mkdir(`${kStaged}/aufnahmen`);
    await files.mkdir(`${kStaged}/${kUnreadDir}`);
    const total = opened.entries.reduce((n, e) => n + e.size, 0);
    let done = 0;
    for (const entry of opened.entries) {
      let bytes = await readChecked(opened.zip, entry);
      // The log goes in as the app writes it: a text padded with white space costs every start.
      if (entry.name === kEventsName)
        bytes = utf8.encode(JSON.stringify(decodeEvents(decodeText(kEventsName, bytes))));
      await files.writeBytes(`${kStaged}/${entry.name}`, bytes);
      done += entry.size;
      report(total === 0 ? 1 : done / total);
    }
    const names = opened.entries.map((e) => e.name);
    const marker: Marker = {
      eigene: names.filter((n) => n.startsWith('eigene/')).map((n) => n.slice('eigene/'.length)),
      aufnahmen: names.filter((n) => n.startsWith('aufnahmen/')).map((n) => n.slice('aufnahmen/'.length)),
      texts: names.filter((n) => !n.includes('/')),
      unread: names.flatMap((n) => kUnreadText.exec(n)?.[1] ?? []),
    };
    // Every folder a swap moves files into or out of is there before it begins.
    for (const [dir] of kFolders) if (!(await files.exists(dir))) await files.mkdir(dir);
    await files.mkdir(kOld);
    await files.writeText(kBefore, '');
    await files.writeText(kOpen, '');
    // Only a marker renamed into place counts: a start that finds just its temporary file puts the
    // old data back.
    await writeTextAtomic(files, kRestoreMarker, JSON.stringify(marker));
  } catch (error) {
    if (!(await files.exists(kRestoreMarker).catch(() => false))) {
      await files.delete(kRestoreDir).catch(() => undefined);
    }
    throw error;
  }
}

function readMarker(text: string): Marker | null {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return null;
    const list = (key: string, ok: (name: string) => boolean) => {
      const value = json[key] ?? [];
      return Array.isArray(value) && value.every((n) => typeof n === 'string' && ok(n))
        ? (value as string[])
        : null;
    };
    const eigene = list(
      'eigene',
      (n) => n === kIndexName || kOwnWordFile.test(`eigene/${n}`) || isIndexUnreadName(n),
    );
    const aufnahmen = list('aufnahmen', (n) => kRecordingFile.test(`aufnahmen/${n}`));
    const texts = list('texts', (n) => [kProfileName, kLanguageName, kEventsName].includes(n));
    const unread = list('unread', (n) => kUnreadText.test(`${kUnreadDir}/${n}.txt`));
    return eigene && aufnahmen && texts && unread ? { eigene, aufnahmen, texts, unread } : null;
  } catch {
    return null;
  }
}

/** The files of a folder (its subfolders, which no reader of the app uses, stay where they are). */
async function plainFiles(files: FileSystem, dir: string): Promise<string[]> {
  if (!(await files.exists(dir))) return [];
  const names: string[] = [];
  for (const name of await files.list(dir)) {
    const isFolder = await files.list(`${dir}/${name}`).then(
      () => true,
      () => false,
    );
    if (!isFolder) names.push(name);
  }
  return names;
}

/** Writes the texts back as they are given: a null removes the key; the journal takes its own. */
async function putTexts(device: BackupDevice, texts: Readonly<Record<string, string | null>>): Promise<void> {
  for (const [key, value] of Object.entries(texts)) {
    if (key === kPendingEventsKey) continue;
    if (value === null) {
      if (device.prefs.getString(key) !== null) await device.prefs.remove(key);
    } else if (device.prefs.getString(key) !== value) {
      await device.prefs.setString(key, value);
    }
  }
  const pending = texts[kPendingEventsKey] ?? null;
  try {
    if (pending === null) device.journal?.remove(kPendingEventsKey);
    else device.journal?.write(kPendingEventsKey, pending);
  } catch {
    // A journal that cannot take them must not keep the app from starting: the events it held
    // were logged before the restore, and the stored log has all but the last few of them.
  }
}

/** Phase A, then B: see above. Every step can be run again after an interruption. */
async function swapForward(device: BackupDevice, marker: Marker): Promise<void> {
  const { files } = device;
  if (await files.exists(kBefore)) {
    if (!(await files.exists(kOldTexts))) {
      await writeTextAtomic(files, kOldTexts, JSON.stringify(currentTexts(device)));
    }
    for (const [dir, entryDir] of kFolders) {
      await files.mkdir(`${kOld}/${entryDir}`);
      for (const name of await plainFiles(files, dir)) {
        await files.rename(`${dir}/${name}`, `${kOld}/${entryDir}/${name}`);
      }
    }
    await files.delete(kBefore);
  }
  for (const [dir, entryDir] of kFolders) {
    if (!(await files.exists(dir))) await files.mkdir(dir);
    // The index goes in after the files it names.
    const names = marker[entryDir];
    const ordered = [...names.filter((n) => n !== kIndexName), ...names.filter((n) => n === kIndexName)];
    for (const name of ordered) {
      const staged = `${kStaged}/${entryDir}/${name}`;
      if (await files.exists(staged)) await files.rename(staged, `${dir}/${name}`);
    }
  }
  const texts: Record<string, string | null> = {};
  for (const [name, key] of kTextKeys) {
    texts[key] = marker.texts.includes(name) ? await files.readText(`${kStaged}/${name}`) : null;
  }
  for (const key of unreadKeys(device.prefs)) texts[key] = null;
  for (const key of marker.unread) texts[key] = await files.readText(`${kStaged}/${kUnreadDir}/${key}.txt`);
  // The journal's events belong to the data being replaced.
  texts[kPendingEventsKey] = null;
  await putTexts(device, texts);
}

/** Puts the old data back: see above. Every step can be run again after an interruption. */
async function undoSwap(device: BackupDevice): Promise<void> {
  const { files } = device;
  if (!(await files.exists(kBefore))) {
    // Phase B had begun: every file in the family's folders is a new one.
    for (const [dir] of kFolders) {
      for (const name of await plainFiles(files, dir)) await files.delete(`${dir}/${name}`);
    }
    await files.writeText(kBefore, '');
  }
  // The new files go first, so that the old ones find their room again.
  await files.delete(kStaged);
  for (const [dir, entryDir] of kFolders) {
    const names = await plainFiles(files, `${kOld}/${entryDir}`);
    if (names.length > 0 && !(await files.exists(dir))) await files.mkdir(dir);
    for (const name of names) await files.rename(`${kOld}/${entryDir}/${name}`, `${dir}/${name}`);
  }
  if (await files.exists(kOldTexts)) {
    const texts: unknown = JSON.parse(await files.readText(kOldTexts));
    if (isJsonObject(texts)) {
      const valid = Object.fromEntries(
        Object.entries(texts).filter(([, v]) => v === null || typeof v === 'string'),
      ) as Record<string, string | null>;
      // Keys the swap wrote that the old data did not have go again.
      for (const [, key] of kTextKeys) if (!(key in valid)) valid[key] = null;
      for (const key of unreadKeys(device.prefs)) if (!(key in valid)) valid[key] = null;
      await putTexts(device, valid);
    }
  }
}

const failureOf = (error: unknown): RestoreFailure => (isQuotaError(error) ? 'space' : 'other');

/**
 * Finishes a restore whose files are all written, or puts the old data back when a step fails
 * (now or at an earlier start); without a restore waiting it only clears the folder away. Safe
 * to run again after an interruption at any point. Rejects only when the old data could not be
 * put back: the caller must then not read the data (the next start tries again).
 */
export async function completeRestore(device: BackupDevice): Promise<RestoreOutcome> {
  const { files, prefs } = device;
  if (!(await files.exists(kRestoreDir))) return { kind: 'none' };
  if (!(await files.exists(kOpen))) {
    // Committed, or cut short before the markers: what is left is only files no one will use.
    await files.delete(kRestoreDir).catch(() => undefined);
    return { kind: 'none' };
  }
  let reason: RestoreFailure = 'other';
  // A marker that cannot be read counts as one that does not read: the old data goes back.
  const markerText = (await files.exists(kRestoreMarker))
    ? await files.readText(kRestoreMarker).catch(() => '')
    : null;
  const marker = markerText === null ? null : readMarker(markerText);
  if (marker) {
    try {
      await swapForward(device, marker);
      await files.delete(kOpen);
      await files.delete(kRestoreDir).catch(() => undefined);
      await prefs.remove(kRestoreFailedKey).catch(() => undefined);
      return { kind: 'restored' };
    } catch (error) {
      reason = failureOf(error);
      // From here on every start puts the old data back.
      await files.delete(kRestoreMarker);
    }
  } else if (markerText !== null) {
    await files.delete(kRestoreMarker);
  }
  await undoSwap(device);
  await files.delete(kOpen);
  await files.delete(kRestoreDir).catch(() => undefined);
  // Said once the room of the new files is free again; a parent who is not told loses nothing.
  await prefs.setString(kRestoreFailedKey, JSON.stringify({ reason })).catch(() => undefined);
  return { kind: 'undone', reason };
}

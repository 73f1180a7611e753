import type { ByteSource, FileSystem, Journal, PreferenceStore } from '../../platform/types';
import { version as appVersion } from '../../../package.json';
import { AppLanguage } from '../../core/l10n/language';
import { kLanguageKey } from '../../core/l10n/locale-controller';
import { kProfileKey, SharedPrefsProfileStore } from '../../core/profile/profile-store';
import { kCustomWordsDir, kIndexName, kIndexTempName } from '../content/custom-words';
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
import { kRestoreDir, kRestoreMarker } from './restore-pending';

export { BackupError, type BackupProblem } from './backup-archive';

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
//   manifest.json             {"format", "version", "app", "created", "counts", "entries"}
//
// "entries" lists every other entry with its "name", "size" and "sha256" (lower-case hex). Texts
// are deflated, photos and recordings stored. The access code of the internet mode is never in it.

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
/** The largest size each kind of entry may unpack to; checked before anything is inflated. */
export function entryCap(name: string): number | null {
  switch (name) {
    case kManifestName:
      return 8 * MB;
    case kProfileName:
      return 256 * 1024;
    case kLanguageName:
      return 64;
    case kEventsName:
      return 256 * MB;
    case kIndexEntry:
      return 8 * MB;
  }
  if (kOwnWordFile.test(name)) return name.endsWith('.jpg') ? 32 * MB : 64 * MB;
  if (kRecordingFile.test(name)) return 64 * MB;
  return null;
}
/** All entries together; beyond that the file is not one this app wrote. */
const kTotalCap = 3 * 1024 * MB;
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

/** Where the data lives: the documents folder, the preference store and the log's journal. */
export interface BackupDevice {
  readonly files: FileSystem;
  readonly prefs: PreferenceStore;
  readonly journal?: Journal;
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

function parseIndex(text: string): unknown[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** Index entries that would show as own words, given which own-word files the backup holds. */
function countOwnWords(index: unknown[] | null, files: ReadonlySet<string>): number {
  if (!index) return 0;
  let n = 0;
  for (const entry of index) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { name, image } = entry as Record<string, unknown>;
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
 * The own-word index text the app would read: "index.json", else a complete temporary copy. An
 * index that does not read, which the app takes for no words, is left out: the file would not
 * open again with it in.
 */
async function storedIndexText(files: FileSystem): Promise<string | null> {
  for (const name of [kIndexName, kIndexTempName]) {
    const path = `${kCustomWordsDir}/${name}`;
    if (!(await files.exists(path))) continue;
    const text = await files.readText(path);
    return parseIndex(text) !== null ? text : null;
  }
  return null;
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
  const profileText =
    storedProfile !== null && (await profileReads(storedProfile))
      ? storedProfile
      : (options.profileText ?? null);
  const languageCode = prefs.getString(kLanguageKey);
  const indexText = await storedIndexText(files);
  const ownFiles = await folderFiles(files, kCustomWordsDir, 'eigene', kOwnWordFile);
  const recordings = await folderFiles(files, kRecordingsDir, 'aufnahmen', kRecordingFile);

  type Source = { name: string; read: () => Promise<Uint8Array> };
  const sources: Source[] = [];
  const text = (name: string, value: string) => sources.push({ name, read: async () => utf8.encode(value) });
  if (profileText !== null) text(kProfileName, profileText);
  if (languageCode !== null && AppLanguage.fromCode(languageCode)) text(kLanguageName, languageCode);
  text(kEventsName, JSON.stringify(options.events));
  if (indexText !== null) text(kIndexEntry, indexText);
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

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readManifest(bytes: Uint8Array): { created: Date; entries: ManifestEntry[] } {
  let json: unknown;
  try {
    json = JSON.parse(decodeText(kManifestName, bytes));
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError('damaged', 'manifest is not JSON');
  }
  if (!isRecord(json) || json['format'] !== kBackupFormat)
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
    if (!isRecord(item)) throw new BackupError('damaged', 'entry list');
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
  /** The fewest PBKDF2 rounds an encrypted file may ask for: 600,000 unless a test asks for fewer. */
  leastIterations = kMinIterations,
): Promise<OpenedBackup> {
  const report = onProgress ?? (() => undefined);
  const encrypted = await isEncryptedBackup(file);
  let zip: ByteSource;
  if (encrypted) {
    if (!password) throw new BackupError('password', 'encrypted');
    zip = await decryptingSource(file, password, leastIterations);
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
  for (const entry of manifest.entries) {
    const inZip = byName.get(entry.name);
    if (!inZip || inZip.size !== entry.size)
      throw new BackupError('damaged', `${entry.name} missing or resized`);
    total += entry.size;
    if (total > kTotalCap) throw new BackupError('damaged', 'too large in all');
    entries.push({ ...entry, zip: inZip });
  }

  let done = 0;
  let index: unknown[] | null = null;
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
    created: manifest.created,
    encrypted,
  };
  report(1);
  return { summary, zip, entries };
}

// ---------------------------------------------------------------------------------------------
// Restoring: all or nothing. Every new file is first written into a folder of its own; only when
// all are there is a marker written, and from then on the swap is finished by the next start,
// before anything reads the data, however often it is interrupted.

const kStaged = `${kRestoreDir}/neu`;
const kMarkerTemp = `${kRestoreMarker}.tmp`;

interface Marker {
  readonly eigene: readonly string[];
  readonly aufnahmen: readonly string[];
  readonly texts: readonly string[];
}

/**
 * Writes the backup's files beside the family's data. Nothing of the present data changes; a
 * failure removes what was written and rethrows. When it resolves, the app must start again
 * (`completeRestore` then swaps the data in before anything reads it).
 */
export async function stageRestore(
  device: BackupDevice,
  opened: OpenedBackup,
  onProgress?: ProgressReport,
): Promise<void> {
  const { files } = device;
  const report = onProgress ?? (() => undefined);
  try {
    // What an earlier attempt left behind: finished when it was complete, else cleared away.
    await completeRestore(device);
    await files.mkdir(`${kStaged}/eigene`);
    await files.mkdir(`${kStaged}/aufnahmen`);
    const total = opened.entries.reduce((n, e) => n + e.size, 0);
    let done = 0;
    for (const entry of opened.entries) {
      const bytes = await readChecked(opened.zip, entry);
      await files.writeBytes(`${kStaged}/${entry.name}`, bytes);
      done += entry.size;
      report(total === 0 ? 1 : done / total);
    }
    const names = opened.entries.map((e) => e.name);
    const marker: Marker = {
      eigene: names.filter((n) => n.startsWith('eigene/')).map((n) => n.slice('eigene/'.length)),
      aufnahmen: names.filter((n) => n.startsWith('aufnahmen/')).map((n) => n.slice('aufnahmen/'.length)),
      texts: names.filter((n) => !n.includes('/')),
    };
    await files.writeText(kMarkerTemp, JSON.stringify(marker));
    await files.rename(kMarkerTemp, kRestoreMarker);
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
    if (!isRecord(json)) return null;
    const list = (key: string, ok: (name: string) => boolean) => {
      const value = json[key];
      return Array.isArray(value) && value.every((n) => typeof n === 'string' && ok(n))
        ? (value as string[])
        : null;
    };
    const eigene = list('eigene', (n) => n === kIndexName || kOwnWordFile.test(`eigene/${n}`));
    const aufnahmen = list('aufnahmen', (n) => kRecordingFile.test(`aufnahmen/${n}`));
    const texts = list('texts', (n) => [kProfileName, kLanguageName, kEventsName].includes(n));
    return eigene && aufnahmen && texts ? { eigene, aufnahmen, texts } : null;
  } catch {
    return null;
  }
}

/** Moves the staged files of one folder in and deletes the ones the backup does not have. */
async function swapFolder(
  files: FileSystem,
  dir: string,
  staged: string,
  keep: readonly string[],
  last?: string,
) {
  if (!(await files.exists(dir))) await files.mkdir(dir);
  // The index goes in after the files it names.
  const ordered = [...keep.filter((n) => n !== last), ...keep.filter((n) => n === last)];
  for (const name of ordered) {
    if (await files.exists(`${staged}/${name}`)) await files.rename(`${staged}/${name}`, `${dir}/${name}`);
  }
  const wanted = new Set(keep);
  for (const name of await files.list(dir)) {
    if (!wanted.has(name)) await files.delete(`${dir}/${name}`);
  }
}

/**
 * Finishes a restore whose files are all written: recordings, own words (the index last), then
 * the stored texts; the log's journal of the replaced data is dropped. Safe to run again after an
 * interruption at any point. Without a complete restore waiting, it only clears the folder away.
 */
export async function completeRestore(device: BackupDevice): Promise<void> {
  const { files, prefs } = device;
  const marker = (await files.exists(kRestoreMarker))
    ? readMarker(await files.readText(kRestoreMarker))
    : null;
  if (marker) {
    await swapFolder(files, kRecordingsDir, `${kStaged}/aufnahmen`, marker.aufnahmen);
    await swapFolder(files, kCustomWordsDir, `${kStaged}/eigene`, marker.eigene, kIndexName);
    const texts: [string, string][] = [
      [kProfileName, kProfileKey],
      [kLanguageName, kLanguageKey],
      [kEventsName, kEventsKey],
    ];
    for (const [name, key] of texts) {
      if (marker.texts.includes(name)) await prefs.setString(key, await files.readText(`${kStaged}/${name}`));
      else await prefs.remove(key);
    }
    device.journal?.remove(kPendingEventsKey);
  }
  // The marker goes first: what is left after it is only files no one will use.
  await files.delete(kRestoreMarker);
  await files.delete(kRestoreDir);
}

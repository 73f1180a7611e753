import type { ByteSource, StorageSpace } from '../../../platform/types';
import { isJsonObject } from '../../../core/foundation/json-object';
import { parseIndex, type RawEntry } from '../../content/custom-words';
import { decodeEvents } from '../progress/progress';
import { BackupError, readAhead, sha256Hex } from './backup-archive';
import { decryptingSource, isEncryptedBackup, kMinIterations } from './backup-crypto';
import { looksLikeZip, readZipDirectory, readZipEntry, type ZipEntry } from './backup-zip';
import {
  checkText,
  countOwnWords,
  decodeText,
  entryCap,
  isText,
  isUnsafeName,
  kBackupFormat,
  kBackupVersion,
  kEventsName,
  kIndexEntry,
  kInflationFloor,
  kManifestName,
  kMaxInflation,
  kMaxEntries,
  kRecordingFile,
  kTextsCap,
  kTotalCap,
  kUnreadIndex,
  kMarksUnreadEntry,
  kTargetsUnreadEntry,
  kUnreadText,
  MB,
  type BackupSummary,
  type ManifestEntry,
  type StepReport,
} from './backup-format';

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
export async function readChecked(
  zip: ByteSource,
  entry: ManifestEntry & { zip: ZipEntry },
): Promise<Uint8Array> {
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

/** Room a restore needs besides the files and their moves: the markers and the old texts' neighbours. */
const kSpareBytes = MB;

/**
 * Refuses a restore of these entries (plus `extra` bytes) before anything is written, when the
 * device says it has less room than the restore really takes: the staged copies, and as much again
 * for the swap (a browser's storage writes a moved file anew and frees the old record only once
 * the whole batch has gone through, and the texts are written once more into the preferences),
 * and a spare megabyte. Checking only the copies once let a restore be written that could then
 * neither be swapped in nor undone.
 */
export async function checkSpace(
  space: StorageSpace | undefined,
  entries: readonly ManifestEntry[],
  extra = 0,
): Promise<void> {
  const free = (await space?.freeBytes().catch(() => null)) ?? null;
  if (free === null) return;
  const total = entries.reduce((n, e) => n + e.size, 0);
  const needed = 2 * total + extra + kSpareBytes;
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
  onStep?: StepReport,
  options: OpenOptions = {},
): Promise<OpenedBackup> {
  const report = onStep ?? (() => undefined);
  const encrypted = await isEncryptedBackup(file);
  let zip: ByteSource;
  if (encrypted) {
    if (!password) throw new BackupError('password', 'encrypted');
    zip = await decryptingSource(file, password, options.leastIterations ?? kMinIterations);
  } else if (await looksLikeZip(file)) {
    zip = readAhead(file);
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
    if (
      inZip.method !== 0 &&
      entry.size > kInflationFloor &&
      entry.size > kMaxInflation * inZip.compressedSize
    ) {
      throw new BackupError('damaged', `${entry.name} inflates past what the app writes`);
    }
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
    damaged: entries.filter(
      (e) =>
        kUnreadText.test(e.name) ||
        kUnreadIndex.test(e.name) ||
        kMarksUnreadEntry.test(e.name) ||
        kTargetsUnreadEntry.test(e.name),
    ).length,
    created: manifest.created,
    encrypted,
  };
  report(1);
  return { summary, zip, entries };
}

import type { FileSystem, PreferenceStore } from '../../../platform/types';
import {
  keptCopyKeys,
  legacyCopyKeys,
  readKeptCopy,
  unreadCopyKey,
} from '../../../core/foundation/unread-copy';
import { readTextAtomic } from '../../../core/foundation/atomic-file';
import { salvageObjects } from '../../../core/foundation/salvage-json';
import { version as appVersion } from '../../../../package.json';
import { AppLanguage } from '../../../core/l10n/language';
import { indexUnreadName, parseIndex } from '../../content/custom-words';
import { parseAnswers } from '../progress/listen-answers';
import { decodeEvents, type ProgressEvent } from '../progress/progress';
import { storedMarks } from '../take-marks';
import { storedTargets } from '../take-targets';
import { sha256Hex } from './backup-archive';
import { encryptingSink, kMinIterations } from './backup-crypto';
import { plainSink, ZipWriter } from './backup-zip';
import { backupFileName } from './backup-file';
import {
  countOwnWords,
  isText,
  kBackupFormat,
  kBackupVersion,
  kConfusionsName,
  kEventsName,
  kIndexEntry,
  kLanguageName,
  kManifestName,
  kMarksEntry,
  kMarksUnreadEntry,
  kTargetsEntry,
  kTargetsUnreadEntry,
  kOwnWordFile,
  kProfileName,
  kRecordingFile,
  kUnreadDir,
  kUnreadIndex,
  profileReads,
  utf8,
  type BackupCounts,
  type BackupDevice,
  type BackupFolder,
  type BackupSummary,
  type ManifestEntry,
  type StepReport,
} from './backup-format';
import {
  kConfusionsKey,
  kCustomWordsDir,
  kEventsKey,
  kIndexName,
  kLanguageKey,
  kProfileKey,
  kRecordingsDir,
} from '../../stored-keys';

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
  readonly onStep?: StepReport;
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
 * A backup made while it is read: each family file is read, hashed and packed when `parts` comes
 * to it, and its bytes go on before the next one is read, so no more than about one file is held
 * at a time. Iterated once; it rejects (and the file is not to be kept) when a file cannot be read.
 */
export interface BackupStream {
  readonly name: string;
  readonly parts: AsyncIterable<Uint8Array>;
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
 * The kept copies of a stored text that did not read, under the names a backup gives them
 * ("<key>_unread", "…_2", …): the files of the folder of kept copies, the copies an earlier
 * version kept in the preferences and that have not moved yet, and the stored text itself when it
 * does not read now; a text kept twice is taken once. The files are read again when the backup
 * takes them, so no more than one is held at a time.
 */
async function unreadTexts(
  files: FileSystem,
  prefs: PreferenceStore,
  key: string,
  storedReads: boolean,
): Promise<[string, () => Promise<string>][]> {
  const kept: [string, () => Promise<string>][] = [];
  const keys = await keptCopyKeys(files, key);
  for (const copyKey of keys) kept.push([copyKey, () => readKeptCopy(files, copyKey)]);
  const stored = prefs.getString(key);
  const others = [
    ...legacyCopyKeys(prefs, key).map((k) => prefs.getString(k)!),
    ...(stored !== null && !storedReads ? [stored] : []),
  ];
  const extra = new Set(others);
  if (extra.size > 0) {
    for (const copyKey of keys) extra.delete(await readKeptCopy(files, copyKey));
  }
  const used = new Set(keys);
  let n = 1;
  for (const text of extra) {
    while (used.has(unreadCopyKey(key, n))) n++;
    used.add(unreadCopyKey(key, n));
    kept.push([unreadCopyKey(key, n), async () => text]);
  }
  return kept;
}

/** Looks into the documents folder asked for at once. */
const kLooksAtOnce = 200;

/**
 * Whether a family folder can be read: not there counts as empty; there but not listable (a file
 * where the folder should be, a folder the device will not open) does not, and the backup leaves
 * it out and says so rather than failing whole.
 */
async function readableFolder(files: FileSystem, dir: string): Promise<boolean> {
  if (!(await files.exists(dir))) return true;
  return files.list(dir).then(
    () => true,
    () => false,
  );
}

/** The files of a folder whose backup names match `pattern`, without subfolders. */
async function folderFiles(
  files: FileSystem,
  dir: string,
  entryDir: string,
  pattern: RegExp,
): Promise<string[]> {
  if (!(await files.exists(dir))) return [];
  const names = (await files.list(dir)).filter((name) => pattern.test(`${entryDir}/${name}`));
  const folders: boolean[] = [];
  // Only looks: many at once cost no more than one.
  for (let at = 0; at < names.length; at += kLooksAtOnce) {
    const looks = names.slice(at, at + kLooksAtOnce).map((name) =>
      files.list(`${dir}/${name}`).then(
        () => true,
        () => false,
      ),
    );
    folders.push(...(await Promise.all(looks)));
  }
  return names.filter((_, i) => !folders[i]);
}

/**
 * Packs the family's data into one file: profile, language, practice log, own words and
 * recordings, and the manifest. Reads one file at a time, as the parts are taken; a file that
 * cannot be read fails the whole backup (the parent is told), so that a backup never silently
 * lacks something. A family folder that cannot be read at all is left out, and the summary names
 * it (`skipped`) for the parent.
 */
export async function streamBackup(device: BackupDevice, options: CreateOptions): Promise<BackupStream> {
  const { files, prefs } = device;
  const now = options.now ?? new Date();
  const report = options.onStep ?? (() => undefined);

  const storedProfile = prefs.getString(kProfileKey);
  const storedProfileReads = storedProfile !== null && (await profileReads(storedProfile));
  const profileText = storedProfileReads ? storedProfile : (options.profileText ?? null);
  const languageCode = prefs.getString(kLanguageKey);
  const ownOk = await readableFolder(files, kCustomWordsDir);
  const recordingsOk = await readableFolder(files, kRecordingsDir);
  const skipped: BackupFolder[] = [];
  if (!ownOk) skipped.push('eigene');
  if (!recordingsOk) skipped.push('aufnahmen');
  const own = async (pattern: RegExp) =>
    ownOk ? folderFiles(files, kCustomWordsDir, 'eigene', pattern) : [];
  const taken = async (pattern: RegExp) =>
    recordingsOk ? folderFiles(files, kRecordingsDir, 'aufnahmen', pattern) : [];
  const nothing = { damaged: null, index: null, marks: null, targets: null };
  const ownFiles = await own(kOwnWordFile);
  const indexCopies = await own(kUnreadIndex);
  const { index: indexText, damaged: damagedIndex } = ownOk ? await storedIndex(files, indexCopies) : nothing;
  const recordings = await taken(kRecordingFile);
  const marksCopies = await taken(kMarksUnreadEntry);
  const { marks: marksText, damaged: damagedMarks } = recordingsOk
    ? await storedMarks(files, marksCopies)
    : nothing;
  const targetsCopies = await taken(kTargetsUnreadEntry);
  const { targets: targetsText, damaged: damagedTargets } = recordingsOk
    ? await storedTargets(files, targetsCopies)
    : nothing;
  const confusionsText = prefs.getString(kConfusionsKey);
  const unread = [
    ...(await unreadTexts(files, prefs, kProfileKey, storedProfile === null || storedProfileReads)),
    ...(await unreadTexts(files, prefs, kEventsKey, decodeEvents(prefs.getString(kEventsKey)) !== null)),
    ...(await unreadTexts(
      files,
      prefs,
      kConfusionsKey,
      confusionsText === null || parseAnswers(confusionsText) !== null,
    )),
  ];

  type Source = { name: string; read: () => Promise<Uint8Array> };
  const sources: Source[] = [];
  const text = (name: string, value: string) => sources.push({ name, read: async () => utf8.encode(value) });
  if (profileText !== null) text(kProfileName, profileText);
  if (languageCode !== null && AppLanguage.fromCode(languageCode)) text(kLanguageName, languageCode);
  text(kEventsName, JSON.stringify(options.events));
  if (confusionsText !== null && parseAnswers(confusionsText) !== null) text(kConfusionsName, confusionsText);
  if (indexText !== null) text(kIndexEntry, indexText);
  for (const [key, read] of unread) {
    sources.push({ name: `${kUnreadDir}/${key}.txt`, read: async () => utf8.encode(await read()) });
  }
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
  if (marksText !== null) text(kMarksEntry, marksText);
  for (const name of marksCopies) {
    sources.push({ name: `aufnahmen/${name}`, read: () => files.readBytes(`${kRecordingsDir}/${name}`) });
  }
  if (damagedMarks) text(`aufnahmen/${damagedMarks[0]}`, damagedMarks[1]);
  if (targetsText !== null) text(kTargetsEntry, targetsText);
  for (const name of targetsCopies) {
    sources.push({ name: `aufnahmen/${name}`, read: () => files.readBytes(`${kRecordingsDir}/${name}`) });
  }
  if (damagedTargets) text(`aufnahmen/${damagedTargets[0]}`, damagedTargets[1]);

  const sink = options.password
    ? await encryptingSink(options.password, options.iterations ?? kMinIterations)
    : plainSink();
  const counts: BackupCounts = {
    events: options.events.length,
    ownWords: countOwnWords(
      indexText === null ? null : parseIndex(indexText),
      new Set(ownFiles.map((n) => `eigene/${n}`)),
    ),
    recordings: recordings.length,
    damaged:
      unread.length +
      indexCopies.length +
      (damagedIndex ? 1 : 0) +
      marksCopies.length +
      (damagedMarks ? 1 : 0) +
      targetsCopies.length +
      (damagedTargets ? 1 : 0),
  };
  async function* parts(): AsyncGenerator<Uint8Array> {
    const writer = new ZipWriter(sink, now);
    const entries: ManifestEntry[] = [];
    for (const [i, source] of sources.entries()) {
      const bytes = await source.read();
      entries.push({ name: source.name, size: bytes.length, sha256: await sha256Hex(bytes) });
      await writer.add(source.name, bytes, isText(source.name));
      yield* writer.take();
      report((i + 1) / (sources.length + 1));
    }
    const manifest = {
      format: kBackupFormat,
      version: kBackupVersion,
      app: appVersion,
      created: now.toISOString(),
      counts,
      entries,
    };
    await writer.add(kManifestName, utf8.encode(JSON.stringify(manifest)), true);
    yield* writer.take();
    yield* await writer.finish();
    report(1);
  }
  return {
    name: backupFileName(now),
    parts: parts(),
    summary: { ...counts, created: now, encrypted: Boolean(options.password), skipped },
  };
}

/** The backup as `streamBackup` makes it, with all its parts at hand (for a test or a measure). */
export async function createBackup(device: BackupDevice, options: CreateOptions): Promise<CreatedBackup> {
  const made = await streamBackup(device, options);
  const parts: Uint8Array[] = [];
  for await (const part of made.parts) parts.push(part);
  return { ...made, parts, size: parts.reduce((n, p) => n + p.length, 0) };
}

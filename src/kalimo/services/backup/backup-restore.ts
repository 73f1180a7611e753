import type { FileSystem, PreferenceStore } from '../../../platform/types';
import { unreadCopyKey } from '../../../core/foundation/unread-copy';
import { writeTextAtomic } from '../../../core/foundation/atomic-file';
import { isJsonObject } from '../../../core/foundation/json-object';
import { isQuotaError } from '../../../core/app/storage-health';
import { isIndexUnreadName } from '../../content/custom-words';
import { decodeEvents } from '../progress/progress';
import { isMarksUnreadName } from '../take-marks';
import { isTargetsUnreadName } from '../take-targets';
import {
  decodeText,
  kConfusionsName,
  kEventsName,
  kIndexEntry,
  kLanguageName,
  kOwnWordFile,
  kProfileName,
  kRecordingFile,
  kUnreadDir,
  kUnreadText,
  utf8,
  type BackupDevice,
  type StepReport,
} from './backup-format';
import { BackupError } from './backup-archive';
import { checkSpace, readChecked, type OpenedBackup } from './backup-open';
import { withCleanNames } from './restored-names';
import { type RestoreFailure, type RestoreOutcome } from './restore-state';
import {
  kConfusionsKey,
  kCustomWordsDir,
  kEventsKey,
  kIndexName,
  kKeptCopiesDir,
  kKeptTextKeys,
  kLanguageKey,
  kMarksName,
  kPendingEventsKey,
  kProfileKey,
  kRecordingsDir,
  kRestoreBefore,
  kRestoreDir,
  kRestoreFailedKey,
  kRestoreKeptDir,
  kRestoreList,
  kRestoreMarker,
  kRestoreOld,
  kRestoreOldTexts,
  kRestoreOpen,
  kRestoreSpaceFailure,
  kRestoreStaged,
  kRestoreUnfailed,
  kTargetsName,
} from '../../stored-keys';

// ---------------------------------------------------------------------------------------------
// Restoring: all or nothing. Every new file is first written into a folder of its own ("neu"),
// after a check that the device has room for it. Only when all are there are the markers written;
// the next start then swaps the data, before anything reads it, in two phases:
//
//   A  the old texts are kept in "alt/texte.json", every old file is moved into "alt";
//   B  the new files are moved in, the new texts written.
//
// The markers are files, and after they are written every step but two small writes (the old
// texts, and "vorher" again in an undo) only moves or deletes:
//
//   "offen"        the swap has not been committed; deleted when it is done, then "alt" goes.
//   "bereit.json"  the swap may go forward (it lists the new files); deleted when a step fails,
//                  and from then on every start puts the old data back.
//   "liste.json"   the same list, for the undo: only the files a marker that reads names are
//                  ever deleted from the family's folders.
//   "heil"         no step has failed; deleted when one does (a staging cut short leaves it).
//   "platz"        a failure is for want of space; deleted when a step fails for another reason
//                  (or a marker does not read), so that recording why takes no room either.
//   "vorher"       phase A is not over, so no new file is in place yet; deleted at its end.
//
// A start that is cut off goes on where it stopped; a step that fails undoes everything: the new
// files go, the old ones and the old texts come back, the parent is told why, and nothing after
// that is ever swapped in by a later start. An undo that meets a full device leaves the app to
// start on the old data as far as it is back, and goes on at a later start; a marker that does not
// read is kept aside in "/wiederherstellung.unread", and then no file of the family's goes.

interface Marker {
  readonly eigene: readonly string[];
  readonly aufnahmen: readonly string[];
  readonly texts: readonly string[];
  /** Names of the kept unreadable texts in the backup ("user_profile_v1_unread"), each "<name>.txt". */
  readonly unread: readonly string[];
}

type FolderName = 'eigene' | 'aufnahmen' | typeof kUnreadDir;

/** The files a marker names in one of the swapped folders. */
const markerFiles = (marker: Marker, entryDir: FolderName): readonly string[] =>
  entryDir === kUnreadDir ? marker.unread.map((key) => `${key}.txt`) : marker[entryDir];

/** The swapped folders: the family's folder and the backup's folder name of it. */
const kFolders: readonly (readonly [dir: string, entryDir: FolderName])[] = [
  [kRecordingsDir, 'aufnahmen'],
  [kCustomWordsDir, 'eigene'],
  [kKeptCopiesDir, kUnreadDir],
];

/** The preference keys a restore replaces, besides the kept unreadable texts. */
const kTextKeys: readonly (readonly [name: string, key: string])[] = [
  [kProfileName, kProfileKey],
  [kLanguageName, kLanguageKey],
  [kEventsName, kEventsKey],
  [kConfusionsName, kConfusionsKey],
];

/**
 * The kept unreadable texts an earlier version left in the preferences ("<key>_unread", "…_2", …):
 * a swap keeps them with the old texts, until the start after it moves them to their folder.
 */
function unreadKeys(prefs: PreferenceStore): string[] {
  const keys: string[] = [];
  for (const key of kKeptTextKeys) {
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
 * Files go to the documents folder in batches, as few steps as a browser's storage needs (each of
 * its steps costs a commit): at most this many files in one step…
 */
const kBatchFiles = 200;
/** …and at most about this many bytes (a batch holds its files in memory until it is written). */
const kBatchBytes = 8 * 1024 * 1024;

/** Moves the files in order, in batches; every batch is a step that can be run again. */
async function moveAll(files: FileSystem, moves: readonly (readonly [string, string])[]): Promise<void> {
  for (let at = 0; at < moves.length; at += kBatchFiles) {
    await files.renameAll(moves.slice(at, at + kBatchFiles));
  }
}

/**
 * Writes the backup's files beside the family's data, after checking that the device has room
 * for them and for the old texts the swap keeps. Nothing of the present data changes; a failure
 * removes what was written and rethrows. When it resolves, the app must start again
 * (`completeRestore` then swaps the data in before anything reads it).
 */
export async function stageRestore(
  device: BackupDevice,
  opened: OpenedBackup,
  onStep?: StepReport,
): Promise<void> {
  const { files } = device;
  const report = onStep ?? (() => undefined);
  // What an earlier attempt left behind: finished when it was complete, else put back or cleared.
  // An undo still waiting for room keeps the folder: nothing new can be staged beside it.
  if ((await completeRestore(device)).kind === 'waiting') {
    throw new BackupError('space', 'an earlier restore waits for room to be undone');
  }
  await checkSpace(device.space, opened.entries, utf8Length(JSON.stringify(currentTexts(device))));
  try {
    await files.mkdir(`${kRestoreStaged}/eigene`);
    await files.mkdir(`${kRestoreStaged}/aufnahmen`);
    await files.mkdir(`${kRestoreStaged}/${kUnreadDir}`);
    const total = opened.entries.reduce((n, e) => n + e.size, 0);
    let done = 0;
    let batch: [string, Uint8Array][] = [];
    let batchBytes = 0;
    let batchDone = 0;
    const flush = async () => {
      if (batch.length > 0) await files.writeAll(batch);
      done += batchDone;
      batch = [];
      batchBytes = 0;
      batchDone = 0;
      report(total === 0 ? 1 : done / total);
    };
    for (const entry of opened.entries) {
      let bytes = await readChecked(opened.zip, entry);
      // The log goes in as the app writes it: a text padded with white space costs every start.
      if (entry.name === kEventsName)
        bytes = utf8.encode(JSON.stringify(decodeEvents(decodeText(kEventsName, bytes))));
      // A name of any length or with override characters goes in as the name fields take one.
      else if (entry.name === kProfileName || entry.name === kIndexEntry)
        bytes = utf8.encode(withCleanNames(entry.name, decodeText(entry.name, bytes)));
      if (batch.length > 0 && batchBytes + bytes.length > kBatchBytes) await flush();
      batch.push([`${kRestoreStaged}/${entry.name}`, bytes]);
      batchBytes += bytes.length;
      batchDone += entry.size;
      if (batch.length >= kBatchFiles) await flush();
    }
    await flush();
    const names = opened.entries.map((e) => e.name);
    const marker: Marker = {
      eigene: names.filter((n) => n.startsWith('eigene/')).map((n) => n.slice('eigene/'.length)),
      aufnahmen: names.filter((n) => n.startsWith('aufnahmen/')).map((n) => n.slice('aufnahmen/'.length)),
      texts: names.filter((n) => !n.includes('/')),
      unread: names.flatMap((n) => kUnreadText.exec(n)?.[1] ?? []),
    };
    // Every folder a swap moves files into or out of is there before it begins.
    for (const [dir] of kFolders) if (!(await files.exists(dir))) await files.mkdir(dir);
    await files.mkdir(kRestoreOld);
    await files.writeText(kRestoreBefore, '');
    await files.writeText(kRestoreUnfailed, '');
    await files.writeText(kRestoreSpaceFailure, '');
    await files.writeText(kRestoreOpen, '');
    await writeTextAtomic(files, kRestoreList, JSON.stringify(marker));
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
    const aufnahmen = list(
      'aufnahmen',
      (n) =>
        kRecordingFile.test(`aufnahmen/${n}`) ||
        n === kMarksName ||
        isMarksUnreadName(n) ||
        n === kTargetsName ||
        isTargetsUnreadName(n),
    );
    const texts = list('texts', (n) =>
      [kProfileName, kLanguageName, kEventsName, kConfusionsName].includes(n),
    );
    const unread = list('unread', (n) => kUnreadText.test(`${kUnreadDir}/${n}.txt`));
    return eigene && aufnahmen && texts && unread ? { eigene, aufnahmen, texts, unread } : null;
  } catch {
    return null;
  }
}

/** The files of a folder (its subfolders, which no reader of the app uses, stay where they are). */
async function plainFiles(files: FileSystem, dir: string): Promise<string[]> {
  if (!(await files.exists(dir))) return [];
  const names = await files.list(dir);
  const folders: boolean[] = [];
  // Only looks: many at once cost no more than one.
  for (let at = 0; at < names.length; at += kBatchFiles) {
    const looks = names.slice(at, at + kBatchFiles).map((name) =>
      files.list(`${dir}/${name}`).then(
        () => true,
        () => false,
      ),
    );
    folders.push(...(await Promise.all(looks)));
  }
  return names.filter((_, i) => !folders[i]);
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
  if (await files.exists(kRestoreBefore)) {
    if (!(await files.exists(kRestoreOldTexts))) {
      await writeTextAtomic(files, kRestoreOldTexts, JSON.stringify(currentTexts(device)));
    }
    for (const [dir, entryDir] of kFolders) {
      await files.mkdir(`${kRestoreOld}/${entryDir}`);
      const names = await plainFiles(files, dir);
      await moveAll(
        files,
        names.map((name) => [`${dir}/${name}`, `${kRestoreOld}/${entryDir}/${name}`]),
      );
    }
    await files.delete(kRestoreBefore);
  }
  for (const [dir, entryDir] of kFolders) {
    if (!(await files.exists(dir))) await files.mkdir(dir);
    // The index goes in after the files it names.
    const names = markerFiles(marker, entryDir);
    const ordered = [...names.filter((n) => n !== kIndexName), ...names.filter((n) => n === kIndexName)];
    // What an interrupted swap moved already is no longer there.
    const from = `${kRestoreStaged}/${entryDir}`;
    const waiting = new Set((await files.exists(from)) ? await files.list(from) : []);
    await moveAll(
      files,
      ordered.filter((name) => waiting.has(name)).map((name) => [`${from}/${name}`, `${dir}/${name}`]),
    );
  }
  const texts: Record<string, string | null> = {};
  for (const [name, key] of kTextKeys) {
    texts[key] = marker.texts.includes(name) ? await files.readText(`${kRestoreStaged}/${name}`) : null;
  }
  for (const key of unreadKeys(device.prefs)) texts[key] = null;
  // The journal's events belong to the data being replaced.
  texts[kPendingEventsKey] = null;
  await putTexts(device, texts);
}

/**
 * The old texts the swap kept, as the undo writes them back (keys the swap wrote that the old data
 * did not have as null); null when none were kept, so the preferences were never changed. Throws
 * when they are there but do not read.
 */
async function keptTexts(device: BackupDevice): Promise<Record<string, string | null> | null> {
  const { files } = device;
  if (!(await files.exists(kRestoreOldTexts))) return null;
  const texts: unknown = JSON.parse(await files.readText(kRestoreOldTexts));
  if (!isJsonObject(texts)) throw new Error('the kept texts are no object');
  const valid = Object.fromEntries(
    Object.entries(texts).filter(([, v]) => v === null || typeof v === 'string'),
  ) as Record<string, string | null>;
  for (const [, key] of kTextKeys) if (!(key in valid)) valid[key] = null;
  for (const key of unreadKeys(device.prefs)) if (!(key in valid)) valid[key] = null;
  return valid;
}

/**
 * The folder of `kRestoreKeptDir` where what a restore cannot place is kept aside instead of
 * deleted: a marker that does not read, a file of the family's folders whose place an old one takes
 * back. Each undo that keeps something gets a numbered folder of its own, so nothing kept earlier is
 * replaced.
 */
async function keptFolder(files: FileSystem): Promise<string> {
  for (let n = 1; ; n++) {
    const folder = `${kRestoreKeptDir}/${n}`;
    if (!(await files.exists(folder))) {
      await files.mkdir(folder);
      return folder;
    }
  }
}

/**
 * Puts the old data back: see above. Every step can be run again after an interruption. Only a
 * marker that read says which files in the family's folders are the backup's: with one, those go;
 * without, every file stays and one that an old file's return would replace is kept aside.
 */
async function undoSwap(device: BackupDevice, marker: Marker | null): Promise<void> {
  const { files } = device;
  if (marker && !(await files.exists(kRestoreBefore))) {
    // Phase B had begun: the files the marker names are the new ones.
    for (const [dir, entryDir] of kFolders) {
      const present = new Set(await plainFiles(files, dir));
      for (const name of markerFiles(marker, entryDir)) {
        if (present.has(name)) await files.delete(`${dir}/${name}`);
      }
    }
    await files.writeText(kRestoreBefore, '');
  }
  // The new files go first, so that the old ones find their room again.
  await files.delete(kRestoreStaged);
  // The texts before the files: from then on what the app would read is old data only, as far as
  // the old files are back.
  const texts = await keptTexts(device);
  if (texts) {
    await putTexts(device, texts);
    await files.delete(kRestoreOldTexts);
  }
  let kept: string | null = null;
  for (const [dir, entryDir] of kFolders) {
    const names = await plainFiles(files, `${kRestoreOld}/${entryDir}`);
    if (names.length === 0) continue;
    if (!(await files.exists(dir))) await files.mkdir(dir);
    const present = new Set(await plainFiles(files, dir));
    const taken = names.filter((name) => present.has(name));
    if (taken.length > 0) {
      kept ??= await keptFolder(files);
      await files.mkdir(`${kept}/${entryDir}`);
      await moveAll(
        files,
        taken.map((name) => [`${dir}/${name}`, `${kept}/${entryDir}/${name}`]),
      );
    }
    await moveAll(
      files,
      names.map((name) => [`${kRestoreOld}/${entryDir}/${name}`, `${dir}/${name}`]),
    );
  }
}

/**
 * Whether the app may start while the undo waits: no file of the backup is in the family's
 * folders, and the preferences hold the old texts. The family then sees its old data as far as it
 * is back; the rest follows at a later start.
 */
async function oldDataOnly(device: BackupDevice, marker: Marker | null): Promise<boolean> {
  const { files, prefs } = device;
  try {
    let noneNew = await files.exists(kRestoreBefore);
    if (!noneNew && marker) {
      noneNew = true;
      for (const [dir, entryDir] of kFolders) {
        const present = new Set(await plainFiles(files, dir));
        if (markerFiles(marker, entryDir).some((name) => present.has(name))) noneNew = false;
      }
    }
    if (!noneNew) return false;
    const texts = await keptTexts(device);
    return (
      texts === null ||
      Object.entries(texts).every(([key, v]) => key === kPendingEventsKey || prefs.getString(key) === v)
    );
  } catch {
    return false;
  }
}

const failureOf = (error: unknown): RestoreFailure => (isQuotaError(error) ? 'space' : 'other');

/** A marker's text, and the marker when it reads; null when there is no such file. */
async function markerAt(files: FileSystem, path: string): Promise<{ marker: Marker | null } | null> {
  if (!(await files.exists(path))) return null;
  const text = await files.readText(path).catch(() => '');
  return { marker: readMarker(text) };
}

/**
 * Moves markers aside, in order, into one kept folder. One that cannot be moved is deleted when
 * `orDelete` says so (a list no start may use again), else it stays for the folder's end.
 */
async function keepAside(files: FileSystem, paths: readonly string[], orDelete: (path: string) => boolean) {
  let folder: string | null = null;
  for (const path of paths) {
    if (!(await files.exists(path))) continue;
    try {
      folder ??= await keptFolder(files);
      await files.rename(path, `${folder}/${path.slice(kRestoreDir.length + 1)}`);
    } catch {
      if (orDelete(path)) await files.delete(path);
    }
  }
}

/**
 * Finishes a restore whose files are all written, or puts the old data back when a step fails
 * (now or at an earlier start); without a restore waiting it only clears the folder away. Safe
 * to run again after an interruption at any point. When the undo cannot go on either (most often
 * for want of space) but what the app would read is old data only, it resolves with "waiting": the
 * app starts, and a later start finishes the undo. Rejects only when what is there is a mix: the
 * caller must then not read the data (the next start tries again).
 */
export async function completeRestore(device: BackupDevice): Promise<RestoreOutcome> {
  const { files, prefs } = device;
  if (!(await files.exists(kRestoreDir))) return { kind: 'none' };
  if (!(await files.exists(kRestoreOpen))) {
    // Committed, or cut short before the markers: what is left is only files no one will use.
    await files.delete(kRestoreDir).catch(() => undefined);
    return { kind: 'none' };
  }
  let marker: Marker | null = null;
  try {
    const ready = await markerAt(files, kRestoreMarker);
    if (ready?.marker) {
      marker = ready.marker;
      try {
        await swapForward(device, marker);
        await files.delete(kRestoreOpen);
        await files.delete(kRestoreDir).catch(() => undefined);
        await prefs.remove(kRestoreFailedKey).catch(() => undefined);
        return { kind: 'restored' };
      } catch (error) {
        // From here on every start puts the old data back; only deletions, which need no room,
        // say so and why.
        if (failureOf(error) === 'other') await files.delete(kRestoreSpaceFailure);
        await files.delete(kRestoreUnfailed);
        await files.delete(kRestoreMarker);
      }
    } else if (ready) {
      // A marker that does not read says nothing of which copy is whole: it is kept aside, and no
      // file of the family's folders goes.
      // The copy of the list goes first: a start cut off in between finds the same as this one.
      await files.delete(kRestoreSpaceFailure);
      await files.delete(kRestoreUnfailed);
      await keepAside(files, [kRestoreList, kRestoreMarker], (path) => path === kRestoreList);
    } else {
      // The swap failed at an earlier start: the copy of the marker says which files are new.
      const list = await markerAt(files, kRestoreList);
      marker = list?.marker ?? null;
      if (list && !list.marker) await keepAside(files, [kRestoreList], () => false);
    }
    await undoSwap(device, marker);
  } catch (error) {
    // Only an undo waits: while the marker is there, the next start goes forward again.
    const back = !(await files.exists(kRestoreMarker).catch(() => true));
    if (back && (await oldDataOnly(device, marker))) return { kind: 'waiting', reason: failureOf(error) };
    throw error;
  }
  // A staging cut short failed at nothing, and one before these files tells nothing: "other".
  const failed = !(await files.exists(kRestoreUnfailed).catch(() => true));
  const reason: RestoreFailure =
    failed && (await files.exists(kRestoreSpaceFailure).catch(() => false)) ? 'space' : 'other';
  await files.delete(kRestoreOpen);
  await files.delete(kRestoreDir).catch(() => undefined);
  // Said once the room of the new files is free again; a parent who is not told loses nothing.
  await prefs.setString(kRestoreFailedKey, JSON.stringify({ reason })).catch(() => undefined);
  return { kind: 'undone', reason };
}

import type { FileSystem, PreferenceStore } from '../../platform/types';
import { kKeptCopiesDir } from './stored-keys';

/** Where an unreadable text of `key` is kept: "<key>_unread", then "<key>_unread_2", "_3" and so on. */
export function unreadCopyKey(key: string, n = 1): string {
  return n === 1 ? `${key}_unread` : `${key}_unread_${n}`;
}

const copyPath = (copyKey: string) => `${kKeptCopiesDir}/${copyKey}.txt`;

/** The number of a kept copy's file name of `key` ("<key>_unread_3.txt" → 3), else null. */
function copyNumber(key: string, name: string): number | null {
  if (name === `${unreadCopyKey(key)}.txt`) return 1;
  const m = /^_([1-9]\d{0,5})\.txt$/.exec(name.slice(`${key}_unread`.length));
  return name.startsWith(`${key}_unread_`) && m ? Number(m[1]) : null;
}

/**
 * The copy keys of `key` kept in the documents folder, by their number; none when the folder is
 * not there. A file that is no kept copy of `key` is not named.
 */
export async function keptCopyKeys(files: FileSystem, key: string): Promise<string[]> {
  if (!(await files.exists(kKeptCopiesDir))) return [];
  return (await files.list(kKeptCopiesDir))
    .map((name) => [name, copyNumber(key, name)] as const)
    .filter((entry): entry is readonly [string, number] => entry[1] !== null)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name.slice(0, -'.txt'.length));
}

/** The text of a kept copy named by `keptCopyKeys`. */
export function readKeptCopy(files: FileSystem, copyKey: string): Promise<string> {
  return files.readText(copyPath(copyKey));
}

/**
 * Keeps a stored text that could not be read in a file of its own, before the caller writes over
 * it, so nothing a family stored is lost to damage. A copy kept earlier is never replaced: a
 * different unreadable text takes the next free number, the same text is kept only once (and
 * written again, as the earlier write may not have been durable). Resolves when the copy is
 * durable; the caller writes over the original only after that.
 */
export async function keepUnreadCopy(files: FileSystem, key: string, text: string): Promise<void> {
  const kept = new Set(await keptCopyKeys(files, key));
  for (let n = 1; ; n++) {
    const copyKey = unreadCopyKey(key, n);
    if (kept.has(copyKey) && (await readKeptCopy(files, copyKey).catch(() => null)) !== text) continue;
    await files.mkdir(kKeptCopiesDir);
    return files.writeText(copyPath(copyKey), text);
  }
}

/** The copies an earlier version of the app kept in the preferences, under "<key>_unread", "…_2", … */
export function legacyCopyKeys(prefs: PreferenceStore, key: string): string[] {
  const keys: string[] = [];
  for (let n = 1; prefs.getString(unreadCopyKey(key, n)) !== null; n++) keys.push(unreadCopyKey(key, n));
  return keys;
}

/**
 * Moves the copies an earlier version kept in the preferences into the folder of kept copies,
 * once: each is written there first (a text kept there already is not kept twice), and only when
 * all are durable do the keys go, the last first, so a move cut off at any point is finished by
 * the next one and loses nothing.
 */
export async function moveKeptCopies(prefs: PreferenceStore, files: FileSystem, keys: readonly string[]) {
  for (const key of keys) {
    const legacy = legacyCopyKeys(prefs, key);
    for (const copyKey of legacy) await keepUnreadCopy(files, key, prefs.getString(copyKey)!);
    for (const copyKey of legacy.reverse()) await prefs.remove(copyKey);
  }
}

import { writeTextAtomic } from '../../core/foundation/atomic-file';
import { salvageObjects } from '../../core/foundation/salvage-json';
import { cleanName } from '../../core/profile/names';
import type { OwnArticle } from './own-articles';
import type { WordItem } from './words';
import type { FileSystem } from '../../platform/types';
import { kCustomWordsDir } from '../stored-keys';

type RawEntry = Readonly<Record<string, unknown>>;
interface IndexRead {
  readonly entries: RawEntry[];
  readonly damaged: string | null;
}

/** What the changes use of the store and of its file format. */
interface CustomWordStore {
  readonly files: FileSystem;
  readonly now: () => number;
  readonly indexPath: string;
  dir(): Promise<string>;
  readIndex(): Promise<IndexRead>;
  refreshCatalogue(): Promise<WordItem[]>;
  isOwnWordFile(path: string): boolean;
  indexUnreadName(n: number): string;
  ownWord(
    id: string,
    name: string,
    image: string,
    audio: string | null,
    article: OwnArticle | null,
  ): WordItem;
}

// The changes of `CustomWordStore` (`add`, `remove`, `setArticle`), which check first that changes
// may go ahead. Only the parent's own-word screens change the list, so this code is not part of
// the start.

export async function addWord(
  store: CustomWordStore,
  name: string,
  photo: Uint8Array,
  recording: string | null | undefined,
  article: OwnArticle | null,
): Promise<WordItem> {
  const files = store.files;
  const dir = await store.dir();
  const index = await store.readIndex();
  const entries = keptEntries(index);
  const id = newId(entries, store);
  const image = `${dir}/${id}.jpg`;
  let audio: string | null = null;
  try {
    await files.writeBytes(image, photo);
    if (recording && (await files.exists(recording))) {
      audio = `${dir}/${id}.m4a`;
      await files.copy(recording, audio);
    }
    const trimmed = cleanName(name);
    // Key order is part of the file format; a word without an article is written as before.
    entries.push({ id, name: trimmed, image, audio, created: store.now(), ...(article ? { article } : {}) });
    await writeIndex(store, entries, index.damaged);
  } catch (error) {
    // No index entry names them: the new word's files go again, so none lies unseen.
    await files.delete(image).catch(() => undefined);
    if (audio) await files.delete(audio).catch(() => undefined);
    throw error;
  }
  await store.refreshCatalogue();
  return store.ownWord(id, cleanName(name), image, audio, article);
}

export async function removeWord(store: CustomWordStore, id: string): Promise<void> {
  const index = await store.readIndex();
  const entries = keptEntries(index);
  const entry = entries.find((e) => e['id'] === id);
  if (!entry) return;
  for (const key of ['image', 'audio'] as const) {
    const path = entry[key];
    if (typeof path !== 'string' || !store.isOwnWordFile(path)) continue;
    // A file already gone, or one that cannot be deleted, does not keep the entry.
    await store.files.delete(path).catch(() => undefined);
  }
  await writeIndex(
    store,
    entries.filter((e) => e['id'] !== id),
    index.damaged,
  );
  await store.refreshCatalogue();
}

export async function setWordArticle(
  store: CustomWordStore,
  id: string,
  article: OwnArticle | null,
): Promise<boolean> {
  const index = await store.readIndex();
  const entries = keptEntries(index);
  if (!entries.some((e) => e['id'] === id)) return false;
  const changed = entries.map((entry) => {
    if (entry['id'] !== id) return entry;
    // The article stays the last key, where `add` writes it; none leaves the key out.
    const { article: _before, ...rest } = entry;
    return article ? { ...rest, article } : rest;
  });
  await writeIndex(store, changed, index.damaged);
  await store.refreshCatalogue();
  return true;
}

/**
 * The entries a write keeps: all of a readable index; of one that does not read, every entry
 * that still reads on its own, so that no word's files are left without one.
 */
function keptEntries(index: IndexRead): RawEntry[] {
  return index.damaged === null ? [...index.entries] : salvageObjects(index.damaged);
}

/**
 * Keeps an index text that did not read as "index.json.unread" (a different one later as
 * "…_2", …; the same text once) before anything writes over it.
 */
async function keepDamaged(store: CustomWordStore, text: string): Promise<void> {
  for (let n = 1; ; n++) {
    const path = `${kCustomWordsDir}/${store.indexUnreadName(n)}`;
    if (!(await store.files.exists(path))) return store.files.writeText(path, text);
    if ((await store.files.readText(path).catch(() => null)) === text) return;
  }
}

async function writeIndex(store: CustomWordStore, entries: readonly RawEntry[], damaged: string | null) {
  await store.dir();
  if (damaged !== null) await keepDamaged(store, damaged);
  // Every reader falls back on the temporary file, so a write that left only that is in effect.
  await writeTextAtomic(store.files, store.indexPath, JSON.stringify(entries), { readWithFallback: true });
}

/** "custom_" and the clock; a millisecond later should the index already hold that id. */
function newId(entries: readonly RawEntry[], store: CustomWordStore): string {
  const taken = new Set(entries.map((e) => e['id']));
  let ms = store.now();
  while (taken.has(`custom_${ms}`)) ms += 1;
  return `custom_${ms}`;
}

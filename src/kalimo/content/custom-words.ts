import type { FileSystem } from '../../platform/types';
import { atomicTempPath, readTextAtomic, writeTextAtomic } from '../../core/foundation/atomic-file';
import { cleanName } from '../../core/profile/names';
import { isJsonObject } from '../../core/foundation/json-object';
import { salvageObjects } from '../../core/foundation/salvage-json';
import { WordCatalogue } from './word-catalogue';
import { kOwnArticles, ownNounForm, type OwnArticle } from './own-articles';
import type { WordItem } from './words';
import { kCustomWordsDir, kIndexName, kIndexUnreadName, keptCopySource } from '../stored-keys';

/** Where a new index is written before it replaces "index.json" in one rename. */
const kIndexTempName = atomicTempPath(kIndexName);
export const indexUnreadName = (n: number): string =>
  n === 1 ? kIndexUnreadName : `${kIndexUnreadName}_${n}`;
const kIndexUnreadPattern = new RegExp(`^${keptCopySource(kIndexUnreadName)}$`);
/** The kept copies of unreadable indexes: "index.json.unread", "index.json.unread_2", … */
export const isIndexUnreadName = (name: string): boolean => kIndexUnreadPattern.test(name);
const kCustomEmoji = '📷';

const kIndexPath = `${kCustomWordsDir}/${kIndexName}`;

/** One entry of "index.json" as stored: untrusted, kept as read so what `load` skips survives. */
export type RawEntry = Readonly<Record<string, unknown>>;

/** The entries of an index text, or null when it is not a JSON array (damaged or cut short). */
export function parseIndex(text: string): RawEntry[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter(isJsonObject) : null;
  } catch {
    return null;
  }
}

/**
 * True for a file of the own-word folder itself ("/eigene/custom_1.jpg"), never the index or its
 * temporary copy, never a path that climbs out ("/eigene/../aufnahmen/a.m4a") or a subfolder.
 */
export function isOwnWordFile(path: string): boolean {
  const parts = path.split('/').filter(Boolean);
  if (parts.length !== 2 || `/${parts[0]}` !== kCustomWordsDir) return false;
  const name = parts[1]!;
  return (
    name !== '.' &&
    name !== '..' &&
    name !== kIndexName &&
    name !== kIndexTempName &&
    !isIndexUnreadName(name)
  );
}

/** What the index holds: its entries, and its text when it did not read (kept before a write). */
interface IndexRead {
  readonly entries: RawEntry[];
  readonly damaged: string | null;
}

/**
 * Characters that show nothing by themselves: white space, zero-width and other format
 * characters, marks without a letter to sit on, and the blank-looking fillers.
 */
const kInvisible = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\u2800\u3164\uFFA0]/gu;

/** Whether a name has at least one character that can be seen; one without is as good as blank. */
export function hasVisibleCharacter(name: string): boolean {
  return name.replace(kInvisible, '') !== '';
}

const stringOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * An entry's "article": "der", "die", "das" or "die pl" (a plural); anything else (none, as in an
 * entry written before there was one, or a value that is not one of these) is no article, and the
 * word reads as ever. A reader that knows only the three singular ones reads a plural as no article.
 */
const articleOf = (value: unknown): OwnArticle | null =>
  kOwnArticles.find((article) => article === value) ?? null;

/** An own word as the games use it; with its German article as a noun, without one named as it is. */
function ownWord(
  id: string,
  name: string,
  image: string,
  audio: string | null,
  article: OwnArticle | null,
): WordItem {
  return Object.freeze({
    id,
    emoji: kCustomEmoji,
    de: name,
    en: name,
    image,
    ...(audio ? { audio } : {}),
    ...(article ? { noun: ownNounForm(article) } : {}),
  });
}

/** A change to the own words refused while they are paused (see `CustomWordStore.changesPaused`). */
export class OwnWordsPaused extends Error {
  constructor() {
    super('own words wait for a restore to be undone');
  }
}

/**
 * The family's own words: a photo, a name and optionally the parent's recording each, kept in
 * "/eigene" with one "index.json" (a JSON array, oldest first). Holds nothing in memory; every
 * operation works on the folder. `add`, `remove` and `setArticle` must not overlap (the own-word
 * screens wait for each), and each hands the new list to its word catalogue.
 *
 * An entry may carry "article" ("der", "die", "das" or "die pl") after its other keys, when the
 * parent gave one; an entry without it (as every entry written before there was one) is a word
 * without one. `setArticle` changes it later, and keeps it the last key.
 *
 * The index is replaced atomically: the new text goes to "index.json.tmp" in the same folder,
 * which is then renamed over "index.json". A reader that finds no index but a complete temporary
 * file (one that reads as a JSON array) uses the temporary file, so a crash or a full disk in the
 * middle of a write never loses the family's words.
 */
export class CustomWordStore {
  constructor(
    private readonly files: FileSystem,
    /** Milliseconds since the epoch; the clock by default. */
    private readonly now: () => number = Date.now,
    /** The catalogue the games draw from, told of every new list; one of its own by default. */
    readonly catalogue: WordCatalogue = new WordCatalogue(),
    /**
     * Whether changes must wait: while a restore's undo waits for room, the old index is still to
     * come back over the present one, and would drop what a change wrote meanwhile.
     */
    readonly changesPaused: () => Promise<boolean> = async () => false,
  ) {}

  /** Refuses a change while changes are paused, before anything is written or deleted. */
  private async mayChange(): Promise<void> {
    if (await this.changesPaused()) throw new OwnWordsPaused();
  }

  /** The own-word folder, created (with its parents) when missing. */
  async dir(): Promise<string> {
    if (!(await this.files.exists(kCustomWordsDir))) await this.files.mkdir(kCustomWordsDir);
    return kCustomWordsDir;
  }

  /** The own words, newest first. Never fails on stored data; entries it cannot use stay in the file. */
  async load(): Promise<WordItem[]> {
    // The folder is made where it is missing while the index is read (without the folder, there
    // is no index either), and every entry's files are looked for at once.
    const [, index] = await Promise.all([this.dir(), this.readIndex()]);
    const words = (await Promise.all(index.entries.map((entry) => this.toWord(entry)))).filter(
      (word): word is WordItem => word !== null,
    );
    words.reverse();
    // Should an id occur twice, the newest entry stands for it.
    const seen = new Set<string>();
    return words.filter((w) => (seen.has(w.id) ? false : (seen.add(w.id), true)));
  }

  /** Loads the own words and hands them to the word catalogue; returns them. */
  async refreshCatalogue(): Promise<WordItem[]> {
    const words = await this.load();
    this.catalogue.setCustomWords(words);
    return words;
  }

  /**
   * Adds a word: the photo as "<id>.jpg", a copy of the recording (when given and present) as
   * "<id>.m4a", and a new index entry, with the German article when one is given. The caller passes
   * a name that is not blank and deletes its temporary recording afterwards. Write failures reach
   * the caller.
   */
  async add(
    name: string,
    photo: Uint8Array,
    recording?: string | null,
    article: OwnArticle | null = null,
  ): Promise<WordItem> {
    await this.mayChange();
    const dir = await this.dir();
    const index = await this.readIndex();
    const entries = this.keptEntries(index);
    const id = this.newId(entries);
    const image = `${dir}/${id}.jpg`;
    let audio: string | null = null;
    try {
      await this.files.writeBytes(image, photo);
      if (recording && (await this.files.exists(recording))) {
        audio = `${dir}/${id}.m4a`;
        await this.files.copy(recording, audio);
      }
      const trimmed = cleanName(name);
      // Key order is part of the file format; a word without an article is written as before.
      entries.push({ id, name: trimmed, image, audio, created: this.now(), ...(article ? { article } : {}) });
      await this.writeIndex(entries, index.damaged);
    } catch (error) {
      // No index entry names them: the new word's files go again, so none lies unseen.
      await this.files.delete(image).catch(() => undefined);
      if (audio) await this.files.delete(audio).catch(() => undefined);
      throw error;
    }
    await this.refreshCatalogue();
    return ownWord(id, cleanName(name), image, audio, article);
  }

  /**
   * Removes the word with this id: deletes its photo and recording, but only files of the own-word
   * folder whatever the index names (a damaged index must not delete anything else), and drops
   * every entry with the id. An unknown id changes nothing.
   */
  async remove(id: string): Promise<void> {
    await this.mayChange();
    const index = await this.readIndex();
    const entries = this.keptEntries(index);
    const entry = entries.find((e) => e['id'] === id);
    if (!entry) return;
    for (const key of ['image', 'audio'] as const) {
      const path = entry[key];
      if (typeof path !== 'string' || !isOwnWordFile(path)) continue;
      // A file already gone, or one that cannot be deleted, does not keep the entry.
      await this.files.delete(path).catch(() => undefined);
    }
    await this.writeIndex(
      entries.filter((e) => e['id'] !== id),
      index.damaged,
    );
    await this.refreshCatalogue();
  }

  /**
   * Gives the word with this id another German article (null: none, as for a name), in every entry
   * with the id, and writes the index as `add` does. An unknown id changes nothing and gives false.
   * Write failures reach the caller, and the index stays as it was.
   */
  async setArticle(id: string, article: OwnArticle | null): Promise<boolean> {
    await this.mayChange();
    const index = await this.readIndex();
    const entries = this.keptEntries(index);
    if (!entries.some((e) => e['id'] === id)) return false;
    const changed = entries.map((entry) => {
      if (entry['id'] !== id) return entry;
      // The article stays the last key, where `add` writes it; none leaves the key out.
      const { article: _before, ...rest } = entry;
      return article ? { ...rest, article } : rest;
    });
    await this.writeIndex(changed, index.damaged);
    await this.refreshCatalogue();
    return true;
  }

  /**
   * The index entries in file order; an unreadable index reads as none (and its text comes back
   * as `damaged`). Never fails.
   */
  private async readIndex(): Promise<IndexRead> {
    let text: string | null;
    try {
      text = await readTextAtomic(this.files, kIndexPath);
    } catch {
      // Unreadable: no words.
      return { entries: [], damaged: null };
    }
    if (text === null) return { entries: [], damaged: null };
    const entries = parseIndex(text);
    return entries ? { entries, damaged: null } : { entries: [], damaged: text };
  }

  /**
   * The entries a write keeps: all of a readable index; of one that does not read, every entry
   * that still reads on its own, so that no word's files are left without one.
   */
  private keptEntries(index: IndexRead): RawEntry[] {
    return index.damaged === null ? [...index.entries] : salvageObjects(index.damaged);
  }

  /**
   * Keeps an index text that did not read as "index.json.unread" (a different one later as
   * "…_2", …; the same text once) before anything writes over it.
   */
  private async keepDamaged(text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const path = `${kCustomWordsDir}/${indexUnreadName(n)}`;
      if (!(await this.files.exists(path))) return this.files.writeText(path, text);
      if ((await this.files.readText(path).catch(() => null)) === text) return;
    }
  }

  private async writeIndex(entries: readonly RawEntry[], damaged: string | null): Promise<void> {
    await this.dir();
    if (damaged !== null) await this.keepDamaged(damaged);
    // Every reader falls back on the temporary file, so a write that left only that is in effect.
    await writeTextAtomic(this.files, kIndexPath, JSON.stringify(entries), { readWithFallback: true });
  }

  /** "custom_" and the clock; a millisecond later should the index already hold that id. */
  private newId(entries: readonly RawEntry[]): string {
    const taken = new Set(entries.map((e) => e['id']));
    let ms = this.now();
    while (taken.has(`custom_${ms}`)) ms += 1;
    return `custom_${ms}`;
  }

  private async toWord(entry: RawEntry): Promise<WordItem | null> {
    const image = stringOr(entry['image']);
    // A name from the file is held to the rule the screen keeps: cut and cleaned, not refused.
    const stored = stringOr(entry['name']);
    const name = stored === undefined ? undefined : cleanName(stored);
    if (!image || !name || !hasVisibleCharacter(name)) return null;
    if (!(await this.exists(image))) return null;
    const storedAudio = stringOr(entry['audio']);
    const audio = storedAudio && (await this.exists(storedAudio)) ? storedAudio : undefined;
    const created = entry['created'];
    const id =
      stringOr(entry['id']) ??
      (entry['id'] == null && typeof created === 'number' && Number.isFinite(created)
        ? `custom_${created}`
        : undefined);
    if (!id) return null;
    return ownWord(id, name, image, audio ?? null, articleOf(entry['article']));
  }

  private async exists(path: string): Promise<boolean> {
    return this.files.exists(path).catch(() => false);
  }
}

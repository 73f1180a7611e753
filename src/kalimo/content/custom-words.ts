import type { FileSystem } from '../../platform/types';
import { atomicTempPath, readTextAtomic } from '../../core/foundation/atomic-file';
import { cleanName } from '../../core/profile/names';
import { isJsonObject } from '../../core/foundation/json-object';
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
/** The changes' code, loaded with the first change: the start only reads the own words. */
const changes = () => import('./custom-word-changes');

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
    return (await changes()).addWord(this.changeContext(), name, photo, recording, article);
  }

  /**
   * Removes the word with this id: deletes its photo and recording, but only files of the own-word
   * folder whatever the index names (a damaged index must not delete anything else), and drops
   * every entry with the id. An unknown id changes nothing.
   */
  async remove(id: string): Promise<void> {
    await this.mayChange();
    return (await changes()).removeWord(this.changeContext(), id);
  }

  /**
   * Gives the word with this id another German article (null: none, as for a name), in every entry
   * with the id, and writes the index as `add` does. An unknown id changes nothing and gives false.
   * Write failures reach the caller, and the index stays as it was.
   */
  async setArticle(id: string, article: OwnArticle | null): Promise<boolean> {
    await this.mayChange();
    return (await changes()).setWordArticle(this.changeContext(), id, article);
  }

  /** The store and its file format, as the changes' code sees them. */
  private changeContext() {
    return {
      files: this.files,
      now: this.now,
      indexPath: kIndexPath,
      dir: () => this.dir(),
      readIndex: () => this.readIndex(),
      refreshCatalogue: () => this.refreshCatalogue(),
      isOwnWordFile,
      indexUnreadName,
      ownWord,
    };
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

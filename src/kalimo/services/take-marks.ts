import type { FileSystem } from '../../platform/types';
import { isJsonObject } from '../../core/foundation/json-object';
import { isUnreadOf, parseTakeFile, storedTakeFile, TakeFileStore, type TakeFileKind } from './take-store';
import { kMarksName } from '../stored-keys';

export { isChildTakeName, takeName } from './take-store';

// The parent's marks for the child's takes, kept beside the takes in "/aufnahmen/bewertungen.json":
// one JSON object, take file name → {"mark", "set"}, for example
//   {"hund_1710404813589.m4a": {"mark": "richtig", "set": 1710404900000}}
// "mark" is "richtig", "fast" or "noch_nicht"; "set" is when the parent set it, in milliseconds
// since the epoch. A name that is no child's take and a value that is not one of these are left
// out when the file is read (and so are gone after the next write), as is a mark whose take is no
// longer in the folder. A file that does not read at all is kept as "bewertungen.json.unread"
// (then "…_2", "…_3") before a write replaces it; until then there are no marks.

/** The three marks a parent gives a take. */
export const kTakeMarks = ['richtig', 'fast', 'noch_nicht'] as const;
export type TakeMark = (typeof kTakeMarks)[number];

export interface StoredMark {
  readonly mark: TakeMark;
  /** When the parent set it, milliseconds since the epoch. */
  readonly set: number;
}

export type TakeMarks = ReadonlyMap<string, StoredMark>;

const isMark = (value: unknown): value is TakeMark => kTakeMarks.some((m) => m === value);

const kMarksKind: TakeFileKind<StoredMark> = {
  name: kMarksName,
  read: (value) => {
    if (!isJsonObject(value)) return null;
    const { mark, set } = value;
    return isMark(mark) && typeof set === 'number' && Number.isFinite(set) ? { mark, set } : null;
  },
  write: ({ mark, set }) => ({ mark, set }),
};

/**
 * The marks a stored text holds, or null when it is not a JSON object (damaged or cut short).
 * Entries whose name is no child's take or whose value is not a mark with its time are left out.
 */
export const parseMarks = (text: string): Map<string, StoredMark> | null => parseTakeFile(kMarksKind, text);

/** The kept copies of marks files that did not read: "bewertungen.json.unread", "…_2", … */
export const isMarksUnreadName = (name: string): boolean => isUnreadOf(kMarksKind, name);

/**
 * The parent's marks of the child's takes. Holds nothing in memory; every change reads the file,
 * changes it and writes it whole with the app's atomic writer. Changes wait for each other, so
 * two taps in quick succession both land.
 */
export class TakeMarkStore {
  private readonly store: TakeFileStore<StoredMark>;

  constructor(
    files: FileSystem,
    /** Milliseconds since the epoch; the clock by default. */
    private readonly now: () => number = Date.now,
  ) {
    this.store = new TakeFileStore(files, kMarksKind);
  }

  /** The stored marks; none when the file is missing or does not read. Never fails. */
  load(): Promise<TakeMarks> {
    return this.store.load();
  }

  /**
   * Sets the mark of a take (by its path or file name), or takes it back with null, and returns
   * the marks as stored. Marks of takes no longer in the folder go with the write. Write failures
   * reach the caller.
   */
  set(take: string, mark: TakeMark | null): Promise<TakeMarks> {
    return this.store.set(take, mark === null ? null : { mark, set: this.now() });
  }
}

/**
 * The marks file as a backup carries it: its text when it reads (else that of a complete
 * temporary copy), null when there is none. A text that does not read, which the app takes for no
 * marks, goes in as a kept copy under the next free name instead (unless the folder keeps that
 * text already), so the backup restores and the text is not lost.
 */
export async function storedMarks(
  files: FileSystem,
  keptCopies: readonly string[],
): Promise<{ marks: string | null; damaged: [name: string, text: string] | null }> {
  const { text, damaged } = await storedTakeFile(files, kMarksKind, keptCopies);
  return { marks: text, damaged };
}

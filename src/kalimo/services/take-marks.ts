import type { FileSystem } from '../../platform/types';
import { readTextAtomic, writeTextAtomic } from '../../core/foundation/atomic-file';
import { isJsonObject } from '../../core/foundation/json-object';
import { isParentTake, KidRecorder, kRecordingsDir } from './recorder';

// The parent's marks for the child's takes, kept beside the takes in "/aufnahmen/bewertungen.json":
// one JSON object, take file name → {"mark", "set"}, for example
//   {"hund_1710404813589.m4a": {"mark": "richtig", "set": 1710404900000}}
// "mark" is "richtig", "fast" or "noch_nicht"; "set" is when the parent set it, in milliseconds
// since the epoch. A name that is no child's take and a value that is not one of these are left
// out when the file is read (and so are gone after the next write), as is a mark whose take is no
// longer in the folder. A file that does not read at all is kept as "bewertungen.json.unread"
// (then "…_2", "…_3") before a write replaces it; until then there are no marks.

export const kMarksName = 'bewertungen.json';
const kMarksPath = `${kRecordingsDir}/${kMarksName}`;
const kMarksUnreadName = `${kMarksName}.unread`;
const marksUnreadName = (n: number): string => (n === 1 ? kMarksUnreadName : `${kMarksUnreadName}_${n}`);

/** The three marks a parent gives a take. */
export const kTakeMarks = ['richtig', 'fast', 'noch_nicht'] as const;
export type TakeMark = (typeof kTakeMarks)[number];

export interface StoredMark {
  readonly mark: TakeMark;
  /** When the parent set it, milliseconds since the epoch. */
  readonly set: number;
}

export type TakeMarks = ReadonlyMap<string, StoredMark>;

/** A file name the recorder gives a child's take ("hund_1710404813589.m4a"), never the parent's. */
const kTakeName = /^[A-Za-z0-9_-]{1,160}\.m4a$/;
export const isChildTakeName = (name: string): boolean =>
  kTakeName.test(name) && KidRecorder.parse(name) !== null && !isParentTake(name);

/** The take's file name, the key of its mark: the part of the path after its last "/". */
export const takeName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const isMark = (value: unknown): value is TakeMark => kTakeMarks.some((m) => m === value);

/**
 * The marks a stored text holds, or null when it is not a JSON object (damaged or cut short).
 * Entries whose name is no child's take or whose value is not a mark with its time are left out.
 */
export function parseMarks(text: string): Map<string, StoredMark> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const marks = new Map<string, StoredMark>();
  for (const [name, value] of Object.entries(decoded)) {
    if (!isChildTakeName(name) || !isJsonObject(value)) continue;
    const { mark, set } = value;
    if (!isMark(mark) || typeof set !== 'number' || !Number.isFinite(set)) continue;
    marks.set(name, { mark, set });
  }
  return marks;
}

/** The kept copies of marks files that did not read: "bewertungen.json.unread", "…_2", … */
export const isMarksUnreadName = (name: string): boolean =>
  /^bewertungen\.json\.unread(?:_[1-9]\d{0,5})?$/.test(name);

interface MarksRead {
  readonly marks: Map<string, StoredMark>;
  /** The stored text when it did not read; kept aside before the next write replaces it. */
  readonly damaged: string | null;
}

/**
 * The parent's marks of the child's takes. Holds nothing in memory; every change reads the file,
 * changes it and writes it whole with the app's atomic writer. Changes wait for each other, so
 * two taps in quick succession both land.
 */
export class TakeMarkStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: FileSystem,
    /** Milliseconds since the epoch; the clock by default. */
    private readonly now: () => number = Date.now,
  ) {}

  /** The stored marks; none when the file is missing or does not read. Never fails. */
  async load(): Promise<TakeMarks> {
    return (await this.read()).marks;
  }

  /**
   * Sets the mark of a take (by its path or file name), or takes it back with null, and returns
   * the marks as stored. Marks of takes no longer in the folder go with the write. Write failures
   * reach the caller.
   */
  set(take: string, mark: TakeMark | null): Promise<TakeMarks> {
    const name = takeName(take);
    return this.serial(async () => {
      const read = await this.read();
      const marks = read.marks;
      if (mark === null) {
        if (!marks.has(name) && read.damaged === null) return marks;
        marks.delete(name);
      } else if (isChildTakeName(name)) {
        marks.set(name, { mark, set: this.now() });
      }
      return this.write(marks, read.damaged);
    });
  }

  /** Runs the changes one after the other, so each reads what the one before it wrote. */
  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<MarksRead> {
    let text: string | null;
    try {
      text = await readTextAtomic(this.files, kMarksPath);
    } catch {
      return { marks: new Map(), damaged: null };
    }
    if (text === null) return { marks: new Map(), damaged: null };
    const marks = parseMarks(text);
    return marks ? { marks, damaged: null } : { marks: new Map(), damaged: text };
  }

  private async write(marks: Map<string, StoredMark>, damaged: string | null): Promise<TakeMarks> {
    if (!(await this.files.exists(kRecordingsDir))) await this.files.mkdir(kRecordingsDir);
    if (damaged !== null) await this.keepDamaged(damaged);
    const present = new Set(await this.files.list(kRecordingsDir));
    const kept = new Map([...marks].filter(([name]) => present.has(name)));
    const json = Object.fromEntries([...kept].map(([name, { mark, set }]) => [name, { mark, set }]));
    // Every reader falls back on the temporary file, so a write that left only that is in effect.
    await writeTextAtomic(this.files, kMarksPath, JSON.stringify(json), { readWithFallback: true });
    return kept;
  }

  /** Keeps a text that did not read (the same text once; a different one under the next name). */
  private async keepDamaged(text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const path = `${kRecordingsDir}/${marksUnreadName(n)}`;
      if (!(await this.files.exists(path))) return this.files.writeText(path, text);
      if ((await this.files.readText(path).catch(() => null)) === text) return;
    }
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
  const text = await readTextAtomic(files, kMarksPath);
  if (text === null) return { marks: null, damaged: null };
  if (parseMarks(text) !== null) return { marks: text, damaged: null };
  for (let n = 1; ; n++) {
    const copy = marksUnreadName(n);
    if (!keptCopies.includes(copy)) return { marks: null, damaged: [copy, text] };
    if ((await files.readText(`${kRecordingsDir}/${copy}`)) === text) return { marks: null, damaged: null };
  }
}

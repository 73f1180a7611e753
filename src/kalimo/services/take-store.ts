import type { FileSystem } from '../../platform/types';
import { readTextAtomic, writeTextAtomic } from '../../core/foundation/atomic-file';
import { isJsonObject } from '../../core/foundation/json-object';
import { isParentTake, VoiceRecorder } from './recorder';
import { kRecordingsDir } from '../stored-keys';

// What the app keeps about each of the child's takes, beside the takes in "/aufnahmen": one JSON
// file per kind ("bewertungen.json", "uebungsziele.json"), one object, take file name → value. A
// name that is no child's take and a value the kind does not read are left out when the file is
// read (and so are gone after the next write), as is the value of a take no longer in the folder.
// A file that does not read at all is kept as "<file>.unread" (then "…_2", "…_3") before a write
// replaces it; until then the kind holds nothing.

/** A file name the recorder gives a child's take ("hund_1710404813589.m4a"), never the parent's. */
const kTakeName = /^[A-Za-z0-9_-]{1,160}\.m4a$/;
export const isChildTakeName = (name: string): boolean =>
  kTakeName.test(name) && VoiceRecorder.parse(name) !== null && !isParentTake(name);

/** The take's file name, the key of what is kept about it: the part of the path after its last "/". */
export const takeName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** One kind of data kept per take. */
export interface TakeFileKind<V> {
  /** The file's name in the recordings folder. */
  readonly name: string;
  /** The value a stored one reads as, or null when it is none. */
  readonly read: (value: unknown) => V | null;
  /** The value as it is written; only what `read` reads back. */
  readonly write: (value: V) => unknown;
}

const unreadName = <V>(kind: TakeFileKind<V>, n: number): string =>
  n === 1 ? `${kind.name}.unread` : `${kind.name}.unread_${n}`;

/** Whether `name` is a kept copy of a file of `kind` that did not read: "<file>.unread", "…_2", … */
export function isUnreadOf<V>(kind: TakeFileKind<V>, name: string): boolean {
  const prefix = `${kind.name}.unread`;
  return (
    name === prefix || (name.startsWith(`${prefix}_`) && /^[1-9]\d{0,5}$/.test(name.slice(prefix.length + 1)))
  );
}

/**
 * The values a stored text holds, or null when it is not a JSON object (damaged or cut short).
 * Entries whose name is no child's take or whose value does not read are left out.
 */
export function parseTakeFile<V>(kind: TakeFileKind<V>, text: string): Map<string, V> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const values = new Map<string, V>();
  for (const [name, value] of Object.entries(decoded)) {
    if (!isChildTakeName(name)) continue;
    const read = kind.read(value);
    if (read !== null) values.set(name, read);
  }
  return values;
}

interface TakeFileRead<V> {
  readonly values: Map<string, V>;
  /** The stored text when it did not read; kept aside before the next write replaces it. */
  readonly damaged: string | null;
}

/**
 * The values of one kind for the child's takes. Holds nothing in memory; every change reads the
 * file, changes it and writes it whole with the app's atomic writer. Changes wait for each other,
 * so two in quick succession both land.
 */
export class TakeFileStore<V> {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly path: string;

  constructor(
    private readonly files: FileSystem,
    private readonly kind: TakeFileKind<V>,
  ) {
    this.path = `${kRecordingsDir}/${kind.name}`;
  }

  /** The stored values; none when the file is missing or does not read. Never fails. */
  async load(): Promise<ReadonlyMap<string, V>> {
    return (await this.read()).values;
  }

  /**
   * Sets the value of a take (by its path or file name), or removes it with null, and returns the
   * values as stored. A take that is no child's take gets none; values of takes no longer in the
   * folder go with the write. Removing what is not there writes nothing. Write failures reach the
   * caller.
   */
  set(take: string, value: V | null): Promise<ReadonlyMap<string, V>> {
    const name = takeName(take);
    return this.serial(async () => {
      const { values, damaged } = await this.read();
      if (value === null) {
        if (!values.has(name) && damaged === null) return values;
        values.delete(name);
      } else if (isChildTakeName(name)) {
        values.set(name, value);
      }
      return this.write(values, damaged);
    });
  }

  /** Runs the changes one after the other, so each reads what the one before it wrote. */
  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<TakeFileRead<V>> {
    let text: string | null;
    try {
      text = await readTextAtomic(this.files, this.path);
    } catch {
      return { values: new Map(), damaged: null };
    }
    if (text === null) return { values: new Map(), damaged: null };
    const values = parseTakeFile(this.kind, text);
    return values ? { values, damaged: null } : { values: new Map(), damaged: text };
  }

  private async write(values: Map<string, V>, damaged: string | null): Promise<ReadonlyMap<string, V>> {
    if (!(await this.files.exists(kRecordingsDir))) await this.files.mkdir(kRecordingsDir);
    if (damaged !== null) await this.keepDamaged(damaged);
    const present = new Set(await this.files.list(kRecordingsDir));
    const kept = new Map([...values].filter(([name]) => present.has(name)));
    const json = Object.fromEntries([...kept].map(([name, value]) => [name, this.kind.write(value)]));
    // Every reader falls back on the temporary file, so a write that left only that is in effect.
    await writeTextAtomic(this.files, this.path, JSON.stringify(json), { readWithFallback: true });
    return kept;
  }

  /** Keeps a text that did not read (the same text once; a different one under the next name). */
  private async keepDamaged(text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const path = `${kRecordingsDir}/${unreadName(this.kind, n)}`;
      if (!(await this.files.exists(path))) return this.files.writeText(path, text);
      if ((await this.files.readText(path).catch(() => null)) === text) return;
    }
  }
}

/**
 * A file of `kind` as a backup carries it: its text when it reads (else that of a complete
 * temporary copy), null when there is none. A text that does not read, which the app takes for
 * nothing stored, goes in as a kept copy under the next free name instead (unless the folder keeps
 * that text already), so the backup restores and the text is not lost.
 */
export async function storedTakeFile<V>(
  files: FileSystem,
  kind: TakeFileKind<V>,
  keptCopies: readonly string[],
): Promise<{ text: string | null; damaged: [name: string, text: string] | null }> {
  const text = await readTextAtomic(files, `${kRecordingsDir}/${kind.name}`);
  if (text === null) return { text: null, damaged: null };
  if (parseTakeFile(kind, text) !== null) return { text, damaged: null };
  for (let n = 1; ; n++) {
    const copy = unreadName(kind, n);
    if (!keptCopies.includes(copy)) return { text: null, damaged: [copy, text] };
    if ((await files.readText(`${kRecordingsDir}/${copy}`)) === text) return { text: null, damaged: null };
  }
}

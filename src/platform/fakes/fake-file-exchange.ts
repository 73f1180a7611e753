import type {
  AppRestart,
  ByteSource,
  FileExchange,
  FileParts,
  PickedFile,
  SaveOptions,
  SaveOutcome,
} from '../types';

/** A file held in memory, read like a picked one. `failReads` makes every read fail, as a file gone does. */
export class MemoryFile implements PickedFile {
  failReads = false;
  /** Every read asked for, as [offset, length]. */
  readonly reads: Array<[number, number]> = [];

  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
  ) {}

  get size(): number {
    return this.bytes.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    if (this.failReads) throw new Error('file no longer readable');
    this.reads.push([offset, length]);
    const start = Math.max(0, Math.min(offset, this.bytes.length));
    return this.bytes.slice(start, Math.min(this.bytes.length, start + Math.max(0, length)));
  }
}

/** The bytes of a source, whole; for tests. */
export async function readAll(source: ByteSource): Promise<Uint8Array> {
  return source.read(0, source.size);
}

/**
 * Keeps the files it was asked to save and hands out `picks` in turn (null: the picker was closed).
 * `failSave` makes a save fail; `outcome` chooses how a save went.
 */
export class FakeFileExchange implements FileExchange {
  /** `large`: saved as a large file (see `SaveOptions`); absent for any other. */
  readonly saved: { name: string; bytes: Uint8Array; mimeType: string; large?: true }[] = [];
  readonly picks: (PickedFile | null)[] = [];
  readonly accepts: string[] = [];
  outcome: SaveOutcome = 'downloaded';
  failSave = false;

  async save(name: string, parts: FileParts, mimeType: string, options?: SaveOptions): Promise<SaveOutcome> {
    if (this.failSave) throw new Error('storage full');
    // Closing the save dialog saves nothing: the parts are never taken.
    if (this.outcome === 'cancelled') return 'cancelled';
    const taken: Uint8Array[] = [];
    for await (const part of parts) taken.push(part);
    const bytes = new Uint8Array(taken.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of taken) {
      bytes.set(part, at);
      at += part.length;
    }
    this.saved.push({ name, bytes, mimeType, ...(options?.large ? { large: true as const } : {}) });
    return this.outcome;
  }

  async pick(accept: string): Promise<PickedFile | null> {
    this.accepts.push(accept);
    return this.picks.shift() ?? null;
  }
}

/** Counts restarts; the test boots the app again on the same storage to see what it shows. */
export class FakeRestart implements AppRestart {
  restarts = 0;

  restart(): void {
    this.restarts += 1;
  }
}

new FakeFileExchange() satisfies FileExchange;
new FakeRestart() satisfies AppRestart;

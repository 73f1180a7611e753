import type { ByteSource, FileExchange, FileParts, PickedFile, SaveOptions, SaveOutcome } from '../types';

/** A picked file read in slices, so that only the part asked for is ever in memory. */
function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) => {
      const start = Math.max(0, Math.min(offset, blob.size));
      const end = Math.max(start, Math.min(blob.size, offset + Math.max(0, length)));
      return new Uint8Array(await blob.slice(start, end).arrayBuffer());
    },
  };
}

/**
 * Parts are gathered into blobs of about this size as they come: a blob's bytes are the
 * browser's to keep (on disk when they are many), the page's copies can then go.
 */
const kBlobBytes = 8 * 1024 * 1024;

/** One blob of all the parts, taken as they come. */
async function blobOf(parts: FileParts, type: string): Promise<Blob> {
  const blobs: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  for await (const part of parts) {
    pending.push(part);
    pendingBytes += part.length;
    if (pendingBytes >= kBlobBytes) {
      blobs.push(new Blob(pending as BlobPart[]));
      pending = [];
      pendingBytes = 0;
    }
  }
  blobs.push(new Blob(pending as BlobPart[]));
  return new Blob(blobs, { type });
}

/** A file the browser's save dialog gave, written through a stream of its own. */
interface ChosenFile {
  createWritable(): Promise<ChosenFileStream>;
}

interface ChosenFileStream {
  /** Resolves once the browser has taken the bytes; the buffer may then be used again. */
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Puts what was written in place of the file; rejects when it cannot (the disk full). */
  close(): Promise<void>;
  /** Drops what was written: the file stays as it was before. */
  abort(reason?: unknown): Promise<void>;
}

/** The browser's save dialog (`showSaveFilePicker` of the File System Access API). */
export type SavePicker = (options: {
  suggestedName: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}) => Promise<ChosenFile>;

/** The browser's save dialog where it has one (not every browser does). */
function browserSavePicker(): SavePicker | null {
  const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(globalThis) : null;
}

/** Small parts are gathered into writes of about this size: each write is a round trip. */
const kWriteBytes = 1024 * 1024;

/**
 * Writes the parts to the chosen file as they come, small ones gathered into one reused buffer
 * (a write is done with its bytes when it resolves). When a part cannot be made or a write fails,
 * what was written is dropped and the file stays as it was.
 */
async function writeParts(file: ChosenFile, parts: FileParts): Promise<void> {
  const stream = await file.createWritable();
  const buffer = new Uint8Array(kWriteBytes);
  let filled = 0;
  const flush = async () => {
    if (filled > 0) await stream.write(buffer.subarray(0, filled));
    filled = 0;
  };
  try {
    for await (const part of parts) {
      if (part.length > buffer.length - filled) await flush();
      if (part.length >= buffer.length) {
        await stream.write(part as Uint8Array<ArrayBuffer>);
      } else {
        buffer.set(part, filled);
        filled += part.length;
      }
    }
    await flush();
  } catch (error) {
    await stream.abort(error).catch(() => undefined);
    throw error;
  }
  await stream.close();
}

/** The dialog's file type: the name's own extension, so that the file keeps it. */
function savedTypes(name: string, mimeType: string): { accept: Record<string, string[]> }[] | undefined {
  const extension = /\.[A-Za-z0-9]{1,16}$/.exec(name)?.[0];
  return extension ? [{ accept: { [mimeType]: [extension] } }] : undefined;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** How long a download's address stays valid; the browser has taken the file long before. */
const kRevokeMs = 60_000;

/** The document parts the browser's download and picker need; a test gives its own. */
interface ExchangeDocument {
  readonly body: HTMLElement;
  createElement(tag: 'a'): HTMLAnchorElement;
  createElement(tag: 'input'): HTMLInputElement;
}

/**
 * A browser's way in and out for whole files: `save` downloads (the browser keeps the file in its
 * downloads folder), `pick` shows the file picker of a hidden file field. A large file is written
 * where the parent chooses in the browser's save dialog, where there is one: a download is one
 * blob of the whole file, which the browser holds in memory until it is on disk. When the dialog
 * cannot be shown (the tap that asked for the file too long ago, a page that may not) the file is
 * downloaded instead.
 */
export class WebFileExchange implements FileExchange {
  constructor(
    private readonly doc: ExchangeDocument = document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
    private readonly savePicker: SavePicker | null = browserSavePicker(),
  ) {}

  async save(name: string, parts: FileParts, mimeType: string, options?: SaveOptions): Promise<SaveOutcome> {
    if (options?.large && this.savePicker) {
      let file: ChosenFile | null = null;
      try {
        file = await this.savePicker({ suggestedName: name, types: savedTypes(name, mimeType) });
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
      }
      if (file) {
        await writeParts(file, parts);
        return 'saved';
      }
    }
    const blob = await blobOf(parts, mimeType);
    const url = this.urls.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.urls.revokeObjectURL(url), kRevokeMs);
    }
    return 'downloaded';
  }

  pick(accept: string): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    this.doc.body.append(input);
    return new Promise<PickedFile | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? { name: file.name, ...blobSource(file) } : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      // Closing the picker without a file; browsers without the event leave the promise open,
      // which is harmless: the next pick makes a field of its own.
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}

export { webRestart } from './web-device';

new WebFileExchange({} as ExchangeDocument) satisfies FileExchange;

import type { ByteSource, FileExchange, FileParts, PickedFile, SaveOutcome } from '../types';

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
 * downloads folder), `pick` shows the file picker of a hidden file field.
 */
export class WebFileExchange implements FileExchange {
  constructor(
    private readonly doc: ExchangeDocument = document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async save(name: string, parts: FileParts, mimeType: string): Promise<SaveOutcome> {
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

import type { ByteSource } from '../../../platform/types';

/**
 * Why a backup file cannot be used. `foreign`: not a backup of this app at all; `damaged`: cut
 * short, changed or built against the rules; `newer`: written by a newer format version;
 * `password`: encrypted and no password was given; `wrong-password`: the password does not open it;
 * `space`: the device has too little room for what it holds (`space` says how much).
 */
export type BackupProblem = 'foreign' | 'damaged' | 'newer' | 'password' | 'wrong-password' | 'space';

/** Bytes a restore needs on the device and bytes the device has free. */
export interface SpaceShortage {
  readonly needed: number;
  readonly free: number;
}

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
    readonly space?: SpaceShortage,
  ) {
    super(`${problem}: ${detail}`);
    this.name = 'BackupError';
  }
}

export const damaged = (detail: string) => new BackupError('damaged', detail);

/** Reads of a file are never larger than this, so a large file is never in memory whole. */
export const kReadSlice = 1024 * 1024;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** Reads exactly `length` bytes at `offset`, in slices; a short read means the file was cut. */
export async function readExactly(source: ByteSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > source.size) throw damaged('read past the end');
  if (length <= kReadSlice) {
    const bytes = await source.read(offset, length);
    if (bytes.length !== length) throw damaged('short read');
    return bytes;
  }
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += kReadSlice) {
    const piece = await source.read(offset + at, Math.min(kReadSlice, length - at));
    if (piece.length !== Math.min(kReadSlice, length - at)) throw damaged('short read');
    out.set(piece, at);
  }
  return out;
}

/**
 * The source read ahead in windows of `window` bytes, for reads that go through a file from its
 * start to its end (a backup's entries, one after the other): a picked file answers each read
 * with a round trip of its own, whatever its length. The last window is kept, nothing more; a
 * read of a window or more goes to the source as it is.
 */
export function readAhead(source: ByteSource, window = 4 * kReadSlice): ByteSource {
  let cached: { at: number; bytes: Uint8Array } | null = null;
  return {
    size: source.size,
    async read(offset, length) {
      const start = Math.max(0, Math.min(offset, source.size));
      const end = Math.min(source.size, start + Math.max(0, length));
      if (end - start >= window) return source.read(start, end - start);
      if (!cached || start < cached.at || end > cached.at + cached.bytes.length) {
        cached = null;
        cached = { at: start, bytes: await source.read(start, Math.min(window, source.size - start)) };
      }
      const from = start - cached.at;
      return cached.bytes.slice(from, from + (end - start));
    },
  };
}

import { Inflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { ByteSource } from '../../platform/types';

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

const damaged = (detail: string) => new BackupError('damaged', detail);

/** Reads of a file are never larger than this, so a large file is never in memory whole. */
export const kReadSlice = 1024 * 1024;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

// ---------------------------------------------------------------------------------------------
// Writing: the ZIP through fflate, entry by entry, into a list of parts (never joined here).

/** Receives the archive's bytes in order; may be asynchronous (encryption). */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Called once after the last write; returns the finished file's parts. */
  finish(): Promise<Uint8Array[]>;
}

/** Keeps the parts as they come. */
export function plainSink(): ByteSink {
  const parts: Uint8Array[] = [];
  return {
    write: async (chunk) => void parts.push(chunk),
    finish: async () => parts,
  };
}

/**
 * Builds a ZIP one entry at a time: texts are deflated, photos and recordings (already compressed)
 * are stored as they are. Each entry's bytes go to the sink before the next entry is read.
 */
export class ZipWriter {
  private readonly zip: Zip;
  private out: Uint8Array[] = [];
  private error: Error | null = null;

  constructor(
    private readonly sink: ByteSink,
    private readonly mtime: Date,
  ) {
    this.zip = new Zip((error, chunk) => {
      if (error) this.error = error;
      else this.out.push(chunk);
    });
  }

  async add(name: string, bytes: Uint8Array, compress: boolean): Promise<void> {
    const file = compress ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    file.mtime = this.mtime;
    this.zip.add(file);
    file.push(bytes, true);
    await this.drain();
  }

  async finish(): Promise<Uint8Array[]> {
    this.zip.end();
    await this.drain();
    return this.sink.finish();
  }

  private async drain(): Promise<void> {
    if (this.error) throw this.error;
    const out = this.out;
    this.out = [];
    for (const chunk of out) await this.sink.write(chunk);
  }
}

// ---------------------------------------------------------------------------------------------
// Reading: the central directory says where each entry is; entries are read and inflated one at
// a time, never past the size the directory gives or the cap of their kind.

export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly headerOffset: number;
}

const kEndRecord = 0x06054b50;
const kCentralHeader = 0x02014b50;
const kLocalHeader = 0x04034b50;
/** The largest central directory read; the format's own lists are far smaller. */
const kMaxDirectoryBytes = 8 * 1024 * 1024;

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;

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

/** True when the source begins like a ZIP file (a local header or an empty archive's end record). */
export async function looksLikeZip(source: ByteSource): Promise<boolean> {
  if (source.size < 4) return false;
  const head = await source.read(0, 4);
  return head.length === 4 && (u32(head, 0) === kLocalHeader || u32(head, 0) === kEndRecord);
}

/**
 * The entries of the central directory. A file that is no ZIP, one whose end is missing (cut
 * short), ZIP64, encrypted entries, unknown methods, duplicate names or entries lying outside the
 * file are refused as damaged.
 */
export async function readZipDirectory(source: ByteSource, maxEntries: number): Promise<ZipEntry[]> {
  const tailLength = Math.min(source.size, 22 + 0xffff);
  if (tailLength < 22) throw damaged('too short for a ZIP');
  const tail = await readExactly(source, source.size - tailLength, tailLength);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32(tail, at) === kEndRecord && at + 22 + u16(tail, at + 20) === tail.length) {
      end = at;
      break;
    }
  }
  if (end < 0) throw damaged('no end of the central directory');
  const count = u16(tail, end + 10);
  const dirSize = u32(tail, end + 12);
  const dirOffset = u32(tail, end + 16);
  if (count === 0xffff || dirSize === 0xffffffff || dirOffset === 0xffffffff) throw damaged('ZIP64');
  if (count > maxEntries) throw damaged('too many entries');
  if (dirSize > kMaxDirectoryBytes || dirOffset + dirSize > source.size - tailLength + end) {
    throw damaged('central directory out of place');
  }
  const dir = await readExactly(source, dirOffset, dirSize);
  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > dir.length || u32(dir, at) !== kCentralHeader) throw damaged('bad central header');
    const flags = u16(dir, at + 8);
    const method = u16(dir, at + 10);
    const compressedSize = u32(dir, at + 20);
    const size = u32(dir, at + 24);
    const nameLength = u16(dir, at + 28);
    const extraLength = u16(dir, at + 30);
    const commentLength = u16(dir, at + 32);
    const headerOffset = u32(dir, at + 42);
    if (at + 46 + nameLength > dir.length) throw damaged('name past the directory');
    let name: string;
    try {
      name = decoder.decode(dir.subarray(at + 46, at + 46 + nameLength));
    } catch {
      throw damaged('entry name is not UTF-8');
    }
    if (flags & 0x1) throw damaged(`encrypted entry ${name}`);
    if (method !== 0 && method !== 8) throw damaged(`unknown method ${method}`);
    if (method === 0 && compressedSize !== size) throw damaged(`stored entry ${name} changes size`);
    if (headerOffset + 30 + compressedSize > dirOffset) throw damaged(`entry ${name} out of place`);
    if (names.has(name)) throw damaged(`entry ${name} twice`);
    names.add(name);
    entries.push({ name, method, compressedSize, size, headerOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * An entry's bytes. Its size was checked against its cap before this is called; inflating stops
 * as soon as the output would pass the size the directory gave, so a ZIP bomb never unfolds.
 */
export async function readZipEntry(source: ByteSource, entry: ZipEntry): Promise<Uint8Array> {
  const local = await readExactly(source, entry.headerOffset, 30);
  if (u32(local, 0) !== kLocalHeader) throw damaged(`no local header for ${entry.name}`);
  const dataStart = entry.headerOffset + 30 + u16(local, 26) + u16(local, 28);
  if (entry.method === 0) return readExactly(source, dataStart, entry.compressedSize);
  const out = new Uint8Array(entry.size);
  let filled = 0;
  let over = false;
  const inflater = new Inflate((chunk) => {
    if (over) return;
    if (filled + chunk.length > out.length) {
      over = true;
      return;
    }
    out.set(chunk, filled);
    filled += chunk.length;
  });
  for (let at = 0; at < entry.compressedSize && !over; at += kReadSlice) {
    const length = Math.min(kReadSlice, entry.compressedSize - at);
    const piece = await readExactly(source, dataStart + at, length);
    try {
      inflater.push(piece, at + length >= entry.compressedSize);
    } catch {
      throw damaged(`entry ${entry.name} does not inflate`);
    }
  }
  if (over) throw damaged(`entry ${entry.name} inflates past its size`);
  if (filled !== out.length) throw damaged(`entry ${entry.name} inflates short`);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Encryption: the ZIP in chunks of AES-GCM, the key from the password by PBKDF2-SHA-256.
//
// Layout: a 48-byte header — "KALIMOv1" magic, the iteration count, a 16-byte salt, an 8-byte
// nonce prefix, the chunk size and the header's own check: the first 8 bytes of the SHA-256 of
// the 40 bytes before it (zero in files of earlier versions, which have no such check); all
// integers big-endian — then a 16-byte check tag, then the chunks. The header check tells a
// header changed on the way (a salt byte, the count) from a wrong password, which the check tag
// alone cannot: both change the key. Chunk i is the i-th `chunkSize` bytes of the ZIP (the last
// one shorter), encrypted with the nonce prefix followed by i as the IV and the header, i and a
// last-chunk flag as additional data, so that chunks cannot be reordered, changed or cut off
// unnoticed. The check tag is an empty message under the IV prefix‖0xFFFFFFFF: it tells a wrong
// password from a damaged file before anything else is read.

const kMagic = new TextEncoder().encode('KALIMOv1');
export const kHeaderBytes = 48;
const kTagBytes = 16;
const kPrefixBytes = kHeaderBytes + kTagBytes;
export const kMinIterations = 600_000;
/**
 * The most rounds a file may ask for, refused before any key is derived: a little over three
 * times what this app writes, room for a later raise, while a file asking for millions more would
 * keep a cheap tablet busy for minutes.
 */
const kMaxIterations = 2_000_000;
export const kChunkBytes = 1024 * 1024;
const kMaxChunkBytes = 16 * 1024 * 1024;

export async function isEncryptedBackup(source: ByteSource): Promise<boolean> {
  if (source.size < kMagic.length) return false;
  const head = await source.read(0, kMagic.length);
  return head.length === kMagic.length && head.every((b, i) => b === kMagic[i]);
}

async function deriveKey(password: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', salt: salt as Uint8Array<ArrayBuffer>, iterations, hash: 'SHA-256' },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

function ivFor(prefix: Uint8Array, index: number): Uint8Array<ArrayBuffer> {
  const iv = new Uint8Array(12);
  iv.set(prefix, 0);
  new DataView(iv.buffer).setUint32(8, index);
  return iv;
}

function aadFor(header: Uint8Array, index: number, last: boolean): Uint8Array<ArrayBuffer> {
  const aad = new Uint8Array(header.length + 5);
  aad.set(header, 0);
  new DataView(aad.buffer).setUint32(header.length, index);
  aad[header.length + 4] = last ? 1 : 0;
  return aad;
}

const kCheckIndex = 0xffffffff;

/**
 * A sink that encrypts what it is given, chunk by chunk, as it comes; the last chunk is encrypted
 * in `finish`. A family's files take 600,000 rounds; fewer are for tests, which open such files
 * with a matching `leastIterations`. A count no reader accepts is refused.
 */
export async function encryptingSink(
  password: string,
  iterations = kMinIterations,
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => void crypto.getRandomValues(b),
): Promise<ByteSink> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > kMaxIterations)
    throw new Error('iteration count out of range');
  const salt = new Uint8Array(16);
  const prefix = new Uint8Array(8);
  random(salt);
  random(prefix);
  const header = new Uint8Array(kHeaderBytes);
  const view = new DataView(header.buffer);
  header.set(kMagic, 0);
  view.setUint32(8, iterations);
  header.set(salt, 12);
  header.set(prefix, 28);
  view.setUint32(36, kChunkBytes);
  header.set(await headerCheck(header), 40);
  const key = await deriveKey(password, salt, iterations);
  const check = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: ivFor(prefix, kCheckIndex), additionalData: header },
      key,
      new Uint8Array(0),
    ),
  );
  const parts: Uint8Array[] = [header, check];
  let pending: Uint8Array[] = [];
  let pendingLength = 0;
  let index = 0;

  const seal = async (plain: Uint8Array<ArrayBuffer>, last: boolean) => {
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: ivFor(prefix, index), additionalData: aadFor(header, index, last) },
      key,
      plain,
    );
    parts.push(new Uint8Array(sealed));
    index += 1;
  };
  const take = (length: number): Uint8Array<ArrayBuffer> => {
    const out = new Uint8Array(length);
    let at = 0;
    while (at < length) {
      const head = pending[0]!;
      const n = Math.min(head.length, length - at);
      out.set(head.subarray(0, n), at);
      at += n;
      if (n === head.length) pending.shift();
      else pending[0] = head.subarray(n);
    }
    pendingLength -= length;
    return out;
  };

  return {
    async write(chunk) {
      pending.push(chunk);
      pendingLength += chunk.length;
      // Always keep something back: the last chunk is only known in `finish`.
      while (pendingLength > kChunkBytes) await seal(take(kChunkBytes), false);
    },
    async finish() {
      await seal(take(pendingLength), true);
      pending = [];
      return parts;
    },
  };
}

/** The first 8 bytes of the SHA-256 of the header's first 40 bytes. */
async function headerCheck(header: Uint8Array): Promise<Uint8Array> {
  const digest = await crypto.subtle.digest('SHA-256', header.slice(0, 40));
  return new Uint8Array(digest, 0, 8);
}

/**
 * The ZIP inside an encrypted file, read as a source of its own: each read decrypts the chunks it
 * covers (the last one kept for the next read). The header, the password (check tag) and the last
 * chunk are verified here, so a wrong password, a cut file or a changed header fail at once.
 */
export async function decryptingSource(
  source: ByteSource,
  password: string,
  leastIterations = kMinIterations,
): Promise<ByteSource> {
  if (source.size < kPrefixBytes + kTagBytes) throw damaged('encrypted file too short');
  const prefixBytes = await readExactly(source, 0, kPrefixBytes);
  const header = prefixBytes.slice(0, kHeaderBytes);
  const check = prefixBytes.slice(kHeaderBytes, kPrefixBytes);
  const view = new DataView(header.buffer);
  const iterations = view.getUint32(8);
  const salt = header.slice(12, 28);
  const prefix = header.slice(28, 36);
  const chunkSize = view.getUint32(36);
  const check40 = header.subarray(40);
  // Files of earlier versions carry zeros here; every other value must be the header's check.
  if (check40.some((b) => b !== 0)) {
    const expected = await headerCheck(header);
    if (check40.some((b, i) => b !== expected[i])) throw damaged('encryption header changed');
  }
  if (iterations < Math.max(1, leastIterations) || iterations > kMaxIterations)
    throw damaged('iteration count');
  if (chunkSize < 1 || chunkSize > kMaxChunkBytes) throw damaged('encryption header');
  const key = await deriveKey(password, salt, iterations);
  try {
    await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: ivFor(prefix, kCheckIndex), additionalData: header },
      key,
      check as Uint8Array<ArrayBuffer>,
    );
  } catch {
    throw new BackupError('wrong-password', 'check tag');
  }
  const body = source.size - kPrefixBytes;
  const sealedChunk = chunkSize + kTagBytes;
  const chunks = Math.ceil(body / sealedChunk);
  const lastSealed = body - (chunks - 1) * sealedChunk;
  if (lastSealed <= kTagBytes) throw damaged('last chunk empty');
  const size = (chunks - 1) * chunkSize + (lastSealed - kTagBytes);

  let cached: { index: number; plain: Uint8Array } | null = null;
  const chunk = async (index: number): Promise<Uint8Array> => {
    if (cached?.index === index) return cached.plain;
    const last = index === chunks - 1;
    const sealed = await readExactly(
      source,
      kPrefixBytes + index * sealedChunk,
      last ? lastSealed : sealedChunk,
    );
    let plain: Uint8Array;
    try {
      plain = new Uint8Array(
        await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: ivFor(prefix, index), additionalData: aadFor(header, index, last) },
          key,
          sealed as Uint8Array<ArrayBuffer>,
        ),
      );
    } catch {
      throw damaged(`chunk ${index} does not decrypt`);
    }
    cached = { index, plain };
    return plain;
  };
  // A file cut at a chunk boundary ends in a chunk that was not sealed as the last one.
  await chunk(chunks - 1);

  return {
    size,
    async read(offset, length) {
      const start = Math.max(0, Math.min(offset, size));
      const end = Math.min(size, start + Math.max(0, length));
      const out = new Uint8Array(end - start);
      for (let at = start; at < end;) {
        const index = Math.floor(at / chunkSize);
        const plain = await chunk(index);
        const from = at - index * chunkSize;
        const n = Math.min(plain.length - from, end - at);
        out.set(plain.subarray(from, from + n), at - start);
        at += n;
      }
      return out;
    },
  };
}

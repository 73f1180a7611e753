import { Inflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { ByteSource } from '../../../platform/types';
import { damaged, kReadSlice, readExactly } from './backup-archive';

// ---------------------------------------------------------------------------------------------
// Writing: the ZIP through fflate, entry by entry, into parts handed on as they are made (never
// joined here).

/** Receives the archive's bytes in order; may be asynchronous (encryption). */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** The file's parts made since the last call, handed over: the sink keeps none of them. */
  take(): Uint8Array[];
  /** Called once after the last write; returns the file's remaining parts. */
  finish(): Promise<Uint8Array[]>;
}

/** Keeps the parts as they come, until they are taken. */
export function plainSink(): ByteSink {
  let parts: Uint8Array[] = [];
  const take = () => {
    const taken = parts;
    parts = [];
    return taken;
  };
  return {
    write: async (chunk) => void parts.push(chunk),
    take,
    finish: async () => take(),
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

  /** The file's parts written since the last call (see `ByteSink.take`). */
  take(): Uint8Array[] {
    return this.sink.take();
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
  /** Where the central directory begins: the entry's header and data lie wholly before it. */
  readonly dataEnd: number;
}

const kEndRecord = 0x06054b50;
const kCentralHeader = 0x02014b50;
const kLocalHeader = 0x04034b50;
/** The largest central directory read; the format's own lists are far smaller. */
const kMaxDirectoryBytes = 8 * 1024 * 1024;

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;

/** True when the source begins like a ZIP file (a local header or an empty archive's end record). */
export async function looksLikeZip(source: ByteSource): Promise<boolean> {
  if (source.size < 4) return false;
  const head = await source.read(0, 4);
  return head.length === 4 && (u32(head, 0) === kLocalHeader || u32(head, 0) === kEndRecord);
}

/**
 * The entries of the central directory. A file that is no ZIP, one whose end is missing (cut
 * short), ZIP64, encrypted entries, unknown methods or duplicate names are refused as damaged; an
 * entry whose data would reach into the directory, when it is read.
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
    if (names.has(name)) throw damaged(`entry ${name} twice`);
    names.add(name);
    entries.push({ name, method, compressedSize, size, headerOffset, dataEnd: dirOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * An entry's bytes. Its size was checked against its cap before this is called; inflating stops
 * as soon as the output would pass the size the directory gave, so a ZIP bomb never unfolds. Its
 * data must end before the directory begins: entries never overlap the directory.
 */
export async function readZipEntry(source: ByteSource, entry: ZipEntry): Promise<Uint8Array> {
  const local = await readExactly(source, entry.headerOffset, 30);
  if (u32(local, 0) !== kLocalHeader) throw damaged(`no local header for ${entry.name}`);
  const dataStart = entry.headerOffset + 30 + u16(local, 26) + u16(local, 28);
  // Measured from the local header, whose name and extra field the directory does not give.
  if (dataStart + entry.compressedSize > entry.dataEnd) throw damaged(`entry ${entry.name} out of place`);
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

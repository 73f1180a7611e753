import type { ByteSource } from '../../../platform/types';
import { BackupError, damaged, readExactly } from './backup-archive';
import type { ByteSink } from './backup-zip';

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
const kHeaderBytes = 48;
const kTagBytes = 16;
const kPrefixBytes = kHeaderBytes + kTagBytes;
export const kMinIterations = 600_000;
/**
 * The most rounds a file may ask for, refused before any key is derived: a little over three
 * times what this app writes, room for a later raise, while a file asking for millions more would
 * keep a cheap tablet busy for minutes.
 */
const kMaxIterations = 2_000_000;
const kChunkBytes = 1024 * 1024;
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
  let parts: Uint8Array[] = [header, check];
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
  // Each chunk is gathered into the same buffer: `seal` is done with it before the next is cut.
  const gathered = new Uint8Array(kChunkBytes);
  const cut = (length: number): Uint8Array<ArrayBuffer> => {
    const out = gathered.subarray(0, length);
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

  const takeParts = () => {
    const taken = parts;
    parts = [];
    return taken;
  };

  return {
    take: takeParts,
    async write(chunk) {
      pending.push(chunk);
      pendingLength += chunk.length;
      // Always keep something back: the last chunk is only known in `finish`.
      while (pendingLength > kChunkBytes) await seal(cut(kChunkBytes), false);
    },
    async finish() {
      await seal(cut(pendingLength), true);
      pending = [];
      return takeParts();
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

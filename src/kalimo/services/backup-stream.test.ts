// Making a backup while it is saved: the same bytes as a backup made whole, each file passed on
// before the next is read, and a file that cannot be read leaves nothing saved.
import { describe, expect, it, vi } from 'vitest';
import { FakeFileExchange, MemoryFile } from '../../platform/fakes/fake-file-exchange';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { completeRestore, openBackup, stageRestore, streamBackup } from './backup';
import { sha256Hex } from './backup-archive';

// The manifest names the app's version; the file's bytes are compared with a fixed one.
vi.mock('../../../package.json', () => ({ version: '1.0.0' }));

const kCreated = new Date(Date.UTC(2026, 11, 19, 10, 30));
const kEvents = [{ t: '2026-12-18T09:00:00.000', m: 'tafel', w: 'hund' }];
/** Five recordings of 70 KB, 140 KB, … 350 KB. */
const kSizes = [1, 2, 3, 4, 5].map((i) => 70_000 * i);
const recording = (i: number) => `/aufnahmen/hund_${1_700_000_000_000 + i}.m4a`;

async function family(sizes = kSizes): Promise<FakePlatform> {
  const p = new FakePlatform({ prefs: { kalimo_events_v1: JSON.stringify(kEvents) } });
  await p.files.mkdir('/aufnahmen');
  for (const [i, size] of sizes.entries())
    await p.files.writeBytes(recording(i), new Uint8Array(size).fill(i));
  return p;
}

/** Takes the parts one by one; `yielded` is how many bytes were passed on so far. */
async function drain(parts: AsyncIterable<Uint8Array>, onPart: (yielded: number) => void = () => {}) {
  const taken: Uint8Array[] = [];
  let yielded = 0;
  for await (const part of parts) {
    taken.push(part);
    yielded += part.length;
    onPart(yielded);
  }
  const whole = new Uint8Array(yielded);
  let at = 0;
  for (const part of taken) whole.set(part, (at += part.length) - part.length);
  return whole;
}

describe('a backup made while it is saved', () => {
  it('is byte for byte the file the build before made of the same family', async () => {
    const p = await family();
    const made = await streamBackup({ files: p.files, prefs: p.prefs }, { events: kEvents, now: kCreated });
    const whole = await drain(made.parts);
    expect(whole.length).toBe(1_051_552);
    expect(await sha256Hex(whole)).toBe('4ad20820a371ae0ba0efd4b1d65d7a488f98992f0ffd14ed428703fd78d1c295');
    // …and it restores.
    const target = new FakePlatform();
    await stageRestore(target, await openBackup(new MemoryFile(made.name, whole)));
    expect(await completeRestore(target)).toEqual({ kind: 'restored' });
    expect((await target.files.readBytes(recording(4))).length).toBe(kSizes[4]);
  });

  it.each([
    ['plain', undefined, 0],
    // The encryption holds back up to one chunk (1 MiB) until it is full.
    ['encrypted', 'Teddy & Tasse', 1024 * 1024],
  ])('%s: passes each file on before it reads the next', async (_kind, password, heldBack) => {
    // 630 KB to 3.2 MB: more than the encryption holds back.
    const sizes = kSizes.map((n) => n * 9);
    const p = await family(sizes);
    let yielded = 0;
    const seen: [path: string, yielded: number][] = [];
    const readBytes = p.files.readBytes.bind(p.files);
    p.files.readBytes = async (path) => {
      seen.push([path, yielded]);
      return readBytes(path);
    };
    const made = await streamBackup(
      { files: p.files, prefs: p.prefs },
      { events: kEvents, now: kCreated, password, iterations: 1000 },
    );
    // Nothing is read before the parts are asked for.
    expect(seen).toEqual([]);
    await drain(made.parts, (n) => (yielded = n));
    expect(seen.map(([path]) => path)).toEqual(sizes.map((_, i) => recording(i)));
    for (const [i, [, before]] of seen.entries()) {
      const earlier = sizes.slice(0, i).reduce((n, s) => n + s, 0);
      expect(before, `before reading recording ${i}`).toBeGreaterThanOrEqual(earlier - heldBack);
    }
  });

  it('with a file that cannot be read saves nothing', async () => {
    const p = await family();
    const readBytes = p.files.readBytes.bind(p.files);
    p.files.readBytes = async (path) => {
      if (path === recording(3)) throw new Error('not readable');
      return readBytes(path);
    };
    const made = await streamBackup({ files: p.files, prefs: p.prefs }, { events: kEvents, now: kCreated });
    const exchange = new FakeFileExchange();
    await expect(exchange.save(made.name, made.parts, 'application/octet-stream')).rejects.toThrow(
      'not readable',
    );
    expect(exchange.saved).toEqual([]);
  });
});

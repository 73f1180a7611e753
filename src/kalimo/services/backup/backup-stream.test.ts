// Making a backup while it is saved: the same bytes as a backup made whole, each file passed on
// before the next is read, and a file that cannot be read leaves nothing saved.
import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { FakeFileExchange, MemoryFile } from '../../../platform/fakes/fake-file-exchange';
import { FakePlatform } from '../../../platform/fakes/fake-platform';
import { completeRestore, openBackup, stageRestore, streamBackup } from './backup';
import { sha256Hex } from './backup-archive';
import { canRunInTimeZone, inTimeZone } from '../../testing/time-zone';

// The manifest names the app's version; the file's bytes are compared with a fixed one.
vi.mock('../../../../package.json', () => ({ version: '1.0.0' }));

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

/** A DOS date and time (two little-endian words at `at`) as "YYYY-MM-DD hh:mm:ss". */
function dosTime(b: Uint8Array, at: number): string {
  const time = b[at]! | (b[at + 1]! << 8);
  const date = b[at + 2]! | (b[at + 3]! << 8);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${1980 + (date >> 9)}-${pad((date >> 5) & 15)}-${pad(date & 31)} ` +
    `${pad(time >> 11)}:${pad((time >> 5) & 63)}:${pad((time & 31) * 2)}`
  );
}

/** Each entry of a ZIP without a comment: its name and the dates of its central and local header. */
function zipDates(zip: Uint8Array): [name: string, central: string, local: string][] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const found: [string, string, string][] = [];
  for (let i = 0; i < count; i++) {
    expect(view.getUint32(at, true)).toBe(0x02014b50);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    expect(view.getUint32(local, true)).toBe(0x04034b50);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    found.push([name, dosTime(zip, at + 12), dosTime(zip, local + 10)]);
    at += 46 + skip;
  }
  return found;
}

describe('a backup made while it is saved', () => {
  it.skipIf(!canRunInTimeZone('UTC'))(
    'is byte for byte the file the build before made of the same family',
    async () => {
      // The entries' dates are the device's local time (next test), so the file is made where local
      // time is UTC: the same bytes wherever the test runs.
      const { made, whole } = await inTimeZone('UTC', async () => {
        const p = await family();
        const made = await streamBackup(
          { files: p.files, prefs: p.prefs },
          { events: kEvents, now: kCreated },
        );
        return { made, whole: await drain(made.parts) };
      });
      expect(whole.length).toBe(1_051_552);
      expect(await sha256Hex(whole)).toBe('4ad20820a371ae0ba0efd4b1d65d7a488f98992f0ffd14ed428703fd78d1c295');
      // …and it restores.
      const target = new FakePlatform();
      await stageRestore(target, await openBackup(new MemoryFile(made.name, whole)));
      expect(await completeRestore(target)).toEqual({ kind: 'restored' });
      expect((await target.files.readBytes(recording(4))).length).toBe(kSizes[4]);
    },
  );

  // One instant in winter and one in summer; the local times as the zone's clocks showed them.
  it.skipIf(!canRunInTimeZone()).each([
    ['UTC', '2026-12-19T10:30:00.000Z', '2026-12-19 10:30:00', '2026-12-19'],
    ['Europe/Berlin', '2026-12-19T10:30:00.000Z', '2026-12-19 11:30:00', '2026-12-19'],
    ['America/New_York', '2026-12-19T10:30:00.000Z', '2026-12-19 05:30:00', '2026-12-19'],
    ['Asia/Kolkata', '2026-12-19T10:30:00.000Z', '2026-12-19 16:00:00', '2026-12-19'],
    ['Pacific/Chatham', '2026-12-19T10:30:00.000Z', '2026-12-20 00:15:00', '2026-12-20'],
    ['Europe/Berlin', '2026-07-01T22:10:00.000Z', '2026-07-02 00:10:00', '2026-07-02'],
    ['America/New_York', '2026-07-01T22:10:00.000Z', '2026-07-01 18:10:00', '2026-07-01'],
    ['Pacific/Chatham', '2026-07-01T22:10:00.000Z', '2026-07-02 10:55:00', '2026-07-02'],
  ])(
    'in %s, made at %s: the entries and the name in local time, the manifest in UTC',
    async (zone, createdText, localTime, day) => {
      const created = new Date(createdText);
      const { made, whole } = await inTimeZone(zone, async () => {
        const p = await family([70_000]);
        const made = await streamBackup(
          { files: p.files, prefs: p.prefs },
          { events: kEvents, now: created },
        );
        return { made, whole: await drain(made.parts) };
      });
      expect(made.name).toBe(`kalimo-sicherung-${day}.kalimo`);
      const dates = zipDates(whole);
      expect(dates.map(([name]) => name)).toEqual(['events.json', recording(0).slice(1), 'manifest.json']);
      for (const [name, central, local] of dates) {
        expect(central, name).toBe(localTime);
        expect(local, name).toBe(localTime);
      }
      const manifest = JSON.parse(new TextDecoder().decode(unzipSync(whole)['manifest.json']!)) as {
        created: string;
      };
      expect(manifest.created).toBe(createdText);
    },
  );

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

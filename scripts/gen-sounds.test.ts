// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const kAssets = join(__dirname, '..', 'public', 'assets');
const kNames = [
  'sfx/pop',
  'sfx/chime',
  'sfx/fanfare',
  'sounds/kuh',
  'sounds/hund',
  'sounds/katze',
  'sounds/schaf',
  'sounds/auto',
  'sounds/zug',
  'sounds/biene',
  'sounds/schlange',
];
/** −1 dBFS on the 16-bit scale. */
const kPeakLimit = 32768 * 10 ** (-1 / 20);

interface Wav {
  readonly format: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bits: number;
  readonly samples: Int16Array;
}

/** Reads the chunks of a RIFF/WAVE file; throws on anything else. */
function parseWav(file: Buffer): Wav {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('not WAVE');
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  let fmt: Omit<Wav, 'samples'> | null = null;
  let samples: Int16Array | null = null;
  for (let at = 12; at + 8 <= file.length;) {
    const id = file.toString('ascii', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    const body = file.subarray(at + 8, at + 8 + size);
    if (id === 'fmt ') {
      fmt = {
        format: body.readUInt16LE(0),
        channels: body.readUInt16LE(2),
        sampleRate: body.readUInt32LE(4),
        bits: body.readUInt16LE(14),
      };
    } else if (id === 'data') {
      samples = new Int16Array(body.buffer.slice(body.byteOffset, body.byteOffset + size));
    }
    at += 8 + size + (size % 2);
  }
  if (!fmt || !samples) throw new Error('missing fmt or data chunk');
  return { ...fmt, samples };
}

describe.each(kNames)('%s.wav', (name) => {
  const wav = parseWav(readFileSync(join(kAssets, `${name}.wav`)));

  it('is 16-bit PCM mono', () => {
    expect(wav).toMatchObject({ format: 1, channels: 1, bits: 16 });
    expect(wav.sampleRate).toBeGreaterThanOrEqual(16000);
  });

  it('is short, not silent, and peaks below −1 dBFS', () => {
    const seconds = wav.samples.length / wav.sampleRate;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(1.5);
    let peak = 0;
    for (const s of wav.samples) peak = Math.max(peak, Math.abs(s));
    expect(peak).toBeLessThan(kPeakLimit);
    expect(peak).toBeGreaterThan(kPeakLimit / 2);
  });

  it('starts and ends quietly (no click)', () => {
    const edge = 5;
    const loud = (s: number) => Math.abs(s) > 328;
    expect([...wav.samples.subarray(0, edge)].some(loud)).toBe(false);
    expect([...wav.samples.subarray(-edge)].some(loud)).toBe(false);
  });
});

describe('gen-sounds', () => {
  const out = mkdtempSync(join(tmpdir(), 'kalimo-sounds-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('regenerates the committed files', { timeout: 60_000 }, () => {
    execFileSync(process.execPath, [join(__dirname, 'gen-sounds.mjs'), out]);
    for (const name of kNames) {
      const fresh = parseWav(readFileSync(join(out, `${name}.wav`))).samples;
      const committed = parseWav(readFileSync(join(kAssets, `${name}.wav`))).samples;
      expect(fresh.length, name).toBe(committed.length);
      // One step of rounding is allowed, for maths libraries that differ in the last bit.
      let worst = 0;
      for (let i = 0; i < fresh.length; i++) worst = Math.max(worst, Math.abs(fresh[i]! - committed[i]!));
      expect(worst, name).toBeLessThanOrEqual(1);
    }
  });
});

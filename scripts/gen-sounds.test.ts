// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { soundSamples } from './gen-sounds.mjs';

const kAssets = join(__dirname, '..', 'public', 'assets');
/**
 * Each name serves twice: as the argument to soundSamples and, with ".mp3" added, as the path
 * under public/assets. A sound missing from this list is not checked by these tests.
 */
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
const kRate = 22050;
/** −1 dBFS on the 16-bit scale. */
const kPeakLimit = 32768 * 10 ** (-1 / 20);
/**
 * Kilobits per second, indexed by the header's four-bit bitrate field. Index 15 has no entry, so
 * the next position becomes NaN and the bounds check in parseMp3 fails.
 */
const kBitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

interface Mp3 {
  /** Frames after the info frame. */
  readonly frames: number;
  /** The info frame's counts and the LAME extension's delay and padding. */
  readonly info: { frames: number; bytes: number; delay: number; padding: number; crc: boolean };
}

/** Walks the frames of a mono 22,050 Hz MPEG-2 layer III file and reads its info frame; throws on anything else. */
function parseMp3(file: Buffer): Mp3 {
  const starts: number[] = [];
  for (let at = 0; at < file.length;) {
    const header = file.readUInt32BE(at);
    expect(header >>> 21, `sync at ${at}`).toBe(0x7ff);
    expect((header >>> 19) & 3, 'MPEG-2').toBe(2);
    expect((header >>> 17) & 3, 'layer III').toBe(1);
    expect((header >>> 10) & 3, '22,050 Hz').toBe(0);
    expect((header >>> 6) & 3, 'mono').toBe(3);
    starts.push(at);
    // A frame holds 576 samples, hence 576 / 8 = 72 in the byte count. At 48 kbit/s that is 72 ×
    // 48000 / 22050 = 156.7, so 156 bytes, or 157 with the padding bit set.
    at += Math.floor((72 * kBitrates[(header >>> 12) & 15]! * 1000) / kRate) + ((header >>> 9) & 1);
    expect(at, 'the last frame is whole').toBeLessThanOrEqual(file.length);
  }
  // The tag follows the 4-byte header and the 9 bytes of side information that a mono MPEG-2 frame
  // has.
  const tag = 4 + 9;
  expect(file.toString('ascii', tag, tag + 4)).toBe('Info');
  // Tag, flags, frame count and byte count take four bytes each. The LAME part follows directly,
  // so this layout leaves no room for a seek table.
  const lame = tag + 16;
  expect(file.toString('ascii', lame, lame + 4)).toBe('LAME');
  // Two 12-bit numbers share three bytes: 0x2403E8 is a delay of 0x240 = 576 and a padding of
  // 0x3E8 = 1000.
  const delays = file.readUIntBE(lame + 21, 3);
  let crc = 0;
  // The CRC-16 runs from the file's first byte up to its own field, low bit first, starting at
  // zero.
  for (const byte of file.subarray(0, lame + 34)) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return {
    frames: starts.length - 1,
    info: {
      frames: file.readUInt32BE(tag + 8),
      bytes: file.readUInt32BE(tag + 12),
      delay: delays >>> 12,
      padding: delays & 0xfff,
      crc: crc === file.readUInt16BE(lame + 34),
    },
  };
}

describe.each(kNames)('%s', (name) => {
  const samples = soundSamples(name);

  it('is short, not silent, and peaks below −1 dBFS', () => {
    const seconds = samples.length / kRate;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(1.5);
    let peak = 0;
    for (const s of samples) peak = Math.max(peak, Math.abs(s));
    // The two bounds let the peak lie between about 14,602 and 29,204.
    expect(peak).toBeLessThan(kPeakLimit);
    expect(peak).toBeGreaterThan(kPeakLimit / 2);
  });

  it('starts and ends quietly (no click)', () => {
    const edge = 5;
    const loud = (s: number) => Math.abs(s) > 328;
    expect([...samples.subarray(0, edge)].some(loud)).toBe(false);
    expect([...samples.subarray(-edge)].some(loud)).toBe(false);
  });

  it('ships as MP3 whose info frame gives the samples’ length', () => {
    const file = readFileSync(join(kAssets, `${name}.mp3`));
    const mp3 = parseMp3(file);
    expect(mp3.info).toEqual({
      frames: mp3.frames,
      bytes: file.length,
      delay: expect.any(Number),
      padding: expect.any(Number),
      crc: true,
    });
    // The encoder's own delay is 576 samples; what the tag says is dropped at the start.
    expect(mp3.info.delay).toBeGreaterThanOrEqual(576);
    // Each frame decodes to 576 samples: 40 frames with delay 576 and padding 1000 leave 23040 −
    // 1576 = 21464.
    expect(mp3.frames * 576 - mp3.info.delay - mp3.info.padding).toBe(samples.length);
    // A decoder without the info frame's help still decodes every sample: 529 of its own delay.
    expect(mp3.info.padding).toBeGreaterThanOrEqual(529);
  });
});

describe('gen-sounds', () => {
  const out = mkdtempSync(join(tmpdir(), 'kalimo-sounds-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('regenerates the committed files', { timeout: 60_000 }, () => {
    // Runs the script under the same Node binary as the tests; a non-zero exit throws and fails
    // the test.
    execFileSync(process.execPath, [join(__dirname, 'gen-sounds.mjs'), out]);
    for (const name of kNames) {
      const fresh = readFileSync(join(out, `${name}.mp3`));
      const committed = readFileSync(join(kAssets, `${name}.mp3`));
      expect(fresh.equals(committed), name).toBe(true);
    }
  });
});

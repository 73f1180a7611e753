// The shipped sound files, decoded by Chromium as the app decodes them, against the generator's
// samples: the same length to the sample, the same start, the same loudness and the same shape.
import { soundSamples } from '../scripts/gen-sounds.mjs';
import { expect, test } from './fixtures';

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
/** Blocks of 20 ms for the envelope. */
const kBlock = Math.round(kRate * 0.02);

const rms = (samples: ArrayLike<number>, from = 0, to = samples.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i]! ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
};
const db = (x: number) => 20 * Math.log10(Math.max(x, 1e-9));

/** The lag (in samples, −range…range) at which `decoded` matches `source` best. */
function bestLag(source: Float32Array, decoded: readonly number[], range: number): number {
  let best = -Infinity;
  let lag = 0;
  for (let l = -range; l <= range; l++) {
    let sum = 0;
    for (let i = 0; i < source.length; i++) sum += source[i]! * (decoded[i + l] ?? 0);
    if (sum > best) [best, lag] = [sum, l];
  }
  return lag;
}

test.describe('sound files', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  for (const name of kNames) {
    test(`${name}.mp3 decodes to the generator's sound`, async ({ page }) => {
      const source = Float32Array.from(soundSamples(name), (s) => s / 32768);
      const decoded = await page.evaluate(
        async ({ url, rate }) => {
          const response = await fetch(url);
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          const context = new OfflineAudioContext(1, 1, rate);
          const buffer = await context.decodeAudioData(await response.arrayBuffer());
          return { rate: buffer.sampleRate, samples: Array.from(buffer.getChannelData(0)) };
        },
        { url: `assets/${name}.mp3`, rate: kRate },
      );
      expect(decoded.rate).toBe(kRate);
      const samples = decoded.samples;
      // Length and start: the encoder's delay and padding are gone.
      expect(samples.length).toBe(source.length);
      expect(bestLag(source, samples, 1200)).toBe(0);
      // Loudness: the same level, and no clipping.
      expect(Math.abs(db(rms(samples)) - db(rms(source)))).toBeLessThan(0.3);
      expect(db(Math.max(...samples.map(Math.abs)))).toBeLessThan(-0.5);
      // Shape: each 20 ms block as loud as the source's where the sound is within 30 dB of its
      // loudest block; elsewhere (the quiet ends, the pauses) still 20 dB below that.
      const blocks: [number, number][] = [];
      for (let at = 0; at + kBlock <= source.length; at += kBlock)
        blocks.push([db(rms(source, at, at + kBlock)), db(rms(samples, at, at + kBlock))]);
      const loudest = Math.max(...blocks.map(([want]) => want));
      blocks.forEach(([want, got], i) => {
        if (want > loudest - 30) expect(Math.abs(got - want), `block ${i}`).toBeLessThan(2);
        else expect(got, `block ${i}`).toBeLessThan(loudest - 20);
      });
    });
  }
});

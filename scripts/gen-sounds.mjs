#!/usr/bin/env node
// Synthesises the app's sound effects and animal and vehicle sounds and writes them as mono MP3
// files (22,050 Hz, 48 kbit/s: about a seventh of the 16-bit samples' size), which Chromium and
// Android's WebView decode. Deterministic (seeded noise, a pure-JavaScript encoder): the same
// script always writes the same files.
//
//   node scripts/gen-sounds.mjs [assets folder]     (default: public/assets)
//
// Writes sfx/{pop,chime,fanfare}.mp3 and sounds/{kuh,hund,katze,schaf,auto,zug,biene,schlange}.mp3.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const SR = 22050;
/** Peak after normalising: −1.5 dBFS, safely below −1 dBFS. */
const PEAK = 10 ** (-1.5 / 20);
const TAU = 2 * Math.PI;

// ---------------------------------------------------------------------------------------------
// Building blocks

/** Seeded uniform noise in −1…1 (mulberry32). */
function noiseSource(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

const buffer = (seconds) => new Float64Array(Math.round(seconds * SR));
const clamp01 = (x) => Math.min(1, Math.max(0, x));
const lerp = (a, b, x) => a + (b - a) * clamp01(x);
const smooth = (x) => {
  const c = clamp01(x);
  return c * c * (3 - 2 * c);
};

/** Piecewise-linear curve through [time, value] points. */
function curve(points) {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i];
      const [t0, v0] = points[i - 1];
      if (t <= t1) return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0 || 1);
    }
    return points[points.length - 1][1];
  };
}

/** Attack, hold and release envelope over a sound of `dur` seconds. */
const envelope = (dur, attack, release) => (t) =>
  t < 0 || t > dur ? 0 : Math.min(smooth(t / attack), smooth((dur - t) / release));

/** RBJ biquad filter. */
function biquad(type, freq, q) {
  const w = (TAU * freq) / SR;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0, b1, b2;
  if (type === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else if (type === 'highpass') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  else [b0, b1, b2] = [alpha, 0, -alpha]; // band-pass, 0 dB peak
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** Magnitude of a resonance at frequency f: [centre, bandwidth, gain]. */
const resonance = (f, [centre, width, gain]) => gain / (1 + ((f - centre) / (width / 2)) ** 2);

/**
 * A voiced sound by additive synthesis: harmonics of f0(t) shaped by moving formants. Used for the
 * animal voices and, with broad formants, for the engine and the buzz.
 */
function voice(out, start, dur, { f0, amp, formants, tilt = 1, jitter = 0, seed = 1 }) {
  const rnd = noiseSource(seed);
  const n = Math.round(dur * SR);
  const offset = Math.round(start * SR);
  let phase = 0;
  let wobble = 0;
  for (let i = 0; i < n && offset + i < out.length; i++) {
    const t = i / SR;
    wobble = wobble * 0.995 + rnd() * 0.005;
    const f = f0(t) * (1 + jitter * wobble * 20);
    phase = (phase + (TAU * f) / SR) % TAU;
    // Short fades at both ends, so a voice never starts or stops with a click.
    const a = amp(t) * Math.min(1, i / (0.006 * SR), (n - 1 - i) / (0.012 * SR));
    if (a <= 0) continue;
    const shape = formants(t);
    // Harmonic k has phase k × phase; sin(kφ) by the recurrence sin((k+1)φ) = 2cosφ·sin(kφ) − sin((k−1)φ).
    const twoCos = 2 * Math.cos(phase);
    let prev = 0;
    let cur = Math.sin(phase);
    let s = 0;
    const limit = SR * 0.45;
    for (let k = 1; f * k < limit; k++) {
      const fk = f * k;
      let g = 0;
      for (const r of shape) g += resonance(fk, r);
      // Harmonics fade out towards the top instead of switching off as the pitch moves.
      s += (cur * g * Math.min(1, (limit - fk) / (limit * 0.2))) / k ** tilt;
      const next = twoCos * cur - prev;
      prev = cur;
      cur = next;
    }
    out[offset + i] += a * s;
  }
}

/** Filtered noise added into `out`. */
function noise(out, start, dur, { amp, filters = [], seed = 7 }) {
  const rnd = noiseSource(seed);
  const chain = filters.map(([type, freq, q]) => biquad(type, freq, q));
  const offset = Math.round(start * SR);
  const n = Math.round(dur * SR);
  for (let i = 0; i < n && offset + i < out.length; i++) {
    let x = rnd();
    for (const f of chain) x = f(x);
    out[offset + i] += amp(i / SR) * x;
  }
}

const rms = (samples) => Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / (samples.length || 1));

/** Adds what `draw` makes, scaled so its loudness (RMS) is `ratio` times that of `out` so far. */
function layer(out, ratio, draw) {
  const extra = new Float64Array(out.length);
  draw(extra);
  const level = rms(extra);
  const scale = level > 0 ? (ratio * rms(out)) / level : 0;
  for (let i = 0; i < out.length; i++) out[i] += extra[i] * scale;
}

/** A sine partial with its own frequency curve and exponential decay. */
function partial(out, start, dur, { freq, gain, decay, attack = 0.004 }) {
  const offset = Math.round(start * SR);
  const n = Math.round(dur * SR);
  let phase = 0;
  for (let i = 0; i < n && offset + i < out.length; i++) {
    const t = i / SR;
    phase += (TAU * freq(t)) / SR;
    out[offset + i] += gain * smooth(t / attack) * Math.exp(-t / decay) * Math.sin(phase);
  }
}

/** Removes DC, fades the edges and scales the peak to PEAK. */
function finish(samples) {
  const hp = biquad('highpass', 30, 0.707);
  for (let i = 0; i < samples.length; i++) samples[i] = hp(samples[i]);
  const fadeIn = Math.round(0.004 * SR);
  const fadeOut = Math.round(0.02 * SR);
  for (let i = 0; i < fadeIn && i < samples.length; i++) samples[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut && i < samples.length; i++) samples[samples.length - 1 - i] *= i / fadeOut;
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? PEAK / peak : 0;
  return samples.map((s) => s * scale);
}

// ---------------------------------------------------------------------------------------------
// The sounds

/** A soft pop: a short sine that drops in pitch, with a breath of noise. */
function pop() {
  const out = buffer(0.16);
  partial(out, 0, 0.16, {
    freq: (t) => 180 + 720 * Math.exp(-t / 0.018),
    gain: 1,
    decay: 0.03,
    attack: 0.004,
  });
  noise(out, 0, 0.03, { amp: (t) => 0.15 * Math.exp(-t / 0.006), filters: [['lowpass', 3000, 0.7]] });
  return out;
}

/** A bell of a few inharmonic partials. */
function bell(out, start, freq, gain) {
  const parts = [
    [1, 1, 0.45],
    [2.0, 0.35, 0.22],
    [3.01, 0.12, 0.14],
    [4.17, 0.06, 0.08],
  ];
  for (const [ratio, g, decay] of parts) {
    partial(out, start, out.length / SR - start, { freq: () => freq * ratio, gain: gain * g, decay });
  }
}

/** A two-note chime, rising a fifth. */
function chime() {
  const out = buffer(1.1);
  bell(out, 0, 1046.5, 0.8); // C6
  bell(out, 0.16, 1568.0, 1); // G6
  return out;
}

/** A brass-like note: harmonics that brighten as it speaks, a little vibrato late in the note. */
function brass(out, start, dur, freq, gain, seed) {
  const env = envelope(dur, 0.025, Math.min(0.12, dur / 3));
  voice(out, start, dur, {
    f0: (t) => freq * (1 + 0.006 * Math.sin(TAU * 5.5 * t) * smooth((t - 0.15) / 0.2)),
    amp: (t) => gain * env(t),
    formants: (t) => [
      [freq * 2, freq * 3, 1],
      [1500, 2200 * lerp(0.5, 1, t / 0.06), 0.8],
    ],
    tilt: 0.9,
    seed,
  });
}

/** A short bright fanfare: three quick rising notes and a held chord. */
function fanfare() {
  const out = buffer(1.3);
  const notes = [
    [0.0, 0.12, 523.25],
    [0.12, 0.12, 659.25],
    [0.24, 0.12, 783.99],
  ];
  for (const [start, dur, freq] of notes) brass(out, start, dur, freq, 1, 11);
  brass(out, 0.36, 0.9, 1046.5, 1, 12); // C6 held
  brass(out, 0.36, 0.9, 783.99, 0.6, 13); // with G5 below
  brass(out, 0.36, 0.9, 659.25, 0.5, 14); // and E5
  return out;
}

/** Moo: a low voice gliding from a closed "mm" into a long "ooo". */
function kuh() {
  const dur = 1.4;
  const out = buffer(dur);
  voice(out, 0, dur, {
    f0: curve([
      [0, 92],
      [0.35, 118],
      [1.0, 108],
      [1.4, 82],
    ]),
    amp: envelope(dur, 0.18, 0.35),
    formants: (t) => {
      const open = smooth((t - 0.15) / 0.35);
      return [
        [lerp(250, 420, open), 120, 1],
        [lerp(600, 800, open), 160, lerp(0.2, 0.6, open)],
        [2400, 300, 0.05],
      ];
    },
    tilt: 0.6,
    jitter: 0.01,
    seed: 21,
  });
  layer(out, 0.12, (breath) =>
    noise(breath, 0.1, 1.2, { amp: envelope(1.2, 0.2, 0.3), filters: [['bandpass', 600, 1.5]], seed: 22 }),
  );
  return out;
}

/** Woof: two short rough barks with a falling pitch. */
function hund() {
  const out = buffer(0.75);
  const barks = [
    [0.02, 31],
    [0.38, 33],
  ];
  for (const [start, seed] of barks) {
    voice(out, start, 0.22, {
      f0: curve([
        [0, 330],
        [0.04, 420],
        [0.22, 240],
      ]),
      amp: (t) => smooth(t / 0.012) * Math.exp(-Math.max(0, t - 0.03) / 0.07),
      formants: (t) => [
        [lerp(700, 500, t / 0.2), 250, 1],
        [lerp(1300, 950, t / 0.2), 300, 0.7],
        [2600, 500, 0.2],
      ],
      tilt: 0.7,
      jitter: 0.06,
      seed,
    });
  }
  // The rough burst of air at the start of each bark.
  layer(out, 0.35, (air) => {
    for (const [start, seed] of barks) {
      noise(air, start, 0.12, {
        amp: (t) => smooth(t / 0.005) * Math.exp(-t / 0.03),
        filters: [['bandpass', 1200, 1.2]],
        seed: seed + 1,
      });
    }
  });
  return out;
}

/** Meow: rising then falling pitch while the mouth opens from "ee" to "ow". */
function katze() {
  const dur = 0.95;
  const out = buffer(dur);
  voice(out, 0, dur, {
    f0: curve([
      [0, 560],
      [0.3, 820],
      [0.6, 720],
      [0.95, 480],
    ]),
    amp: envelope(dur, 0.07, 0.3),
    formants: (t) => {
      const x = t / dur;
      return [
        [x < 0.4 ? lerp(350, 900, x / 0.4) : lerp(900, 500, (x - 0.4) / 0.6), 200, 1],
        [x < 0.4 ? lerp(2300, 1600, x / 0.4) : lerp(1600, 1000, (x - 0.4) / 0.6), 250, 0.8],
        [3200, 400, 0.25],
      ];
    },
    tilt: 0.5,
    jitter: 0.008,
    seed: 41,
  });
  return out;
}

/** Baa: a bleating "a" with the sheep's fast tremble in pitch and loudness. */
function schaf() {
  const dur = 1.05;
  const out = buffer(dur);
  const tremble = (t) => Math.sin(TAU * 7.5 * t);
  voice(out, 0, dur, {
    f0: (t) =>
      curve([
        [0, 230],
        [0.2, 250],
        [1.05, 205],
      ])(t) *
      (1 + 0.05 * tremble(t) * smooth((t - 0.08) / 0.15)),
    amp: (t) =>
      envelope(dur, 0.04, 0.3)(t) * (1 - 0.45 * (0.5 + 0.5 * tremble(t)) * smooth((t - 0.08) / 0.15)),
    formants: (t) => {
      const open = smooth(t / 0.08);
      return [
        [lerp(300, 820, open), 180, 1],
        [lerp(900, 1350, open), 220, 0.8],
        [2700, 350, 0.3],
      ];
    },
    tilt: 0.55,
    jitter: 0.02,
    seed: 51,
  });
  layer(out, 0.15, (breath) =>
    noise(breath, 0, dur, { amp: envelope(dur, 0.04, 0.3), filters: [['bandpass', 2500, 1]], seed: 52 }),
  );
  return out;
}

/** Vroom: an engine revving up and easing off. */
function auto() {
  const dur = 1.35;
  const out = buffer(dur);
  const rpm = curve([
    [0, 38],
    [0.15, 42],
    [0.7, 118],
    [1.0, 104],
    [1.35, 70],
  ]);
  voice(out, 0, dur, {
    f0: rpm,
    amp: (t) => envelope(dur, 0.12, 0.35)(t) * (0.85 + 0.15 * Math.sin(TAU * rpm(t) * 0.5 * t)),
    formants: (t) => {
      const load = smooth((t - 0.1) / 0.6);
      return [
        [lerp(250, 450, load), 350, 1],
        [lerp(700, 1300, load), 700, 0.5],
      ];
    },
    tilt: 0.4,
    jitter: 0.05,
    seed: 61,
  });
  layer(out, 0.3, (rumble) =>
    noise(rumble, 0, dur, {
      amp: envelope(dur, 0.1, 0.4),
      filters: [
        ['lowpass', 400, 0.8],
        ['lowpass', 400, 0.8],
      ],
      seed: 62,
    }),
  );
  return out;
}

/** Choo-choo: two hoots of a steam whistle, each starting with a puff of steam. */
function zug() {
  const out = buffer(1.25);
  const chord = [523.25, 659.25, 783.99]; // a bright major chord that settles into tune
  const hoots = [
    [0.0, 71],
    [0.62, 75],
  ];
  const dur = 0.52;
  for (const [start, seed] of hoots) {
    chord.forEach((freq, i) => {
      voice(out, start + 0.04, dur, {
        f0: (t) => freq * (0.985 + 0.015 * smooth(t / 0.06)),
        amp: envelope(dur, 0.05, 0.12),
        formants: () => [
          [freq, freq * 0.6, 1],
          [freq * 3, freq, 0.15],
        ],
        tilt: 1.2,
        seed: seed + i + 1,
      });
    });
  }
  // "Ch": a puff of steam before each hoot, and the breath of the whistle under it.
  layer(out, 0.45, (steam) => {
    for (const [start, seed] of hoots) {
      noise(steam, start, 0.16, {
        amp: (t) => smooth(t / 0.01) * Math.exp(-t / 0.05),
        filters: [
          ['highpass', 1800, 0.7],
          ['bandpass', 4000, 0.8],
        ],
        seed,
      });
    }
  });
  layer(out, 0.08, (breath) => {
    for (const [start, seed] of hoots) {
      noise(breath, start + 0.04, dur, {
        amp: envelope(dur, 0.05, 0.12),
        filters: [['bandpass', 650, 3]],
        seed: seed + 9,
      });
    }
  });
  return out;
}

/** Buzz: a bee's wing hum that flies past, with its fast flutter. */
function biene() {
  const dur = 1.3;
  const out = buffer(dur);
  const past = curve([
    [0, 215],
    [0.6, 255],
    [1.3, 200],
  ]);
  voice(out, 0, dur, {
    f0: (t) => past(t) * (1 + 0.025 * Math.sin(TAU * 11 * t)),
    amp: (t) => envelope(dur, 0.35, 0.4)(t) * (0.8 + 0.2 * Math.sin(TAU * 13 * t)),
    formants: () => [
      [700, 500, 1],
      [1900, 900, 0.7],
      [3500, 1200, 0.3],
    ],
    tilt: 0.3,
    jitter: 0.01,
    seed: 81,
  });
  return out;
}

/** Hiss: a long, bright "sss" that swells and fades. */
function schlange() {
  const dur = 1.3;
  const out = buffer(dur);
  noise(out, 0, dur, {
    amp: (t) => envelope(dur, 0.2, 0.4)(t) * (0.9 + 0.1 * Math.sin(TAU * 3 * t)),
    filters: [
      ['highpass', 3800, 0.7],
      ['highpass', 3800, 0.7],
      ['bandpass', 6500, 0.6],
    ],
    seed: 91,
  });
  return out;
}

const kSounds = {
  'sfx/pop': pop,
  'sfx/chime': chime,
  'sfx/fanfare': fanfare,
  'sounds/kuh': kuh,
  'sounds/hund': hund,
  'sounds/katze': katze,
  'sounds/schaf': schaf,
  'sounds/auto': auto,
  'sounds/zug': zug,
  'sounds/biene': biene,
  'sounds/schlange': schlange,
};

// ---------------------------------------------------------------------------------------------
// MP3 output

/** Samples per MPEG-2 layer III frame. */
const FRAME = 576;
/**
 * Silence put before each sound: the encoder saves bits in quiet frames for the loud ones that
 * follow (its bit reservoir), so a sound that starts loud, such as the train's puff of steam, gets
 * its first frame's share; the info frame counts it as delay, so decoders drop it again.
 */
const LEAD_IN = FRAME;
/** Samples before the first sample of the sound: the encoder's own delay and the lead-in. */
const START_DELAY = 576 + LEAD_IN;
/** Constant bit rate of the files, in kbit/s. */
const KBPS = 48;
/**
 * The encoder scales its input by 0.95 at this bit rate (headroom against clipping); the samples
 * go in that much louder, so the decoded sound is as loud as the samples.
 */
const ENCODER_GAIN = 0.95;

/** Samples in −1…1, times `gain`, as 16-bit PCM. */
function toPcm(samples, gain = 1) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i] * gain)) * 32767);
  return pcm;
}

/** The named sound ("sfx/pop") as 16-bit samples: what its file decodes to, up to the codec's error. */
export const soundSamples = (name) => toPcm(finish(kSounds[name]()));

/** CRC-16 (polynomial 0x8005, reflected) as the info tag uses it. */
function crc16(bytes) {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

const frameBytes = (kbps, padded) => Math.floor((72 * kbps * 1000) / SR) + (padded ? 1 : 0);
const kBitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** The number of frames in a stream of MPEG-2 layer III frames; throws on anything else. */
function countFrames(stream) {
  let frames = 0;
  for (let at = 0; at < stream.length; frames++) {
    const header = stream.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) throw new Error(`no frame at byte ${String(at)}`);
    at += frameBytes(kBitrates[(header >>> 12) & 15], (header >>> 9) & 1);
  }
  return frames;
}

/**
 * A silent first frame that says how long the sound is (an "Info" tag with the encoder's delay
 * and padding, as LAME writes it): decoders that read it, Chromium's among them, drop the
 * encoder's delay at the start and the padding of the last frame, so the decoded sound starts and
 * ends where the samples do.
 */
function infoFrame(stream, samples) {
  const frames = countFrames(stream);
  const padding = frames * FRAME - START_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`padding ${String(padding)} out of range`);
  const size = frameBytes(KBPS, false);
  const frame = Buffer.alloc(size);
  // The audio's own header (no padding slot); mono MPEG-2 keeps 9 bytes of side information.
  frame.writeUInt32BE((stream.readUInt32BE(0) & ~(1 << 9)) >>> 0, 0);
  let at = 4 + 9;
  frame.write('Info', at, 'ascii');
  frame.writeUInt32BE(0x3, at + 4); // frame count and byte count follow
  frame.writeUInt32BE(frames, at + 8);
  frame.writeUInt32BE(size + stream.length, at + 12);
  at += 16;
  frame.write('LAME3.100', at, 'ascii');
  frame[at + 10] = Math.min(255, Math.round(SR / 2 / 100)); // low-pass, in 100 Hz
  frame[at + 20] = Math.min(255, KBPS);
  frame[at + 21] = START_DELAY >>> 4;
  frame[at + 22] = ((START_DELAY & 0xf) << 4) | (padding >>> 8);
  frame[at + 23] = padding & 0xff;
  frame.writeUInt32BE(size + stream.length, at + 28); // music length
  frame.writeUInt16BE(crc16(frame.subarray(0, at + 34)), at + 34);
  return frame;
}

/** A constant-bit-rate mono MP3 file of samples in −1…1, with its info frame. */
function encodeMp3(samples) {
  const pcm = toPcm([...new Array(LEAD_IN).fill(0), ...samples], 1 / ENCODER_GAIN);
  const encoder = new Mp3Encoder(1, SR, KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  const stream = Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)));
  return Buffer.concat([infoFrame(stream, samples.length), stream]);
}

export function writeSounds(assetsDir) {
  for (const name of Object.keys(kSounds)) {
    const file = join(assetsDir, `${name}.mp3`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodeMp3(finish(kSounds[name]())));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  writeSounds(resolve(process.argv[2] ?? join(root, 'public', 'assets')));
}

/*
 * Checks the loudness formula, then drives WebMicrophone through whole takes without a real
 * microphone. `browser()` builds the environment it needs from fakes that record what was opened,
 * connected, stopped or cancelled; time moves only through the manual timers, and audio arrives
 * only through `block`. Most tests start a recorder, end or overtake the take in some way, and
 * then check the records to see that nothing stays open.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../fakes/manual-timers';
import type { TakeEncoder } from './m4a-encoder';
import { WebMicrophone, kMicrophoneConstraints, peakDbfs } from './web-microphone';

/**
 * The default 4410 samples are 0.1 s at 44,100 Hz, which holds 44 full cycles of 440 Hz, so the
 * peak comes very close to `amplitude`.
 */
const tone = (amplitude: number, n = 4410) =>
  Float32Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * 440 * i) / 44_100));

describe('peakDbfs', () => {
  it.each([
    ['silence', new Float32Array(8192), -160],
    ['an empty block', new Float32Array(0), -160],
    ['full scale', Float32Array.of(0, -1, 0.5), 0],
    ['a −6 dBFS tone', tone(0.5), -6.02],
    ['a −20 dBFS tone', tone(0.1), -20],
    ['a negative peak', Float32Array.of(0.01, -0.25, 0.1), -12.04],
    ['a level below the floor', Float32Array.of(1e-12), -160],
  ])('%s', (_, samples, dbfs) => {
    // One digit allows a difference below 0.05, enough for a sampled sine that just misses its
    // peak. An amplitude of 0.5 gives 20·log10(0.5) = −6.02, and 1e-12 would give −240 but is held
    // at −160.
    expect(peakDbfs(samples)).toBeCloseTo(dbfs, 1);
  });
});

/** A browser stand-in: a microphone stream, an audio graph and an encoder, all watched. */
function browser(opts: { refuse?: string; permission?: PermissionState } = {}) {
  const timers = new ManualTimers();
  const tracks: Array<{ stopped: boolean; stop(): void }> = [];
  const contexts: Array<{ closed: boolean; options: AudioContextOptions }> = [];
  const encoders: Array<{ added: number; finished: boolean; cancelled: boolean }> = [];
  // Nodes with a connection. A node connected twice is here once, and a single argument-free
  // `disconnect` removes it, as in Web Audio.
  const connected = new Set<object>();
  const constraints: MediaStreamConstraints[] = [];
  let analyserData = new Float32Array(8192);
  // Only the processor of the latest take, so `block` feeds that one.
  let processor: { onaudioprocess: ((e: unknown) => void) | null } | null = null;

  const node = <T extends object>(extra: T = {} as T) => {
    const n = {
      ...extra,
      connect: () => connected.add(n),
      disconnect: () => connected.delete(n),
    };
    return n;
  };
  const mic = new WebMicrophone({
    mediaDevices: () => ({
      getUserMedia: async (c?: MediaStreamConstraints) => {
        // Recorded before the refusal, so a refused request is seen too.
        constraints.push(c!);
        if (opts.refuse) throw new DOMException('no', opts.refuse);
        const track = { stopped: false, stop: () => void (track.stopped = true) };
        tracks.push(track);
        return { getTracks: () => [track] } as unknown as MediaStream;
      },
    }),
    permissions: () => ({ query: async () => ({ state: opts.permission ?? 'prompt' }) as PermissionStatus }),
    createContext: (options) => {
      const ctx = { closed: false, options };
      contexts.push(ctx);
      return {
        state: 'running',
        destination: {},
        createMediaStreamSource: () => node(),
        // The recorder must raise `fftSize` to 8192 before it allocates its buffer: `set` throws
        // if the 8192 samples here do not fit into `out`.
        createAnalyser: () =>
          node({ fftSize: 2048, getFloatTimeDomainData: (out: Float32Array) => out.set(analyserData) }),
        // Returns the very object it keeps, so the handler the recorder installs on it can be
        // called by `block`.
        createScriptProcessor: () => (processor = node({ onaudioprocess: null })),
        close: async () => void (ctx.closed = true),
      } as unknown as AudioContext;
    },
    openEncoder: async () => {
      const state = { added: 0, finished: false, cancelled: false };
      encoders.push(state);
      return {
        add: (left, right) => {
          // Blocks here are mono, so both channels must match. A mismatch throws through the
          // handler and out of `block`, which fails the test.
          expect(right).toEqual(left);
          state.added += left.length;
        },
        // The encoded file is replaced by one byte, the number of samples added modulo 256.
        finish: async () => ((state.finished = true), Uint8Array.of(state.added % 256)),
        cancel: async () => void (state.cancelled = true),
      } satisfies TakeEncoder;
    },
    schedule: timers.schedule,
  });
  return {
    mic,
    timers,
    tracks,
    contexts,
    encoders,
    connected,
    constraints,
    // Pads with zeros to the full 8192, so no sample of an earlier level remains; an empty array
    // therefore means silence.
    setLevel: (samples: Float32Array) =>
      (analyserData = Float32Array.from({ length: 8192 }, (_, i) => samples[i] ?? 0)),
    /** One block of a mono microphone, as the processor hands it over. */
    block: (n: number) =>
      processor!.onaudioprocess!({
        inputBuffer: { numberOfChannels: 1, getChannelData: () => new Float32Array(n).fill(0.1) },
      }),
    /** Everything the take held is let go. */
    allReleased: () =>
      tracks.every((t) => t.stopped) && contexts.every((c) => c.closed) && connected.size === 0,
  };
}

describe('WebMicrophone', () => {
  it('asks for the raw voice: no echo cancellation, noise suppression or automatic gain', async () => {
    const b = browser();
    expect(await b.mic.createRecorder().start()).toBe(true);
    expect(b.constraints).toEqual([kMicrophoneConstraints]);
    expect(kMicrophoneConstraints.audio).toEqual({
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
    });
    expect(b.contexts[0]!.options.sampleRate).toBe(44_100);
  });

  it.each(['NotAllowedError', 'NotFoundError', 'SecurityError', 'NotReadableError'])(
    'answers false to a %s and holds nothing',
    async (name) => {
      const b = browser({ refuse: name });
      expect(await b.mic.createRecorder().start()).toBe(false);
      // The audio context is created only once there is a stream, so a refusal comes before it.
      expect(b.contexts).toEqual([]);
      // The encoder starts loading before the prompt is answered, and a refused start cancels it
      // without waiting, so the cancel gets a turn to run first.
      await Promise.resolve();
      expect(b.encoders.every((e) => e.cancelled)).toBe(true);
    },
  );

  it('passes other failures on', async () => {
    // Not among the names that count as a refusal, so `start` rejects instead of answering false.
    const b = browser({ refuse: 'AbortError' });
    await expect(b.mic.createRecorder().start()).rejects.toThrow();
  });

  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ] as const)('takes permission %s as %s', async (permission, answer) => {
    expect(await browser({ permission }).mic.createRecorder().hasPermission()).toBe(answer);
  });

  it('without a microphone API says no and starts nothing', async () => {
    // The other entries keep the browser's defaults; both methods return before they would use
    // them.
    const rec = new WebMicrophone({ mediaDevices: () => undefined }).createRecorder();
    expect(await rec.hasPermission()).toBe(false);
    expect(await rec.start()).toBe(false);
  });

  it('sends a level every 150 ms while recording, and none after the stop', async () => {
    const b = browser();
    const rec = b.mic.createRecorder();
    const levels: number[] = [];
    rec.onLevel((l) => levels.push(Math.round(l)));
    await rec.start();
    // The first sample is due at 150 ms and finds the initial zeros; the tone is set for the one
    // at 300 ms, and silence again for the one at 450 ms.
    b.timers.advance(149);
    expect(levels).toEqual([]);
    b.timers.advance(1);
    b.setLevel(tone(0.5));
    b.timers.advance(150);
    b.setLevel(new Float32Array(0));
    b.timers.advance(150);
    expect(levels).toEqual([-160, -6, -160]);
    await rec.stop();
    b.timers.advance(1000);
    expect(levels).toHaveLength(3);
    // Stopping cancels the scheduled sample rather than leaving it to run out.
    expect(b.timers.pending).toBe(0);
  });

  it('stop hands back the encoded take, mono spread over two channels, and lets go of everything', async () => {
    const b = browser();
    const rec = b.mic.createRecorder();
    await rec.start();
    b.block(2048);
    b.block(2048);
    expect(b.connected.size).toBeGreaterThan(0);
    expect(await rec.stop()).toEqual(Uint8Array.of(4096 % 256));
    expect(b.encoders[0]!.finished).toBe(true);
    expect(b.allReleased()).toBe(true);
    // The first stop took the take away, so a second has nothing to hand back.
    expect(await rec.stop()).toBeNull();
  });

  it('release during a take drops it and lets go of everything', async () => {
    const b = browser();
    const rec = b.mic.createRecorder();
    await rec.start();
    await rec.release();
    expect(b.encoders[0]).toMatchObject({ finished: false, cancelled: true });
    expect(b.allReleased()).toBe(true);
    expect(await rec.stop()).toBeNull();
    // A release is final: unlike a stop, it bars the recorder from starting again.
    await expect(rec.start()).rejects.toThrow();
  });

  it('a release while the microphone opens keeps nothing open', async () => {
    const b = browser();
    const rec = b.mic.createRecorder();
    // Not awaited, so `start` has taken its generation number but still waits when `release`
    // raises the count. Once stream and encoder are there, it sees the difference, stops the
    // track, cancels the encoder and answers false.
    const starting = rec.start();
    void rec.release();
    expect(await starting).toBe(false);
    await Promise.resolve();
    expect(b.allReleased()).toBe(true);
    expect(b.tracks.every((t) => t.stopped)).toBe(true);
    expect(b.encoders.every((e) => e.cancelled)).toBe(true);
  });

  it('a second start drops the running take first', async () => {
    const b = browser();
    const rec = b.mic.createRecorder();
    await rec.start();
    await rec.start();
    // One entry per start, in order: the first take was cancelled, and the second still runs until
    // the stop below.
    expect(b.encoders.map((e) => e.cancelled)).toEqual([true, false]);
    expect(b.tracks.map((t) => t.stopped)).toEqual([true, false]);
    await rec.stop();
    expect(b.allReleased()).toBe(true);
  });
});

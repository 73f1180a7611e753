/*
 * Checks the level measurement, the recorder and the capture worklet without real audio hardware.
 * `browser()` hands a `WebMicrophone` parts that note what is opened, connected, stopped and
 * cancelled; the tests push blocks in by hand, move the clock with manual timers and then ask
 * whether everything was let go. The worklet is tested apart from the recorder: its source is read
 * from disk, run with a scope of the test's own and fed directly, and the messages it posts are
 * compared.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../fakes/manual-timers';
import type { TakeEncoder } from './m4a-encoder';
import { WebMicrophone, kMicrophoneConstraints, peakDbfs } from './web-microphone';

/**
 * A 440 Hz sine at 44,100 samples a second; the default 4410 samples hold exactly 44 periods.
 */
const tone = (amplitude: number, n = 4410) =>
  Float32Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * 440 * i) / 44_100));

describe('peakDbfs', () => {
  // The expected values are 20 · log10 of the largest absolute sample: 0.5 gives −6.02 and −0.25
  // gives −12.04. A peak of 1e-12 would be −240, but the result stops at −160, which is also the
  // answer for silence and for no samples.
  it.each([
    ['silence', new Float32Array(8192), -160],
    ['an empty block', new Float32Array(0), -160],
    ['full scale', Float32Array.of(0, -1, 0.5), 0],
    ['a −6 dBFS tone', tone(0.5), -6.02],
    ['a −20 dBFS tone', tone(0.1), -20],
    ['a negative peak', Float32Array.of(0.01, -0.25, 0.1), -12.04],
    ['a level below the floor', Float32Array.of(1e-12), -160],
  ])('%s', (_, samples, dbfs) => {
    // One decimal means within 0.05 dB, which leaves room for a sampled sine whose highest sample
    // falls just short of its amplitude.
    expect(peakDbfs(samples)).toBeCloseTo(dbfs, 1);
  });
});

/** A browser stand-in: a microphone stream, an audio graph and an encoder, all watched. */
function browser(opts: { refuse?: string; permission?: PermissionState } = {}) {
  const timers = new ManualTimers();
  const tracks: Array<{ stopped: boolean; stop(): void }> = [];
  const contexts: Array<{ closed: boolean; options: AudioContextOptions }> = [];
  const encoders: Array<{ added: number; finished: boolean; cancelled: boolean }> = [];
  // Nodes put themselves in on `connect` and leave on `disconnect`, so an empty set after a take
  // means none is still wired up.
  const connected = new Set<object>();
  const constraints: MediaStreamConstraints[] = [];
  let analyserData = new Float32Array(8192);
  // Set when a capture opens, so `block` can only be called after a start has got that far; a
  // later capture replaces it.
  let deliver: ((left: Float32Array, right: Float32Array) => void) | null = null;
  const captures: Array<{ blockSize: number; closed: boolean }> = [];

  // `connect` and `disconnect` refer to `n` itself, so the set holds the very object the
  // microphone was given.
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
        constraints.push(c!);
        // The second argument of `DOMException` becomes the error's `name`, which is how a test
        // chooses the kind of refusal. The constraints are noted before it is thrown.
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
        createAnalyser: () =>
          node({ fftSize: 2048, getFloatTimeDomainData: (out: Float32Array) => out.set(analyserData) }),
        close: async () => void (ctx.closed = true),
      } as unknown as AudioContext;
    },
    openCapture: async (_context, blockSize, onBlock) => {
      const capture = { blockSize, closed: false };
      captures.push(capture);
      // The closed flag is read at each delivery, so a block that comes after `close` goes
      // nowhere.
      deliver = (left, right) => {
        if (!capture.closed) onBlock(left, right);
      };
      return { node: node() as unknown as AudioNode, close: () => void (capture.closed = true) };
    },
    openEncoder: async () => {
      const state = { added: 0, finished: false, cancelled: false };
      encoders.push(state);
      return {
        add: (left, right) => {
          // `block` fills both channels alike, so they must still be equal when they reach the
          // encoder.
          expect(right).toEqual(left);
          state.added += left.length;
        },
        finish: async () => ((state.finished = true), Uint8Array.of(state.added % 256)),
        cancel: async () => void (state.cancelled = true),
      } satisfies TakeEncoder;
    },
    schedule: timers.schedule,
  });
  // The arrays are shared with the parts above and go on filling during a take. `allReleased` is
  // also true when nothing was ever opened, since `every` holds for an empty array; tests that
  // need a take to have existed check that separately.
  return {
    mic,
    timers,
    tracks,
    contexts,
    encoders,
    connected,
    constraints,
    // Pads with zeros or cuts to 8192 samples, so an empty array means silence. The analyser reads
    // the variable at each call, so a new level counts from the next reading on.
    setLevel: (samples: Float32Array) =>
      (analyserData = Float32Array.from({ length: 8192 }, (_, i) => samples[i] ?? 0)),
    captures,
    /** One block of a mono microphone, as the worklet hands it over (spread over both channels). */
    block: (n: number) => deliver!(new Float32Array(n).fill(0.1), new Float32Array(n).fill(0.1)),
    /** Everything the take held is let go. */
    allReleased: () =>
      tracks.every((t) => t.stopped) &&
      contexts.every((c) => c.closed) &&
      captures.every((c) => c.closed) &&
      connected.size === 0,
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
      expect(b.contexts).toEqual([]);
      // Lets a cancel that is still waiting on a resolved promise run before the encoders are
      // checked.
      await Promise.resolve();
      // Holds as well when no encoder was opened, so the order of opening the encoder and asking
      // for the microphone is left free.
      expect(b.encoders.every((e) => e.cancelled)).toBe(true);
    },
  );

  it('passes other failures on', async () => {
    // `AbortError` is not among the names above that count as a plain no, so `start` rejects
    // instead of answering false.
    const b = browser({ refuse: 'AbortError' });
    await expect(b.mic.createRecorder().start()).rejects.toThrow();
  });

  // A permission not yet asked for counts as a yes; only an outright denial is a no.
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ] as const)('takes permission %s as %s', async (permission, answer) => {
    expect(await browser({ permission }).mic.createRecorder().hasPermission()).toBe(answer);
  });

  it('without a microphone API says no and starts nothing', async () => {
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
    // One millisecond short of the interval, so nothing may have been sent yet.
    b.timers.advance(149);
    expect(levels).toEqual([]);
    b.timers.advance(1);
    b.setLevel(tone(0.5));
    b.timers.advance(150);
    b.setLevel(new Float32Array(0));
    b.timers.advance(150);
    // The ticks at 150, 300 and 450 ms read the initial silence, the tone at −6.02 (rounded to −6)
    // and silence again.
    expect(levels).toEqual([-160, -6, -160]);
    await rec.stop();
    b.timers.advance(1000);
    expect(levels).toHaveLength(3);
    expect(b.timers.pending).toBe(0);
  });

  it('stop hands back the encoded take, mono spread over two channels, and lets go of everything', async () => {
    const b = browser();
    const rec = b.mic.createRecorder();
    await rec.start();
    expect(b.captures.map((c) => c.blockSize)).toEqual([2048]);
    b.block(2048);
    b.block(2048);
    expect(b.connected.size).toBeGreaterThan(0);
    // Not awaited yet, so that the next block arrives while the stop is still under way.
    const stopping = rec.stop();
    // A block the audio thread posted just before the stop reaches no encoder after it.
    b.block(2048);
    expect(await stopping).toEqual(Uint8Array.of(4096 % 256));
    expect(b.encoders[0]!.finished).toBe(true);
    expect(b.allReleased()).toBe(true);
    // The take was handed over by the first stop; with none running the answer is null.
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
    // Release is final: the recorder refuses a new take, while after a stop it merely has none.
    await expect(rec.start()).rejects.toThrow();
  });

  it('a release while the microphone opens keeps nothing open', async () => {
    const b = browser();
    const rec = b.mic.createRecorder();
    const starting = rec.start();
    // Called in the same turn as `start`, before the promise for the microphone can have been
    // answered.
    void rec.release();
    // An overtaken start answers false, as a refused one does, and does not throw.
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
    // Entries are in order of opening: the first take is cancelled and its track stopped, the
    // second is untouched.
    expect(b.encoders.map((e) => e.cancelled)).toEqual([true, false]);
    expect(b.tracks.map((t) => t.stopped)).toEqual([true, false]);
    await rec.stop();
    expect(b.allReleased()).toBe(true);
  });
});

describe('the capture worklet', () => {
  /** Runs the shipped worklet file with a stand-in for the audio thread's scope; returns its processor. */
  function loadProcessor(blockSize?: number) {
    const posted: Array<{ left: Float32Array; right: Float32Array; moved: ArrayBufferLike[] }> = [];
    let registered: {
      name: string;
      processor: new (options: unknown) => { process(inputs: Float32Array[][]): boolean };
    } | null = null;
    class AudioWorkletProcessor {
      readonly port = {
        postMessage: (data: { left: Float32Array; right: Float32Array }, moved: ArrayBufferLike[]) =>
          posted.push({ ...data, moved }),
      };
    }
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    const code = readFileSync('src/platform/web/take-capture-worklet.js', 'utf8');
    // The two names the worklet takes from the audio thread's global scope become parameters here.
    // The source runs as a function body, so it cannot hold `import` or `export` statements.
    new Function('AudioWorkletProcessor', 'registerProcessor', code)(
      AudioWorkletProcessor,
      (name: string, processor: NonNullable<typeof registered>['processor']) =>
        (registered = { name, processor }),
    );
    const { name, processor } = registered!;
    return { name, processor: new processor({ processorOptions: { blockSize } }), posted };
  }
  // Each sample's value tells its position, so a lost, doubled or swapped frame shows in the
  // comparison.
  const ramp = (from: number, n: number) => Float32Array.from({ length: n }, (_, i) => from + i);

  it('registers the processor the microphone asks for, and keeps running', () => {
    const { name, processor } = loadProcessor(4);
    expect(name).toBe('kalimo-take-capture');
    // An input without channels, then no input at all: `process` must still return true, as that
    // keeps the processor alive while no sound comes in.
    expect(processor.process([[]])).toBe(true);
    expect(processor.process([])).toBe(true);
  });

  it('gathers render quanta into whole blocks of both channels, across quantum borders, moving their buffers', () => {
    const { processor, posted } = loadProcessor(5);
    processor.process([[ramp(0, 3), ramp(100, 3)]]);
    expect(posted).toEqual([]);
    // Frame 5 is left over from these six and has to open the second block; the next four fill it
    // to 9.
    processor.process([[ramp(3, 3), ramp(103, 3)]]);
    processor.process([[ramp(6, 4), ramp(106, 4)]]);
    expect(posted.map((p) => [[...p.left], [...p.right]])).toEqual([
      [
        [0, 1, 2, 3, 4],
        [100, 101, 102, 103, 104],
      ],
      [
        [5, 6, 7, 8, 9],
        [105, 106, 107, 108, 109],
      ],
    ]);
    // Each block has buffers of its own, handed over rather than copied.
    expect(posted[0]!.moved).toEqual([posted[0]!.left.buffer, posted[0]!.right.buffer]);
    // Moving a buffer detaches it from its sender, so a block reusing the last one's buffer would
    // have nothing to write to.
    expect(posted[0]!.left.buffer).not.toBe(posted[1]!.left.buffer);
  });

  it.each([
    ['a mono microphone, spread over both channels', [ramp(1, 4)], [1, 2, 3, 4], [1, 2, 3, 4]],
    ['a stereo one, kept apart', [ramp(1, 4), ramp(-4, 4)], [1, 2, 3, 4], [-4, -3, -2, -1]],
  ])('%s', (_case, channels, left, right) => {
    const { processor, posted } = loadProcessor(4);
    processor.process([channels]);
    expect(posted.map((p) => [[...p.left], [...p.right]])).toEqual([[left, right]]);
  });

  it('takes blocks of 2,048 frames when it is given no size', () => {
    const { processor, posted } = loadProcessor();
    // Sixteen quanta of 128 frames are exactly 2048, so one block is posted, by the last call.
    for (let i = 0; i < 16; i++) processor.process([[new Float32Array(128)]]);
    expect(posted.map((p) => p.left.length)).toEqual([2048]);
  });
});

// The take's encoder: AAC-LC in an MPEG-4 audio file, written as the take goes on. mediabunny and,
// where the browser has no AAC encoder of its own (Chromium on Linux), its WebAssembly AAC encoder
// are loaded with the first take, never at app start.

/** The format of every take. */
export const kTakeFormat = { sampleRate: 44_100, numberOfChannels: 2, bitrate: 128_000 } as const;

/** One take's encoder: takes both channels' samples in order, then yields the file. */
export interface TakeEncoder {
  /** Adds the next samples of the left and right channel (equal lengths, 44,100 Hz). */
  add(left: Float32Array, right: Float32Array): void;
  /** Encodes what is left and resolves with the finished file. */
  finish(): Promise<Uint8Array>;
  /** Drops the take; nothing is kept. */
  cancel(): Promise<void>;
}

export type OpenEncoder = () => Promise<TakeEncoder>;

type Mediabunny = typeof import('mediabunny');

/**
 * The take's bit rate as mediabunny's quality. A bare number there is a quality level (0 to 1), not
 * bits per second: `new Quality(128000)` asks for an extreme level, which came out at about
 * 96 kbit/s, so the rate is given explicitly.
 */
const takeQuality = (mb: Mediabunny) => new mb.Quality({ bitrate: kTakeFormat.bitrate });

/**
 * Object URLs of scripts made while a take's encoder runs. The WebAssembly encoder starts its
 * worker from a script blob and never revokes it, which would keep about a megabyte per take for
 * the rest of the run; these are revoked when the take ends (the worker has long loaded by then).
 */
class ScriptUrlWatch {
  private takes = 0;
  private urls: string[] = [];
  private original: typeof URL.createObjectURL | null = null;

  begin(): void {
    if (this.takes++ > 0) return;
    const original = URL.createObjectURL;
    this.original = original;
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = original.call(URL, obj);
      if (obj instanceof Blob && /javascript/.test(obj.type)) this.urls.push(url);
      return url;
    };
  }

  end(): void {
    if (this.takes === 0 || --this.takes > 0) return;
    if (this.original) URL.createObjectURL = this.original;
    this.original = null;
    for (const url of this.urls.splice(0)) URL.revokeObjectURL(url);
  }
}

/** Opens one encoder per take; loads the libraries on the first call and keeps them. */
export function m4aEncoderLoader(): OpenEncoder {
  let loading: Promise<{ mb: Mediabunny; wasm: boolean }> | null = null;
  const watch = new ScriptUrlWatch();

  const load = async () => {
    const mb = await import('mediabunny');
    const { sampleRate, numberOfChannels } = kTakeFormat;
    const native = await mb
      .canEncodeAudio('aac', { sampleRate, numberOfChannels, quality: takeQuality(mb) })
      .catch(() => false);
    if (!native) (await import('@mediabunny/aac-encoder')).registerAacEncoder();
    return { mb, wasm: !native };
  };

  return async () => {
    loading ??= load();
    const { mb, wasm } = await loading.catch((error: unknown) => {
      loading = null;
      throw error;
    });
    if (wasm) watch.begin();
    let ended = false;
    const end = () => {
      if (!ended && wasm) watch.end();
      ended = true;
    };
    try {
      return await openTake(mb, end);
    } catch (error) {
      end();
      throw error;
    }
  };
}

async function openTake(mb: Mediabunny, end: () => void): Promise<TakeEncoder> {
  const target = new mb.BufferTarget();
  const output = new mb.Output({ format: new mb.Mp4OutputFormat(), target });
  const source = new mb.AudioSampleSource({ codec: 'aac', quality: takeQuality(mb) });
  output.addAudioTrack(source);
  await output.start();

  let frames = 0;
  // Samples go in one after the other; the first failure stays and fails `finish`.
  let queue: Promise<void> = Promise.resolve();
  return {
    add(left, right) {
      const data = new Float32Array(left.length * 2);
      data.set(left);
      data.set(right, left.length);
      const sample = new mb.AudioSample({
        data,
        format: 'f32-planar',
        numberOfChannels: 2,
        sampleRate: kTakeFormat.sampleRate,
        timestamp: frames / kTakeFormat.sampleRate,
      });
      frames += left.length;
      queue = queue.then(() => source.add(sample)).finally(() => sample.close());
    },
    async finish() {
      try {
        await queue;
        source.close();
        await output.finalize();
        if (!target.buffer) throw new Error('the encoder produced no file');
        return new Uint8Array(target.buffer);
      } finally {
        end();
      }
    },
    async cancel() {
      try {
        await queue.catch(() => undefined);
        if (output.state !== 'finalized' && output.state !== 'canceled') await output.cancel();
      } finally {
        end();
      }
    },
  };
}

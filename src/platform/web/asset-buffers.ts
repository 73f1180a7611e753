/** The parts of an AudioContext the effects use. */
export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  createGain(): GainNode;
}

/** A sound started from a decoded buffer; `stop` cuts it off (again is harmless). */
export interface BufferSound {
  stop(): void;
}

/** Reads an app asset's bytes. */
export type AssetFetcher = (url: string) => Promise<ArrayBuffer>;

const fetchBytes: AssetFetcher = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${url}: ${String(response.status)}`);
  return response.arrayBuffer();
};

/**
 * Short app sounds decoded once into buffers and started on one audio context. Starting a buffer
 * costs microseconds, where an audio element's stop, seek and play take milliseconds of the tap
 * that asked for the sound. Browsers (and Android's WebView) keep a context suspended until the
 * page has been touched, so it is resumed on the first tap and again whenever a sound starts.
 */
export class AssetBuffers {
  private _context: AudioContextLike | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly _ready = new Map<string, AudioBuffer>();

  constructor(
    private readonly _createContext: () => AudioContextLike,
    private readonly _fetch: AssetFetcher = fetchBytes,
    target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null = null,
  ) {
    if (target) {
      const events = ['pointerdown', 'touchstart', 'keydown'] as const;
      const resume = () => {
        this._resume();
        for (const name of events) target.removeEventListener(name, resume, true);
      };
      for (const name of events) target.addEventListener(name, resume, true);
    }
  }

  /** Fetches and decodes the assets at these URLs, if not already; failures are left for `start`. */
  preload(urls: readonly string[]): void {
    for (const url of urls) void this._buffer(url).catch(() => undefined);
  }

  /** The decoded asset at `url`, if it is ready; no waiting. */
  ready(url: string): AudioBuffer | undefined {
    return this._ready.get(url);
  }

  /** The asset at `url`, decoded; rejects when it cannot be fetched or decoded. */
  decode(url: string): Promise<AudioBuffer> {
    return this._buffer(url);
  }

  /** Starts a decoded buffer at `volume` (0…1) now, resuming the context first where it sleeps. */
  play(buffer: AudioBuffer, volume: number): BufferSound {
    this._resume();
    return this._play(buffer, volume);
  }

  private _play(buffer: AudioBuffer, volume: number): BufferSound {
    const context = this._ctx();
    const source = context.createBufferSource();
    const gain = context.createGain();
    source.buffer = buffer;
    gain.gain.value = Math.min(1, Math.max(0, volume));
    source.connect(gain);
    gain.connect(context.destination);
    source.onended = () => {
      source.disconnect();
      gain.disconnect();
    };
    source.start();
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          source.stop();
        } catch {
          // Already ended.
        }
      },
    };
  }

  private _buffer(url: string): Promise<AudioBuffer> {
    let buffer = this._buffers.get(url);
    if (!buffer) {
      buffer = this._fetch(url)
        .then((bytes) => this._ctx().decodeAudioData(bytes))
        .then((decoded) => {
          this._ready.set(url, decoded);
          return decoded;
        });
      // A failed fetch or decode is tried again the next time.
      buffer.catch(() => this._buffers.delete(url));
      this._buffers.set(url, buffer);
    }
    return buffer;
  }

  private _ctx(): AudioContextLike {
    this._context ??= this._createContext();
    return this._context;
  }

  private _resume(): void {
    const context = this._ctx();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  }
}

/** The page's buffers when the browser has Web Audio; undefined where it has none. */
export function pageAssetBuffers(): AssetBuffers | undefined {
  if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return undefined;
  return new AssetBuffers(() => new AudioContext(), fetchBytes, window);
}

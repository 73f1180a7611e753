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
type AssetFetcher = (url: string) => Promise<ArrayBuffer>;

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
  private context: AudioContextLike | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly decoded = new Map<string, AudioBuffer>();

  constructor(
    private readonly createContext: () => AudioContextLike,
    private readonly fetch: AssetFetcher = fetchBytes,
    target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null = null,
  ) {
    if (target) {
      const events = ['pointerdown', 'touchstart', 'keydown'] as const;
      const resume = () => {
        this.resume();
        for (const name of events) target.removeEventListener(name, resume, true);
      };
      for (const name of events) target.addEventListener(name, resume, true);
    }
  }

  /** Fetches and decodes the assets at these URLs, if not already; failures are left for `start`. */
  preload(urls: readonly string[]): void {
    for (const url of urls) void this.buffer(url).catch(() => undefined);
  }

  /** The decoded asset at `url`, if it is ready; no waiting. */
  ready(url: string): AudioBuffer | undefined {
    return this.decoded.get(url);
  }

  /** The asset at `url`, decoded; rejects when it cannot be fetched or decoded. */
  decode(url: string): Promise<AudioBuffer> {
    return this.buffer(url);
  }

  /** Starts a decoded buffer at `volume` (0…1) now, resuming the context first where it sleeps. */
  play(buffer: AudioBuffer, volume: number): BufferSound {
    this.resume();
    return this.startBuffer(buffer, volume);
  }

  private startBuffer(buffer: AudioBuffer, volume: number): BufferSound {
    const context = this.ctx();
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

  private buffer(url: string): Promise<AudioBuffer> {
    let buffer = this.buffers.get(url);
    if (!buffer) {
      buffer = this.fetch(url)
        .then((bytes) => this.ctx().decodeAudioData(bytes))
        .then((decoded) => {
          this.decoded.set(url, decoded);
          return decoded;
        });
      // A failed fetch or decode is tried again the next time.
      buffer.catch(() => this.buffers.delete(url));
      this.buffers.set(url, buffer);
    }
    return buffer;
  }

  private ctx(): AudioContextLike {
    this.context ??= this.createContext();
    return this.context;
  }

  private resume(): void {
    const context = this.ctx();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  }
}

/** The page's buffers when the browser has Web Audio; undefined where it has none. */
export function pageAssetBuffers(): AssetBuffers | undefined {
  if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return undefined;
  return new AssetBuffers(() => new AudioContext(), fetchBytes, window);
}

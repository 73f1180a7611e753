import type { AudioOutput, AudioPlayer, FileSystem } from '../types';
import { pageAssetBuffers, type AssetBuffers, type BufferSound } from './asset-buffers';

/** URL of an app asset such as "sfx/pop.mp3"; assets ship in the app under "assets/". */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}assets/${path}`;

/** What a player plays: a URL, and how to let go of it once the player moves on. */
export interface AudioSource {
  readonly url: string;
  readonly release?: () => void;
}

/** Turns a documents-folder path into something an audio element can play. */
export type FileSourceResolver = (path: string) => Promise<AudioSource>;

/** The parts of an HTMLAudioElement a player uses. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'volume' | 'loop' | 'preload' | 'currentTime' | 'play' | 'pause' | 'load' | 'removeAttribute'
>;

/** MIME type of audio bytes by their signature, so a blob plays whatever its file name says. */
export function sniffAudioType(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(4, 8) === 'ftyp') return 'audio/mp4';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (ascii(0, 3) === 'ID3' || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return 'audio/mpeg';
  return 'application/octet-stream';
}

/** Files of the web build: read through the file port and played from a blob URL. */
const blobFileSource =
  (files: FileSystem): FileSourceResolver =>
  async (path) => {
    const bytes = await files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffAudioType(bytes) }));
    return { url, release: () => URL.revokeObjectURL(url) };
  };

/** The short effects under "sfx/", played from decoded buffers where the page has them. */
const isEffect = (path: string): boolean => path.startsWith('sfx/');

/**
 * One player over an audio element of its own, and one more per asset it was asked to prepare
 * (`prepareAssets`), which a play of that asset only rewinds and starts. It stops at the end of a
 * sound and keeps its source until the next play; a file's source is released on the next play and
 * on dispose. A play overtaken by a newer one or by `stop` on the same player before it started
 * fails.
 *
 * With `buffers`, effects start from buffers decoded once on the page's audio context instead of
 * the element (which is then only paused and rewound when it has played something).
 */
export class HtmlAudioPlayer implements AudioPlayer {
  /** The element that plays what was not prepared. */
  private readonly main: AudioElementLike;
  /** The element playing or last played: `main` or one of `ready`. */
  private el: AudioElementLike;
  /** An element per prepared asset URL, given its source when prepared. */
  private readonly ready = new Map<string, AudioElementLike>();
  private source: AudioSource | null = null;
  /** The URL `main` holds, so a sound played again (the pop) is not loaded again. */
  private loadedUrl: string | null = null;
  private generation = 0;
  private disposed = false;
  /** The effect playing from a buffer, if any. */
  private sound: BufferSound | null = null;
  /** Whether the element has been given a source, so stopping it has anything to do. */
  private elementUsed = false;

  constructor(
    private readonly resolveFile: FileSourceResolver,
    private readonly createElement: () => AudioElementLike = () => new Audio(),
    private readonly buffers?: AssetBuffers,
  ) {
    this.main = this.newElement();
    this.el = this.main;
  }

  private newElement(): AudioElementLike {
    const el = this.createElement();
    el.loop = false;
    el.preload = 'auto';
    return el;
  }

  prepareAssets(paths: readonly string[]): void {
    if (this.disposed) return;
    for (const path of paths) {
      // Effects with buffers start from those.
      if (this.buffers && isEffect(path)) continue;
      const url = assetUrl(path);
      if (this.ready.has(url)) continue;
      const el = this.newElement();
      el.src = url;
      this.ready.set(url, el);
    }
  }

  async playAsset(path: string, volume: number): Promise<void> {
    const generation = this.claim();
    const url = assetUrl(path);
    if (this.buffers && isEffect(path)) {
      let buffer = this.buffers.ready(url);
      if (!buffer) {
        try {
          buffer = await this.buffers.decode(url);
        } catch {
          // Not decodable here: the element plays it.
          await this.play(generation, { url }, volume);
          return;
        }
        if (generation !== this.generation) throw new Error('stopped or overtaken before it started');
      }
      this.quiet();
      this.sound = this.buffers.play(buffer, volume);
      return;
    }
    await this.play(generation, { url }, volume);
  }

  async playFile(path: string, volume: number): Promise<void> {
    const generation = this.claim();
    const source = await this.resolveFile(path);
    await this.play(generation, source, volume);
  }

  async stop(): Promise<void> {
    // A play still resolving its file must not start after this stop.
    this.generation += 1;
    this.quiet();
  }

  /** Silences whatever this player sounds: the buffered effect, and the element if it was used. */
  private quiet(): void {
    this.sound?.stop();
    this.sound = null;
    if (!this.elementUsed) return;
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // Nothing loaded yet.
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.generation += 1;
    this.sound?.stop();
    this.sound = null;
    for (const el of [this.main, ...this.ready.values()]) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this.ready.clear();
    this.el = this.main;
    this.loadedUrl = null;
    this.setSource(null);
  }

  private claim(): number {
    if (this.disposed) throw new Error('audio player disposed');
    return ++this.generation;
  }

  private async play(generation: number, source: AudioSource, volume: number): Promise<void> {
    if (generation !== this.generation) {
      source.release?.();
      throw new Error('stopped or overtaken before it started');
    }
    this.setSource(source);
    this.sound?.stop();
    this.sound = null;
    const prepared = this.ready.get(source.url);
    const next = prepared ?? this.main;
    if (this.elementUsed && this.el !== next) this.quiet();
    this.el = next;
    this.elementUsed = true;
    next.pause();
    if (prepared || this.loadedUrl === source.url) {
      try {
        next.currentTime = 0;
      } catch {
        // Not loaded yet: it starts from the beginning anyway.
      }
    } else {
      next.src = source.url;
      this.loadedUrl = source.url;
    }
    next.volume = Math.min(1, Math.max(0, volume));
    await next.play();
  }

  private setSource(source: AudioSource | null): void {
    if (this.source !== source) this.source?.release?.();
    this.source = source;
  }
}

/**
 * Audio of the web build: assets from the app, files from the documents folder as blobs, effects
 * from buffers shared by all players (decoded on the first use, or before through `preloadAssets`).
 */
export class WebAudio implements AudioOutput {
  constructor(
    private readonly files: FileSystem,
    private readonly createElement?: () => AudioElementLike,
    private readonly buffers: AssetBuffers | undefined = pageAssetBuffers(),
  ) {}

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer(blobFileSource(this.files), this.createElement, this.buffers);
  }

  preloadAssets(paths: readonly string[]): void {
    this.buffers?.preload(paths.filter(isEffect).map(assetUrl));
  }
}

WebAudio.prototype.createPlayer satisfies AudioOutput['createPlayer'];
HtmlAudioPlayer.prototype satisfies AudioPlayer;

import type { AudioOutput, AudioPlayer, FileSystem } from '../types';

interface PlayRecord {
  readonly player: number;
  readonly kind: 'asset' | 'file';
  readonly path: string;
  readonly volume: number;
}

/** Audio output that records what each player was asked to play. */
export class FakeAudio implements AudioOutput {
  readonly players: FakeAudioPlayer[] = [];
  readonly plays: PlayRecord[] = [];
  /** Asset paths that fail to play (a missing asset). */
  readonly missingAssets = new Set<string>();
  /** Asset paths asked to be made ready ahead of their first play, in order. */
  readonly preloaded: string[] = [];

  constructor(readonly files?: FileSystem) {}

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this, this.players.length);
    this.players.push(player);
    return player;
  }

  preloadAssets(paths: readonly string[]): void {
    this.preloaded.push(...paths);
  }
}

class FakeAudioPlayer implements AudioPlayer {
  stops = 0;
  disposed = false;
  playing: string | null = null;
  /** Asset paths this player was asked to get ready, in order. */
  readonly prepared: string[] = [];

  constructor(
    private readonly out: FakeAudio,
    readonly index: number,
  ) {}

  async playAsset(path: string, volume: number): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    if (this.out.missingAssets.has(path)) throw new Error(`missing asset ${path}`);
    this.playing = path;
    this.out.plays.push({ player: this.index, kind: 'asset', path, volume });
  }

  async playFile(path: string, volume: number): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    if (!this.out.files || !(await this.out.files.exists(path))) throw new Error(`no file ${path}`);
    this.playing = path;
    this.out.plays.push({ player: this.index, kind: 'file', path, volume });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.playing = null;
  }

  prepareAssets(paths: readonly string[]): void {
    this.prepared.push(...paths);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.playing = null;
  }
}

new FakeAudio() satisfies AudioOutput;

import type { AudioOutput, AudioPlayer, FileSystem } from '../types';

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

class WebAudioPlayer implements AudioPlayer {
  private readonly _el = new Audio();
  private _blobUrl: string | null = null;

  constructor(private readonly _files: FileSystem) {
    this._el.loop = false;
    this._el.preload = 'auto';
  }

  async playAsset(path: string, volume: number): Promise<void> {
    await this._play(assetUrl(path), volume);
  }

  async playFile(path: string, volume: number): Promise<void> {
    const bytes = await this._files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    this._releaseBlob();
    this._blobUrl = url;
    await this._play(url, volume);
  }

  async stop(): Promise<void> {
    this._el.pause();
    this._el.currentTime = 0;
  }

  async dispose(): Promise<void> {
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
    this._releaseBlob();
  }

  private async _play(url: string, volume: number): Promise<void> {
    this._el.pause();
    this._el.src = url;
    this._el.volume = Math.min(1, Math.max(0, volume));
    await this._el.play();
  }

  private _releaseBlob() {
    if (this._blobUrl) URL.revokeObjectURL(this._blobUrl);
    this._blobUrl = null;
  }
}

export class WebAudio implements AudioOutput {
  constructor(private readonly _files: FileSystem) {}
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this._files);
  }
}

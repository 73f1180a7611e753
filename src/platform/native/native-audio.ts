import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AudioOutput, AudioPlayer, FileSystem } from '../types';
import { pageAssetBuffers, type AssetBuffers } from '../web/asset-buffers';
import { HtmlAudioPlayer, assetUrl, type AudioElementLike, type FileSourceResolver } from '../web/web-audio';
import { dataPath } from './native-files';

/** A file of the app's data folder as a URL the WebView can load directly (no copy into memory). */
const nativeFileSource =
  (files: FileSystem): FileSourceResolver =>
  async (path) => {
    if (!(await files.exists(path))) throw new Error(`no such file: ${path}`);
    const { uri } = await Filesystem.getUri({ path: dataPath(path), directory: Directory.Data });
    return { url: Capacitor.convertFileSrc(uri) };
  };

/**
 * Audio on Android: HTML audio inside the WebView; assets come with the app's web files, and the
 * effects start from buffers decoded once, as on the web.
 */
export class NativeAudio implements AudioOutput {
  constructor(
    private readonly files: FileSystem,
    private readonly createElement?: () => AudioElementLike,
    private readonly buffers: AssetBuffers | undefined = pageAssetBuffers(),
  ) {}

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer(nativeFileSource(this.files), this.createElement, this.buffers);
  }

  preloadAssets(paths: readonly string[]): void {
    this.buffers?.preload(paths.filter((path) => path.startsWith('sfx/')).map(assetUrl));
  }
}

NativeAudio.prototype.createPlayer satisfies AudioOutput['createPlayer'];

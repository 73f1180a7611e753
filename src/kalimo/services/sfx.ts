import type { AudioOutput, AudioPlayer } from '../../platform/types';
import type { SettingsController } from '../../core/profile/settings-controller';

/** Pops, chimes, fanfares and content audio over a pool of three players. */
export class Sfx {
  private readonly _players: AudioPlayer[];
  private _next = 0;

  constructor(
    private readonly _settings: SettingsController,
    audio: AudioOutput,
  ) {
    this._players = [audio.createPlayer(), audio.createPlayer(), audio.createPlayer()];
  }

  pop(): Promise<void> {
    return this._play('pop', 0.6);
  }
  chime(): Promise<void> {
    return this._play('chime', 0.7);
  }
  fanfare(): Promise<void> {
    return this._play('fanfare', 0.7);
  }
  premiere(): Promise<void> {
    return this._settings.profile.sensoryLevel === 'rich' ? this.fanfare() : this.chime();
  }
  async playContent(path: string): Promise<void> {
    const player = this._take();
    try {
      await player.stop();
      await player.playAsset(path, this._contentVolume());
    } catch {
      /* silent */
    }
  }
  async playFile(path: string): Promise<boolean> {
    const player = this._take();
    try {
      await player.stop();
      await player.playFile(path, this._contentVolume());
      return true;
    } catch {
      return false;
    }
  }
  private _contentVolume(): number {
    return this._settings.profile.sensoryLevel === 'calm' ? 0.5 : 0.9;
  }
  private _take(): AudioPlayer {
    const player = this._players[this._next % 3]!;
    this._next += 1;
    return player;
  }
  private async _play(name: string, volume = 0.6): Promise<void> {
    if (!this._settings.profile.soundEffectsEnabled) return;
    const player = this._take();
    try {
      await player.stop();
      await player.playAsset(`sfx/${name}.wav`, volume);
    } catch {
      /* silent */
    }
  }
}

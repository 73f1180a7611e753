import type { AudioOutput, AudioPlayer } from '../../platform/types';
import type { SettingsController } from '../../core/profile/settings-controller';

/** The sound effects, by name, with their volumes (0…1). */
const kEffects = { pop: 0.6, chime: 0.7, fanfare: 0.7 } as const;
type EffectName = keyof typeof kEffects;

/** How long each effect sounds, in ms (the lengths of the app's own sound files). */
const kEffectLengthMs: Readonly<Record<EffectName, number>> = { pop: 160, chime: 1100, fanfare: 1300 };

/** Told of an effect as it is asked for: its length and a promise that settles once it plays (or did not). */
type EffectListener = (lengthMs: number, started: Promise<void>) => void;

/** The asset of an effect: "sfx/pop.mp3". */
const effectPath = (name: string): string => `sfx/${name}.mp3`;

/** Content volume by sensory level: quieter when calm. */
export const contentVolume = (level: string): number => (level === 'calm' ? 0.5 : 0.9);

/**
 * Pops, chimes, fanfares and content audio of the child screens. Three players are taken in turn,
 * so up to three sounds overlap and the fourth cuts off the first. The profile is read at every
 * call: the effects switch silences the effects (not content), the sensory level sets the content
 * volume and the premiere sound. Nothing here reports an error; `playFile` answers false instead.
 */
export class Sfx {
  private readonly players: readonly AudioPlayer[];
  private next = 0;
  private effectListeners: EffectListener[] = [];

  constructor(
    private readonly settings: SettingsController,
    private readonly audio: AudioOutput,
  ) {
    this.players = [audio.createPlayer(), audio.createPlayer(), audio.createPlayer()];
  }

  /**
   * Gets the effects ready: they answer taps, so the start calls this before the first one can
   * come, once its first screen is shown (the audio output's code and the sounds are no part of
   * what that screen waits for).
   */
  prepare(): void {
    this.audio.preloadAssets?.(Object.keys(kEffects).map(effectPath));
  }

  pop(): Promise<void> {
    return this.play('pop');
  }

  chime(): Promise<void> {
    return this.play('chime', kEffects.chime);
  }

  fanfare(): Promise<void> {
    return this.play('fanfare', kEffects.fanfare);
  }

  /** The sound of a word practised for the first time: a fanfare when rich, else a chime. */
  premiere(): Promise<void> {
    return this.settings.profile.sensoryLevel === 'rich' ? this.fanfare() : this.chime();
  }

  /** Tells `listener` of every effect that is played from now on; returns an unsubscribe. */
  onEffect(listener: EffectListener): () => void {
    this.effectListeners = [...this.effectListeners, listener];
    return () => {
      this.effectListeners = this.effectListeners.filter((l) => l !== listener);
    };
  }

  /** Stops every sound of these players at once (not waited for; a failure is ignored). */
  stopAll(): void {
    for (const player of this.players) void player.stop().catch(() => undefined);
  }

  /** Plays an app asset such as "sounds/hund.mp3", whatever the effects switch says. */
  async playContent(path: string): Promise<void> {
    const volume = contentVolume(this.settings.profile.sensoryLevel);
    const player = this.take();
    try {
      await player.stop();
      await player.playAsset(path, volume);
    } catch {
      // A missing or unplayable sound stays silent.
    }
  }

  /** Plays a file of the documents folder; true when playback started, false when it failed. */
  async playFile(path: string): Promise<boolean> {
    const volume = contentVolume(this.settings.profile.sensoryLevel);
    const player = this.take();
    try {
      await player.stop();
      await player.playFile(path, volume);
      return true;
    } catch {
      return false;
    }
  }

  private get enabled(): boolean {
    return this.settings.profile.soundEffectsEnabled;
  }

  /** The next player in turn; taken before the first wait, so overlapping calls never share one. */
  private take(): AudioPlayer {
    const player = this.players[this.next % this.players.length]!;
    this.next += 1;
    return player;
  }

  private async play(name: EffectName, volume = 0.6): Promise<void> {
    if (!this.enabled) return;
    const player = this.take();
    const started = (async () => {
      await player.stop();
      await player.playAsset(effectPath(name), volume);
    })();
    for (const listener of this.effectListeners) listener(kEffectLengthMs[name], started);
    try {
      await started;
    } catch {
      // A missing effect is silent.
    }
  }
}

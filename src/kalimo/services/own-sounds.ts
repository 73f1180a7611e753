/**
 * How long after the app's own sound has ended a level sample of the microphone may still hold it:
 * a sample covers the 186 ms before it, and the speaker lags behind the player a little.
 */
export const kOwnSoundTailMs = 400;

/**
 * Tells whether the app itself can be heard now: an effect it plays, speech it speaks, and a short
 * tail after either. On a tablet the speaker sits a few centimetres from the microphone, so what
 * the microphone hears then is not the child's voice.
 */
export class OwnSounds {
  private starting = 0;
  private speaking = false;
  /** When the last known sound ends, in ms of the clock. */
  private until = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  /** An effect of `lengthMs` was asked for; it sounds from when `started` settles. */
  effect(lengthMs: number, started: Promise<void>): void {
    this.starting += 1;
    this.extend(this.now() + lengthMs);
    const played = () => {
      this.starting -= 1;
      this.extend(this.now() + lengthMs);
    };
    started.then(played, () => {
      this.starting -= 1;
    });
  }

  /** The app's speech began (true) or ended (false). */
  speech(on: boolean): void {
    if (this.speaking && !on) this.extend(this.now());
    this.speaking = on;
  }

  /** Every sound of the app was stopped just now: from here on only the tail of it is left. */
  stopped(): void {
    this.until = Math.min(this.until, this.now());
    this.speaking = false;
  }

  /** True while an effect is on its way or playing, speech runs, or either ended a moment ago. */
  audible(): boolean {
    return this.starting > 0 || this.speaking || this.now() < this.until + kOwnSoundTailMs;
  }

  private extend(until: number): void {
    if (until > this.until) this.until = until;
  }
}

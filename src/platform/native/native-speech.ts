import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechEvent, SpeechSynthesizer, VoiceAvailability } from '../types';
import { realSchedule, toNormalPaceRate, utteranceBudgetMs, type Schedule } from '../web/web-speech-scale';

/** The calls of @capacitor-community/text-to-speech this adapter makes. */
export type TextToSpeechCalls = Pick<TextToSpeechPlugin, 'speak' | 'stop'> &
  Partial<Pick<TextToSpeechPlugin, 'isLanguageSupported' | 'openInstall'>>;

/** Subscribes to the app coming back to the front (Capacitor's "resume"); returns an unsubscribe. */
type OnResume = (listener: () => void) => () => void;

interface Pending {
  readonly budgetMs: number;
  settle(outcome: 'done' | 'cancel' | 'error', error?: unknown): void;
}

/**
 * Android's TextToSpeech through @capacitor-community/text-to-speech. The plugin sends no events,
 * so this adapter reports them itself. Its `speak` promise settles when the utterance is done or
 * fails, but never when the utterance is stopped or flushed; each call therefore carries a token
 * of its own, and `stop` settles every outstanding token as cancelled. A budget proportional to
 * the text settles a call that the service forgot altogether.
 */
export class NativeSpeech implements SpeechSynthesizer {
  private lang = 'en-US';
  private rate = 0.5;
  private listeners: Array<(e: SpeechEvent) => void> = [];
  private readonly pending = new Set<Pending>();

  /** Android's "install voice data" screen of the preferred engine, where the plugin has it. */
  readonly openVoiceSettings: (() => Promise<void>) | undefined;

  constructor(
    private readonly plugin: TextToSpeechCalls,
    private readonly schedule: Schedule = realSchedule,
    private readonly onResume: OnResume = () => () => undefined,
  ) {
    const openInstall = plugin.openInstall?.bind(plugin);
    this.openVoiceSettings = openInstall ? () => openInstall() : undefined;
  }

  async setLanguage(tag: string): Promise<void> {
    this.lang = tag;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  speak(text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const rate = toNormalPaceRate(this.rate);
      const budgetMs = utteranceBudgetMs(text, rate);
      // Queued requests wait for the ones before them.
      const queuedMs = [...this.pending].reduce((sum, p) => sum + p.budgetMs, 0);
      let cancelTimer = () => {};
      const token: Pending = {
        budgetMs,
        settle: (outcome, error) => {
          if (!this.pending.delete(token)) return;
          cancelTimer();
          this.emit(outcome);
          // The service goes on with the next queued utterance; it reports no start of its own.
          if (outcome !== 'cancel' && this.pending.size > 0) this.emit('start');
          if (outcome === 'error') reject(error instanceof Error ? error : new Error(String(error)));
          else resolve();
        },
      };
      this.pending.add(token);
      cancelTimer = this.schedule(() => token.settle('done'), queuedMs + budgetMs);
      this.emit('start');
      // Add, not the plugin's default Flush: a flushed request would be one more promise that never
      // settles. Cutting speech short is what `stop` is for.
      this.plugin.speak({ text, lang: this.lang, rate, queueStrategy: QueueStrategy.Add }).then(
        () => token.settle('done'),
        (error: unknown) => token.settle('error', error),
      );
    });
  }

  async stop(): Promise<void> {
    for (const token of [...this.pending]) token.settle('cancel');
    await this.plugin.stop();
  }

  /** Android answers "supported" only when the voice data for the language is installed. */
  async voiceFor(tag: string): Promise<VoiceAvailability> {
    if (!this.plugin.isLanguageSupported) throw new Error('voice check unavailable');
    const { supported } = await this.plugin.isLanguageSupported({ lang: tag });
    return { ready: supported, installInSystemSettings: true };
  }

  /**
   * Android tells an app nothing when a voice is installed; a parent installs one in the system's
   * settings and comes back, so every return to the front is a possible change.
   */
  onVoicesChanged(listener: () => void): () => void {
    return this.onResume(listener);
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private emit(event: SpeechEvent): void {
    for (const l of this.listeners) l(event);
  }
}

new NativeSpeech({ speak: async () => undefined, stop: async () => undefined }) satisfies SpeechSynthesizer;

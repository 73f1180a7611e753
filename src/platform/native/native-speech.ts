import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechEvent, SpeechSynthesizer, VoiceAvailability } from '../types';
import { realSchedule, toNormalPaceRate, utteranceBudgetMs, type Schedule } from '../web/web-speech-scale';

/** The calls of @capacitor-community/text-to-speech this adapter makes. */
export type TextToSpeechCalls = Pick<TextToSpeechPlugin, 'speak' | 'stop'> &
  Partial<Pick<TextToSpeechPlugin, 'isLanguageSupported'>>;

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
  private _lang = 'en-US';
  private _rate = 0.5;
  private _listeners: Array<(e: SpeechEvent) => void> = [];
  private readonly _pending = new Set<Pending>();

  constructor(
    private readonly _plugin: TextToSpeechCalls,
    private readonly _schedule: Schedule = realSchedule,
  ) {}

  async setLanguage(tag: string): Promise<void> {
    this._lang = tag;
  }

  async setRate(rate: number): Promise<void> {
    this._rate = rate;
  }

  speak(text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const rate = toNormalPaceRate(this._rate);
      const budgetMs = utteranceBudgetMs(text, rate);
      // Queued requests wait for the ones before them.
      const queuedMs = [...this._pending].reduce((sum, p) => sum + p.budgetMs, 0);
      let cancelTimer = () => {};
      const token: Pending = {
        budgetMs,
        settle: (outcome, error) => {
          if (!this._pending.delete(token)) return;
          cancelTimer();
          this._emit(outcome);
          // The service goes on with the next queued utterance; it reports no start of its own.
          if (outcome !== 'cancel' && this._pending.size > 0) this._emit('start');
          if (outcome === 'error') reject(error instanceof Error ? error : new Error(String(error)));
          else resolve();
        },
      };
      this._pending.add(token);
      cancelTimer = this._schedule(() => token.settle('done'), queuedMs + budgetMs);
      this._emit('start');
      // Add, not the plugin's default Flush: a flushed request would be one more promise that never
      // settles. Cutting speech short is what `stop` is for.
      this._plugin.speak({ text, lang: this._lang, rate, queueStrategy: QueueStrategy.Add }).then(
        () => token.settle('done'),
        (error: unknown) => token.settle('error', error),
      );
    });
  }

  async stop(): Promise<void> {
    for (const token of [...this._pending]) token.settle('cancel');
    await this._plugin.stop();
  }

  /** Android answers "supported" only when the voice data for the language is installed. */
  async voiceFor(tag: string): Promise<VoiceAvailability> {
    if (!this._plugin.isLanguageSupported) throw new Error('voice check unavailable');
    const { supported } = await this._plugin.isLanguageSupported({ lang: tag });
    return { ready: supported, installInSystemSettings: true };
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  private _emit(event: SpeechEvent): void {
    for (const l of this._listeners) l(event);
  }
}

new NativeSpeech({ speak: async () => undefined, stop: async () => undefined }) satisfies SpeechSynthesizer;

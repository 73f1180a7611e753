import type { SpeechEvent, SpeechRecognizer, SpeechSynthesizer, VoiceAvailability } from '../types';

interface FakeUtterance {
  readonly text: string;
  readonly lang: string;
  readonly rate: number;
  /** 'pending' until the test (or a stop) ends it. */
  state: 'pending' | 'done' | 'cancelled' | 'failed';
}

/**
 * A speech service that records what it was asked to say. Utterances stay pending until the test
 * calls `finish`, `cancelAll` or `fail`, or `autoFinish` is on (then each ends on the next tick).
 */
export class FakeSpeech implements SpeechSynthesizer {
  readonly utterances: FakeUtterance[] = [];
  lang = 'en-US';
  rate = 0.5;
  autoFinish = true;
  stops = 0;
  /** Language tags without a voice on this device; every other one has a voice. */
  readonly missingVoices = new Set<string>();
  /** Whether a missing voice would be installed in the system settings, as on Android. */
  installInSystemSettings = false;
  /** How often the voice settings were opened (only where `installInSystemSettings`, as on Android). */
  voiceSettingsOpened = 0;
  /** When set, opening the voice settings rejects with it. */
  voiceSettingsError: Error | null = null;
  private listeners: Array<(e: SpeechEvent) => void> = [];
  private voiceListeners: Array<() => void> = [];
  private readonly waiting = new Map<FakeUtterance, { resolve: () => void; reject: (e: Error) => void }>();

  /** The texts spoken so far, in order. */
  get spoken(): string[] {
    return this.utterances.map((u) => u.text);
  }

  /** The utterances not yet finished, cancelled or failed, oldest first. */
  get pending(): FakeUtterance[] {
    return [...this.waiting.keys()];
  }

  async setLanguage(tag: string): Promise<void> {
    this.lang = tag;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  speak(text: string): Promise<void> {
    const utterance: FakeUtterance = { text, lang: this.lang, rate: this.rate, state: 'pending' };
    this.utterances.push(utterance);
    const done = new Promise<void>((resolve, reject) => this.waiting.set(utterance, { resolve, reject }));
    this.emit('start');
    if (this.autoFinish) void Promise.resolve().then(() => this.finish(utterance));
    return done;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.cancelAll();
  }

  async voiceFor(tag: string): Promise<VoiceAvailability> {
    return { ready: !this.missingVoices.has(tag), installInSystemSettings: this.installInSystemSettings };
  }

  onVoicesChanged(listener: () => void): () => void {
    this.voiceListeners = [...this.voiceListeners, listener];
    return () => {
      this.voiceListeners = this.voiceListeners.filter((l) => l !== listener);
    };
  }

  get openVoiceSettings(): (() => Promise<void>) | undefined {
    if (!this.installInSystemSettings) return undefined;
    return async () => {
      if (this.voiceSettingsError) throw this.voiceSettingsError;
      this.voiceSettingsOpened += 1;
    };
  }

  /** A voice for `tag` installed (or, with `installed` false, removed), and the device telling so. */
  changeVoice(tag: string, installed: boolean): void {
    if (installed) this.missingVoices.delete(tag);
    else this.missingVoices.add(tag);
    for (const l of [...this.voiceListeners]) l();
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Ends the given (or oldest pending) utterance normally. */
  finish(utterance = this.oldestPending()): void {
    this.settle(utterance, 'done');
  }

  fail(utterance = this.oldestPending()): void {
    this.settle(utterance, 'failed');
  }

  cancelAll(): void {
    for (const u of [...this.waiting.keys()]) this.settle(u, 'cancelled');
  }

  private oldestPending(): FakeUtterance | undefined {
    return this.waiting.keys().next().value;
  }

  private settle(utterance: FakeUtterance | undefined, state: 'done' | 'cancelled' | 'failed'): void {
    if (!utterance) return;
    const pending = this.waiting.get(utterance);
    if (!pending) return;
    this.waiting.delete(utterance);
    utterance.state = state;
    if (state === 'failed') {
      this.emit('error');
      pending.reject(new Error('speech failed'));
    } else {
      this.emit(state === 'done' ? 'done' : 'cancel');
      pending.resolve();
    }
  }

  private emit(event: SpeechEvent): void {
    for (const l of this.listeners) l(event);
  }
}

/** A speech recogniser probe; `available` answers it, `error` makes it reject instead. */
export class FakeRecognizer implements SpeechRecognizer {
  available = false;
  error: Error | null = null;
  calls = 0;
  async initialize(): Promise<boolean> {
    this.calls += 1;
    if (this.error) throw this.error;
    return this.available;
  }
}

new FakeSpeech() satisfies SpeechSynthesizer;
new FakeRecognizer() satisfies SpeechRecognizer;

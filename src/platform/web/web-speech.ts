import type { SpeechEvent, SpeechRecognizer, SpeechSynthesizer, VoiceAvailability } from '../types';
import { realSchedule, toNormalPaceRate, utteranceBudgetMs, type Schedule } from './web-speech-scale';

// The parts of the browser's speechSynthesis this adapter uses, so a test can stand in for them.

export interface VoiceLike {
  readonly lang: string;
  readonly name: string;
  readonly localService: boolean;
  readonly default: boolean;
}

export interface UtteranceLike {
  lang: string;
  rate: number;
  voice: VoiceLike | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
}

export interface SynthLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  getVoices(): readonly VoiceLike[];
  readonly paused?: boolean;
  resume?(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
}

interface WebSpeechOptions {
  /** Absent where the browser has no speech synthesis. */
  synth?: SynthLike | undefined;
  createUtterance?: (text: string) => UtteranceLike;
  schedule?: Schedule;
}

const norm = (tag: string) => tag.replace(/_/g, '-').toLowerCase();

/** How long a voice check waits for a voice list that is still empty. */
export const kVoiceWaitMs = 1500;

/**
 * The voice for a language tag: a voice of exactly that tag, else one of the same language
 * ("de-AT" for "de-DE"). Only voices that run on the device are chosen (a network voice would
 * send the text away); among them the browser's default first. Null leaves the choice to the
 * browser, which then goes by the utterance's language.
 */
export function pickVoice(voices: readonly VoiceLike[], tag: string): VoiceLike | null {
  const want = norm(tag);
  const primary = want.split('-')[0];
  const local = voices.filter((v) => v.localService);
  const exact = local.filter((v) => norm(v.lang) === want);
  const sameLanguage = exact.length > 0 ? exact : local.filter((v) => norm(v.lang).split('-')[0] === primary);
  return sameLanguage.find((v) => v.default) ?? sameLanguage[0] ?? null;
}

interface Pending {
  readonly budgetMs: number;
  settle(outcome: 'done' | 'cancel' | 'error', reason?: string): void;
}

/**
 * Text-to-speech over the browser's speechSynthesis. Each `speak` settles exactly once: on the
 * end or error event, on `stop`, or, should the browser never report the end (a known Chrome
 * fault, and headless browsers without voices), after a budget proportional to the text.
 */
export class WebSpeech implements SpeechSynthesizer {
  /** Language, rate and stop are applied as they are called; the language never fails. */
  readonly immediate = true;
  private lang = 'en-US';
  private rate = 0.5;
  private listeners: Array<(e: SpeechEvent) => void> = [];
  private voiceListeners: Array<() => void> = [];
  /** Utterances handed over and not yet settled, oldest first. Holding them also keeps Chrome from
   *  collecting an utterance before its events fire. */
  private readonly pending = new Map<UtteranceLike, Pending>();
  /** Voice per language tag; cleared when the browser's voice list changes. */
  private readonly voices = new Map<string, VoiceLike | null>();
  private readonly synth: SynthLike | undefined;
  private readonly createUtterance: ((text: string) => UtteranceLike) | undefined;
  private readonly schedule: Schedule;

  constructor(options: WebSpeechOptions = {}) {
    this.synth = 'synth' in options ? options.synth : browserSynth();
    this.createUtterance = options.createUtterance ?? browserUtterance();
    this.schedule = options.schedule ?? realSchedule;
    // Voices often arrive after the page has loaded, and a voice installed in the system while
    // the page is open arrives the same way.
    this.synth?.addEventListener?.('voiceschanged', () => {
      this.voices.clear();
      for (const l of [...this.voiceListeners]) l();
    });
  }

  async setLanguage(tag: string): Promise<void> {
    this.lang = tag;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    const createUtterance = this.createUtterance;
    if (!synth || !createUtterance) {
      this.emit('error');
      return Promise.reject(new Error('speech synthesis unavailable'));
    }
    const voice = this.localVoiceFor(this.lang);
    if (voice === null) {
      // The browser has voices, but none on this device for the language: it would fall back to a
      // network voice and send the text away. Stay silent instead.
      this.emit('error');
      return Promise.reject(new Error(`no on-device voice for ${this.lang}`));
    }
    return new Promise<void>((resolve, reject) => {
      const utterance = createUtterance(text);
      const pace = toNormalPaceRate(this.rate);
      utterance.lang = this.lang;
      utterance.rate = pace;
      utterance.voice = voice ?? null;

      const budgetMs = utteranceBudgetMs(text, pace);
      // Until it starts, an utterance may wait for everything queued before it.
      let queuedMs = 0;
      for (const p of this.pending.values()) queuedMs += p.budgetMs;
      let cancelTimer: (() => void) | null = null;
      const arm = (ms: number) => {
        cancelTimer?.();
        cancelTimer = this.schedule(() => timeout(), ms);
      };

      const settle = (outcome: 'done' | 'cancel' | 'error', reason?: string) => {
        if (!this.pending.delete(utterance)) return;
        cancelTimer?.();
        cancelTimer = null;
        utterance.onstart = utterance.onend = utterance.onerror = null;
        this.emit(outcome);
        if (outcome === 'error') reject(new Error(reason ?? 'speech failed'));
        else resolve();
      };
      const timeout = () => {
        settle('done');
        // A browser that lost the end event may think it is still speaking and hold back
        // everything after it; with nothing else of ours waiting, clear that state.
        if (this.pending.size === 0) synth.cancel();
      };

      this.pending.set(utterance, { budgetMs, settle });
      utterance.onstart = () => {
        arm(budgetMs);
        this.emit('start');
      };
      utterance.onend = () => settle('done');
      utterance.onerror = (event) =>
        settle(event.error === 'interrupted' || event.error === 'canceled' ? 'cancel' : 'error', event.error);

      try {
        if (synth.paused) synth.resume?.();
        synth.speak(utterance);
      } catch (error) {
        settle('error', error instanceof Error ? error.message : String(error));
      }
      // The wait for a lost end is set up once the text is with the browser, not on its way there
      // (a timer costs a tap's voice a good part of what the rest of the hand-over does). Not when
      // the utterance is already over or has started (a browser may report either at once).
      if (cancelTimer === null && this.pending.has(utterance)) arm(queuedMs + budgetMs);
    });
  }

  async stop(): Promise<void> {
    // Settle first: some browsers send no event for utterances that were still queued.
    for (const pending of [...this.pending.values()]) pending.settle('cancel');
    this.synth?.cancel();
  }

  /**
   * Whether `speak` would be heard in this language: an on-device voice for it exists. Browsers
   * often load their voice list after the page; an empty list is asked again once it changes, or
   * after `kVoiceWaitMs` (headless browsers have no voices at all).
   */
  async voiceFor(tag: string): Promise<VoiceAvailability> {
    const synth = this.synth;
    if (!synth || !this.createUtterance) return { ready: false, installInSystemSettings: false };
    if ((synth.getVoices()?.length ?? 0) === 0) await this.voicesLoaded(synth);
    return { ready: pickVoice(synth.getVoices() ?? [], tag) !== null, installInSystemSettings: false };
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  onVoicesChanged(listener: () => void): () => void {
    this.voiceListeners = [...this.voiceListeners, listener];
    return () => {
      this.voiceListeners = this.voiceListeners.filter((l) => l !== listener);
    };
  }

  /**
   * The on-device voice for `tag`; null when the browser lists voices but none of them is one,
   * undefined when it lists none (the browser then goes by the utterance's language).
   */
  private localVoiceFor(tag: string): VoiceLike | null | undefined {
    if (this.voices.has(tag)) return this.voices.get(tag) ?? null;
    const voices = this.synth?.getVoices() ?? [];
    // An empty list usually means the voices have not loaded yet: ask again next time.
    if (voices.length === 0) return undefined;
    const voice = pickVoice(voices, tag);
    this.voices.set(tag, voice);
    return voice;
  }

  private voicesLoaded(synth: SynthLike): Promise<void> {
    return new Promise<void>((resolve) => {
      let cancel = () => {};
      const done = () => {
        cancel();
        resolve();
      };
      synth.addEventListener?.('voiceschanged', done);
      cancel = this.schedule(done, kVoiceWaitMs);
    });
  }

  private emit(event: SpeechEvent): void {
    for (const l of this.listeners) l(event);
  }
}

function browserSynth(): SynthLike | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : (speechSynthesis as unknown as SynthLike);
}

function browserUtterance(): ((text: string) => UtteranceLike) | undefined {
  if (typeof SpeechSynthesisUtterance === 'undefined') return undefined;
  return (text) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike;
}

/** Browsers offer no on-device speech recogniser. */
export const webRecognizer = {
  async initialize(): Promise<boolean> {
    return false;
  },
} satisfies SpeechRecognizer;

new WebSpeech({ synth: undefined }) satisfies SpeechSynthesizer;

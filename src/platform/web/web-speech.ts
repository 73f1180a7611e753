import type { SpeechEvent, SpeechRecognizer, SpeechSynthesizer } from '../types';

/** Text-to-speech over the browser's speechSynthesis. */
export class WebSpeech implements SpeechSynthesizer {
  private _lang = 'en-US';
  private _rate = 0.5;
  private _listeners: Array<(e: SpeechEvent) => void> = [];

  async setLanguage(tag: string): Promise<void> {
    this._lang = tag;
  }
  async setRate(rate: number): Promise<void> {
    this._rate = rate;
  }
  speak(text: string): Promise<void> {
    const synth = globalThis.speechSynthesis;
    if (!synth) return Promise.reject(new Error('speech synthesis unavailable'));
    return new Promise((resolve, reject) => {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = this._lang;
      u.rate = this._rate * 2;
      u.onstart = () => this._emit('start');
      u.onend = () => {
        this._emit('done');
        resolve();
      };
      u.onerror = (e) => {
        if (e.error === 'interrupted' || e.error === 'canceled') {
          this._emit('cancel');
          resolve();
        } else {
          this._emit('error');
          reject(new Error(e.error));
        }
      };
      synth.speak(u);
    });
  }
  async stop(): Promise<void> {
    globalThis.speechSynthesis?.cancel();
  }
  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
  private _emit(e: SpeechEvent) {
    for (const l of this._listeners) l(e);
  }
}

/** Browsers offer no on-device recogniser. */
export const webRecognizer = {
  async initialize(): Promise<boolean> {
    return false;
  },
} satisfies SpeechRecognizer;

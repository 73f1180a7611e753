import type { SpeechSynthesizer } from '../../../platform/types';
import { ValueNotifier } from '../../foundation/change-notifier';
import { AppLanguage } from '../../l10n/language';

const kSpeechTags: ReadonlyMap<AppLanguage, string> = new Map([
  [AppLanguage.en, 'en-US'],
  [AppLanguage.de, 'de-DE'],
]);

/** The one speech engine, on the device's text-to-speech service. */
export class DeviceTtsEngine {
  /** True from a speak request until the utterance finished, was cut off or failed, or `stop`. */
  readonly speaking = new ValueNotifier(false);

  constructor(private readonly _service: SpeechSynthesizer) {
    _service.onEvent((event) => {
      this.speaking.value = event === 'start';
    });
  }

  setRate(rate: number): Promise<void> {
    return this._service.setRate(Math.min(1, Math.max(0, rate)));
  }

  async speak(text: string, interrupt: boolean, language: AppLanguage): Promise<void> {
    if (text.trim() === '') return;
    if (interrupt) await this._service.stop();
    await this._service.setLanguage(kSpeechTags.get(language) ?? 'en-US');
    this.speaking.value = true;
    try {
      await this._service.speak(text);
    } catch {
      // A failed utterance only resets the flag; nobody is told.
    } finally {
      this.speaking.value = false;
    }
  }

  async stop(): Promise<void> {
    this.speaking.value = false;
    await this._service.stop();
  }
}

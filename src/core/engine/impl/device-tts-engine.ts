import type { SpeechSynthesizer, VoiceAvailability } from '../../../platform/types';
import { ValueNotifier } from '../../foundation/change-notifier';
import { AppLanguage } from '../../l10n/language';

const kSpeechTags: ReadonlyMap<AppLanguage, string> = new Map([
  [AppLanguage.en, 'en-US'],
  [AppLanguage.de, 'de-DE'],
]);

/** The service language for an app language; English for any language not in the table. */
function speechTagFor(language: AppLanguage): string {
  return kSpeechTags.get(language) ?? 'en-US';
}

/** A text the service has been given: its hand-over count and the service's promise for it. */
interface Handed {
  readonly request: number;
  readonly utterance: Promise<void>;
}

/** Runs a service call whose failure does not matter, whether it throws or rejects. */
function ignoreFailure(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // Same as a rejection.
  }
}

/**
 * The one speech engine, on the device's text-to-speech service. The service's `speak` settles
 * when its utterance is over, so `speak` here completes only after the text has been spoken (or
 * cut off, or failed).
 */
export class DeviceTtsEngine {
  /** True from a speak request until the utterance finished, was cut off or failed, or `stop`. */
  readonly speaking = new ValueNotifier(false);
  /** Counts hand-overs, so a stale completion cannot clear the flag of a newer utterance. */
  private latest = 0;
  /** Counts `stop` calls; a request that has not reached the service when one comes is dropped. */
  private stops = 0;
  /**
   * The latest answer of `voiceFor` by language code (null: the service could not tell), so a screen
   * can show at once what an earlier question found; notifies when an answer arrives or changes.
   */
  readonly voices = new ValueNotifier<ReadonlyMap<string, VoiceAvailability | null>>(new Map());
  /** Language and text are handed over as one step per call, in call order. */
  private handover: Promise<unknown> = Promise.resolve();
  /** Every language `voiceFor` was asked about, asked again when the device's voices change. */
  private readonly asked = new Map<string, AppLanguage>();

  constructor(private readonly service: SpeechSynthesizer) {
    service.onEvent((event) => {
      this.speaking.value = event === 'start';
    });
    // A voice installed while the app runs shows (and a missing one's notice goes) by itself.
    service.onVoicesChanged(() => {
      for (const language of this.asked.values()) void this.voiceFor(language);
    });
  }

  /** Whether the device has a screen for installing voices that the app can open (Android). */
  get canOpenVoiceSettings(): boolean {
    return this.service.openVoiceSettings !== undefined;
  }

  /** Opens the system's screen for installing voices; false where there is none or it failed. */
  async openVoiceSettings(): Promise<boolean> {
    const open = this.service.openVoiceSettings;
    if (!open) return false;
    try {
      await open();
      return true;
    } catch {
      return false;
    }
  }

  /** Sets the speech rate on the engine's 0…1 scale (0.5 normal); values outside are clamped. */
  setRate(rate: number): Promise<void> {
    const clamped = Number.isNaN(rate) ? 0.5 : Math.min(1, Math.max(0, rate));
    return this.service.setRate(clamped);
  }

  /**
   * Speaks `text` in `language`. Blank text is never sent. With `interrupt` whatever is being
   * spoken is cut off first, including requests that have not reached the service yet. A service
   * failure only resets `speaking`; the call still completes.
   */
  async speak(text: string, interrupt: boolean, language: AppLanguage): Promise<void> {
    if (text.trim() === '') return;
    // An interruption also drops earlier requests that have not reached the service yet.
    if (interrupt) this.stops += 1;
    const stops = this.stops;
    const tag = speechTagFor(language);

    let handed = null as Handed | null;
    if (this.service.immediate === true) {
      // The service applies its stop and language as they are called, so the text reaches it in
      // this very call (a tap's speech starts in the tap's own turn). Every call goes this way, so
      // none can overtake another.
      if (interrupt) ignoreFailure(() => this.service.stop());
      ignoreFailure(() => this.service.setLanguage(tag));
      handed = this.handOver(text);
    } else {
      // Overlapping calls each set their language right before their own text; without the chain
      // a second call's language could reach the service between the first call's language and
      // text. The interruption's stop is part of the chain too, so a call made right after an
      // interrupting one cannot overtake it while the service is being stopped.
      const turn = this.handover.then(async () => {
        if (stops !== this.stops) return;
        // Service failures never reach the caller: speech only accompanies what a screen does.
        if (interrupt) await this.service.stop().catch(() => undefined);
        if (stops !== this.stops) return;
        await this.service.setLanguage(tag);
        if (stops !== this.stops) return;
        handed = this.handOver(text);
      });
      this.handover = turn.catch(() => undefined);
      await turn.catch(() => undefined);
    }
    if (!handed) return;
    const { request, utterance } = handed;
    try {
      await utterance;
    } catch {
      // A failed utterance is not reported; the flag is reset below.
    } finally {
      if (request === this.latest) this.speaking.value = false;
    }
  }

  /** Gives the text to the service; from here on `speaking` is set until it is over. */
  private handOver(text: string): Handed {
    const request = ++this.latest;
    this.speaking.value = true;
    let utterance: Promise<void>;
    try {
      utterance = this.service.speak(text);
    } catch (error) {
      utterance = Promise.reject(error);
    }
    return { request, utterance };
  }

  /**
   * Whether the device has a voice for `language`, so what the app says in it is heard; null when
   * the service cannot tell.
   */
  async voiceFor(language: AppLanguage): Promise<VoiceAvailability | null> {
    this.asked.set(language.code, language);
    let answer: VoiceAvailability | null;
    try {
      answer = await this.service.voiceFor(speechTagFor(language));
    } catch {
      answer = null;
    }
    const known = this.voices.value.get(language.code);
    const same =
      known === answer ||
      (known &&
        answer &&
        known.ready === answer.ready &&
        known.installInSystemSettings === answer.installInSystemSettings);
    if (!same) this.voices.value = new Map([...this.voices.value, [language.code, answer]]);
    return answer;
  }

  /** What `voiceFor` last found for `language`; undefined while it has not been asked. */
  knownVoice(language: AppLanguage): VoiceAvailability | null | undefined {
    return this.voices.value.get(language.code);
  }

  /** Silences the service at once; requests not yet handed over are dropped. */
  async stop(): Promise<void> {
    this.stops += 1;
    this.speaking.value = false;
    // Like `speak`, a failing service never reaches a stop button.
    await this.service.stop().catch(() => undefined);
  }
}

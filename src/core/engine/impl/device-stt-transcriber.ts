import type { SpeechRecognizer } from '../../../platform/types';
import type { LiveTranscriber } from '../audio';
import { EngineMode } from '../engine-core';

/** The device's on-device speech recogniser; this app only asks whether it is there. */
export class DeviceSttTranscriber implements LiveTranscriber {
  readonly mode = EngineMode.onDevice;
  private initialised = false;

  constructor(private readonly recognizer: SpeechRecognizer) {}

  /**
   * Initialises the recogniser until that succeeds once. A refusal or a failed initialisation
   * counts as unavailable and is tried again on the next call.
   */
  async isAvailable(): Promise<boolean> {
    if (!this.initialised) {
      try {
        this.initialised = (await this.recognizer.initialize()) === true;
      } catch {
        this.initialised = false;
      }
    }
    return this.initialised;
  }
}

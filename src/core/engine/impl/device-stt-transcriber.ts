import type { SpeechRecognizer } from '../../../platform/types';
import { EngineMode } from '../engine-core';
import type { LiveTranscriber } from '../audio';

/** The device's on-device speech recogniser; only its availability is used. */
export class DeviceSttTranscriber implements LiveTranscriber {
  readonly mode = EngineMode.onDevice;
  private _initialised = false;

  constructor(private readonly _recognizer: SpeechRecognizer) {}

  async isAvailable(): Promise<boolean> {
    if (!this._initialised) {
      try {
        this._initialised = await this._recognizer.initialize();
      } catch {
        this._initialised = false;
      }
    }
    return this._initialised;
  }
}

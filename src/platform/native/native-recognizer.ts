import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type { SpeechRecognizer } from '../types';

/** The calls of @capacitor-community/speech-recognition this adapter makes. */
type SpeechRecognitionCalls = Pick<SpeechRecognitionPlugin, 'available'>;

/** Android's on-device speech recogniser; only asks whether one is there. A rejection is passed on. */
export class NativeRecognizer implements SpeechRecognizer {
  constructor(private readonly plugin: SpeechRecognitionCalls) {}

  async initialize(): Promise<boolean> {
    const result = await this.plugin.available();
    return result?.available === true;
  }
}

new NativeRecognizer({ available: async () => ({ available: false }) }) satisfies SpeechRecognizer;

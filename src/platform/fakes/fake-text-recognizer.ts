import type { TextRecognizer } from '../types';

/** A text recogniser that "finds" a preset text on every photo and records what it was shown. */
export class FakeTextRecognizer implements TextRecognizer {
  /** The photos it was given, in order. */
  readonly images: Uint8Array[] = [];
  /** When set, each recognition rejects with it. */
  error: Error | null = null;

  constructor(public text = '') {}

  async recognize(image: Uint8Array): Promise<string> {
    this.images.push(image.slice());
    if (this.error) throw this.error;
    return this.text;
  }
}

new FakeTextRecognizer() satisfies TextRecognizer;

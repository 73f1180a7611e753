import type { TemporaryFiles, TextRecognizer } from '../types';
import { MemoryTempFiles } from './memory-temp-files';

/**
 * A text recogniser that "finds" a preset text on every photo and records the photos it was shown,
 * read from the temporary folder they were handed over in.
 */
export class FakeTextRecognizer implements TextRecognizer {
  /** The photos it was given, in order. */
  readonly images: Uint8Array[] = [];
  /** The paths it was given, in order. */
  readonly paths: string[] = [];
  /** When set, each recognition rejects with it. */
  error: Error | null = null;
  /** When set, each recognition waits for this before it answers. */
  gate: Promise<void> | null = null;

  constructor(
    public text = '',
    readonly temp: TemporaryFiles = new MemoryTempFiles(),
  ) {}

  async recognize(imagePath: string): Promise<string> {
    this.paths.push(imagePath);
    this.images.push(await this.temp.readBytes(imagePath));
    if (this.gate) await this.gate;
    if (this.error) throw this.error;
    return this.text;
  }
}

new FakeTextRecognizer() satisfies TextRecognizer;

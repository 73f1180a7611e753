import type { RecognizedText, RecognizedWord, TemporaryFiles, TextRecognizer } from '../types';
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
  /** The words by line with their confidence, as a recogniser that reports them gives; null: text only. */
  lines: RecognizedWord[][] | null = null;

  constructor(
    public text = '',
    readonly temp: TemporaryFiles = new MemoryTempFiles(),
  ) {}

  async recognize(imagePath: string): Promise<RecognizedText> {
    this.paths.push(imagePath);
    this.images.push(await this.temp.readBytes(imagePath));
    if (this.gate) await this.gate;
    if (this.error) throw this.error;
    return { text: this.text, lines: this.lines };
  }

  /** Sets the page as a recogniser with confidences finds it: lines of `[word, confidence]`. */
  findWords(lines: readonly (readonly (readonly [string, number])[])[]): void {
    this.lines = lines.map((line) => line.map(([text, confidence]) => ({ text, confidence })));
    this.text = this.lines.map((line) => line.map((w) => w.text).join(' ')).join('\n');
  }
}

new FakeTextRecognizer() satisfies TextRecognizer;

// Text recognition in the browser: Tesseract (tesseract.js) with the German and English trained
// data. Worker, core and data are files of the app itself (copied into the build from their npm
// packages), so no photo and no request leaves the device. The library loads with the first
// reading, never at app start, and its worker is kept for the rest of the run.

import type { RecognizedText, RecognizedWord, TemporaryFiles, TextRecognizer } from '../types';

/** Where the build keeps Tesseract's files, relative to the page. */
const kTesseractFolder = 'tesseract';
/** The trained data loaded, in Tesseract's order of preference. */
const kTesseractLanguages = ['deu', 'eng'] as const;

/** The parts of Tesseract's page this recogniser reads: its text, and its words line by line. */
interface OcrPage {
  readonly text: string;
  readonly blocks?:
    | readonly {
        readonly paragraphs: readonly {
          readonly lines: readonly {
            readonly words: readonly { readonly text: string; readonly confidence: number }[];
          }[];
        }[];
      }[]
    | null;
}

/** The parts of a Tesseract worker this recogniser uses. */
export interface OcrWorker {
  recognize(image: Blob, options: object, output: { blocks: true }): Promise<{ data: OcrPage }>;
}

type StartWorker = () => Promise<OcrWorker>;

/**
 * A module that uses SIMD instructions: the smaller, faster core is loaded where it validates.
 * (The same probe Tesseract uses when it picks a core itself.)
 */
const kSimdProbe = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
]);

/** The absolute addresses of Tesseract's files below `base` (the page's own address). */
export function tesseractPaths(base: string, simd: boolean) {
  const folder = new URL(`${kTesseractFolder}/`, base);
  const core = simd ? 'tesseract-core-simd-lstm.js' : 'tesseract-core-lstm.js';
  return {
    workerPath: new URL('worker.min.js', folder).href,
    corePath: new URL(core, folder).href,
    // Tesseract appends "/deu.traineddata.gz" itself.
    langPath: new URL('lang', folder).href,
  };
}

/** Starts Tesseract's worker on the app's own files, with no cache outside the app. */
const startTesseract: StartWorker = async () => {
  const { createWorker, OEM } = await import('tesseract.js');
  const simd = typeof WebAssembly === 'object' && WebAssembly.validate(kSimdProbe);
  return createWorker([...kTesseractLanguages], OEM.LSTM_ONLY, {
    ...tesseractPaths(document.baseURI, simd),
    // A plain worker from the app's own file, not one started from a script blob.
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
  });
};

/** Tesseract's words by line, their confidence (0…100) on the port's 0…1. */
function wordsByLine(blocks: NonNullable<OcrPage['blocks']>): RecognizedWord[][] {
  return blocks.flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) =>
        line.words.map((word) => ({
          text: word.text,
          confidence: Math.min(1, Math.max(0, word.confidence / 100)),
        })),
      ),
    ),
  );
}

/** The browser's recogniser: reads the photo's file from the temporary folder and hands it to Tesseract. */
export class TesseractTextRecognizer implements TextRecognizer {
  private worker: Promise<OcrWorker> | null = null;

  constructor(
    private readonly temp: TemporaryFiles,
    private readonly start: StartWorker = startTesseract,
  ) {}

  async recognize(imagePath: string): Promise<RecognizedText> {
    const bytes = await this.temp.readBytes(imagePath);
    const worker = await this.ready();
    // The blocks carry each word's confidence; Tesseract leaves them out unless asked.
    const { data } = await worker.recognize(
      new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
      {},
      { blocks: true },
    );
    return { text: data.text, lines: data.blocks ? wordsByLine(data.blocks) : null };
  }

  /** The worker, started on first use; a start that failed is tried again next time. */
  private ready(): Promise<OcrWorker> {
    if (!this.worker) {
      const starting = this.start();
      this.worker = starting;
      starting.catch(() => {
        if (this.worker === starting) this.worker = null;
      });
    }
    return this.worker;
  }
}

import type { RecognizedText } from '../../platform/types';
import { capability, type Engine } from './engine-core';

/**
 * How sure the recogniser must be of a word for it to be read out. Tesseract's LSTM gives the words
 * of a printed page, even a slightly blurred or tilted photo of one, 0.75 to 0.96; what it makes of
 * a patterned cloth, a face or a drawing ("KA y") mostly stays under 0.5. 0.6 keeps a hard-to-read
 * real word and leaves out that noise; a word wrongly left out costs less than noise read to a child.
 */
const kSureWordConfidence = 0.6;

/**
 * The recogniser's text without the words it is not sure of: as it came when every word is sure (or
 * it gives no confidences), else the sure words line by line, lines left empty dropped.
 */
export function sureText(found: RecognizedText, minConfidence = kSureWordConfidence): string {
  const lines = found.lines;
  const sure = (confidence: number | null) => confidence === null || confidence >= minConfidence;
  if (lines === null || lines.every((line) => line.every((word) => sure(word.confidence)))) return found.text;
  return lines
    .map((line) =>
      line
        .filter((word) => sure(word.confidence))
        .map((word) => word.text.trim())
        .filter((word) => word !== '')
        .join(' '),
    )
    .filter((line) => line !== '')
    .join('\n');
}

/** What a text reader recognised on a photo. Immutable. */
export class TextReadResult {
  /** The recognised text, possibly empty; lines as the recogniser delivers them. */
  readonly text: string;

  constructor(text: string) {
    this.text = text;
    Object.freeze(this);
  }

  /** True when nothing but white space was recognised. */
  get isEmpty(): boolean {
    return this.text.trim() === '';
  }

  static readonly empty = new TextReadResult('');
}

/** Reads printed text from a photo. */
export interface TextReader extends Engine {
  /**
   * Recognises the text on an encoded photo (JPEG bytes). Never returns nothing: a blank `text`
   * means nothing was recognised. A recognition failure is raised.
   */
  read(image: Uint8Array): Promise<TextReadResult>;
}

// The capabilities below keep only the `Engine` contract: this app registers them but never uses
// their operations.

/** Describes what a photo shows. */
export type SceneDescriber = Engine;
/** Finds a named object in the camera picture. */
export type ObjectFinder = Engine;
/** Warns about steps and obstacles ahead. */
export type DepthWarner = Engine;
/** Tells banknotes and coins apart. */
export type MoneyClassifier = Engine;
/** Scans a barcode and looks the product up. */
export type BarcodeProductLookup = Engine;

export const TextReader = capability<TextReader>('TextReader');
export const SceneDescriber = capability<SceneDescriber>('SceneDescriber');
export const ObjectFinder = capability<ObjectFinder>('ObjectFinder');
export const DepthWarner = capability<DepthWarner>('DepthWarner');
export const MoneyClassifier = capability<MoneyClassifier>('MoneyClassifier');
export const BarcodeProductLookup = capability<BarcodeProductLookup>('BarcodeProductLookup');

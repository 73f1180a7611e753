import type { RecognizedText, RecognizedWord } from '../../platform/types';
import { capability, type Engine } from './engine-core';

/**
 * How sure the recogniser must be of a word for it to be read out. Tesseract's LSTM gives the words
 * of a printed page, even a slightly blurred or tilted photo of one, 0.75 to 0.96; what it makes of
 * a patterned cloth, a face or a drawing ("KA y") mostly stays under 0.5. 0.6 keeps a hard-to-read
 * real word and leaves out that noise; a word wrongly left out costs less than noise read to a child.
 */
const kSureWordConfidence = 0.6;

/**
 * A word of two letters or more: what a line of text has and a pattern read as text rarely does.
 * Confidence alone is not enough: Tesseract read a striped, dotted cloth as "2d 4 | 1 4] 4" with
 * several of those above 0.6.
 */
const kWord = /\p{L}{2}/u;

/**
 * The recogniser's text without what it is not sure of: the words under `minConfidence`, and the
 * lines with no word of two letters left (a stripe read as "|", a dot as "4", a page number). As it
 * came when nothing is left out (or the recogniser gives no confidences).
 */
export function sureText(found: RecognizedText, minConfidence = kSureWordConfidence): string {
  const lines = found.lines;
  if (lines === null) return found.text;
  const sure = (confidence: number | null) => confidence === null || confidence >= minConfidence;
  const kept = lines.map((line) => line.filter((word) => sure(word.confidence) && word.text.trim() !== ''));
  const isText = (line: readonly RecognizedWord[]) => line.some((word) => kWord.test(word.text));
  const whole = kept.every(
    (line, n) => line.length === lines[n]!.length && (line.length === 0 || isText(line)),
  );
  if (whole) return found.text;
  return kept
    .filter(isText)
    .map((line) => line.map((word) => word.text.trim()).join(' '))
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

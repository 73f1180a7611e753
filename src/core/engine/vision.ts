import { capability, type Engine } from './engine-core';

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

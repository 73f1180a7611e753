import type { TextRecognizer } from '../../../platform/types';
import { TextReadResult, type BarcodeProductLookup, type SceneDescriber, type TextReader } from '../vision';
import { AlwaysOnDeviceEngine } from './on-device-engine';

/** Reads Latin-script text with the device's on-device text recognition. */
export class MlKitTextReader extends AlwaysOnDeviceEngine implements TextReader {
  /** Created once at start-up and kept for the whole run. */
  constructor(readonly recognizer: TextRecognizer) {
    super();
  }

  async read(image: Uint8Array): Promise<TextReadResult> {
    if (image.length === 0) return TextReadResult.empty;
    return new TextReadResult(await this.recognizer.recognize(image));
  }
}

/** On-device image labelling. */
export class MlKitSceneDescriber extends AlwaysOnDeviceEngine implements SceneDescriber {}

/** On-device barcode scanning. */
export class MlKitBarcodeLookup extends AlwaysOnDeviceEngine implements BarcodeProductLookup {}

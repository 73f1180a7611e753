import type { TemporaryFiles, TextRecognizer } from '../../../platform/types';
import { sureText, TextReadResult, type TextReader } from '../vision';
import { AlwaysOnDeviceEngine } from './on-device-engine';
import { withTempImage } from './temp-image';

/**
 * Reads Latin-script text with the device's on-device text recognition: the platform's
 * `TextRecognizer`, which runs ML Kit on Android (`MlKitTextRecognizer`) and Tesseract in a browser
 * (`TesseractTextRecognizer`).
 */
export class DeviceTextReader extends AlwaysOnDeviceEngine implements TextReader {
  /** Created once at start-up and kept for the whole run; photos wait for it in `temp`. */
  constructor(
    readonly recognizer: TextRecognizer,
    private readonly temp: TemporaryFiles,
  ) {
    super();
  }

  async read(image: Uint8Array): Promise<TextReadResult> {
    if (image.length === 0) return TextReadResult.empty;
    const found = await withTempImage(this.temp, image, (path) => this.recognizer.recognize(path));
    return new TextReadResult(sureText(found));
  }
}

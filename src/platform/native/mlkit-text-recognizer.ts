import { CapacitorPluginMlKitTextRecognition } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import type { RecognizedText, TemporaryFiles, TextRecognizer } from '../types';
import { bytesToBase64 } from './native-files';

/** The call this recogniser makes of the ML Kit plugin. */
export type MlKitTextPlugin = Pick<typeof CapacitorPluginMlKitTextRecognition, 'detectText'>;

/**
 * ML Kit's on-device text recognition for Latin script. The model is bundled with the app (see
 * android/app/build.gradle), so nothing is downloaded on first use. The plugin takes the photo as
 * base64, read here from its file in the temporary folder.
 */
export class MlKitTextRecognizer implements TextRecognizer {
  constructor(
    private readonly temp: TemporaryFiles,
    private readonly plugin: MlKitTextPlugin = CapacitorPluginMlKitTextRecognition,
  ) {}

  /** ML Kit's plugin gives no confidence for its words, so the text comes as it is. */
  async recognize(imagePath: string): Promise<RecognizedText> {
    const bytes = await this.temp.readBytes(imagePath);
    const { text } = await this.plugin.detectText({ base64Image: bytesToBase64(bytes), rotation: 0 });
    return { text: typeof text === 'string' ? text : '', lines: null };
  }
}

new MlKitTextRecognizer({} as TemporaryFiles) satisfies TextRecognizer;

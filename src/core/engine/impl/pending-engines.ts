// Stand-by engines: the last candidate of their lists. They never fail and do nothing useful.

import type { SoundClassifier } from '../audio';
import type { AssistantChat } from '../llm';
import {
  TextReadResult,
  type BarcodeProductLookup,
  type DepthWarner,
  type MoneyClassifier,
  type ObjectFinder,
  type SceneDescriber,
  type TextReader,
} from '../vision';
import { AlwaysOnDeviceEngine } from './on-device-engine';

/** Finds no text on any photo. */
export class PendingTextReader extends AlwaysOnDeviceEngine implements TextReader {
  async read(_image: Uint8Array): Promise<TextReadResult> {
    return TextReadResult.empty;
  }
}

export class PendingSceneDescriber extends AlwaysOnDeviceEngine implements SceneDescriber {}

export class PendingObjectFinder extends AlwaysOnDeviceEngine implements ObjectFinder {}

/** Reports a clear way ahead. */
export class ClearDepthWarner extends AlwaysOnDeviceEngine implements DepthWarner {}

export class PendingMoneyClassifier extends AlwaysOnDeviceEngine implements MoneyClassifier {}

export class PendingBarcodeLookup extends AlwaysOnDeviceEngine implements BarcodeProductLookup {}

/** Hears nothing. */
export class SilentSoundClassifier extends AlwaysOnDeviceEngine implements SoundClassifier {}

export class PendingAssistantChat extends AlwaysOnDeviceEngine implements AssistantChat {}

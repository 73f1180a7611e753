import type { BarcodeProductLookup, SceneDescriber } from '../vision';
import { AlwaysOnDeviceEngine } from './on-device-engine';

/** On-device image labelling. */
export class MlKitSceneDescriber extends AlwaysOnDeviceEngine implements SceneDescriber {}

/** On-device barcode scanning. */
export class MlKitBarcodeLookup extends AlwaysOnDeviceEngine implements BarcodeProductLookup {}

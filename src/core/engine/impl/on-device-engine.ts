import { EngineMode, type Engine } from '../engine-core';

/** Base of the on-device engines that can always serve: they need no network, key or permission. */
export abstract class AlwaysOnDeviceEngine implements Engine {
  readonly mode: EngineMode = EngineMode.onDevice;

  async isAvailable(): Promise<boolean> {
    return true;
  }
}

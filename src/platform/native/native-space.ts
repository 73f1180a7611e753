import { registerPlugin } from '@capacitor/core';
import type { StorageSpace } from '../types';

/** The app's own plugin (MainActivity): the usable space of the file system of its data folder. */
interface StorageSpacePlugin {
  free(): Promise<{ bytes: number }>;
}

/** The free space of the app's data folder on Android. */
export class NativeSpace implements StorageSpace {
  constructor(
    private readonly plugin: StorageSpacePlugin = registerPlugin<StorageSpacePlugin>('StorageSpace'),
  ) {}

  async freeBytes(): Promise<number | null> {
    try {
      const { bytes } = await this.plugin.free();
      return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : null;
    } catch {
      return null;
    }
  }
}

new NativeSpace({ free: async () => ({ bytes: 0 }) }) satisfies StorageSpace;

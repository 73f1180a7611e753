import type { StorageSpace } from '../types';

/** Free space as a test sets it; null (the default) is a device that does not say. */
export class FakeSpace implements StorageSpace {
  free: number | null = null;

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
}

new FakeSpace() satisfies StorageSpace;

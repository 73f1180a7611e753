import type { SecureStorage } from '../types';

/** Protected storage in memory; counts reads so a test can see who asked. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Keys read, in order. */
  readonly reads: string[] = [];
  failReads = false;
  failWrites = false;
  async get(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failReads) throw new Error('keystore unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore unavailable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

new FakeSecureStorage() satisfies SecureStorage;

import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';

/** The calls of @aparajita/capacitor-secure-storage this adapter makes. */
type SecureStorageCalls = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Android Keystore-backed storage through @aparajita/capacitor-secure-storage. The plain string
 * calls are used, so a value comes back exactly as it was stored (no JSON or date conversion).
 */
export class NativeSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStorageCalls) {}

  async get(key: string): Promise<string | null> {
    const value: unknown = await this.plugin.getItem(key);
    return typeof value === 'string' ? value : null;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}

new NativeSecureStorage({
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
}) satisfies SecureStorage;

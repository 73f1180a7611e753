import type { SecureStorage } from '../types';

// Placeholder until the encrypted store lands: keeps values for this run only.
export class WebSecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}

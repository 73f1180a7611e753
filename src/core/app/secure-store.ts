import type { PreferenceStore, SecureStorage } from '../../platform/types';

/** Small secret texts, addressed by a name. */
export interface SecretStore {
  /** The stored text, or undefined when there is none. */
  read(name: string): Promise<string | undefined>;
  /** Stores the text, replacing an earlier one. */
  write(name: string, value: string): Promise<void>;
}

/** The storage name of a secret, in the protected storage and in older preference stores alike. */
export const secretStorageName = (name: string): string => `secret_${name}`;

/**
 * Keeps every secret in the device's protected credential storage. Earlier installations kept
 * the value in plain form in the preference store under the same storage name; `read` moves such
 * a value into the protected storage and removes the plain copy.
 */
export class ProtectedSecretStore implements SecretStore {
  constructor(
    private readonly _storage: SecureStorage,
    private readonly _prefs: PreferenceStore,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const key = secretStorageName(name);
    const stored = await this._storage.get(key);
    if (stored !== null) return stored;
    const legacy = this._prefs.getString(key);
    if (legacy === null) return undefined;
    await this._storage.set(key, legacy);
    await this._prefs.remove(key);
    return legacy;
  }

  async write(name: string, value: string): Promise<void> {
    const key = secretStorageName(name);
    await this._storage.set(key, value);
    if (this._prefs.getString(key) !== null) await this._prefs.remove(key);
  }
}

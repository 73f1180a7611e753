import type { PreferenceStore, SecureStorage } from '../../platform/types';

/** Small secret texts by name, in the device's protected credential storage. */
export interface SecretStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
}

/** Keeps secrets under "secret_<name>"; takes over plain values left in the preference store. */
export class ProtectedSecretStore implements SecretStore {
  constructor(
    private readonly _storage: SecureStorage,
    private readonly _prefs: PreferenceStore,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const key = `secret_${name}`;
    const stored = await this._storage.get(key);
    if (stored !== null) return stored;
    const legacy = this._prefs.getString(key);
    if (legacy === null) return undefined;
    await this._storage.set(key, legacy);
    await this._prefs.remove(key);
    return legacy;
  }

  async write(name: string, value: string): Promise<void> {
    const key = `secret_${name}`;
    await this._storage.set(key, value);
    if (this._prefs.getString(key) !== null) await this._prefs.remove(key);
  }
}

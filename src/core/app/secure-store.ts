import type { PreferenceStore, SecureStorage } from '../../platform/types';

/** Small secret texts, addressed by a name. */
export interface SecretStore {
  /** The stored text, or undefined when there is none. */
  read(name: string): Promise<string | undefined>;
  /** Stores the text, replacing an earlier one. */
  write(name: string, value: string): Promise<void>;
}

/** The storage name of a secret, in the protected storage and in older preference stores alike. */
const secretStorageName = (name: string): string => `secret_${name}`;

/**
 * Keeps every secret in the device's protected credential storage. Earlier installations kept
 * the value in plain form in the preference store under the same storage name; `read` moves such
 * a value into the protected storage and removes the plain copy.
 *
 * Reads and writes of one name run one after the other: a read that is moving a plain value takes
 * several steps, and a write landing between them would otherwise be overwritten by the old value.
 */
export class ProtectedSecretStore implements SecretStore {
  /** The last operation queued per storage name; the next one starts when it has settled. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly storage: SecureStorage,
    private readonly prefs: PreferenceStore,
  ) {}

  read(name: string): Promise<string | undefined> {
    const key = secretStorageName(name);
    return this.inTurn(key, async () => {
      const stored = await this.storage.get(key);
      if (stored !== null) {
        // A plain copy beside the sealed one is left from a move whose removal failed.
        if (this.prefs.getString(key) !== null) await this.prefs.remove(key).catch(() => undefined);
        return stored;
      }
      const legacy = this.prefs.getString(key);
      if (legacy === null) return undefined;
      await this.storage.set(key, legacy);
      await this.prefs.remove(key);
      return legacy;
    });
  }

  write(name: string, value: string): Promise<void> {
    const key = secretStorageName(name);
    return this.inTurn(key, async () => {
      await this.storage.set(key, value);
      if (this.prefs.getString(key) !== null) await this.prefs.remove(key);
    });
  }

  /**
   * Moves a plain value of an earlier installation into the protected storage, if there is one,
   * so it does not stay in the clear until something happens to read it. A plain copy beside a
   * sealed value (its removal failed at an earlier start) is removed; the sealed value stays.
   */
  async moveLegacy(name: string): Promise<void> {
    const key = secretStorageName(name);
    if (this.prefs.getString(key) === null) return;
    await this.inTurn(key, async () => {
      const legacy = this.prefs.getString(key);
      if (legacy === null) return;
      if ((await this.storage.get(key)) === null) await this.storage.set(key, legacy);
      await this.prefs.remove(key);
    });
  }

  private inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    // A failed operation fails its own caller only; the next one still runs.
    const settled = result.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return result;
  }
}

import type { SecureStorage } from '../types';
import type { IDBPDatabase } from 'idb';
import { openDatabase, transact, type Store } from './idb';

const kKeys = 'keys';
const kValues = 'values';
const kMasterKeyId = 'master-aes-gcm';
const kIvBytes = 12;

/** What is stored per value: the AES-GCM ciphertext and its IV, nothing else. */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

const isSealed = (value: unknown): value is SealedValue =>
  typeof value === 'object' &&
  value !== null &&
  ArrayBuffer.isView((value as SealedValue).iv) &&
  ArrayBuffer.isView((value as SealedValue).data) &&
  (value as SealedValue).iv.byteLength === kIvBytes;

const isAesKey = (value: unknown): value is CryptoKey =>
  Object.prototype.toString.call(value) === '[object CryptoKey]' &&
  (value as CryptoKey).algorithm.name === 'AES-GCM';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** WebCrypto exists only in secure contexts (https, localhost, the app's own WebView). */
function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('WebCrypto is not available here');
  return api;
}

/**
 * Protected storage for the browser. Browsers have no key store of their own, so every value is
 * sealed with AES-GCM under one WebCrypto key that is created non-extractable: its bytes can be
 * used by this origin but never read, not even by this code. The key object and the sealed values
 * live in IndexedDB (CryptoKey objects are structured-cloneable); nothing goes to localStorage.
 * Each value's storage name is bound in as additional data, so a sealed value moved to another
 * name no longer opens. A value that does not open (damaged, or its key is gone) reads as absent.
 * Calls run one after another in call order.
 *
 * What this protects, and what not: a non-extractable key stops any script, this app's included,
 * from exporting the key, so a copied database or a leaked value is of no use elsewhere. But the
 * browser keeps the key's bytes in its profile folder on disk, beside the sealed values: anyone who
 * can read that folder can open them. Web pages have no key store. A code that matters belongs in
 * the Android build, whose protected storage keeps it under a key of the platform's key store.
 */
export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBPDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly dbName = 'kalimo-secrets') {}

  get(key: string): Promise<string | null> {
    return this.serial(async () => {
      const sealed: unknown = await this.request(kValues, 'readonly', (store) => store.get(key));
      if (!isSealed(sealed)) return null;
      const cryptoKey = await this.masterKey();
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: utf8(key) },
          cryptoKey,
          sealed.data as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const cryptoKey = await this.masterKey();
      const iv = crypto.getRandomValues(new Uint8Array(kIvBytes));
      const data = new Uint8Array(
        await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: utf8(key) }, cryptoKey, utf8(value)),
      );
      const sealed: SealedValue = { iv, data };
      await this.request(kValues, 'readwrite', (store) => store.put(sealed, key));
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      await this.request(kValues, 'readwrite', (store) => store.delete(key));
    });
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDatabase(this.dbName, [kKeys, kValues]).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** The one sealing key: loaded from IndexedDB, or created and stored on first use. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await this.request(kKeys, 'readonly', (store) => store.get(kMasterKeyId));
    if (isAesKey(stored)) return stored;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: look again and put ours only if there is none,
    // in one transaction, so every tab ends up with the same key.
    return transact(await this.open(), kKeys, 'readwrite', async (store) => {
      const again: unknown = await store.get(kMasterKeyId);
      if (isAesKey(again)) return again;
      await store.put(fresh, kMasterKeyId);
      return fresh;
    });
  }

  private async request<T, Mode extends IDBTransactionMode>(
    storeName: string,
    mode: Mode,
    body: (store: Store<Mode>) => Promise<T>,
  ): Promise<T> {
    return transact(await this.open(), storeName, mode, body);
  }
}

new WebSecureStorage() satisfies SecureStorage;

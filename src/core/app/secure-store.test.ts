/*
 * Checks that secrets end up in the protected storage alone, whatever plain copy was there before.
 * Most cases seed the preference store under the storage name, run a read, write or move, and then
 * look into both stores directly. A second group starts operations without awaiting them to pin
 * down their order per name, and moves that break off halfway are resumed by a new store on the
 * same data. The last case repeats the move with the web implementations over an in-memory
 * IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../../platform/fakes/fake-secure-storage';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import { IdbPreferences } from '../../platform/web/idb-preferences';
import { WebSecureStorage } from '../../platform/web/web-secure-storage';
import { allStoredTexts } from '../../platform/web/web-secure-storage-dump';
import { ProtectedSecretStore } from './secure-store';

/**
 * Seeds plain values by their full storage name, including "secret_", while the store is called
 * with the bare name. Both backing stores are returned so a test can inspect them or make them
 * fail.
 */
function setup(prefs: Record<string, string> = {}) {
  const storage = new FakeSecureStorage();
  const preferences = new MemoryPreferences(prefs);
  return { storage, preferences, secrets: new ProtectedSecretStore(storage, preferences) };
}

describe('ProtectedSecretStore', () => {
  it('keeps a value in the protected storage under "secret_" + name', async () => {
    const { storage, preferences, secrets } = setup();
    expect(await secrets.read('nim_api_key')).toBeUndefined();
    await secrets.write('nim_api_key', 'nvapi-1');
    await secrets.write('nim_api_key', 'nvapi-2');
    expect(await secrets.read('nim_api_key')).toBe('nvapi-2');
    // Compares the whole content, so the second write must have replaced the first and left no
    // other entry.
    expect([...storage.values]).toEqual([['secret_nim_api_key', 'nvapi-2']]);
    // With no plain copy present there is nothing to remove, so the preference store must not be
    // touched at all.
    expect(preferences.writes).toEqual([]);
  });

  it('moves a plain value of an earlier installation into the protected storage', async () => {
    const { storage, preferences, secrets } = setup({
      secret_nim_api_key: 'nvapi-old',
      user_profile_v1: '{}',
    });
    expect(await secrets.read('nim_api_key')).toBe('nvapi-old');
    expect(storage.values.get('secret_nim_api_key')).toBe('nvapi-old');
    // The removal has to show both in what the running store answers and in the durable content
    // checked next.
    expect(preferences.getString('secret_nim_api_key')).toBeNull();
    expect(preferences.durable.has('secret_nim_api_key')).toBe(false);
    // Moving one name must leave other preferences alone.
    expect(preferences.durable.get('user_profile_v1')).toBe('{}');
    // This second read can only be served by the protected storage, since the plain copy is gone.
    expect(await secrets.read('nim_api_key')).toBe('nvapi-old');
  });

  it('a protected value wins over a plain one; writing removes the plain copy', async () => {
    const { storage, preferences, secrets } = setup({ secret_nim_api_key: 'plain' });
    // Set behind the store's back, to get a sealed and a plain value side by side.
    storage.values.set('secret_nim_api_key', 'protected');
    expect(await secrets.read('nim_api_key')).toBe('protected');
    await secrets.write('nim_api_key', 'nvapi-new');
    expect(preferences.durable.has('secret_nim_api_key')).toBe(false);
    expect(storage.values.get('secret_nim_api_key')).toBe('nvapi-new');
  });

  it('raises failures of the protected storage', async () => {
    const { storage, secrets } = setup();
    storage.failReads = true;
    await expect(secrets.read('nim_api_key')).rejects.toThrow('keystore unavailable');
    // write never reads the protected storage, so failing reads would not stop it; it needs its
    // own fault.
    storage.failWrites = true;
    await expect(secrets.write('nim_api_key', 'x')).rejects.toThrow('keystore unavailable');
  });
});

describe('ProtectedSecretStore: operations on one name in turn', () => {
  // Neither call is awaited before the other starts. The read finds no sealed value, seals
  // "nvapi-old" and removes the plain copy; only then does the write run. Without the queue the
  // write could land before the read's set and be overwritten by the old code.
  it('a write while a read moves a plain value ends with the written code', async () => {
    const { storage, preferences, secrets } = setup({ secret_nim_api_key: 'nvapi-old' });
    const read = secrets.read('nim_api_key');
    const write = secrets.write('nim_api_key', 'nvapi-new');
    // The read was queued first, so it still returns the old code.
    expect(await read).toBe('nvapi-old');
    await write;
    expect(storage.values.get('secret_nim_api_key')).toBe('nvapi-new');
    expect(preferences.durable.has('secret_nim_api_key')).toBe(false);
    expect(await secrets.read('nim_api_key')).toBe('nvapi-new');
  });

  // The reverse order: the write seals the new code and removes the plain copy first, so the read
  // finds nothing left to move.
  it('a read started after a write sees the written code', async () => {
    const { secrets } = setup({ secret_nim_api_key: 'nvapi-old' });
    const write = secrets.write('nim_api_key', 'nvapi-new');
    const read = secrets.read('nim_api_key');
    await write;
    expect(await read).toBe('nvapi-new');
  });

  it('a failed operation fails only its caller; the next one runs', async () => {
    const { storage, preferences, secrets } = setup({ secret_nim_api_key: 'nvapi-old' });
    // Only the first write into the protected storage (the read's move) fails.
    const realSet = storage.set.bind(storage);
    // Puts the real method back on its first call, so the read's move fails and the write queued
    // behind it succeeds.
    storage.set = async () => {
      storage.set = realSet;
      throw new Error('keystore unavailable');
    };
    const read = secrets.read('nim_api_key');
    const write = secrets.write('nim_api_key', 'nvapi-new');
    // The move fails before the plain copy is removed, so the old code is not lost; the write then
    // replaces it and clears the copy.
    await expect(read).rejects.toThrow('keystore unavailable');
    await write;
    expect(storage.values.get('secret_nim_api_key')).toBe('nvapi-new');
    expect(preferences.durable.has('secret_nim_api_key')).toBe(false);
  });

  it('other names do not wait for each other', async () => {
    const { storage, secrets } = setup();
    // A placeholder until the slow read reaches the storage and puts its own resolve function
    // here.
    let release: () => void = () => undefined;
    const realGet = storage.get.bind(storage);
    storage.get = async (key) => {
      // Holds back this one key; other keys go straight to the real storage.
      if (key === 'secret_slow') await new Promise<void>((resolve) => (release = resolve));
      return realGet(key);
    };
    const slow = secrets.read('slow');
    // With a single queue for all names, this would wait behind the slow read and the test would
    // hang.
    await secrets.write('nim_api_key', 'nvapi-1');
    expect(await secrets.read('nim_api_key')).toBe('nvapi-1');
    release();
    expect(await slow).toBeUndefined();
  });

  it.each<{ name: string; prefs: Record<string, string>; moved?: string }>([
    { name: 'a plain code', prefs: { secret_nim_api_key: 'nvapi-old' }, moved: 'nvapi-old' },
    { name: 'no plain code', prefs: {}, moved: undefined },
  ])('moveLegacy with $name', async ({ prefs, moved }) => {
    const { storage, preferences, secrets } = setup(prefs);
    await secrets.moveLegacy('nim_api_key');
    expect(storage.values.get('secret_nim_api_key')).toBe(moved);
    expect(preferences.durable.has('secret_nim_api_key')).toBe(false);
    // Without a plain code, moveLegacy returns before it asks the protected storage; with one, it
    // asks once whether a sealed value exists.
    expect(storage.reads.length).toBe(moved ? 1 : 0);
  });

  it('a plain copy whose removal failed once is removed at the next start; the sealed code stays', async () => {
    const { storage, preferences, secrets } = setup({ secret_nim_api_key: 'nvapi-old' });
    // A removal is the change whose value is null, so only removals fail and the sealing before
    // them goes through.
    preferences.faultAt = ({ value }) => (value === null ? 'before-write' : null);
    await expect(secrets.moveLegacy('nim_api_key')).rejects.toThrow();
    // Sealing comes before removing, so a break in between leaves two copies rather than none.
    expect(storage.values.get('secret_nim_api_key')).toBe('nvapi-old');

    // The next start: the plain copy is still on disk beside the sealed one.
    const next = preferences.reopen();
    expect(next.getString('secret_nim_api_key')).toBe('nvapi-old');
    // A new store over the same data stands for a restart. It finds the sealed value, skips the
    // set and only removes the plain copy.
    await new ProtectedSecretStore(storage, next).moveLegacy('nim_api_key');
    expect(next.durable.has('secret_nim_api_key')).toBe(false);
    expect(storage.values.get('secret_nim_api_key')).toBe('nvapi-old');

    // A sealed code saved later is never replaced by an old plain one.
    const later = new MemoryPreferences({ secret_nim_api_key: 'nvapi-old' });
    storage.values.set('secret_nim_api_key', 'nvapi-new');
    await new ProtectedSecretStore(storage, later).moveLegacy('nim_api_key');
    expect(storage.values.get('secret_nim_api_key')).toBe('nvapi-new');
    expect(later.durable.has('secret_nim_api_key')).toBe(false);
  });
});

describe('ProtectedSecretStore on the web storage', () => {
  it('a legacy plain code is moved into sealed storage and nothing readable of it stays behind', async () => {
    // A new factory and an emptied localStorage keep data of other tests out of the search for
    // readable texts.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    const code = 'nvapi-legacy-0123456789';
    const seeded = await IdbPreferences.open();
    await seeded.setString('secret_nim_api_key', code);
    await seeded.setString('user_profile_v1', '{"childName":"Mia"}');
    // Proves that the dump can find the code while it is plain; otherwise the later check for its
    // absence would mean nothing.
    expect((await allStoredTexts()).some((t) => t.includes(code))).toBe(true);

    // Opened anew, so the plain code comes from the database and not from the instance that wrote
    // it.
    const prefs = await IdbPreferences.open();
    const secrets = new ProtectedSecretStore(new WebSecureStorage(), prefs);
    expect(await secrets.read('nim_api_key')).toBe(code);
    expect(prefs.getString('secret_nim_api_key')).toBeNull();
    expect((await allStoredTexts()).some((t) => t.includes(code))).toBe(false);

    // A fresh start finds the code only in the sealed storage.
    const restarted = new ProtectedSecretStore(new WebSecureStorage(), await IdbPreferences.open());
    expect(await restarted.read('nim_api_key')).toBe(code);
    expect((await IdbPreferences.open()).getString('user_profile_v1')).toBe('{"childName":"Mia"}');
  });
});

/*
 * Checks which errors count as a full storage and how the flag follows the writes. The watched
 * platform is driven through its wrapped stores, while faults are switched on in the fakes
 * underneath, so a refusal travels the same way as a real one.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { StorageHealth, isQuotaError, watchStorage } from './storage-health';

describe('isQuotaError', () => {
  // An error can match by name, code or message. The bare text 'quota' does not count although it
  // contains the word, because only objects are examined.
  it.each([
    ['a browser quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['the legacy code 22', Object.assign(new Error('storage'), { code: 22 }), true],
    ['a device without space', new Error('ENOSPC: no space left on device'), true],
    ['a full disk', new Error('disk full'), true],
    ['a plain failure', new Error('disk unreachable'), false],
    ['not an error', 'quota', false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, full) => {
    expect(isQuotaError(error)).toBe(full);
  });
});

describe('watchStorage', () => {
  // `prefs` and `files` are the unwrapped fakes; calls made on them directly bypass the flag.
  function watched() {
    const platform = new FakePlatform();
    const health = new StorageHealth();
    return { prefs: platform.prefs, files: platform.files, health, platform: watchStorage(platform, health) };
  }

  it('a preference write refused for want of space marks the storage full, the next one that succeeds clears it', async () => {
    const { prefs, health, platform } = watched();
    const store = await platform.preferences();
    // The wrapped store is created once and shared by later callers.
    expect(await platform.preferences()).toBe(store);
    prefs.full = true;
    // Turns the rejection into a value, to check that the original error reaches the caller.
    const error = await store.setString('kalimo_events_v1', '[]').catch((e: unknown) => e);
    expect(isQuotaError(error)).toBe(true);
    expect(health.full).toBe(true);
    prefs.full = false;
    await store.setString('kalimo_events_v1', '[]');
    expect(health.full).toBe(false);
    expect(store.getString('kalimo_events_v1')).toBe('[]');
  });

  it('a full documents folder marks it too, and a read changes nothing', async () => {
    const { files, health, platform } = watched();
    await platform.files.mkdir('/eigene');
    await platform.files.writeText('/eigene/index.json', '[]');
    files.full = true;
    await expect(platform.files.writeBytes('/eigene/custom_1.jpg', new Uint8Array([1]))).rejects.toThrow();
    expect(health.full).toBe(true);
    expect(await platform.files.readText('/eigene/index.json')).toBe('[]');
    // The successful read before this must not clear the flag, since only writes show whether
    // there is room.
    expect(health.full).toBe(true);
    files.full = false;
    await platform.files.writeText('/eigene/index.json', '[1]');
    expect(health.full).toBe(false);
    expect(await files.readText('/eigene/index.json')).toBe('[1]');
  });
});

import { describe, expect, it } from 'vitest';
import { MemoryFiles, quotaError } from '../../platform/fakes/memory-files';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import { keptCopyKeys, keepUnreadCopy, moveKeptCopies, readKeptCopy } from './unread-copy';

const kKeys = ['user_profile_v1', 'kalimo_events_v1'];

/** Copies an earlier version kept in the preferences, beside one this version kept in its folder. */
async function device(): Promise<{ prefs: MemoryPreferences; files: MemoryFiles }> {
  const prefs = new MemoryPreferences({
    user_profile_v1: '{"childName":"Mia"}',
    user_profile_v1_unread: 'P1',
    user_profile_v1_unread_2: 'P2',
    kalimo_events_v1_unread: 'E1',
  });
  const files = new MemoryFiles();
  await keepUnreadCopy(files, 'user_profile_v1', 'F1');
  return { prefs, files };
}

/** Every kept text of `key`, by its copy key, in the folder. */
async function folderCopies(files: MemoryFiles, key: string): Promise<Record<string, string>> {
  const copies: Record<string, string> = {};
  for (const copyKey of await keptCopyKeys(files, key)) copies[copyKey] = await readKeptCopy(files, copyKey);
  return copies;
}

const legacyKeys = (prefs: MemoryPreferences) =>
  [...prefs.durable.keys()].filter((k) => k.includes('_unread'));

describe('moving the copies kept in the preferences into their folder', () => {
  it('moves each once, after the copies kept there, and leaves no copy in the preferences', async () => {
    const { prefs, files } = await device();
    await moveKeptCopies(prefs, files, kKeys);
    expect(await folderCopies(files, 'user_profile_v1')).toEqual({
      user_profile_v1_unread: 'F1',
      user_profile_v1_unread_2: 'P1',
      user_profile_v1_unread_3: 'P2',
    });
    expect(await folderCopies(files, 'kalimo_events_v1')).toEqual({ kalimo_events_v1_unread: 'E1' });
    expect(legacyKeys(prefs.reopen())).toEqual([]);
    expect(prefs.durable.get('user_profile_v1')).toBe('{"childName":"Mia"}');

    // Nothing left to move: a later start changes nothing.
    const [fileSteps, prefSteps] = [files.steps, prefs.steps];
    await moveKeptCopies(prefs, files, kKeys);
    expect([files.steps, prefs.steps]).toEqual([fileSteps, prefSteps]);
  });

  it('cut off at any change, loses nothing, and the next start finishes it with every text kept once', async () => {
    const texts = { user_profile_v1: ['F1', 'P1', 'P2'], kalimo_events_v1: ['E1'] };
    let finished = false;
    for (let stopAt = 0; !finished; stopAt++) {
      const { prefs, files } = await device();
      let changes = 0;
      // The process ends at change number `stopAt`, whether to the folder or the preferences.
      const stop = () => {
        if (changes++ !== stopAt) return false;
        files.stopped = true;
        prefs.stopped = true;
        return true;
      };
      files.faultAt = () => (stop() ? 'quota' : null);
      prefs.faultAt = () => (stop() ? 'before-write' : null);
      finished = await moveKeptCopies(prefs, files, kKeys).then(
        () => true,
        () => false,
      );

      // What the next start finds: every text is still somewhere.
      const nextPrefs = prefs.reopen();
      const nextFiles = files.copyFolder();
      for (const [key, all] of Object.entries(texts)) {
        const found = new Set([
          ...Object.values(await folderCopies(nextFiles, key)),
          ...legacyKeys(nextPrefs)
            .filter((k) => k.startsWith(key))
            .map((k) => nextPrefs.getString(k)),
        ]);
        expect([...found].sort(), `stopped at change ${stopAt}`).toEqual(all);
      }
      await moveKeptCopies(nextPrefs, nextFiles, kKeys);
      expect(legacyKeys(nextPrefs.reopen())).toEqual([]);
      for (const [key, all] of Object.entries(texts)) {
        expect(Object.values(await folderCopies(nextFiles, key)).sort(), `stopped at ${stopAt}`).toEqual(all);
      }
    }
  });

  it('a folder that cannot be written keeps the copies in the preferences', async () => {
    const { prefs, files } = await device();
    files.full = true;
    await expect(moveKeptCopies(prefs, files, kKeys)).rejects.toEqual(quotaError());
    expect(legacyKeys(prefs.reopen()).sort()).toEqual([
      'kalimo_events_v1_unread',
      'user_profile_v1_unread',
      'user_profile_v1_unread_2',
    ]);
  });
});

describe('the folder of kept copies', () => {
  it('names only the copies of the key asked for, by their number', async () => {
    const files = new MemoryFiles();
    await files.mkdir('/unlesbar');
    for (const name of [
      'user_profile_v1_unread_10.txt',
      'user_profile_v1_unread_2.txt',
      'user_profile_v1_unread.txt',
      'user_profile_v1_unread_0.txt',
      'user_profile_v1_unread_x.txt',
      'user_profile_v1_unread',
      'kalimo_events_v1_unread.txt',
    ]) {
      await files.writeText(`/unlesbar/${name}`, name);
    }
    expect(await keptCopyKeys(files, 'user_profile_v1')).toEqual([
      'user_profile_v1_unread',
      'user_profile_v1_unread_2',
      'user_profile_v1_unread_10',
    ]);
    expect(await keptCopyKeys(new MemoryFiles(), 'user_profile_v1')).toEqual([]);
  });
});

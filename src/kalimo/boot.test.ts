/*
 * The start of the app is run against a fake platform whose preferences and file checks are spied
 * on. The tests hold back or settle the lock request to see what is read before it is answered and
 * what happens after a wait. They also count the late reads of the event log, with and without a
 * restore folder, and make the restore check fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fakes/fake-platform';
import { LatePreferences, MemoryPreferences } from '../platform/fakes/memory-preferences';
import { nextTask } from '../platform/testing/next-task';
import { bootKalimo, StartAgain } from './boot';
import { kCustomWordsDir, kEventsKey, kRestoreDir } from './stored-keys';

/** A lock request that settles when the test says: with false (at once) or true (after a wait). */
function gate() {
  // The empty function is a placeholder: the promise runs its callback at once, so the real
  // resolver is in place before the return.
  let settle: (waited: boolean) => void = () => undefined;
  const claimed = new Promise<boolean>((resolve) => (settle = resolve));
  return { claimed, settle };
}

const kProfile = JSON.stringify({ onboardingComplete: true, childName: 'Mia', childAge: 4 });

function platformWith(prefs = new MemoryPreferences({ user_profile_v1: kProfile })) {
  const platform = new FakePlatform();
  // The same object is handed out at each opening, so a test can look afterwards at what was
  // written to it.
  platform.preferences = async () => prefs;
  const exists = vi.spyOn(platform.files, 'exists');
  return { platform, prefs, exists };
}

describe('the boot', () => {
  it('reads the preferences, the restore check and the own words while the lock is still asked for', async () => {
    const { platform, exists } = platformWith();
    const opened = vi.spyOn(platform, 'preferences');
    const lock = gate();
    let done = false;
    // The comma expression notes that the boot has finished and passes its result on.
    const booted = bootKalimo(platform, { claimed: lock.claimed }).then((kalimo) => ((done = true), kalimo));
    // Ten turns of the task queue let the reads get under way. The boot itself cannot be awaited
    // here, as it is waiting for the lock.
    for (let i = 0; i < 10; i++) await nextTask();
    expect(opened).toHaveBeenCalled();
    // Order and further paths do not matter, only that both folders were asked for.
    expect(exists.mock.calls.map(([path]) => path)).toEqual(
      expect.arrayContaining([kRestoreDir, kCustomWordsDir]),
    );
    expect(done).toBe(false);
    lock.settle(false);
    const kalimo = await booted;
    expect(kalimo.services.settings.profile.childName).toBe('Mia');
  });

  it('that had to wait for another window starts again, having written nothing', async () => {
    const { platform, prefs } = platformWith();
    const lock = gate();
    const booted = bootKalimo(platform, { claimed: lock.claimed });
    lock.settle(true);
    await expect(booted).rejects.toBeInstanceOf(StartAgain);
    expect(prefs.writes).toEqual([]);
  });

  // The number is how often the log is read during the boot itself.
  it.each([
    ['no restore waiting: the log is left for after the first screen', false, 0],
    ['a restore waiting: the log is read first, for the restore to keep', true, 1],
  ])('%s', async (_name, restoring, reads) => {
    // The second argument names the log as the key that is read late.
    const prefs = new LatePreferences({ user_profile_v1: kProfile, [kEventsKey]: '[]' }, [kEventsKey]);
    const lateReads = vi.spyOn(prefs, 'readLater');
    const { platform } = platformWith(prefs);
    if (restoring) await platform.files.mkdir(kRestoreDir);
    const kalimo = await bootKalimo(platform);
    expect(lateReads).toHaveBeenCalledTimes(reads);
    // Loading the progress reads the log once more, whatever the boot did: 0 becomes 1, and 1
    // becomes 2.
    await kalimo.progress.loadStored();
    expect(lateReads).toHaveBeenCalledTimes(reads + 1);
  });

  it('whose restore check cannot answer goes the way of a waiting restore, not past it', async () => {
    const { platform, exists } = platformWith();
    // This replaces the check for every path: the restore folder throws and any other path is
    // reported as absent.
    exists.mockImplementation(async (path) => {
      if (path === kRestoreDir) throw new Error('the folder cannot be read');
      return false;
    });
    // Nothing is waiting, so the restore's own steps find nothing to do and the app starts.
    const kalimo = await bootKalimo(platform);
    expect(kalimo.services.settings.profile.childName).toBe('Mia');
    // One call would be the failed check alone; a further one shows that the restore's steps were
    // run as well.
    expect(exists.mock.calls.filter(([path]) => path === kRestoreDir).length).toBeGreaterThan(1);
  });
});

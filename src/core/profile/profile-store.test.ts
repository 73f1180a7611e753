import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import { IdbPreferences } from '../../platform/web/idb-preferences';
import { SharedPrefsProfileStore } from './profile-store';
import { SettingsController } from './settings-controller';
import { UserProfile } from './user-profile';
import { kProfileKey } from '../foundation/stored-keys';

const kUnreadKey = 'user_profile_v1_unread';
/** Where the copies are kept: the documents folder, which a start does not read. */
const kCopy = '/unlesbar/user_profile_v1_unread.txt';
const kept = (files: MemoryFiles, path = kCopy) => files.readText(path).catch(() => undefined);

const family =
  '"parentName":"Anna","childName":"Mia","emergencyName":"Oma","emergencyPhone":"0171 2345",' +
  '"hiddenModules":["read"]';

/** Runs what the introduction does when it is finished: the family's answers, then the completion. */
const storedScale = (prefs: MemoryPreferences) =>
  (JSON.parse(prefs.durable.get(kProfileKey)!) as { fontScale?: unknown }).fontScale;

async function finishIntroduction(settings: SettingsController) {
  await settings.setFamily({ childAge: 5, childGender: 'girl', childName: 'Lea', parentName: 'Tom' });
  await settings.completeOnboarding();
}

describe('a stored profile that does not read', () => {
  it.each([
    ['an age with a fraction', `{${family},"childAge":4.5}`],
    ['a completion stored as text', `{${family},"onboardingComplete":"true"}`],
    ['a number where a name belongs', '{"childName":7}'],
    ['not JSON', '{"childName":"Mia"'],
  ])(
    '%s: defaults show, and the introduction keeps the old text under its own key',
    async (_case, stored) => {
      const prefs = new MemoryPreferences({ [kProfileKey]: stored });
      const files = new MemoryFiles();
      const settings = new SettingsController(new SharedPrefsProfileStore(prefs, files));
      await settings.restore();
      expect(settings.profile.toJsonText()).toBe(new UserProfile().toJsonText());

      await finishIntroduction(settings);
      expect(await kept(files)).toBe(stored);
      // In the documents folder only: the preferences, which every start reads, hold no copy.
      expect([...prefs.durable.keys()]).toEqual([kProfileKey]);
      const saved = UserProfile.fromJson(
        JSON.parse(prefs.durable.get(kProfileKey)!) as Record<string, unknown>,
      );
      expect(saved).toMatchObject({ childName: 'Lea', childAge: 5, onboardingComplete: true });
      // Only the first save over the unreadable text keeps a copy.
      expect([...files.files.keys()]).toEqual([kCopy]);
    },
  );

  it('a readable profile is written over without a copy', async () => {
    const prefs = new MemoryPreferences({ [kProfileKey]: '{"childName":"Mia"}' });
    const files = new MemoryFiles();
    await new SharedPrefsProfileStore(prefs, files).save(new UserProfile({ childName: 'Lea' }));
    expect([...prefs.durable.keys()]).toEqual([kProfileKey]);
    expect(files.steps).toBe(0);
  });

  it('never replaces a copy kept earlier: a different text takes the next key, the same one is kept once', async () => {
    const prefs = new MemoryPreferences({ [kProfileKey]: '{"childAge":"6"}' });
    const files = new MemoryFiles();
    await files.mkdir('/unlesbar');
    await files.writeText(kCopy, '{"childAge":4.5}');
    const store = new SharedPrefsProfileStore(prefs, files);
    await store.save(new UserProfile());
    expect(await kept(files)).toBe('{"childAge":4.5}');
    expect(await kept(files, '/unlesbar/user_profile_v1_unread_2.txt')).toBe('{"childAge":"6"}');

    for (const again of ['{"childAge":4.5}', '{"childAge":"6"}']) {
      await prefs.setString(kProfileKey, again);
      await store.save(new UserProfile());
    }
    expect(await files.list('/unlesbar')).toEqual([
      'user_profile_v1_unread.txt',
      'user_profile_v1_unread_2.txt',
    ]);
  });

  it('when the copy cannot be stored, the save fails and the old text stays', async () => {
    const prefs = new MemoryPreferences({ [kProfileKey]: '{"childAge":4.5}' });
    const files = new MemoryFiles();
    files.failWrites = true;
    const settings = new SettingsController(new SharedPrefsProfileStore(prefs, files));
    await expect(settings.setFontScale(1.5)).rejects.toThrow();
    expect(prefs.durable.get(kProfileKey)).toBe('{"childAge":4.5}');

    files.failWrites = false;
    await settings.setFontScale(1.5);
    expect(await kept(files)).toBe('{"childAge":4.5}');
    expect(storedScale(prefs)).toBe(1.5);
  });
});

describe('a stored profile that is not text (the device database holds another value)', () => {
  let n = 0;
  /** A preference database whose profile entry holds `value`, as a tool or damage may leave it. */
  async function databaseWith(value: unknown): Promise<string> {
    const name = `profile-not-text-${++n}`;
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('prefs').put(value, kProfileKey);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    return name;
  }

  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['bytes', new Uint8Array([0x7b, 0x22]).buffer, '[object ArrayBuffer] eyI='],
    ['an object with bytes in it', { childName: new Uint8Array([77]) }, '[object Object]'],
  ])('%s: the introduction keeps a copy of it before it saves', async (_case, value, copy) => {
    const name = await databaseWith(value);
    const files = new MemoryFiles();
    const settings = new SettingsController(
      new SharedPrefsProfileStore(await IdbPreferences.open(name), files),
    );
    await settings.restore();
    expect(settings.profile.onboardingComplete).toBe(false);
    await finishIntroduction(settings);

    const reopened = await IdbPreferences.open(name);
    expect(await kept(files)).toBe(copy);
    expect(reopened.getString(kUnreadKey)).toBeNull();
    expect(JSON.parse(reopened.getString(kProfileKey)!)).toMatchObject({ childName: 'Lea' });
  });
});

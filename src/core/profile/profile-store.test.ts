import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import { IdbPreferences } from '../../platform/web/idb-preferences';
import { SharedPrefsProfileStore, kProfileKey } from './profile-store';
import { SettingsController } from './settings-controller';
import { UserProfile } from './user-profile';

const kUnreadKey = 'user_profile_v1_unread';

const family =
  '"parentName":"Anna","childName":"Mia","emergencyName":"Oma","emergencyPhone":"0171 2345",' +
  '"hiddenModules":["read"]';

/** Runs what the introduction does when it is finished: the family's answers, then the completion. */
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
      const settings = new SettingsController(new SharedPrefsProfileStore(prefs));
      await settings.restore();
      expect(settings.profile.toJsonText()).toBe(new UserProfile().toJsonText());

      await finishIntroduction(settings);
      expect(prefs.durable.get(kUnreadKey)).toBe(stored);
      const saved = UserProfile.fromJson(
        JSON.parse(prefs.durable.get(kProfileKey)!) as Record<string, unknown>,
      );
      expect(saved).toMatchObject({ childName: 'Lea', childAge: 5, onboardingComplete: true });
      // Only the first save over the unreadable text keeps a copy.
      expect(prefs.writes.filter(([key]) => key === kUnreadKey)).toHaveLength(1);
    },
  );

  it('a readable profile is written over without a copy', async () => {
    const prefs = new MemoryPreferences({ [kProfileKey]: '{"childName":"Mia"}' });
    await new SharedPrefsProfileStore(prefs).save(new UserProfile({ childName: 'Lea' }));
    expect([...prefs.durable.keys()]).toEqual([kProfileKey]);
  });

  it('never replaces a copy kept earlier: a different text takes the next key, the same one is kept once', async () => {
    const prefs = new MemoryPreferences({
      [kUnreadKey]: '{"childAge":4.5}',
      [kProfileKey]: '{"childAge":"6"}',
    });
    const store = new SharedPrefsProfileStore(prefs);
    await store.save(new UserProfile());
    expect(prefs.durable.get(kUnreadKey)).toBe('{"childAge":4.5}');
    expect(prefs.durable.get('user_profile_v1_unread_2')).toBe('{"childAge":"6"}');

    await prefs.setString(kProfileKey, '{"childAge":4.5}');
    await store.save(new UserProfile());
    expect(prefs.durable.has('user_profile_v1_unread_3')).toBe(false);
  });

  it('when the copy cannot be stored, the save fails and the old text stays', async () => {
    const prefs = new MemoryPreferences({ [kProfileKey]: '{"childAge":4.5}' });
    prefs.failWrites = true;
    const settings = new SettingsController(new SharedPrefsProfileStore(prefs));
    await expect(settings.setFontScale(1.5)).rejects.toThrow();
    expect(prefs.durable.get(kProfileKey)).toBe('{"childAge":4.5}');

    prefs.failWrites = false;
    await settings.setFontScale(1.5);
    expect(prefs.durable.get(kUnreadKey)).toBe('{"childAge":4.5}');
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
    const settings = new SettingsController(new SharedPrefsProfileStore(await IdbPreferences.open(name)));
    await settings.restore();
    expect(settings.profile.onboardingComplete).toBe(false);
    await finishIntroduction(settings);

    const reopened = await IdbPreferences.open(name);
    expect(reopened.getString(kUnreadKey)).toBe(copy);
    expect(JSON.parse(reopened.getString(kProfileKey)!)).toMatchObject({ childName: 'Lea' });
  });
});

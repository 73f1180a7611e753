import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import { SharedPrefsProfileStore } from './profile-store';
import { SettingsController } from './settings-controller';
import { UserProfile } from './user-profile';
import { kProfileKey } from '../foundation/stored-keys';

function setup(stored?: string) {
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [kProfileKey]: stored });
  const settings = new SettingsController(new SharedPrefsProfileStore(prefs, new MemoryFiles()));
  let notifications = 0;
  settings.addListener(() => notifications++);
  return { prefs, settings, notified: () => notifications };
}

const storedProfile = (prefs: MemoryPreferences) =>
  UserProfile.fromJson(JSON.parse(prefs.durable.get(kProfileKey)!) as Record<string, unknown>);

describe('SharedPrefsProfileStore.load', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'not json {'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['null', 'null'],
    ['a wrong field type', '{"highContrast":"yes"}'],
  ])('%s: no profile', async (_case, stored) => {
    const { prefs } = setup(stored);
    expect(await new SharedPrefsProfileStore(prefs).load()).toBeUndefined();
  });

  it('reads a stored profile', async () => {
    const { prefs } = setup('{"childName":"Ben","childAge":6}');
    const p = await new SharedPrefsProfileStore(prefs).load();
    expect(p?.childName).toBe('Ben');
    expect(p?.childAge).toBe(6);
  });
});

describe('SettingsController', () => {
  it('restore() with nothing stored keeps the defaults and notifies nobody', async () => {
    const { settings, notified } = setup();
    await settings.restore();
    expect(notified()).toBe(0);
    expect(settings.profile.toJsonText()).toBe(new UserProfile().toJsonText());
  });

  it('restore() with a stored profile replaces it and notifies once', async () => {
    const { settings, notified } = setup('{"childName":"Ben"}');
    await settings.restore();
    expect(settings.profile.childName).toBe('Ben');
    expect(notified()).toBe(1);
  });

  it('an unreadable stored text stays until the first setter writes valid JSON', async () => {
    const { prefs, settings } = setup('garbage');
    await settings.restore();
    expect(prefs.durable.get(kProfileKey)).toBe('garbage');
    await settings.setAnimations(false);
    expect(storedProfile(prefs).animationsEnabled).toBe(false);
  });

  it.each([
    ['setSpeechRate', 1.2, 'speechRate', 1.0],
    ['setSpeechRate', -0.1, 'speechRate', 0.0],
    ['setSpeechRate', 0.7, 'speechRate', 0.7],
    ['setFontScale', 0.9, 'fontScale', 1.0],
    ['setFontScale', 2.05, 'fontScale', 2.0],
    ['setFontScale', 1.5, 'fontScale', 1.5],
  ] as const)('%s(%s) stores %s = %s', async (setter, arg, field, expected) => {
    const { prefs, settings } = setup();
    await settings[setter](arg);
    expect(settings.profile[field]).toBe(expected);
    expect(storedProfile(prefs)[field]).toBe(expected);
  });

  it.each(['setSpeechRate', 'setFontScale'] as const)(
    '%s(NaN) keeps the current value, so the profile can still be saved',
    async (setter) => {
      const { prefs, settings } = setup();
      await settings[setter](NaN);
      await settings.completeOnboarding();
      expect(storedProfile(prefs)).toMatchObject({
        speechRate: 0.5,
        fontScale: 1.0,
        onboardingComplete: true,
      });
    },
  );

  it('the new profile is visible and listeners told before the setter waits', () => {
    const { settings, notified } = setup();
    void settings.setHighContrast(false);
    expect(settings.profile.highContrast).toBe(false);
    expect(notified()).toBe(1);
  });

  it('the sensory level switches animations and effects together; single switches stay independent', async () => {
    const { settings } = setup();
    await settings.setSensoryLevel('calm');
    expect([settings.profile.animationsEnabled, settings.profile.soundEffectsEnabled]).toEqual([
      false,
      false,
    ]);
    await settings.setSoundEffects(true);
    expect(settings.profile.soundEffectsEnabled).toBe(true);
    expect(settings.profile.sensoryLevel).toBe('calm');
    for (const level of ['normal', 'rich'] as const) {
      await settings.setSensoryLevel('calm');
      await settings.setSensoryLevel(level);
      expect([settings.profile.animationsEnabled, settings.profile.soundEffectsEnabled]).toEqual([
        true,
        true,
      ]);
    }
  });

  it('hiding a module twice keeps one entry; showing an absent one still saves', async () => {
    const { prefs, settings } = setup();
    await settings.setModuleHidden('talk', true);
    await settings.setModuleHidden('talk', true);
    expect(settings.profile.hiddenModules).toEqual(['talk']);
    await settings.setModuleHidden('talk', false);
    const writes = prefs.writes.length;
    await settings.setModuleHidden('talk', false);
    expect(settings.profile.hiddenModules).toEqual([]);
    expect(prefs.writes.length).toBe(writes + 1);
  });

  it('trims the emergency contact and stores empty fields as empty texts', async () => {
    const { prefs, settings } = setup();
    await settings.setEmergencyContact('  Oma Inge ', ' 0171 2345 ');
    expect([settings.profile.emergencyName, settings.profile.emergencyPhone]).toEqual([
      'Oma Inge',
      '0171 2345',
    ]);
    await settings.setEmergencyContact('   ', '');
    expect(prefs.durable.get(kProfileKey)).toContain('"emergencyName":"","emergencyPhone":""');
  });

  it('setFamily keeps a name given as undefined', async () => {
    const { settings } = setup();
    await settings.setFamily({ childAge: 5, childGender: 'boy', childName: 'Tom', parentName: 'Anna' });
    await settings.setFamily({ childAge: 6, childGender: 'girl', childName: undefined, parentName: 'Jo' });
    expect(settings.profile).toMatchObject({
      childAge: 6,
      childGender: 'girl',
      childName: 'Tom',
      parentName: 'Jo',
    });
  });

  it('two setters in a row both take effect and the last save holds both', async () => {
    const { prefs, settings } = setup();
    let release!: () => void;
    prefs.writeGate = new Promise((r) => (release = r));
    const a = settings.setSpeechRate(0.9);
    const b = settings.setAnimations(false);
    expect(settings.profile.speechRate).toBe(0.9);
    expect(settings.profile.animationsEnabled).toBe(false);
    release();
    await Promise.all([a, b]);
    expect(prefs.writes.length).toBe(2);
    const last = storedProfile(prefs);
    expect([last.speechRate, last.animationsEnabled]).toEqual([0.9, false]);
  });

  it('a failed write fails the setter but keeps the new profile in memory', async () => {
    const { prefs, settings, notified } = setup();
    prefs.failWrites = true;
    await expect(settings.completeOnboarding()).rejects.toThrow('disk full');
    expect(settings.profile.onboardingComplete).toBe(true);
    expect(notified()).toBe(1);
    prefs.failWrites = false;
    await settings.setAnimations(true);
    expect(storedProfile(prefs).onboardingComplete).toBe(true);
  });
});

describe('SettingsController, odd names', () => {
  it.each([
    ['zero-width characters around', '\u200B Mia\u200D\uFEFF', 'Mia'],
    ['a right-to-left override at the start', '\u202EMia', 'Mia'],
    ['only invisible characters', '\u200B\u200C\u2066 ', ''],
  ])('setFamily and setEmergencyContact trim %s', async (_case, name, stored) => {
    const { prefs, settings } = setup();
    await settings.setFamily({ childAge: 5, childGender: 'girl', childName: name, parentName: name });
    await settings.setEmergencyContact(name, '\u200B 0171\u202C\uFEFF');
    expect(settings.profile).toMatchObject({ childName: stored, parentName: stored, emergencyName: stored });
    expect(storedProfile(prefs)).toMatchObject({ childName: stored, emergencyPhone: '0171' });
  });
});

describe('SettingsController.onboardingStored', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['an incomplete introduction stored', '{"onboardingComplete":false}', false],
    ['a completed introduction stored', '{"onboardingComplete":true}', true],
  ])('after restore with %s: %s', async (_case, stored, expected) => {
    const { settings } = setup(stored);
    await settings.restore();
    expect(settings.onboardingStored).toBe(expected);
  });

  it('turns true only once the completion is saved, and tells the listeners then', async () => {
    const { prefs, settings, notified } = setup();
    let release!: () => void;
    prefs.writeGate = new Promise((r) => (release = r));
    const done = settings.completeOnboarding();
    expect([settings.profile.onboardingComplete, settings.onboardingStored, notified()]).toEqual([
      true,
      false,
      1,
    ]);
    release();
    await done;
    expect([settings.onboardingStored, notified()]).toEqual([true, 2]);
    await settings.setAnimations(false);
    expect(notified()).toBe(3);
  });

  it('stays false while the completion fails to save, and turns true with the next save that works', async () => {
    const { prefs, settings } = setup();
    prefs.failWrites = true;
    await expect(settings.completeOnboarding()).rejects.toThrow('disk full');
    expect(settings.onboardingStored).toBe(false);
    prefs.failWrites = false;
    await settings.setHighContrast(false);
    expect(settings.onboardingStored).toBe(true);
  });
});

describe('SettingsController, when the practice sounds were set', () => {
  it('keeps the time of each change to other sounds or another place, not of the same sounds again', async () => {
    let clock = 1000;
    const prefs = new MemoryPreferences({});
    const settings = new SettingsController(new SharedPrefsProfileStore(prefs), () => clock);
    const since = () => storedProfile(prefs).practiceSoundsSince;
    await settings.setPracticeSoundPlace('end');
    // A place with no sound set is no practice yet.
    expect(since()).toBeUndefined();
    await settings.setPracticeSounds(['K']);
    expect(since()).toBe(1000);
    clock = 2000;
    await settings.setPracticeSounds(['K']);
    await settings.setPracticeSoundPlace('end');
    expect(since()).toBe(1000);
    await settings.setPracticeSounds(['K', 'Sch']);
    expect(since()).toBe(2000);
    clock = 3000;
    await settings.setPracticeSounds(['Sch', 'K']);
    expect(since()).toBe(2000);
    await settings.setPracticeSoundPlace('start');
    expect(since()).toBe(3000);
    clock = 4000;
    // Taking every sound off keeps the last time; the next choice sets its own.
    await settings.setPracticeSounds([]);
    expect(since()).toBe(3000);
    clock = 5000;
    await settings.setPracticeSounds(['T']);
    expect(since()).toBe(5000);
  });

  it('stores the note for the therapist as typed, and an empty one as none', async () => {
    const { prefs, settings } = setup();
    await settings.setTherapistNote('Übt gern abends.\n');
    expect(storedProfile(prefs).therapistNote).toBe('Übt gern abends.\n');
    await settings.setTherapistNote('');
    expect(storedProfile(prefs).therapistNote).toBeUndefined();
  });
});

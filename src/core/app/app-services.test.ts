/*
 * Boots the whole service graph on a fake platform and checks the wiring that has to hold after
 * start-up. A stored profile goes in through the preferences, changes go through the settings and
 * locale controllers, and the results are read back from the registry's choice of engine, the
 * fake's utterance list and its count of protected-storage reads. That count stands in for the
 * registry's cache: an unchanged number means the earlier choice was reused or the cloud engine
 * was passed over before its key was looked up. The last group covers moving an old plain-text
 * access code, which runs beside the boot and may fail without stopping it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { settledState } from '../../platform/fakes/settled-state';
import { SimpleLanguageRewriter } from '../engine/llm';
import { DeviceTtsEngine } from '../engine/impl/device-tts-engine';
import { EngineRegistry } from '../engine/engine-registry';
import { TextReader } from '../engine/vision';
import { AppLanguage } from '../l10n/language';
import { LocaleController } from '../l10n/locale-controller';
import { SettingsController } from '../profile/settings-controller';
import { UserProfile } from '../profile/user-profile';
import { Announcer } from '../ui/a11y/announcer';
import { AppServices } from './app-services';
import { ProtectedSecretStore } from './secure-store';
import { nextTask } from '../../platform/testing/next-task';
import { kProfileKey } from '../foundation/stored-keys';

/**
 * The profile is stored as JSON text before the boot, so each test also runs the real restore
 * path; without one the preferences start empty.
 */
async function boot(profile?: UserProfile) {
  const platform = new FakePlatform({ prefs: profile ? { [kProfileKey]: profile.toJsonText() } : {} });
  const services = await AppServices.boot(platform);
  return { platform, services };
}

/**
 * Resolving is not a neutral look: it can load the engines, read the access code and settle the
 * registry's choice, so where a test calls this affects the read counts.
 */
const rewriterName = async (services: AppServices) =>
  (await services.registry.resolve(SimpleLanguageRewriter)).constructor.name;

describe('AppServices.boot', () => {
  it('builds the six services from the stored profile', async () => {
    const { platform, services } = await boot(new UserProfile({ speechRate: 0.3, advancedAiEnabled: true }));
    expect(services.localeController).toBeInstanceOf(LocaleController);
    expect(services.settings).toBeInstanceOf(SettingsController);
    expect(services.registry).toBeInstanceOf(EngineRegistry);
    expect(services.tts).toBeInstanceOf(DeviceTtsEngine);
    expect(services.announcer).toBeInstanceOf(Announcer);
    expect(services.secrets).toBeInstanceOf(ProtectedSecretStore);
    expect(services.registry.config.advancedAi).toBe(true);
    expect(platform.speech.rate).toBe(0.3);
    expect((await services.registry.resolve(TextReader)).constructor.name).toBe('DeviceTextReader');
  });

  // Both changes must reach the registry, which listens to the two controllers separately; a lost
  // listener on either would fail only its own row.
  it.each<[string, (s: AppServices) => Promise<unknown>]>([
    ['a profile change', (s) => s.settings.setSpeechRate(0.7)],
    ['a language change', (s) => s.localeController.setLanguage(AppLanguage.de)],
  ])('after %s the next resolve walks the candidate list again', async (_name, change) => {
    const { platform, services } = await boot(new UserProfile({ advancedAiEnabled: true }));
    const reads = () => platform.secureStorage.reads.length;

    expect(await rewriterName(services)).toBe('RuleBasedRewriter');
    expect(reads()).toBe(1);
    // Storing a code does not invalidate the registry, so the next resolve keeps the rule-based
    // engine and the count stays at 1. Only the change below forces a second read, which finds the
    // code.
    await services.secrets.write('nim_api_key', 'nvapi-123');
    expect(await rewriterName(services)).toBe('RuleBasedRewriter');
    expect(reads()).toBe(1);

    await change(services);
    expect(await rewriterName(services)).toBe('CloudSimpleLanguageRewriter');
    expect(reads()).toBe(2);
  });

  it('turning the internet mode off skips the cloud engine again without reading the secret', async () => {
    const { platform, services } = await boot(new UserProfile({ advancedAiEnabled: true }));
    await services.secrets.write('nim_api_key', 'nvapi-123');
    expect(await rewriterName(services)).toBe('CloudSimpleLanguageRewriter');
    // Taken after the cloud engine was resolved, so that its own read of the code is not counted.
    const readsBefore = platform.secureStorage.reads.length;

    await services.settings.setAdvancedAi(false);
    expect(services.registry.config.advancedAi).toBe(false);
    expect(await rewriterName(services)).toBe('RuleBasedRewriter');
    expect(platform.secureStorage.reads.length).toBe(readsBefore);
  });

  it('a new speech rate is heard on the very next utterance', async () => {
    const { platform, services } = await boot(new UserProfile({ speechRate: 0.5 }));
    await services.announcer.speakContent('Hund');
    // Deliberately not awaited: the new rate has to be in force for the next utterance even when
    // the caller does not wait for the setting to finish.
    void services.settings.setSpeechRate(0.9);
    await services.announcer.speakContent('Katze');
    // Zero is a valid rate, and a fallback that treats it as missing would show up here.
    void services.settings.setSpeechRate(0);
    await services.announcer.speakContent('Maus');
    expect(platform.speech.utterances.map((u) => [u.text, u.rate])).toEqual([
      ['Hund', 0.5],
      ['Katze', 0.9],
      ['Maus', 0],
    ]);
  });

  it('the announcer speaks in the language current at each call and passes the interrupt flag', async () => {
    const { platform, services } = await boot();
    await services.localeController.setLanguage(AppLanguage.de);
    await services.announcer.speakContent('Hund');
    await services.localeController.setLanguage(AppLanguage.en);
    await services.announcer.speakContent('dog');
    // Blank text must add no utterance: five calls in this test leave four entries.
    await services.announcer.speakContent('   ');

    platform.speech.autoFinish = false;
    const long = services.announcer.speakContent('a long story');
    // Lets the long utterance start before it is interrupted, so that it is recorded as cancelled.
    await nextTask();
    const cut = services.announcer.speakContent('stop', true);
    // The interrupted call has to settle by itself, as nothing finishes its utterance. The second
    // one is ended by hand below, and awaiting it before that would hang.
    await long;
    await nextTask();
    platform.speech.finish();
    await cut;
    expect(platform.speech.utterances.map((u) => [u.text, u.lang, u.state])).toEqual([
      ['Hund', 'de-DE', 'done'],
      ['dog', 'en-US', 'done'],
      ['a long story', 'en-US', 'cancelled'],
      ['stop', 'en-US', 'done'],
    ]);
  });

  describe('an access code an earlier installation kept in plain form', () => {
    const legacy = {
      [kProfileKey]: new UserProfile({ advancedAiEnabled: true }).toJsonText(),
      secret_nim_api_key: 'nvapi-old',
    };

    it('is moved into the protected storage at start-up, without anything reading it', async () => {
      const platform = new FakePlatform({ prefs: legacy });
      const services = await AppServices.boot(platform);
      // The boot does not wait for the move, so the test polls until the plain value is gone.
      await vi.waitFor(() => expect(platform.prefs.durable.has('secret_nim_api_key')).toBe(false));
      expect(platform.prefs.getString('secret_nim_api_key')).toBeNull();
      expect(platform.secureStorage.values.get('secret_nim_api_key')).toBe('nvapi-old');
      // Resolved last because this reads the code itself; earlier, it could hide a move that had
      // not run at start-up.
      expect(await rewriterName(services)).toBe('CloudSimpleLanguageRewriter');
    });

    it.each([
      ['the protected storage cannot be written', (p: FakePlatform) => (p.secureStorage.failWrites = true)],
      ['the protected storage cannot be read', (p: FakePlatform) => (p.secureStorage.failReads = true)],
    ])('when %s the app still starts and the plain value stays', async (_name, breakStorage) => {
      const platform = new FakePlatform({ prefs: legacy });
      // Must come before the boot, which already starts the move.
      breakStorage(platform);
      const services = await AppServices.boot(platform);
      // A broken store rejects instead of answering as if no code were kept.
      expect(await settledState(services.secrets.read('nim_api_key'))).toMatch(/^rejected/);
      expect(platform.prefs.durable.get('secret_nim_api_key')).toBe('nvapi-old');
      expect(services.settings.profile.advancedAiEnabled).toBe(true);
    });
  });
});

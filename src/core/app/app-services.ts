import type { Platform } from '../../platform/types';
import { mergeListenables, type Listenable } from '../foundation/change-notifier';
import { AppLanguage } from '../l10n/language';
import { LanguagePrefs, LocaleController } from '../l10n/locale-controller';
import { SharedPrefsProfileStore } from '../profile/profile-store';
import { SettingsController } from '../profile/settings-controller';
import { EngineConfig } from '../engine/engine-core';
import { EngineRegistry } from '../engine/engine-registry';
import { DeviceTtsEngine } from '../engine/impl/device-tts-engine';
import { DeviceSttTranscriber } from '../engine/impl/device-stt-transcriber';
import { Announcer } from '../ui/a11y/announcer';
import { ProtectedSecretStore, type SecretStore } from './secure-store';
import { kNimKeyName } from '../foundation/stored-keys';

/** The long-lived services, built once by `boot` and handed down by `ServicesScope`. */
export class AppServices {
  private constructor(
    readonly localeController: LocaleController,
    readonly settings: SettingsController,
    readonly registry: EngineRegistry,
    readonly tts: DeviceTtsEngine,
    readonly announcer: Announcer,
    readonly secrets: SecretStore,
  ) {}

  /** Fires whenever the language or the profile changes. A new merged listenable per call. */
  get appRebuildSignal(): Listenable {
    return mergeListenables(this.localeController, this.settings);
  }

  static async boot(platform: Platform): Promise<AppServices> {
    const prefs = await platform.preferences();

    const languagePrefs = new LanguagePrefs(prefs);
    const storedCode = languagePrefs.code;
    const initial = storedCode === undefined ? undefined : AppLanguage.fromCode(storedCode);
    const deviceCode = initial ? 'en' : await platform.device.languageCode().catch(() => 'en');
    const localeController = new LocaleController(initial, (l) => languagePrefs.save(l.code), deviceCode);

    const settings = new SettingsController(new SharedPrefsProfileStore(prefs, platform.files));
    await settings.restore();

    const tts = new DeviceTtsEngine(platform.speech);
    await tts.setRate(settings.profile.speechRate).catch(() => undefined);

    const transcriber = new DeviceSttTranscriber(platform.recognizer);
    const secrets = new ProtectedSecretStore(platform.secureStorage, prefs);
    // An access code an earlier installation kept in plain form leaves the preference store now,
    // not when something first reads it. Not waited for: the start does not depend on it, and a
    // failure leaves the plain value where it is for the next start.
    void secrets.moveLegacy(kNimKeyName).catch(() => undefined);
    const registry = new EngineRegistry(new EngineConfig(settings.profile.advancedAiEnabled));
    // The engines' code loads with the first screen that asks for one, not with the start.
    registry.registerLater(() =>
      import('../engine/impl/register-engines').then(({ registerEngines }) =>
        registerEngines(registry, {
          secrets,
          transcriber,
          textRecognizer: platform.textRecognizer,
          tempFiles: platform.tempFiles,
        }),
      ),
    );

    const announcer = new Announcer((text, interrupt) =>
      tts.speak(text, interrupt, localeController.language),
    );

    const syncConfig = () => {
      registry.config = new EngineConfig(settings.profile.advancedAiEnabled);
      registry.invalidate();
    };
    localeController.addListener(syncConfig);
    // Whether the app can be heard is asked at the start and for every new language, so that the
    // screens that tell a parent know it by the time they open.
    let voiceAskedFor = localeController.language;
    void tts.voiceFor(voiceAskedFor);
    localeController.addListener(() => {
      if (localeController.language === voiceAskedFor) return;
      voiceAskedFor = localeController.language;
      void tts.voiceFor(voiceAskedFor);
    });
    settings.addListener(() => {
      syncConfig();
      void tts.setRate(settings.profile.speechRate).catch(() => undefined);
    });

    return new AppServices(localeController, settings, registry, tts, announcer, secrets);
  }
}

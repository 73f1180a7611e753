import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppServices } from '../core/app/app-services';
import type { UserProfile } from '../core/profile/user-profile';
import { ServicesScope } from '../core/app/services-scope';
import { OutsideScope } from '../core/app/outside-scope';
import { useListenable } from '../core/foundation/use-listenable';
import { LocalizationsContext, appLocalizationsDelegate } from '../core/l10n/app-localizations';
import { Navigator } from '../core/ui/navigation/navigator';
import { ScreenStack } from '../core/ui/navigation/screen-stack';
import { sp, textScaleFor } from '../core/ui/text-scale';
import { KalimoScope } from './kalimo-scope';
import { kAppTitle } from './app-title';
import { BackupScope, type BackupFacilities } from './backup-scope';
import type { Kalimo } from './boot';
import { KidFilesScope } from './controls/kid-files-scope';
import { KidTheme, kidThemeCssVars } from './kid-theme';
import { KidPaletteScope, useKidPalette } from './kid-palette-scope';
import './contrast.css';
import { HomeScreen, OnboardingScreen } from './screens/start-screens';

interface KalimoAppProps {
  readonly kalimo: Kalimo;
}

/**
 * Every scope a screen finds its services in, from the one `Kalimo` bundle: the app's root and
 * the tests' screen host both stand on it.
 */
export function KalimoProviders({ kalimo, children }: { kalimo: Kalimo; children: ReactNode }) {
  const { platform, services } = kalimo;
  const backup = useMemo<BackupFacilities>(
    () => ({
      files: platform.files,
      preferences: () => platform.preferences(),
      journal: platform.journal,
      fileExchange: platform.fileExchange,
      appRestart: platform.appRestart,
      space: platform.space,
      keyRounds: kalimo.backupKeyRounds,
      now: kalimo.now,
    }),
    [platform, kalimo.backupKeyRounds, kalimo.now],
  );
  return (
    <ServicesScope services={services}>
      <KalimoScope
        progress={kalimo.progress}
        listenAnswers={kalimo.listenAnswers}
        sfx={kalimo.sfx}
        audio={platform.audio}
        microphone={platform.microphone}
        files={platform.files}
        customWords={kalimo.customWords}
        catalogue={kalimo.catalogue}
        lifecycle={platform.lifecycle}
        camera={platform.camera}
        storage={kalimo.storage}
        screenLoads={kalimo.screenLoads}
      >
        <KidFilesScope files={platform.files}>
          <OutsideScope share={platform.share} browser={platform.browser}>
            <BackupScope facilities={backup}>
              <ProfilePalette services={services}>{children}</ProfilePalette>
            </BackupScope>
          </OutsideScope>
        </KidFilesScope>
      </KalimoScope>
    </ServicesScope>
  );
}

/**
 * Whether the child and parent screens draw in high contrast: the profile's switch, once the
 * introduction is done (a new profile has it on, and the introduction switches it off at its end,
 * so a first start does not flip its colours halfway).
 */
const highContrastOn = (profile: UserProfile): boolean => profile.highContrast && profile.onboardingComplete;

/** The tile palette of the child's gender, following the profile. */
function ProfilePalette({ services, children }: { services: AppServices; children: ReactNode }) {
  const gender = useListenable(services.settings, () => services.settings.profile.childGender);
  const contrast = useListenable(services.settings, () => highContrastOn(services.settings.profile));
  return (
    <KidPaletteScope gender={gender} highContrast={contrast}>
      {children}
    </KidPaletteScope>
  );
}

/** The root: the scopes, then the app shell rebuilt on every language or profile change. */
export function KalimoApp({ kalimo }: KalimoAppProps) {
  const { platform, services } = kalimo;
  const [navigator] = useState(() => new Navigator());
  const [deviceScale, setDeviceScale] = useState(kalimo.deviceTextScale);

  // A text size changed in the device settings applies at once, without a restart.
  useEffect(() => platform.device.onTextScaleChange(setDeviceScale), [platform]);

  useEffect(() => {
    const detachHistory = navigator.attachHistory(window.history, window);
    const offBack = platform.backButton.onBack(() => {
      if (!navigator.back()) platform.backButton.exitApp();
    });
    return () => {
      detachHistory();
      offBack();
    };
  }, [navigator, platform]);

  return (
    <KalimoProviders kalimo={kalimo}>
      <AppShell services={services} navigator={navigator} deviceTextScale={deviceScale} />
    </KalimoProviders>
  );
}

function AppShell({
  services,
  navigator,
  deviceTextScale,
}: {
  services: AppServices;
  navigator: Navigator;
  deviceTextScale: number;
}) {
  const signal = useMemo(() => services.appRebuildSignal, [services]);
  useListenable(signal);

  const profile = services.settings.profile;
  const locale = services.localeController.language.locale;
  const palette = useKidPalette();
  const contrast = highContrastOn(profile);
  const theme = KidTheme.theme(contrast);
  const l10n = appLocalizationsDelegate.load(locale);
  const textScale = textScaleFor(deviceTextScale, profile.fontScale);

  useEffect(() => {
    document.title = kAppTitle;
    document.documentElement.lang = locale;
  }, [locale]);

  const style = {
    '--text-scale': String(textScale),
    fontSize: sp(16),
    ...kidThemeCssVars(theme, palette),
  } as CSSProperties;

  return (
    <LocalizationsContext.Provider value={l10n}>
      <div
        className={contrast ? 'app-shell app-shell--contrast' : 'app-shell'}
        lang={locale}
        style={style}
        data-text-scale={textScale}
      >
        <ScreenStack
          navigator={navigator}
          // The home only once the completed introduction is stored, not while its save may fail.
          root={
            services.settings.onboardingStored ? (
              <HomeScreen key="home" />
            ) : (
              <OnboardingScreen key="onboarding" />
            )
          }
        />
      </div>
    </LocalizationsContext.Provider>
  );
}

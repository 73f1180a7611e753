import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { Platform } from '../platform/types';
import type { AppServices } from '../core/app/app-services';
import type { StorageHealth } from '../core/app/storage-health';
import { ServicesScope } from '../core/app/services-scope';
import { OutsideScope } from '../core/app/outside-scope';
import { useListenable } from '../core/foundation/use-listenable';
import { LocalizationsContext, appLocalizationsDelegate } from '../core/l10n/app-localizations';
import { Navigator } from '../core/ui/navigation/navigator';
import { ScreenStack } from '../core/ui/navigation/screen-stack';
import { textScaleFor } from '../core/ui/text-scale';
import { KalimoScope } from './kalimo-scope';
import { kAppTitle } from './app-title';
import { BackupScope } from './backup-scope';
import { KidFilesScope } from './controls/photo';
import { KidTheme, kidThemeCssVars } from './kid-theme';
import { KidHome } from './screens/kid-home';
import { KalimoOnboarding } from './screens/kalimo-onboarding';
import type { ProgressStore } from './services/progress';
import { Sfx } from './services/sfx';

export interface KalimoAppProps {
  readonly services: AppServices;
  readonly progress: ProgressStore;
  readonly platform: Platform;
  /** The device's own text-size factor at body size at start; later changes come from the platform. */
  readonly deviceTextScale: number;
  /** Told by the storage when a write failed for want of space. */
  readonly storage?: StorageHealth;
}

export { kAppTitle } from './app-title';

/** The root: the two scopes, then the app shell rebuilt on every language or profile change. */
export function KalimoApp({ services, progress, platform, deviceTextScale, storage }: KalimoAppProps) {
  const [sfx] = useState(() => new Sfx(services.settings, platform.audio));
  const [navigator] = useState(() => new Navigator());
  const [deviceScale, setDeviceScale] = useState(deviceTextScale);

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
    <ServicesScope services={services}>
      <KalimoScope
        progress={progress}
        sfx={sfx}
        audio={platform.audio}
        microphone={platform.microphone}
        files={platform.files}
        lifecycle={platform.lifecycle}
        camera={platform.camera}
        storage={storage}
      >
        <KidFilesScope files={platform.files}>
          <OutsideScope share={platform.share} browser={platform.browser}>
            <BackupScope facilities={platform}>
              <AppShell services={services} navigator={navigator} deviceTextScale={deviceScale} />
            </BackupScope>
          </OutsideScope>
        </KidFilesScope>
      </KalimoScope>
    </ServicesScope>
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
  KidTheme.setGender(profile.childGender);
  const theme = KidTheme.theme();
  const l10n = appLocalizationsDelegate.load(locale);
  const textScale = textScaleFor(deviceTextScale, profile.fontScale);

  useEffect(() => {
    document.title = kAppTitle;
    document.documentElement.lang = locale;
  }, [locale]);

  const style = {
    '--text-scale': String(textScale),
    ...kidThemeCssVars(theme),
  } as CSSProperties;

  return (
    <LocalizationsContext.Provider value={l10n}>
      <div className="app-shell" lang={locale} style={style} data-text-scale={textScale}>
        <ScreenStack
          navigator={navigator}
          // The home only once the completed introduction is stored, not while its save may fail.
          root={
            services.settings.onboardingStored ? (
              <KidHome key="home" />
            ) : (
              <KalimoOnboarding key="onboarding" />
            )
          }
        />
      </div>
    </LocalizationsContext.Provider>
  );
}

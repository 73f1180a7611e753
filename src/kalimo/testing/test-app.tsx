import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { AppServices } from '../../core/app/app-services';
import { ServicesScope } from '../../core/app/services-scope';
import { OutsideScope } from '../../core/app/outside-scope';
import { useListenable } from '../../core/foundation/use-listenable';
import { LocalizationsContext, lookupAppLocalizations } from '../../core/l10n/app-localizations';
import { Navigator } from '../../core/ui/navigation/navigator';
import { ScreenStack } from '../../core/ui/navigation/screen-stack';
import { KalimoApp } from '../kalimo-app';
import { KalimoScope } from '../kalimo-scope';
import { BackupScope, type BackupFacilities } from '../backup-scope';
import { KidFilesScope } from '../controls/photo';
import { StorageHealth } from '../../core/app/storage-health';
import { KidTheme } from '../kid-theme';
import { CustomWordStore } from '../content/custom-words';
import { ProgressStore } from '../services/progress';
import { preloadScreens } from '../screens/kid-home';
import { ScreenLoads } from '../services/screen-loads';
import { Sfx } from '../services/sfx';

export interface TestAppOptions {
  /** Preference values stored before start, by key. */
  readonly prefs?: Record<string, string>;
  /** The device locale, e.g. "de-DE" (default "en-US"). */
  readonly language?: string;
  readonly textScale?: number;
  /** A fixed clock for the practice log. */
  readonly now?: () => Date;
  /** Files of the documents folder before start, by path (folders are made as needed). */
  readonly files?: Record<string, string | Uint8Array>;
  /** Speech tags ("de-DE") the device has no voice for; `android`: one is installed in its settings. */
  readonly missingVoices?: readonly string[];
  readonly android?: boolean;
}

export interface TestApp {
  readonly platform: FakePlatform;
  /** What the app's storage reports; a test sets it to show a full device. */
  readonly storage: StorageHealth;
  /** Whether a screen's code failed to load, as the parent area reads it. */
  readonly screenLoads: ScreenLoads;
  readonly services: AppServices;
  readonly progress: ProgressStore;
}

/** Boots the real services on a platform of fakes. */
export async function bootTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = new FakePlatform({
    prefs: options.prefs,
    language: options.language,
    textScale: options.textScale,
  });
  for (const tag of options.missingVoices ?? []) platform.speech.missingVoices.add(tag);
  platform.speech.installInSystemSettings = options.android ?? false;
  for (const [path, content] of Object.entries(options.files ?? {})) {
    await platform.files.mkdir(path.split('/').slice(0, -1).join('/') || '/');
    if (typeof content === 'string') await platform.files.writeText(path, content);
    else await platform.files.writeBytes(path, content);
  }
  const services = await AppServices.boot(platform);
  // As in the app once its home shows, the screens' code is there before the first tap.
  await preloadScreens();
  // As the program entry does, for a test that starts with own words in the documents folder;
  // other tests keep the words they handed to the catalogue themselves.
  if (options.files) await new CustomWordStore(platform.files).refreshCatalogue();
  const progress = new ProgressStore(await platform.preferences(), options.now);
  return { platform, services, progress, storage: new StorageHealth(), screenLoads: new ScreenLoads() };
}

/** Renders the whole app, as the program entry does. */
export async function renderApp(options: TestAppOptions = {}): Promise<TestApp & RenderResult> {
  const app = await bootTestApp(options);
  const view = render(
    <KalimoApp
      services={app.services}
      progress={app.progress}
      platform={app.platform}
      deviceTextScale={await app.platform.device.textScale()}
      storage={app.storage}
    />,
  );
  return { ...app, ...view };
}

/**
 * The backup section's facilities in a test: password files take 1,000 key-derivation rounds
 * instead of a family's 600,000, which would cost seconds per test on a busy machine.
 */
const backupFacilities = (platform: FakePlatform): BackupFacilities => ({
  files: platform.files,
  preferences: () => platform.preferences(),
  journal: platform.journal,
  fileExchange: platform.fileExchange,
  appRestart: platform.appRestart,
  space: platform.space,
  keyRounds: 1_000,
});

function ScreenHost({
  app,
  sfx,
  navigator,
  screen,
}: {
  app: TestApp;
  sfx: Sfx;
  navigator: Navigator;
  screen: ReactElement;
}) {
  const { services } = app;
  useListenable(services.appRebuildSignal);
  KidTheme.setGender(services.settings.profile.childGender);
  return (
    <ServicesScope services={services}>
      <KalimoScope
        progress={app.progress}
        sfx={sfx}
        audio={app.platform.audio}
        microphone={app.platform.microphone}
        files={app.platform.files}
        lifecycle={app.platform.lifecycle}
        camera={app.platform.camera}
        storage={app.storage}
        screenLoads={app.screenLoads}
      >
        <LocalizationsContext.Provider
          value={lookupAppLocalizations(services.localeController.language.locale)}
        >
          <KidFilesScope files={app.platform.files}>
            <OutsideScope share={app.platform.share} browser={app.platform.browser}>
              <BackupScope facilities={backupFacilities(app.platform)}>
                <ScreenStack navigator={navigator} root={screen} />
              </BackupScope>
            </OutsideScope>
          </KidFilesScope>
        </LocalizationsContext.Provider>
      </KalimoScope>
    </ServicesScope>
  );
}

/** Renders one screen as the root of a screen stack, below both scopes, on fakes. */
export async function renderScreen(
  screen: ReactElement,
  options: TestAppOptions = {},
): Promise<TestApp & RenderResult & { sfx: Sfx; navigator: Navigator }> {
  const app = await bootTestApp(options);
  const sfx = new Sfx(app.services.settings, app.platform.audio);
  const navigator = new Navigator();
  const view = render(<ScreenHost app={app} sfx={sfx} navigator={navigator} screen={screen} />);
  return { ...app, ...view, sfx, navigator };
}

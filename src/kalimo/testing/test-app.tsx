import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import type { AppServices } from '../../core/app/app-services';
import { useListenable } from '../../core/foundation/use-listenable';
import { LocalizationsContext, lookupAppLocalizations } from '../../core/l10n/app-localizations';
import { Navigator } from '../../core/ui/navigation/navigator';
import { ScreenStack } from '../../core/ui/navigation/screen-stack';
import { KalimoApp, KalimoProviders } from '../kalimo-app';
import { bootKalimo, type Kalimo } from '../boot';
import type { StorageHealth } from '../../core/app/storage-health';
import type { ProgressStore } from '../services/progress/progress';
import { preloadFirstScreen, preloadHomeScreens, OnboardingScreen } from '../screens/start-screens';
import type { ScreenLoads } from '../services/screen-loads';
import { Sfx } from '../services/sfx';

interface TestAppOptions {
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
  /** Preference keys the store reads after the start (`LatePreferences`), as the device's does the log. */
  readonly readLater?: readonly string[];
}

interface TestApp {
  readonly platform: FakePlatform;
  /** What the app runs on, as the program entry has it; `platform` is its device, unwatched. */
  readonly kalimo: Kalimo;
  /** What the app's storage reports; a test sets it to show a full device. */
  readonly storage: StorageHealth;
  /** Whether a screen's code failed to load, as the parent area reads it. */
  readonly screenLoads: ScreenLoads;
  readonly services: AppServices;
  readonly progress: ProgressStore;
}

/** Boots the app as the program entry does, on a platform of fakes. */
export async function bootTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = new FakePlatform({
    prefs: options.prefs,
    language: options.language,
    textScale: options.textScale,
    readLater: options.readLater,
  });
  for (const tag of options.missingVoices ?? []) platform.speech.missingVoices.add(tag);
  platform.speech.installInSystemSettings = options.android ?? false;
  for (const [path, content] of Object.entries(options.files ?? {})) {
    await platform.files.mkdir(path.split('/').slice(0, -1).join('/') || '/');
    if (typeof content === 'string') await platform.files.writeText(path, content);
    else await platform.files.writeBytes(path, content);
  }
  const kalimo = await bootKalimo(platform, {
    now: options.now,
    // Password backups take 1,000 key-derivation rounds instead of a family's 600,000, which
    // would cost seconds per test on a busy machine.
    backupKeyRounds: 1_000,
  });
  // As in the app once its home shows, the screens' code is there before the first tap; the
  // introduction's too, for a test that starts the app afresh.
  await preloadFirstScreen(kalimo.services.settings.onboardingStored);
  await Promise.all([preloadHomeScreens(), OnboardingScreen.preload()]);
  const { services, progress, storage, screenLoads } = kalimo;
  return { platform, kalimo, services, progress, storage, screenLoads };
}

/** Renders the whole app, as the program entry does. */
export async function renderApp(options: TestAppOptions = {}): Promise<TestApp & RenderResult> {
  const app = await bootTestApp(options);
  const view = render(<KalimoApp kalimo={app.kalimo} />);
  return { ...app, ...view };
}

function ScreenHost({
  kalimo,
  navigator,
  screen,
}: {
  kalimo: Kalimo;
  navigator: Navigator;
  screen: ReactElement;
}) {
  const { services } = kalimo;
  useListenable(services.appRebuildSignal);
  return (
    <KalimoProviders kalimo={kalimo}>
      <LocalizationsContext.Provider
        value={lookupAppLocalizations(services.localeController.language.locale)}
      >
        <ScreenStack navigator={navigator} root={screen} />
      </LocalizationsContext.Provider>
    </KalimoProviders>
  );
}

/** Renders one screen as the root of a screen stack, below both scopes, on fakes. */
export async function renderScreen(
  screen: ReactElement,
  options: TestAppOptions = {},
): Promise<TestApp & RenderResult & { sfx: Sfx; navigator: Navigator }> {
  const app = await bootTestApp(options);
  const navigator = new Navigator();
  const view = render(<ScreenHost kalimo={app.kalimo} navigator={navigator} screen={screen} />);
  return { ...app, ...view, sfx: app.kalimo.sfx, navigator };
}

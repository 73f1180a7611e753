import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './styles.css';
import { sp } from '../core/ui/text-scale';
import { SharedPrefsProfileStore } from '../core/profile/profile-store';
import { createPlatform, registerOfflineInstall } from '../platform';
import { bootKalimo, RestoreStuck, StartAgain, type Kalimo } from './boot';
import { KalimoApp } from './kalimo-app';
import { preloadFirstScreen, preloadHomeScreens } from './screens/start-screens';
import { kEventsKey } from './stored-keys';

/**
 * Program entry: ask to be the only window running the app, lock the orientation and boot the
 * services side by side, show the app, then read the log.
 */
async function main(): Promise<void> {
  // Takes that begin from now on are this run's own.
  const startedAt = Date.now();
  // The practice log is long and the first screen shows nothing of it: it is read once that is on
  // screen (`progress.loadStored` below).
  const options = { readLater: [kEventsKey] };
  let platform = createPlatform(options);
  // Each window holds its own copy of the stored data; a second one would write over the first's
  // changes. It says so and starts by itself once the other window has closed. The boot reads
  // beside the lock's request, and reads again when it had to wait.
  let waited = false;
  const claimed = platform.instance
    .claim(() => {
      waited = true;
      showAlreadyOpen();
    })
    .then(() => waited);
  // The first screen's code loads while the app boots: the stored profile says which one it is.
  // Only a guess: a restore finished by the boot may change it, and the boot's answer holds.
  void platform
    .preferences()
    .then((prefs) => new SharedPrefsProfileStore(prefs).load())
    .then((profile) => preloadFirstScreen(profile?.onboardingComplete ?? false))
    .catch(() => undefined);
  const portrait = platform.orientation.lockPortrait().catch(() => undefined);
  let kalimo: Kalimo;
  try {
    try {
      kalimo = await bootKalimo(platform, { claimed });
    } catch (error) {
      if (!(error instanceof StartAgain)) throw error;
      // This window holds the lock now, on the platform it asked with; the data come afresh.
      const instance = platform.instance;
      platform = { ...createPlatform(options), instance };
      kalimo = await bootKalimo(platform);
    }
    await portrait;
    // The first screen's code, so that it renders at once below.
    await preloadFirstScreen(kalimo.services.settings.onboardingStored);
  } catch (error) {
    // A restore that could neither complete nor be undone: the app does not start on a mix of the
    // old and the new data; the next start tries again.
    if (error instanceof RestoreStuck) showRestoreStuck();
    else throw error;
    return;
  }
  const { progress } = kalimo;
  // The log writes a moment after each event; when the app goes to the background, write now.
  const flushLog = () => void progress.flush().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushLog();
  });
  window.addEventListener('pagehide', flushLog);

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  container.replaceChildren();
  // The first screen is rendered at once, so that what follows below comes after it is on screen.
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <StrictMode>
        <KalimoApp kalimo={kalimo} />
      </StrictMode>,
    ),
  );
  // Once the first screen has been painted, the effects are made ready, the log is read and the
  // other screens' code loads, so that a tap finds them all there. During a first run the home's
  // code waits until the introduction has settled on screen.
  const onboarded = kalimo.services.settings.onboardingStored;
  requestAnimationFrame(() =>
    setTimeout(() => {
      kalimo.sfx.prepare();
      const loadStart = performance.now();
      // How long the log took to read and load, for the benchmarks and the browser's performance panel.
      void progress.loadStored().then(
        () => void performance.measure('kalimo:log-load', { start: loadStart, end: performance.now() }),
        () => undefined,
      );
      if (onboarded) void preloadHomeScreens();
      else whenIdle(() => void preloadHomeScreens());
      // A parent's take for a new own word that an earlier run could not remove goes now, and so
      // does a take that an earlier run was cut off writing.
      void import('./services/recorder')
        .then(({ removeLeftTakes }) => removeLeftTakes(kalimo.platform.files, startedAt))
        .catch(() => undefined);
    }, 0),
  );
  // The web app keeps its files for use without a network; the Android app has them on the device.
  // Only the build has a service worker: the dev server serves its sources as they change.
  if (platform.kind === 'web' && import.meta.env.PROD) void registerOfflineInstall();
}

/** Runs `task` when the page has nothing else to do (at the latest after two seconds). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

/** Shows one short message in place of the app, in German or English by the browser's language. */
function showNotice(german: string, english: string): void {
  const container = document.getElementById('root');
  if (!container) return;
  const message = document.createElement('p');
  message.className = 'start-failure';
  // No text scale is known before the app starts: 18 px.
  message.style.fontSize = sp(18);
  message.setAttribute('role', 'status');
  message.textContent = (navigator.language ?? '').toLowerCase().startsWith('de') ? german : english;
  container.replaceChildren(message);
}

/** Without the device's storage the app cannot keep anything; say so instead of a blank page. */
function showStartFailure(): void {
  showNotice(
    'Kalimo konnte nicht starten: Der Speicher dieses Geräts ist nicht erreichbar. Bitte die App neu öffnen.',
    'Kalimo could not start: the storage of this device cannot be reached. Please open the app again.',
  );
}

function showRestoreStuck(): void {
  showNotice(
    'Kalimo konnte eine nicht abgeschlossene Wiederherstellung noch nicht rückgängig machen. Bitte etwas Speicherplatz freigeben und die App neu öffnen.',
    'Kalimo could not yet undo a restore that did not complete. Please free some storage space and open the app again.',
  );
}

function showAlreadyOpen(): void {
  showNotice(
    'Kalimo ist schon in einem anderen Fenster geöffnet.',
    'Kalimo is already open in another window.',
  );
}

main().catch(showStartFailure);

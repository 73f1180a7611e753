import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './styles.css';
import { createPlatform } from '../platform';
import { AppServices } from '../core/app/app-services';
import { KalimoApp } from './kalimo-app';
import { ProgressStore } from './services/progress';

/** Program entry: lock the orientation, boot the services, open the log, show the app. */
async function main(): Promise<void> {
  const platform = createPlatform();
  await platform.orientation.lockPortrait().catch(() => undefined);
  const services = await AppServices.boot(platform);
  const prefs = await platform.preferences();
  const progress = new ProgressStore(prefs);
  const deviceTextScale = await platform.device.textScale().catch(() => 1.0);
  // The log writes a moment after each event; when the app goes to the background, write now.
  const flushLog = () => void progress.flush().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushLog();
  });
  window.addEventListener('pagehide', flushLog);

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <KalimoApp
        services={services}
        progress={progress}
        platform={platform}
        deviceTextScale={deviceTextScale}
      />
    </StrictMode>,
  );
}

/** Without the device's storage the app cannot keep anything; say so instead of a blank page. */
function showStartFailure(): void {
  const container = document.getElementById('root');
  if (!container) return;
  const german = (navigator.language ?? '').toLowerCase().startsWith('de');
  const message = document.createElement('p');
  message.className = 'start-failure';
  message.textContent = german
    ? 'Kalimo konnte nicht starten: Der Speicher dieses Geräts ist nicht erreichbar. Bitte die App neu öffnen.'
    : 'Kalimo could not start: the storage of this device cannot be reached. Please open the app again.';
  container.replaceChildren(message);
}

main().catch(showStartFailure);

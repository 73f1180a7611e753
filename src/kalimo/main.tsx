import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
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

void main();

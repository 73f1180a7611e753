import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import type { AppLifecycle, BackButton, DeviceInfo, OrientationLock } from '../types';
import { webLifecycle } from '../web/web-device';

/**
 * Fired on the page's window by MainActivity when the activity's configuration changes while the
 * app is open (the activity handles font-scale changes itself instead of being recreated).
 */
export const kConfigurationChangedEvent = 'kalimoConfigurationChanged';

async function deviceTextScale(): Promise<number> {
  const { value } = await TextZoom.getPreferred();
  // The app scales its own text; keep the WebView from scaling a second time.
  await TextZoom.set({ value: 1 });
  return value > 0 ? value : 1.0;
}

export const nativeDeviceInfo = {
  async languageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  },
  textScale: deviceTextScale,
  onTextScaleChange(listener: (scale: number) => void): () => void {
    let stopped = false;
    // Reads run one after the other, each compared with the one before.
    let known = deviceTextScale().catch(() => 1.0);
    const check = () => {
      known = known.then(async (previous) => {
        const scale = await deviceTextScale().catch(() => previous);
        if (!stopped && scale !== previous) listener(scale);
        return scale;
      });
    };
    // The system text size is usually changed in the device settings, so read it again whenever
    // the app comes back; a change while the app stays open arrives as a configuration change.
    const resume = App.addListener('resume', check);
    resume.catch(() => undefined);
    window.addEventListener(kConfigurationChangedEvent, check);
    return () => {
      stopped = true;
      window.removeEventListener(kConfigurationChangedEvent, check);
      void resume.then((h) => h.remove()).catch(() => undefined);
    };
  },
} satisfies DeviceInfo;

export const nativeOrientation = {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
} satisfies OrientationLock;

export const nativeBackButton = {
  onBack(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    handle.catch(() => undefined);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
  exitApp(): void {
    App.exitApp().catch(() => undefined);
  },
} satisfies BackButton;

/** Calls the listener whenever the app comes back to the front; returns an unsubscribe. */
export function onAppResume(listener: () => void): () => void {
  const handle = App.addListener('resume', () => listener());
  handle.catch(() => undefined);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** The activity's pause, and the WebView's page turning hidden, whichever comes first; then its resume. */
export const nativeLifecycle = {
  onBackground(listener: () => void): () => void {
    const pause = App.addListener('pause', () => listener());
    pause.catch(() => undefined);
    const offPage = webLifecycle.onBackground(listener);
    return () => {
      offPage();
      void pause.then((h) => h.remove()).catch(() => undefined);
    };
  },
  onForeground(listener: () => void): () => void {
    const resume = App.addListener('resume', () => listener());
    resume.catch(() => undefined);
    const offPage = webLifecycle.onForeground(listener);
    return () => {
      offPage();
      void resume.then((h) => h.remove()).catch(() => undefined);
    };
  },
} satisfies AppLifecycle;

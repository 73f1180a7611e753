import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import type { BackButton, DeviceInfo, OrientationLock } from '../types';

export const nativeDeviceInfo = {
  async languageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  },
  async textScale(): Promise<number> {
    const { value } = await TextZoom.getPreferred();
    // The app scales its own text; keep the WebView from scaling a second time.
    await TextZoom.set({ value: 1 });
    return value > 0 ? value : 1.0;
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

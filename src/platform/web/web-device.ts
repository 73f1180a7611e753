import type { BackButton, DeviceInfo, OrientationLock } from '../types';

export const webDeviceInfo = {
  async languageCode(): Promise<string> {
    return navigator.languages?.[0] ?? navigator.language ?? 'en';
  },
  async textScale(): Promise<number> {
    // The browser's default font size against the usual 16 px.
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1.0;
  },
} satisfies DeviceInfo;

/** Browsers cannot lock a page's orientation; the layout works in both. */
export const webOrientation = {
  async lockPortrait(): Promise<void> {},
} satisfies OrientationLock;

/** The browser's Back button is wired through the history by the navigator itself. */
export const webBackButton = {
  onBack(): () => void {
    return () => undefined;
  },
  exitApp(): void {},
} satisfies BackButton;

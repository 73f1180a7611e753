import type { AppLifecycle, AppRestart, BackButton, DeviceInfo, OrientationLock } from '../types';

/** The browser's default font size against the usual 16 px. */
function browserTextScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1.0;
}

export const webDeviceInfo = {
  async languageCode(): Promise<string> {
    return navigator.languages?.[0] ?? navigator.language ?? 'en';
  },
  async textScale(): Promise<number> {
    return browserTextScale();
  },
  onTextScaleChange(listener: (scale: number) => void): () => void {
    // Browsers announce no change of their font size. It is changed in the browser's settings,
    // which the page sees as a resize, the tab becoming visible again or the window regaining focus.
    let last = browserTextScale();
    const check = () => {
      const scale = browserTextScale();
      if (scale === last) return;
      last = scale;
      listener(scale);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    window.addEventListener('resize', check);
    window.addEventListener('focus', check);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('resize', check);
      window.removeEventListener('focus', check);
      document.removeEventListener('visibilitychange', onVisibility);
    };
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

/** The page is in the background once it is hidden (another tab or app, the screen off) or left. */
export const webLifecycle = {
  onBackground(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
  onForeground(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', listener);
    };
  },
} satisfies AppLifecycle;

/** Loads the page again: every service starts afresh from what is stored. */
export const webRestart: AppRestart = {
  restart: () => window.location.reload(),
};

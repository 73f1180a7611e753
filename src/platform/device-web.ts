import type { Platform, PlatformOptions } from './types';
import { createWebPlatform } from './web';

/**
 * Whether this page runs inside the Android app's WebView, whose bridge puts `Capacitor` on the
 * window before any script of the page.
 */
function insideAndroidApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/**
 * The platform of the web build: browser APIs. The web build refuses to start inside the Android
 * app, where the family's data live in the app's own files and preferences, which it would not
 * see (the Android app is built with `vite build --mode android`).
 */
export function createDevicePlatform(options: PlatformOptions = {}): Platform {
  if (insideAndroidApp()) throw new Error('the web build runs inside the Android app');
  return createWebPlatform(options);
}

import type { Platform, PlatformOptions } from './types';
// The build picks the device's platform: `device-web.ts`, or `device-native.ts` in the Android
// build (vite.config.ts), so the web build carries no Capacitor plugin and the Android build no
// browser-only storage.
import { createDevicePlatform } from '#device-platform';

export type * from './types';
export { registerOfflineInstall } from './web/offline-install';

/** The platform of this device: Capacitor plugins in the Android app, browser APIs on the web. */
export function createPlatform(options: PlatformOptions = {}): Platform {
  return createDevicePlatform(options);
}

import type { Platform } from './types';
import { isNativePlatform } from './native/is-native';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

export type * from './types';
export { registerOfflineInstall } from './web/offline-install';

/** The platform of this device: Capacitor plugins on Android, browser APIs elsewhere. */
export function createPlatform(): Platform {
  return isNativePlatform() ? createNativePlatform() : createWebPlatform();
}

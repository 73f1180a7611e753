// The platform of the Android build (`vite build --mode android`): Capacitor plugins.
export { createNativePlatform as createDevicePlatform } from './native';

import type { Platform, PreferenceStore } from '../types';
import { WebSecureStorage } from '../web/web-secure-storage';
import { WebSpeech, webRecognizer } from '../web/web-speech';
import { webTextRecognizer } from '../web/web-text-recognizer';
import { NativeAudio } from './native-audio';
import { nativeBackButton, nativeDeviceInfo, nativeOrientation } from './native-device';
import { NativeFiles } from './native-files';
import { NativePreferences } from './native-preferences';

export function createNativePlatform(): Platform {
  let prefs: Promise<PreferenceStore> | null = null;
  const files = new NativeFiles();
  return {
    kind: 'native',
    preferences: () => (prefs ??= NativePreferences.open()),
    device: nativeDeviceInfo,
    orientation: nativeOrientation,
    backButton: nativeBackButton,
    speech: new WebSpeech(),
    recognizer: webRecognizer,
    secureStorage: new WebSecureStorage(),
    textRecognizer: webTextRecognizer,
    audio: new NativeAudio(files),
    files,
  };
}

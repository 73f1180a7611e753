import type { Platform, PreferenceStore } from '../types';
import { MemoryFiles } from '../fakes/memory-files';
import { WebAudio } from '../web/web-audio';
import { WebSecureStorage } from '../web/web-secure-storage';
import { WebSpeech, webRecognizer } from '../web/web-speech';
import { webTextRecognizer } from '../web/web-text-recognizer';
import { nativeBackButton, nativeDeviceInfo, nativeOrientation } from './native-device';
import { NativePreferences } from './native-preferences';

export function createNativePlatform(): Platform {
  let prefs: Promise<PreferenceStore> | null = null;
  const files = new MemoryFiles();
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
    audio: new WebAudio(files),
    files,
  };
}

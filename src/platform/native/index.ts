import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Platform, PlatformOptions, PreferenceStore } from '../types';
// The WebView records through the browser's microphone; Capacitor's bridge asks for the permission.
import { WebMicrophone } from '../web/web-microphone';
// The WebView takes photos through the browser's camera too; Capacitor's bridge asks for the permission.
import { WebCamera } from '../web/web-camera';
import { webJournal } from '../web/web-journal';
import { NativeAudio } from './native-audio';
import {
  nativeBackButton,
  nativeDeviceInfo,
  nativeOrientation,
  nativeLifecycle,
  onAppResume,
} from './native-device';
import { NativeFiles } from './native-files';
import { NativePreferences } from './native-preferences';
import { NativeRecognizer } from './native-recognizer';
import { NativeSecureStorage } from './native-secure-storage';
import { NativeSpeech } from './native-speech';
import { NativeTempFiles } from './native-temp-files';
import { MlKitTextRecognizer } from './mlkit-text-recognizer';
import { NativeBrowser, NativeShare } from './native-share';
import { NativeFileExchange } from './native-file-exchange';
import { NativeSpace } from './native-space';
// The WebView starts again as a page does.
import { webRestart } from '../web/web-file-exchange';

export function createNativePlatform(options: PlatformOptions = {}): Platform {
  let prefs: Promise<PreferenceStore> | null = null;
  const files = new NativeFiles();
  const tempFiles = new NativeTempFiles();
  return {
    kind: 'native',
    preferences: () => (prefs ??= NativePreferences.open(options.readLater)),
    device: nativeDeviceInfo,
    orientation: nativeOrientation,
    lifecycle: nativeLifecycle,
    backButton: nativeBackButton,
    speech: new NativeSpeech(TextToSpeech, undefined, onAppResume),
    recognizer: new NativeRecognizer(SpeechRecognition),
    secureStorage: new NativeSecureStorage(SecureStorage),
    tempFiles,
    textRecognizer: new MlKitTextRecognizer(tempFiles),
    camera: new WebCamera(),
    audio: new NativeAudio(files),
    microphone: new WebMicrophone(),
    files,
    // The app's WebView keeps its own localStorage; Android runs one WebView, so one window.
    journal: webJournal,
    instance: { claim: () => Promise.resolve() },
    share: new NativeShare(Share),
    browser: new NativeBrowser(AppLauncher),
    fileExchange: new NativeFileExchange(Share),
    appRestart: webRestart,
    space: new NativeSpace(),
  };
}

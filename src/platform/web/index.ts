import type { Platform, PlatformOptions, PreferenceStore } from '../types';
import { WebFiles } from './web-files';
import { webBackButton, webDeviceInfo, webOrientation, webLifecycle, webRestart } from './web-device';
import { IdbPreferences } from './idb-preferences';
import { webJournal } from './web-journal';
import { WebSingleInstance } from './web-single-instance';
import { WebSpeech, webRecognizer } from './web-speech';
import { WebTempFiles } from './web-temp-files';
import {
  deferredAudio,
  deferredBrowser,
  deferredCamera,
  deferredFileExchange,
  deferredMicrophone,
  deferredSecureStorage,
  deferredShare,
  deferredTextRecognizer,
} from './deferred-adapters';
import { webSpace } from './web-space';

export function createWebPlatform(options: PlatformOptions = {}): Platform {
  let prefs: Promise<PreferenceStore> | null = null;
  const files = new WebFiles();
  const tempFiles = new WebTempFiles();
  return {
    kind: 'web',
    preferences: () => (prefs ??= IdbPreferences.open(undefined, options.readLater)),
    device: webDeviceInfo,
    orientation: webOrientation,
    lifecycle: webLifecycle,
    backButton: webBackButton,
    speech: new WebSpeech(),
    recognizer: webRecognizer,
    secureStorage: deferredSecureStorage(() =>
      import('./web-secure-storage').then((m) => new m.WebSecureStorage()),
    ),
    tempFiles,
    textRecognizer: deferredTextRecognizer(() =>
      import('./tesseract-text-recognizer').then((m) => new m.TesseractTextRecognizer(tempFiles)),
    ),
    camera: deferredCamera(() => import('./web-camera').then((m) => new m.WebCamera())),
    audio: deferredAudio(() => import('./web-audio').then((m) => new m.WebAudio(files))),
    microphone: deferredMicrophone(() => import('./web-microphone').then((m) => new m.WebMicrophone())),
    files,
    journal: webJournal,
    instance: new WebSingleInstance(),
    share: deferredShare(() => import('./web-share').then((m) => new m.WebShare())),
    browser: deferredBrowser(() => import('./web-share').then((m) => new m.WebBrowser())),
    fileExchange: deferredFileExchange(() =>
      import('./web-file-exchange').then((m) => new m.WebFileExchange()),
    ),
    appRestart: webRestart,
    space: webSpace,
  };
}

import type { Platform, PreferenceStore } from '../types';
import { WebAudio } from './web-audio';
import { WebFiles } from './web-files';
import { webBackButton, webDeviceInfo, webOrientation, webLifecycle } from './web-device';
import { IdbPreferences } from './idb-preferences';
import { WebSecureStorage } from './web-secure-storage';
import { webJournal } from './web-journal';
import { WebSingleInstance } from './web-single-instance';
import { WebSpeech, webRecognizer } from './web-speech';
import { TesseractTextRecognizer } from './web-text-recognizer';
import { WebTempFiles } from './web-temp-files';
import { WebCamera } from './web-camera';
import { WebMicrophone } from './web-microphone';
import { WebBrowser, WebShare } from './web-share';
import { WebFileExchange, webRestart } from './web-file-exchange';
import { webSpace } from './web-space';

export function createWebPlatform(): Platform {
  let prefs: Promise<PreferenceStore> | null = null;
  const files = new WebFiles();
  const tempFiles = new WebTempFiles();
  return {
    kind: 'web',
    preferences: () => (prefs ??= IdbPreferences.open()),
    device: webDeviceInfo,
    orientation: webOrientation,
    lifecycle: webLifecycle,
    backButton: webBackButton,
    speech: new WebSpeech(),
    recognizer: webRecognizer,
    secureStorage: new WebSecureStorage(),
    tempFiles,
    textRecognizer: new TesseractTextRecognizer(tempFiles),
    camera: new WebCamera(),
    audio: new WebAudio(files),
    microphone: new WebMicrophone(),
    files,
    journal: webJournal,
    instance: new WebSingleInstance(),
    share: new WebShare(),
    browser: new WebBrowser(),
    fileExchange: new WebFileExchange(),
    appRestart: webRestart,
    space: webSpace,
  };
}

import type { Platform } from '../types';
import { FakeAudio } from './fake-audio';
import { FakeMicrophone } from './fake-microphone';
import { FakeBackButton, FakeDeviceInfo, FakeLifecycle, FakeOrientation } from './fake-device';
import { FakeSecureStorage } from './fake-secure-storage';
import { FakeRecognizer, FakeSpeech } from './fake-speech';
import { FakeTextRecognizer } from './fake-text-recognizer';
import { FakeCamera } from './fake-camera';
import { MemoryTempFiles } from './memory-temp-files';
import { MemoryFiles } from './memory-files';
import { LatePreferences, MemoryPreferences } from './memory-preferences';
import { MemoryJournal } from './memory-journal';
import { FakeSingleInstance } from './fake-single-instance';
import { FakeBrowser, FakeShareSheet } from './fake-share';
import { FakeFileExchange, FakeRestart } from './fake-file-exchange';
import { FakeSpace } from './fake-space';

/** A whole platform of fakes, so every screen and the whole app run in a test. */
export class FakePlatform implements Platform {
  readonly kind = 'fake' as const;
  readonly prefs: MemoryPreferences;
  readonly device = new FakeDeviceInfo();
  readonly orientation = new FakeOrientation();
  readonly lifecycle = new FakeLifecycle();
  readonly backButton = new FakeBackButton();
  readonly speech = new FakeSpeech();
  readonly recognizer = new FakeRecognizer();
  readonly secureStorage = new FakeSecureStorage();
  readonly tempFiles = new MemoryTempFiles();
  readonly textRecognizer = new FakeTextRecognizer('', this.tempFiles);
  readonly camera = new FakeCamera();
  readonly files = new MemoryFiles();
  readonly audio = new FakeAudio(this.files);
  readonly microphone = new FakeMicrophone();
  readonly journal = new MemoryJournal();
  readonly instance = new FakeSingleInstance();
  readonly share = new FakeShareSheet();
  readonly browser = new FakeBrowser();
  readonly fileExchange = new FakeFileExchange();
  readonly appRestart = new FakeRestart();
  readonly space = new FakeSpace();

  constructor(
    opts: {
      prefs?: Record<string, string>;
      language?: string;
      textScale?: number;
      /** Preference keys read after the start, as the device's store reads the practice log. */
      readLater?: readonly string[];
    } = {},
  ) {
    this.prefs = opts.readLater
      ? new LatePreferences(opts.prefs ?? {}, opts.readLater)
      : new MemoryPreferences(opts.prefs);
    if (opts.language) this.device.language = opts.language;
    if (opts.textScale) this.device.scale = opts.textScale;
  }

  async preferences(): Promise<MemoryPreferences> {
    return this.prefs;
  }
}

new FakePlatform() satisfies Platform;

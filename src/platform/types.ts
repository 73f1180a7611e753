// Ports: one interface per device facility. Each has a web implementation (web/), a Capacitor
// implementation for Android (native/) and an in-memory fake for tests (fakes/).

/** Key-value preference store. Opened once; reads are synchronous from an in-memory copy. */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** Applies in call order; resolves once the value is durable. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * On a store whose open left keys for later (`PlatformOptions.readLater`): reads them; until it
   * has settled, `getString` gives null for them. A key written or removed before this read lands
   * keeps what was written. Where it is missing, every key was read at open.
   */
  readLater?(): Promise<void>;
}

/** How the app wants its platform. */
export interface PlatformOptions {
  /** Preference keys the store's open leaves out, for its `readLater`: long texts the start does not need. */
  readonly readLater?: readonly string[];
}

export interface DeviceInfo {
  /** Primary language code of the device, e.g. "de" or "en" (may carry a region: "de-AT"). */
  languageCode(): Promise<string>;
  /** The device's own text-size factor at body size (1.0 = normal). */
  textScale(): Promise<number>;
  /**
   * Calls the listener with the new factor whenever the device's text size changes while the app
   * runs (not for the value at the time of the call); returns an unsubscribe.
   */
  onTextScaleChange(listener: (scale: number) => void): () => void;
}

export interface OrientationLock {
  /** Locks to upright portrait; resolves when the platform confirmed (a no-op where unsupported). */
  lockPortrait(): Promise<void>;
}

/** The app's place on the screen: in front, or behind another app (or the screen turned off). */
export interface AppLifecycle {
  /**
   * Calls the listener whenever the app goes to the background (the page hidden, the Android
   * activity paused); returns an unsubscribe. One change may call it more than once.
   */
  onBackground(listener: () => void): () => void;
  /**
   * Calls the listener whenever the app comes back to the front (the page shown again, the
   * activity resumed); returns an unsubscribe. One change may call it more than once.
   */
  onForeground(listener: () => void): () => void;
}

export interface BackButton {
  /** Registers the system Back handler; returns an unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android); a no-op on the web. */
  exitApp(): void;
}

export type SpeechEvent = 'start' | 'done' | 'cancel' | 'error';

/** The device's text-to-speech service. */
export interface SpeechSynthesizer {
  /** BCP-47 tag such as "de-DE" / "en-US". */
  setLanguage(tag: string): Promise<void>;
  /** Rate on the engine's 0…1 scale, 0.5 being normal; the adapter maps it to the service's scale. */
  setRate(rate: number): Promise<void>;
  /** Resolves when the utterance is over (finished or cut off); rejects when the service fails it. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Service events; returns an unsubscribe. */
  onEvent(listener: (event: SpeechEvent) => void): () => void;
  /** Whether the device has a voice for the tag ("de-DE"), so text in that language is heard. */
  voiceFor(tag: string): Promise<VoiceAvailability>;
  /**
   * Calls the listener whenever the device's voices may have changed (a voice installed while the
   * app runs, or the app back from the settings), so `voiceFor` is worth asking again; returns an
   * unsubscribe.
   */
  onVoicesChanged(listener: () => void): () => void;
  /**
   * Opens the system's screen for installing voices; absent where the app cannot open one (a
   * browser). Rejects when the system would not open it.
   */
  readonly openVoiceSettings?: () => Promise<void>;
  /**
   * True when `stop`, `setLanguage` and `setRate` take effect before they return and
   * `setLanguage` never fails, so a text can be handed over in the same turn as the tap that asked
   * for it, without waiting for those promises.
   */
  readonly immediate?: boolean;
}

export interface VoiceAvailability {
  /** A voice for the language runs on the device. */
  readonly ready: boolean;
  /** A missing voice is installed in the system's text-to-speech settings (Android). */
  readonly installInSystemSettings: boolean;
}

/** The device's speech recogniser; this app only initialises it. */
export interface SpeechRecognizer {
  /** True when an on-device recogniser is ready; may reject. */
  initialize(): Promise<boolean>;
}

/** Protected credential storage: values encrypted at rest. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * On a store whose open left keys for later (`PlatformOptions.readLater`): reads them; until it
   * has settled, `getString` gives null for them. A key written or removed before this read lands
   * keeps what was written. Where it is missing, every key was read at open.
   */
  readLater?(): Promise<void>;
}

/** How the app wants its platform. */
export interface PlatformOptions {
  /** Preference keys the store's open leaves out, for its `readLater`: long texts the start does not need. */
  readonly readLater?: readonly string[];
}

/** One audio player. */
export interface AudioPlayer {
  /** Plays an app asset (path relative to the asset folder, e.g. "sfx/pop.mp3"); resolves when playback started. */
  playAsset(path: string, volume: number): Promise<void>;
  /** Plays a file of the app's documents folder; resolves when playback started, rejects on failure. */
  playFile(path: string, volume: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /**
   * Loads these app assets ahead, each ready on its own, so that a later `playAsset` of one only
   * rewinds and starts it; they are let go with `dispose`. Where the player cannot, nothing.
   */
  prepareAssets?(paths: readonly string[]): void;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
  /** Gets these app assets ready to start without delay, where the output can (else nothing). */
  preloadAssets?(paths: readonly string[]): void;
}

/** The app's private documents folder. Paths are absolute within it ("/eigene/index.json"). */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Writes many files, each as `writeBytes` would, in order. Where the device has transactions
   * (the browser) all are written in one step or none; elsewhere a failure stops at that file and
   * the ones before it are written.
   */
  writeAll(files: readonly (readonly [path: string, bytes: Uint8Array])[]): Promise<void>;
  /** Moves many files, each as `rename` would, in order; all or none as with `writeAll`. */
  renameAll(moves: readonly (readonly [from: string, to: string])[]): Promise<void>;
}

/** Everything the app needs from the device, handed to AppServices.boot. */
export interface Platform {
  readonly kind: 'web' | 'native' | 'fake';
  /** Opens the preference store; every call returns the same instance. */
  preferences(): Promise<PreferenceStore>;
  readonly device: DeviceInfo;
  readonly orientation: OrientationLock;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly speech: SpeechSynthesizer;
  readonly recognizer: SpeechRecognizer;
  readonly secureStorage: SecureStorage;
  readonly audio: AudioOutput;
  readonly files: FileSystem;
}

// ---------------------------------------------------------------------------------------------
// On-device text recognition
// ---------------------------------------------------------------------------------------------

/** One word the recogniser found, with how sure it is of it. */
export interface RecognizedWord {
  readonly text: string;
  /** 0…1; null when the recogniser gives no confidence for its words. */
  readonly confidence: number | null;
}

/** What the recogniser found on a photo. */
export interface RecognizedText {
  /** The whole text as the recogniser gives it, lines separated by "\n"; empty when it found none. */
  readonly text: string;
  /** The same words line by line, each with its confidence; null when the recogniser gives only text. */
  readonly lines: readonly (readonly RecognizedWord[])[] | null;
}

/**
 * The device's on-device text recogniser for Latin script: ML Kit on Android
 * (`native/mlkit-text-recognizer.ts`), Tesseract in a browser (`web/tesseract-text-recognizer.ts`).
 */
export interface TextRecognizer {
  /**
   * Recognises the text on the encoded photo (a JPEG file) at `imagePath` in the temporary folder.
   * Rejects when the file cannot be read or recognition fails.
   */
  recognize(imagePath: string): Promise<RecognizedText>;
}

/**
 * The system's temporary folder, for files that live only while one operation runs. Paths are the
 * full paths this port hands out.
 */
export interface TemporaryFiles {
  /** Creates a new folder whose name begins with `prefix` and is unique; resolves to its full path. */
  createFolder(prefix: string): Promise<string>;
  /** Writes a file in a folder made here; resolves once it is flushed to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Deletes a folder with everything in it; a folder already gone is no error. */
  deleteFolder(path: string): Promise<void>;
}

// Merged into `Platform` above, so this facility stays in its own section.
export interface Platform {
  readonly textRecognizer: TextRecognizer;
  readonly tempFiles: TemporaryFiles;
}

// ---------------------------------------------------------------------------------------------
// Camera
// ---------------------------------------------------------------------------------------------

/** A running camera: its live picture, photos of it, and the stop that lets go of it. */
export interface CameraSession {
  /** Shows the live picture in a video element (the preview). */
  attach(video: HTMLVideoElement): void;
  /** A photo of the current picture as JPEG bytes; rejects when no picture can be taken. */
  takeJpeg(): Promise<Uint8Array>;
  /** Stops every track of the camera; calling it again does nothing. */
  stop(): void;
}

export interface Camera {
  /**
   * Starts a camera, the back one where there is one (else whichever there is), at about 1280×720,
   * without sound. Rejects when there is no camera, its use is refused or it does not start.
   */
  open(): Promise<CameraSession>;
}

// Merged into `Platform` above, so this facility stays in its own section.
export interface Platform {
  readonly camera: Camera;
}

// ---------------------------------------------------------------------------------------------
// Microphone
// ---------------------------------------------------------------------------------------------

/**
 * One microphone recorder. A take is encoded as it is recorded, as AAC-LC in an MPEG-4 audio file
 * (".m4a"), 128,000 bit/s, 44,100 Hz, two channels, with echo cancellation, noise suppression and
 * automatic gain control off.
 */
export interface MicrophoneRecorder {
  /** Whether the app may use the microphone; may prompt. False when it is refused for good. */
  hasPermission(): Promise<boolean>;
  /**
   * Begins a take and resolves once it is recording. False when the microphone may not be used
   * (refused, or there is none); rejects on any other failure. A take already running is dropped.
   */
  start(): Promise<boolean>;
  /**
   * Loudness of the running take in dBFS, one sample every 150 ms: the largest absolute sample
   * since the previous one, 0 being full scale and −160 silence. Returns an unsubscribe.
   */
  onLevel(listener: (dbfs: number) => void): () => void;
  /** Ends the take and releases the microphone; the encoded file, or null when no take was running. */
  stop(): Promise<Uint8Array | null>;
  /** Ends any take without keeping it and lets go of the microphone; the recorder is done. */
  release(): Promise<void>;
}

export interface MicrophoneInput {
  createRecorder(): MicrophoneRecorder;
}

// Merged into `Platform` above, so this facility stays in its own section.
export interface Platform {
  readonly microphone: MicrophoneInput;
}

// ---------------------------------------------------------------------------------------------
// Journal and single window
// ---------------------------------------------------------------------------------------------

/**
 * A small text store whose writes are done when the call returns, for what must survive a page
 * that ends abruptly (a reload, a crash) before the preference store has committed.
 */
export interface Journal {
  read(key: string): string | null;
  /** Done on return; throws when the text cannot be kept (storage full or not available). */
  write(key: string, text: string): void;
  remove(key: string): void;
}

/** Keeps the app running in one window at a time, so two copies never write over each other. */
export interface SingleInstance {
  /**
   * Resolves once this window may run the app, and keeps that claim for the window's lifetime.
   * When another window runs it, `onWaiting` is called first and the promise resolves only once
   * that window has closed.
   */
  claim(onWaiting: () => void): Promise<void>;
}

// Merged into `Platform` above, so these facilities stay in their own section.
export interface Platform {
  readonly journal: Journal;
  readonly instance: SingleInstance;
}

// ---------------------------------------------------------------------------------------------
// Share sheet and external browser
// ---------------------------------------------------------------------------------------------

/**
 * What became of a shared text: handed to the system share sheet (shared or dismissed there, which
 * the app cannot tell apart), or put on the clipboard where there is no share sheet.
 */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet, for a plain text with a subject. */
export interface ShareSheet {
  /** Resolves once the text was handed over; rejects when it reached neither the sheet nor the clipboard. */
  shareText(subject: string, text: string): Promise<ShareOutcome>;
}

/** The device's web browser, outside the app. */
export interface ExternalBrowser {
  /** Opens an absolute http(s) address; rejects when it could not be opened. */
  open(url: string): Promise<void>;
}

// Merged into `Platform` above, so these facilities stay in their own section.
export interface Platform {
  readonly share: ShareSheet;
  readonly browser: ExternalBrowser;
}

// ---------------------------------------------------------------------------------------------
// Backup files and restart
// ---------------------------------------------------------------------------------------------

/** A file read piece by piece, so that a large one never has to be in memory whole. */
export interface ByteSource {
  /** Its length in bytes. */
  readonly size: number;
  /** The bytes from `offset`, at most `length` of them; rejects when the file can no longer be read. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A file the parent picked. */
export interface PickedFile extends ByteSource {
  readonly name: string;
}

/**
 * What became of a saved file: downloaded by the browser, written where the parent chose in the
 * browser's save dialog, or handed to the system share sheet; `cancelled`: the parent closed the
 * save dialog, and nothing was saved.
 */
export type SaveOutcome = 'downloaded' | 'saved' | 'shared' | 'cancelled';

/** How a file is to be saved. */
export interface SaveOptions {
  /**
   * A large file (a backup): where the browser has a save dialog, the parent chooses the place
   * and each part is written there as it comes, so that the file is never gathered in memory;
   * the parent may close the dialog (`cancelled`). Elsewhere it is saved as any other file.
   */
  readonly large?: boolean;
}

/** A file's bytes in order: all at hand, or made while they are taken (a large backup). */
export type FileParts = Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

/** Files the parent takes out of the app or brings into it: a backup. */
export interface FileExchange {
  /**
   * Hands the file made of `parts` (joined in order) to the parent: a download in a browser (a
   * large one written where the parent chooses, where the browser has a save dialog), the share
   * sheet on Android. Takes each part as it comes and keeps none it has passed on, so a
   * large file is never in memory whole. Resolves once it was handed over; rejects when it could
   * not be, or when `parts` rejects (then no file is handed over).
   */
  save(name: string, parts: FileParts, mimeType: string, options?: SaveOptions): Promise<SaveOutcome>;
  /** Lets the parent pick one file; null when the picker was closed without one. */
  pick(accept: string): Promise<PickedFile | null>;
}

/** Starts the app again from the beginning, reading all stored data afresh. */
export interface AppRestart {
  restart(): void;
}

// Merged into `Platform` above, so these facilities stay in their own section.
export interface Platform {
  readonly fileExchange: FileExchange;
  readonly appRestart: AppRestart;
}

// ---------------------------------------------------------------------------------------------
// Free space
// ---------------------------------------------------------------------------------------------

/** How much more the device lets the app store. */
export interface StorageSpace {
  /** Bytes the app may still write, or null when the device does not say. Never rejects. */
  freeBytes(): Promise<number | null>;
}

// Merged into `Platform` above, so this facility stays in its own section.
export interface Platform {
  readonly space: StorageSpace;
}

import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { AppLifecycle, AudioOutput, Camera, FileSystem, MicrophoneInput } from '../platform/types';
import { StorageHealth } from '../core/app/storage-health';
import type { CustomWordStore } from './content/custom-words';
import type { WordCatalogue } from './content/word-catalogue';
import type { ListenAnswerStore } from './services/progress/listen-answers';
import type { ProgressStore } from './services/progress/progress';
import { ScreenLoads } from './services/screen-loads';
import type { Sfx } from './services/sfx';

interface KalimoScopeValue {
  readonly progress: ProgressStore;
  /** The listening game's wrong taps (asked, tapped, when), kept beside the practice log. */
  readonly listenAnswers: ListenAnswerStore;
  readonly sfx: Sfx;
  /** Where a screen that plays its own sounds makes its players (and releases them when it closes). */
  readonly audio: AudioOutput;
  /** Where a screen that records makes its recorder (and releases it when it closes). */
  readonly microphone: MicrophoneInput;
  /** The app's documents folder, where recordings are kept. */
  readonly files: FileSystem;
  /** When the app goes to the background, so that no microphone stays open behind another app. */
  readonly lifecycle: AppLifecycle;
  /** The family's own words in that folder; tells `catalogue` of every change. */
  readonly customWords: CustomWordStore;
  /** The words the games draw from, the family's own words included. */
  readonly catalogue: WordCatalogue;
  /** The camera the capture screen starts (and stops when it closes). */
  readonly camera: Camera;
  /** Whether the device's storage is full, for the parent side to say so. */
  readonly storage: StorageHealth;
  /** Whether a screen's code failed to load, for the parent side to say so. */
  readonly screenLoads: ScreenLoads;
}

const KalimoContext = createContext<KalimoScopeValue | null>(null);

/**
 * Hands the practice log, the sounds, the audio output, the microphone, the documents folder, the
 * own words and the word catalogue and the camera to every screen.
 */
export function KalimoScope({
  progress,
  listenAnswers,
  sfx,
  audio,
  microphone,
  files,
  lifecycle,
  customWords,
  catalogue,
  camera,
  storage,
  screenLoads,
  children,
}: Omit<KalimoScopeValue, 'storage' | 'screenLoads'> & {
  storage?: StorageHealth;
  screenLoads?: ScreenLoads;
  children: ReactNode;
}) {
  const [ownHealth] = useState(() => new StorageHealth());
  const [ownLoads] = useState(() => new ScreenLoads());
  const value = useMemo(
    () => ({
      progress,
      listenAnswers,
      sfx,
      audio,
      microphone,
      files,
      lifecycle,
      customWords,
      catalogue,
      camera,
      storage: storage ?? ownHealth,
      screenLoads: screenLoads ?? ownLoads,
    }),
    [
      progress,
      listenAnswers,
      sfx,
      audio,
      microphone,
      files,
      lifecycle,
      customWords,
      catalogue,
      camera,
      storage,
      ownHealth,
      screenLoads,
      ownLoads,
    ],
  );
  return <KalimoContext.Provider value={value}>{children}</KalimoContext.Provider>;
}

export function useKalimo(): KalimoScopeValue {
  const value = useContext(KalimoContext);
  if (!value) throw new Error('KalimoScope.of called outside a KalimoScope');
  return value;
}

/** The same lookup under the scope's name. */
KalimoScope.of = useKalimo;

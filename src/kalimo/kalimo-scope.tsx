import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AudioOutput, Camera, FileSystem, MicrophoneInput } from '../platform/types';
import { CustomWordStore } from './content/custom-words';
import type { ProgressStore } from './services/progress';
import type { Sfx } from './services/sfx';

export interface KalimoScopeValue {
  readonly progress: ProgressStore;
  readonly sfx: Sfx;
  /** Where a screen that plays its own sounds makes its players (and releases them when it closes). */
  readonly audio: AudioOutput;
  /** Where a screen that records makes its recorder (and releases it when it closes). */
  readonly microphone: MicrophoneInput;
  /** The app's documents folder, where recordings are kept. */
  readonly files: FileSystem;
  /** The family's own words in that folder; built on `files` unless given. */
  readonly customWords: CustomWordStore;
  /** The camera the capture screen starts (and stops when it closes). */
  readonly camera: Camera;
}

const KalimoContext = createContext<KalimoScopeValue | null>(null);

/** Hands the practice log, the sounds, the audio output, the microphone, the documents folder and the camera to every screen. */
export function KalimoScope({
  progress,
  sfx,
  audio,
  microphone,
  files,
  customWords,
  camera,
  children,
}: Omit<KalimoScopeValue, 'customWords'> & { customWords?: CustomWordStore; children: ReactNode }) {
  const value = useMemo(
    () => ({
      progress,
      sfx,
      audio,
      microphone,
      files,
      customWords: customWords ?? new CustomWordStore(files),
      camera,
    }),
    [progress, sfx, audio, microphone, files, customWords, camera],
  );
  return <KalimoContext.Provider value={value}>{children}</KalimoContext.Provider>;
}

KalimoScope.of = function useKalimo(): KalimoScopeValue {
  const value = useContext(KalimoContext);
  if (!value) throw new Error('KalimoScope.of called outside a KalimoScope');
  return value;
};

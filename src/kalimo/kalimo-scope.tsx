import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AudioOutput } from '../platform/types';
import type { ProgressStore } from './services/progress';
import type { Sfx } from './services/sfx';

export interface KalimoScopeValue {
  readonly progress: ProgressStore;
  readonly sfx: Sfx;
  /** Where a screen that plays its own sounds makes its players (and releases them when it closes). */
  readonly audio: AudioOutput;
}

const KalimoContext = createContext<KalimoScopeValue | null>(null);

/** Hands the practice log, the sound player and the audio output to every screen. */
export function KalimoScope({ progress, sfx, audio, children }: KalimoScopeValue & { children: ReactNode }) {
  const value = useMemo(() => ({ progress, sfx, audio }), [progress, sfx, audio]);
  return <KalimoContext.Provider value={value}>{children}</KalimoContext.Provider>;
}

KalimoScope.of = function useKalimo(): KalimoScopeValue {
  const value = useContext(KalimoContext);
  if (!value) throw new Error('KalimoScope.of called outside a KalimoScope');
  return value;
};

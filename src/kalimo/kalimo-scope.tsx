import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ProgressStore } from './services/progress';
import type { Sfx } from './services/sfx';

export interface KalimoScopeValue {
  readonly progress: ProgressStore;
  readonly sfx: Sfx;
}

const KalimoContext = createContext<KalimoScopeValue | null>(null);

/** Hands the practice log and the sound player to every screen. */
export function KalimoScope({ progress, sfx, children }: KalimoScopeValue & { children: ReactNode }) {
  const value = useMemo(() => ({ progress, sfx }), [progress, sfx]);
  return <KalimoContext.Provider value={value}>{children}</KalimoContext.Provider>;
}

KalimoScope.of = function useKalimo(): KalimoScopeValue {
  const value = useContext(KalimoContext);
  if (!value) throw new Error('KalimoScope.of called outside a KalimoScope');
  return value;
};

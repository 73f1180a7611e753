import { createContext, useContext, type ReactNode } from 'react';
import type { ExternalBrowser, ShareSheet } from '../../platform/types';

/** The two ways anything leaves the app, and only when a parent asks: sharing and the browser. */
interface OutsideFacilities {
  readonly share: ShareSheet;
  readonly browser: ExternalBrowser;
}

const OutsideContext = createContext<OutsideFacilities | null>(null);

/** Hands the share sheet and the external browser to the parent screens. */
export function OutsideScope({ share, browser, children }: OutsideFacilities & { children: ReactNode }) {
  return <OutsideContext.Provider value={{ share, browser }}>{children}</OutsideContext.Provider>;
}

/** The facilities of the nearest scope; a lookup outside one is a programming error. */
export function useOutside(): OutsideFacilities {
  const value = useContext(OutsideContext);
  if (!value) throw new Error('OutsideScope.of called outside an OutsideScope');
  return value;
}

/** The same lookup under the scope's name. */
OutsideScope.of = useOutside;

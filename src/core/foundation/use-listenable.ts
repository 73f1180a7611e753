import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

/**
 * Re-renders the component whenever `listenable` fires and returns `read()`'s current value.
 * Without `read`, returns the listenable's version, so a change that happened before this
 * component subscribed is not missed either.
 */
export function useListenable<T = number>(listenable: Listenable, read?: () => T): T {
  const subscribe = useCallback((onChange: () => void) => listenable.addListener(onChange), [listenable]);
  const snapshot = useSyncExternalStore(subscribe, () => (read ? read() : listenable.version));
  return snapshot as T;
}

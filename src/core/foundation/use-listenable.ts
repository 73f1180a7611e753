import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

/**
 * Re-renders the component whenever `listenable` fires and returns `read()`'s current value.
 * Without `read`, returns a counter that changes on every notification.
 */
export function useListenable<T = number>(listenable: Listenable, read?: () => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      listenable.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [listenable],
  );
  const snapshot = useSyncExternalStore(subscribe, () => (read ? read() : version.current));
  return snapshot as T;
}

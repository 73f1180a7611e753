import type { Journal } from '../types';

/** The page's localStorage, or null where the browser refuses it (storage disabled, sandboxed frame). */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The journal on localStorage: written synchronously, so a text written before the page goes away
 * is there at the next start, unlike an IndexedDB transaction that has not committed yet.
 */
export const webJournal: Journal = {
  read(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, text) {
    const local = storage();
    if (!local) throw new Error('localStorage is not available');
    local.setItem(key, text);
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing to remove where there is no storage.
    }
  },
};

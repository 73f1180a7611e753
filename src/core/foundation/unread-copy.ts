import type { PreferenceStore } from '../../platform/types';

/** Where an unreadable text of `key` is kept: "<key>_unread", then "<key>_unread_2", "_3" and so on. */
export function unreadCopyKey(key: string, n = 1): string {
  return n === 1 ? `${key}_unread` : `${key}_unread_${n}`;
}

/**
 * Keeps a stored text that could not be read under a key of its own, before the caller writes over
 * it, so nothing a family stored is lost to damage. A copy kept earlier is never replaced: a
 * different unreadable text takes the next free numbered key, the same text is kept only once (and
 * written again, since a failed write may have left it in memory only). Resolves when the copy is
 * durable; the caller writes over the original only after that.
 */
export function keepUnreadCopy(prefs: PreferenceStore, key: string, text: string): Promise<void> {
  for (let n = 1; ; n++) {
    const copyKey = unreadCopyKey(key, n);
    const kept = prefs.getString(copyKey);
    if (kept === null || kept === text) return prefs.setString(copyKey, text);
  }
}

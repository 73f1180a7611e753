import type { FileSystem, PreferenceStore } from '../../../platform/types';
import { isJsonObject } from '../../../core/foundation/json-object';
import { kRestoreFailedKey, kRestoreOpen } from '../../stored-keys';

// What a restore leaves on the device for the next start and for the parent area: its folder, its
// marker and the note of one that was undone. Read by the start (restore-pending) and by the restore
// itself (backup), which is why it lives apart from both.

export type RestoreFailure = 'space' | 'other';

/** What a start did about a restore: nothing waiting, the backup swapped in, or the old data put back. */
export type RestoreOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'restored' }
  | { readonly kind: 'undone'; readonly reason: RestoreFailure }
  /**
   * The undo could not go on, but what the app reads is old data only (part of the old files
   * may still be away): the app starts, and a later start finishes the undo.
   */
  | { readonly kind: 'waiting'; readonly reason: RestoreFailure };

/** Why the last restore did not complete, when the parent has not been told yet. */
export function restoreFailure(prefs: PreferenceStore): RestoreFailure | null {
  const text = prefs.getString(kRestoreFailedKey);
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) && json['reason'] === 'space' ? 'space' : 'other';
  } catch {
    return 'other';
  }
}

/**
 * Whether an undone restore still waits for room to put the last of the old files back (the app
 * runs on what is back meanwhile; a later start finishes it).
 */
export function restoreWaiting(files: FileSystem): Promise<boolean> {
  return files.exists(kRestoreOpen).catch(() => false);
}

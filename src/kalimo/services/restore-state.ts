import type { FileSystem, PreferenceStore } from '../../platform/types';
import { isJsonObject } from '../../core/foundation/json-object';

// What a restore leaves on the device for the next start and for the parent area: its folder, its
// marker and the note of one that was undone. Read by the start (restore-pending) and by the restore
// itself (backup), which is why it lives apart from both.

/** Where a restore writes the backup's files before they replace the family's data. */
export const kRestoreDir = '/wiederherstellung';
/** There from the end of the staging until the swap or its undo is done. */
export const kRestoreOpen = `${kRestoreDir}/offen`;
/** Written once every file is there: from then on the restore is finished at the next start. */
export const kRestoreMarker = `${kRestoreDir}/bereit.json`;
/**
 * Preference key of a restore that did not complete and was undone: {"reason"}, "space" (the
 * device was full) or "other". Shown in the parent area until the parent has read it or a later
 * restore completes.
 */
export const kRestoreFailedKey = 'kalimo_restore_failed_v1';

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

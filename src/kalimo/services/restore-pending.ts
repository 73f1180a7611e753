import type { FileSystem, Journal, PreferenceStore } from '../../platform/types';

/** Where a restore writes the backup's files before they replace the family's data. */
export const kRestoreDir = '/wiederherstellung';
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
  | { readonly kind: 'undone'; readonly reason: RestoreFailure };

/** Why the last restore did not complete, when the parent has not been told yet. */
export function restoreFailure(prefs: PreferenceStore): RestoreFailure | null {
  const text = prefs.getString(kRestoreFailedKey);
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && (json as { reason?: unknown }).reason === 'space'
      ? 'space'
      : 'other';
  } catch {
    return 'other';
  }
}

/**
 * Run at start before anything reads stored data: finishes a restore whose files are all written,
 * puts the old data back when it cannot be finished, or clears away one that was cut short
 * before. The code that does it loads only then. Rejects only when the old data could not be put
 * back either: the app must then not start on what is there (the next start tries again).
 */
export async function finishPendingRestore(device: {
  readonly files: FileSystem;
  readonly prefs: PreferenceStore;
  readonly journal?: Journal;
}): Promise<RestoreOutcome> {
  // The folder is there only while a restore is under way or when one was cut short.
  if (!(await device.files.exists(kRestoreDir).catch(() => false))) return { kind: 'none' };
  const { completeRestore } = await import('./backup');
  return completeRestore(device);
}

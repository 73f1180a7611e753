import type { FileSystem, Journal, PreferenceStore } from '../../platform/types';

/** Where a restore writes the backup's files before they replace the family's data. */
export const kRestoreDir = '/wiederherstellung';
/** Written once every file is there: from then on the restore is finished at the next start. */
export const kRestoreMarker = `${kRestoreDir}/bereit.json`;

/**
 * Run at start before anything reads stored data: finishes a restore whose files are all
 * written, or clears away one that was cut short before. The code that does it loads only then. A failure leaves the marker for
 * the next start; the readers cope with whatever is there meanwhile.
 */
export async function finishPendingRestore(device: {
  readonly files: FileSystem;
  readonly prefs: PreferenceStore;
  readonly journal?: Journal;
}): Promise<void> {
  // The folder is there only while a restore is under way or when one was cut short.
  if (!(await device.files.exists(kRestoreDir).catch(() => false))) return;
  const { completeRestore } = await import('./backup');
  await completeRestore(device).catch(() => undefined);
}

import type { FileSystem, Journal, PreferenceStore } from '../../../platform/types';
import type { RestoreOutcome } from './restore-state';
import { kRestoreDir } from '../../stored-keys';

export { restoreFailure, restoreWaiting, type RestoreFailure } from './restore-state';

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

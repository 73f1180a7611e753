import type { FakePlatform } from '../../platform/fakes/fake-platform';
import { MemoryFile } from '../../platform/fakes/fake-file-exchange';
import { createBackup, openBackup, stageRestore, type BackupDevice } from '../services/backup/backup';
import { ProgressStore } from '../services/progress/progress';
import { finishPendingRestore } from '../services/backup/restore-pending';

const device = (p: FakePlatform): BackupDevice => ({ files: p.files, prefs: p.prefs, journal: p.journal });

/** The backup file (no password) of what `platform` holds, made on a fixed day. */
export async function backUp(platform: FakePlatform): Promise<MemoryFile> {
  const made = await createBackup(device(platform), {
    events: new ProgressStore(platform.prefs).events,
    now: new Date(2026, 11, 19, 10, 30),
  });
  const whole = new Uint8Array(made.size);
  let at = 0;
  for (const part of made.parts) {
    whole.set(part, at);
    at += part.length;
  }
  return new MemoryFile(made.name, whole);
}

/** Restores `file` onto `target` as the app does: opened, staged, then swapped in at the next start. */
export async function restore(target: FakePlatform, file: MemoryFile) {
  const opened = await openBackup(file);
  await stageRestore(device(target), opened);
  await finishPendingRestore(device(target));
  return opened;
}

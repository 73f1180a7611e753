// The family's backup: one file holding the profile, the language, the practice log, the own words
// and the recordings. What the file holds is in `backup-format.ts`; making one, opening and checking
// one, and restoring one each have a module of their own.

export { BackupError, type BackupProblem, type SpaceShortage } from './backup-archive';
export {
  entryCap,
  isUnsafeName,
  kBackupFormat,
  kBackupVersion,
  type BackupCounts,
  type BackupDevice,
  type BackupFolder,
  type BackupSummary,
  type ManifestEntry,
  type StepReport,
} from './backup-format';
export { backupFileName, kBackupAccept, kBackupExtension, kBackupMimeType } from './backup-file';
export {
  createBackup,
  streamBackup,
  type BackupStream,
  type CreatedBackup,
  type CreateOptions,
} from './backup-create';
export { needsPassword, openBackup, type OpenedBackup, type OpenOptions } from './backup-open';
export { completeRestore, stageRestore } from './backup-restore';

// The backup file as the share sheet and the file picker see it: its name and its type.

import { kBackupFormat } from './backup-format';

export const kBackupExtension = '.kalimo';
export const kBackupMimeType = 'application/octet-stream';
/** What the file picker offers: the app's own files and ZIPs that may be one renamed. */
export const kBackupAccept = '.kalimo,application/zip,application/octet-stream';

/** "kalimo-sicherung-2026-12-19.kalimo", by the local date. */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${kBackupFormat}-${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}${kBackupExtension}`;
}

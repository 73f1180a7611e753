import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/types';

/** What the backup section needs from the device: the stored data and the ways in and out for files. */
export type BackupFacilities = Pick<
  Platform,
  'files' | 'preferences' | 'journal' | 'fileExchange' | 'appRestart' | 'space'
> & {
  /**
   * PBKDF2 rounds of a password backup, made and at least asked of a file opened; 600,000 when
   * not given. Component tests give fewer, so that a test does not spend seconds deriving keys.
   */
  readonly keyRounds?: number;
  /** The local clock: the day in the file's name and the time the manifest records. */
  readonly now: () => Date;
};

const BackupContext = createContext<BackupFacilities | null>(null);

/** Hands the backup section its facilities. */
export function BackupScope({ facilities, children }: { facilities: BackupFacilities; children: ReactNode }) {
  return <BackupContext.Provider value={facilities}>{children}</BackupContext.Provider>;
}

/** The facilities of the nearest scope; a lookup outside one is a programming error. */
export function useBackup(): BackupFacilities {
  const value = useContext(BackupContext);
  if (!value) throw new Error('BackupScope.of called outside a BackupScope');
  return value;
}

/** The same lookup under the scope's name. */
BackupScope.of = useBackup;

import type { AppLanguage } from '../../core/l10n/language';
import { anyWordLabel } from '../content/word-choice';
import { VoiceRecorder } from './recorder';
import { formatDateTime } from './date-time';
import { kRecordingsDir } from '../stored-keys';

/** How many recordings the parent area lists; the figure counts them all. */
export const kListedRecordings = 20;

/**
 * "Hund — 06.03.2025, 10:00" / "dog — 6 March 2025, 10:00" for a take named by the recorder (its
 * date and time, as "Fortschritt hören" shows them, so that two takes of one day are told apart);
 * otherwise the file name with its extension.
 */
export function recordingLabel(path: string, language: AppLanguage): string {
  const name = VoiceRecorder.parse(path);
  if (name) return `${anyWordLabel(name.prefix, language)} — ${formatDateTime(name.time, language)}`;
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Whether `path` names a file directly inside the recordings folder, so that a delete can never
 * reach anything else, whatever the path says (a "..", a sub-folder, the folder itself).
 */
export function isInRecordingsFolder(path: string): boolean {
  const prefix = `${kRecordingsDir}/`;
  if (!path.startsWith(prefix)) return false;
  const name = path.slice(prefix.length);
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0')
  );
}

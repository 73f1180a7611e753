import { formatDate, type Tr } from '../../services/sheet/report';
import type { BackupFolder, BackupProblem, BackupSummary, SpaceShortage } from '../../services/backup/backup';
import type { RestoreFailure } from '../../services/backup/restore-pending';

// What the backup section tells the parent: a backup's contents, and why one cannot be used.

/** What the section is busy with: making a backup, checking a picked one, or restoring it. */
export type BackupBusy = 'create' | 'check' | 'restore';

/** "312 Übungen, 4 eigene Wörter, 17 Aufnahmen, vom 19.12.2026". */
export function summaryText(tr: Tr, s: BackupSummary): string {
  const count = (n: number, de: [string, string], en: [string, string]) =>
    `${n} ${n === 1 ? tr(de[0], en[0]) : tr(de[1], en[1])}`;
  return [
    count(s.events, ['Übung', 'Übungen'], ['practice attempt', 'practice attempts']),
    count(s.ownWords, ['eigenes Wort', 'eigene Wörter'], ['own word', 'own words']),
    count(s.recordings, ['Aufnahme', 'Aufnahmen'], ['recording', 'recordings']),
    ...(s.damaged > 0
      ? [
          count(
            s.damaged,
            ['beschädigter Text (aufbewahrt)', 'beschädigte Texte (aufbewahrt)'],
            ['damaged text (kept)', 'damaged texts (kept)'],
          ),
        ]
      : []),
    `${tr('vom', 'from')} ${formatDate(s.created)}`,
  ].join(', ');
}

/**
 * What a backup just made left out, for the line after it: "" when it holds everything; else
 * " Ohne die Aufnahmen: ihr Ordner ließ sich nicht lesen." and the like.
 */
export function skippedText(tr: Tr, skipped: readonly BackupFolder[] = []): string {
  if (skipped.length === 0) return '';
  const own = skipped.includes('eigene');
  const takes = skipped.includes('aufnahmen');
  if (own && takes)
    return tr(
      ' Ohne die eigenen Wörter und die Aufnahmen: ihre Ordner ließen sich nicht lesen.',
      ' Without the own words and the recordings: their folders could not be read.',
    );
  return own
    ? tr(
        ' Ohne die eigenen Wörter: ihr Ordner ließ sich nicht lesen.',
        ' Without the own words: their folder could not be read.',
      )
    : tr(
        ' Ohne die Aufnahmen: ihr Ordner ließ sich nicht lesen.',
        ' Without the recordings: their folder could not be read.',
      );
}

/** Megabytes for the parent: the need rounded up, what is free rounded down. */
function megabytes(tr: Tr, bytes: number, up: boolean): string {
  const n = up ? Math.ceil(bytes / 1e6) : Math.floor(bytes / 1e6);
  return new Intl.NumberFormat(tr('de-DE', 'en-GB')).format(Math.max(0, n));
}

/** The one line for a restore the device has no room for. */
function spaceText(tr: Tr, space: SpaceShortage): string {
  const needed = megabytes(tr, space.needed, true);
  const free = megabytes(tr, space.free, false);
  return tr(
    `Auf diesem Gerät ist zu wenig Platz frei: Die Sicherung braucht etwa ${needed} MB, frei sind ${free} MB. Es wurde nichts verändert.`,
    `There is not enough free space on this device: the backup needs about ${needed} MB, ${free} MB are free. Nothing was changed.`,
  );
}

/** What the parent is told about a restore that was undone at the start. */
export function undoneText(tr: Tr, reason: RestoreFailure): string {
  return reason === 'space'
    ? tr(
        'Die letzte Sicherung wurde nicht eingespielt: Beim Neustart war auf dem Gerät nicht genug Platz frei. Die Daten sind wie vorher; die Dateien der Sicherung wurden wieder entfernt.',
        "The last backup was not restored: at the restart there was not enough free space on the device. The data are as before; the backup's files were removed again.",
      )
    : tr(
        'Die letzte Sicherung wurde nicht eingespielt: Beim Neustart ließ sich eine Datei nicht verschieben. Die Daten sind wie vorher; die Dateien der Sicherung wurden wieder entfernt.',
        "The last backup was not restored: at the restart a file could not be moved. The data are as before; the backup's files were removed again.",
      );
}

/** What the parent is told while an undone restore still waits for room to put the last old files back. */
export function waitingText(tr: Tr): string {
  return tr(
    'Die letzte Sicherung wurde nicht eingespielt. Ein Teil der bisherigen Aufnahmen und eigenen Wörter liegt noch beiseite, weil auf dem Gerät zu wenig Platz frei ist. Es geht nichts verloren: Sobald wieder etwas Platz frei ist, holt Kalimo sie beim nächsten Start von selbst zurück.',
    'The last backup was not restored. Some of the earlier recordings and own words are still set aside because the device has too little free space. Nothing is lost: as soon as some space is free again, Kalimo brings them back by itself at the next start.',
  );
}

/** The one line a file that cannot be restored gets. */
export function problemText(tr: Tr, problem: BackupProblem | 'unreadable', space?: SpaceShortage): string {
  switch (problem) {
    case 'space':
      return space
        ? spaceText(tr, space)
        : tr(
            'Auf diesem Gerät ist zu wenig Platz frei. Es wurde nichts verändert.',
            'There is not enough free space on this device. Nothing was changed.',
          );
    case 'foreign':
      return tr('Diese Datei ist keine Kalimo-Sicherung.', 'This file is not a Kalimo backup.');
    case 'newer':
      return tr(
        'Die Sicherung stammt aus einer neueren Kalimo-Version. Bitte zuerst die App aktualisieren.',
        'The backup comes from a newer version of Kalimo. Please update the app first.',
      );
    case 'wrong-password':
    case 'password':
      return tr(
        'Das Passwort stimmt nicht. Es wurde nichts verändert.',
        'The password is wrong. Nothing was changed.',
      );
    case 'damaged':
      return tr(
        'Die Sicherung ist beschädigt. Es wurde nichts verändert.',
        'The backup is damaged. Nothing was changed.',
      );
    case 'unreadable':
      return tr(
        'Die Datei lässt sich nicht lesen. Es wurde nichts verändert.',
        'The file cannot be read. Nothing was changed.',
      );
  }
}

/** What the bar of a running backup, check or restore says the section is doing. */
export const busyLabel = (tr: Tr, busy: BackupBusy) =>
  busy === 'create'
    ? tr('Sicherung wird erstellt …', 'Creating the backup …')
    : busy === 'check'
      ? tr('Sicherung wird geprüft …', 'Checking the backup …')
      : tr('Sicherung wird eingespielt …', 'Restoring the backup …');

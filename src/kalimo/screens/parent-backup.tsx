import { useEffect, useId, useState } from 'react';

import { sp } from '../../core/ui/text-scale';
import type { PickedFile } from '../../platform/types';
import { useBackup } from '../backup-scope';
import { kidButtonStyle } from '../kid-theme';
import { formatDate, type Tr } from '../services/report';
import type { BackupProblem, BackupSummary, OpenedBackup, SpaceShortage } from '../services/backup';
import { kRestoreFailedKey, restoreFailure, type RestoreFailure } from '../services/restore-pending';
import type { ProgressStore } from '../services/progress';
import { ConfirmDialog, ParentHeading } from './parent-parts';
import './parent-backup.css';

/** The backup code (ZIP, encryption) loads only when the parent uses it. */
const loadBackup = () => import('../services/backup');

type Busy = 'create' | 'check' | 'restore';

type Step =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly busy: Busy; readonly fraction: number }
  | { readonly kind: 'password'; readonly file: PickedFile }
  | { readonly kind: 'confirm'; readonly opened: OpenedBackup }
  | { readonly kind: 'restarting' };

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

/** Megabytes for the parent: the need rounded up, what is free rounded down. */
function megabytes(tr: Tr, bytes: number, up: boolean): string {
  const n = up ? Math.ceil(bytes / 1e6) : Math.floor(bytes / 1e6);
  return new Intl.NumberFormat(tr('de-DE', 'en-GB')).format(Math.max(0, n));
}

/** The one line for a restore the device has no room for. */
export function spaceText(tr: Tr, space: SpaceShortage): string {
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

const busyLabel = (tr: Tr, busy: Busy) =>
  busy === 'create'
    ? tr('Sicherung wird erstellt …', 'Creating the backup …')
    : busy === 'check'
      ? tr('Sicherung wird geprüft …', 'Checking the backup …')
      : tr('Sicherung wird eingespielt …', 'Restoring the backup …');

/**
 * "Daten sichern" / "Back up data": one file with everything the family stored, made and brought
 * back here. A restore checks the file whole, asks before it replaces anything, and starts the
 * app again so that every screen shows the restored data.
 */
export function BackupSection({
  tr,
  progress,
  profileText,
  isOpen,
}: {
  tr: Tr;
  progress: ProgressStore;
  /** The profile the app runs with, as text. */
  profileText: () => string;
  /** Whether the parent area is still open (checked after every wait). */
  isOpen: () => boolean;
}) {
  const facilities = useBackup();
  const headingId = useId();
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [password, setPassword] = useState('');
  const [filePassword, setFilePassword] = useState('');
  const [line, setLine] = useState<{ text: string; problem: boolean } | null>(null);
  const [undone, setUndone] = useState<RestoreFailure | null>(null);

  // A restore that the start had to undo is told here until the parent has read it.
  useEffect(() => {
    let open = true;
    void facilities
      .preferences()
      .then((prefs) => {
        if (open) setUndone(restoreFailure(prefs));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [facilities]);
  const dismissUndone = async () => {
    setUndone(null);
    await (await facilities.preferences()).remove(kRestoreFailedKey).catch(() => undefined);
  };

  const device = async () => ({
    files: facilities.files,
    prefs: await facilities.preferences(),
    journal: facilities.journal,
    space: facilities.space,
  });
  const busy = (kind: Busy) => (fraction: number) => {
    if (isOpen()) setStep({ kind: 'busy', busy: kind, fraction });
  };
  const fail = (text: string) => {
    if (!isOpen()) return;
    setLine({ text, problem: true });
    setStep({ kind: 'idle' });
  };
  const problemOf = async (
    error: unknown,
  ): Promise<{ problem: BackupProblem | 'unreadable'; space?: SpaceShortage }> => {
    const { BackupError } = await loadBackup();
    return error instanceof BackupError
      ? { problem: error.problem, space: error.space }
      : { problem: 'unreadable' };
  };

  const create = async () => {
    setLine(null);
    busy('create')(0);
    try {
      const { createBackup, kBackupMimeType } = await loadBackup();
      const made = await createBackup(await device(), {
        events: progress.events,
        profileText: profileText(),
        password: password === '' ? undefined : password,
        onProgress: busy('create'),
        iterations: facilities.keyRounds,
      });
      if (!isOpen()) return;
      const outcome = await facilities.fileExchange.save(made.name, made.parts, kBackupMimeType);
      if (!isOpen()) return;
      setLine({
        text:
          outcome === 'downloaded'
            ? tr(
                `Die Sicherung wurde heruntergeladen: ${made.name}`,
                `The backup was downloaded: ${made.name}`,
              )
            : tr(
                `Die Sicherung wurde weitergegeben: ${made.name}`,
                `The backup was handed over: ${made.name}`,
              ),
        problem: false,
      });
      setStep({ kind: 'idle' });
    } catch {
      fail(tr('Die Sicherung konnte nicht erstellt werden.', 'The backup could not be created.'));
    }
  };

  const check = async (file: PickedFile, given?: string) => {
    setLine(null);
    busy('check')(0);
    try {
      const { openBackup } = await loadBackup();
      const opened = await openBackup(file, given, busy('check'), {
        leastIterations: facilities.keyRounds,
        space: facilities.space,
      });
      if (isOpen()) setStep({ kind: 'confirm', opened });
    } catch (error) {
      const { problem, space } = await problemOf(error);
      if (!isOpen()) return;
      setLine({ text: problemText(tr, problem, space), problem: true });
      // A wrong password may be typed again.
      setStep(problem === 'wrong-password' ? { kind: 'password', file } : { kind: 'idle' });
    }
  };

  const pick = async () => {
    setLine(null);
    try {
      const { kBackupAccept, needsPassword } = await loadBackup();
      const file = await facilities.fileExchange.pick(kBackupAccept);
      if (!file || !isOpen()) return;
      if (await needsPassword(file)) {
        setFilePassword('');
        if (isOpen()) setStep({ kind: 'password', file });
      } else {
        await check(file);
      }
    } catch {
      fail(problemText(tr, 'unreadable'));
    }
  };

  const restore = async (opened: OpenedBackup) => {
    busy('restore')(0);
    try {
      const { stageRestore } = await loadBackup();
      await stageRestore(await device(), opened, busy('restore'));
    } catch (error) {
      const { problem, space } = await problemOf(error);
      if (problem === 'space') {
        fail(problemText(tr, problem, space));
        return;
      }
      fail(
        tr(
          'Die Sicherung konnte nicht eingespielt werden. Die Daten auf diesem Gerät sind unverändert.',
          'The backup could not be restored. The data on this device are unchanged.',
        ),
      );
      return;
    }
    // Every file is written: the new start swaps them in before anything reads the data.
    setStep({ kind: 'restarting' });
    facilities.appRestart.restart();
  };

  const working = step.kind === 'busy' || step.kind === 'restarting';
  return (
    <section className="parent-section backup" aria-labelledby={headingId} aria-busy={working}>
      <ParentHeading id={headingId}>{tr('Daten sichern', 'Back up data')}</ParentHeading>
      <p className="parent-text" style={{ fontSize: sp(14) }}>
        {tr(
          'Eine Sicherung ist eine Datei mit allem, was Kalimo auf diesem Gerät gespeichert hat: Profil, Übungen, eigene Wörter und Aufnahmen. Mit ihr zieht alles auf ein neues Gerät um.',
          'A backup is one file with everything Kalimo keeps on this device: profile, practice, own words and recordings. With it, everything moves to a new device.',
        )}
      </p>
      <p className="parent-text backup__warning" style={{ fontSize: sp(14) }}>
        {tr(
          'Die Datei enthält die Stimme und die Fotos deines Kindes. Bewahre sie nur dort auf, wo du auch solche Dinge aufbewahren würdest. Der Zugangscode für den Internet-Modus ist nicht darin.',
          "The file holds your child's voice and photos. Keep it only where you would keep such things. The access code for the internet mode is not in it.",
        )}
      </p>
      {undone ? (
        <div className="backup__undone" role="alert">
          <p className="parent-text backup__line backup__line--problem" style={{ fontSize: sp(16) }}>
            {undoneText(tr, undone)}
          </p>
          <button
            type="button"
            className="parent-text-button"
            style={{ fontSize: sp(17) }}
            onClick={() => void dismissUndone()}
          >
            {tr('Verstanden', 'Understood')}
          </button>
        </div>
      ) : null}
      <PasswordField
        label={tr('Passwort für die Sicherung (freiwillig)', 'Password for the backup (optional)')}
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
      />
      <p className="parent-text" style={{ fontSize: sp(14) }}>
        {tr(
          'Mit Passwort ist die Datei verschlüsselt und lässt sich nur mit ihm wieder öffnen.',
          'With a password the file is encrypted and opens only with it.',
        )}
      </p>
      <button
        type="button"
        className="kid-button parent-wide-button"
        style={kidButtonStyle('filled')}
        disabled={working}
        onClick={() => void create()}
      >
        <span>{tr('Sicherung erstellen', 'Create backup')}</span>
      </button>
      <button
        type="button"
        className="kid-button parent-wide-button"
        style={kidButtonStyle('outlined')}
        disabled={working}
        onClick={() => void pick()}
      >
        <span>{tr('Sicherung einspielen', 'Restore backup')}</span>
      </button>

      {step.kind === 'password' ? (
        <form
          className="backup__password"
          onSubmit={(e) => {
            e.preventDefault();
            if (filePassword !== '') void check(step.file, filePassword);
          }}
        >
          <PasswordField
            label={tr('Passwort dieser Sicherung', 'Password of this backup')}
            autoComplete="current-password"
            value={filePassword}
            onChange={setFilePassword}
          />
          <div className="backup__actions">
            <button
              type="button"
              className="parent-text-button"
              style={{ fontSize: sp(17) }}
              onClick={() => setStep({ kind: 'idle' })}
            >
              {tr('Abbrechen', 'Cancel')}
            </button>
            <button type="submit" className="parent-filled-button" style={{ fontSize: sp(17) }}>
              {tr('Öffnen', 'Open')}
            </button>
          </div>
        </form>
      ) : null}

      {step.kind === 'busy' ? (
        <div className="backup__progress">
          <label style={{ fontSize: sp(14) }}>
            <span>{busyLabel(tr, step.busy)}</span>
            <progress max={1} value={step.fraction} />
          </label>
        </div>
      ) : null}
      {/* Read out when it changes; a problem interrupts as an alert. */}
      <div aria-live="polite">
        {step.kind === 'restarting' || line ? (
          <p
            className={
              line?.problem ? 'parent-text backup__line backup__line--problem' : 'parent-text backup__line'
            }
            role={line?.problem ? 'alert' : undefined}
            style={{ fontSize: sp(16) }}
          >
            {step.kind === 'restarting'
              ? tr('Fertig. Kalimo startet neu …', 'Done. Kalimo starts again …')
              : line?.text}
          </p>
        ) : null}
      </div>

      {step.kind === 'confirm' ? (
        <ConfirmDialog
          title={tr('Sicherung einspielen?', 'Restore this backup?')}
          content={tr(
            `${summaryText(tr, step.opened.summary)}. Die Daten auf diesem Gerät werden dabei ersetzt.`,
            `${summaryText(tr, step.opened.summary)}. The data on this device will be replaced.`,
          )}
          confirmLabel={tr('Ersetzen', 'Replace')}
          onClose={(confirmed) => {
            if (confirmed) void restore(step.opened);
            else setStep({ kind: 'idle' });
          }}
        />
      ) : null}
    </section>
  );
}

/** A labelled password field of the backup screen. */
function PasswordField({
  label,
  autoComplete,
  value,
  onChange,
}: {
  label: string;
  autoComplete: 'new-password' | 'current-password';
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="text-field">
      <span className="text-field__label" style={{ fontSize: sp(14) }}>
        {label}
      </span>
      <input
        className="text-field__input"
        type="password"
        autoComplete={autoComplete}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: sp(18) }}
      />
    </label>
  );
}

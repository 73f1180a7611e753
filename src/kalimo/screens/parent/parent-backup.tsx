/*
 * Runs backup and restore for the parent area as a small state machine: `step` picks the panel on
 * screen, and `line` keeps the last outcome to read. Creating a backup streams it from the device
 * data and hands it to the file exchange. Restoring goes through picking a file, a password if the
 * file needs one, a check, a confirmation, staging and an app restart. The chosen file or opened
 * backup travels inside the step from one stage to the next. After a failure the step goes back to
 * idle, or to the password form when the password was wrong.
 */
import { useEffect, useId, useState } from 'react';

import { sp } from '../../../core/ui/text-scale';
import type { PickedFile } from '../../../platform/types';
import { useBackup } from '../../backup-scope';
import { LabelledField } from '../../controls/labelled-field';
import { kidButtonStyle } from '../../kid-theme';
import type { Tr } from '../../services/sheet/report';
import type { BackupProblem, OpenedBackup, SpaceShortage } from '../../services/backup/backup';
import { restoreFailure, restoreWaiting, type RestoreFailure } from '../../services/backup/restore-pending';
import type { ProgressStore } from '../../services/progress/progress';
import {
  busyLabel,
  problemText,
  skippedText,
  summaryText,
  undoneText,
  waitingText,
  type BackupBusy,
} from './parent-backup-texts';
import { ConfirmDialog, ParentHeading } from './parent-parts';
import './parent-backup.css';
import { kRestoreFailedKey } from '../../stored-keys';

/** The backup code (ZIP, encryption) loads only when the parent uses it. */
const loadBackup = () => import('../../services/backup/backup');

/**
 * What the section is doing now. Each variant carries just the data its panel needs, so a
 * confirmation cannot exist without an opened backup, nor a password form without its file.
 */
type Step =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy'; readonly busy: BackupBusy; readonly fraction: number }
  | { readonly kind: 'password'; readonly file: PickedFile }
  | { readonly kind: 'confirm'; readonly opened: OpenedBackup }
  | { readonly kind: 'restarting' };

/**
 * "Daten sichern" / "Back up data": one file with everything the family stored, made and brought
 * back here. A restore checks the file whole, asks before it replaces anything, and starts the
 * app again so that every screen shows the restored data.
 */
export function BackupSection({
  tr,
  log,
  profileText,
  isOpen,
}: {
  tr: Tr;
  /** The practice log, which a backup holds. */
  log: ProgressStore;
  /** The profile the app runs with, as text. */
  profileText: () => string;
  /** Whether the parent area is still open (checked after every wait). */
  isOpen: () => boolean;
}) {
  const facilities = useBackup();
  const headingId = useId();
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  // Protects a new backup. It is kept apart from `filePassword`, which opens a picked file,
  // because the two may differ.
  const [password, setPassword] = useState('');
  const [filePassword, setFilePassword] = useState('');
  // The last outcome. `problem` gives it the warning style and the alert role; null shows nothing
  // unless the app is restarting.
  const [line, setLine] = useState<{ text: string; problem: boolean } | null>(null);
  const [undone, setUndone] = useState<RestoreFailure | null>(null);
  const [waiting, setWaiting] = useState(false);

  // A restore that the start had to undo is told here until the parent has read it.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting, or after `facilities` has changed, no longer sets state.
    let open = true;
    void facilities
      .preferences()
      .then((prefs) => {
        if (open) setUndone(restoreFailure(prefs));
      })
      .catch(() => undefined);
    // An undo the start could not finish for want of room: said for as long as it waits.
    void restoreWaiting(facilities.files).then((w) => {
      if (open) setWaiting(w);
    });
    return () => {
      open = false;
    };
  }, [facilities]);
  // Hides the notice at once, then removes the stored failure so that the next visit does not tell
  // it again. A failed removal is ignored, as the notice is already gone from the screen.
  const dismissUndone = async () => {
    setUndone(null);
    await (await facilities.preferences()).remove(kRestoreFailedKey).catch(() => undefined);
  };

  // Gathers the storage that `streamBackup` and `stageRestore` both work on, so creating and
  // restoring reach the same files, preferences and journal.
  const device = async () => {
    // A backup holds the log, and a restore keeps it to put back: both wait for its late read.
    await log.loadStored();
    return {
      files: facilities.files,
      prefs: await facilities.preferences(),
      journal: facilities.journal,
      space: facilities.space,
    };
  };
  // Takes the kind first and the fraction later. `busy('check')(0)` shows an empty bar at once,
  // while `busy('check')` alone is handed on as the progress callback. The bar's maximum is 1, so
  // a report of 0.5 fills half of it. Reports that come after the parent area has closed are
  // dropped.
  const busy = (kind: BackupBusy) => (fraction: number) => {
    if (isOpen()) setStep({ kind: 'busy', busy: kind, fraction });
  };
  // Ends an action with a message and goes back to idle, which also enables the two main buttons
  // again.
  const fail = (text: string) => {
    if (!isOpen()) return;
    setLine({ text, problem: true });
    setStep({ kind: 'idle' });
  };
  // Turns whatever was thrown into something `problemText` can word. `BackupError` lives in the
  // lazily loaded module, so that has to be loaded before `instanceof` can be asked. Other errors
  // count as unreadable and carry no space figures.
  const problemOf = async (
    error: unknown,
  ): Promise<{ problem: BackupProblem | 'unreadable'; space?: SpaceShortage }> => {
    const { BackupError } = await loadBackup();
    return error instanceof BackupError
      ? { problem: error.problem, space: error.space }
      : { problem: 'unreadable' };
  };

  // Builds the backup and offers it for saving. The open check is repeated after each long wait,
  // so a parent area closed while the backup is being built gets no save dialog afterwards.
  const create = async () => {
    setLine(null);
    busy('create')(0);
    try {
      const { streamBackup, kBackupMimeType } = await loadBackup();
      // The first argument is awaited before the second is built, so `log.events` is read after
      // `device` has waited for the stored log. Reading the events earlier could leave out
      // practice from before this start. An empty password field is passed as undefined, not as an
      // empty password.
      const made = await streamBackup(await device(), {
        events: log.events,
        profileText: profileText(),
        password: password === '' ? undefined : password,
        onStep: busy('create'),
        iterations: facilities.keyRounds,
        now: facilities.now(),
      });
      if (!isOpen()) return;
      const outcome = await facilities.fileExchange.save(made.name, made.parts, kBackupMimeType, {
        large: true,
      });
      if (!isOpen()) return;
      // Cancelling is the parent's own choice, so it is reported as a plain line and not as a
      // problem.
      if (outcome === 'cancelled') {
        setLine({
          text: tr('Es wurde keine Sicherung gespeichert.', 'No backup was saved.'),
          problem: false,
        });
        setStep({ kind: 'idle' });
        return;
      }
      const left = skippedText(tr, made.summary.skipped);
      // One sentence for each way the file can have left the app. The cancelled outcome has
      // returned above, so the three keys cover what remains.
      const done = {
        downloaded: tr(
          `Die Sicherung wurde heruntergeladen: ${made.name}`,
          `The backup was downloaded: ${made.name}`,
        ),
        saved: tr(`Die Sicherung wurde gespeichert: ${made.name}`, `The backup was saved: ${made.name}`),
        shared: tr(
          `Die Sicherung wurde weitergegeben: ${made.name}`,
          `The backup was handed over: ${made.name}`,
        ),
      }[outcome];
      // The sentences in `done` end without a full stop; it is added only when a note about
      // skipped parts follows.
      setLine({
        text: done + (left === '' ? '' : `.${left}`),
        // A part left out is for the parent to see, as a problem is.
        problem: left !== '',
      });
      setStep({ kind: 'idle' });
    } catch {
      // One message serves for loading the code, reading the data, building the file and saving
      // it.
      fail(tr('Die Sicherung konnte nicht erstellt werden.', 'The backup could not be created.'));
    }
  };

  // Opens the file and, if that succeeds, asks for confirmation; nothing on the device is replaced
  // yet. `given` stays undefined when `pick` found that no password is needed.
  const check = async (file: PickedFile, given?: string) => {
    setLine(null);
    busy('check')(0);
    try {
      const { openBackup } = await loadBackup();
      // The least number of key rounds accepted here is the same `keyRounds` that `create` writes
      // with. Raising it would therefore also raise the bar for files made earlier with fewer
      // rounds.
      const opened = await openBackup(file, given, busy('check'), {
        leastIterations: facilities.keyRounds,
        space: facilities.space,
      });
      if (isOpen()) setStep({ kind: 'confirm', opened });
    } catch (error) {
      // Naming the problem is itself a wait, so whether the area is open is asked after it and not
      // before.
      const { problem, space } = await problemOf(error);
      if (!isOpen()) return;
      // `filePassword` is kept outside the step, so when the form returns the text typed before is
      // still there to correct.
      setLine({ text: problemText(tr, problem, space), problem: true });
      // A wrong password may be typed again.
      setStep(problem === 'wrong-password' ? { kind: 'password', file } : { kind: 'idle' });
    }
  };

  // Lets the parent choose a file and sends it to the password form or directly to `check`. No
  // busy step is set while the file picker is open.
  const pick = async () => {
    setLine(null);
    try {
      const { kBackupAccept, needsPassword } = await loadBackup();
      const file = await facilities.fileExchange.pick(kBackupAccept);
      // Without a chosen file the step stays as it was, so a password form already on screen for
      // another file remains usable.
      if (!file || !isOpen()) return;
      if (await needsPassword(file)) {
        // Clears what was typed for an earlier file, so the form starts empty for this one.
        setFilePassword('');
        if (isOpen()) setStep({ kind: 'password', file });
      } else {
        // `check` words the failures of opening by itself. The catch below is there for loading
        // the code, the picker and `needsPassword`.
        await check(file);
      }
    } catch {
      fail(problemText(tr, 'unreadable'));
    }
  };

  // Runs once the parent has confirmed. The staged files take effect at the next start, which is
  // why a failure here can be reported with the data unchanged.
  const restore = async (opened: OpenedBackup) => {
    busy('restore')(0);
    try {
      const { stageRestore } = await loadBackup();
      await stageRestore(await device(), opened, busy('restore'));
    } catch (error) {
      const { problem, space } = await problemOf(error);
      // Lack of room gets its own text with the amounts, since the parent can free space and try
      // again. Other failures share one sentence.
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
    // Neither this nor the step before it depends on `isOpen`: once staging has succeeded, the app
    // restarts even if the parent has left the area meanwhile.
    facilities.appRestart.restart();
  };

  // Disables both main buttons, so a second backup or restore cannot be started from them while
  // one runs. The password step leaves them enabled, so another file can be picked instead.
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
      {waiting ? (
        <p className="parent-text backup__line" role="status" style={{ fontSize: sp(16) }}>
          {waitingText(tr)}
        </p>
      ) : undone ? (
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
      <LabelledField
        password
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
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // An empty field is not tried, so pressing the button too early costs no check and
            // shows no error.
            if (filePassword !== '') void check(step.file, filePassword);
          }}
        >
          <LabelledField
            password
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
        <div className="backup__busy">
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
            // Declining drops the opened backup along with the step; restoring it later means
            // picking the file again.
            if (confirmed) void restore(step.opened);
            else setStep({ kind: 'idle' });
          }}
        />
      ) : null}
    </section>
  );
}

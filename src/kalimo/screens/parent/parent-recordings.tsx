/*
 * Lists the child's recordings for the parent and passes each wish on: the section plays, marks
 * and deletes nothing itself but calls the owner's callbacks with the recording's path. Its only
 * state is the recording whose deletion is being asked about, which opens the confirm dialog.
 * After a deletion or a new mark the owner has to pass new props for the list to change.
 */
import { useId, useState } from 'react';
import type { AppLanguage } from '../../../core/l10n/language';
import { BinIcon, PlayIcon } from '../../../core/ui/icons';
import { sp } from '../../../core/ui/text-scale';
import { kidButtonStyle } from '../../kid-theme';
import { kListedRecordings, recordingLabel } from '../../services/recording-list';
import type { Tr } from '../../services/sheet/report';
import { isChildTakeName, takeName, type TakeMarks } from '../../services/take-marks';
import { takeTargetLabel, type TakeTargets } from '../../services/take-targets';
import { markHint, markOf, TakeMarkButtons, type MarkTake } from './parent-marks';
import { ConfirmDialog, ParentHeading } from './parent-parts';
import { textColor } from '../screen-parts';

/**
 * The child's recordings, the first 20 of the list: each plays from its start, carries the
 * parent's mark (a take the recorder named) and is deleted only after the parent confirms.
 */
export function RecordingsSection({
  recordings,
  language,
  tr,
  marks,
  targets,
  onPlay,
  onDelete,
  onMark,
  unmarked,
  onReview,
}: {
  /**
   * Shown in the order given and cut to the first kListedRecordings entries, so the owner's
   * sorting decides which ones a parent can reach here. The paths serve as React keys and must be
   * unique.
   */
  recordings: readonly string[];
  language: AppLanguage;
  tr: Tr;
  /**
   * Looked up by path for each listed take, so the buttons show what the owner last passed in.
   */
  marks: TakeMarks;
  /** The practice sounds each take was made for, shown below its date. */
  targets: TakeTargets;
  /**
   * Called with the full path, not with the label on show.
   */
  onPlay: (path: string) => void;
  /**
   * Called only after the dialog was confirmed; the tap on the bin merely opens the question.
   */
  onDelete: (path: string) => void;
  /**
   * Handed to the mark buttons, which appear only for names that isChildTakeName accepts. Other
   * files in the list can still be played and deleted.
   */
  onMark: MarkTake;
  /** How many of the child's takes have no mark yet. */
  unmarked: number;
  /** Opens "Bewerten" / "Review" with those takes. */
  onReview: () => void;
}) {
  const headingId = useId();
  // Null means that no question is open, and one value allows only one question at a time. The
  // label is kept with the path, so the dialog names the very recording that was tapped.
  const [asking, setAsking] = useState<{ path: string; label: string } | null>(null);
  // With no recordings the section shows only the explanation; the hint about marks and the review
  // button belong to the other branch, so unmarked has no effect there.
  return (
    <section className="parent-section" aria-labelledby={headingId}>
      <ParentHeading id={headingId}>{tr('Aufnahmen', 'Recordings')}</ParentHeading>
      {recordings.length === 0 ? (
        <>
          <p className="parent-text" style={{ fontSize: sp(16) }}>
            {tr('Noch keine Aufnahmen.', 'No recordings yet.')}
          </p>
          <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.75) }}>
            {tr(
              'Aufnahmen entstehen beim „Nachsprechen“: Das Kind hört ein Wort, spricht es nach, und seine Aufnahme wird hier aufbewahrt.',
              'Recordings come from "Repeat after me": the child hears a word, says it back, and the recording is kept here.',
            )}
          </p>
        </>
      ) : (
        <>
          <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.75) }}>
            {markHint(tr)}
          </p>
          {unmarked > 0 ? (
            <button
              type="button"
              className="kid-button parent-wide-button"
              style={{ ...kidButtonStyle('outlined'), fontSize: sp(17) }}
              onClick={onReview}
            >
              {tr(
                `Bewerten: ${unmarked} ${unmarked === 1 ? 'Aufnahme' : 'Aufnahmen'} ohne Bewertung`,
                `Review: ${unmarked} unmarked ${unmarked === 1 ? 'take' : 'takes'}`,
              )}
            </button>
          ) : null}
          <ul className="parent-recordings">
            {recordings.slice(0, kListedRecordings).map((path) => {
              // One label serves the visible text, the dialog and the names of the buttons. A name
              // such as "Play: notiz.m4a" lets a screen reader tell apart buttons that look alike
              // in each row.
              const label = recordingLabel(path, language);
              // Null when there is no practice sound to show, and then the extra text below the
              // label is left out altogether.
              const madeFor = takeTargetLabel(targets, path, language);
              return (
                <li key={path} className="parent-recording">
                  <button
                    type="button"
                    className="parent-icon-button"
                    aria-label={`${tr('Abspielen', 'Play')}: ${label}`}
                    onClick={() => onPlay(path)}
                  >
                    <PlayIcon size={30} />
                  </button>
                  <span className="parent-recording__label" style={{ fontSize: sp(16) }}>
                    {label}
                    {madeFor === null ? null : (
                      <span className="take-target" style={{ fontSize: sp(14) }}>
                        {madeFor}
                      </span>
                    )}
                  </span>
                  <button
                    type="button"
                    className="parent-icon-button"
                    aria-label={`${tr('Löschen', 'Delete')}: ${label}`}
                    onClick={() => setAsking({ path, label })}
                  >
                    <BinIcon size={26} />
                  </button>
                  {isChildTakeName(takeName(path)) ? (
                    <TakeMarkButtons
                      path={path}
                      label={label}
                      mark={markOf(marks, path)}
                      tr={tr}
                      onMark={onMark}
                    />
                  ) : null}
                </li>
              );
            })}
          </ul>
        </>
      )}
      {asking ? (
        <ConfirmDialog
          title={tr('Aufnahme löschen?', 'Delete recording?')}
          content={asking.label}
          confirmLabel={tr('Löschen', 'Delete')}
          onClose={(confirmed) => {
            // Closes the dialog on either answer. The asking read in the next statement is still
            // the value of this render, because setting state does not change it, so the path
            // remains available after the reset.
            setAsking(null);
            if (confirmed) onDelete(asking.path);
          }}
        />
      ) : null}
    </section>
  );
}

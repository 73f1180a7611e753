/*
 * Turns the takes, their marks and their targets into one list item per practice target, each with
 * a small bar chart of weeks. All counting happens in targetProgress; the component only labels
 * and draws the rows it returns. Every week is given twice: as a hidden sentence for screen
 * readers, and as a bar with a number that is hidden from them. Nothing is stored here, so a new
 * mark shows once the parent passes changed takes.
 */
import { useId } from 'react';
import { practiceTargetLabel } from '../../content/practice-sounds';
import { useTr } from '../../../core/l10n/app-localizations';
import { sp } from '../../../core/ui/text-scale';
import { useKalimo } from '../../kalimo-scope';
import { formatDay } from '../../services/date-time';
import type { PicturePeriod } from '../../services/progress/practice-picture';
import type { SheetTakes } from '../../services/sheet/therapy-sheet';
import {
  kTargetWeeks,
  markedTakes,
  marksText,
  rightShare,
  rightText,
  targetProgress,
} from '../../services/progress/target-progress';
import { textColor, useLiveServices } from '../screen-parts';
import './parent-targets.css';

/**
 * Progress per practice target in the chosen period, as the takes remember what they were made
 * for: for each sound and place its share marked right, its takes by mark, and the share right of
 * each of the last eight weeks (a week without marked takes shows none, not 0 %). Nothing when no
 * take of the period was made for a practice sound.
 */
export function TargetProgressView({
  takes,
  period,
  now,
}: {
  /**
   * Paths, marks and targets in the same shape the therapist's sheet takes, so screen and sheet
   * can be fed from one value.
   */
  takes: SheetTakes;
  period: PicturePeriod;
  /**
   * Handed in instead of read from the clock, so the week limits depend on the props alone and a
   * test can fix them.
   */
  now: Date;
}) {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const tr = useTr();
  // Names the group by its visible heading; useId keeps the id unique if the view is rendered more
  // than once.
  const headingId = useId();
  const language = services.localeController.language;
  // Recomputed on each render, with no memo to keep in step with marks or profile. The family's
  // own words and the sounds set for them go in as well, because they come from the catalogue and
  // the profile, not from the takes.
  const rows = targetProgress({
    takes: takes.paths,
    marks: takes.marks,
    targets: takes.targets,
    period,
    now,
    ownWords: catalogue.ownWords,
    ownWordSounds: services.settings.profile.ownWordSounds,
  });
  // Leaves out heading and explanation too, so no empty group is announced. It has to stay below
  // the hooks above, which React needs to run in the same order on every render.
  if (rows.length === 0) return null;
  return (
    <div role="group" aria-labelledby={headingId}>
      <h4 id={headingId} className="parent-subheading" style={{ fontSize: sp(16) }}>
        {tr('Übungsziele: richtig, fast, noch nicht', 'Practice targets: right, nearly, not yet')}
      </h4>
      <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.75) }}>
        {tr(
          `Unter jedem Ziel der Anteil richtig je Woche, die letzten ${kTargetWeeks} Wochen, die jüngste rechts; ein Strich: in der Woche nichts bewertet.`,
          `Below each target the share right per week, the last ${kTargetWeeks} weeks, the latest on the right; a dash: nothing marked that week.`,
        )}
      </p>
      <ul className="target-progress">
        {rows.map((row) => {
          // The label function takes a list of sounds, but a row stands for one, hence the list of
          // one. The label does not name the row's language, so the key below joins language,
          // place and sound to tell rows apart.
          const label = practiceTargetLabel([row.sound], row.place, language);
          return (
            <li key={`${row.language} ${row.place} ${row.sound}`} className="target-progress__item">
              <p className="target-progress__line" style={{ fontSize: sp(16) }}>
                {`${label}: ${rightText(tr, row.right, markedTakes(row))}`}
              </p>
              <p className="target-progress__detail" style={{ fontSize: sp(14), color: textColor(0.75) }}>
                {marksText(tr, row)}
              </p>
              <ol
                className="target-weeks"
                aria-label={tr(
                  `${label}: Anteil richtig je Woche, letzte ${kTargetWeeks} Wochen`,
                  `${label}: share right per week, last ${kTargetWeeks} weeks`,
                )}
              >
                {row.weeks.map((week) => {
                  // Null means that nothing was marked that week and is kept apart from 0: null
                  // gives the "none" track, no bar and a dash, while 0 gives a bar of no height
                  // and the number 0. With 1 right of 2 marked the share is 50, used both as the
                  // bar's height in percent and as the number below it.
                  const share = rightShare(week.right, week.marked);
                  // The first day of the week, spoken in the hidden sentence only; sighted readers
                  // go by the order of the bars.
                  const from = formatDay(week.start, language);
                  return (
                    <li key={week.start.getTime()} className="target-weeks__week">
                      <span className="visually-hidden">
                        {share === null
                          ? tr(`Woche ab ${from}: keine bewertet`, `Week from ${from}: none marked`)
                          : tr(`Woche ab ${from}: ${share} % richtig`, `Week from ${from}: ${share} % right`)}
                      </span>
                      <span
                        className={
                          share === null
                            ? 'target-weeks__track target-weeks__track--none'
                            : 'target-weeks__track'
                        }
                        aria-hidden
                      >
                        {share === null ? null : (
                          <span
                            className="target-weeks__bar"
                            data-share={share}
                            style={{ height: `${share}%` }}
                          />
                        )}
                      </span>
                      <span className="target-weeks__share" aria-hidden style={{ fontSize: sp(12) }}>
                        {share === null ? '–' : `${share}`}
                      </span>
                    </li>
                  );
                })}
              </ol>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { ReplayIcon } from '../../../core/ui/icons';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { kidButtonStyle } from '../../kid-theme';
import { recordingLabel } from '../../services/recording-list';
import { isChildTakeName, takeName, type TakeMark, type TakeMarks } from '../../services/take-marks';
import { isForTarget, takeTargetLabel, type TakeTarget, type TakeTargets } from '../../services/take-targets';
import type { AppLanguage } from '../../../core/l10n/language';
import { practiceTargetLabel } from '../../content/practice-sounds';
import { TakeMarkButtons } from './parent-marks';
import { ParentTitleBar } from './parent-parts';
import { KidPage, textColor } from '../screen-parts';

/**
 * The child's takes that have no mark yet, newest first: the latest practice is heard first. With
 * practice sounds set (`now`), only the takes made for them; takes made for other sounds or for
 * none are left out.
 */
export function unmarkedTakes(
  recordings: readonly string[],
  marks: TakeMarks,
  targets: TakeTargets = new Map(),
  now: TakeTarget | null = null,
): string[] {
  return recordings
    .filter((path) => {
      const name = takeName(path);
      return (
        isChildTakeName(name) && !marks.has(name) && (now === null || isForTarget(targets.get(name), now))
      );
    })
    .sort((a, b) => takeTime(b) - takeTime(a));
}

const takeTime = (path: string): number => Number(/_(\d+)\.m4a$/.exec(path)?.[1] ?? 0);

/**
 * "Bewerten" / "Review": the takes without a mark, newest first, one at a time. Each plays when
 * it comes up (and again on request) with the three marks and "Überspringen" / "Skip"; a mark is
 * stored and the next take comes up. After the last: "Alle bewertet" / "All reviewed". Plays on
 * the parent area's player, and marks through its store, so the area shows every mark on return.
 */
export function TakeReviewScreen({
  takes,
  language,
  play,
  mark,
  target = null,
  targets = new Map(),
}: {
  /** The takes to review, in order. */
  takes: readonly string[];
  language: AppLanguage;
  /** The practice sounds the takes were chosen for; null when none is set (all unmarked takes). */
  target?: TakeTarget | null;
  /** What each take was made for, shown with it. */
  targets?: TakeTargets;
  play: (path: string) => Promise<void>;
  /** Stores a take's mark; true once it is stored. */
  mark: (path: string, mark: TakeMark) => Promise<boolean>;
}) {
  const tr = useTr();
  const isOpen = useScreenOpen();
  const [at, setAt] = useState(0);
  const [skipped, setSkipped] = useState(0);
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  /** The take's heading, or "Alle bewertet" / "All reviewed" at the end. */
  const heading = useRef<HTMLHeadingElement>(null);
  const path = takes[at];

  useEffect(() => {
    if (path !== undefined) void play(path);
    // Each take plays once when it comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  // The mark or "Skip" tapped is gone with its take: the focus goes on to what comes next, so a
  // screen reader says it and the keyboard goes on from there (the first take has the title's).
  useEffect(() => {
    if (at > 0) heading.current?.focus();
  }, [at]);

  const next = () => setAt((n) => n + 1);

  const onMark = async (value: TakeMark | null) => {
    if (path === undefined || value === null || busy.current) return;
    busy.current = true;
    const stored = await mark(path, value);
    busy.current = false;
    if (!isOpen()) return;
    setFailed(!stored);
    if (stored) next();
  };

  const label = path === undefined ? '' : recordingLabel(path, language);
  const madeFor = path === undefined ? null : takeTargetLabel(targets, path, language);
  const which =
    target === null ? null : (
      <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.75) }}>
        {tr(
          `Nur Aufnahmen zu den Übungslauten: ${practiceTargetLabel(target.sounds, target.place, language)}.`,
          `Only takes of the practice sounds: ${practiceTargetLabel(target.sounds, target.place, language)}.`,
        )}
      </p>
    );
  return (
    <KidPage className="parent-page">
      <ParentTitleBar title={tr('Bewerten', 'Review')} />
      <div className="parent-scroll take-review">
        {path === undefined ? (
          <div role="status" className="take-review__done">
            <h2
              ref={heading}
              tabIndex={-1}
              className="parent-heading"
              style={{ fontSize: sp(20), color: textColor() }}
            >
              {tr('Alle bewertet', 'All reviewed')}
            </h2>
            <p className="parent-text" style={{ fontSize: sp(16) }}>
              {skipped === 0
                ? target === null
                  ? tr('Jede Aufnahme hat jetzt eine Bewertung.', 'Every take has a mark now.')
                  : tr(
                      'Jede Aufnahme zu den Übungslauten hat jetzt eine Bewertung.',
                      'Every take of the practice sounds has a mark now.',
                    )
                : tr(
                    `${skipped === 1 ? 'Eine übersprungene Aufnahme bleibt' : `${skipped} übersprungene Aufnahmen bleiben`} ohne Bewertung; du findest sie bei den Aufnahmen.`,
                    `${skipped === 1 ? 'One skipped take stays' : `${skipped} skipped takes stay`} without a mark; you find them among the recordings.`,
                  )}
            </p>
          </div>
        ) : (
          <>
            {which}
            <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.75) }}>
              {tr(`Aufnahme ${at + 1} von ${takes.length}`, `Take ${at + 1} of ${takes.length}`)}
            </p>
            <h2
              ref={heading}
              tabIndex={-1}
              className="parent-heading take-review__take"
              style={{ fontSize: sp(20), color: textColor() }}
            >
              {label}
            </h2>
            {madeFor === null ? null : (
              <p className="parent-text take-target" style={{ fontSize: sp(15) }}>
                {madeFor}
              </p>
            )}
            <button
              type="button"
              className="kid-button parent-wide-button"
              style={{ ...kidButtonStyle('outlined'), fontSize: sp(17) }}
              onClick={() => void play(path)}
            >
              <ReplayIcon size={24} />
              {tr('Noch einmal anhören', 'Play again')}
            </button>
            <div className="take-review__marks">
              <TakeMarkButtons
                key={path}
                path={path}
                label={label}
                mark={null}
                tr={tr}
                onMark={(_, value) => void onMark(value)}
              />
            </div>
            {failed ? (
              <p className="parent-text" role="alert" style={{ fontSize: sp(15) }}>
                {tr(
                  'Die Bewertung konnte nicht gespeichert werden. Versuche es noch einmal.',
                  "The mark couldn't be saved. Please try again.",
                )}
              </p>
            ) : null}
            <button
              type="button"
              className="kid-button parent-wide-button"
              style={{ ...kidButtonStyle('outlined'), fontSize: sp(17) }}
              onClick={() => {
                setFailed(false);
                setSkipped((n) => n + 1);
                next();
              }}
            >
              {tr('Überspringen', 'Skip')}
            </button>
          </>
        )}
      </div>
    </KidPage>
  );
}

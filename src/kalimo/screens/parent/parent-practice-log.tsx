import { useId, useState } from 'react';
import { useOutside } from '../../../core/app/outside-scope';
import { useListenable } from '../../../core/foundation/use-listenable';
import type { AppLanguage } from '../../../core/l10n/language';
import { ShareIcon } from '../../../core/ui/icons';
import { sp } from '../../../core/ui/text-scale';
import { kidButtonStyle } from '../../kid-theme';
import { busiestCount, practiceDays } from '../../services/progress/practice-days';
import type { ProgressStore } from '../../services/progress/progress';
import {
  figureRows,
  kReportSubject,
  kShownPremieres,
  premiereText,
  therapyReport,
  type Tr,
} from '../../services/sheet/report';
import type { PicturePeriod } from '../../services/progress/practice-picture';
import { ParentHeading } from './parent-parts';
import { PracticePictureView } from './parent-practice';
import { TherapistNoteField } from './parent-note';
import { TherapySheetButton } from './parent-sheet';
import { TargetProgressView } from './parent-targets';
import type { SheetTakes } from '../../services/sheet/therapy-sheet';
import { PracticeSoundAttempts, SoundPairShares } from './word-settings';
import { textColor } from '../screen-parts';

/** The last 14 days as bars, today at the right; a list of "day: count" for a screen reader. */
function PracticeChart({ progress, now, tr }: { progress: ProgressStore; now: Date; tr: Tr }) {
  const titleId = useId();
  const days = practiceDays(now, (start, end) => progress.countBetween(start, end), tr);
  const most = busiestCount(days);
  return (
    <div className="practice-chart">
      <h3 id={titleId} className="parent-subheading" style={{ fontSize: sp(16) }}>
        {tr('Die letzten 14 Tage', 'The last 14 days')}
      </h3>
      <ol className="practice-chart__days" aria-labelledby={titleId}>
        {days.map((day) => (
          <li key={day.start.getTime()} className="practice-chart__day">
            <span className="visually-hidden">{day.spoken}</span>
            <span className="practice-chart__track" aria-hidden>
              <span
                className="practice-chart__bar"
                data-count={day.count}
                style={{ height: `${(day.count / most) * 100}%` }}
              />
            </span>
            <span
              className="practice-chart__initial"
              aria-hidden
              // 13 pt, but never wider than its fourteenth of the row (a narrow phone at a large text size).
              style={{ fontSize: `min(${sp(13)}, calc((100cqw - 52px) / 14 / 0.95))` }}
            >
              {day.initial}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The practice log for the parent, headed "Fortschritt" / "Progress": six figures, the chart of the
 * last two weeks, the ten newest first-time words, the button that shares the report for the speech
 * therapist, and below them what was practised how in a chosen period. Read afresh at each draw.
 */
export function PracticeLogSection({
  progress,
  recordings,
  takes,
  language,
  tr,
  now,
  onCopied,
}: {
  progress: ProgressStore;
  recordings: number;
  /** The child's takes with their marks and practice targets, for the progress per target. */
  takes: SheetTakes;
  language: AppLanguage;
  tr: Tr;
  now: () => Date;
  /** Called when the report went to the clipboard instead of a share sheet. */
  onCopied: () => void;
}) {
  const { share } = useOutside();
  // Drawn again when the stored log arrives, a moment after the start.
  useListenable(progress);
  const headingId = useId();
  // The period of what was practised how, which the sheet for the therapist shows too.
  const [period, setPeriod] = useState<PicturePeriod>('week');

  const shareReport = () => {
    // Built and handed over within the tap, as the browser's share sheet asks.
    const report = therapyReport(tr, progress, language, now());
    share.shareText(kReportSubject, report).then(
      (outcome) => {
        if (outcome === 'copied') onCopied();
      },
      () => undefined,
    );
  };

  const empty = progress.events.length === 0;
  return (
    <section className="parent-section" aria-labelledby={headingId}>
      <ParentHeading id={headingId}>{tr('Fortschritt', 'Progress')}</ParentHeading>
      {empty ? (
        <>
          <p className="parent-text" style={{ fontSize: sp(16) }}>
            {tr('Noch keine Übungen aufgezeichnet.', 'No practice recorded yet.')}
          </p>
          <p className="parent-text" style={{ fontSize: sp(14), color: textColor(0.75) }}>
            {tr(
              'Sobald dein Kind in einem Modul übt, stehen hier seine Versuche, die Wörter, die es zum ersten Mal gehört oder gesagt hat, und der Bericht für die Logopädie.',
              'As soon as your child practises in a module, their attempts, the words heard or said for the first time and the report for the speech therapist appear here.',
            )}
          </p>
        </>
      ) : (
        <>
          <dl className="parent-figures">
            {figureRows(tr, progress, recordings).map((row) => (
              <div key={row.label} className="parent-figure">
                <dt style={{ fontSize: sp(16) }}>{row.label}</dt>
                <dd style={{ fontSize: sp(18) }}>{row.value}</dd>
              </div>
            ))}
          </dl>
          <PracticeChart progress={progress} now={now()} tr={tr} />
          <h3 className="parent-subheading" style={{ fontSize: sp(16) }}>
            {tr('Zum ersten Mal genutzt/gehört', 'Used/heard for the first time')}
          </h3>
          <ul className="parent-premieres">
            {progress.premieres.slice(0, kShownPremieres).map(({ word, time }) => (
              <li key={word} style={{ fontSize: sp(16) }}>
                {'• '}
                {premiereText(word, time, language)}
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="kid-button parent-wide-button"
            style={{ ...kidButtonStyle('filled'), fontSize: sp(20) }}
            onClick={shareReport}
          >
            <ShareIcon size={24} />
            <span>{tr('Logo-Bericht teilen', 'Share report')}</span>
          </button>
          <PracticePictureView
            events={progress.events}
            language={language}
            tr={tr}
            now={now()}
            period={period}
            onPeriod={setPeriod}
          />
          <PracticeSoundAttempts events={progress.events} period={period} now={now()} />
          <TargetProgressView takes={takes} period={period} now={now()} />
          <TherapistNoteField />
          <SoundPairShares period={period} now={now()} />
          <TherapySheetButton
            tr={tr}
            language={language}
            log={progress}
            recordings={recordings}
            takes={takes}
            period={period}
            now={now}
          />
        </>
      )}
    </section>
  );
}

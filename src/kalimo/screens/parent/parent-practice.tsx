/*
 * Draws the parent's picture of the practice in one period, without keeping state of its own.
 * PracticePictureView hands the events, the period and the moment to practicePicture and renders
 * the result from top to bottom: table, figures, word lists and, when the chart's unit is weeks,
 * WeeksChart. A tap on a period goes out through onPeriod and comes back as the period prop, which
 * leads to a new picture. Counting and sorting happen in the service; only the bar lengths are
 * worked out here.
 */
import { useId } from 'react';
import type { AppLanguage } from '../../../core/l10n/language';
import { sp } from '../../../core/ui/text-scale';
import { familyWordLabel } from '../../content/word-choice';
import { useKalimo } from '../../kalimo-scope';
import {
  kindLabel,
  kPicturePeriods,
  periodDates,
  periodLabel,
  practicePicture,
  type PeriodChart,
  type PicturePeriod,
} from '../../services/progress/practice-picture';
import type { ProgressEvent } from '../../services/progress/progress';
import { formatDate, type Tr } from '../../services/sheet/report';
import { FitText, textColor } from '../screen-parts';

/** Four weekly bars with their counts; a list of "first day – last day: count" for a screen reader. */
function WeeksChart({ chart }: { chart: PeriodChart }) {
  // Names the list by the visible title. In each week the number, bar and axis text are hidden
  // from screen readers and bar.spoken stands in for them; otherwise the same count would be read
  // twice. A bar's height is its share of the busiest week: with counts 1, 0, 1 and 5 the heights
  // are 20%, 0%, 20% and 100%.
  const titleId = useId();
  return (
    <div className="practice-chart">
      <h4 id={titleId} className="parent-subheading" style={{ fontSize: sp(16) }}>
        {chart.title}
      </h4>
      <ol className="practice-weeks" aria-labelledby={titleId}>
        {chart.bars.map((bar) => (
          <li key={bar.start.getTime()} className="practice-weeks__week">
            <span className="visually-hidden">{bar.spoken}</span>
            <span className="practice-weeks__value" aria-hidden style={{ fontSize: sp(14) }}>
              {bar.count}
            </span>
            <span className="practice-chart__track practice-weeks__track" aria-hidden>
              <span
                className="practice-chart__bar"
                data-count={bar.count}
                style={{ height: `${(bar.count / chart.busiest) * 100}%` }}
              />
            </span>
            <span className="practice-weeks__axis" aria-hidden style={{ fontSize: sp(13) }}>
              {bar.axis}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * What was practised how, for a chosen period: attempts per module with a bar each, the days
 * practised, the words said (kept takes) and heard, the words said for the first time, the most
 * practised words, and for the longer periods their weeks as bars (the 14 days are shown above).
 */
export function PracticePictureView({
  events,
  language,
  tr,
  now,
  period,
  onPeriod,
}: {
  /**
   * Not filtered here: practicePicture gets the list as it is, together with the period, and
   * decides what counts.
   */
  events: readonly ProgressEvent[];
  /**
   * Decides only how a word is called. Dates go through formatDate without it and look the same in
   * both languages, such as 12.03.2025.
   */
  language: AppLanguage;
  /**
   * Takes the German text first and the English second; both are plain strings, so swapped
   * arguments would go unnoticed by the compiler.
   */
  tr: Tr;
  /**
   * Used for the counts and again for the dates shown above the table. Both need the same moment,
   * or around midnight the dates could name another day than the one counted.
   */
  now: Date;
  /** The period shown, chosen by the parent here (the section keeps it for the sheet as well). */
  period: PicturePeriod;
  /**
   * The radios are controlled by the period prop, so a tap has no visible effect until the owner
   * passes the new value back.
   */
  onPeriod: (period: PicturePeriod) => void;
}) {
  // Also forms the name of the radio group. Because the id is unique per instance, two of these
  // views on one page would not switch off each other's radios.
  const headingId = useId();
  // Ties the table to its visually hidden caption. The caption includes the period, so the table's
  // name changes with the choice, for example to "Practice by kind, Last 4 weeks".
  const tableId = useId();
  // Worked out anew at each render, so everything below comes from one and the same picture and
  // cannot mix two periods.
  const picture = practicePicture(events, period, now, tr);
  // A row's bar is row.count / byKind.busiest, so 1 attempt beside a busiest kind of 2 gives 50%.
  // The busiest value must be above zero even when nothing was practised, since 0 / 0 would give
  // the width "NaN%". Attempts in byKind.other get a row of their own without a bar, and only when
  // there are some.
  const { byKind, saidAndHeard, mostPractised, chart } = picture;
  // The family's words come from the Kalimo scope and not from a prop, so the view has to be
  // rendered inside that scope.
  const { ownWords } = useKalimo().catalogue;
  // An own word by the family's name, as the sheet for the therapist shows it.
  const label = (word: string) => familyWordLabel(word, language, ownWords);
  // The word lists keep the order they arrive in and use the word as the React key, so a word may
  // occur only once in each list. The three figures are keyed by their label, which therefore has
  // to differ in both languages. An empty list is replaced by a sentence, so that its heading
  // never stands alone.
  return (
    <div className="practice-picture" role="group" aria-labelledby={headingId}>
      <h3 id={headingId} className="parent-subheading" style={{ fontSize: sp(17) }}>
        {tr('Was wie geübt wurde', 'What was practised how')}
      </h3>
      <div className="parent-segments" role="radiogroup" aria-label={tr('Zeitraum', 'Period')}>
        {kPicturePeriods.map((p) => (
          <label key={p} className="parent-segment" style={{ fontSize: sp(16) }}>
            <input
              type="radio"
              name={`${headingId}-period`}
              className="parent-segment__input"
              checked={period === p}
              onChange={() => onPeriod(p)}
            />
            <span className="parent-segment__label">
              <FitText wrap style={{ width: '100%' }}>
                {periodLabel(p, tr)}
              </FitText>
            </span>
          </label>
        ))}
      </div>
      <p className="parent-text practice-picture__dates" style={{ fontSize: sp(14), color: textColor(0.75) }}>
        {periodDates(picture, now)}
      </p>

      <table className="practice-kinds" aria-labelledby={tableId}>
        <caption id={tableId} className="visually-hidden">
          {`${tr('Übungen nach Art', 'Practice by kind')}, ${periodLabel(period, tr)}`}
        </caption>
        <thead className="visually-hidden">
          <tr>
            <th scope="col">{tr('Modul', 'Module')}</th>
            <th scope="col">{tr('Anzahl', 'Count')}</th>
          </tr>
        </thead>
        <tbody>
          {byKind.rows.map((row) => (
            <tr key={row.kind}>
              <th scope="row" style={{ fontSize: sp(16) }}>
                {kindLabel(row.kind, tr)}
              </th>
              <td style={{ fontSize: sp(16) }}>
                <span className="practice-kinds__cell">
                  <span className="practice-kinds__track" aria-hidden>
                    <span
                      className="practice-kinds__bar"
                      data-count={row.count}
                      style={{ width: `${(row.count / byKind.busiest) * 100}%` }}
                    />
                  </span>
                  <span className="practice-kinds__value">{row.count}</span>
                </span>
              </td>
            </tr>
          ))}
          {byKind.other > 0 ? (
            <tr>
              <th scope="row" style={{ fontSize: sp(16) }}>
                {tr('Andere', 'Other')}
              </th>
              <td style={{ fontSize: sp(16) }}>
                <span className="practice-kinds__cell">
                  <span className="practice-kinds__value">{byKind.other}</span>
                </span>
              </td>
            </tr>
          ) : null}
        </tbody>
      </table>

      <dl className="parent-figures">
        {[
          { label: tr('Tage geübt', 'Days practised'), value: byKind.daysPractised },
          {
            label: tr(
              'Verschiedene Wörter gesagt (behaltene Aufnahmen)',
              'Different words said (kept takes)',
            ),
            value: saidAndHeard.said,
          },
          {
            label: tr('Verschiedene Wörter gehört oder angetippt', 'Different words heard or tapped'),
            value: saidAndHeard.heard,
          },
        ].map((row) => (
          <div key={row.label} className="parent-figure">
            <dt style={{ fontSize: sp(16) }}>{row.label}</dt>
            <dd style={{ fontSize: sp(18) }}>{row.value}</dd>
          </div>
        ))}
      </dl>

      <h4 className="parent-subheading" style={{ fontSize: sp(16) }}>
        {tr('Zum ersten Mal gesagt', 'Said for the first time')}
      </h4>
      {saidAndHeard.firstSaid.length === 0 ? (
        <p className="parent-text" style={{ fontSize: sp(16) }}>
          {tr('In diesem Zeitraum keine.', 'None in this period.')}
        </p>
      ) : (
        <ul className="practice-list">
          {saidAndHeard.firstSaid.map(({ word, time }) => (
            <li key={word} style={{ fontSize: sp(16) }}>
              {`${label(word)} — ${formatDate(time)}`}
            </li>
          ))}
        </ul>
      )}

      <h4 className="parent-subheading" style={{ fontSize: sp(16) }}>
        {tr('Am meisten geübt', 'Most practised')}
      </h4>
      {mostPractised.length === 0 ? (
        <p className="parent-text" style={{ fontSize: sp(16) }}>
          {tr('In diesem Zeitraum keine Wörter.', 'No words in this period.')}
        </p>
      ) : (
        <ol className="practice-list practice-list--ranked">
          {mostPractised.map(({ word, count }) => (
            <li key={word} style={{ fontSize: sp(16) }}>
              {`${label(word)}: ${count}`}
            </li>
          ))}
        </ol>
      )}

      {chart.unit === 'weeks' ? <WeeksChart chart={chart} /> : null}
    </div>
  );
}

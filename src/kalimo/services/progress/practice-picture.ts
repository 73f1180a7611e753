/**
 * The therapist's picture of the practice log: what kind of practice, in which period, which words
 * the child said (a kept take in repeat after me) and which it only heard or tapped, the words said
 * for the first time, the most practised words and a chart of the period. Plain functions of the
 * event list and the current time; the screen and the printed sheet read the same figures.
 *
 * The periods, the kinds and the per-day index the figures read are in `practice-index`.
 */
import { parseTimeMicros, type ProgressEvent } from './progress-format';
import {
  dayKey,
  dayTally,
  daysFrom,
  eventDay,
  indexOf,
  laterThan,
  kKinds,
  kOtherSlot,
  pad2,
  periodStart,
  periodTally,
  type PictureIndex,
  type PicturePeriod,
  type PracticeKind,
} from './practice-index';
import { practiceDays } from './practice-days';
import { formatDate, type Tr } from '../sheet/report';

export {
  kindLabel,
  kPicturePeriods,
  periodLabel,
  periodStart,
  type PicturePeriod,
  type PracticeKind,
} from './practice-index';

// ---------------------------------------------------------------------------------------------
// The figures

interface KindRow {
  readonly kind: PracticeKind;
  /** Events of the period: attempts, kept takes or answers. */
  readonly count: number;
}

interface PracticeByKind {
  /** One row per kind, in the child home's order, rows of 0 included. */
  readonly rows: readonly KindRow[];
  /** Events of the period of a module the table does not know (0 unless the log holds such). */
  readonly other: number;
  /** Every event of the period. For everything, also those whose time does not read. */
  readonly total: number;
  /** Local calendar days of the period with at least one event. */
  readonly daysPractised: number;
  /** The largest row count, at least 1, so that bars scale against it. */
  readonly busiest: number;
}

/** Practice by kind in the period: attempts per module, with and without help apart, and the days practised. */
export function practiceByKind(
  events: readonly ProgressEvent[],
  period: PicturePeriod,
  now: Date,
): PracticeByKind {
  const index = indexOf(events);
  const tally = periodTally(index, events, period, now);
  const rows = kKinds.map((k, i) => ({ kind: k.kind, count: tally.slots[i]! }));
  return {
    rows,
    other: tally.slots[kOtherSlot]!,
    total: tally.slots.reduce((a, b) => a + b, 0),
    daysPractised: daysFrom(index, events, periodStart(period, now), now).length,
    busiest: rows.reduce((most, row) => Math.max(most, row.count), 1),
  };
}

/** A word with the date it was first said. */
interface FirstSaid {
  readonly word: string;
  readonly time: Date;
}

interface SaidAndHeard {
  /** Different words with a kept take in the period. */
  readonly said: number;
  /** Different words heard or tapped in the period (any other module that names a word). */
  readonly heard: number;
  /** Words whose first kept take ever falls within the period, newest first. */
  readonly firstSaid: readonly FirstSaid[];
}

/** Said and heard in the period, and the words said for the first time with their dates. */
export function saidAndHeard(
  events: readonly ProgressEvent[],
  period: PicturePeriod,
  now: Date,
): SaidAndHeard {
  const index = indexOf(events);
  const tally = periodTally(index, events, period, now);
  const from = periodStart(period, now);
  const first = from === null ? null : dayKey(from);
  const firstSaid: FirstSaid[] = [];
  const later = laterThan(now);
  for (const [word, t] of index.firstSaid) {
    if ((first !== null && eventDay(t)! < first) || later(t)) continue;
    const micros = parseTimeMicros(t);
    if (micros !== null) firstSaid.push({ word, time: new Date(Math.floor(micros / 1000)) });
  }
  firstSaid.sort((a, b) => b.time.getTime() - a.time.getTime());
  return { said: tally.said.size, heard: tally.heard.size, firstSaid };
}

interface WordCount {
  readonly word: string;
  /** Events of the period with this word, said and heard together. */
  readonly count: number;
}

/** How many words the most-practised list shows. */
const kMostPractised = 10;

/** The most practised words of the period, most first; equal counts in the order first practised. */
export function mostPractised(
  events: readonly ProgressEvent[],
  period: PicturePeriod,
  now: Date,
  limit = kMostPractised,
): WordCount[] {
  const tally = periodTally(indexOf(events), events, period, now);
  // The sort is stable: equal counts keep the order of first appearance.
  return [...tally.words]
    .map(([word, count]) => ({ word, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, limit);
}

// ---------------------------------------------------------------------------------------------
// The chart of the period

export interface ChartBar {
  /** Local midnight of the bar's first day. */
  readonly start: Date;
  /** Local midnight after its last day. */
  readonly end: Date;
  readonly count: number;
  /** Under the bar: the weekday's initial for a day, "08.03." for a week's first day. */
  readonly axis: string;
  /** What a screen reader says: "Freitag, 14.03.2025: 5" or "08.03.2025 – 14.03.2025: 42". */
  readonly spoken: string;
}

export interface PeriodChart {
  /** 14 days for this week, four weekly bars for the last four weeks and for everything. */
  readonly unit: 'days' | 'weeks';
  /** "Die letzten 14 Tage" / "The last 14 days", "Die letzten 4 Wochen" / "The last 4 weeks". */
  readonly title: string;
  /** Oldest first; today is in the last bar. */
  readonly bars: readonly ChartBar[];
  /** The largest count, at least 1. */
  readonly busiest: number;
}

/** The events of the days from `start` (included) to `end` (excluded) as they stand at `now`. */
function countDays(
  index: PictureIndex,
  events: readonly ProgressEvent[],
  start: Date,
  end: Date,
  now: Date,
): number {
  let n = 0;
  for (let d = start; d < end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const tally = dayTally(index, events, dayKey(d), now);
    if (tally) for (const c of tally.slots) n += c;
  }
  return n;
}

/** The chart of the period: the last 14 days for this week, else the last four weeks by week. */
export function periodChart(
  events: readonly ProgressEvent[],
  period: PicturePeriod,
  now: Date,
  tr: Tr,
): PeriodChart {
  const index = indexOf(events);
  let bars: ChartBar[];
  if (period === 'week') {
    bars = practiceDays(now, (start, end) => countDays(index, events, start, end, now), tr).map((day) => ({
      start: day.start,
      end: new Date(day.start.getFullYear(), day.start.getMonth(), day.start.getDate() + 1),
      count: day.count,
      axis: day.initial,
      spoken: day.spoken,
    }));
  } else {
    bars = [];
    for (let back = 3; back >= 0; back--) {
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 - 7 * back);
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 - 7 * back);
      const last = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1);
      const count = countDays(index, events, start, end, now);
      bars.push({
        start,
        end,
        count,
        axis: `${pad2(start.getDate())}.${pad2(start.getMonth() + 1)}.`,
        spoken: `${formatDate(start)} – ${formatDate(last)}: ${count}`,
      });
    }
  }
  return {
    unit: period === 'week' ? 'days' : 'weeks',
    title:
      period === 'week'
        ? tr('Die letzten 14 Tage', 'The last 14 days')
        : tr('Die letzten 4 Wochen', 'The last 4 weeks'),
    bars,
    busiest: bars.reduce((most, bar) => Math.max(most, bar.count), 1),
  };
}

// ---------------------------------------------------------------------------------------------

/** Everything of the picture for one period, as the screen and the sheet show it. */
interface PracticePicture {
  readonly period: PicturePeriod;
  /** The period's first day (local midnight); for everything the day of the first dated event, or null. */
  readonly from: Date | null;
  readonly byKind: PracticeByKind;
  readonly saidAndHeard: SaidAndHeard;
  readonly mostPractised: readonly WordCount[];
  readonly chart: PeriodChart;
}

/** The whole picture of a period. */
export function practicePicture(
  events: readonly ProgressEvent[],
  period: PicturePeriod,
  now: Date,
  tr: Tr,
): PracticePicture {
  let from = periodStart(period, now);
  if (from === null) {
    let earliest: string | null = null;
    // The first day with an event dated up to now.
    const index = indexOf(events);
    for (const day of index.days.keys()) {
      if (
        (earliest === null || day < earliest) &&
        dayTally(index, events, day, now)?.slots.some((n) => n > 0)
      )
        earliest = day;
    }
    if (earliest !== null) {
      const [y, m, d] = earliest.split('-').map(Number) as [number, number, number];
      from = new Date(y, m - 1, d);
      from.setFullYear(y);
    }
  }
  return {
    period,
    from,
    byKind: practiceByKind(events, period, now),
    saidAndHeard: saidAndHeard(events, period, now),
    mostPractised: mostPractised(events, period, now),
    chart: periodChart(events, period, now, tr),
  };
}

/** "08.03.2025 – 14.03.2025": the period's days, its first to today. */
export function periodDates(picture: Pick<PracticePicture, 'from'>, now: Date): string {
  const to = formatDate(now);
  return picture.from === null ? to : `${formatDate(picture.from)} – ${to}`;
}

import { formatDate, type Tr } from '../sheet/report';

/** One bar of the practice chart. */
interface PracticeDay {
  /** Local midnight at the start of the day. */
  readonly start: Date;
  readonly count: number;
  /** The weekday's initial ("M" for Monday; "D" for Dienstag in German). */
  readonly initial: string;
  /** What a screen reader says: "Montag, 02.03.2026: 5". */
  readonly spoken: string;
}

const kWeekdaysDe = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
const kWeekdaysEn = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const kChartDays = 14;

/**
 * The last `days` local calendar days up to and including today's, oldest first (today at the
 * right), each with the number of events `countBetween` finds from its midnight to the next.
 */
export function practiceDays(
  now: Date,
  countBetween: (start: Date, end: Date) => number,
  tr: Tr,
  days = kChartDays,
): PracticeDay[] {
  const result: PracticeDay[] = [];
  for (let back = days - 1; back >= 0; back--) {
    // Built from the calendar, so a day of 23 or 25 hours (clock changes) is still one day.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    const count = countBetween(start, end);
    const weekday = tr(kWeekdaysDe[start.getDay()]!, kWeekdaysEn[start.getDay()]!);
    result.push({ start, count, initial: weekday[0]!, spoken: `${weekday}, ${formatDate(start)}: ${count}` });
  }
  return result;
}

/** The largest count of the days, at least 1, so bars scale against it. */
export function busiestCount(days: readonly PracticeDay[]): number {
  return days.reduce((most, day) => Math.max(most, day.count), 1);
}

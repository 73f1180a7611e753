/**
 * The therapist's picture of the practice log: what kind of practice, in which period, which words
 * the child said (a kept take in repeat after me) and which it only heard or tapped, the words said
 * for the first time, the most practised words and a chart of the period. Plain functions of the
 * event list and the current time; the screen and the printed sheet read the same figures.
 *
 * A long log is walked once: a small index of per-day tallies is built on first use and takes in
 * appended events on later calls, so that each figure reads a few dozen days, not every event.
 */
import { parseTimeMicros, type ProgressEvent } from './progress-format';
import { ProgressModule } from './progress';
import { practiceDays } from './practice-days';
import { formatDate, type Tr } from './report';

// ---------------------------------------------------------------------------------------------
// Periods

/** This week (today and the six days before), the last four weeks (today and 27 days before), everything. */
export type PicturePeriod = 'week' | 'fourWeeks' | 'all';

export const kPicturePeriods: readonly PicturePeriod[] = ['week', 'fourWeeks', 'all'];

/** "Diese Woche" / "This week", "Letzte 4 Wochen" / "Last 4 weeks", "Alles" / "Everything". */
export function periodLabel(period: PicturePeriod, tr: Tr): string {
  switch (period) {
    case 'week':
      return tr('Diese Woche', 'This week');
    case 'fourWeeks':
      return tr('Letzte 4 Wochen', 'Last 4 weeks');
    case 'all':
      return tr('Alles', 'Everything');
  }
}

const kPeriodDays: Readonly<Record<PicturePeriod, number | null>> = { week: 7, fourWeeks: 28, all: null };

/**
 * Local midnight of the period's first day, or null for everything. Periods are whole calendar
 * days ending with today, so that "days practised" of this week is never more than seven; an event
 * dated after today (a clock set wrong) still counts in every period.
 */
export function periodStart(period: PicturePeriod, now: Date): Date | null {
  const days = kPeriodDays[period];
  if (days === null) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
}

// ---------------------------------------------------------------------------------------------
// Kinds of practice

/** One row of the table: a module of the child home; listen and find twice, without and with help. */
export type PracticeKind =
  'talk' | 'words' | 'repeat' | 'listen' | 'listenHelped' | 'sounds' | 'sentences' | 'read' | 'album';

interface KindInfo {
  readonly kind: PracticeKind;
  /** The module id of the practice log. */
  readonly logged: string;
  /** The id of the child home's module (its name is the row's name). */
  readonly homeModule: string;
}

/** The rows in the child home's order. */
const kKinds: readonly KindInfo[] = [
  { kind: 'talk', logged: ProgressModule.talkBoard, homeModule: 'talk' },
  { kind: 'words', logged: ProgressModule.pictureWords, homeModule: 'words' },
  { kind: 'repeat', logged: ProgressModule.repeat, homeModule: 'repeat' },
  { kind: 'listen', logged: ProgressModule.listen, homeModule: 'listen' },
  { kind: 'listenHelped', logged: ProgressModule.listenHelped, homeModule: 'listen' },
  { kind: 'sounds', logged: ProgressModule.sounds, homeModule: 'sounds' },
  { kind: 'sentences', logged: ProgressModule.sentences, homeModule: 'sentences' },
  { kind: 'read', logged: ProgressModule.readAloud, homeModule: 'read' },
  { kind: 'album', logged: ProgressModule.album, homeModule: 'album' },
];

/** The slot of an event's module in a tally; the last slot takes module ids the app does not log. */
const kSlotOf = new Map<unknown, number>(kKinds.map((k, i) => [k.logged, i]));
const kOtherSlot = kKinds.length;
const kRepeatSlot = kSlotOf.get(ProgressModule.repeat)!;

/** A module as the child home names it (the home's module table fits). */
export interface NamedModule {
  readonly id: string;
  readonly de: string;
  readonly en: string;
}

/**
 * The row's name: the home module's name; repeat after me says that it counts kept takes, listen
 * and find whether the answer needed help. Module ids the table does not know are named by id.
 */
export function kindLabel(kind: PracticeKind, tr: Tr, modules: readonly NamedModule[]): string {
  const info = kKinds.find((k) => k.kind === kind)!;
  const module = modules.find((m) => m.id === info.homeModule);
  const name = module ? tr(module.de, module.en) : info.homeModule;
  switch (kind) {
    case 'repeat':
      return `${name} (${tr('behaltene Aufnahmen', 'kept takes')})`;
    case 'listen':
      return `${name} (${tr('ohne Hilfe', 'without help')})`;
    case 'listenHelped':
      return `${name} (${tr('mit Hilfe', 'with help')})`;
    default:
      return name;
  }
}

// ---------------------------------------------------------------------------------------------
// The index

/** What happened in a stretch of the log: events per kind, and the words said and heard with counts. */
interface Tally {
  /** Events per slot (kinds in table order, then other modules). */
  readonly slots: number[];
  /** Word → kept takes. */
  readonly said: Map<string, number>;
  /** Word → events of every other module that names a word (heard or tapped). */
  readonly heard: Map<string, number>;
  /** Word → all its events, in the order the words first appear. */
  readonly words: Map<string, number>;
}

const newTally = (): Tally => ({
  slots: new Array<number>(kOtherSlot + 1).fill(0),
  said: new Map(),
  heard: new Map(),
  words: new Map(),
});

function addTo(tally: Tally, slot: number, word: string | undefined): void {
  tally.slots[slot]! += 1;
  if (word === undefined) return;
  const words = slot === kRepeatSlot ? tally.said : tally.heard;
  words.set(word, (words.get(word) ?? 0) + 1);
  tally.words.set(word, (tally.words.get(word) ?? 0) + 1);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-14": the local calendar date, as the stored times begin. */
function dayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Two decimal digits of s at `at`, or -1. */
function two(s: string, at: number): number {
  const a = s.charCodeAt(at) - 48;
  const b = s.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The local date of an event's time, or null when the time does not read (such an event counts
 * for everything but for no day). The form the app writes is read by its digits, without building
 * a date: the first use reads every event of a long log.
 */
function eventDay(t: unknown): string | null {
  if (typeof t !== 'string') return null;
  if (
    (t.length === 23 || t.length === 26) &&
    t.charCodeAt(4) === 45 &&
    t.charCodeAt(7) === 45 &&
    t.charCodeAt(10) === 84 &&
    t.charCodeAt(13) === 58 &&
    t.charCodeAt(16) === 58 &&
    t.charCodeAt(19) === 46
  ) {
    const century = two(t, 0);
    const years = two(t, 2);
    const year = century < 0 || years < 0 ? -1 : century * 100 + years;
    const month = two(t, 5);
    const day = two(t, 8);
    const hour = two(t, 11);
    const minute = two(t, 14);
    const second = two(t, 17);
    let fraction = true;
    for (let i = 20; i < t.length; i++) {
      const d = t.charCodeAt(i) - 48;
      if (d < 0 || d > 9) fraction = false;
    }
    if (fraction && year >= 0 && month >= 0 && day >= 0 && hour >= 0 && minute >= 0 && second >= 0) {
      if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
      if (hour > 23 || minute > 59 || second > 59) return null;
      return t.slice(0, 10);
    }
  }
  const micros = parseTimeMicros(t);
  return micros === null ? null : dayKey(new Date(Math.floor(micros / 1000)));
}

/** The per-day tallies of one event list, brought up to date as the list grows. */
class PictureIndex {
  /** How many events, from the first, are in here. */
  indexed = 0;
  /** Everything, events whose time does not read included. */
  readonly all = newTally();
  /** Local date ("2025-03-14") → that day's tally, in the order the days first appear. */
  readonly days = new Map<string, Tally>();
  /** Word → the time text of its first kept take with a readable time. */
  readonly firstSaid = new Map<string, string>();

  takeIn(events: readonly ProgressEvent[]): void {
    for (let i = this.indexed; i < events.length; i++) {
      const event = events[i]!;
      const slot = kSlotOf.get(event.m) ?? kOtherSlot;
      const word = typeof event.w === 'string' ? event.w : undefined;
      addTo(this.all, slot, word);
      const day = eventDay(event.t);
      if (day === null) continue;
      let tally = this.days.get(day);
      if (!tally) this.days.set(day, (tally = newTally()));
      addTo(tally, slot, word);
      if (slot === kRepeatSlot && word !== undefined && !this.firstSaid.has(word)) {
        this.firstSaid.set(word, event.t as string);
      }
    }
    this.indexed = events.length;
  }
}

const kIndexes = new WeakMap<readonly ProgressEvent[], PictureIndex>();

/** The index of `events`, up to date. The log only grows; a list that shrank is read afresh. */
function indexOf(events: readonly ProgressEvent[]): PictureIndex {
  let index = kIndexes.get(events);
  if (!index || index.indexed > events.length) {
    index = new PictureIndex();
    kIndexes.set(events, index);
  }
  if (index.indexed < events.length) index.takeIn(events);
  return index;
}

/** The days of the index from `from` on (all of them for null). */
function daysFrom(index: PictureIndex, from: Date | null): Tally[] {
  if (from === null) return [...index.days.values()];
  const first = dayKey(from);
  const result: Tally[] = [];
  for (const [day, tally] of index.days) if (day >= first) result.push(tally);
  return result;
}

/** The period's tally: the sum of its days; for everything the whole log. */
function periodTally(index: PictureIndex, period: PicturePeriod, now: Date): Tally {
  const from = periodStart(period, now);
  if (from === null) return index.all;
  const sum = newTally();
  for (const day of daysFrom(index, from)) {
    for (let i = 0; i < sum.slots.length; i++) sum.slots[i]! += day.slots[i]!;
    for (const [word, n] of day.said) sum.said.set(word, (sum.said.get(word) ?? 0) + n);
    for (const [word, n] of day.heard) sum.heard.set(word, (sum.heard.get(word) ?? 0) + n);
    for (const [word, n] of day.words) sum.words.set(word, (sum.words.get(word) ?? 0) + n);
  }
  return sum;
}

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
  const tally = periodTally(index, period, now);
  const rows = kKinds.map((k, i) => ({ kind: k.kind, count: tally.slots[i]! }));
  return {
    rows,
    other: tally.slots[kOtherSlot]!,
    total: tally.slots.reduce((a, b) => a + b, 0),
    daysPractised: daysFrom(index, periodStart(period, now)).length,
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
  const tally = periodTally(index, period, now);
  const from = periodStart(period, now);
  const first = from === null ? null : dayKey(from);
  const firstSaid: FirstSaid[] = [];
  for (const [word, t] of index.firstSaid) {
    if (first !== null && eventDay(t)! < first) continue;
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
  const tally = periodTally(indexOf(events), period, now);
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

/** The events of the days from `start` (included) to `end` (excluded), from the day tallies. */
function countDays(index: PictureIndex, start: Date, end: Date): number {
  let n = 0;
  for (let d = start; d < end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const tally = index.days.get(dayKey(d));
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
    bars = practiceDays(now, (start, end) => countDays(index, start, end), tr).map((day) => ({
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
      const count = countDays(index, start, end);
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
    for (const day of indexOf(events).days.keys()) if (earliest === null || day < earliest) earliest = day;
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

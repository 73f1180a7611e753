/**
 * What the therapist's picture is counted in: the periods a parent chooses, the kinds of practice
 * (the child home's modules, listen and find twice), and an index of per-day tallies of the log.
 *
 * A long log is walked once: the index is built on first use and takes in appended events on later
 * calls, so that each figure reads a few dozen days, not every event.
 */
import { formatLocalTime, parseTimeMicros, type ProgressEvent } from './progress-format';
import { ProgressModule } from './progress';
import type { Tr } from '../sheet/report';
import { kChildModules, type PracticeKind } from '../../content/child-modules';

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
 * dated after now (a clock that was set back) is kept but counts in no period until its time comes.
 */
export function periodStart(period: PicturePeriod, now: Date): Date | null {
  const days = kPeriodDays[period];
  if (days === null) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
}

// ---------------------------------------------------------------------------------------------
// Kinds of practice

export type { PracticeKind } from '../../content/child-modules';

interface KindInfo {
  readonly kind: PracticeKind;
  /** The module id of the practice log. */
  readonly logged: string;
  /** The child module whose name the row takes, and what the row says besides. */
  readonly module: { readonly de: string; readonly en: string };
  readonly note: readonly [de: string, en: string] | undefined;
}

/** The rows in the child home's order: each module's kinds (listen and find has two). */
export const kKinds: readonly KindInfo[] = kChildModules.flatMap((module) =>
  module.kinds.map((k): KindInfo => ({
    kind: k.kind,
    logged: k.logged,
    module,
    note: 'note' in k ? k.note : undefined,
  })),
);

/** The slot of an event's module in a tally; the last slot takes module ids the app does not log. */
const kSlotOf = new Map<unknown, number>(kKinds.map((k, i) => [k.logged, i]));
export const kOtherSlot = kKinds.length;
const kRepeatSlot = kSlotOf.get(ProgressModule.repeat)!;

/**
 * The row's name: the home module's name; repeat after me says that it counts kept takes, listen
 * and find whether the answer needed help.
 */
export function kindLabel(kind: PracticeKind, tr: Tr): string {
  const info = kKinds.find((k) => k.kind === kind)!;
  const name = tr(info.module.de, info.module.en);
  return info.note ? `${name} (${tr(...info.note)})` : name;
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

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-14": the local calendar date, as the stored times begin. */
export function dayKey(date: Date): string {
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
 * for everything but for no day).
 */
export function eventDay(t: unknown): string | null {
  return eventMoment(t)?.slice(0, 10) ?? null;
}

/**
 * An event's local time as text that sorts as the times do ("2025-03-14T09:30:00.000", micro-
 * seconds after it where the log has them), or null when the time does not read. The form the app
 * writes is read by its digits, without building a date: the first use reads every event of a long
 * log.
 */
function eventMoment(t: unknown): string | null {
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
      return t;
    }
  }
  const micros = parseTimeMicros(t);
  return micros === null ? null : momentOf(new Date(Math.floor(micros / 1000)));
}

/** A local time as `eventMoment` gives it. */
const momentOf = (date: Date): string => `${dayKey(date)}${formatLocalTime(date).slice(-13)}`;

/** The per-day tallies of one event list, brought up to date as the list grows. */
export class PictureIndex {
  /** How many events, from the first, are in here. */
  indexed = 0;
  /** Everything, events whose time does not read included. */
  readonly all = newTally();
  /** Local date ("2025-03-14") → that day's tally, in the order the days first appear. */
  readonly days = new Map<string, Tally>();
  /** Word → the time text of its first kept take with a readable time. */
  readonly firstSaid = new Map<string, string>();
  /** The events whose time does not read. */
  readonly undated = newTally();
  /** Local date → the latest time of its events, as `eventMoment` gives it. */
  readonly latest = new Map<string, string>();
  /** The latest time of all events; '' for none. */
  latestOfAll = '';
  /** Today's tally up to a time, as last worked out (see `dayTally`). */
  cut: { readonly indexed: number; readonly until: string; readonly tally: Tally } | null = null;

  takeIn(events: readonly ProgressEvent[]): void {
    for (let i = this.indexed; i < events.length; i++) {
      const event = events[i]!;
      const slot = kSlotOf.get(event.m) ?? kOtherSlot;
      const word = typeof event.w === 'string' ? event.w : undefined;
      addTo(this.all, slot, word);
      const moment = eventMoment(event.t);
      if (moment === null) {
        addTo(this.undated, slot, word);
        continue;
      }
      const day = moment.slice(0, 10);
      let tally = this.days.get(day);
      if (!tally) this.days.set(day, (tally = newTally()));
      addTo(tally, slot, word);
      if (moment > (this.latest.get(day) ?? '')) this.latest.set(day, moment);
      if (moment > this.latestOfAll) this.latestOfAll = moment;
      if (slot === kRepeatSlot && word !== undefined && !this.firstSaid.has(word)) {
        this.firstSaid.set(word, event.t as string);
      }
    }
    this.indexed = events.length;
  }
}

const kIndexes = new WeakMap<readonly ProgressEvent[], PictureIndex>();

/** The index of `events`, up to date. The log only grows; a list that shrank is read afresh. */
export function indexOf(events: readonly ProgressEvent[]): PictureIndex {
  let index = kIndexes.get(events);
  if (!index || index.indexed > events.length) {
    index = new PictureIndex();
    kIndexes.set(events, index);
  }
  if (index.indexed < events.length) index.takeIn(events);
  return index;
}

/** Whether an event's time is later than `now` (one that does not read is not). */
export function laterThan(now: Date): (t: unknown) => boolean {
  const until = momentOf(now);
  return (t) => {
    const moment = eventMoment(t);
    return moment !== null && moment > until;
  };
}

/**
 * The tally of local date `day` as it stands at `now`: nothing for a day after today, and today
 * without its events dated after now. Only a clock that was set back leaves such events; today's
 * are then counted afresh from `events`, once for each new event or time.
 */
export function dayTally(
  index: PictureIndex,
  events: readonly ProgressEvent[],
  day: string,
  now: Date,
): Tally | undefined {
  const until = momentOf(now);
  const today = until.slice(0, 10);
  if (day > today) return undefined;
  const tally = index.days.get(day);
  if (!tally || day < today || (index.latest.get(day) ?? '') <= until) return tally;
  const cut = index.cut;
  if (cut && cut.indexed === index.indexed && cut.until === until) return cut.tally;
  const counted = newTally();
  for (let i = 0; i < index.indexed; i++) {
    const event = events[i]!;
    const moment = eventMoment(event.t);
    if (moment === null || moment.slice(0, 10) !== day || moment > until) continue;
    addTo(counted, kSlotOf.get(event.m) ?? kOtherSlot, typeof event.w === 'string' ? event.w : undefined);
  }
  index.cut = { indexed: index.indexed, until, tally: counted };
  return counted;
}

/**
 * The days of the index from `from` (all of them for null) up to today, as they stand at `now`
 * (see `dayTally`); a day with no event left out.
 */
export function daysFrom(
  index: PictureIndex,
  events: readonly ProgressEvent[],
  from: Date | null,
  now: Date,
): Tally[] {
  const first = from === null ? '' : dayKey(from);
  const result: Tally[] = [];
  for (const day of index.days.keys()) {
    if (day < first) continue;
    const tally = dayTally(index, events, day, now);
    if (tally && tally.slots.some((n) => n > 0)) result.push(tally);
  }
  return result;
}

/**
 * The period's tally: the sum of its days as they stand at `now`; for everything the whole log
 * (the events whose time does not read included) but what is dated after now.
 */
export function periodTally(
  index: PictureIndex,
  events: readonly ProgressEvent[],
  period: PicturePeriod,
  now: Date,
): Tally {
  const from = periodStart(period, now);
  if (from === null && index.latestOfAll <= momentOf(now)) return index.all;
  const sum = newTally();
  const days = daysFrom(index, events, from, now);
  for (const day of from === null ? [index.undated, ...days] : days) {
    for (let i = 0; i < sum.slots.length; i++) sum.slots[i]! += day.slots[i]!;
    for (const [word, n] of day.said) sum.said.set(word, (sum.said.get(word) ?? 0) + n);
    for (const [word, n] of day.heard) sum.heard.set(word, (sum.heard.get(word) ?? 0) + n);
    for (const [word, n] of day.words) sum.words.set(word, (sum.words.get(word) ?? 0) + n);
  }
  return sum;
}

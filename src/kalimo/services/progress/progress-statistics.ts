import { parseTimeMicros, type ProgressEvent } from './progress-format';

/** A word's first practice: the word id and the time of its first event with a readable time. */
export interface Premiere {
  readonly word: string;
  readonly time: Date;
}

const kWeekMicros = 604_800 * 1_000_000;

/** Index of the first element of the ascending list greater than x. */
function upperBound(sorted: readonly number[], x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// ---------------------------------------------------------------------------------------------
// The figures, as functions of the indexes below and of the current time. Instants are
// microseconds since the epoch.

/** Times from `from` (included) to `to` (excluded) in the ascending list. */
export function countBetweenMicros(times: readonly number[], from: number, to: number): number {
  if (!(to > from)) return 0;
  return upperBound(times, to - 1) - upperBound(times, from - 1);
}

// A time after `now` (a clock that was set back) is kept but counts in no period until it comes:
// every period ends with the millisecond of `now`.

/** The last microsecond a period ending at `now` takes in. */
const nowMicros = (now: Date): number => now.getTime() * 1000 + 999;

/** Times on the local calendar date of `now`, up to `now`. */
export function countOnDay(times: readonly number[], now: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() * 1000;
  return upperBound(times, nowMicros(now)) - upperBound(times, start - 1);
}

/** The instant exactly 604,800 s before `now`; the week is what lies strictly after it. */
const weekStartMicros = (now: Date): number => now.getTime() * 1000 - kWeekMicros;

/** Times strictly later than exactly 604,800 s before `now`, up to `now`. */
export function countInWeek(times: readonly number[], now: Date): number {
  return upperBound(times, nowMicros(now)) - upperBound(times, weekStartMicros(now));
}

/** Times from `from` (included) to `to` (excluded) and not after `now`. */
export function countBetweenUntil(times: readonly number[], from: number, to: number, now: Date): number {
  return countBetweenMicros(times, from, Math.min(to, nowMicros(now) + 1));
}

/** Each word's first time, newest first. */
export function premieresOf(firstTimes: ReadonlyMap<string, number>): Premiere[] {
  return [...firstTimes]
    .sort((a, b) => b[1] - a[1])
    .map(([word, micros]) => ({ word, time: new Date(Math.floor(micros / 1000)) }));
}

/** Words whose first time lies within the 604,800 s before `now`, up to `now`. */
export function newWordsInWeek(firstTimes: ReadonlyMap<string, number>, now: Date): number {
  const since = weekStartMicros(now);
  const until = nowMicros(now);
  let n = 0;
  for (const micros of firstTimes.values()) if (micros > since && micros <= until) n++;
  return n;
}

// ---------------------------------------------------------------------------------------------

/**
 * The small indexes the figures read, kept up to date as events are appended so that nothing walks
 * the whole log: the words with their counts, and (built on first use, since reading every time is
 * most of a long log's load) each word's first readable time and every readable time, ascending.
 */
export class EventIndex {
  /** Word id → number of events, in order of first appearance. */
  readonly counts = new Map<string, number>();
  /** Word id → time of its first event with a readable time, in microseconds. */
  private readonly firstTimesIndex = new Map<string, number>();
  /** Every readable event time in microseconds, ascending; filled up to `timed` events. */
  private readonly timesIndex: number[] = [];
  /** How many events, from the first, are in the two time indexes. */
  private timed = 0;

  /** Takes in an event of the loaded log; the time indexes take it when they are first used. */
  add(event: ProgressEvent): void {
    const word = typeof event.w === 'string' ? event.w : undefined;
    if (word !== undefined) this.counts.set(word, (this.counts.get(word) ?? 0) + 1);
  }

  /** Takes in an event just appended to `events` (which now ends with it). */
  append(event: ProgressEvent, events: readonly ProgressEvent[]): void {
    this.add(event);
    // Once the time indexes are there, they take each new event at once.
    if (this.timed === events.length - 1) {
      this.indexTime(event, true);
      this.timed += 1;
    }
  }

  /** Every readable time of `events`, ascending. */
  times(events: readonly ProgressEvent[]): number[] {
    this.completeTimes(events);
    return this.timesIndex;
  }

  /** Word id → first readable time of `events`. */
  firstTimes(events: readonly ProgressEvent[]): Map<string, number> {
    this.completeTimes(events);
    return this.firstTimesIndex;
  }

  /** Puts the events not in the time indexes yet into them. */
  private completeTimes(events: readonly ProgressEvent[]): void {
    if (this.timed === events.length) return;
    for (let i = this.timed; i < events.length; i++) this.indexTime(events[i]!);
    this.timed = events.length;
    const times = this.timesIndex;
    // Logged in order, the times are nearly always sorted already.
    for (let i = 1; i < times.length; i++) {
      if (times[i - 1]! > times[i]!) {
        times.sort((a, b) => a - b);
        break;
      }
    }
  }

  private indexTime(event: ProgressEvent, appended = false): void {
    const word = typeof event.w === 'string' ? event.w : undefined;
    const micros = parseTimeMicros(event.t);
    if (micros === null) return;
    const firstTimes = this.firstTimesIndex;
    if (word !== undefined && !firstTimes.has(word)) firstTimes.set(word, micros);
    const times = this.timesIndex;
    if (!appended) {
      times.push(micros);
      return;
    }
    // New events are nearly always the latest; a clock set back inserts in place.
    if (times.length === 0 || times[times.length - 1]! <= micros) times.push(micros);
    else times.splice(upperBound(times, micros), 0, micros);
  }
}

import type { Journal, PreferenceStore } from '../../platform/types';
import { keepUnreadCopy } from '../../core/foundation/unread-copy';
import { salvageObjects } from '../../core/foundation/salvage-json';

/** One logged practice action, as read from JSON: "t" time, "m" module id, "w" word id when named. */
export type ProgressEvent = Readonly<Record<string, unknown>>;

/** A word's first practice: the word id and the time of its first event with a readable time. */
export interface Premiere {
  readonly word: string;
  readonly time: Date;
}

export const kEventsKey = 'kalimo_events_v1';
/** Journal key of the events logged but not yet in a stored text, as a JSON array. */
export const kPendingEventsKey = 'kalimo_events_v1_pending';

/** Runs `run` after `ms` milliseconds; returns a cancel. */
export type Schedule = (run: () => void, ms: number) => () => void;

const realSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * A long log's stored text is first built in slices of this many events, one per turn, so that no
 * single turn of the page holds up a tap for the whole log; a shorter log is built at once.
 */
const kSliceEvents = 2000;

/**
 * Each write of a long log hands the whole stored text over again and leaves as much garbage. So
 * while events keep coming, it is written with every `kHeldEvents`-th event not yet stored, right
 * after the event (when the tap's own work is done), or once `kPauseMs` pass without a new event;
 * the journal keeps the events meanwhile. A short log is written on the next turn.
 */
const kPauseMs = 1500;
const kHeldEvents = 8;

/** Retries of a failed write wait 1 s, then twice as long each time, at most a minute. */
const kFirstRetryMs = 1000;
const kLongestRetryMs = 60_000;

export interface ProgressStoreOptions {
  /** Keeps events not yet stored at once, so that a page ending abruptly does not lose them. */
  readonly journal?: Journal;
  /** Timers for the write a moment after a log and for the retries after a failed write. */
  readonly schedule?: Schedule;
}

/** Module ids of the practice log. */
export const ProgressModule = {
  talkBoard: 'tafel',
  pictureWords: 'woerter',
  repeat: 'nachsprechen',
  listen: 'hoeren',
  listenHelped: 'hoeren_hilfe',
  sounds: 'laute',
  sentences: 'saetze',
  readAloud: 'vorlesen',
  album: 'album',
} as const;
export type ProgressModule = (typeof ProgressModule)[keyof typeof ProgressModule];

const kWeekMicros = 604_800 * 1_000_000;

// ---------------------------------------------------------------------------------------------
// Times: local wall-clock text without a zone. Instants are handled as microseconds since the epoch,
// so texts with six fraction digits keep their precision.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2025-03-14T09:26:53.589": the local time with three digits of milliseconds, no zone. */
export function formatLocalTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const kTimePattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Microseconds since the epoch of an ISO 8601 date-time text, or null when it is not one. Without a
 * zone the time is local; with "Z" or an offset it is that instant. Out-of-range fields are rejected.
 */
export function parseTimeMicros(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const fast = parseStoredForm(value);
  if (fast !== undefined) return fast;
  const m = kTimePattern.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] === undefined ? 0 : Number(m[7].padEnd(6, '0').slice(0, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    const d = new Date(2000, month - 1, day, hour, minute, second);
    d.setFullYear(year);
    ms = d.getTime();
  } else {
    ms = Date.UTC(2000, month - 1, day, hour, minute, second);
    const d = new Date(ms);
    d.setUTCFullYear(year);
    ms = d.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offHours = Number(digits.slice(0, 2));
      const offMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offHours > 23 || offMinutes > 59) return null;
      ms -= sign * (offHours * 60 + offMinutes) * 60_000;
    }
  }
  if (!Number.isFinite(ms)) return null;
  return ms * 1000 + fraction;
}

/** Value of the decimal digits of s from `from` to `to`, or -1 when one is not a digit. */
function digitsAt(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The form this app writes ("2025-03-14T09:26:53.589", or with six fraction digits), read without
 * a regular expression: loading a long log parses every time once. Undefined for any other form.
 */
function parseStoredForm(s: string): number | null | undefined {
  const length = s.length;
  if (length !== 23 && length !== 26) return undefined;
  if (
    s.charCodeAt(4) !== 45 ||
    s.charCodeAt(7) !== 45 ||
    s.charCodeAt(10) !== 84 ||
    s.charCodeAt(13) !== 58 ||
    s.charCodeAt(16) !== 58 ||
    s.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const year = digitsAt(s, 0, 4);
  const month = digitsAt(s, 5, 7);
  const day = digitsAt(s, 8, 10);
  const hour = digitsAt(s, 11, 13);
  const minute = digitsAt(s, 14, 16);
  const second = digitsAt(s, 17, 19);
  const micros = length === 26 ? digitsAt(s, 23, 26) : 0;
  if ((year | month | day | hour | minute | second | micros) < 0 || digitsAt(s, 20, 23) < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Without a zone designator the engine reads this form as local time.
  const ms = Date.parse(length === 23 ? s : s.slice(0, 23));
  return Number.isFinite(ms) ? ms * 1000 + micros : null;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const isEventObject = (v: unknown): v is ProgressEvent =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored text as an event list; null when it is damaged in any way (no partial recovery). */
export function decodeEvents(text: string | null): ProgressEvent[] | null {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isEventObject)) return null;
  return decoded;
}

/**
 * The events of a stored text that does not read as a log: of an array, its objects; of a text
 * that is no JSON, every record that reads on its own. Anything else was never a log.
 */
function recoverEvents(text: string): ProgressEvent[] {
  if (!/^\s*\[/.test(text)) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter(isEventObject) : [];
  } catch {
    return salvageObjects(text);
  }
}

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

interface Waiter {
  readonly resolve: () => void;
}

/** The journal's events, or none when it holds nothing usable (it only ever repeats what the log has). */
function readPending(journal: Journal | undefined): ProgressEvent[] {
  let text: string | null = null;
  try {
    text = journal?.read(kPendingEventsKey) ?? null;
  } catch {
    return [];
  }
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter(isEventObject) : [];
  } catch {
    return [];
  }
}

const identity = (event: ProgressEvent) =>
  `${String(event.t)}\u0000${String(event.m)}\u0000${String(event.w)}`;

// ---------------------------------------------------------------------------------------------

/**
 * The practice log: every event since the first start, held in memory and stored under
 * "kalimo_events_v1" as one compact JSON array.
 *
 * The log grows without bound, so the statistics read small indexes kept up to date on every
 * append instead of walking the events: the words with their counts and first readable times, and
 * the readable times in ascending order. The two indexes of times are built on their first use,
 * not at load: reading every time is most of a long log's load, and only the statistics need them.
 * `log` appends at once and defers the write; writes are issued one at a time, and everything
 * logged while one is in flight goes into the next. A failed write is tried again after a growing
 * pause.
 *
 * Events not yet in a stored text are also kept in the journal, which is written at once: an
 * IndexedDB write started as the page goes away may never commit. The next start merges them
 * back, leaving out those that did reach the stored log.
 *
 * A stored text that does not read is read record by record instead, so a stray character costs
 * the one event it sits in; the text itself is kept under "kalimo_events_v1_unread" before the
 * first write replaces it.
 */
export class ProgressStore {
  /** Whether the stored log and the journal have been read (see `load`). */
  private loaded = false;
  private eventList: ProgressEvent[] = [];
  /** Word id → number of events, in order of first appearance. */
  private readonly counts = new Map<string, number>();
  /** Word id → time of its first event with a readable time, in microseconds. */
  private readonly firstTimesIndex = new Map<string, number>();
  /** Every readable event time in microseconds, ascending; filled up to `timed` events. */
  private readonly timesIndex: number[] = [];
  /** How many events, from the first, are in the two time indexes. */
  private timed = 0;
  /** The JSON of all events without the enclosing brackets; built at the first write. */
  private body: string | null = null;
  /** While a long log's text is being built: the slices so far and the next event to encode. */
  private slices: string[] | null = null;
  private sliced = 0;
  private cancelSlice: (() => void) | null = null;

  /** Events not yet in a stored text, in the order they were logged or merged. */
  private pending: ProgressEvent[] = [];
  /** The stored text that did not read, until a write has kept it under its own key. */
  private unread: string | null = null;
  private readonly journal: Journal | undefined;
  private readonly setTimer: Schedule;

  private writing = false;
  private cancel: (() => void) | null = null;
  /** True while the pending timer is a retry's pause rather than the short wait after a log. */
  private retrying = false;
  /** True while the pending timer waits for a pause in the events of a long log. */
  private pausing = false;
  private retryMs = 0;
  /** Logs whose event has not yet been stored by a completed write. */
  private waiting: Waiter[] = [];
  private dirty = false;
  /** Settles (never rejects) when the latest write has settled. */
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly now: () => Date = () => new Date(),
    options: ProgressStoreOptions = {},
  ) {
    this.journal = options.journal;
    this.setTimer = options.schedule ?? realSchedule;
  }

  /**
   * Reads the stored log and merges the journal's events into it. Everything else does this first
   * when it has not been done yet; a start calls it once its first screen is painted, so that a long
   * log's reading does not hold that screen back.
   */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    const text = this.prefs.getString(kEventsKey);
    const decoded = decodeEvents(text);
    if (decoded === null) this.unread = text;
    this.eventList = decoded ?? recoverEvents(text ?? '');
    this.pending = this.mergePending(readPending(this.journal));
    for (const event of this.eventList) this.count(event);
  }

  /**
   * Puts the journal's events that the stored log lacks into `events`, each after the last event
   * that is not later, and returns them.
   */
  private mergePending(journaled: ProgressEvent[]): ProgressEvent[] {
    if (journaled.length === 0) return [];
    const events = this.eventList;
    const stored = new Set(events.map(identity));
    const merged: ProgressEvent[] = [];
    for (const event of journaled) {
      const key = identity(event);
      if (stored.has(key)) continue;
      stored.add(key);
      const micros = parseTimeMicros(event.t);
      let at = events.length;
      if (micros !== null) {
        while (at > 0 && (parseTimeMicros(events[at - 1]!.t) ?? -Infinity) > micros) at--;
      }
      events.splice(at, 0, event);
      merged.push(event);
    }
    if (merged.length > 0) {
      this.dirty = true;
      this.schedule();
    }
    return merged;
  }

  /** All events, oldest first. Read-only for everyone but the store. */
  get events(): readonly ProgressEvent[] {
    this.load();
    return this.eventList;
  }

  /**
   * Appends an event now; the returned promise settles once a stored text containing it is durable.
   * A failed write keeps the events in memory; the next log writes them all, and its completion
   * settles the earlier calls too.
   */
  log(module: string, word?: string): Promise<void> {
    this.load();
    const event: Record<string, string> = { t: formatLocalTime(this.now()), m: module };
    if (word !== undefined) event.w = word;
    this.eventList.push(event);
    this.count(event);
    // Once the time indexes are there, they take each new event at once.
    if (this.timed === this.eventList.length - 1) {
      this.indexTime(event, true);
      this.timed += 1;
    }
    if (this.body !== null) this.body += (this.body === '' ? '' : ',') + JSON.stringify(event);
    this.pending.push(event);
    this.journalPending();
    this.dirty = true;
    const done = new Promise<void>((resolve) => this.waiting.push({ resolve }));
    this.schedule();
    return done;
  }

  /**
   * Writes everything logged so far now instead of on the next turn (also after a failed write) and
   * resolves when that write has settled. For moments such as the app going to the background.
   */
  async flush(): Promise<void> {
    this.load();
    while (this.writing) await this.settled;
    this.cancelTimer();
    if (!this.dirty) return;
    this.finishBody();
    this.write();
    await this.settled;
  }

  /** True when no event carries this word id. Ask before logging the word. */
  isFirst(word: string): boolean {
    this.load();
    return !this.counts.has(word);
  }

  /** Events on today's local calendar date. */
  get attemptsToday(): number {
    const now = this.now();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() * 1000;
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() * 1000;
    return upperBound(this.times, end - 1) - upperBound(this.times, start - 1);
  }

  /** Events strictly later than exactly 604,800 s before now. */
  get attemptsThisWeek(): number {
    return this.times.length - upperBound(this.times, this.weekStart());
  }

  /** Events with a readable time from `start` (included) to `end` (excluded); from the time index. */
  countBetween(start: Date, end: Date): number {
    const from = start.getTime() * 1000;
    const to = end.getTime() * 1000;
    if (!(to > from)) return 0;
    return upperBound(this.times, to - 1) - upperBound(this.times, from - 1);
  }

  /** Every word id, once, in the order of first appearance. */
  get distinctWords(): Set<string> {
    this.load();
    return new Set(this.counts.keys());
  }

  /** Each word's first practice with a readable time, newest first. */
  get premieres(): Premiere[] {
    return [...this.firstTimes]
      .sort((a, b) => b[1] - a[1])
      .map(([word, micros]) => ({ word, time: new Date(Math.floor(micros / 1000)) }));
  }

  /** Words whose first practice lies within the last 604,800 s. */
  get newWordsThisWeek(): number {
    const since = this.weekStart();
    let n = 0;
    for (const micros of this.firstTimes.values()) if (micros > since) n++;
    return n;
  }

  /** Word id → number of events, in the order of first appearance. */
  get wordCounts(): Map<string, number> {
    this.load();
    return new Map(this.counts);
  }

  private weekStart(): number {
    return this.now().getTime() * 1000 - kWeekMicros;
  }

  private get times(): number[] {
    this.load();
    this.completeTimes();
    return this.timesIndex;
  }

  private get firstTimes(): Map<string, number> {
    this.load();
    this.completeTimes();
    return this.firstTimesIndex;
  }

  /** Puts the events not in the time indexes yet into them. */
  private completeTimes(): void {
    const events = this.eventList;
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

  private count(event: ProgressEvent): void {
    const word = typeof event.w === 'string' ? event.w : undefined;
    if (word !== undefined) this.counts.set(word, (this.counts.get(word) ?? 0) + 1);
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

  /** Writes a moment from now; a new log does not wait out a retry's pause. */
  private schedule(): void {
    if (this.writing) return;
    if (this.eventList.length > kSliceEvents && this.pending.length < kHeldEvents) {
      // A long log waits for a pause, which each new event starts over.
      this.cancelTimer();
      this.startTimer(kPauseMs);
      this.pausing = true;
      return;
    }
    if (this.cancel !== null && !this.retrying && !this.pausing) return;
    this.cancelTimer();
    this.startTimer(0);
  }

  private scheduleRetry(): void {
    this.retryMs = Math.min(kLongestRetryMs, this.retryMs === 0 ? kFirstRetryMs : this.retryMs * 2);
    this.cancelTimer();
    this.startTimer(this.retryMs);
    this.retrying = true;
  }

  private startTimer(ms: number): void {
    this.retrying = false;
    this.pausing = false;
    this.cancel = this.setTimer(() => {
      this.cancel = null;
      this.retrying = false;
      this.pausing = false;
      this.write();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.cancel === null) return;
    this.cancel();
    this.cancel = null;
    this.retrying = false;
    this.pausing = false;
  }

  /** Mirrors the pending events into the journal; where it cannot keep them, the log still has them. */
  private journalPending(): void {
    const journal = this.journal;
    if (!journal) return;
    try {
      if (this.pending.length === 0) journal.remove(kPendingEventsKey);
      else journal.write(kPendingEventsKey, JSON.stringify(this.pending));
    } catch {
      // Storage full or unavailable: the events stay in memory and in the next write.
    }
  }

  /**
   * Encodes the next slice of events; once all are encoded the text is complete and the write
   * that waited for it goes ahead.
   */
  private encodeSlice(): void {
    this.cancelSlice = null;
    const slices = this.slices!;
    const end = Math.min(this.eventList.length, this.sliced + kSliceEvents);
    slices.push(JSON.stringify(this.eventList.slice(this.sliced, end)).slice(1, -1));
    this.sliced = end;
    if (end < this.eventList.length) {
      this.cancelSlice = this.setTimer(() => this.encodeSlice(), 0);
      return;
    }
    this.body = slices.filter((slice) => slice !== '').join(',');
    this.slices = null;
    this.write();
  }

  /** Completes the text at once, for a write that cannot wait (the page going away). */
  private finishBody(): void {
    if (this.body !== null) return;
    this.cancelSlice?.();
    this.cancelSlice = null;
    // Also when the building has not begun yet (a flush before the first write of a long log).
    const slices = this.slices ?? [];
    slices.push(JSON.stringify(this.eventList.slice(this.slices === null ? 0 : this.sliced)).slice(1, -1));
    this.body = slices.filter((slice) => slice !== '').join(',');
    this.slices = null;
  }

  private write(): void {
    if (!this.dirty) return;
    if (this.body === null) {
      if (this.slices !== null) return;
      if (this.eventList.length > kSliceEvents) {
        // Built over several turns; `encodeSlice` writes when it is done.
        this.slices = [];
        this.sliced = 0;
        this.encodeSlice();
        return;
      }
      this.body = JSON.stringify(this.eventList).slice(1, -1);
    }
    // A wait for a pause still running is answered by this write.
    this.cancelTimer();
    const text = `[${this.body}]`;
    const waiting = this.waiting;
    const written = this.pending.length;
    const unread = this.unread;
    this.waiting = [];
    this.dirty = false;
    this.writing = true;
    const store = () => this.prefs.setString(kEventsKey, text);
    let write: Promise<void>;
    try {
      // The unreadable text is kept durably before the new text replaces it.
      write = unread === null ? store() : keepUnreadCopy(this.prefs, kEventsKey, unread).then(store);
    } catch (error) {
      write = Promise.reject(error);
    }
    this.settled = write.then(
      () => {
        this.writing = false;
        this.retryMs = 0;
        if (unread !== null) this.unread = null;
        this.pending.splice(0, written);
        this.journalPending();
        for (const w of waiting) w.resolve();
        if (this.dirty) this.schedule();
      },
      () => {
        // Not stored: keep the callers waiting for the next write, which carries everything.
        this.writing = false;
        this.waiting = [...waiting, ...this.waiting];
        this.dirty = true;
        this.scheduleRetry();
      },
    );
  }
}

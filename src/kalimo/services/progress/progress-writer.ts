import type { FileSystem, Journal, PreferenceStore } from '../../../platform/types';
import { encodeBody, storedText, type ProgressEvent } from './progress-format';
import { kEventsKey, kPendingEventsKey } from '../../stored-keys';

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

interface Waiter {
  readonly resolve: () => void;
}

/**
 * When and how the practice log's text is stored. Writes are deferred and issued one at a time;
 * everything logged while one is in flight goes into the next. A failed write is tried again after
 * a growing pause. Events not yet in a stored text are mirrored into the journal, which is written
 * at once. A stored text that did not read (the log's or the journal's) is kept in a file of its
 * own in the documents folder before the first write replaces the log; without `files` it cannot
 * be kept, and the log is not written over (each write fails and is tried again).
 */
export class ProgressWriter {
  /** The JSON of all events without the enclosing brackets; built at the first write. */
  private body: string | null = null;
  /** While a long log's text is being built: the slices so far and the next event to encode. */
  private slices: string[] | null = null;
  private sliced = 0;
  private cancelSlice: (() => void) | null = null;

  /** Events not yet in a stored text, in the order they were logged or merged. */
  private pending: ProgressEvent[] = [];
  /** The stored texts that did not read (the log's, the journal's), until a write has kept them aside. */
  private unread: readonly string[] = [];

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
    /** The whole log, oldest first, as the store holds it now. */
    private readonly events: () => readonly ProgressEvent[],
    private readonly journal: Journal | undefined,
    private readonly setTimer: Schedule = realSchedule,
    /** Where the unreadable texts are kept. */
    private readonly files?: FileSystem,
    /** Until `loaded`: the stored log has not been read, so no text of it may be written. */
    private held = false,
  ) {}

  /**
   * Takes over what the load found: the stored text when it did not read, and the journal's events
   * that were merged into the log, which are written a moment from now.
   */
  loaded(unread: readonly string[], merged: ProgressEvent[]): void {
    this.held = false;
    this.unread = unread;
    if (merged.length > 0) {
      this.dirty = true;
      // Decided before the merged events count as held: a long log waits for a pause.
      this.schedule();
    }
    this.pending = merged;
  }

  /** Takes in the event just appended to the log; settles once a stored text containing it is durable. */
  appended(event: ProgressEvent): Promise<void> {
    if (this.body !== null) this.body += (this.body === '' ? '' : ',') + JSON.stringify(event);
    this.pending.push(event);
    this.journalPending();
    this.dirty = true;
    const done = new Promise<void>((resolve) => this.waiting.push({ resolve }));
    this.schedule();
    return done;
  }

  /** Writes everything not yet stored now and resolves when that write has settled. */
  async flush(): Promise<void> {
    // Not before the stored log is read: the journal keeps the events meanwhile.
    if (this.held) return;
    while (this.writing) await this.settled;
    this.cancelTimer();
    if (!this.dirty) return;
    this.finishBody();
    this.write();
    await this.settled;
  }

  /** Writes a moment from now; a new log does not wait out a retry's pause. */
  private schedule(): void {
    if (this.writing) return;
    if (this.events().length > kSliceEvents && this.pending.length < kHeldEvents) {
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
    const events = this.events();
    const end = Math.min(events.length, this.sliced + kSliceEvents);
    slices.push(encodeBody(events.slice(this.sliced, end)));
    this.sliced = end;
    if (end < events.length) {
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
    slices.push(encodeBody(this.events().slice(this.slices === null ? 0 : this.sliced)));
    this.body = slices.filter((slice) => slice !== '').join(',');
    this.slices = null;
  }

  private keep(copy: string): Promise<void> {
    if (!this.files) return Promise.reject(new Error('no place to keep the unreadable log'));
    const files = this.files;
    // Only a log that did not read needs the copy's code, so it loads on that path.
    return import('../../../core/foundation/unread-copy').then((m) =>
      m.keepUnreadCopy(files, kEventsKey, copy),
    );
  }

  private write(): void {
    if (!this.dirty || this.held) return;
    if (this.body === null) {
      if (this.slices !== null) return;
      if (this.events().length > kSliceEvents) {
        // Built over several turns; `encodeSlice` writes when it is done.
        this.slices = [];
        this.sliced = 0;
        this.encodeSlice();
        return;
      }
      this.body = encodeBody(this.events());
    }
    // A wait for a pause still running is answered by this write.
    this.cancelTimer();
    const text = storedText(this.body);
    const waiting = this.waiting;
    const written = this.pending.length;
    const unread = this.unread;
    this.waiting = [];
    this.dirty = false;
    this.writing = true;
    const store = () => this.prefs.setString(kEventsKey, text);
    let write: Promise<void>;
    try {
      // The unreadable texts are kept durably, one after the other (each takes the next free key),
      // before the new text replaces the log.
      write =
        unread.length === 0
          ? store()
          : unread
              .reduce((kept: Promise<void>, copy) => kept.then(() => this.keep(copy)), Promise.resolve())
              .then(store);
    } catch (error) {
      write = Promise.reject(error);
    }
    this.settled = write.then(
      () => {
        this.writing = false;
        this.retryMs = 0;
        if (unread.length > 0) this.unread = [];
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

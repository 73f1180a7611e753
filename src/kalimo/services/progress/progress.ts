import { ChangeNotifier } from '../../../core/foundation/change-notifier';
import type { FileSystem, Journal, PreferenceStore } from '../../../platform/types';
import {
  decodeEvents,
  formatLocalTime,
  mergeJournaled,
  readPending,
  recoverEvents,
  type ProgressEvent,
} from './progress-format';
import {
  countBetweenUntil,
  countInWeek,
  countOnDay,
  EventIndex,
  newWordsInWeek,
  premieresOf,
  type Premiere,
} from './progress-statistics';
import { ProgressWriter, type Schedule } from './progress-writer';
import { kEventsKey } from '../../stored-keys';

export { decodeEvents, formatLocalTime, parseTimeMicros, type ProgressEvent } from './progress-format';
export type { Schedule } from './progress-writer';

interface ProgressStoreOptions {
  /** Keeps events not yet stored at once, so that a page ending abruptly does not lose them. */
  readonly journal?: Journal;
  /** Timers for the write a moment after a log and for the retries after a failed write. */
  readonly schedule?: Schedule;
  /** The documents folder, where a text of the log that does not read is kept before it is replaced. */
  readonly files?: FileSystem;
  /**
   * Reads the stored log into the preferences, on a store whose open left it for later
   * (`PreferenceStore.readLater`): the log counts as not yet read until it has, see `loadStored`.
   */
  readonly readStored?: () => Promise<void>;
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

/**
 * The practice log: every event since the first start, held in memory and stored under
 * "kalimo_events_v1" as one compact JSON array (`progress-format`).
 *
 * The log grows without bound, so the statistics read small indexes kept up to date on every
 * append instead of walking the events (`progress-statistics`). `log` appends at once and defers
 * the write (`progress-writer`); events not yet in a stored text are also kept in the journal,
 * which is written at once: an IndexedDB write started as the page goes away may never commit.
 * The next start merges them back, leaving out those that did reach the stored log.
 *
 * A stored text that does not read is read record by record instead, so a stray character costs
 * the one event it sits in; the text itself is kept as "/unlesbar/kalimo_events_v1_unread.txt" in
 * the documents folder before the first write replaces it. A journal that does not read is read and
 * kept aside the same way (as the next free "kalimo_events_v1_unread_N").
 *
 * On a store that reads the log after the first screen (`readStored`), the events logged before it
 * arrives are kept in memory and in the journal, and no text of the log is written until it has
 * arrived and they have been merged into it; then the listeners are told.
 */
export class ProgressStore extends ChangeNotifier {
  /** Whether the stored log and the journal have been read (see `load`). */
  private loaded = false;
  private eventList: ProgressEvent[] = [];
  private index = new EventIndex();
  private readonly journal: Journal | undefined;
  private readonly writer: ProgressWriter;
  /** Reads the stored log into the preferences, until it has done so; then null. */
  private readStored: (() => Promise<void>) | null;
  private arrival: Promise<void> | null = null;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly now: () => Date = () => new Date(),
    options: ProgressStoreOptions = {},
  ) {
    super();
    this.journal = options.journal;
    this.readStored = options.readStored ?? null;
    this.writer = new ProgressWriter(
      prefs,
      () => this.eventList,
      options.journal,
      options.schedule,
      options.files,
      this.readStored !== null,
    );
  }

  /**
   * Reads the stored log where the preferences left it for later, merges what was logged meanwhile
   * into it and tells the listeners; elsewhere the same as `load`. Once: later calls give the same
   * promise, but after a failed read the next call (or log) tries again.
   */
  loadStored(): Promise<void> {
    const read = this.readStored;
    if (read === null) {
      this.load();
      return Promise.resolve();
    }
    this.arrival ??= read().then(
      () => {
        this.readStored = null;
        this.load();
        this.notifyListeners();
      },
      (error: unknown) => {
        this.arrival = null;
        throw error;
      },
    );
    return this.arrival;
  }

  /**
   * Reads the stored log and merges the journal's events into it. Everything else does this first
   * when it has not been done yet; a start calls it once its first screen is painted, so that a long
   * log's reading does not hold that screen back.
   */
  load(): void {
    // Until a log left for later has arrived, the events of this run are all there is.
    if (this.loaded || this.readStored !== null) return;
    this.loaded = true;
    const early = this.eventList;
    const text = this.prefs.getString(kEventsKey);
    const decoded = decodeEvents(text);
    this.eventList = decoded ?? recoverEvents(text ?? '');
    const pending = readPending(this.journal);
    // What was logged before the log arrived is in the journal too, unless it could not keep it.
    const merged = mergeJournaled(this.eventList, [...pending.events, ...early]);
    const unread = [decoded === null ? text : null, pending.unread].filter((t): t is string => t !== null);
    this.writer.loaded(unread, merged);
    this.index = new EventIndex();
    for (const event of this.eventList) this.index.add(event);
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
    if (this.readStored !== null) void this.loadStored().catch(() => undefined);
    const event: Record<string, string> = { t: formatLocalTime(this.now()), m: module };
    if (word !== undefined) event.w = word;
    this.eventList.push(event);
    this.index.append(event, this.eventList);
    return this.writer.appended(event);
  }

  /**
   * Writes everything logged so far now instead of on the next turn (also after a failed write) and
   * resolves when that write has settled. For moments such as the app going to the background.
   */
  async flush(): Promise<void> {
    this.load();
    await this.writer.flush();
  }

  /** True when no event carries this word id. Ask before logging the word. */
  isFirst(word: string): boolean {
    this.load();
    return !this.index.counts.has(word);
  }

  /** Events on today's local calendar date. */
  get attemptsToday(): number {
    return countOnDay(this.times, this.now());
  }

  /** Events strictly later than exactly 604,800 s before now. */
  get attemptsThisWeek(): number {
    return countInWeek(this.times, this.now());
  }

  /** Events with a readable time from `start` (included) to `end` (excluded), none after now. */
  countBetween(start: Date, end: Date): number {
    return countBetweenUntil(this.times, start.getTime() * 1000, end.getTime() * 1000, this.now());
  }

  /** Every word id, once, in the order of first appearance. */
  get distinctWords(): Set<string> {
    this.load();
    return new Set(this.index.counts.keys());
  }

  /** Each word's first practice with a readable time, newest first. */
  get premieres(): Premiere[] {
    return premieresOf(this.firstTimes);
  }

  /** Words whose first practice lies within the last 604,800 s. */
  get newWordsThisWeek(): number {
    return newWordsInWeek(this.firstTimes, this.now());
  }

  /** Word id → number of events, in the order of first appearance. */
  get wordCounts(): Map<string, number> {
    this.load();
    return new Map(this.index.counts);
  }

  private get times(): number[] {
    this.load();
    return this.index.times(this.eventList);
  }

  private get firstTimes(): Map<string, number> {
    this.load();
    return this.index.firstTimes(this.eventList);
  }
}

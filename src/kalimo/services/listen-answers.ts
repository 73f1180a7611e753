import type { PreferenceStore } from '../../platform/types';
import { keepUnreadCopy } from '../../core/foundation/unread-copy';
import { isJsonObject } from '../../core/foundation/json-object';

// The listening game's answers that the practice log does not keep: which word was asked and which
// picture was tapped instead, stored beside the log under "kalimo_confusions_v1" as one JSON array,
// oldest first, for example
//   [{"a":"kuh","g":"schuh","t":1710404813589}]
// "a" is the word id asked for, "g" the word id of the picture tapped, "t" when, in milliseconds
// since the epoch. The newest `kKeptAnswers` are kept; older ones go with the next write. An entry
// that is not one of these is left out when the text is read (and so is gone after the next
// write). A text that is not a JSON array at all is kept under "kalimo_confusions_v1_unread" (then
// "…_2", "…_3") before the first write replaces it; until then there are none.

export const kConfusionsKey = 'kalimo_confusions_v1';

/** How many answers are kept: the newest, some months of play. */
export const kKeptAnswers = 4000;

/** A word id as the log writes it; longer ones are no id of this app. */
const kLongestId = 200;

export interface ListenAnswer {
  /** The word id asked for. */
  readonly asked: string;
  /** The word id of the picture tapped. */
  readonly tapped: string;
  /** When, milliseconds since the epoch. */
  readonly time: number;
}

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= kLongestId;

function readAnswer(value: unknown): ListenAnswer | null {
  if (!isJsonObject(value)) return null;
  const { a, g, t } = value;
  return isId(a) && isId(g) && typeof t === 'number' && Number.isFinite(t)
    ? { asked: a, tapped: g, time: t }
    : null;
}

/**
 * The answers a stored text holds, the newest `kKeptAnswers`, or null when it is not a JSON array
 * (damaged or cut short). Entries that are no answer are left out.
 */
export function parseAnswers(text: string): ListenAnswer[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const answers: ListenAnswer[] = [];
  for (const value of decoded) {
    const answer = readAnswer(value);
    if (answer) answers.push(answer);
  }
  return answers.slice(-kKeptAnswers);
}

const encode = (answers: readonly ListenAnswer[]): string =>
  JSON.stringify(answers.map(({ asked, tapped, time }) => ({ a: asked, g: tapped, t: time })));

/**
 * The listening game's wrong taps, held in memory once read and written whole after each new one.
 * Writes go one after the other; a failed one leaves the answers in memory, and the next write
 * carries them.
 */
export class ListenAnswerStore {
  private list: ListenAnswer[] | null = null;
  /** The stored text when it did not read, until a write has kept it under its own key. */
  private unread: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: PreferenceStore,
    /** Milliseconds since the epoch; the clock by default. */
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept answers, oldest first. */
  get answers(): readonly ListenAnswer[] {
    return this.load();
  }

  /**
   * Keeps that `tapped` was tapped when `asked` was asked, now; resolves once it is stored.
   * Write failures reach the caller; the answer stays for the next write.
   */
  add(asked: string, tapped: string): Promise<void> {
    const list = this.load();
    list.push({ asked, tapped, time: this.now() });
    if (list.length > kKeptAnswers) list.splice(0, list.length - kKeptAnswers);
    const write = async () => {
      // The unreadable text is kept durably before the new text replaces it.
      if (this.unread !== null) {
        await keepUnreadCopy(this.prefs, kConfusionsKey, this.unread);
        this.unread = null;
      }
      await this.prefs.setString(kConfusionsKey, encode(list));
    };
    const next = this.queue.then(write, write);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private load(): ListenAnswer[] {
    if (this.list === null) {
      const text = this.prefs.getString(kConfusionsKey);
      const read = text === null ? [] : parseAnswers(text);
      if (read === null) this.unread = text;
      this.list = read ?? [];
    }
    return this.list;
  }
}

/** How often one word was taken for another. */
export interface Confusion {
  readonly asked: string;
  readonly tapped: string;
  readonly count: number;
}

/**
 * The pairs (wrong taps only) of the answers from `from` on (null: from the first), the most
 * frequent first; of two as frequent, the one met last first.
 */
export function confusionsSince(answers: readonly ListenAnswer[], from: Date | null): Confusion[] {
  const start = from === null ? -Infinity : from.getTime();
  const pairs = new Map<string, { asked: string; tapped: string; count: number; last: number }>();
  answers.forEach((answer, i) => {
    if (answer.time < start || answer.asked === answer.tapped) return;
    const key = JSON.stringify([answer.asked, answer.tapped]);
    const pair = pairs.get(key) ?? { asked: answer.asked, tapped: answer.tapped, count: 0, last: 0 };
    pair.count += 1;
    pair.last = i;
    pairs.set(key, pair);
  });
  return [...pairs.values()]
    .sort((x, y) => y.count - x.count || y.last - x.last)
    .map(({ asked, tapped, count }) => ({ asked, tapped, count }));
}

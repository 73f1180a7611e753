import type { FileSystem, PreferenceStore } from '../../../platform/types';
import { isJsonObject } from '../../../core/foundation/json-object';
import { kConfusionsKey } from '../../stored-keys';

// The listening game's answers that the practice log does not keep: which word was asked and which
// picture was tapped instead, and in a round of sound pairs every answer with its pair's contrast,
// stored beside the log under "kalimo_confusions_v1" as one JSON array, oldest first, for example
//   [{"a":"kuh","g":"schuh","t":1710404813589},{"a":"kanne","g":"kanne","t":1710404820000,"c":"k-t"}]
// "a" is the word id asked for, "g" the word id of the picture tapped, "t" when, in milliseconds
// since the epoch, "c" the contrast of a sound pair (`sound-pairs.ts`), only in a pair round. The
// newest `kKeptAnswers` are kept; older ones go with the next write. An entry
// that is not one of these is left out when the text is read (and so is gone after the next
// write). A text that is not a JSON array at all is kept as "/unlesbar/kalimo_confusions_v1_unread.txt" (then
// "…_2", "…_3") before the first write replaces it; until then there are none.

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
  /** The contrast of the sound pair asked about ("k-t"); absent outside a pair round. */
  readonly contrast?: string;
}

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= kLongestId;

function readAnswer(value: unknown): ListenAnswer | null {
  if (!isJsonObject(value)) return null;
  const { a, g, t, c } = value;
  if (!isId(a) || !isId(g) || typeof t !== 'number' || !Number.isFinite(t)) return null;
  // A contrast that is no id is left out; the answer stays.
  return isId(c) ? { asked: a, tapped: g, time: t, contrast: c } : { asked: a, tapped: g, time: t };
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
  JSON.stringify(
    answers.map(({ asked, tapped, time, contrast }) =>
      contrast === undefined
        ? { a: asked, g: tapped, t: time }
        : { a: asked, g: tapped, t: time, c: contrast },
    ),
  );

/**
 * The listening game's answers, held in memory once read and written whole after each new one.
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
    /**
     * The documents folder, where a stored text that does not read is kept before it is replaced;
     * without it such a text is not written over (each write fails, the answers stay in memory).
     */
    private readonly files?: FileSystem,
  ) {}

  /** The kept answers, oldest first. */
  get answers(): readonly ListenAnswer[] {
    return this.load();
  }

  /**
   * Keeps that `tapped` was tapped when `asked` was asked, now, in a round of the sound pair of
   * `contrast` when given; resolves once it is stored. Write failures reach the caller; the answer
   * stays for the next write.
   */
  add(asked: string, tapped: string, contrast?: string): Promise<void> {
    const list = this.load();
    const time = this.now();
    list.push(contrast === undefined ? { asked, tapped, time } : { asked, tapped, time, contrast });
    if (list.length > kKeptAnswers) list.splice(0, list.length - kKeptAnswers);
    const write = async () => {
      // The unreadable text is kept durably before the new text replaces it.
      if (this.unread !== null) {
        if (!this.files) throw new Error('no place to keep the unreadable answers');
        const { keepUnreadCopy } = await import('../../../core/foundation/unread-copy');
        await keepUnreadCopy(this.files, kConfusionsKey, this.unread);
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

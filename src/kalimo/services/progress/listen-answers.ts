import type { FileSystem, PreferenceStore } from '../../../platform/types';
import { keepUnreadCopy } from '../../../core/foundation/unread-copy';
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

/** How often the child heard one contrast right in the pair rounds of one week. */
export interface ContrastWeek {
  /** The week's first day, local midnight. */
  readonly start: Date;
  readonly right: number;
  readonly asked: number;
}

/** How often the child heard one contrast right in the pair rounds of a period, and week by week. */
export interface ContrastShare {
  readonly contrast: string;
  readonly right: number;
  readonly asked: number;
  /** The last weeks, oldest first; the last is the one that ends today. */
  readonly weeks: readonly ContrastWeek[];
}

/**
 * For each contrast of the pair rounds from `from` on (null: from the first), how often the child
 * tapped the word asked for, in all and week by week (weeks of 7 days counted back from `now`'s
 * local day, the last `weeks` of them), the contrasts in the order first met.
 */
export function contrastShares(
  answers: readonly ListenAnswer[],
  from: Date | null,
  now: Date,
  weeks = 8,
): ContrastShare[] {
  const start = from === null ? -Infinity : from.getTime();
  const weekStarts = Array.from(
    { length: weeks },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 - 7 * (weeks - 1 - i)),
  );
  const byContrast = new Map<
    string,
    { right: number; asked: number; weeks: { right: number; asked: number }[] }
  >();
  for (const answer of answers) {
    if (answer.contrast === undefined || answer.time < start) continue;
    let entry = byContrast.get(answer.contrast);
    if (!entry) {
      entry = { right: 0, asked: 0, weeks: weekStarts.map(() => ({ right: 0, asked: 0 })) };
      byContrast.set(answer.contrast, entry);
    }
    const right = answer.asked === answer.tapped ? 1 : 0;
    entry.right += right;
    entry.asked += 1;
    const week = weekStarts.findLastIndex((w) => answer.time >= w.getTime());
    if (week >= 0) {
      entry.weeks[week]!.right += right;
      entry.weeks[week]!.asked += 1;
    }
  }
  return [...byContrast].map(([contrast, { right, asked, weeks: counts }]) => ({
    contrast,
    right,
    asked,
    weeks: counts.map((c, i) => ({ start: weekStarts[i]!, ...c })),
  }));
}

/** Translates a German and an English text for the reader (the app's `tr`). */
type Tr = (de: string, en: string) => string;

const percent = (right: number, asked: number) => Math.round((100 * right) / asked);

/**
 * A contrast's share heard right, with the weeks since the first of them that has answers:
 * "K – T: 7 von 10 richtig gehört (70 %), Woche für Woche: 50 %, –, 83 %".
 */
export function contrastShareText(tr: Tr, name: string, share: ContrastShare): string {
  const first = share.weeks.findIndex((w) => w.asked > 0);
  const weeks = (first < 0 ? [] : share.weeks.slice(first)).map((w) =>
    w.asked === 0 ? '–' : `${percent(w.right, w.asked)} %`,
  );
  const all = percent(share.right, share.asked);
  const byWeek =
    weeks.length > 0
      ? tr(`, Woche für Woche: ${weeks.join(', ')}`, `, week by week: ${weeks.join(', ')}`)
      : '';
  return tr(
    `${name}: ${share.right} von ${share.asked} richtig gehört (${all} %)${byWeek}`,
    `${name}: ${share.right} of ${share.asked} heard right (${all} %)${byWeek}`,
  );
}

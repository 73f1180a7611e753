import type { ListenAnswer } from './listen-answers';

// What the parent side reads from the listening game's answers: which words the child took for
// which, and how often each contrast was heard right. Apart from the store, which the start builds.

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

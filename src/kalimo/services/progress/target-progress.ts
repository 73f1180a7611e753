/**
 * Progress per practice target: for each sound and place the child's takes were made for (as each
 * take remembers it, `take-targets.ts`), the takes of a period, how the parent marked them, and the
 * share marked right week by week. A plain function of the take names, their marks and targets and
 * the current time; the parent area and the sheet read the same figures.
 */
import type { OwnWordSound, SoundPlace } from '../../../core/profile/user-profile';
import { holdsSound, wordSounds } from '../../content/practice-sounds';
import type { SoundLanguage } from '../../content/spelling-sounds';
import { kEveryBuiltInWord } from '../../content/word-choice';
import type { WordItem } from '../../content/words';
import { periodStart, type PicturePeriod } from './practice-index';
import { VoiceRecorder } from '../recorder';
import type { Tr } from '../sheet/report';
import { isChildTakeName, takeName, type TakeMarks } from '../take-marks';
import type { TakeTargets } from '../take-targets';

/** How many weeks the share right is shown for, the current one last. */
export const kTargetWeeks = 8;

/** One week of a target: its marked takes and how many of them were marked right. */
interface TargetWeek {
  /** Local midnight of the week's first day; the last week ends with today. */
  readonly start: Date;
  readonly marked: number;
  readonly right: number;
}

/** One practice target (a sound at a place, named in its language) in a period. */
interface TargetProgress {
  readonly sound: string;
  readonly place: SoundPlace;
  readonly language: SoundLanguage;
  /** The takes made for it in the period, marked or not. */
  readonly takes: number;
  readonly right: number;
  readonly nearly: number;
  readonly notYet: number;
  /** The last `kTargetWeeks` weeks, oldest first, whatever the period. */
  readonly weeks: readonly TargetWeek[];
}

export interface TargetProgressInput {
  /** The recordings' paths or file names; only the child's takes count. */
  readonly takes: readonly string[];
  readonly marks: TakeMarks;
  readonly targets: TakeTargets;
  readonly period: PicturePeriod;
  readonly now: Date;
  /** The family's own words and the first sounds set for them, to tell which sound a word holds. */
  readonly ownWords: readonly WordItem[];
  readonly ownWordSounds: Readonly<Record<string, OwnWordSound>>;
}

const dayAt = (now: Date, back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);

/**
 * The targets of the period's takes, in the order their first take was made. A take made for
 * several sounds counts for each of them its word holds at the place; a word that holds none of
 * them (an own word deleted since, or one a game drew for want of target words) counts for all.
 */
export function targetProgress(input: TargetProgressInput): TargetProgress[] {
  const { now } = input;
  const from = periodStart(input.period, now);
  const weekStarts = Array.from({ length: kTargetWeeks }, (_, i) =>
    dayAt(now, 7 * (kTargetWeeks - 1 - i) + 6),
  );
  const byId = new Map<string, WordItem>();
  for (const word of [...kEveryBuiltInWord, ...input.ownWords]) byId.set(word.id, word);

  interface Tally {
    sound: string;
    place: SoundPlace;
    language: SoundLanguage;
    first: number;
    takes: number;
    right: number;
    nearly: number;
    notYet: number;
    marked: number[];
    rightIn: number[];
  }
  const tallies = new Map<string, Tally>();
  for (const path of input.takes) {
    const name = takeName(path);
    if (!isChildTakeName(name)) continue;
    const target = input.targets.get(name);
    const parsed = VoiceRecorder.parse(name);
    if (!target || !parsed) continue;
    const time = parsed.time;
    const inPeriod = from === null || time >= from;
    const week = weekStarts.findLastIndex((start) => time >= start);
    if (!inPeriod && week < 0) continue;
    const word = byId.get(parsed.prefix);
    const held = word
      ? target.sounds.filter((s) =>
          holdsSound(wordSounds(word, target.language, input.ownWordSounds), s, target.place),
        )
      : [];
    const mark = input.marks.get(name)?.mark;
    for (const sound of held.length > 0 ? held : target.sounds) {
      const key = `${target.language} ${target.place} ${sound}`;
      let tally = tallies.get(key);
      if (!tally) {
        tally = {
          sound,
          place: target.place,
          language: target.language,
          first: Infinity,
          takes: 0,
          right: 0,
          nearly: 0,
          notYet: 0,
          marked: weekStarts.map(() => 0),
          rightIn: weekStarts.map(() => 0),
        };
        tallies.set(key, tally);
      }
      if (inPeriod) {
        tally.first = Math.min(tally.first, time.getTime());
        tally.takes += 1;
        if (mark === 'richtig') tally.right += 1;
        else if (mark === 'fast') tally.nearly += 1;
        else if (mark === 'noch_nicht') tally.notYet += 1;
      }
      if (week >= 0 && mark !== undefined) {
        tally.marked[week]! += 1;
        if (mark === 'richtig') tally.rightIn[week]! += 1;
      }
    }
  }
  return [...tallies.values()]
    .filter((tally) => tally.takes > 0)
    .sort((a, b) => a.first - b.first)
    .map((tally) => ({
      sound: tally.sound,
      place: tally.place,
      language: tally.language,
      takes: tally.takes,
      right: tally.right,
      nearly: tally.nearly,
      notYet: tally.notYet,
      weeks: weekStarts.map((start, i) => ({ start, marked: tally.marked[i]!, right: tally.rightIn[i]! })),
    }));
}

/** The takes of a target that carry a mark. */
export const markedTakes = (target: Pick<TargetProgress, 'right' | 'nearly' | 'notYet'>): number =>
  target.right + target.nearly + target.notYet;

/** The share right of `marked` takes in whole per cent, rounded; null when none is marked. */
export const rightShare = (right: number, marked: number): number | null =>
  marked === 0 ? null : Math.round((100 * right) / marked);

/**
 * "12 von 20 richtig (60 %)" / "12 of 20 right (60 %)", of the marked takes; "noch keine bewertet" /
 * "none marked yet" when none is.
 */
export function rightText(tr: Tr, right: number, marked: number): string {
  const share = rightShare(right, marked);
  if (share === null) return tr('noch keine bewertet', 'none marked yet');
  return tr(`${right} von ${marked} richtig (${share} %)`, `${right} of ${marked} right (${share} %)`);
}

/** "20 Aufnahmen: 12 richtig, 5 fast, 3 noch nicht, 0 ohne Bewertung" and its English. */
export function marksText(tr: Tr, target: TargetProgress): string {
  const open = target.takes - markedTakes(target);
  const takes = tr(
    `${target.takes} ${target.takes === 1 ? 'Aufnahme' : 'Aufnahmen'}`,
    `${target.takes} ${target.takes === 1 ? 'take' : 'takes'}`,
  );
  return tr(
    `${takes}: ${target.right} richtig, ${target.nearly} fast, ${target.notYet} noch nicht, ${open} ohne Bewertung`,
    `${takes}: ${target.right} right, ${target.nearly} nearly, ${target.notYet} not yet, ${open} unmarked`,
  );
}

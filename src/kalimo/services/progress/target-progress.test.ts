/*
 * Checks the figures per practice target and the texts made from them. `input` turns short take
 * tuples into file names, marks and targets, `targetProgress` groups them by sound, place and
 * language, and `summary` squeezes each result into one line to compare. The clock stands still at
 * `kNow`, so the edges of the periods and of the eight weeks fall on known days.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMark, TakeMark } from '../take-marks';
import type { TakeTarget } from '../take-targets';
import { marksText, rightText, targetProgress, type TargetProgressInput } from './target-progress';

const de = (g: string) => g;
const en = (_g: string, e: string) => e;

/** Friday, 14 March 2025, noon. The last of the eight weeks is 8–14 March, the first 18–24 January. */
const kNow = new Date(2025, 2, 14, 12, 0);
/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects.
 */
const at = (month: number, day: number, hour = 10, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute).getTime();

const kStartK: TakeTarget = { sounds: ['K'], place: 'start', language: 'de' };
const kEndK: TakeTarget = { sounds: ['K'], place: 'end', language: 'de' };
const kStartKSch: TakeTarget = { sounds: ['K', 'Sch'], place: 'start', language: 'de' };

/** A take of `word` at `time` with the target it was made for and the parent's mark. */
type Take = [word: string, time: number, target: TakeTarget | null, mark: TakeMark | null];

/**
 * Marks and targets are keyed by the bare file name while `takes` holds whole paths, so the code
 * under test has to cut the folder off before it can look anything up. A null target or mark
 * leaves no entry in its map. Two takes with the same word and time would share one name and
 * overwrite each other's entries.
 */
function input(takes: readonly Take[], over: Partial<TargetProgressInput> = {}): TargetProgressInput {
  const name = ([word, time]: Take) => `${word}_${time}.m4a`;
  const marks = new Map<string, StoredMark>();
  const targets = new Map<string, TakeTarget>();
  for (const take of takes) {
    if (take[2]) targets.set(name(take), take[2]);
    if (take[3]) marks.set(name(take), { mark: take[3], set: take[1] + 60_000 });
  }
  return {
    takes: takes.map((take) => `/aufnahmen/${name(take)}`),
    marks,
    targets,
    period: 'fourWeeks',
    now: kNow,
    ownWords: [],
    ownWordSounds: {},
    ...over,
  };
}

const summary = (i: TargetProgressInput) =>
  targetProgress(i).map(
    (p) => `${p.sound} ${p.place} ${p.language}: ${p.takes} ${p.right}/${p.nearly}/${p.notYet}`,
  );

describe('progress per practice target', () => {
  it('counts one of two "K" takes marked right and the other not yet as 1 of 2 right (50 %)', () => {
    const [k, ...more] = targetProgress(
      input([
        ['katze', at(3, 10), kStartK, 'richtig'],
        ['kuh', at(3, 11), kStartK, 'noch_nicht'],
      ]),
    );
    expect(more).toEqual([]);
    expect(k).toMatchObject({ sound: 'K', place: 'start', takes: 2, right: 1, nearly: 0, notYet: 1 });
    expect(rightText(de, k!.right, 2)).toBe('1 von 2 richtig (50 %)');
    expect(rightText(en, k!.right, 2)).toBe('1 of 2 right (50 %)');
    expect(k!.weeks.at(-1)).toMatchObject({ marked: 2, right: 1 });
  });

  // The rows come in the order of each target's first take: 1 March, 2 March, 3 March. The `ball`
  // take is marked right and still counts nowhere, because there is no target to count it for.
  it('keeps apart targets by place and language, counts unmarked takes, leaves out takes without a target', () => {
    const english: TakeTarget = { sounds: ['K'], place: 'start', language: 'en' };
    expect(
      summary(
        input([
          ['katze', at(3, 1), kStartK, 'fast'],
          ['zug', at(3, 2), kEndK, 'richtig'],
          ['katze', at(3, 3), english, null],
          ['kuh', at(3, 4), kStartK, null],
          ['ball', at(3, 5), null, 'richtig'],
          // The parent's own take is none of the child's.
          ['_eltern_temp', at(3, 6), kStartK, 'richtig'],
        ]),
      ),
    ).toEqual(['K start de: 2 0/1/0', 'K end de: 1 1/0/0', 'K start en: 1 0/0/0']);
  });

  // `custom_1` is in no word list, so no sound can be found in it and it falls back to both sounds
  // of its target. "K" therefore gets katze (right) and `custom_1` (not yet), which gives 2 takes
  // and 1/0/1.
  it('counts a take made for several sounds for those its word holds there, an unknown word for all', () => {
    expect(
      summary(
        input([
          ['katze', at(3, 1), kStartKSch, 'richtig'],
          ['schuh', at(3, 2), kStartKSch, 'fast'],
          ['custom_1', at(3, 3), kStartKSch, 'noch_nicht'],
        ]),
      ),
    ).toEqual(['K start de: 2 1/0/1', 'Sch start de: 2 0/1/1']);
  });

  it('counts the takes of the period; the weeks go back eight weeks whatever the period', () => {
    // The first week starts 7 * 7 + 6 = 55 days before 14 March, on 18 January, so the katze take
    // one minute before that midnight belongs to no week. The unmarked kuh take of 14 March raises
    // `takes` but not `marked`, which leaves the last week at 0/1.
    const takes: Take[] = [
      // Before the eight weeks: in no figure but everything's.
      ['katze', at(1, 17, 23, 59), kStartK, 'richtig'],
      // The first of the eight weeks, before this week.
      ['kuh', at(1, 18, 0, 0), kStartK, 'noch_nicht'],
      // The last day before this week, and its first minute.
      ['kamm', at(3, 7, 23, 59), kStartK, 'richtig'],
      ['kuchen', at(3, 8, 0, 0), kStartK, 'fast'],
      ['kuh', at(3, 14, 11, 0), kStartK, null],
    ];
    const week = targetProgress(input(takes, { period: 'week' }))[0]!;
    expect(week).toMatchObject({ takes: 2, right: 0, nearly: 1, notYet: 0 });
    expect(
      week.weeks.map((w) => `${w.start.getDate()}.${w.start.getMonth() + 1}. ${w.right}/${w.marked}`),
    ).toEqual([
      '18.1. 0/1',
      '25.1. 0/0',
      '1.2. 0/0',
      '8.2. 0/0',
      '15.2. 0/0',
      '22.2. 0/0',
      '1.3. 1/1',
      '8.3. 0/1',
    ]);
    expect(targetProgress(input(takes, { period: 'fourWeeks' }))[0]).toMatchObject({ takes: 3 });
    // Over everything, katze and kamm make the 2 right. With just the two oldest takes, kuh still
    // falls in the first of the eight weeks and opens a tally, but its `takes` stays 0 for the
    // four weeks, so the target is dropped from the result.
    expect(targetProgress(input(takes, { period: 'all' }))[0]).toMatchObject({ takes: 5, right: 2 });
    // A target whose takes are all older than the period is not one of the period.
    expect(targetProgress(input(takes.slice(0, 2), { period: 'fourWeeks' }))).toEqual([]);
  });

  it.each<[number, number, string, string]>([
    [0, 0, 'noch keine bewertet', 'none marked yet'],
    [1, 3, '1 von 3 richtig (33 %)', '1 of 3 right (33 %)'],
    [2, 3, '2 von 3 richtig (67 %)', '2 of 3 right (67 %)'],
    [0, 4, '0 von 4 richtig (0 %)', '0 of 4 right (0 %)'],
    [12, 20, '12 von 20 richtig (60 %)', '12 of 20 right (60 %)'],
  ])('says %i right of %i marked', (right, marked, german, english) => {
    // The share is rounded to whole per cent: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and
    // gives 67. With 0 marked there is no share, which differs from the 0 % of 0 of 4.
    expect(rightText(de, right, marked)).toBe(german);
    expect(rightText(en, right, marked)).toBe(english);
  });

  it('names the takes and each mark, the unmarked ones too', () => {
    const [k] = targetProgress(
      input([
        ['katze', at(3, 1), kStartK, 'richtig'],
        ['kuh', at(3, 2), kStartK, 'fast'],
        ['kamm', at(3, 3), kStartK, null],
      ]),
    );
    // The unmarked count is what remains of the takes: 3 - (1 + 1 + 0) = 1.
    expect(marksText(de, k!)).toBe('3 Aufnahmen: 1 richtig, 1 fast, 0 noch nicht, 1 ohne Bewertung');
    expect(marksText(en, k!)).toBe('3 takes: 1 right, 1 nearly, 0 not yet, 1 unmarked');
  });
});

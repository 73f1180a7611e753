import type { AppLanguage } from '../../../core/l10n/language';
import type { OwnWordSound, SoundPlace } from '../../../core/profile/user-profile';
import { practiceTargetLabel } from '../../content/practice-sounds';
import { cleanName } from '../../../core/profile/names';
import { familyWordLabel } from '../../content/word-choice';
import { kImportant, type WordItem } from '../../content/words';
import { formatDay, shortDay } from '../date-time';
import {
  kindLabel,
  mostPractised,
  periodLabel,
  periodStart,
  practicePicture,
  type PicturePeriod,
} from '../progress/practice-picture';
import { contrastShareText, type Confusion, type ContrastShare } from '../progress/listen-answer-figures';
import { isolated } from './sheet-text';
import { soundAttemptText, type SoundAttempt } from '../progress/sound-attempts';
import { observationNote, type ProgressFigures, type Tr } from './report';
import { isChildTakeName, takeName, type TakeMarks } from '../take-marks';
import { VoiceRecorder } from '../recorder';
import type { TakeTargets } from '../take-targets';
import {
  kTargetWeeks,
  markedTakes,
  marksText,
  rightShare,
  rightText,
  targetProgress,
} from '../progress/target-progress';

/** The papers the sheet is laid out for; the layout fits both (see therapy-sheet-pdf.ts). */
export type SheetPaper = 'a4' | 'letter';

/** How many words each list of the sheet holds at most: the page has room for this many. */
export const kSheetListLength = 10;

/** How many of the listening game's mix-ups the sheet names at most, the most frequent. */
const kSheetConfusions = 5;

/** A label with a value already written for the page ("12", "07.03.2025"). */
interface SheetItem {
  readonly label: string;
  readonly detail: string;
}

/** A list of words under a heading, with the line shown when it is empty. */
export interface SheetList {
  readonly heading: string;
  readonly empty: string;
  readonly items: readonly SheetItem[];
}

/**
 * Everything the one-page sheet for the speech therapist shows, every text already in the app's
 * language: the PDF only lays it out.
 */
export interface TherapySheet {
  readonly language: AppLanguage;
  readonly title: string;
  /** The child's first name and age ("Mia, 4 Jahre"). */
  readonly child: string;
  /** The period and its dates, which every figure of the sheet is for unless it says otherwise. */
  readonly period: string;
  /** When the sheet was made ("Erstellt am 20.12.2026"). */
  readonly made: string;
  /** Six figures of the period; one of all time says so in its label. */
  readonly figures: readonly { readonly label: string; readonly value: string }[];
  /** Practice by kind: a row per kind with its count, and a line below (the days practised). */
  readonly kinds: {
    readonly heading: string;
    readonly rows: readonly { readonly label: string; readonly value: number }[];
    readonly footer: string;
  };
  /** The chart of the period: a bar per day or per week, oldest first. */
  readonly chart: {
    readonly heading: string;
    readonly bars: readonly { readonly label: string; readonly value: number }[];
  };
  readonly firstSaid: SheetList;
  /** The most practised words but the core words ("Wichtiges"), which `coreWords` lists. */
  readonly mostPractised: SheetList;
  /** The core words practised in the period, most first, on a line of their own. */
  readonly coreWords: SheetList;
  /**
   * The practice sounds set now and since when ("K am Wortanfang, seit 01.12.2026"); absent when
   * none is set.
   */
  readonly setting?: string;
  /** The attempts per chosen practice sound ("K: 4 gesagt, 12 gehört"); absent when none is chosen. */
  readonly sounds?: { readonly heading: string; readonly lines: readonly string[] };
  /** Progress per practice target of the period's takes; absent when no take was made for one. */
  readonly targets?: SheetTargets;
  /** The note the parent wrote for the therapist; absent when there is none. */
  readonly note?: { readonly heading: string; readonly text: string };
  /**
   * The listening game's most frequent mix-ups of the period, word asked – picture tapped
   * ("Kuh – Schuh: 3×"); absent when the period holds none.
   */
  readonly confusions?: { readonly heading: string; readonly lines: readonly string[] };
  /**
   * Per contrast of the sound pairs, how often the child heard it right in the period and week by
   * week ("K – T: 7 von 10 richtig gehört (70 %), …"); absent when the period holds no pair round.
   */
  readonly pairs?: { readonly heading: string; readonly lines: readonly string[] };
  /** The closing line of the text report. */
  readonly closing: string;
}

/** One practice target on the sheet: its line, its marks and the share right of each week. */
interface SheetTarget {
  /** "K am Wortanfang: 12 von 20 richtig (60 %)". */
  readonly line: string;
  /** "25 Aufnahmen: 12 richtig, 5 fast, 3 noch nicht, 5 ohne Bewertung". */
  readonly detail: string;
  /** Per cent right per week, oldest first; null for a week without marked takes. */
  readonly weeks: readonly (number | null)[];
}

export interface SheetTargets {
  readonly heading: string;
  /** What the small charts show ("Anteil richtig je Woche, letzte 8 Wochen"). */
  readonly chartHeading: string;
  /** The first day of each of the charts' weeks ("26.10."), oldest first. */
  readonly weeks: readonly string[];
  readonly rows: readonly SheetTarget[];
  /** "und 2 weitere" when there are more targets than the page has room for; else absent. */
  readonly more?: string;
}

/** How many practice targets the sheet shows; the parent area shows them all. */
export const kSheetTargets = 3;

/** The child's takes with what the parent area keeps about them. */
export interface SheetTakes {
  /** The recordings' paths; only the child's takes count. */
  readonly paths: readonly string[];
  readonly marks: TakeMarks;
  readonly targets: TakeTargets;
}

/** The practice sounds set now. */
export interface SheetSetting {
  readonly sounds: readonly string[];
  readonly place: SoundPlace;
  /** When they were set; unknown for a setting made before that was kept. */
  readonly since?: Date;
}

/** What the sheet is made from: the practice log, the child, the period and the app's language. */
export interface SheetInput {
  readonly tr: Tr;
  readonly language: AppLanguage;
  /** The practice log, for the six figures and the picture of the period. */
  readonly log: ProgressFigures;
  /** The number of the child's recordings (the sixth figure). */
  readonly recordings: number;
  readonly childName: string | undefined;
  readonly childAge: number;
  readonly period: PicturePeriod;
  /** The family's own words, so that the sheet names them as the family wrote them. */
  readonly ownWords: readonly WordItem[];
  readonly now: Date;
  /** The attempts per chosen practice sound in the period; none or empty when no sound is chosen. */
  readonly sounds?: readonly SoundAttempt[];
  /** The child's takes, their marks and targets; none: no takes. */
  readonly takes?: SheetTakes;
  /** The first sounds the parent set for own words, to tell which sound an own word holds. */
  readonly ownWordSounds?: Readonly<Record<string, OwnWordSound>>;
  /** The practice sounds set now; none when none is set. */
  readonly setting?: SheetSetting;
  /** The parent's note for the therapist. */
  readonly note?: string;
  /** The listening game's mix-ups in the period, the most frequent first; none or empty when none. */
  readonly confusions?: readonly Confusion[];
  /** The pair rounds' answers by contrast in the period, each with the name a parent reads. */
  readonly pairs?: readonly (ContrastShare & { readonly name: string })[];
}

const kCoreWords = new Set(kImportant.map((word) => word.id));

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "Mia, 4 Jahre" / "Mia, 4 years", the name between U+2068 and U+2069 (isolated); the age alone
 * when no name is given.
 */
export function childLine(tr: Tr, name: string | undefined, age: number): string {
  const years = age === 1 ? tr(`${age} Jahr`, `${age} year`) : tr(`${age} Jahre`, `${age} years`);
  // Held to the rule for names here too: the layout is never given more than 40 characters. The
  // name is set apart, so that one written right to left cannot move the age.
  const first = cleanName(name ?? '');
  return first === '' ? years : `${isolated(first)}, ${years}`;
}

/** Everything the sheet shows, from the log as it is at `now`. */
export function therapySheet(input: SheetInput): TherapySheet {
  const { tr, language, log, now } = input;
  const picture = practicePicture(log.events, input.period, now, tr);
  // A therapist reads the family's name for an own word, not its stored id.
  const label = (word: string) => cleanName(familyWordLabel(word, language, input.ownWords));
  const day = (d: Date) => formatDay(d, language);
  const dates = picture.from === null ? day(now) : `${day(picture.from)} – ${day(now)}`;
  const words = mostPractised(log.events, input.period, now, Infinity);
  const counted = (list: typeof words) =>
    list.slice(0, kSheetListLength).map(({ word, count }) => ({ label: label(word), detail: String(count) }));
  const takes = periodTakes(input);
  const note = input.note?.trim() ?? '';
  return {
    language,
    title: `Tandemo Kalimo — ${tr('Übersicht für die Logopädie', 'Summary for the speech therapist')}`,
    child: childLine(tr, input.childName, input.childAge),
    period: tr(
      `Alle Angaben: ${periodLabel(input.period, tr)}, ${dates}`,
      `All figures: ${periodLabel(input.period, tr)}, ${dates}`,
    ),
    made: tr(`Erstellt am ${day(now)}`, `Made on ${day(now)}`),
    figures: [
      { label: tr('Versuche', 'Attempts'), value: String(picture.byKind.total) },
      { label: tr('Wörter gesagt', 'Words said'), value: String(picture.saidAndHeard.said) },
      { label: tr('Wörter gehört', 'Words heard'), value: String(picture.saidAndHeard.heard) },
      {
        label: tr('Zum ersten Mal gesagt', 'Said for the first time'),
        value: String(picture.saidAndHeard.firstSaid.length),
      },
      {
        label: tr('Aufnahmen bewertet', 'Takes marked'),
        value: tr(`${takes.marked} von ${takes.all}`, `${takes.marked} of ${takes.all}`),
      },
      {
        label: tr('Versuche seit Beginn (gesamt)', 'Attempts since the start (all)'),
        value: String(log.events.length),
      },
    ],
    kinds: {
      heading: tr('Übungen nach Art', 'Practice by kind'),
      rows: [
        ...picture.byKind.rows.map((row) => ({
          label: kindLabel(row.kind, tr),
          value: row.count,
        })),
        // Events of a module the table does not know, as the section shows them.
        ...(picture.byKind.other > 0 ? [{ label: tr('Andere', 'Other'), value: picture.byKind.other }] : []),
      ],
      footer: tr(
        `Tage geübt: ${picture.byKind.daysPractised}`,
        `Days practised: ${picture.byKind.daysPractised}`,
      ),
    },
    chart: {
      heading: picture.chart.title,
      bars: picture.chart.bars.map((bar) => ({
        label: picture.chart.unit === 'days' ? `${bar.start.getDate()}.` : shortDay(bar.start, language),
        value: bar.count,
      })),
    },
    firstSaid: {
      heading: tr('Zum ersten Mal gesagt', 'Said for the first time'),
      empty: tr('In diesem Zeitraum keine.', 'None in this period.'),
      items: picture.saidAndHeard.firstSaid.slice(0, kSheetListLength).map(({ word, time }) => ({
        label: label(word),
        detail: day(time),
      })),
    },
    mostPractised: {
      heading: tr('Am meisten geübt', 'Most practised'),
      empty: tr('In diesem Zeitraum keine Wörter.', 'No words in this period.'),
      items: counted(words.filter(({ word }) => !kCoreWords.has(word))),
    },
    coreWords: {
      heading: tr('Wichtige Wörter', 'Core words'),
      empty: tr('in diesem Zeitraum keine', 'none in this period'),
      items: counted(words.filter(({ word }) => kCoreWords.has(word))),
    },
    ...(input.setting && input.setting.sounds.length > 0
      ? { setting: settingLine(tr, language, input.setting) }
      : {}),
    ...(input.sounds && input.sounds.length > 0
      ? {
          sounds: {
            heading: tr('Übungslaute', 'Practice sounds'),
            lines: input.sounds.map((attempt) => soundAttemptText(tr, attempt)),
          },
        }
      : {}),
    ...sheetTargets(input),
    ...(note === ''
      ? {}
      : { note: { heading: tr('Notiz der Eltern', 'Note from the parents'), text: note } }),
    ...(input.confusions && input.confusions.length > 0
      ? {
          confusions: {
            heading: tr(
              'Beim Hören verwechselt (gefragt – getippt)',
              'Mixed up when listening (asked – tapped)',
            ),
            lines: input.confusions
              .slice(0, kSheetConfusions)
              .map(
                ({ asked, tapped, count }) =>
                  `${isolated(label(asked))} – ${isolated(label(tapped))}: ${count}×`,
              ),
          },
        }
      : {}),
    ...(input.pairs && input.pairs.length > 0
      ? {
          pairs: {
            heading: tr('Hörpaare', 'Sound pairs'),
            lines: input.pairs.map((share) => contrastShareText(tr, share.name, share)),
          },
        }
      : {}),
    closing: observationNote(tr),
  };
}

/** "Eingestellt: K, Sch am Wortanfang, seit 01.12.2026" / "Set: K, Sch at the start, since 1 December 2026". */
function settingLine(tr: Tr, language: AppLanguage, setting: SheetSetting): string {
  const target = practiceTargetLabel(setting.sounds, setting.place, language);
  if (setting.since === undefined) return tr(`Eingestellt: ${target}`, `Set: ${target}`);
  const since = formatDay(setting.since, language);
  return tr(`Eingestellt: ${target}, seit ${since}`, `Set: ${target}, since ${since}`);
}

/** The child's takes of the period and how many of them carry a mark. */
function periodTakes(input: SheetInput): { all: number; marked: number } {
  const from = periodStart(input.period, input.now);
  let all = 0;
  let marked = 0;
  for (const path of input.takes?.paths ?? []) {
    const name = takeName(path);
    const time = VoiceRecorder.parse(name)?.time;
    if (!isChildTakeName(name) || time === undefined || (from !== null && time < from)) continue;
    all += 1;
    if (input.takes!.marks.has(name)) marked += 1;
  }
  return { all, marked };
}

/** Progress per practice target of the period, as the sheet shows it; nothing without such takes. */
function sheetTargets(input: SheetInput): { targets?: SheetTargets } {
  const { tr, language } = input;
  if (!input.takes) return {};
  const all = targetProgress({
    takes: input.takes.paths,
    marks: input.takes.marks,
    targets: input.takes.targets,
    period: input.period,
    now: input.now,
    ownWords: input.ownWords,
    ownWordSounds: input.ownWordSounds ?? {},
  });
  if (all.length === 0) return {};
  const hidden = all.length - kSheetTargets;
  return {
    targets: {
      heading: tr('Übungsziele: richtig, fast, noch nicht', 'Practice targets: right, nearly, not yet'),
      chartHeading: tr(
        `Anteil richtig je Woche, letzte ${kTargetWeeks} Wochen`,
        `Share right per week, last ${kTargetWeeks} weeks`,
      ),
      weeks: all[0]!.weeks.map((week) => shortDay(week.start, language)),
      rows: all.slice(0, kSheetTargets).map((target) => ({
        line: `${practiceTargetLabel([target.sound], target.place, language)}: ${rightText(tr, target.right, markedTakes(target))}`,
        detail: marksText(tr, target),
        weeks: target.weeks.map((week) => rightShare(week.right, week.marked)),
      })),
      ...(hidden > 0 ? { more: tr(`und ${hidden} weitere`, `and ${hidden} more`) } : {}),
    },
  };
}

/** The sheet's file name: "kalimo-logopaedie-2026-12-20.pdf" / "kalimo-therapy-sheet-2026-12-20.pdf". */
export function sheetFileName(tr: Tr, now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${tr('kalimo-logopaedie', 'kalimo-therapy-sheet')}-${date}.pdf`;
}

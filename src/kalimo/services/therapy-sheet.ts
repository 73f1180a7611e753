import type { AppLanguage } from '../../core/l10n/language';
import { cleanName } from '../../core/profile/names';
import { familyWordLabel } from '../content/word-choice';
import type { WordItem } from '../content/words';
import {
  kindLabel,
  periodDates,
  periodLabel,
  practicePicture,
  type NamedModule,
  type PicturePeriod,
} from './practice-picture';
import { isolated } from './sheet-text';
import { soundAttemptText, type SoundAttempt } from './sound-attempts';
import { figureRows, formatDate, observationNote, type ProgressFigures, type Tr } from './report';

/** The papers the sheet is laid out for; the layout fits both (see therapy-sheet-pdf.ts). */
export type SheetPaper = 'a4' | 'letter';

/** How many words each list of the sheet holds at most: the page has room for this many. */
export const kSheetListLength = 10;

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
  /** The period and its dates. */
  readonly period: string;
  /** When the sheet was made ("Erstellt am 20.12.2026"). */
  readonly made: string;
  /** The six figures of the progress section. */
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
  readonly mostPractised: SheetList;
  /** The attempts per chosen practice sound ("K: 4 gesagt, 12 gehört"); absent when none is chosen. */
  readonly sounds?: { readonly heading: string; readonly lines: readonly string[] };
  /** The closing line of the text report. */
  readonly closing: string;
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
  /** The child home's modules, for the names of the kinds of practice. */
  readonly modules: readonly NamedModule[];
  /** The family's own words, so that the sheet names them as the family wrote them. */
  readonly ownWords: readonly WordItem[];
  readonly now: Date;
  /** The attempts per chosen practice sound in the period; none or empty when no sound is chosen. */
  readonly sounds?: readonly SoundAttempt[];
}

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
  const day = (d: Date) => `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.`;
  return {
    language,
    title: `Tandemo Kalimo — ${tr('Übersicht für die Logopädie', 'Summary for the speech therapist')}`,
    child: childLine(tr, input.childName, input.childAge),
    period: `${periodLabel(input.period, tr)}: ${periodDates(picture, now)}`,
    made: tr(`Erstellt am ${formatDate(now)}`, `Made on ${formatDate(now)}`),
    figures: figureRows(tr, log, input.recordings).map((row) => ({
      label: row.label,
      value: String(row.value),
    })),
    kinds: {
      heading: tr('Übungen nach Art', 'Practice by kind'),
      rows: [
        ...picture.byKind.rows.map((row) => ({
          label: kindLabel(row.kind, tr, input.modules),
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
      bars: picture.chart.bars.map((bar) => ({ label: day(bar.start), value: bar.count })),
    },
    firstSaid: {
      heading: tr('Zum ersten Mal gesagt', 'Said for the first time'),
      empty: tr('In diesem Zeitraum keine.', 'None in this period.'),
      items: picture.saidAndHeard.firstSaid.slice(0, kSheetListLength).map(({ word, time }) => ({
        label: label(word),
        detail: formatDate(time),
      })),
    },
    mostPractised: {
      heading: tr('Am meisten geübt', 'Most practised'),
      empty: tr('In diesem Zeitraum keine Wörter.', 'No words in this period.'),
      items: picture.mostPractised.slice(0, kSheetListLength).map(({ word, count }) => ({
        label: label(word),
        detail: String(count),
      })),
    },
    ...(input.sounds && input.sounds.length > 0
      ? {
          sounds: {
            heading: tr('Übungslaute', 'Practice sounds'),
            lines: input.sounds.map((attempt) => soundAttemptText(tr, attempt)),
          },
        }
      : {}),
    closing: observationNote(tr),
  };
}

/** The sheet's file name: "kalimo-logopaedie-2026-12-20.pdf" / "kalimo-therapy-sheet-2026-12-20.pdf". */
export function sheetFileName(tr: Tr, now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${tr('kalimo-logopaedie', 'kalimo-therapy-sheet')}-${date}.pdf`;
}

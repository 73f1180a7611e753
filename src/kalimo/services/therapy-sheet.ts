import type { AppLanguage } from '../../core/l10n/language';

/** The papers the sheet is laid out for; the layout fits both (see therapy-sheet-pdf.ts). */
export type SheetPaper = 'a4' | 'letter';

/** How many words each list of the sheet holds at most: the page has room for this many. */
export const kSheetListLength = 10;

/** A label with a value already written for the page ("12", "07.03.2025"). */
export interface SheetItem {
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
  /** The closing line of the text report. */
  readonly closing: string;
}

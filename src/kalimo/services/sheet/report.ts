import type { AppLanguage } from '../../../core/l10n/language';
import { anyWordLabel } from '../../content/word-choice';
import type { ProgressStore } from '../progress/progress';

/** Picks the German or the English wording. */
export type Tr = (de: string, en: string) => string;

/** What the figures and the report read from the practice log. */
export type ProgressFigures = Pick<
  ProgressStore,
  | 'events'
  | 'attemptsToday'
  | 'attemptsThisWeek'
  | 'distinctWords'
  | 'newWordsThisWeek'
  | 'premieres'
  | 'wordCounts'
>;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local date as DD.MM.YYYY: 7 March 2025 is "07.03.2025"; the year with all its digits. */
export function formatDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

interface FigureRow {
  readonly label: string;
  readonly value: number;
}

/** The six figure rows of the practice log section, in their order. */
export function figureRows(tr: Tr, log: ProgressFigures, recordings: number): FigureRow[] {
  return [
    { label: tr('Versuche gesamt', 'Total attempts'), value: log.events.length },
    { label: tr('Versuche heute', 'Attempts today'), value: log.attemptsToday },
    { label: tr('Versuche diese Woche', 'Attempts this week'), value: log.attemptsThisWeek },
    { label: tr('Verschiedene Wörter', 'Distinct words'), value: log.distinctWords.size },
    { label: tr('Neue Wörter diese Woche', 'New words this week'), value: log.newWordsThisWeek },
    { label: tr('Nachgesprochen (Aufnahmen)', 'Spoken (recordings)'), value: recordings },
  ];
}

/** How many first-time words the section lists; the report lists them all. */
export const kShownPremieres = 10;

/** A premiere as "label — DD.MM.YYYY". */
export function premiereText(word: string, time: Date, language: AppLanguage): string {
  return `${anyWordLabel(word, language)} — ${formatDate(time)}`;
}

export const kReportSubject = 'Tandemo Kalimo';

export const observationNote = (tr: Tr): string =>
  tr(
    'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.',
    'Interpretation belongs to speech therapy — these are observations, not diagnostics.',
  );

/**
 * The plain-text report for the speech therapist, every line ending in a line feed: the title with
 * today's date, four figures, every first-time word (newest first), every practised word with its
 * count (highest first; equal counts in the order the words were first practised), the note.
 */
export function therapyReport(tr: Tr, log: ProgressFigures, language: AppLanguage, today: Date): string {
  const lines = [
    `Tandemo Kalimo — ${tr('Fortschritt', 'Progress')} (${formatDate(today)})`,
    '',
    `${tr('Versuche gesamt', 'Total attempts')}: ${log.events.length}`,
    `${tr('Versuche diese Woche', 'Attempts this week')}: ${log.attemptsThisWeek}`,
    `${tr('Verschiedene Wörter', 'Distinct words')}: ${log.distinctWords.size}`,
    `${tr('Neue Wörter diese Woche', 'New words this week')}: ${log.newWordsThisWeek}`,
    '',
    `${tr('Zum ersten Mal genutzt/gehört', 'Used/heard for the first time')}:`,
  ];
  for (const { word, time } of log.premieres) lines.push(`- ${premiereText(word, time, language)}`);
  lines.push('', `${tr('Geübte Wörter (Anzahl)', 'Practised words (count)')}:`);
  const counts = [...log.wordCounts].sort((x, y) => y[1] - x[1]);
  for (const [word, count] of counts) lines.push(`- ${anyWordLabel(word, language)}: ${count}`);
  lines.push('', observationNote(tr));
  return lines.map((line) => `${line}\n`).join('');
}

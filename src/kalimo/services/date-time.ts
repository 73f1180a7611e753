import type { AppLanguage } from '../../core/l10n/language';
import { t } from '../../core/l10n/app-localizations';
import { formatDate } from './sheet/report';

const kMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The local date in the app's language: 22 December 2026 is "22.12.2026" in German and
 * "22 December 2026" in English.
 */
export function formatDay(date: Date, language: AppLanguage): string {
  return t(language, formatDate(date), `${date.getDate()} ${kMonths[date.getMonth()]} ${date.getFullYear()}`);
}

/** A day without its year, for a chart's axis: "22.12." in German, "22 Dec" in English. */
export function shortDay(date: Date, language: AppLanguage): string {
  return t(
    language,
    `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.`,
    `${date.getDate()} ${kMonths[date.getMonth()]!.slice(0, 3)}`,
  );
}

/**
 * The local date and time to the minute, in the app's language: 6 March 2025 at 14:05 is
 * "06.03.2025, 14:05" in German and "6 March 2025, 14:05" in English (24-hour clock in both).
 */
export function formatDateTime(date: Date, language: AppLanguage): string {
  return `${formatDay(date, language)}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

import type { AppLanguage } from '../../core/l10n/language';
import { t } from '../../core/l10n/app-localizations';
import { formatDate } from './report';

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
 * The local date and time to the minute, in the app's language: 6 March 2025 at 14:05 is
 * "06.03.2025, 14:05" in German and "6 March 2025, 14:05" in English (24-hour clock in both).
 */
export function formatDateTime(date: Date, language: AppLanguage): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  const day = t(
    language,
    formatDate(date),
    `${date.getDate()} ${kMonths[date.getMonth()]} ${date.getFullYear()}`,
  );
  return `${day}, ${time}`;
}

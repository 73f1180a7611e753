import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/language';
import { canRunInTimeZone, inTimeZone } from '../testing/time-zone';
import { formatDateTime, formatDay, shortDay } from './date-time';

// Fixed instants, read in fixed zones: the same in every zone the machine runs in.
const kMorning = Date.UTC(2025, 2, 6, 8, 5); // 6 March 2025, 08:05 UTC
const kAfternoon = Date.UTC(2025, 2, 6, 13, 5); // five hours later
const kNewYear = Date.UTC(2024, 11, 31, 23, 30);

describe('the date and time of a take', () => {
  it.skipIf(!canRunInTimeZone()).each([
    ['Europe/Berlin', kMorning, AppLanguage.de, '06.03.2025, 09:05'],
    ['Europe/Berlin', kAfternoon, AppLanguage.de, '06.03.2025, 14:05'],
    ['Europe/Berlin', kAfternoon, AppLanguage.en, '6 March 2025, 14:05'],
    ['America/New_York', kMorning, AppLanguage.en, '6 March 2025, 03:05'],
    // The local day, not the UTC one: Berlin is in the new year already, Los Angeles not.
    ['Europe/Berlin', kNewYear, AppLanguage.en, '1 January 2025, 00:30'],
    ['America/Los_Angeles', kNewYear, AppLanguage.de, '31.12.2024, 15:30'],
    ['Pacific/Chatham', kNewYear, AppLanguage.en, '1 January 2025, 13:15'],
  ])('in %s, %i reads in %s "%s"', async (zone, at, language, text) => {
    expect(await inTimeZone(zone, () => formatDateTime(new Date(at), language))).toBe(text);
  });

  it.skipIf(!canRunInTimeZone('Europe/Berlin'))('tells two takes of one day apart', async () => {
    await inTimeZone('Europe/Berlin', () => {
      for (const language of [AppLanguage.de, AppLanguage.en]) {
        expect(formatDateTime(new Date(kMorning), language)).not.toBe(
          formatDateTime(new Date(kAfternoon), language),
        );
      }
    });
  });
});

describe('a day in the language of the page', () => {
  // Local dates: the same text in every zone.
  it.each<[Date, string, string, string, string]>([
    [new Date(2026, 11, 22), '22.12.2026', '22 December 2026', '22.12.', '22 Dec'],
    [new Date(2025, 2, 7), '07.03.2025', '7 March 2025', '07.03.', '7 Mar'],
    [new Date(2027, 0, 1), '01.01.2027', '1 January 2027', '01.01.', '1 Jan'],
  ])('%s reads "%s" / "%s", on an axis "%s" / "%s"', (date, german, english, axisDe, axisEn) => {
    expect(formatDay(date, AppLanguage.de)).toBe(german);
    expect(formatDay(date, AppLanguage.en)).toBe(english);
    expect(shortDay(date, AppLanguage.de)).toBe(axisDe);
    expect(shortDay(date, AppLanguage.en)).toBe(axisEn);
  });
});

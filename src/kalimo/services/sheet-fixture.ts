import { AppLanguage } from '../../core/l10n/language';
import { kSheetListLength, type TherapySheet } from './therapy-sheet';

/** A full sheet in German, its lists as long as they come; for tests and the bench. */
export function sampleSheet(over: Partial<TherapySheet> = {}): TherapySheet {
  return {
    language: AppLanguage.de,
    title: 'Tandemo Kalimo — Blatt für die Logopädie',
    child: 'Jörg, 4 Jahre',
    period: 'Letzte 4 Wochen: 23.11.2026 – 20.12.2026',
    made: 'Erstellt am 20.12.2026',
    figures: [
      { label: 'Versuche gesamt', value: '1234' },
      { label: 'Versuche heute', value: '7' },
      { label: 'Versuche diese Woche', value: '41' },
      { label: 'Verschiedene Wörter', value: '58' },
      { label: 'Neue Wörter diese Woche', value: '3' },
      { label: 'Nachgesprochen (Aufnahmen)', value: '19' },
    ],
    kinds: {
      heading: 'Übungen nach Art',
      rows: [
        { label: 'Reden', value: 120 },
        { label: 'Wörter', value: 64 },
        { label: 'Nachsprechen (behaltene Aufnahmen)', value: 19 },
        { label: 'Hören, ohne Hilfe', value: 33 },
        { label: 'Hören, mit Hilfe', value: 8 },
        { label: 'Laute', value: 12 },
        { label: 'Sätze', value: 0 },
        { label: 'Vorlesen', value: 5 },
        { label: 'Meine Wörter', value: 2 },
      ],
      footer: 'Tage geübt: 17',
    },
    chart: {
      heading: 'Versuche pro Woche',
      bars: [
        { label: '23.11.', value: 40 },
        { label: '30.11.', value: 55 },
        { label: '07.12.', value: 0 },
        { label: '14.12.', value: 71 },
      ],
    },
    firstSaid: {
      heading: 'Zum ersten Mal gesagt',
      empty: 'Kein Wort zum ersten Mal gesagt.',
      items: Array.from({ length: kSheetListLength }, (_, i) => ({
        label: i === 0 ? 'Schlüssel' : i === 1 ? 'Bär' : `Wort ${i + 1}`,
        detail: `${String(19 - i).padStart(2, '0')}.12.2026`,
      })),
    },
    mostPractised: {
      heading: 'Am meisten geübt',
      empty: 'Noch kein Wort geübt.',
      items: Array.from({ length: kSheetListLength }, (_, i) => ({
        label: i === 0 ? 'Gießkanne' : `Übung ${i + 1}`,
        detail: String(60 - i * 3),
      })),
    },
    closing: 'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.',
    ...over,
  };
}

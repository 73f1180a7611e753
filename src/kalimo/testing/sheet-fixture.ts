/*
 * Builds two filled `TherapySheet` values from fixed texts and numbers, with no clock or store
 * behind them, so each call gives equal content. The German sheet is the base: the English one
 * takes its rows, bars and list items, swaps in English wording by position and passes the result
 * through the German builder as overrides. List lengths follow the sheet's own limits,
 * `kSheetListLength` and `kSheetTargets`, while the note is grown from a few words up to its
 * limit. In both builders the caller's `over` is spread last and wins.
 */
import { AppLanguage } from '../../core/l10n/language';
import { kSheetListLength, kSheetTargets, type TherapySheet } from '../services/sheet/therapy-sheet';

/** A note of the most characters the parent area takes (300), in words of the longest kind. */
const longNote = (words: readonly string[]): string => {
  let note = '';
  // The words are taken in turn until the note has 300 characters or more, with a space before
  // each but the first. At least one word must have letters: with only empty ones the note would
  // never grow and the loop never end.
  for (let i = 0; note.length < 300; i++) note += `${note === '' ? '' : ' '}${words[i % words.length]}`;
  // Cuts what the last word added past the limit. The German words reach exactly 300 after
  // "abends" and lose nothing; the English ones reach 303, so the last "pronunciation" ends as
  // "pronunciat".
  return note.slice(0, 300);
};

/**
 * Pairs with `kShares` by position, so both need the same length: 02.11. has 20, 14.12. has 100.
 * The last four are also the labels of the German chart's bars.
 */
const kWeeks = ['26.10.', '02.11.', '09.11.', '16.11.', '23.11.', '30.11.', '07.12.', '14.12.'];
/**
 * The nulls, at 26.10. and 23.11., are weeks without a number, which is not the same as a share of
 * 0. One sits at the start and one between values, so both cases occur. Every target row in both
 * languages holds this same array, so a change made through one row would show in all.
 */
const kShares = [null, 20, 33, 50, null, 60, 75, 100];

/**
 * A full sheet in German, every list as long as the sheet takes it and every optional part there,
 * the note at its longest; for tests and the bench.
 */
export function sampleSheet(over: Partial<TherapySheet> = {}): TherapySheet {
  // `over` replaces whole top-level parts, not fields inside them: a test that passes `note` must
  // give its heading as well as its text. The generated details count down from the index: the
  // first word said is dated 19.12.2026, the second 18.12.2026, and the practice counts run 60,
  // 57, 54. The target rows take their sound from a list of three, so a `kSheetTargets` above 3
  // needs more sounds there, or a line would begin with "undefined".
  return {
    language: AppLanguage.de,
    title: 'Tandemo Kalimo — Übersicht für die Logopädie',
    child: 'Jörg, 4 Jahre',
    period: 'Alle Angaben: Letzte 4 Wochen, 23.11.2026 – 20.12.2026',
    made: 'Erstellt am 20.12.2026',
    figures: [
      { label: 'Versuche', value: '1234' },
      { label: 'Wörter gesagt', value: '37' },
      { label: 'Wörter gehört', value: '58' },
      { label: 'Zum ersten Mal gesagt', value: '12' },
      { label: 'Aufnahmen bewertet', value: '140 von 188' },
      { label: 'Versuche seit Beginn (gesamt)', value: '12345' },
    ],
    kinds: {
      heading: 'Übungen nach Art',
      rows: [
        { label: 'Reden', value: 120 },
        { label: 'Wörter', value: 64 },
        { label: 'Nachsprechen (behaltene Aufnahmen)', value: 19 },
        { label: 'Hören (ohne Hilfe)', value: 33 },
        { label: 'Hören (mit Hilfe)', value: 8 },
        { label: 'Laute', value: 12 },
        { label: 'Sätze', value: 0 },
        { label: 'Vorlesen', value: 5 },
        { label: 'Meine Wörter', value: 2 },
        { label: 'Andere', value: 1 },
      ],
      footer: 'Tage geübt: 17',
    },
    chart: {
      heading: 'Die letzten 4 Wochen',
      bars: [
        { label: '23.11.', value: 40 },
        { label: '30.11.', value: 55 },
        { label: '07.12.', value: 0 },
        { label: '14.12.', value: 71 },
      ],
    },
    firstSaid: {
      heading: 'Zum ersten Mal gesagt',
      empty: 'In diesem Zeitraum keine.',
      items: Array.from({ length: kSheetListLength }, (_, i) => ({
        label: i === 0 ? 'Schlüssel' : i === 1 ? 'Bär' : `Wort ${i + 1}`,
        detail: `${String(19 - i).padStart(2, '0')}.12.2026`,
      })),
    },
    mostPractised: {
      heading: 'Am meisten geübt',
      empty: 'In diesem Zeitraum keine Wörter.',
      items: Array.from({ length: kSheetListLength }, (_, i) => ({
        label: i === 0 ? 'Gießkanne' : `Übung ${i + 1}`,
        detail: String(60 - i * 3),
      })),
    },
    coreWords: {
      heading: 'Wichtige Wörter',
      empty: 'in diesem Zeitraum keine',
      items: ['mehr', 'nein', 'ja', 'fertig', 'nochmal', 'Hilfe', 'aua', 'schlafen'].map((label, i) => ({
        label,
        detail: String(90 - i * 7),
      })),
    },
    setting: 'Eingestellt: Sch, Schp, Schtr am Wortanfang, seit 01.12.2026',
    sounds: {
      heading: 'Übungslaute',
      lines: ['Sch: 14 gesagt, 120 gehört', 'Schp: 3 gesagt, 45 gehört', 'Schtr: 0 gesagt, 7 gehört'],
    },
    targets: {
      heading: 'Übungsziele: richtig, fast, noch nicht',
      chartHeading: 'Anteil richtig je Woche, letzte 8 Wochen',
      weeks: kWeeks,
      rows: Array.from({ length: kSheetTargets }, (_, i) => ({
        line: `${['Sch', 'Schp', 'Schtr'][i]} am Wortanfang: 112 von 188 richtig (60 %)`,
        detail: '188 Aufnahmen: 112 richtig, 40 fast, 36 noch nicht, 48 ohne Bewertung',
        weeks: kShares,
      })),
      more: 'und 2 weitere',
    },
    note: {
      heading: 'Notiz der Eltern',
      text: longNote(['Aussprachegewohnheiten', 'Schlittschuhlaufen', 'übt', 'abends', 'gern', 'mit']),
    },
    closing: 'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.',
    ...over,
  };
}

/** The same full sheet in English. */
export function sampleSheetEnglish(over: Partial<TherapySheet> = {}): TherapySheet {
  // Built without `over`, so the rows, bars and items translated below are the full German ones
  // whatever the caller replaces.
  const german = sampleSheet();
  // A part not named here would stay German. The label lists go by index and must match the German
  // order and length: ten kinds, four bars. The spreads keep the values, so "Reden" with 120
  // becomes "Talk" with 120. The items of the first two word lists keep their German words, such
  // as "Schlüssel"; of these only the dates of the first list are rewritten.
  return sampleSheet({
    language: AppLanguage.en,
    title: 'Tandemo Kalimo — Summary for the speech therapist',
    child: 'Zoë, 5 years',
    period: 'All figures: Last 4 weeks, 23 November 2026 – 20 December 2026',
    made: 'Made on 20 December 2026',
    figures: [
      { label: 'Attempts', value: '1234' },
      { label: 'Words said', value: '37' },
      { label: 'Words heard', value: '58' },
      { label: 'Said for the first time', value: '12' },
      { label: 'Takes marked', value: '140 of 188' },
      { label: 'Attempts since the start (all)', value: '12345' },
    ],
    kinds: {
      heading: 'Practice by kind',
      rows: german.kinds.rows.map((row, i) => ({
        ...row,
        label: [
          'Talk',
          'Words',
          'Repeat after me (kept takes)',
          'Listen (without help)',
          'Listen (with help)',
          'Sounds',
          'Sentences',
          'Read aloud',
          'My words',
          'Other',
        ][i]!,
      })),
      footer: 'Days practised: 17',
    },
    chart: {
      heading: 'The last 4 weeks',
      bars: german.chart.bars.map((bar, i) => ({
        ...bar,
        label: ['23 Nov', '30 Nov', '7 Dec', '14 Dec'][i]!,
      })),
    },
    firstSaid: {
      heading: 'Said for the first time',
      empty: 'None in this period.',
      items: german.firstSaid.items.map((item, i) => ({ ...item, detail: `${19 - i} December 2026` })),
    },
    mostPractised: { ...german.mostPractised, heading: 'Most practised', empty: 'No words in this period.' },
    coreWords: {
      heading: 'Core words',
      empty: 'none in this period',
      items: ['more', 'no', 'yes', 'done', 'again', 'help', 'ouch', 'sleep'].map((label, i) => ({
        label,
        detail: String(90 - i * 7),
      })),
    },
    setting: 'Set: Sh, Str, Skr at the start, since 1 December 2026',
    sounds: {
      heading: 'Practice sounds',
      lines: ['Sh: 14 said, 120 heard', 'Str: 3 said, 45 heard', 'Skr: 0 said, 7 heard'],
    },
    targets: {
      heading: 'Practice targets: right, nearly, not yet',
      chartHeading: 'Share right per week, last 8 weeks',
      weeks: ['26 Oct', '2 Nov', '9 Nov', '16 Nov', '23 Nov', '30 Nov', '7 Dec', '14 Dec'],
      rows: ['Sh', 'Str', 'Skr'].map((sound) => ({
        line: `${sound} at the start: 112 of 188 right (60 %)`,
        detail: '188 takes: 112 right, 40 nearly, 36 not yet, 48 unmarked',
        weeks: kShares,
      })),
      more: 'and 2 more',
    },
    note: {
      heading: 'Note from the parents',
      text: longNote(['pronunciation', 'practising', 'enjoys', 'evenings', 'with', 'grandmother']),
    },
    closing: 'Interpretation belongs to speech therapy — these are observations, not diagnostics.',
    ...over,
  });
}

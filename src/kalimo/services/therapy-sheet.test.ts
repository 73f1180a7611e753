import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/language';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import type { PicturePeriod } from './practice-picture';
import { kEventsKey, ProgressStore } from './progress';
import { readPdf } from './pdf-text';
import { childLine, sheetFileName, therapySheet, type SheetInput } from './therapy-sheet';
import { therapySheetFile } from './therapy-sheet-file';

const de = (g: string) => g;
const en = (_g: string, e: string) => e;

/** Friday, 14 March 2025, noon: the last four weeks are 15 February – 14 March. */
const kNow = new Date(2025, 2, 14, 12, 0);
const kOwn = 'custom_1741766400000';

const modules = [
  { id: 'talk', de: 'Reden', en: 'Talk' },
  { id: 'words', de: 'Wörter', en: 'Words' },
  { id: 'repeat', de: 'Nachsprechen', en: 'Repeat after me' },
  { id: 'listen', de: 'Hören', en: 'Listen' },
  { id: 'sounds', de: 'Laute', en: 'Sounds' },
  { id: 'sentences', de: 'Sätze', en: 'Sentences' },
  { id: 'read', de: 'Vorlesen', en: 'Read aloud' },
  { id: 'album', de: 'Meine Wörter', en: 'My words' },
];

const ev = (t: string, m: string, w?: string) => (w === undefined ? { t, m } : { t, m, w });

/** Kept takes of three words (one before the four weeks), listening with and without help, an own word. */
const kLog = [
  ev('2025-01-10T09:00:00.000', 'nachsprechen', 'ball'),
  ev('2025-02-14T23:59:59.999', 'hoeren', 'hund'),
  ev('2025-02-15T00:00:00.000', 'hoeren_hilfe', 'hund'),
  ev('2025-03-01T10:00:00.000', 'nachsprechen', 'loewe'),
  ev('2025-03-08T10:00:00.000', 'hoeren_hilfe', 'hund'),
  ev('2025-03-10T08:00:00.000', 'nachsprechen', 'ball'),
  ev('2025-03-12T08:00:00.000', 'nachsprechen', kOwn),
  ev('2025-03-13T17:00:00.000', 'laute'),
  ev('2025-03-14T11:31:00.000', 'tafel', 'hund'),
  ev('2025-03-14T11:32:00.000', 'tafel', 'hund'),
];

function input(over: Partial<SheetInput> = {}): SheetInput {
  const log = new ProgressStore(new MemoryPreferences({ [kEventsKey]: JSON.stringify(kLog) }), () => kNow);
  return {
    tr: de,
    language: AppLanguage.de,
    log,
    recordings: 3,
    childName: 'Jörg',
    childAge: 4,
    period: 'fourWeeks',
    modules,
    ownWords: [],
    now: kNow,
    ...over,
  };
}

describe('the sheet for the therapist, from the log', () => {
  it('holds the child, the period, the six figures, practice by kind and the words, in German', () => {
    const sheet = therapySheet(input());
    expect(sheet.child).toBe('\u2068Jörg\u2069, 4 Jahre');
    expect(sheet.period).toBe('Letzte 4 Wochen: 15.02.2025 – 14.03.2025');
    expect(sheet.made).toBe('Erstellt am 14.03.2025');
    expect(sheet.figures).toEqual([
      { label: 'Versuche gesamt', value: '10' },
      { label: 'Versuche heute', value: '2' },
      { label: 'Versuche diese Woche', value: '6' },
      { label: 'Verschiedene Wörter', value: '4' },
      { label: 'Neue Wörter diese Woche', value: '1' },
      { label: 'Nachgesprochen (Aufnahmen)', value: '3' },
    ]);
    expect(sheet.kinds.rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Reden: 2',
      'Wörter: 0',
      'Nachsprechen (behaltene Aufnahmen): 3',
      'Hören (ohne Hilfe): 0',
      'Hören (mit Hilfe): 2',
      'Laute: 1',
      'Sätze: 0',
      'Vorlesen: 0',
      'Meine Wörter: 0',
    ]);
    expect(sheet.kinds.footer).toBe('Tage geübt: 7');
    // Four weeks by week, oldest first, each named by its first day.
    expect(sheet.chart.bars.map((b) => `${b.label} ${b.value}`)).toEqual([
      '15.02. 1',
      '22.02. 0',
      '01.03. 1',
      '08.03. 6',
    ]);
    // Said for the first time: kept takes only, in the period, newest first (ball was said in January).
    expect(sheet.firstSaid.items).toEqual([
      { label: kOwn, detail: '12.03.2025' },
      { label: 'Löwe', detail: '01.03.2025' },
    ]);
    expect(sheet.mostPractised.items.map((i) => `${i.label} ${i.detail}`)).toEqual([
      'Hund 4',
      'Löwe 1',
      'Ball 1',
      `${kOwn} 1`,
    ]);
    expect(sheet.closing).toBe(
      'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.',
    );
  });

  it.each<[PicturePeriod, string, number]>([
    ['week', 'Diese Woche: 08.03.2025 – 14.03.2025', 14],
    ['fourWeeks', 'Letzte 4 Wochen: 15.02.2025 – 14.03.2025', 4],
    ['all', 'Alles: 10.01.2025 – 14.03.2025', 4],
  ])('for %s: the period named with its dates, and its chart', (period, line, bars) => {
    const sheet = therapySheet(input({ period }));
    expect(sheet.period).toBe(line);
    expect(sheet.chart.bars).toHaveLength(bars);
  });

  it('is in English when the app is, with an English name for every text', () => {
    const sheet = therapySheet(
      input({ tr: en, language: AppLanguage.en, childName: undefined, childAge: 5 }),
    );
    expect(sheet.title).toBe('Tandemo Kalimo — Summary for the speech therapist');
    expect(sheet.child).toBe('5 years');
    expect(sheet.kinds.rows[2]!.label).toBe('Repeat after me (kept takes)');
    expect(sheet.firstSaid.items.map((i) => i.label)).toEqual([kOwn, 'lion']);
    expect(sheet.figures[0]).toEqual({ label: 'Total attempts', value: '10' });
    expect(sheet.closing).toBe(
      'Interpretation belongs to speech therapy — these are observations, not diagnostics.',
    );
  });

  it('says so where a list of the period is empty', () => {
    const sheet = therapySheet(
      input({ log: new ProgressStore(new MemoryPreferences({}), () => kNow), period: 'week' }),
    );
    expect(sheet.firstSaid.items).toEqual([]);
    expect(sheet.mostPractised.items).toEqual([]);
    expect(sheet.chart.bars.every((b) => b.value === 0)).toBe(true);
  });

  it('names an own word as the family wrote it; a word it does not know by its id', () => {
    const own = { id: kOwn, emoji: '📷', de: 'Öli, der Bär', en: 'Öli, der Bär' };
    const sheet = therapySheet(input({ ownWords: [own] }));
    expect(sheet.firstSaid.items[0]).toEqual({ label: 'Öli, der Bär', detail: '12.03.2025' });
    expect(sheet.mostPractised.items.at(-1)).toEqual({ label: 'Öli, der Bär', detail: '1' });
    expect(therapySheet(input()).firstSaid.items[0]!.label).toBe(kOwn);
  });

  it('adds a row for a module the table does not know only when the period holds one', () => {
    const log = (events: object[]) =>
      new ProgressStore(new MemoryPreferences({ [kEventsKey]: JSON.stringify(events) }), () => kNow);
    const other = therapySheet(input({ log: log([...kLog, ev('2025-03-14T11:40:00.000', 'fremd')]) }));
    expect(other.kinds.rows.at(-1)).toEqual({ label: 'Andere', value: 1 });
    expect(therapySheet(input()).kinds.rows.at(-1)).toEqual({ label: 'Meine Wörter', value: 0 });
  });

  it('lists the attempts per practice sound when sounds are chosen, and nothing otherwise', () => {
    expect(therapySheet(input()).sounds).toBeUndefined();
    expect(therapySheet(input({ sounds: [] })).sounds).toBeUndefined();
    const sheet = therapySheet(
      input({
        sounds: [
          { sound: 'K', said: 4, heard: 12 },
          { sound: 'Sch', said: 0, heard: 3 },
        ],
      }),
    );
    expect(sheet.sounds).toEqual({
      heading: 'Übungslaute',
      lines: ['K: 4 gesagt, 12 gehört', 'Sch: 0 gesagt, 3 gehört'],
    });
  });

  it.each<[string | undefined, number, string, string]>([
    ['Mia', 4, '\u2068Mia\u2069, 4 Jahre', '\u2068Mia\u2069, 4 years'],
    ['  Ayşe ', 1, '\u2068Ayşe\u2069, 1 Jahr', '\u2068Ayşe\u2069, 1 year'],
    [undefined, 3, '3 Jahre', '3 years'],
    ['   ', 6, '6 Jahre', '6 years'],
    // The name is set apart from the age, and held to the rule for names.
    ['\u202EMia\nLena\u200F', 5, '\u2068Mia Lena\u2069, 5 Jahre', '\u2068Mia Lena\u2069, 5 years'],
  ])('names the child %j at %i', (name, age, german, english) => {
    expect(childLine(de, name, age)).toBe(german);
    expect(childLine(en, name, age)).toBe(english);
  });

  it('is a PDF file named by the day, whose text holds the child, the figures and the words', async () => {
    expect(sheetFileName(de, kNow)).toBe('kalimo-logopaedie-2025-03-14.pdf');
    expect(sheetFileName(en, new Date(2026, 0, 5))).toBe('kalimo-therapy-sheet-2026-01-05.pdf');
    const file = therapySheetFile(input());
    expect(file.name).toBe('kalimo-logopaedie-2025-03-14.pdf');
    const [page] = await readPdf(file.bytes);
    for (const text of [
      'Jörg, 4 Jahre',
      'Versuche gesamt\n10',
      'Löwe 01.03.2025',
      'Hund 4',
      'Hören (mit Hilfe) 2',
    ])
      expect(page!.text).toContain(text);
  });
});

/*
 * Checks what therapySheet makes of a practice log and of the values handed to it, in German and
 * English, and what ends up in the PDF. The first suite feeds a fixed event log through a
 * ProgressStore on in-memory preferences, with the clock held at one noon, so that periods, weeks
 * and counts can be worked out by hand. The second suite writes takes, targets and marks into an
 * in-memory folder, loads them back and follows them into the rating figures and target rows. Most
 * expectations read the sheet object; a few go on through therapySheetFile and readPdf to the text
 * on the page.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../core/l10n/language';
import { MemoryFiles } from '../../../platform/fakes/memory-files';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import type { PicturePeriod } from '../progress/practice-picture';
import { ProgressStore } from '../progress/progress';
import { moduleRowLabels } from '../../testing/module-rows';
import { readPdf } from '../../testing/pdf-text';
import { childLine, sheetFileName, therapySheet, type SheetInput } from './therapy-sheet';
import { therapySheetFile } from './therapy-sheet-file';
import { TakeMarkStore } from '../take-marks';
import { TakeTargetStore } from '../take-targets';
import { kEventsKey } from '../../stored-keys';

const de = (g: string) => g;
const en = (_g: string, e: string) => e;

/** Friday, 14 March 2025, noon: the last four weeks are 15 February – 14 March. */
const kNow = new Date(2025, 2, 14, 12, 0);
/**
 * An id that belongs to no built-in word. Unless ownWords holds an entry for it, the sheet shows
 * the id itself.
 */
const kOwn = 'custom_1741766400000';

/**
 * The times carry no zone, so JavaScript reads them as local time, just as kNow is built. That
 * keeps 23:59:59.999 on 14 February outside the four weeks, and 00:00 on 15 February inside,
 * wherever the tests run.
 */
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

/**
 * Builds a new store on each call, so no test sees another's log. The overrides are spread last
 * and win even when undefined: childName: undefined really takes the name away instead of leaving
 * Jörg.
 */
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
    ownWords: [],
    now: kNow,
    ...over,
  };
}

describe('the sheet for the therapist, from the log', () => {
  it('holds the child, the period, the six figures, practice by kind and the words, in German', () => {
    const sheet = therapySheet(input());
    expect(sheet.child).toBe('\u2068Jörg\u2069, 4 Jahre');
    expect(sheet.period).toBe('Alle Angaben: Letzte 4 Wochen, 15.02.2025 – 14.03.2025');
    expect(sheet.made).toBe('Erstellt am 14.03.2025');
    // The figures of the four weeks (the take of January and the event of 14 February are older);
    // the one of all time says so.
    expect(sheet.figures).toEqual([
      { label: 'Versuche', value: '8' },
      { label: 'Wörter gesagt', value: '3' },
      { label: 'Wörter gehört', value: '1' },
      { label: 'Zum ersten Mal gesagt', value: '2' },
      { label: 'Aufnahmen bewertet', value: '0 von 0' },
      { label: 'Versuche seit Beginn (gesamt)', value: '10' },
    ]);
    // The four kinds add up to the 8 attempts. The one listening event without help lies on 14
    // February, outside the period, so its row counts as 0.
    const counted: Record<string, number> = {
      Reden: 2,
      'Nachsprechen (behaltene Aufnahmen)': 3,
      'Hören (mit Hilfe)': 2,
      Laute: 1,
    };
    // The rows must come in the order of moduleRowLabels, and a module without events keeps its
    // row with 0.
    expect(sheet.kinds.rows.map((r) => `${r.label}: ${r.value}`)).toEqual(
      moduleRowLabels('de').map((label) => `${label}: ${counted[label] ?? 0}`),
    );
    // Days, not events: 15 February and 1, 8, 10, 12, 13 and 14 March make 7, the two events of 14
    // March counting once.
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
    // Hund has two listening events with help and two of tafel in the period, so 4; the one of 14
    // February is left out. The three words with one event each stand in the order in which they
    // first occur in the period.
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

  // Each row holds the period, its line, the attempts, the label of the first bar and the number
  // of bars. The chart doesn't simply follow the period: a week is drawn as 14 daily bars from 1
  // March, and the whole time still as the last four weeks, though its dates begin with the first
  // event on 10 January.
  it.each<[PicturePeriod, string, string, string, number]>([
    ['week', 'Alle Angaben: Diese Woche, 08.03.2025 – 14.03.2025', '6', '1.', 14],
    ['fourWeeks', 'Alle Angaben: Letzte 4 Wochen, 15.02.2025 – 14.03.2025', '8', '15.02.', 4],
    ['all', 'Alle Angaben: Alles, 10.01.2025 – 14.03.2025', '10', '15.02.', 4],
  ])(
    'for %s: the period named with its dates, its figures and its chart',
    (period, line, attempts, first, bars) => {
      const sheet = therapySheet(input({ period }));
      expect(sheet.period).toBe(line);
      expect(sheet.figures[0]).toEqual({ label: 'Versuche', value: attempts });
      // The total since the start stays at 10 whichever period is chosen.
      expect(sheet.figures[5]).toEqual({ label: 'Versuche seit Beginn (gesamt)', value: '10' });
      expect(sheet.chart.bars).toHaveLength(bars);
      expect(sheet.chart.bars[0]!.label).toBe(first);
    },
  );

  it('is in English when the app is, with an English name for every text', () => {
    const sheet = therapySheet(
      input({ tr: en, language: AppLanguage.en, childName: undefined, childAge: 5 }),
    );
    expect(sheet.title).toBe('Tandemo Kalimo — Summary for the speech therapist');
    expect(sheet.child).toBe('5 years');
    expect(sheet.kinds.rows[2]!.label).toBe('Repeat after me (kept takes)');
    // The own word has no entry here and so no English name; its id appears in both languages.
    expect(sheet.firstSaid.items.map((i) => i.label)).toEqual([kOwn, 'lion']);
    expect(sheet.figures[0]).toEqual({ label: 'Attempts', value: '8' });
    expect(sheet.figures[5]).toEqual({ label: 'Attempts since the start (all)', value: '10' });
    // Dates as an English reader writes them, on the chart's axis too.
    expect(sheet.period).toBe('All figures: Last 4 weeks, 15 February 2025 – 14 March 2025');
    expect(sheet.made).toBe('Made on 14 March 2025');
    expect(sheet.firstSaid.items.map((i) => i.detail)).toEqual(['12 March 2025', '1 March 2025']);
    expect(sheet.chart.bars.map((b) => b.label)).toEqual(['15 Feb', '22 Feb', '1 Mar', '8 Mar']);
    expect(sheet.closing).toBe(
      'Interpretation belongs to speech therapy — these are observations, not diagnostics.',
    );
  });

  it('says so where a list of the period is empty', () => {
    // The store has no stored events at all, not even an empty list. The sheet must still come
    // out, with empty lists and bars of 0.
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
    // The name replaces the id only in the label; the word keeps its place behind the others with
    // one attempt.
    expect(sheet.mostPractised.items.at(-1)).toEqual({ label: 'Öli, der Bär', detail: '1' });
    expect(therapySheet(input()).firstSaid.items[0]!.label).toBe(kOwn);
  });

  it('adds a row for a module the table does not know only when the period holds one', () => {
    const log = (events: object[]) =>
      new ProgressStore(new MemoryPreferences({ [kEventsKey]: JSON.stringify(events) }), () => kNow);
    // The unknown module 'fremd' is gathered in an extra last row. Without such an event the last
    // row is the last known module, with 0.
    const other = therapySheet(input({ log: log([...kLog, ev('2025-03-14T11:40:00.000', 'fremd')]) }));
    expect(other.kinds.rows.at(-1)).toEqual({ label: 'Andere', value: 1 });
    expect(therapySheet(input()).kinds.rows.at(-1)).toEqual({
      label: moduleRowLabels('de').at(-1),
      value: 0,
    });
  });

  it('lists the attempts per practice sound when sounds are chosen, and nothing otherwise', () => {
    expect(therapySheet(input()).sounds).toBeUndefined();
    expect(therapySheet(input({ sounds: [] })).sounds).toBeUndefined();
    // The counts are passed in ready made and don't come from the log. A sound never said keeps
    // its line, as Sch does with 0.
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

  // The word asked for comes first, the one tapped second. Each is wrapped in its own directional
  // isolate (U+2068 to U+2069), so that a name written right to left can't reorder the line around
  // it.
  it.each([
    [
      AppLanguage.de,
      de,
      'Beim Hören verwechselt (gefragt – getippt)',
      '\u2068Kuh\u2069 – \u2068Schuh\u2069: 3×',
      '\u2068Öli\u2069 – \u2068Hund\u2069: 1×',
    ],
    [
      AppLanguage.en,
      en,
      'Mixed up when listening (asked – tapped)',
      '\u2068cow\u2069 – \u2068shoe\u2069: 3×',
      '\u2068Öli\u2069 – \u2068dog\u2069: 1×',
    ],
  ])(
    '%s: names the most frequent mix-ups by their words, at most five; nothing without any',
    (language, tr, heading, top, own) => {
      expect(therapySheet(input({ tr, language })).confusions).toBeUndefined();
      expect(therapySheet(input({ tr, language, confusions: [] })).confusions).toBeUndefined();
      // Six mix-ups go in, already sorted by count, and five come out. Those with equal counts
      // keep their order, so the own word takes the fifth place and loewe, also with 1, is cut
      // off.
      const sheet = therapySheet(
        input({
          tr,
          language,
          ownWords: [{ id: kOwn, emoji: '📷', de: 'Öli', en: 'Öli' }],
          confusions: [
            { asked: 'kuh', tapped: 'schuh', count: 3 },
            { asked: 'hund', tapped: 'kuh', count: 2 },
            { asked: 'schuh', tapped: 'kuh', count: 2 },
            { asked: 'ball', tapped: 'hund', count: 1 },
            { asked: kOwn, tapped: 'hund', count: 1 },
            { asked: 'loewe', tapped: 'hund', count: 1 },
          ],
        }),
      );
      expect(sheet.confusions!.heading).toBe(heading);
      expect(sheet.confusions!.lines).toHaveLength(5);
      expect(sheet.confusions!.lines[0]).toBe(top);
      expect(sheet.confusions!.lines[4]).toBe(own);
    },
  );

  it('lists per contrast of the sound pairs the share heard right, week by week; nothing without pair rounds', () => {
    expect(therapySheet(input({ pairs: [] })).pairs).toBeUndefined();
    // Months count from 0 in Date, so 2 is March.
    const week = (d: number, right: number, asked: number) => ({ start: new Date(2025, 2, d), right, asked });
    // 3 of 4 gives 75 %. By week, 1 of 2 gives 50 % and 2 of 2 gives 100 %; the first week had no
    // rounds and is left out of the line, neither shown as 0 % nor divided by zero.
    const pairs = [
      {
        contrast: 'k-t',
        name: 'K – T',
        right: 3,
        asked: 4,
        weeks: [week(1, 0, 0), week(8, 1, 2), week(15, 2, 2)],
      },
    ];
    expect(therapySheet(input({ pairs })).pairs).toEqual({
      heading: 'Hörpaare',
      lines: ['K – T: 3 von 4 richtig gehört (75 %), Woche für Woche: 50 %, 100 %'],
    });
    expect(therapySheet(input({ tr: en, language: AppLanguage.en, pairs })).pairs).toEqual({
      heading: 'Sound pairs',
      lines: ['K – T: 3 of 4 heard right (75 %), week by week: 50 %, 100 %'],
    });
  });

  // Blanks around a name are cut off, and a blank name counts as none, leaving the age alone. Age
  // 1 takes the singular. In the last row the direction marks U+202E and U+200F vanish and the
  // line break becomes a space, so a name can neither turn the text around nor split the line.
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
    // Month and day are padded to two digits: 5 January becomes 01-05.
    expect(sheetFileName(en, new Date(2026, 0, 5))).toBe('kalimo-therapy-sheet-2026-01-05.pdf');
    const file = therapySheetFile(input());
    expect(file.name).toBe('kalimo-logopaedie-2025-03-14.pdf');
    const [page] = await readPdf(file.bytes);
    // The isolates around the name don't show up in the text read back, or 'Jörg, 4 Jahre' would
    // not match. A figure's label and value are read as two lines, a list entry and its detail as
    // one.
    for (const text of ['Jörg, 4 Jahre', 'Versuche\n8', 'Löwe 01.03.2025', 'Hund 4', 'Hören (mit Hilfe) 2'])
      expect(page!.text).toContain(text);
  });

  it('holds the core words apart from the most practised words', () => {
    const log = new ProgressStore(
      new MemoryPreferences({
        [kEventsKey]: JSON.stringify([
          ...kLog,
          ev('2025-03-14T11:00:00.000', 'tafel', 'mehr'),
          ev('2025-03-14T11:01:00.000', 'tafel', 'mehr'),
          ev('2025-03-14T11:02:00.000', 'tafel', 'mehr'),
          ev('2025-03-14T11:03:00.000', 'tafel', 'nein'),
        ]),
      }),
      () => kNow,
    );
    // With three events, mehr would rank right behind Hund if core words were counted among the
    // others. Instead the list stays as it is without them.
    const sheet = therapySheet(input({ log }));
    expect(sheet.mostPractised.items.map((i) => i.label)).toEqual(['Hund', 'Löwe', 'Ball', kOwn]);
    expect(sheet.coreWords).toMatchObject({
      heading: 'Wichtige Wörter',
      items: [
        { label: 'mehr', detail: '3' },
        { label: 'nein', detail: '1' },
      ],
    });
    // Without core words the section is still there with an empty list, unlike sounds or
    // confusions, which are undefined when they have nothing to show.
    expect(therapySheet(input()).coreWords.items).toEqual([]);
  });

  // The last two columns are the German and the English line. Without a stored day the "since"
  // part falls away, and without sounds there is no line at all, even though a place is set.
  it.each<[string, Partial<SheetInput>, string | undefined, string | undefined]>([
    [
      'the practice sounds with the day they were set',
      { setting: { sounds: ['K', 'Sch'], place: 'end', since: new Date(2025, 2, 1, 9, 30) } },
      'Eingestellt: K, Sch am Wortende, seit 01.03.2025',
      'Set: K, Sch at the end, since 1 March 2025',
    ],
    [
      'practice sounds set before the day was kept',
      { setting: { sounds: ['K'], place: 'start' } },
      'Eingestellt: K am Wortanfang',
      'Set: K at the start',
    ],
    ['no practice sound', { setting: { sounds: [], place: 'start' } }, undefined, undefined],
  ])('names %s', (_, over, german, english) => {
    expect(therapySheet(input(over)).setting).toBe(german);
    expect(therapySheet(input({ ...over, tr: en, language: AppLanguage.en })).setting).toBe(english);
  });

  it("carries the parent's note without the blanks around it, and none when it is blank", () => {
    expect(therapySheet(input({ note: '  Übt gern abends.\n' })).note).toEqual({
      heading: 'Notiz der Eltern',
      text: 'Übt gern abends.',
    });
    expect(therapySheet(input({ note: ' \n ' })).note).toBeUndefined();
    expect(therapySheet(input()).note).toBeUndefined();
  });
});

describe('progress per practice target on the sheet', () => {
  // The time in the file name is what dates a take: the sheet receives just paths, marks and
  // targets, and the marks are all made at kNow. Changing this pattern would move takes out of
  // their weeks.
  const kTake = (word: string, day: number) =>
    `/aufnahmen/${word}_${new Date(2025, 2, day, 10).getTime()}.m4a`;

  /** A recordings folder with the takes, their targets stored and marked as a parent does it. */
  async function markedTakes(
    takes: readonly [path: string, mark: 'richtig' | 'fast' | 'noch_nicht' | null, sound?: string][],
  ) {
    const files = new MemoryFiles();
    await files.mkdir('/aufnahmen');
    for (const [path] of takes) await files.writeBytes(path, new Uint8Array([1]));
    const targets = new TakeTargetStore(files);
    const marks = new TakeMarkStore(files, () => kNow.getTime());
    // The target is stored for each take, the mark only where one is given, so null stands for a
    // take that was kept but not rated. The sound is K unless the row names another.
    for (const [path, mark, sound = 'K'] of takes) {
      await targets.set(path, { sounds: [sound], place: 'start', language: 'de' });
      if (mark) await marks.set(path, mark);
    }
    // New stores load what the first two wrote, so the sheet gets what was really saved in the
    // files and not what the writing stores hold in memory.
    return {
      paths: takes.map(([path]) => path),
      marks: await new TakeMarkStore(files).load(),
      targets: await new TakeTargetStore(files).load(),
    };
  }

  it('says 1 of 2 right (50 %) for two "K" takes at the start marked right and not yet, in German and English', async () => {
    const takes = await markedTakes([
      [kTake('katze', 10), 'richtig'],
      [kTake('kuh', 12), 'noch_nicht'],
    ]);
    const german = await readPdf(therapySheetFile(input({ takes })).bytes);
    expect(german[0]!.text).toContain('K am Wortanfang: 1 von 2 richtig (50 %)');
    const english = await readPdf(therapySheetFile(input({ takes, tr: en, language: AppLanguage.en })).bytes);
    expect(english[0]!.text).toContain('K at the start: 1 of 2 right (50 %)');
  });

  it('counts the takes of the period, marked and not, and their weeks', async () => {
    const takes = await markedTakes([
      [kTake('katze', 1), 'fast'],
      [kTake('kuh', 10), 'richtig'],
      [kTake('kamm', 11), null],
    ]);
    // The added path has neither target nor mark. It must not count as a take: the figure below
    // stays at 3, not 4.
    const sheet = therapySheet(
      input({ takes: { ...takes, paths: [...takes.paths, '/aufnahmen/_eltern_temp_5.m4a'] } }),
    );
    expect(sheet.figures[4]).toEqual({ label: 'Aufnahmen bewertet', value: '2 von 3' });
    // The share is taken from rated takes only. 'fast' is rated but not right, and the unrated
    // take is left out, so 1 of 2 gives 50 %. By week, null means nothing was rated, while 0 means
    // something was rated and none of it right; the last week is 100 because its second take has
    // no mark.
    expect(sheet.targets!.rows).toEqual([
      {
        line: 'K am Wortanfang: 1 von 2 richtig (50 %)',
        detail: '3 Aufnahmen: 1 richtig, 1 fast, 0 noch nicht, 1 ohne Bewertung',
        // 1 March is in the week of 1–7 March, 10 and 11 March in the last one; the weeks before have no marks.
        weeks: [null, null, null, null, null, null, 0, 100],
      },
    ]);
    // Eight weeks up to the current one, though the period is four weeks: 18 January plus seven
    // weeks is 8 March.
    expect(sheet.targets!.weeks).toEqual([
      '18.01.',
      '25.01.',
      '01.02.',
      '08.02.',
      '15.02.',
      '22.02.',
      '01.03.',
      '08.03.',
    ]);
    // This week holds two of the takes.
    expect(therapySheet(input({ takes, period: 'week' })).figures[4]!.value).toBe('1 von 2');
    expect(therapySheet(input()).targets).toBeUndefined();
  });

  it('lists three targets, in the order practised first, and says how many more there are', async () => {
    // One take per sound on successive days, so the order of first practice is B, K, Sch, T. K has
    // a take but no mark, and its line says so instead of showing 0 %, which Sch gets for its one
    // rated take.
    const takes = await markedTakes([
      [kTake('ball', 2), 'richtig', 'B'],
      [kTake('katze', 3), null, 'K'],
      [kTake('schuh', 4), 'fast', 'Sch'],
      [kTake('tisch', 5), null, 'T'],
    ]);
    const sheet = therapySheet(input({ takes }));
    expect(sheet.targets!.rows.map((row) => row.line)).toEqual([
      'B am Wortanfang: 1 von 1 richtig (100 %)',
      'K am Wortanfang: noch keine bewertet',
      'Sch am Wortanfang: 0 von 1 richtig (0 %)',
    ]);
    expect(sheet.targets!.more).toBe('und 1 weitere');
    // The target of the fourth take is still among the loaded ones, but without its path it no
    // longer counts: three targets remain and the line about more goes away.
    expect(
      therapySheet(input({ takes: { ...takes, paths: takes.paths.slice(0, 3) } })).targets!.more,
    ).toBeUndefined();
  });
});

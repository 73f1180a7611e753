/*
 * Renders whole sheets with therapySheetPdf and reads the bytes back with readPdf, so the checks
 * work on what ends up in the file: texts with their positions in points, page sizes and pictures.
 * Whether the content also ends above the bottom margin is asked of sheetDepth. The first group
 * takes fixture sheets with parts swapped or left out. The second builds its sheet through
 * therapySheet from a small practice log and follows names in many scripts, with a fake in place
 * of the device's drawing, or null for none.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../core/l10n/language';
import { readPdf } from '../../testing/pdf-text';
import { sampleSheet, sampleSheetEnglish } from '../../testing/sheet-fixture';
import type { SheetPaper, TherapySheet } from './therapy-sheet';
import { isolated } from './sheet-text';
import type { DrawPicture } from './sheet-pictures';
import { sheetDepth, therapySheetPdf } from './therapy-sheet-pdf';
import { therapySheet } from './therapy-sheet';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import { ProgressStore } from '../progress/progress';
import type { WordItem } from '../../content/words';
import { kEventsKey } from '../../stored-keys';

/**
 * Months count from 0, so 11 is December. This sets only the document's creation date; the date
 * printed on the page comes from the sheet itself.
 */
const made = new Date(2026, 11, 20, 9, 30);

const english: TherapySheet = sampleSheetEnglish();

/** The page's text with every run of white space as one space, as a reader sees the lines run on. */
const flat = (text: string) => text.replace(/\s+/g, ' ');

/** The sheet with none of the parts that are there only when the family has them. */
const bare = (sheet: TherapySheet): TherapySheet => {
  // The parts are dropped as keys, not emptied: practiceSetting, targets and note return without
  // moving down the page when theirs is missing, so no gap or heading stays behind.
  const { setting: _setting, sounds: _sounds, targets: _targets, note: _note, ...rest } = sheet;
  return rest;
};

/** The points of the area A4 and Letter share, centred on the page: where every text must lie. */
const common = { width: (210 / 25.4) * 72, height: (279.4 / 25.4) * 72 };

describe('the sheet as a PDF', () => {
  it.each<[string, TherapySheet, string[]]>([
    [
      'German',
      sampleSheet(),
      [
        'Jörg, 4 Jahre',
        'Hören (mit Hilfe) 8',
        'Tage geübt: 17',
        'Schlüssel 19.12.2026',
        'Gießkanne 60',
        'Wichtige Wörter: mehr 90 · nein 83',
        'Sch am Wortanfang: 112 von 188 richtig (60 %)',
        'und 2 weitere',
      ],
    ],
    [
      'English',
      english,
      [
        'Zoë, 5 years',
        'Made on 20 December 2026',
        'Days practised: 17',
        'Bär 18 December 2026',
        'Core words: more 90 · no 83',
        'Str at the start: 112 of 188 right (60 %)',
        '23 Nov',
      ],
    ],
  ])(
    'holds every text of the full %s sheet on one page, umlauts and dashes as they are',
    async (_, sheet, expected) => {
      // The layout never adds a page, so a sheet that is too long would run off the foot of this
      // one instead of onto a second. That case is caught by the sheetDepth checks, not by this
      // count.
      const [page, ...more] = await readPdf(therapySheetPdf(sheet, 'a4', made));
      expect(more).toHaveLength(0);
      const text = flat(page!.text);
      const lines = [sheet.title, sheet.period, sheet.closing, sheet.setting!, sheet.targets!.chartHeading];
      // Looking for the full strings also shows that nothing was shortened, since fit would have
      // replaced the end with "…".
      for (const line of [...lines, ...sheet.sounds!.lines, ...expected]) expect(text).toContain(line);
      for (const figure of sheet.figures) expect(text).toContain(`${figure.label} ${figure.value}`);
      for (const bar of sheet.chart.bars) expect(text).toContain(bar.label);
      for (const row of sheet.targets!.rows) expect(text).toContain(row.detail);
      // The note of 300 characters is there whole, its lines run on.
      expect(text).toContain(`${sheet.note!.heading}: ${sheet.note!.text}`);
    },
  );

  it('shows a week without marked takes as a dash, a week of 0 % as 0', async () => {
    // The two values take different ways through targets(): null writes the dash and returns
    // before the box is drawn, while 0 draws the empty box without a bar and writes its figure.
    const sheet = sampleSheet({
      targets: {
        ...sampleSheet().targets!,
        rows: [
          {
            line: 'K am Wortanfang: 0 von 3 richtig (0 %)',
            detail: '3 Aufnahmen',
            weeks: [null, 0, null, 50],
          },
        ],
        weeks: ['16.11.', '23.11.', '30.11.', '07.12.'],
      },
    });
    const [page] = await readPdf(therapySheetPdf(sheet, 'a4', made));
    // The figures' baseline lies about 5.2 mm, or 15 pt, below that of the row's bold line, so a
    // window of 25 pt holds it. The detail line is also below, but at the left edge, and the 100
    // pt to the right leave it out.
    const row = page!.items.find((item) => item.text.startsWith('K am Wortanfang'))!;
    // The week's figures stand below their bars, on the row's right.
    const shares = page!.items
      .filter(
        (item) =>
          item.x > row.x + 100 && item.y > row.y && item.y < row.y + 25 && /^(–|\d+)$/.test(item.text),
      )
      .sort((a, b) => a.x - b.x)
      .map((item) => item.text);
    expect(shares).toEqual(['–', '0', '–', '50']);
  });

  it('prints a name from the extended Latin set with the font’s own letters', async () => {
    const [page] = await readPdf(
      therapySheetPdf(sampleSheet({ child: 'Ayşe Miłosz-Őri, 4 Jahre' }), 'a4', made),
    );
    expect(page!.text).toContain('Ayşe Miłosz-Őri, 4 Jahre');
  });

  it.each<[SheetPaper, number, number]>([
    ['a4', 595.28, 841.89],
    ['letter', 612, 792],
  ])('on %s: one page of its size, every text inside the area both papers share', async (paper, w, h) => {
    const long = 'Ein sehr langes eigenes Wort, das nie in seine Spalte passen würde, wenn man es ließe';
    // The long text goes through each place that has to shorten it by its own width: the child's
    // line across the full width, and the labels of both columns, which get what their detail
    // leaves free.
    const sheet = sampleSheet({
      child: `${long}, 4 Jahre`,
      firstSaid: { ...sampleSheet().firstSaid, items: [{ label: long, detail: '19.12.2026' }] },
      mostPractised: { ...sampleSheet().mostPractised, items: [{ label: long, detail: '1234' }] },
    });
    const [page] = await readPdf(therapySheetPdf(sheet, paper, made));
    expect(page!.width).toBeCloseTo(w, 0);
    expect(page!.height).toBeCloseTo(h, 0);
    // On A4 the shared area is as wide as the page and starts about 25 pt down; on Letter it is as
    // high as the page and starts about 8 pt in. The layout's own margin is 16 mm, about 45 pt, so
    // the limit of 36 pt leaves some 9 pt of play.
    const left = (page!.width - common.width) / 2;
    const top = (page!.height - common.height) / 2;
    for (const item of page!.items) {
      expect(item.x, item.text).toBeGreaterThanOrEqual(left + 36);
      expect(item.x + item.width, item.text).toBeLessThanOrEqual(left + common.width - 36);
      expect(item.y, item.text).toBeGreaterThanOrEqual(top + 36);
      expect(item.y, item.text).toBeLessThanOrEqual(top + common.height - 36);
    }
    // The long word is shortened in its column, and the two columns keep apart.
    expect(page!.text).not.toContain(long);
    // Characters are taken off the end only, so the beginning must still be there in front of the
    // "…".
    expect(page!.text).toMatch(/Ein sehr langes .*…/);
  });

  it.each<[string, TherapySheet]>([
    ['the full German sheet', sampleSheet()],
    ['the full English sheet', english],
    [
      'a note of 300 of the widest letters',
      sampleSheet({ note: { heading: 'Notiz der Eltern', text: 'W'.repeat(300) } }),
    ],
    ['the sheet without practice sounds, targets and note', bare(sampleSheet())],
  ])('fits one page with %s, on A4 and Letter', (_, sheet) => {
    for (const paper of ['a4', 'letter'] as const) {
      // The space available is 279.4 mm less two margins of 16 mm, so 247.4 mm on both papers. The
      // depth is measured without pictures, which change the width of a run but not the height of
      // its line.
      const { used, available } = sheetDepth(sheet, paper);
      expect(used).toBeLessThanOrEqual(available);
    }
  });

  it('prints a note of the widest letters whole, inside the page', async () => {
    // One word without spaces, so wrapText has to break it letter by letter, and note() has to
    // step down through its sizes until the lines are few enough.
    const text = 'W'.repeat(300);
    const [page] = await readPdf(
      therapySheetPdf(sampleSheet({ note: { heading: 'Notiz', text } }), 'letter', made),
    );
    // White space goes first, because the line breaks fall between the letters. A note cut short
    // would have fewer than 300 of them in a row.
    expect(page!.text.replace(/\s+/g, '')).toContain(`Notiz:${text}`);
    const left = (page!.width - common.width) / 2;
    for (const item of page!.items)
      expect(item.x + item.width, item.text).toBeLessThanOrEqual(left + common.width - 36);
  });

  it('with the practice sounds, the mix-ups and the sound pairs holds their lines and still fits the page', async () => {
    const sheet = sampleSheet({
      sounds: { heading: 'Übungslaute', lines: ['K: 14 gesagt, 120 gehört', 'Sch: 3 gesagt, 45 gehört'] },
      confusions: {
        heading: 'Beim Hören verwechselt (gefragt – getippt)',
        lines: ['Kuh – Schuh: 3×', 'Hund – Mund: 2×', 'Gießkanne – Tanne: 1×'],
      },
      pairs: {
        heading: 'Hörpaare',
        lines: ['K – T: 7 von 10 richtig gehört (70 %), Woche für Woche: 50 %, 83 %'],
      },
    });
    const [page] = await readPdf(therapySheetPdf(sheet, 'a4', made));
    // listening() gives each part a single line and shortens it instead of wrapping, so finding
    // the pairs' heading together with its complete text shows that both fitted side by side.
    for (const line of [
      'Beim Hören verwechselt (gefragt – getippt)',
      'Kuh – Schuh: 3×',
      'Hund – Mund: 2×',
      'Hörpaare: K – T: 7 von 10 richtig gehört (70 %), Woche für Woche: 50 %, 83 %',
    ])
      expect(page!.text).toContain(line);
    for (const paper of ['a4', 'letter'] as const) {
      const { used, available } = sheetDepth(sheet, paper);
      expect(used).toBeLessThanOrEqual(available);
    }
  });

  it('shows the empty lines of lists without words', async () => {
    const sheet = sampleSheet();
    // Only the items go; each list keeps its heading and its text for the empty case. The two
    // columns wrap that text, while the core words put it on the line of their heading.
    const empty = sampleSheet({
      firstSaid: { ...sheet.firstSaid, items: [] },
      mostPractised: { ...sheet.mostPractised, items: [] },
      coreWords: { ...sheet.coreWords, items: [] },
    });
    const [page] = await readPdf(therapySheetPdf(bare(empty), 'a4', made));
    expect(page!.text).toContain(sheet.firstSaid.empty);
    expect(page!.text).toContain(sheet.mostPractised.empty);
    expect(page!.text).toContain(`${sheet.coreWords.heading}: ${sheet.coreWords.empty}`);
    // No heading or line of a part the family does not have.
    for (const absent of ['Übungslaute', 'Übungsziele', 'Notiz der Eltern'])
      expect(page!.text).not.toContain(absent);
  });
});

/** Draws a picture of one grey pixel per em of each run it is asked for, and notes the runs. */
function fakePictures(): { draw: DrawPicture; asked: string[] } {
  // Page keeps the pieces of a run by text, size, weight and colour, so a name measured first and
  // then drawn alike shows up here once, not twice.
  const asked: string[] = [];
  const draw: DrawPicture = (text) => {
    asked.push(text);
    // Spreading counts code points, not UTF-16 units: 🐶 is 1 wide and 米娅 is 2, which makes 2
    // pixels of 4 bytes each.
    const width = [...text].length;
    return {
      image: { data: new Uint8ClampedArray(width * 4).fill(128), width, height: 1 },
      width,
      height: 1.3,
      ascent: 1,
    };
  };
  return { draw, asked };
}

/** The family's own words, and a log in which each was said once on the day the sheet is made. */
const kNames = ['Schaukel', 'Νίκος', '米娅', 'ميا', '🐶'];
/**
 * The names take different ways through faceOf: Schaukel, Νίκος and ميا are found in a face, 米娅 is
 * looked up and found in none, and 🐶 is turned down without a lookup because it lies above U+FFFF.
 * Both languages hold the same name, so the sheet's language makes no difference.
 */
const ownWords: WordItem[] = kNames.map((name, i) => ({
  id: `custom_${i + 1}`,
  emoji: '📷',
  de: name,
  en: name,
  image: `/eigene/custom_${i + 1}.jpg`,
}));
/**
 * Noon, so the log entries of that morning, 09:00 to 09:04, already lie in the past.
 */
const kNow = new Date(2026, 11, 20, 12, 0);

function familySheet(childName: string) {
  const events = ownWords.map((w, i) => ({ t: `2026-12-20T09:0${i}:00.000`, m: 'tafel', w: w.id }));
  return therapySheet({
    tr: (de) => de,
    language: AppLanguage.de,
    log: new ProgressStore(new MemoryPreferences({ [kEventsKey]: JSON.stringify(events) }), () => kNow),
    recordings: 0,
    childName,
    childAge: 5,
    period: 'fourWeeks',
    ownWords,
    now: kNow,
  });
}

/** pdf.js gives Arabic back in the forms its letters take in a word; NFKC makes them letters again. */
const letters = (text: string) => text.normalize('NFKC');

describe('names in any script on the sheet', () => {
  it('shows the child "Миша" and the own words in Latin, Greek, Chinese, Arabic and as an emoji', async () => {
    const pictures = fakePictures();
    const bytes = therapySheetPdf(familySheet('Миша'), 'a4', made, pictures.draw);
    const [page] = await readPdf(bytes);
    const text = letters(page!.text);
    for (const name of ['Миша, 5 Jahre', 'Schaukel', 'Νίκος', 'ميا']) expect(text).toContain(name);
    // Chinese and the emoji have no font in the sheet: the device draws them as pictures.
    expect(pictures.asked).toEqual(['米娅', '🐶']);
    expect(page!.images).toHaveLength(2);
    // Each picture sits on the line of its list, at the left where a word begins.
    const lefts = new Set(
      page!.items.filter((i) => i.text.startsWith('Schaukel')).map((i) => Math.round(i.x)),
    );
    for (const image of page!.images) {
      expect(lefts).toContain(Math.round(image.x));
      // The fake fills the alpha with 128 as well, so an unchanged 128 also shows that the colours
      // were not mixed with the paper.
      expect(image.pixels).toEqual({ corners: [128, 128, 128, 128], darkest: 128 });
    }
    // Only the glyphs used are embedded: the Arabic font alone is larger than the whole sheet.
    expect(bytes.length).toBeLessThan(60_000);
  });

  it.each([
    ['Vietnamese', 'Nguyễn Thị'],
    ['Serbian Cyrillic', 'Ђорђе'],
    ['Ukrainian', 'Їжачок Ґава'],
    ['polytonic Greek', 'Ἀλέξανδρος'],
    ['Hebrew', 'דנה'],
    ['Persian', 'پریا'],
  ])('writes a %s name in the text of the child’s line', async (_case, name) => {
    // With null for the pictures, a character missing from every face would be printed as "?", and
    // the name would not be found.
    const [page] = await readPdf(therapySheetPdf(familySheet(name), 'a4', made, null));
    expect(letters(page!.text)).toContain(`${name}, 5 Jahre`);
  });

  it('where the device cannot draw a picture, says so with a "?" for each character', async () => {
    const [page] = await readPdf(therapySheetPdf(familySheet('Миша'), 'a4', made, null));
    // The two characters of 米娅 form one run without a face, which gives the pair; the emoji adds a
    // single "?" of its own.
    expect(page!.text).toContain('??');
    expect(page!.images).toHaveLength(0);
  });

  it.each([
    ['a line break in the name', 'Mia\nLena', 'Mia Lena'],
    ['a trailing right-to-left mark', 'ميا\u200F', 'ميا'],
    ['a right-to-left name with a Latin one', 'ميا Mia', 'Mia ميا'],
  ])('with %s keeps ", 5 Jahre" whole and after the name, on one line', async (_case, name, shown) => {
    const [page] = await readPdf(therapySheetPdf(familySheet(name), 'a4', made, null));
    const age = page!.items.find((i) => i.text.endsWith(', 5 Jahre'))!;
    // Pieces in different faces are written as separate texts, so the line is put together again
    // from what shares the age's height, within half a point, and sorted from left to right.
    const line = page!.items.filter((i) => Math.abs(i.y - age.y) < 0.5).sort((a, b) => a.x - b.x);
    expect(line.at(-1)).toBe(age);
    expect(letters(line.map((i) => i.text).join(''))).toBe(`${shown}, 5 Jahre`);
  });

  it('keeps the age in place after a name with a right-to-left mark inside', async () => {
    // The isolate is set by hand here, so the mark is sure to reach the PDF code without passing
    // through therapySheet. Without the isolate the mark would pull the 5 in front of the comma,
    // as "Anna5 , Jahre".
    const sheet = sampleSheet({ child: `${isolated('Anna\u200F')}, 5 Jahre` });
    const [page] = await readPdf(therapySheetPdf(sheet, 'a4', made, null));
    expect(page!.text).toContain('Anna, 5 Jahre');
  });
});

import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/language';
import { readPdf } from './pdf-text';
import { sampleSheet } from './sheet-fixture';
import type { SheetPaper, TherapySheet } from './therapy-sheet';
import { fontRuns, sheetDepth, therapySheetPdf } from './therapy-sheet-pdf';

const made = new Date(2026, 11, 20, 9, 30);

const english: TherapySheet = sampleSheet({
  language: AppLanguage.en,
  title: 'Tandemo Kalimo — Sheet for the speech therapist',
  child: 'Zoë, 5 years',
  period: 'Last 4 weeks: 23.11.2026 – 20.12.2026',
  made: 'Made on 20.12.2026',
  closing: 'Interpretation belongs to speech therapy — these are observations, not diagnostics.',
});

/** The points of the area A4 and Letter share, centred on the page: where every text must lie. */
const common = { width: (210 / 25.4) * 72, height: (279.4 / 25.4) * 72 };

describe('the sheet as a PDF', () => {
  it.each<[string, TherapySheet, string[]]>([
    [
      'German',
      sampleSheet(),
      [
        'Jörg, 4 Jahre',
        'Versuche gesamt',
        '1234',
        'Hören, mit Hilfe 8',
        'Schlüssel 19.12.2026',
        'Gießkanne 60',
      ],
    ],
    ['English', english, ['Zoë, 5 years', 'Made on 20.12.2026', 'Tage geübt: 17', 'Bär 18.12.2026']],
  ])('holds every text of the %s sheet, umlauts and dashes as they are', async (_, sheet, expected) => {
    const [page, ...more] = await readPdf(therapySheetPdf(sheet, 'a4', made));
    expect(more).toHaveLength(0);
    const text = page!.text;
    for (const line of [sheet.title, sheet.period, sheet.closing, ...expected]) expect(text).toContain(line);
    for (const figure of sheet.figures) expect(text).toContain(`${figure.label}\n${figure.value}`);
    for (const bar of sheet.chart.bars) expect(text).toContain(bar.label);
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
    const sheet = sampleSheet({
      child: `${long}, 4 Jahre`,
      firstSaid: { ...sampleSheet().firstSaid, items: [{ label: long, detail: '19.12.2026' }] },
      mostPractised: { ...sampleSheet().mostPractised, items: [{ label: long, detail: '1234' }] },
    });
    const [page] = await readPdf(therapySheetPdf(sheet, paper, made));
    expect(page!.width).toBeCloseTo(w, 0);
    expect(page!.height).toBeCloseTo(h, 0);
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
    expect(page!.text).toMatch(/Ein sehr langes .*…/);
  });

  it('fits the page with the longest lists the sheet is given', () => {
    for (const paper of ['a4', 'letter'] as const) {
      const { used, available } = sheetDepth(sampleSheet(), paper);
      expect(used).toBeLessThanOrEqual(available);
    }
  });

  it('with three practice sounds holds their lines and still fits the page', async () => {
    const sheet = sampleSheet({
      sounds: {
        heading: 'Übungslaute',
        lines: ['K: 14 gesagt, 120 gehört', 'Sch: 3 gesagt, 45 gehört', 'Kr: 0 gesagt, 7 gehört'],
      },
    });
    const [page] = await readPdf(therapySheetPdf(sheet, 'a4', made));
    for (const line of ['Übungslaute', ...sheet.sounds!.lines]) expect(page!.text).toContain(line);
    for (const paper of ['a4', 'letter'] as const) {
      const { used, available } = sheetDepth(sheet, paper);
      expect(used).toBeLessThanOrEqual(available);
    }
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
    const empty = sampleSheet({
      firstSaid: { ...sheet.firstSaid, items: [] },
      mostPractised: { ...sheet.mostPractised, items: [] },
    });
    const [page] = await readPdf(therapySheetPdf(empty, 'a4', made));
    expect(page!.text).toContain(sheet.firstSaid.empty);
    expect(page!.text).toContain(sheet.mostPractised.empty);
  });

  it.each<[string, [string, boolean][]]>([
    ['Jörg', [['Jörg', false]]],
    [
      'Ayşe',
      [
        ['Ay', false],
        ['ş', true],
        ['e', false],
      ],
    ],
    [
      'Łukasz — 4',
      [
        ['Ł', true],
        ['ukasz — 4', false],
      ],
    ],
    ['', []],
  ])('cuts %j into runs of the Latin and the extended Latin set', (text, runs) => {
    expect(fontRuns(text)).toEqual(runs);
  });
});

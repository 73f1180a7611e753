// The one-page sheet for the speech therapist as a PDF. Loaded only when a parent asks for a
// sheet: the PDF library and the fonts are never part of the app's start.
import { jsPDF } from 'jspdf';
import { t } from '../../core/l10n/app-localizations';
import nunitoExtHeavy from '@fontsource/nunito/files/nunito-latin-ext-800-normal.woff?ttf';
import nunitoExtRegular from '@fontsource/nunito/files/nunito-latin-ext-400-normal.woff?ttf';
import nunitoHeavy from '@fontsource/nunito/files/nunito-latin-800-normal.woff?ttf';
import nunitoRegular from '@fontsource/nunito/files/nunito-latin-400-normal.woff?ttf';
import type { SheetPaper, TherapySheet } from './therapy-sheet';

/** Paper sizes in millimetres, portrait. */
const kPaper: Readonly<Record<SheetPaper, { width: number; height: number }>> = {
  a4: { width: 210, height: 297 },
  letter: { width: 215.9, height: 279.4 },
};

/**
 * Everything is laid out inside the area A4 and Letter have in common (210 × 279.4 mm), centred
 * on the page, with a margin that most printers can print into: the sheet prints whole on either
 * paper, also when a printer puts an A4 file on Letter or the other way round without scaling.
 */
const kCommon = { width: 210, height: 279.4 };
const kMargin = 16;
const kWidth = kCommon.width - 2 * kMargin;

const kText: RGB = [45, 42, 38];
const kSoft: RGB = [110, 104, 98];
const kBar: RGB = [160, 64, 11];
const kBox: RGB = [255, 246, 233];
const kRule: RGB = [214, 204, 192];

type RGB = readonly [number, number, number];
type Weight = 'normal' | 'bold';

/** Points to millimetres. */
const mm = (pt: number) => (pt * 25.4) / 72;

/**
 * The Latin set of the app's font (the letters of every fixed text, German umlauts and ß among
 * them); a character outside it is drawn with the extended Latin set (ş, ł, ő in a name).
 */
const kLatin: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const inLatin = (ch: string): boolean => {
  const code = ch.codePointAt(0) ?? 0;
  return kLatin.some(([from, to]) => code >= from && code <= to);
};

/** The text cut into runs of one font set each: [text, extended]. */
export function fontRuns(text: string): [string, boolean][] {
  const runs: [string, boolean][] = [];
  for (const ch of text) {
    const extended = !inLatin(ch);
    const last = runs[runs.length - 1];
    if (last && last[1] === extended) last[0] += ch;
    else runs.push([ch, extended]);
  }
  return runs;
}

class Page {
  readonly left: number;
  readonly top: number;
  y: number;

  constructor(
    readonly doc: jsPDF,
    paper: SheetPaper,
  ) {
    const size = kPaper[paper];
    this.left = (size.width - kCommon.width) / 2 + kMargin;
    this.top = (size.height - kCommon.height) / 2 + kMargin;
    this.y = this.top;
  }

  get bottom(): number {
    return this.top + kCommon.height - 2 * kMargin;
  }

  private font(extended: boolean, weight: Weight, size: number) {
    this.doc.setFont(extended ? 'NunitoExt' : 'Nunito', weight);
    this.doc.setFontSize(size);
  }

  /** The width of `text` in millimetres at that weight and size. */
  width(text: string, size: number, weight: Weight = 'normal'): number {
    let w = 0;
    for (const [run, extended] of fontRuns(text)) {
      this.font(extended, weight, size);
      w += this.doc.getTextWidth(run);
    }
    return w;
  }

  /** `text` shortened with "…" until it is at most `max` wide. */
  fit(text: string, max: number, size: number, weight: Weight = 'normal'): string {
    if (this.width(text, size, weight) <= max) return text;
    const chars = [...text];
    while (chars.length > 1 && this.width(`${chars.join('').trimEnd()}…`, size, weight) > max) chars.pop();
    return `${chars.join('').trimEnd()}…`;
  }

  /** Writes one line with its baseline at y; `align` right puts its end at x. */
  text(
    text: string,
    x: number,
    y: number,
    size: number,
    opts: { weight?: Weight; color?: RGB; align?: 'left' | 'right' | 'center' } = {},
  ) {
    const weight = opts.weight ?? 'normal';
    const w = this.width(text, size, weight);
    let at = opts.align === 'right' ? x - w : opts.align === 'center' ? x - w / 2 : x;
    this.doc.setTextColor(...(opts.color ?? kText));
    for (const [run, extended] of fontRuns(text)) {
      this.font(extended, weight, size);
      this.doc.text(run, at, y, { baseline: 'alphabetic' });
      at += this.doc.getTextWidth(run);
    }
  }

  /** Lines of `text` broken at spaces to at most `max` wide. */
  wrap(text: string, max: number, size: number): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && this.width(next, size) > max) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    if (line !== '') lines.push(line);
    return lines;
  }

  fill(color: RGB) {
    this.doc.setFillColor(...color);
  }

  rule(y: number) {
    this.doc.setDrawColor(...kRule);
    this.doc.setLineWidth(0.3);
    this.doc.line(this.left, y, this.left + kWidth, y);
  }

  heading(text: string, x = this.left, width = kWidth) {
    this.text(this.fit(text, width, 12, 'bold'), x, this.y + mm(12), 12, { weight: 'bold' });
    this.y += mm(12) + 2.2;
  }
}

function header(page: Page, sheet: TherapySheet) {
  page.text(page.fit(sheet.title, kWidth, 18, 'bold'), page.left, page.y + mm(18), 18, { weight: 'bold' });
  page.y += mm(18) + 3;
  page.text(page.fit(sheet.child, kWidth, 12, 'bold'), page.left, page.y + mm(12), 12, { weight: 'bold' });
  page.y += mm(12) + 1.8;
  const line = `${sheet.period} · ${sheet.made}`;
  page.text(page.fit(line, kWidth, 10), page.left, page.y + mm(10), 10, { color: kSoft });
  page.y += mm(10) + 3;
  page.rule(page.y);
  page.y += 4;
}

/** The six figures in boxes side by side, each label on up to two lines above its value. */
function figures(page: Page, sheet: TherapySheet) {
  const gap = 2.5;
  const n = Math.max(1, sheet.figures.length);
  const boxW = (kWidth - (n - 1) * gap) / n;
  const boxH = 15;
  sheet.figures.forEach((figure, i) => {
    const x = page.left + i * (boxW + gap);
    const y = page.y;
    page.fill(kBox);
    page.doc.roundedRect(x, y, boxW, boxH, 2, 2, 'F');
    const lines = wrapText(page, figure.label, boxW - 4, boxW - 4, 7.5);
    if (lines.length > 2)
      lines.splice(1, lines.length - 1, page.fit(lines.slice(1).join(' '), boxW - 4, 7.5));
    lines.forEach((line, l) => page.text(line, x + 2, y + 3.6 + l * 3.1, 7.5, { color: kSoft }));
    // A long value ("140 von 188") gets smaller rather than shortened.
    const size = Math.max(9, Math.min(13, (13 * (boxW - 4)) / page.width(figure.value, 13, 'bold')));
    page.text(page.fit(figure.value, boxW - 4, size, 'bold'), x + 2, y + 12.8, size, { weight: 'bold' });
  });
  page.y += boxH + 4;
}

const kColumnGap = 8;
const kColumnW = (kWidth - kColumnGap) / 2;
const kRowH = 4.6;

/**
 * Practice by kind in the left column (a row each, its count and a bar scaled to the busiest row,
 * the days practised beside the heading) and the chart of the period in the right one, as high.
 */
function kindsAndChart(page: Page, sheet: TherapySheet) {
  const { kinds, chart } = sheet;
  const start = page.y;
  page.heading(kinds.heading, page.left, kColumnW);
  if (kinds.footer) {
    const footer = page.fit(kinds.footer, kColumnW / 2, 9);
    page.text(footer, page.left + kColumnW, start + mm(12), 9, { align: 'right', color: kSoft });
  }
  const labelW = 57;
  const countW = 9;
  const barX = page.left + labelW + countW + 2;
  const barW = kColumnW - labelW - countW - 2;
  const most = Math.max(1, ...kinds.rows.map((r) => r.value));
  const rowsTop = page.y;
  for (const row of kinds.rows) {
    const base = page.y + kRowH - 1.1;
    page.text(page.fit(row.label, labelW - 2, 9), page.left, base, 9);
    page.text(String(row.value), page.left + labelW + countW, base, 9, { weight: 'bold', align: 'right' });
    if (row.value > 0) {
      page.fill(kBar);
      page.doc.rect(barX, page.y + 0.9, Math.max(0.8, (row.value / most) * barW), kRowH - 1.8, 'F');
    }
    page.y += kRowH;
  }
  const left = page.y;

  const x0 = page.left + kColumnW + kColumnGap;
  page.y = start;
  page.heading(chart.heading, x0, kColumnW);
  // The bars fill the height of the kinds' rows, between their values above and their days below.
  const height = Math.max(16, left - rowsTop - mm(8) * 2 - 3);
  const n = Math.max(1, chart.bars.length);
  const slot = kColumnW / n;
  const barWidth = Math.min(slot * 0.62, 12);
  const peak = Math.max(1, ...chart.bars.map((b) => b.value));
  const floor = page.y + mm(8) + 1.2 + height;
  page.doc.setDrawColor(...kRule);
  page.doc.setLineWidth(0.3);
  page.doc.line(x0, floor, x0 + kColumnW, floor);
  chart.bars.forEach((bar, i) => {
    const cx = x0 + slot * i + slot / 2;
    const h = (bar.value / peak) * height;
    if (bar.value > 0) {
      page.fill(kBar);
      page.doc.rect(cx - barWidth / 2, floor - h, barWidth, h, 'F');
    }
    page.text(String(bar.value), cx, floor - h - 1.2, 8, { align: 'center', color: kSoft });
    page.text(page.fit(bar.label, slot - 0.4, 7.5), cx, floor + mm(7.5) + 1, 7.5, { align: 'center' });
  });
  page.y = Math.max(left, floor + mm(7.5) + 1.5) + 3;
}

/** Lines of `text` at most `first` wide for the first and `max` for the rest, long words broken. */
function wrapText(page: Page, text: string, first: number, max: number, size: number): string[] {
  const lines: string[] = [];
  let line = '';
  const width = () => (lines.length === 0 ? first : max);
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (page.width(next, size) <= width()) {
      line = next;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word longer than a line goes over as many lines as it needs.
    for (const ch of word) {
      if (line !== '' && page.width(line + ch, size) > width()) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * A bold lead-in followed by text on the same line, wrapped to at most `most` lines (the last
 * shortened with "…" when the text goes on).
 */
function paragraph(page: Page, lead: string, text: string, size: number, most: number) {
  const leadW = lead === '' ? 0 : page.width(lead, size, 'bold');
  const lines = wrapText(page, text, kWidth - leadW, kWidth, size);
  if (lines.length > most) {
    lines.length = most;
    lines[most - 1] = page.fit(`${lines[most - 1]!} …`, most === 1 ? kWidth - leadW : kWidth, size);
  }
  const step = mm(size) + 1.2;
  if (lead !== '') page.text(lead, page.left, page.y + mm(size), size, { weight: 'bold' });
  lines.forEach((line, i) => {
    page.text(line, page.left + (i === 0 ? leadW : 0), page.y + mm(size), size);
    page.y += step;
  });
  if (lines.length === 0) page.y += step;
}

/**
 * The practice sounds set now and since when, and their attempts in the period ("Übungslaute:
 * Eingestellt: K am Wortanfang, seit 01.12.2026 · K: 4 gesagt, 12 gehört"); nothing when none is set.
 */
function practiceSetting(page: Page, sheet: TherapySheet) {
  const parts = [...(sheet.setting ? [sheet.setting] : []), ...(sheet.sounds?.lines ?? [])];
  if (parts.length === 0) return;
  paragraph(page, sheet.sounds ? `${sheet.sounds.heading}: ` : '', parts.join(' · '), 9.5, 2);
  page.y += 2;
}

/**
 * Progress per practice target: each target's line ("K am Wortanfang: 12 von 20 richtig (60 %)")
 * and its marks, and on the right a small chart of the share right per week, a week without
 * marked takes left empty (a dash), not drawn as 0 %.
 */
function targets(page: Page, sheet: TherapySheet) {
  const { targets } = sheet;
  if (!targets) return;
  const start = page.y;
  const slots = Math.max(1, targets.weeks.length);
  const slot = 9.4;
  const chartW = slot * slots;
  const chartX = page.left + kWidth - chartW;
  const textW = kWidth - chartW - 4;
  page.heading(targets.heading, page.left, textW);
  page.text(page.fit(targets.chartHeading, chartW, 7.5), chartX + chartW, start + mm(12), 7.5, {
    align: 'right',
    color: kSoft,
  });
  targets.weeks.forEach((week, i) => {
    page.text(page.fit(week, slot - 0.4, 6.5), chartX + slot * i + slot / 2, page.y + mm(6.5) - 0.6, 6.5, {
      align: 'center',
      color: kSoft,
    });
  });
  page.y += mm(6.5) + 0.4;
  const rowH = 9.6;
  const trackH = 6;
  for (const row of targets.rows) {
    page.text(page.fit(row.line, textW, 10, 'bold'), page.left, page.y + mm(10), 10, { weight: 'bold' });
    page.text(page.fit(row.detail, textW, 8.5), page.left, page.y + mm(10) + 4.4, 8.5, { color: kSoft });
    row.weeks.forEach((share, i) => {
      const x = chartX + slot * i + 0.9;
      const w = slot - 1.8;
      const cx = x + w / 2;
      if (share === null) {
        page.text('–', cx, page.y + trackH + mm(6.5) + 0.4, 6.5, { align: 'center', color: kSoft });
        return;
      }
      page.fill(kBox);
      page.doc.rect(x, page.y, w, trackH, 'F');
      if (share > 0) {
        page.fill(kBar);
        page.doc.rect(x, page.y + trackH * (1 - share / 100), w, (trackH * share) / 100, 'F');
      }
      page.text(String(share), cx, page.y + trackH + mm(6.5) + 0.4, 6.5, { align: 'center', color: kSoft });
    });
    page.y += rowH;
  }
  if (targets.more) {
    page.text(page.fit(targets.more, textW, 8.5), page.left, page.y + mm(8.5), 8.5, { color: kSoft });
    page.y += mm(8.5) + 1;
  }
  page.y += 2;
}

/** The first-said words and the most practised words side by side, the core words on a line below. */
function words(page: Page, sheet: TherapySheet) {
  const start = page.y;
  const step = 4.3;
  let end = start;
  [sheet.firstSaid, sheet.mostPractised].forEach((list, i) => {
    const x = page.left + i * (kColumnW + kColumnGap);
    page.y = start;
    page.heading(list.heading, x, kColumnW);
    if (list.items.length === 0) {
      for (const line of page.wrap(list.empty, kColumnW, 9.5)) {
        page.text(line, x, page.y + mm(9.5), 9.5, { color: kSoft });
        page.y += step;
      }
    }
    for (const item of list.items) {
      const valueW = page.width(item.detail, 9.5);
      page.text(page.fit(item.label, kColumnW - valueW - 4, 9.5), x, page.y + mm(9.5), 9.5);
      page.text(item.detail, x + kColumnW, page.y + mm(9.5), 9.5, { align: 'right', color: kSoft });
      page.y += step;
    }
    end = Math.max(end, page.y);
  });
  page.y = end + 1.5;
  const core = sheet.coreWords;
  const lead = `${core.heading}: `;
  const leadW = page.width(lead, 9.5, 'bold');
  const text =
    core.items.length === 0
      ? core.empty
      : core.items.map((item) => `${item.label} ${item.detail}`).join(' · ');
  page.text(lead, page.left, page.y + mm(9.5), 9.5, { weight: 'bold' });
  page.text(page.fit(text, kWidth - leadW, 9.5), page.left + leadW, page.y + mm(9.5), 9.5, {
    color: core.items.length === 0 ? kSoft : kText,
  });
  page.y += mm(9.5) + 3;
}

/**
 * The parent's note as it was typed: up to four lines, in a smaller size for a note of the widest
 * letters (300 of them fit in five), shortened with "…" only past that.
 */
function note(page: Page, sheet: TherapySheet) {
  if (!sheet.note) return;
  const lead = `${sheet.note.heading}: `;
  const sizes: readonly (readonly [size: number, lines: number])[] = [
    [9, 4],
    [8, 5],
    [7.5, 5],
  ];
  const lines = ([size]: readonly [number, number]) =>
    wrapText(page, sheet.note!.text, kWidth - page.width(lead, size, 'bold'), kWidth, size).length;
  const [size, most] = sizes.find((fit) => lines(fit) <= fit[1]) ?? sizes[sizes.length - 1]!;
  paragraph(page, lead, sheet.note.text, size, most);
  page.y += 2;
}

/**
 * What the listening game tells: its most frequent mix-ups ("Beim Hören verwechselt (gefragt –
 * getippt): Kuh – Schuh: 3× · …") and the sound pairs heard right ("Hörpaare: K – T: 7 von 10
 * richtig gehört (70 %), …"), a line each below the practice sounds, in a smaller size; nothing
 * when the period holds neither. The chart gives up the room they take.
 */
function listening(page: Page, sheet: TherapySheet) {
  for (const part of [sheet.confusions, sheet.pairs]) {
    if (!part) continue;
    const heading = `${part.heading}: `;
    const headingW = page.width(heading, 9, 'bold');
    const base = page.y + mm(9);
    page.text(page.fit(heading, kWidth, 9, 'bold'), page.left, base, 9, { weight: 'bold' });
    page.text(page.fit(part.lines.join(' · '), kWidth - headingW, 9), page.left + headingW, base, 9);
    page.y += mm(9) + 2;
  }
}

function closing(page: Page, sheet: TherapySheet) {
  page.rule(page.y);
  page.y += 2;
  for (const line of page.wrap(sheet.closing, kWidth, 10)) {
    page.text(line, page.left, page.y + mm(10), 10, { color: kSoft });
    page.y += 4.8;
  }
}

/** The fonts the sheet embeds: Nunito regular and heavy, each in its Latin and extended Latin set. */
function addFonts(doc: jsPDF) {
  const fonts: [string, string, string, Weight][] = [
    ['nunito-400.ttf', nunitoRegular, 'Nunito', 'normal'],
    ['nunito-800.ttf', nunitoHeavy, 'Nunito', 'bold'],
    ['nunito-ext-400.ttf', nunitoExtRegular, 'NunitoExt', 'normal'],
    ['nunito-ext-800.ttf', nunitoExtHeavy, 'NunitoExt', 'bold'],
  ];
  for (const [file, base64, family, weight] of fonts) {
    doc.addFileToVFS(file, base64);
    doc.addFont(file, family, weight);
  }
}

/** Lays the sheet out on a new page of `doc`; returns the page with where it ended. */
function draw(doc: jsPDF, sheet: TherapySheet, paper: SheetPaper): Page {
  addFonts(doc);
  const page = new Page(doc, paper);
  header(page, sheet);
  figures(page, sheet);
  kindsAndChart(page, sheet);
  practiceSetting(page, sheet);
  listening(page, sheet);
  targets(page, sheet);
  words(page, sheet);
  note(page, sheet);
  closing(page, sheet);
  return page;
}

/**
 * The sheet as the bytes of a one-page PDF on `paper`. Its texts come as they are from `sheet`;
 * `made` is the document's creation date.
 */
export function therapySheetPdf(sheet: TherapySheet, paper: SheetPaper, made: Date): Uint8Array {
  const doc = new jsPDF({ unit: 'mm', format: paper, orientation: 'portrait', compress: true });
  doc.setProperties({ title: `${sheet.title} — ${sheet.child}`, creator: 'Tandemo Kalimo' });
  doc.setLanguage(t(sheet.language, 'de-DE', 'en-GB'));
  doc.setCreationDate(made);
  draw(doc, sheet, paper);
  return new Uint8Array(doc.output('arraybuffer'));
}

/** How much of the page's printable height the sheet fills, in millimetres; for tests. */
export function sheetDepth(sheet: TherapySheet, paper: SheetPaper): { used: number; available: number } {
  const page = draw(new jsPDF({ unit: 'mm', format: paper, orientation: 'portrait' }), sheet, paper);
  return { used: page.y - page.top, available: page.bottom - page.top };
}

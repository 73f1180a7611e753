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

/** The six figures in boxes, three to a row. */
function figures(page: Page, sheet: TherapySheet) {
  const gap = 3;
  const boxW = (kWidth - 2 * gap) / 3;
  const boxH = 15;
  sheet.figures.forEach((figure, i) => {
    const x = page.left + (i % 3) * (boxW + gap);
    const y = page.y + Math.floor(i / 3) * (boxH + gap);
    page.fill(kBox);
    page.doc.roundedRect(x, y, boxW, boxH, 2, 2, 'F');
    page.text(page.fit(figure.label, boxW - 6, 9), x + 3, y + 5, 9, { color: kSoft });
    page.text(page.fit(figure.value, boxW - 6, 16, 'bold'), x + 3, y + 12.2, 16, { weight: 'bold' });
  });
  page.y += Math.ceil(sheet.figures.length / 3) * (boxH + gap) + 2;
}

/** Practice by kind: one row each, its count and a bar scaled to the busiest row. */
function kinds(page: Page, sheet: TherapySheet) {
  const { kinds } = sheet;
  page.heading(kinds.heading);
  const rowH = 5.6;
  const labelW = 64;
  const countW = 14;
  const barX = page.left + labelW + countW + 3;
  const barW = kWidth - labelW - countW - 3;
  const most = Math.max(1, ...kinds.rows.map((r) => r.value));
  for (const row of kinds.rows) {
    const base = page.y + rowH - 1.6;
    page.text(page.fit(row.label, labelW - 2, 10), page.left, base, 10);
    page.text(String(row.value), page.left + labelW + countW, base, 10, { weight: 'bold', align: 'right' });
    if (row.value > 0) {
      page.fill(kBar);
      page.doc.rect(barX, page.y + 1.2, Math.max(0.8, (row.value / most) * barW), rowH - 2.4, 'F');
    }
    page.y += rowH;
  }
  if (kinds.footer) {
    page.y += 1;
    page.text(page.fit(kinds.footer, kWidth, 10), page.left, page.y + mm(10), 10, { weight: 'bold' });
    page.y += mm(10) + 1;
  }
  page.y += 3;
}

/** The chart of the period: a bar per day or week, its value above it, its label below. */
function chart(page: Page, sheet: TherapySheet) {
  const { chart } = sheet;
  page.heading(chart.heading);
  // Lower by the line of the practice sounds and those of the listening game when there are, so
  // the page still holds everything.
  const height = 30 - (sheet.sounds ? 8 : 0) - (sheet.confusions || sheet.pairs ? 8 : 0);
  const n = Math.max(1, chart.bars.length);
  const slot = kWidth / n;
  const barW = Math.min(slot * 0.62, 18);
  const most = Math.max(1, ...chart.bars.map((b) => b.value));
  const floor = page.y + height + mm(8) + 1;
  page.doc.setDrawColor(...kRule);
  page.doc.setLineWidth(0.3);
  page.doc.line(page.left, floor, page.left + kWidth, floor);
  chart.bars.forEach((bar, i) => {
    const cx = page.left + slot * i + slot / 2;
    const h = (bar.value / most) * height;
    if (bar.value > 0) {
      page.fill(kBar);
      page.doc.rect(cx - barW / 2, floor - h, barW, h, 'F');
    }
    page.text(String(bar.value), cx, floor - h - 1.2, 8, { align: 'center', color: kSoft });
    page.text(page.fit(bar.label, slot - 0.6, 8), cx, floor + mm(8) + 1.2, 8, { align: 'center' });
  });
  page.y = floor + mm(8) + 5;
}

/** The first-said words and the most practised words, side by side. */
function words(page: Page, sheet: TherapySheet) {
  const gap = 8;
  const colW = (kWidth - gap) / 2;
  const start = page.y;
  let end = start;
  [sheet.firstSaid, sheet.mostPractised].forEach((list, i) => {
    const x = page.left + i * (colW + gap);
    page.y = start;
    page.heading(list.heading, x, colW);
    if (list.items.length === 0) {
      for (const line of page.wrap(list.empty, colW, 10)) {
        page.text(line, x, page.y + mm(10), 10, { color: kSoft });
        page.y += 5;
      }
    }
    for (const item of list.items) {
      const valueW = page.width(item.detail, 10);
      page.text(page.fit(item.label, colW - valueW - 4, 10), x, page.y + mm(10), 10);
      page.text(item.detail, x + colW, page.y + mm(10), 10, { align: 'right', color: kSoft });
      page.y += 5;
    }
    end = Math.max(end, page.y);
  });
  page.y = end + 3;
}

/**
 * The attempts per chosen practice sound on one line below the kinds ("Übungslaute: K: 4 gesagt,
 * 12 gehört · Sch: …"); nothing when no sound is chosen. The chart gives up the room it takes.
 */
function sounds(page: Page, sheet: TherapySheet) {
  if (!sheet.sounds) return;
  const heading = `${sheet.sounds.heading}: `;
  const headingW = page.width(heading, 10, 'bold');
  const base = page.y + mm(10);
  page.text(heading, page.left, base, 10, { weight: 'bold' });
  page.text(page.fit(sheet.sounds.lines.join(' · '), kWidth - headingW, 10), page.left + headingW, base, 10);
  page.y += mm(10) + 4;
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
  kinds(page, sheet);
  sounds(page, sheet);
  listening(page, sheet);
  chart(page, sheet);
  words(page, sheet);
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

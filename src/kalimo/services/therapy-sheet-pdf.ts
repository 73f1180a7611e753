// The one-page sheet for the speech therapist as a PDF. Loaded only when a parent asks for a
// sheet: the PDF library and the fonts are never part of the app's start.
import { jsPDF, type RGBAData } from 'jspdf';
import { t } from '../../core/l10n/app-localizations';
import notoArabicHeavy from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff?ttf';
import notoArabicRegular from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff?ttf';
import notoHebrewHeavy from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-700-normal.woff?ttf';
import notoHebrewRegular from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff?ttf';
import notoGreekExtHeavy from '@fontsource/noto-sans/files/noto-sans-greek-ext-700-normal.woff?ttf';
import notoGreekExtRegular from '@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff?ttf';
import notoGreekHeavy from '@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff?ttf';
import notoGreekRegular from '@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff?ttf';
import nunitoCyrExtHeavy from '@fontsource/nunito/files/nunito-cyrillic-ext-800-normal.woff?ttf';
import nunitoCyrExtRegular from '@fontsource/nunito/files/nunito-cyrillic-ext-400-normal.woff?ttf';
import nunitoCyrHeavy from '@fontsource/nunito/files/nunito-cyrillic-800-normal.woff?ttf';
import nunitoCyrRegular from '@fontsource/nunito/files/nunito-cyrillic-400-normal.woff?ttf';
import nunitoExtHeavy from '@fontsource/nunito/files/nunito-latin-ext-800-normal.woff?ttf';
import nunitoExtRegular from '@fontsource/nunito/files/nunito-latin-ext-400-normal.woff?ttf';
import nunitoHeavy from '@fontsource/nunito/files/nunito-latin-800-normal.woff?ttf';
import nunitoRegular from '@fontsource/nunito/files/nunito-latin-400-normal.woff?ttf';
import nunitoVietHeavy from '@fontsource/nunito/files/nunito-vietnamese-800-normal.woff?ttf';
import nunitoVietRegular from '@fontsource/nunito/files/nunito-vietnamese-400-normal.woff?ttf';
import { canvasPictures, type DrawPicture, type Picture } from './sheet-pictures';
import { isolated, visualOrder } from './sheet-text';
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

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The fonts the sheet embeds, in the order a character is looked up in: the app's Nunito in its
 * Latin, extended Latin, Cyrillic and Vietnamese sets, then Noto Sans for Greek, Arabic and
 * Hebrew, each regular and heavy. The PDF library embeds only the glyphs a sheet uses.
 */
const kFaces: readonly (readonly [family: string, regular: string, heavy: string])[] = [
  ['Nunito', nunitoRegular, nunitoHeavy],
  ['NunitoExt', nunitoExtRegular, nunitoExtHeavy],
  ['NunitoCyr', nunitoCyrRegular, nunitoCyrHeavy],
  ['NunitoCyrExt', nunitoCyrExtRegular, nunitoCyrExtHeavy],
  ['NunitoViet', nunitoVietRegular, nunitoVietHeavy],
  ['NotoGreek', notoGreekRegular, notoGreekHeavy],
  ['NotoGreekExt', notoGreekExtRegular, notoGreekExtHeavy],
  ['NotoArabic', notoArabicRegular, notoArabicHeavy],
  ['NotoHebrew', notoHebrewRegular, notoHebrewHeavy],
];

/** Joiners and variation selectors: part of a character, no glyph of their own needed. */
const kJoining = /\u200C|\u200D|\uFE0E|\uFE0F/g;

/** What the PDF library is told about a run: it is drawn as given, already in visual order. */
const kAsGiven = {
  baseline: 'alphabetic',
  isInputVisual: true,
  isOutputVisual: true,
  isInputRtl: false,
  isOutputRtl: false,
} as const;

/** A piece of a line: a run of one font, or a run no font has, drawn as a picture. */
type Piece =
  | { readonly text: string; readonly face: string; readonly width: number }
  | { readonly text: string; readonly picture: Picture; readonly width: number };

class Page {
  readonly left: number;
  readonly top: number;
  y: number;
  /** Each face's characters (its cmap), in lookup order. */
  private readonly faces: { family: string; has: (unit: number) => boolean }[];
  private readonly faceOfCluster = new Map<string, string | null>();
  private readonly laidOut = new Map<string, Piece[]>();

  constructor(
    readonly doc: jsPDF,
    paper: SheetPaper,
    private readonly pictures: DrawPicture | null,
  ) {
    const size = kPaper[paper];
    this.left = (size.width - kCommon.width) / 2 + kMargin;
    this.top = (size.height - kCommon.height) / 2 + kMargin;
    this.y = this.top;
    this.faces = kFaces.map(([family]) => {
      doc.setFont(family, 'normal');
      const codeMap = (doc.getFont() as unknown as { metadata: { cmap: { unicode: { codeMap: object } } } })
        .metadata.cmap.unicode.codeMap as Record<number, number | undefined>;
      return { family, has: (unit: number) => (codeMap[unit] ?? 0) > 0 };
    });
  }

  get bottom(): number {
    return this.top + kCommon.height - 2 * kMargin;
  }

  /**
   * The first face that has every character of `cluster`; none for one outside the basic plane
   * (an emoji, a rare CJK character), which the PDF library cannot write as text.
   */
  private faceOf(cluster: string): string | null {
    let face = this.faceOfCluster.get(cluster);
    if (face !== undefined) return face;
    const units = [...cluster.replace(kJoining, '')].map((ch) => ch.codePointAt(0)!);
    face =
      units.length === 0 || units.some((u) => u > 0xffff)
        ? null
        : (this.faces.find((f) => units.every(f.has))?.family ?? null);
    this.faceOfCluster.set(cluster, face);
    return face;
  }

  private font(face: string, weight: Weight, size: number) {
    this.doc.setFont(face, weight);
    this.doc.setFontSize(size);
  }

  /**
   * `text` as it is drawn, left to right: right-to-left runs shaped and turned, each run in the
   * face that has it; what no face has (emoji, CJK) as a picture drawn by the device, or "?" for
   * each character where nothing can draw one.
   */
  private pieces(text: string, size: number, weight: Weight, color: RGB): Piece[] {
    const key = `${weight} ${size} ${color.join(',')} ${text}`;
    const known = this.laidOut.get(key);
    if (known) return known;
    const shape = (run: string) => this.doc.processArabic(run);
    const runs: { text: string; face: string | null }[] = [];
    for (const { text: cluster } of visualOrder(text, shape)) {
      const face = this.faceOf(cluster);
      const last = runs[runs.length - 1];
      if (last && last.face === face) last.text += cluster;
      else runs.push({ text: cluster, face });
    }
    const pieces: Piece[] = [];
    for (const run of runs) {
      const picture =
        run.face === null ? (this.pictures?.(run.text, weight === 'bold', color) ?? null) : null;
      if (picture) {
        pieces.push({ text: run.text, picture, width: picture.width * mm(size) });
        continue;
      }
      const face = run.face ?? kFaces[0]![0];
      const drawn = run.face === null ? '?'.repeat([...graphemes.segment(run.text)].length) : run.text;
      this.font(face, weight, size);
      pieces.push({ text: drawn, face, width: this.doc.getTextWidth(drawn) });
    }
    this.laidOut.set(key, pieces);
    return pieces;
  }

  /** The width of `text` in millimetres at that weight and size. */
  width(text: string, size: number, weight: Weight = 'normal'): number {
    return this.pieces(text, size, weight, kText).reduce((w, piece) => w + piece.width, 0);
  }

  /** `text` shortened with "…" until it is at most `max` wide, never inside a character. */
  fit(text: string, max: number, size: number, weight: Weight = 'normal'): string {
    if (this.width(text, size, weight) <= max) return text;
    const chars = [...graphemes.segment(text)].map((s) => s.segment);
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
    const color = opts.color ?? kText;
    const pieces = this.pieces(text, size, weight, color);
    const w = pieces.reduce((sum, piece) => sum + piece.width, 0);
    let at = opts.align === 'right' ? x - w : opts.align === 'center' ? x - w / 2 : x;
    this.doc.setTextColor(...color);
    for (const piece of pieces) {
      if ('face' in piece) {
        this.font(piece.face, weight, size);
        this.doc.text(piece.text, at, y, kAsGiven);
      } else {
        const { picture } = piece;
        const em = mm(size);
        this.doc.addImage(
          picture.image as RGBAData,
          'RGBA',
          at,
          y - picture.ascent * em,
          piece.width,
          picture.height * em,
          undefined,
          'FAST',
        );
      }
      at += piece.width;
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
  // Lower by the line of the practice sounds when there is one, so the page still holds everything.
  const height = sheet.sounds ? 22 : 30;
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
      // A word is a name the family gave it, maybe right to left: set apart, in its own direction.
      page.text(page.fit(isolated(item.label), colW - valueW - 4, 10), x, page.y + mm(10), 10);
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

function closing(page: Page, sheet: TherapySheet) {
  page.rule(page.y);
  page.y += 2;
  for (const line of page.wrap(sheet.closing, kWidth, 10)) {
    page.text(line, page.left, page.y + mm(10), 10, { color: kSoft });
    page.y += 4.8;
  }
}

/** Adds every face of the sheet to `doc`, regular and heavy. */
function addFonts(doc: jsPDF) {
  for (const [family, regular, heavy] of kFaces) {
    for (const [weight, base64] of [
      ['normal', regular],
      ['bold', heavy],
    ] as const) {
      const file = `${family}-${weight}.ttf`;
      doc.addFileToVFS(file, base64);
      doc.addFont(file, family, weight);
    }
  }
}

/** Lays the sheet out on a new page of `doc`; returns the page with where it ended. */
function draw(doc: jsPDF, sheet: TherapySheet, paper: SheetPaper, pictures: DrawPicture | null): Page {
  addFonts(doc);
  const page = new Page(doc, paper, pictures);
  header(page, sheet);
  figures(page, sheet);
  kinds(page, sheet);
  sounds(page, sheet);
  chart(page, sheet);
  words(page, sheet);
  closing(page, sheet);
  return page;
}

/**
 * The sheet as the bytes of a one-page PDF on `paper`. Its texts come as they are from `sheet`;
 * `made` is the document's creation date. What no embedded font has (emoji, CJK) is drawn by
 * `pictures`, the device's own text drawing where it has one.
 */
export function therapySheetPdf(
  sheet: TherapySheet,
  paper: SheetPaper,
  made: Date,
  pictures: DrawPicture | null = canvasPictures(),
): Uint8Array {
  const doc = new jsPDF({
    unit: 'mm',
    format: paper,
    orientation: 'portrait',
    compress: true,
    // A face the sheet does not use is not written at all (its glyph widths alone are kilobytes).
    putOnlyUsedFonts: true,
  });
  const child = sheet.child.replace(/[\u2066-\u2069]/g, '');
  doc.setProperties({ title: `${sheet.title} — ${child}`, creator: 'Tandemo Kalimo' });
  doc.setLanguage(t(sheet.language, 'de-DE', 'en-GB'));
  doc.setCreationDate(made);
  draw(doc, sheet, paper, pictures);
  return new Uint8Array(doc.output('arraybuffer'));
}

/** How much of the page's printable height the sheet fills, in millimetres; for tests. */
export function sheetDepth(sheet: TherapySheet, paper: SheetPaper): { used: number; available: number } {
  const page = draw(new jsPDF({ unit: 'mm', format: paper, orientation: 'portrait' }), sheet, paper, null);
  return { used: page.y - page.top, available: page.bottom - page.top };
}

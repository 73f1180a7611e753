// The one-page sheet for the speech therapist as a PDF. Loaded only when a parent asks for a
// sheet: the PDF library and the fonts are never part of the app's start.
import { jsPDF, type RGBAData } from 'jspdf';
import { t } from '../../../core/l10n/app-localizations';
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
      page.text(page.fit(isolated(item.label), kColumnW - valueW - 4, 9.5), x, page.y + mm(9.5), 9.5);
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
      : core.items.map((item) => `${isolated(item.label)} ${item.detail}`).join(' · ');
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

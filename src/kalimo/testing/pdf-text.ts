// Reads a PDF back for tests: its pages' sizes, text and pictures, with pdf.js (a dev dependency).
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One piece of text on a page, at its place in points from the page's top left corner. */
interface PdfText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** A picture on a page: its box in points from the page's top left corner, and its pixels. */
interface PdfImage {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The grey values (0–255) of its four corners and of its darkest pixel, where pdf.js decodes it. */
  readonly pixels?: { readonly corners: readonly number[]; readonly darkest: number };
}

/** A decoded picture as pdf.js hands it over: 1 bit grey, 8 bit RGB or RGBA per pixel. */
interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly kind: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

function pixelsOf(image: DecodedImage | undefined): PdfImage['pixels'] {
  if (!image?.data || (image.kind !== 2 && image.kind !== 3)) return undefined;
  const step = image.kind === 2 ? 3 : 4;
  const grey = (at: number) =>
    Math.round((image.data[at * step]! + image.data[at * step + 1]! + image.data[at * step + 2]!) / 3);
  const { width, height } = image;
  const corners = [0, width - 1, (height - 1) * width, height * width - 1].map(grey);
  let darkest = 255;
  for (let at = 0; at < width * height; at++) darkest = Math.min(darkest, grey(at));
  return { corners, darkest };
}

interface PdfPage {
  readonly width: number;
  readonly height: number;
  readonly items: readonly PdfText[];
  /** The pictures drawn, each placed by the transformation just before it (as this app's PDFs do). */
  readonly images: readonly PdfImage[];
  /** The page's text, its pieces joined by spaces where pdf.js sees a gap or a line end. */
  readonly text: string;
}

/** Every page of the PDF in `bytes`. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false })
    .promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const page = await doc.getPage(n);
    const { width, height } = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    const items: PdfText[] = [];
    let text = '';
    for (const item of content.items) {
      if (!('str' in item)) continue;
      if (item.str !== '')
        items.push({
          text: item.str,
          x: item.transform[4],
          y: height - item.transform[5],
          width: item.width,
        });
      text += item.str + (item.hasEOL ? '\n' : '');
    }
    const images: PdfImage[] = [];
    const ops = await page.getOperatorList();
    let matrix = [1, 0, 0, 1, 0, 0];
    ops.fnArray.forEach((fn, i) => {
      if (fn === OPS.transform) matrix = ops.argsArray[i] as number[];
      else if (fn === OPS.paintImageXObject) {
        const [w, , , h, x, y] = matrix as [number, number, number, number, number, number];
        const id = (ops.argsArray[i] as [string])[0];
        const decoded = page.objs.has(id) ? (page.objs.get(id) as DecodedImage) : undefined;
        images.push({ x, y: height - y - h, width: w, height: h, pixels: pixelsOf(decoded) });
      }
    });
    pages.push({ width, height, items, images, text });
  }
  await doc.destroy();
  return pages;
}

// Reads a PDF back for tests: its pages' sizes and text, with pdf.js (a dev dependency).
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** One piece of text on a page, at its place in points from the page's top left corner. */
interface PdfText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

interface PdfPage {
  readonly width: number;
  readonly height: number;
  readonly items: readonly PdfText[];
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
    pages.push({ width, height, items, text });
  }
  await doc.destroy();
  return pages;
}

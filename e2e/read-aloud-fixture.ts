// The fake camera's picture for the read-aloud tests and the bench: a printed page of German text,
// drawn by Chromium on a canvas and written as a one-frame Y4M file (4:2:0), which Chromium's fake
// video capture plays in a loop. Made at test time, so nothing binary is committed.
import { writeFile } from 'node:fs/promises';
import type { Browser } from '@playwright/test';

/** About 40 words of a children's book page. */
export const kPrintedPage =
  'Der kleine Hund spielt jeden Morgen im Garten. Er läuft schnell über die grüne Wiese und sucht ' +
  'seinen roten Ball. Die Sonne scheint warm, und die Vögel singen laut in den Bäumen. Am Abend ' +
  'schläft der müde Hund zufrieden in seinem Korb.';

export const kFrameWidth = 1280;
export const kFrameHeight = 720;

/** The page as RGBA pixels: black text on white, wrapped to the frame's width. */
async function renderRgba(browser: Browser, text: string): Promise<Uint8Array> {
  const page = await browser.newPage();
  try {
    const pixels = await page.evaluate(
      ([text, width, height]) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#fff';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#111';
        g.font = '44px "DejaVu Serif", "Liberation Serif", serif';
        g.textBaseline = 'top';
        const margin = 70;
        let line = '';
        let y = 70;
        for (const word of text.split(' ')) {
          const next = line ? `${line} ${word}` : word;
          if (g.measureText(next).width > width - 2 * margin && line) {
            g.fillText(line, margin, y);
            y += 66;
            line = word;
          } else line = next;
        }
        g.fillText(line, margin, y);
        return Array.from(g.getImageData(0, 0, width, height).data);
      },
      [text, kFrameWidth, kFrameHeight] as const,
    );
    return Uint8Array.from(pixels);
  } finally {
    await page.close();
  }
}

/** One Y4M frame (BT.601, full range) of RGBA pixels. */
export function y4m(rgba: Uint8Array, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 4;
      const [r, g, b] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), y, u, v]);
}

/** Draws `text` as a printed page and writes it to `file` as the fake camera's video. */
export async function writePageVideo(browser: Browser, file: string, text = kPrintedPage): Promise<void> {
  await writeFile(file, y4m(await renderRgba(browser, text), kFrameWidth, kFrameHeight));
}

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/**
 * The share of the expected words that the recognised text has, in order: the longest common
 * subsequence of the two word lists over the number of expected words.
 */
export function wordAccuracy(expected: string, recognised: string): number {
  const a = words(expected);
  const b = words(recognised);
  let prev = new Array<number>(b.length + 1).fill(0);
  for (const word of a) {
    const row = [0];
    for (let j = 0; j < b.length; j++)
      row.push(word === b[j] ? prev[j]! + 1 : Math.max(prev[j + 1]!, row[j]!));
    prev = row;
  }
  return a.length === 0 ? 1 : prev[b.length]! / a.length;
}

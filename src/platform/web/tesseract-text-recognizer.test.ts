/*
 * Exercises the text recognizer without the real OCR engine: each test passes a start function
 * that yields a fake worker, and photos live in a `WebTempFiles` that the recognizer reads from.
 * The tests fix when the worker is started, what it is handed and how its answer is reshaped. The
 * last table checks the addresses the engine's own files are loaded from.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebTempFiles } from './web-temp-files';
import { TesseractTextRecognizer, tesseractPaths, type OcrWorker } from './tesseract-text-recognizer';

/**
 * Writes a photo into a new temporary folder and gives its path. The path is only good for a
 * recognizer built on the same `temp`.
 */
async function photoFile(temp: WebTempFiles, bytes = new Uint8Array([0xff, 0xd8, 7])) {
  const folder = await temp.createFolder('ftandemo_ocr');
  await temp.writeBytes(`${folder}/img.jpg`, bytes);
  return `${folder}/img.jpg`;
}

describe('TesseractTextRecognizer', () => {
  it('starts one worker on the first reading and keeps it; hands over the file as a JPEG', async () => {
    const temp = new WebTempFiles();
    const seen: Blob[] = [];
    const worker: OcrWorker = {
      recognize: async (image) => {
        seen.push(image);
        return { data: { text: 'Der Hund\n' } };
      },
    };
    const start = vi.fn(async () => worker);
    const recognizer = new TesseractTextRecognizer(temp, start);
    // Building the recognizer must not start the worker; only a reading may.
    expect(start).not.toHaveBeenCalled();
    // The fake answers without blocks, so there are no words to list and `lines` is null rather
    // than an empty array.
    expect(await recognizer.recognize(await photoFile(temp))).toEqual({ text: 'Der Hund\n', lines: null });
    expect(await recognizer.recognize(await photoFile(temp))).toEqual({ text: 'Der Hund\n', lines: null });
    expect(start).toHaveBeenCalledTimes(1);
    expect(seen[0]!.type).toBe('image/jpeg');
    // The three default bytes of `photoFile`, so the file's content arrived whole.
    expect(seen[0]!.size).toBe(3);
  });

  it('asks for the blocks and gives their words line by line, across paragraphs and blocks, confidence on 0…1', async () => {
    const temp = new WebTempFiles();
    const word = (text: string, confidence: number) => ({ text, confidence });
    // Confidence comes in as a percentage and goes out divided by 100: 88.5 becomes 0.885. The
    // nesting of blocks and paragraphs is flattened to four lines, and the one without words stays
    // as an empty array.
    const recognize = vi.fn<OcrWorker['recognize']>(async () => ({
      data: {
        text: 'Der Hund\nspielt\nKA',
        blocks: [
          {
            paragraphs: [
              { lines: [{ words: [word('Der', 91), word('Hund', 88.5)] }] },
              { lines: [{ words: [word('spielt', 100)] }] },
            ],
          },
          { paragraphs: [{ lines: [{ words: [word('KA', 12)] }, { words: [] }] }] },
        ],
      },
    }));
    const recognizer = new TesseractTextRecognizer(temp, async () => ({ recognize }));
    expect(await recognizer.recognize(await photoFile(temp))).toEqual({
      text: 'Der Hund\nspielt\nKA',
      lines: [
        [
          { text: 'Der', confidence: 0.91 },
          { text: 'Hund', confidence: 0.885 },
        ],
        [{ text: 'spielt', confidence: 1 }],
        [{ text: 'KA', confidence: 0.12 }],
        [],
      ],
    });
    // The third argument of `recognize` selects the outputs; the word list depends on the blocks
    // requested here.
    expect(recognize.mock.calls[0]![2]).toEqual({ blocks: true });
  });

  it('a worker that failed to start is started again by the next reading', async () => {
    const temp = new WebTempFiles();
    // Fails once, then succeeds. If the recognizer kept the rejected start, the second reading
    // would fail with the same error.
    const start = vi
      .fn<() => Promise<OcrWorker>>()
      .mockRejectedValueOnce(new Error('core missing'))
      .mockResolvedValue({ recognize: async () => ({ data: { text: 'ok' } }) });
    const recognizer = new TesseractTextRecognizer(temp, start);
    await expect(recognizer.recognize(await photoFile(temp))).rejects.toThrow('core missing');
    await expect(recognizer.recognize(await photoFile(temp))).resolves.toEqual({ text: 'ok', lines: null });
  });

  it('a missing file is an error, and the worker is not started for it', async () => {
    // A bare mock is enough, since the reading must fail on the file before any worker is needed.
    const start = vi.fn();
    const recognizer = new TesseractTextRecognizer(new WebTempFiles(), start);
    await expect(recognizer.recognize('/tmp/ftandemo_ocrX/img.jpg')).rejects.toThrow();
    expect(start).not.toHaveBeenCalled();
  });
});

// The second base ends in a file name, which resolving drops: the addresses start from its folder.
// The flag decides between the two core scripts.
it.each([
  ['http://127.0.0.1:4173/', true, 'http://127.0.0.1:4173/tesseract/tesseract-core-simd-lstm.js'],
  ['https://localhost/app/index.html', false, 'https://localhost/app/tesseract/tesseract-core-lstm.js'],
])('tesseractPaths(%s, simd %s) are absolute addresses of the app itself', (base, simd, core) => {
  const paths = tesseractPaths(base, simd);
  expect(paths.corePath).toBe(core);
  expect(paths.workerPath).toBe(new URL('tesseract/worker.min.js', base).href);
  expect(paths.langPath).toBe(new URL('tesseract/lang', base).href);
});

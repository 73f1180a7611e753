// @vitest-environment node
// Node's own Blob: the test DOM's cannot read its bytes back.
import { describe, expect, it } from 'vitest';
import { WebFileExchange, type SavePicker } from './web-file-exchange';

/** A document whose download link only counts its clicks, and addresses that keep their blob. */
function browser(savePicker: SavePicker | null = null) {
  const clicks: string[] = [];
  const blobs: Blob[] = [];
  const doc = {
    body: { append: () => undefined } as unknown as HTMLElement,
    createElement: () =>
      ({
        style: {},
        download: '',
        // Reads the name at the moment of the click, so a name set on the link afterwards would be
        // recorded as empty.
        click(this: { download: string }) {
          clicks.push(this.download);
        },
        remove: () => undefined,
      }) as unknown as HTMLAnchorElement & HTMLInputElement,
  };
  const urls = {
    // `push` returns the new length, so the first blob gets the address "1", the second "2", and
    // the blobs stay readable in the list.
    createObjectURL: (blob: Blob) => String(blobs.push(blob)),
    revokeObjectURL: () => undefined,
  };
  return { exchange: new WebFileExchange(doc, urls, savePicker), clicks, blobs };
}

/** 3 parts of 5 MB, made as they are taken; `failAt` makes that one reject instead. */
async function* parts(failAt = -1): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < 3; i++) {
    // Lets other pending work run before each part, so the parts are not all there at once.
    await Promise.resolve();
    // With the default of -1 no index matches and all three parts are made.
    if (i === failAt) throw new Error('not readable');
    yield new Uint8Array(5 * 1024 * 1024).fill(i + 1);
  }
}

describe('a download of parts made as they are taken', () => {
  it('is one file of all the parts in order', async () => {
    const { exchange, clicks, blobs } = browser();
    expect(await exchange.save('sicherung.kalimo', parts(), 'application/octet-stream')).toBe('downloaded');
    expect(clicks).toEqual(['sicherung.kalimo']);
    const bytes = new Uint8Array(await blobs[0]!.arrayBuffer());
    expect(bytes.length).toBe(15 * 1024 * 1024);
    // Part i is filled with i + 1, so the first byte is 1, the byte at 5 × 1024 × 1024 opens the
    // second part with 2, and the last byte belongs to the third. Parts out of order would change
    // these values.
    expect([bytes[0], bytes[5 * 1024 * 1024], bytes.at(-1)]).toEqual([1, 2, 3]);
    expect(blobs[0]!.type).toBe('application/octet-stream');
  });

  it('is not offered when a part cannot be made', async () => {
    const { exchange, clicks, blobs } = browser();
    // Two parts of 5 MB are made before the third fails. No blob may exist even then, so the parts
    // gathered so far must not be offered as a shorter file.
    await expect(exchange.save('sicherung.kalimo', parts(2), 'application/octet-stream')).rejects.toThrow(
      'not readable',
    );
    expect(clicks).toEqual([]);
    expect(blobs).toEqual([]);
  });
});

/**
 * A save dialog that answers with `answer` (a chosen file, or the error it throws). The chosen
 * file takes a write's bytes only when the write resolves, as the browser may: a buffer changed
 * before then would be written changed. `failClose` fails the last step, as a full disk does.
 */
function saveDialog(answer: 'file' | Error, failClose = false) {
  const asked: { suggestedName: string; types?: unknown }[] = [];
  const writes: number[] = [];
  const steps: string[] = [];
  let written: Uint8Array[] = [];
  // Stays null until `close` succeeds, so a null at the end means that nothing was put in place.
  let file: Uint8Array | null = null;
  const picker: SavePicker = async (options) => {
    // Recorded before the answer is thrown, so a refused dialog still counts as asked.
    asked.push(options);
    if (answer !== 'file') throw answer;
    return {
      createWritable: async () => ({
        write: async (data) => {
          // The bytes are read after this wait. A caller that refills its buffer without awaiting
          // the write would have the new content recorded, and the comparison with the expected
          // file would fail.
          await new Promise((resolve) => setTimeout(resolve, 0));
          writes.push(data.length);
          // `slice` copies, so a buffer reused after the write has resolved leaves the recorded
          // bytes as they were.
          written.push(data.slice());
        },
        close: async () => {
          // Noted before the possible failure, so a close that fails still appears in `steps`.
          steps.push('close');
          if (failClose) throw new DOMException('no space', 'QuotaExceededError');
          file = join(written);
        },
        abort: async () => {
          steps.push('abort');
          written = [];
        },
      }),
    };
  };
  // `file` is handed out as a function because it is assigned later, on close; a plain property
  // would keep the null of this moment.
  return { picker, asked, writes, steps, file: () => file };
}

/** Byte for byte (a deep comparison of megabytes takes seconds). */
const sameBytes = (a: Uint8Array | null, b: Uint8Array) => a !== null && Buffer.compare(a, b) === 0;

function join(parts: readonly Uint8Array[]): Uint8Array {
  // Sums the lengths first, then copies each part to its offset: parts of 30, 5,000 and 31 bytes
  // land at 0, 30 and 5,030.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A backup's shape: many small parts (headers, short texts) around large ones (recordings). */
function backupParts(): Uint8Array[] {
  const parts: Uint8Array[] = [];
  // Makes 600 parts: 300 short ones of 30 to 36 bytes, each followed by one of 5,000. The fill
  // value wraps at 256, so part pair 256 starts with zeros again.
  for (let i = 0; i < 300; i++)
    parts.push(new Uint8Array(30 + (i % 7)).fill(i & 0xff), new Uint8Array(5_000).fill(7));
  // One part far larger than the rest, then a short one, so the end of the file is checked for a
  // small remainder after a big write.
  parts.push(new Uint8Array(3 * 1024 * 1024).fill(9), new Uint8Array(22).fill(1));
  return parts;
}

async function* slowly(list: readonly Uint8Array[], failAt = -1): AsyncGenerator<Uint8Array> {
  for (const [i, part] of list.entries()) {
    await Promise.resolve();
    // The index counts from 0, so `failAt` 5 yields five parts before the error.
    if (i === failAt) throw new Error('not readable');
    yield part;
  }
}

describe('a large file where the browser has a save dialog', () => {
  it('is written where the parent chose, part by part in order, and never downloaded', async () => {
    const dialog = saveDialog('file');
    const { exchange, clicks, blobs } = browser(dialog.picker);
    const list = backupParts();
    expect(
      await exchange.save('sicherung.kalimo', slowly(list), 'application/octet-stream', { large: true }),
    ).toBe('saved');
    expect(sameBytes(dialog.file(), join(list))).toBe(true);
    expect(dialog.asked).toEqual([
      { suggestedName: 'sicherung.kalimo', types: [{ accept: { 'application/octet-stream': ['.kalimo'] } }] },
    ]);
    // Small parts go in gathered writes; none is larger than the gathered size or the largest part.
    expect(dialog.writes.length).toBeLessThan(20);
    // The 3 MB part sets the upper limit: gathering must not join it with its small neighbours
    // into a larger write.
    expect(Math.max(...dialog.writes)).toBe(3 * 1024 * 1024);
    expect([clicks, blobs]).toEqual([[], []]);
  });

  // The two failures end differently. A part that cannot be made leaves the file open, so it has
  // to be aborted; a failed close is itself the last step, and no abort is expected after it.
  it.each([
    ['a part cannot be made', 'file' as const, false, 5, 'not readable', ['abort']],
    ['the disk is full when the file is put in place', 'file' as const, true, -1, 'no space', ['close']],
  ])(
    'is not reported saved when %s, and nothing is downloaded',
    async (_, answer, failClose, failAt, message, steps) => {
      const dialog = saveDialog(answer, failClose);
      const { exchange, clicks } = browser(dialog.picker);
      await expect(
        exchange.save('sicherung.kalimo', slowly(backupParts(), failAt), 'application/octet-stream', {
          large: true,
        }),
      ).rejects.toThrow(message);
      expect(dialog.steps).toEqual(steps);
      expect(dialog.file()).toBeNull();
      // A failure after the file was chosen is reported and does not fall back to a download.
      expect(clicks).toEqual([]);
    },
  );

  it('is cancelled, with no part taken, when the parent closes the dialog', async () => {
    const dialog = saveDialog(new DOMException('The user aborted a request.', 'AbortError'));
    const { exchange, clicks } = browser(dialog.picker);
    let taken = 0;
    async function* counted(): AsyncGenerator<Uint8Array> {
      for (const part of backupParts()) {
        // A generator's body runs only when a part is requested, so a count of 0 shows that the
        // dialog was answered before the parts were touched.
        taken += 1;
        yield part;
      }
    }
    expect(
      await exchange.save('sicherung.kalimo', counted(), 'application/octet-stream', { large: true }),
    ).toBe('cancelled');
    expect([taken, clicks]).toEqual([0, []]);
  });

  it('is downloaded when the dialog may not be shown (the tap too long ago)', async () => {
    // Told apart from the closed dialog by the error's name: "AbortError" means cancelled, while
    // this one leads to the download.
    const dialog = saveDialog(new DOMException('Must be handling a user gesture.', 'SecurityError'));
    const { exchange, clicks, blobs } = browser(dialog.picker);
    const list = backupParts();
    expect(
      await exchange.save('sicherung.kalimo', slowly(list), 'application/octet-stream', { large: true }),
    ).toBe('downloaded');
    expect(clicks).toEqual(['sicherung.kalimo']);
    // A generator can be run through just once, so the full content here also shows that no part
    // was used up before the dialog refused.
    expect(sameBytes(new Uint8Array(await blobs[0]!.arrayBuffer()), join(list))).toBe(true);
  });

  it('a file not marked large is downloaded without the dialog', async () => {
    const dialog = saveDialog('file');
    const { exchange, clicks } = browser(dialog.picker);
    // A plain array serves as parts as well as a generator does. The dialog is available here, but
    // without `large` it is not asked.
    expect(await exchange.save('blatt.pdf', [new Uint8Array(10)], 'application/pdf')).toBe('downloaded');
    expect([dialog.asked, clicks]).toEqual([[], ['blatt.pdf']]);
  });
});

// @vitest-environment node
// Node's own Blob: the test DOM's cannot read its bytes back.
import { describe, expect, it } from 'vitest';
import { WebFileExchange } from './web-file-exchange';

/** A document whose download link only counts its clicks, and addresses that keep their blob. */
function browser() {
  const clicks: string[] = [];
  const blobs: Blob[] = [];
  const doc = {
    body: { append: () => undefined } as unknown as HTMLElement,
    createElement: () =>
      ({
        style: {},
        download: '',
        click(this: { download: string }) {
          clicks.push(this.download);
        },
        remove: () => undefined,
      }) as unknown as HTMLAnchorElement & HTMLInputElement,
  };
  const urls = {
    createObjectURL: (blob: Blob) => String(blobs.push(blob)),
    revokeObjectURL: () => undefined,
  };
  return { exchange: new WebFileExchange(doc, urls), clicks, blobs };
}

/** 3 parts of 5 MB, made as they are taken; `failAt` makes that one reject instead. */
async function* parts(failAt = -1): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < 3; i++) {
    await Promise.resolve();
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
    expect([bytes[0], bytes[5 * 1024 * 1024], bytes.at(-1)]).toEqual([1, 2, 3]);
    expect(blobs[0]!.type).toBe('application/octet-stream');
  });

  it('is not offered when a part cannot be made', async () => {
    const { exchange, clicks, blobs } = browser();
    await expect(exchange.save('sicherung.kalimo', parts(2), 'application/octet-stream')).rejects.toThrow(
      'not readable',
    );
    expect(clicks).toEqual([]);
    expect(blobs).toEqual([]);
  });
});

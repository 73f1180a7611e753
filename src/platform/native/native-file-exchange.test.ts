import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './native-files';
import { NativeFileExchange } from './native-file-exchange';

/** The cache folder as the plugin writes it, and the share sheet's calls. */
function device() {
  const written = new Map<string, Uint8Array[]>();
  const shared: string[][] = [];
  const fs = {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      written.set(path, [base64ToBytes(data)]);
      return { uri: `file:///cache/${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      written.get(path)!.push(base64ToBytes(data));
    },
    deleteFile: async () => undefined,
    readdir: async () => ({ files: [] }),
  };
  const share = {
    share: async ({ files }: { files?: string[] }) => {
      shared.push(files ?? []);
      return {};
    },
  };
  return { exchange: new NativeFileExchange(share, fs as never), written, shared };
}

async function* parts(failAt = -1): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < 3; i++) {
    await Promise.resolve();
    if (i === failAt) throw new Error('not readable');
    yield new Uint8Array(3 * 1024 * 1024).fill(i + 1);
  }
}

describe('sharing parts made as they are taken', () => {
  it('writes them in pieces into one file and offers it', async () => {
    const { exchange, written, shared } = device();
    expect(await exchange.save('sicherung.kalimo', parts(), 'application/octet-stream')).toBe('shared');
    const pieces = written.get('weitergeben/sicherung.kalimo')!;
    // 9 MB in pieces of at least 4 MB, none held longer than it takes to write it.
    expect(pieces.map((p) => p.length)).toEqual([6, 3].map((mb) => mb * 1024 * 1024));
    expect([pieces[0]![0], pieces[0]!.at(-1), pieces[1]![0]]).toEqual([1, 2, 3]);
    expect(shared).toEqual([['file:///cache/weitergeben/sicherung.kalimo']]);
  });

  it('offers nothing when a part cannot be made', async () => {
    const { exchange, shared } = device();
    await expect(exchange.save('sicherung.kalimo', parts(2), 'application/octet-stream')).rejects.toThrow(
      'not readable',
    );
    expect(shared).toEqual([]);
  });
});

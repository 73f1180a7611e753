// The backup's own code on the browser's documents folder (IndexedDB) and a file read as the
// picker hands it over (a Blob): a family of recordings is written, backed up, checked and
// restored, each step timed inside the page.
import { WebFiles } from '../../src/platform/web/web-files';
import { MemoryPreferences } from '../../src/platform/fakes/memory-preferences';
import type { ByteSource } from '../../src/platform/types';
import { WebFileExchange } from '../../src/platform/web/web-file-exchange';
import {
  completeRestore,
  openBackup,
  stageRestore,
  streamBackup,
} from '../../src/kalimo/services/backup/backup';

function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) => {
      const start = Math.max(0, Math.min(offset, blob.size));
      const end = Math.max(start, Math.min(blob.size, offset + Math.max(0, length)));
      return new Uint8Array(await blob.slice(start, end).arrayBuffer());
    },
  };
}

let backup: Blob | null = null;
/** The family backed up: how many recordings, of how many bytes each. */
let family = { count: 0, bytes: 0 };
const recordingPath = (i: number) => `/aufnahmen/hund_${1_700_000_000_000 + i}.m4a`;

async function clear(name: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

const bench = {
  /**
   * A family of `count` recordings of `bytes` each in a fresh folder; then its backup, timed
   * (encrypted with `password` when given, in few key-derivation rounds).
   */
  async create(count: number, bytes: number, password?: string): Promise<{ ms: number; size: number }> {
    await bench.fill(count, bytes);
    return bench.backUp(password);
  },
  /** A family of `count` recordings of `bytes` each in a fresh folder. */
  async fill(count: number, bytes: number): Promise<void> {
    await clear('bench-source');
    const files = new WebFiles('bench-source');
    await files.mkdir('/aufnahmen');
    for (let i = 0; i < count; i++) {
      const data = new Uint8Array(bytes).fill(i & 0xff);
      await files.writeBytes(recordingPath(i), data);
    }
    family = { count, bytes };
  },
  /**
   * The backup of the family `create` wrote, timed, into the download's blob; with `dialog`, into
   * the file a save dialog gives (here one of the origin's private folder, written through the
   * same kind of stream).
   */
  async backUp(password?: string, dialog = false): Promise<{ ms: number; size: number }> {
    const files = new WebFiles('bench-source');
    // Saved as the app saves it, the download's blob kept instead of offered.
    backup = null;
    const folder = await navigator.storage.getDirectory();
    await folder.removeEntry('sicherung.kalimo').catch(() => undefined);
    const chosen = await folder.getFileHandle('sicherung.kalimo', { create: true });
    const exchange = new WebFileExchange(
      {
        body: document.body,
        createElement: (tag: string) =>
          Object.assign(document.createElement(tag), { click: () => undefined }) as never,
      },
      {
        createObjectURL: (blob) => ((backup = blob as Blob), 'blob:bench'),
        revokeObjectURL: () => undefined,
      },
      dialog ? async () => chosen : null,
    );
    const start = performance.now();
    const made = await streamBackup(
      { files, prefs: new MemoryPreferences() },
      { events: [], password, iterations: password ? 1_000 : undefined },
    );
    const outcome = await exchange.save(made.name, made.parts, 'application/octet-stream', { large: true });
    const ms = performance.now() - start;
    if (outcome !== (dialog ? 'saved' : 'downloaded')) throw new Error(`saved: ${outcome}`);
    if (dialog) backup = await chosen.getFile();
    return { ms, size: backup!.size };
  },
  /**
   * Checks the backup, stages it and swaps it in: the times of both. On a cleared device, or
   * (`over`) on the device it was made of, whose files are all moved aside first. Then, untimed,
   * how many recordings the device holds and which of the first, the middle and the last are not
   * the bytes that were backed up.
   */
  async restore(
    over = false,
    password?: string,
  ): Promise<{ checkMs: number; restoreMs: number; restored: number; wrong: string[] }> {
    if (!over) await clear('bench-target');
    const files = new WebFiles(over ? 'bench-source' : 'bench-target');
    const device = { files, prefs: new MemoryPreferences() };
    let start = performance.now();
    const opened = await openBackup(blobSource(backup!), password, undefined, { leastIterations: 1_000 });
    const checkMs = performance.now() - start;
    start = performance.now();
    await stageRestore(device, opened);
    const outcome = await completeRestore(device);
    const restoreMs = performance.now() - start;
    if (outcome.kind !== 'restored') throw new Error(`restore ${outcome.kind}`);
    const wrong: string[] = [];
    for (const i of [0, family.count >> 1, family.count - 1]) {
      const data = await files.readBytes(recordingPath(i)).catch(() => new Uint8Array(0));
      if (data.length !== family.bytes || data.some((b) => b !== (i & 0xff))) wrong.push(recordingPath(i));
    }
    return { checkMs, restoreMs, restored: (await files.list('/aufnahmen')).length, wrong };
  },
};

declare global {
  interface Window {
    backupBench: typeof bench;
  }
}
window.backupBench = bench;

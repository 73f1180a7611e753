import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { MemoryFile } from '../../../platform/fakes/fake-file-exchange';
import { sha256Hex } from './backup-archive';
import { BackupError, openBackup } from './backup';
import { kBackupFormat } from './backup-format';

// Texts that unpack past what this app ever writes are refused before anything is written; the
// app's own largest texts still open.

const MiB = 1024 * 1024;

/** A ZIP with these entries (texts deflated, as the app packs them) and a manifest listing them. */
async function backupOf(entries: Record<string, Uint8Array>): Promise<MemoryFile> {
  const list = [];
  for (const [name, data] of Object.entries(entries)) {
    list.push({ name, size: data.length, sha256: await sha256Hex(data) });
  }
  const manifest = {
    format: kBackupFormat,
    version: 1,
    app: '0.1.0',
    created: new Date(2026, 11, 19).toISOString(),
    counts: {},
    entries: list,
  };
  return new MemoryFile(
    'x.kalimo',
    zipSync({ ...entries, 'manifest.json': strToU8(JSON.stringify(manifest)) }),
  );
}

/** A log of `count` practice events a second apart, as the app stores it. */
function log(count: number): string {
  const start = Date.UTC(2026, 0, 1);
  const events = Array.from({ length: count }, (_, i) => ({
    t: new Date(start + i * 1000).toISOString().slice(0, 23),
    m: 'tafel',
    w: 'hund',
  }));
  return JSON.stringify(events);
}

const problemOf = (file: MemoryFile) =>
  openBackup(file).then(
    () => 'none',
    (e: unknown) => (e instanceof BackupError ? e.problem : String(e)),
  );

describe('texts of a backup that unpack past what the app writes', () => {
  const spaces = (n: number) => strToU8(' '.repeat(n));
  it.each<[string, Record<string, Uint8Array>]>([
    // The case seen: 99 KB that unpack to 64 MB of kept "damaged" texts.
    [
      'two kept copies of the log, each 32 MB of spaces',
      {
        'unlesbar/kalimo_events_v1_unread.txt': spaces(32 * MiB - 1),
        'unlesbar/kalimo_events_v1_unread_2.txt': spaces(32 * MiB - 1),
      },
    ],
    ['a kept copy of the log, 2 MB of spaces', { 'unlesbar/kalimo_events_v1_unread.txt': spaces(2 * MiB) }],
    ['an own-word index padded to 3 MB', { 'eigene/index.json': strToU8(`[${' '.repeat(3 * MiB)}]`) }],
    ['a kept copy of the profile over 1 MiB', { 'unlesbar/user_profile_v1_unread.txt': spaces(MiB + 1) }],
    ['a profile over its 256 KiB', { 'profile.json': strToU8(`{"childName":"${'a'.repeat(256 * 1024)}"}`) }],
  ])('%s: refused as damaged', async (_, entries) => {
    expect(await problemOf(await backupOf(entries))).toBe('damaged');
  });

  it('the largest texts the app writes still open: a log of 200,000 events, a kept copy of one cut off', async () => {
    const text = log(200_000);
    expect(text.length).toBeGreaterThan(10 * MiB);
    const file = await backupOf({
      'events.json': strToU8(text),
      'unlesbar/kalimo_events_v1_unread.txt': strToU8(text.slice(0, -100)),
    });
    const opened = await openBackup(file);
    expect(opened.summary.events).toBe(200_000);
    expect(opened.summary.damaged).toBe(1);
  });

  it('a text at the floor is not judged by how well it packs: a kept copy of 1 MiB of spaces opens', async () => {
    const file = await backupOf({ 'unlesbar/kalimo_events_v1_unread.txt': spaces(MiB) });
    expect(await problemOf(file)).toBe('none');
  });
});

// @vitest-environment node
// Backing up and restoring a family with 100 own words (a photo and the parent's voice each) and
// 200 recordings, about 45 MB, on the in-memory documents folder: the time of each step and the
// most memory in use while it runs, above what the family's files take themselves. Then the most
// memory a backup of years of recordings (100 and 500 MB) holds while it is made and passed on as
// it is made, as a save takes it: about the largest file plus a constant, whatever the size.
import { describe, it } from 'vitest';
import { MemoryFiles } from '../src/platform/fakes/memory-files';
import { MemoryPreferences } from '../src/platform/fakes/memory-preferences';
import { MemoryFile } from '../src/platform/fakes/fake-file-exchange';
import {
  completeRestore,
  createBackup,
  openBackup,
  stageRestore,
  streamBackup,
} from '../src/kalimo/services/backup/backup';
import { sha256Hex } from '../src/kalimo/services/backup/backup-archive';
import { CustomWordStore } from '../src/kalimo/content/custom-words';
import { record } from './figures';

const kWords = 100;
const kRecordings = 200;
const kPhotoBytes = 180 * 1024;
const kVoiceBytes = 40 * 1024;
const kRecordingBytes = 90 * 1024;

async function family(): Promise<{
  files: MemoryFiles;
  prefs: MemoryPreferences;
  events: Record<string, string>[];
}> {
  const files = new MemoryFiles();
  await files.mkdir('/eigene');
  await files.mkdir('/aufnahmen');
  const index = [];
  for (let i = 0; i < kWords; i++) {
    const id = `custom_${1_700_000_000_000 + i}`;
    await files.writeBytes(`/eigene/${id}.jpg`, new Uint8Array(kPhotoBytes).fill(i));
    await files.writeBytes(`/eigene/${id}.m4a`, new Uint8Array(kVoiceBytes).fill(i));
    index.push({ id, name: `Wort ${i}`, image: `/eigene/${id}.jpg`, audio: `/eigene/${id}.m4a`, created: i });
  }
  await files.writeText('/eigene/index.json', JSON.stringify(index));
  for (let i = 0; i < kRecordings; i++) {
    await files.writeBytes(
      `/aufnahmen/hund_${1_700_000_000_000 + i}.m4a`,
      new Uint8Array(kRecordingBytes).fill(i),
    );
  }
  const events = Array.from({ length: 5000 }, (_, i) => ({
    t: '2026-12-19T08:00:00.000',
    m: 'tafel',
    w: `w${i % 300}`,
  }));
  const prefs = new MemoryPreferences({ kalimo_events_v1: JSON.stringify(events) });
  return { files, prefs, events };
}

/**
 * What a device holds, to compare a restore with what was backed up: the own words the app reads,
 * the recordings, the events, and one hash of every file's path and bytes and of the log's text.
 */
async function holding(files: MemoryFiles, prefs: MemoryPreferences) {
  const lines: string[] = [];
  for (const path of [...files.files.keys()].sort())
    lines.push(`${path} ${await sha256Hex(files.files.get(path)!)}`);
  const log = prefs.getString('kalimo_events_v1');
  lines.push(`log ${await sha256Hex(new TextEncoder().encode(log ?? ''))}`);
  return {
    ownWords: (await new CustomWordStore(files).load()).length,
    recordings: (await files.list('/aufnahmen')).length,
    events: (JSON.parse(log ?? '[]') as unknown[]).length,
    hash: await sha256Hex(new TextEncoder().encode(lines.join('\n'))),
  };
}

/** Stops the benchmark: a figure of a step that did not do its work says nothing. */
function fail(what: string, got: unknown, expected: unknown): never {
  throw new Error(`${what}: got ${JSON.stringify(got)}, expected ${JSON.stringify(expected)}`);
}

/** Runs `run` and gives its time and the largest heap plus buffers seen above the start, in MB. */
async function measure<T>(
  run: (sample: () => void) => Promise<T>,
): Promise<[ms: number, mb: number, result: T]> {
  globalThis.gc?.();
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const base = used();
  let peak = base;
  const sample = () => {
    peak = Math.max(peak, used());
  };
  const timer = setInterval(sample, 5);
  const start = performance.now();
  const result = await run(sample);
  const ms = performance.now() - start;
  clearInterval(timer);
  sample();
  return [ms, (peak - base) / (1024 * 1024), result];
}

/**
 * Budgets about 3× the times and 2× the memory this file measured (medians of the rounds; memory:
 * the largest round):
 * plain 190 ms to back up and 190 ms to check and restore, 44 and 64–76 MB; encrypted 340 and
 * 370 ms, 23 and 94–102 MB (the restore's memory includes the 39 MB of files it restores).
 */
const kBudgets = {
  plain: { create: 600, restore: 600, createMb: 100, restoreMb: 150 },
  encrypted: { create: 1000, restore: 1200, createMb: 64, restoreMb: 200 },
} as const;

describe('backup of 100 own words and 200 recordings', () => {
  for (const password of [undefined, 'geheim']) {
    const kind = password ? 'encrypted' : 'plain';
    const budget = kBudgets[kind];
    it(`${kind}: back up, then check and restore on a cleared device`, async () => {
      const times: Record<string, number[]> = { create: [], restore: [] };
      const peaks: Record<string, number[]> = { create: [], restore: [] };
      let size = 0;
      for (let round = 0; round < 3; round++) {
        const { files, prefs, events } = await family();
        const before = await holding(files, prefs);
        const counts = { ownWords: kWords, recordings: kRecordings, events: events.length };
        if (
          before.ownWords !== kWords ||
          before.recordings !== kRecordings ||
          before.events !== events.length
        )
          fail('the family made', before, counts);
        let parts: Uint8Array[] = [];
        const [createMs, createMb] = await measure(async (sample) => {
          ({ parts } = await createBackup({ files, prefs }, { events, password, onStep: sample }));
        });
        // Joined outside the measurement: the platform hands the parts on as they are.
        const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const part of parts) whole.set(part, (at += part.length) - part.length);
        parts = [];
        const file = new MemoryFile('backup.kalimo', whole);
        size = file.size;
        const target = { files: new MemoryFiles(), prefs: new MemoryPreferences() };
        const [restoreMs, restoreMb, [summary, outcome]] = await measure(async (sample) => {
          const opened = await openBackup(file, password, sample);
          await stageRestore(target, opened, sample);
          return [opened.summary, await completeRestore(target)] as const;
        });
        if (
          summary.ownWords !== kWords ||
          summary.recordings !== kRecordings ||
          summary.events !== events.length
        )
          fail(`backup ${kind}: what the check counted`, summary, counts);
        if (outcome.kind !== 'restored') fail(`backup ${kind}: the restore`, outcome, { kind: 'restored' });
        const after = await holding(target.files, target.prefs);
        if (JSON.stringify(after) !== JSON.stringify(before))
          fail(`backup ${kind}: what was restored`, after, before);
        times.create!.push(createMs);
        times.restore!.push(restoreMs);
        peaks.create!.push(createMb);
        peaks.restore!.push(restoreMb);
      }
      // Memory: the largest of the rounds (the heap's garbage makes single rounds read low).
      const note = `${(size / 1024 / 1024).toFixed(1)} MB file`;
      record(`backup ${kind}: create`, times.create!, {
        unit: 'ms',
        budget: budget.create,
        stat: 'median',
        note,
      });
      record(`backup ${kind}: check and restore`, times.restore!, {
        unit: 'ms',
        budget: budget.restore,
        stat: 'median',
        note,
      });
      record(`backup ${kind}: create, peak memory`, peaks.create!, {
        unit: 'MB',
        budget: budget.createMb,
        stat: 'p95',
        note,
      });
      record(`backup ${kind}: restore, peak memory`, peaks.restore!, {
        unit: 'MB',
        budget: budget.restoreMb,
        stat: 'p95',
        note,
      });
    });
  }
});

describe('making a backup of years of recordings, passed on as it is made', () => {
  /** Recordings of 100 KB: 1,000 of them are 100 MB, 5,000 are 500 MB. */
  const kBytes = 100_000;
  for (const password of [undefined, 'geheim']) {
    const kind = password ? 'encrypted' : 'plain';
    for (const count of [1_000, 5_000]) {
      it(`${kind}: ${count} recordings`, async () => {
        const files = new MemoryFiles();
        await files.mkdir('/aufnahmen');
        for (let i = 0; i < count; i++) {
          await files.writeBytes(
            `/aufnahmen/hund_${1_700_000_000_000 + i}.m4a`,
            new Uint8Array(kBytes).fill(i),
          );
        }
        const prefs = new MemoryPreferences();
        // What the process holds (the encryption's buffers are not counted among the heap's), after
        // a collection at every 100th file: what is kept, not what waits for the collector.
        const held = () => {
          globalThis.gc?.();
          return process.memoryUsage().rss;
        };
        const base = held();
        let peak = base;
        let reports = 0;
        const onStep = () => {
          if (reports++ % 100 === 0) peak = Math.max(peak, held());
        };
        let size = 0;
        const start = performance.now();
        const made = await streamBackup({ files, prefs }, { events: [], password, onStep });
        // As a save takes them: each part goes on, none is kept.
        for await (const part of made.parts) size += part.length;
        const ms = performance.now() - start;
        // Every recording went in whole (they are stored as they are, each with its headers).
        if (made.summary.recordings !== count || size < count * kBytes)
          fail(
            `backup ${kind}: the file of ${count} recordings`,
            { ...made.summary, size },
            { recordings: count },
          );
        const note = `${count} recordings, ${(size / 1e6).toFixed(0)} MB file`;
        const label = `backup ${kind}: create ${(count * kBytes) / 1e6} MB`;
        record(`${label}, peak memory`, [(peak - base) / (1024 * 1024)], {
          unit: 'MB',
          budget: 64,
          stat: 'single',
          note,
        });
        record(label, [ms], { unit: 'ms', budget: null, stat: 'single', note });
      });
    }
  }
});

// @vitest-environment node
// The memory a backup of about 50 MB takes in headless Chromium, plain and with a password: the
// backup made from the browser's documents folder (IndexedDB) into the download's blob, or written
// part by part into the file a save dialog gives (a file of the origin's private folder stands in
// for the dialog, which a headless browser closes at once), then checked and restored on a cleared
// device. Sampled every 100 ms from outside the page: the memory of the
// whole browser (every process of it, resident), and the page's JavaScript heap over CDP (which
// leaves out the bytes of typed arrays). Each figure is the highest sample above the one before
// the step, and as a multiple of the file's size; the browser's figure is split into the page's
// process (the renderer) and the browser's own (which keeps the download's blob: the file itself).
// Each kind runs twice: as a device runs it, and with the page's garbage collected (over CDP)
// at every sample, which tells bytes the code holds from bytes no longer used but not yet
// collected.
import { execFileSync } from 'node:child_process';
import type { BrowserContext, CDPSession } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { kOrigin } from './browser';
import { openBackupPage, type BackupPageBrowser } from './backup-page-browser';
import { record } from './figures';

const kRecordings = Number(process.env.KALIMO_BENCH_RECORDINGS ?? 2_500);
const kRecordingBytes = 20 * 1024;
const MB = 1024 * 1024;

let browser: BackupPageBrowser;
let context: BrowserContext;
let profileDir: string;

beforeAll(async () => {
  browser = await openBackupPage('kalimo-backup-memory');
  ({ context, profileDir } = browser);
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

interface Rss {
  /** All processes of the browser. */
  readonly all: number;
  /** The page's processes (renderers). */
  readonly page: number;
}

/** The resident memory of the browser started on `profileDir` and all its processes, in bytes. */
function browserRss(): Rss {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: m[1]!, ppid: m[2]!, rss: Number(m[3]) * 1024, args: m[4]! }));
  const ours = new Set(
    rows.filter((r) => r.args.includes(profileDir) && !r.args.includes('--type=')).map((r) => r.pid),
  );
  for (let grew = true; grew;) {
    grew = false;
    for (const r of rows) {
      if (ours.has(r.ppid) && !ours.has(r.pid)) {
        ours.add(r.pid);
        grew = true;
      }
    }
  }
  const mine = rows.filter((r) => ours.has(r.pid));
  return {
    all: mine.reduce((n, r) => n + r.rss, 0),
    page: mine.filter((r) => r.args.includes('--type=renderer')).reduce((n, r) => n + r.rss, 0),
  };
}

async function jsHeap(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/**
 * The highest samples above the ones before `step`, while it runs; with `collect`, the page's
 * garbage is collected before each sample.
 */
async function peakDuring<T>(cdp: CDPSession, collect: boolean, step: () => Promise<T>) {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = browserRss();
  const base = { rss: start.all, page: start.page, heap: await jsHeap(cdp) };
  const peak = { ...base };
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      if (collect) await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
      const now = browserRss();
      peak.rss = Math.max(peak.rss, now.all);
      peak.page = Math.max(peak.page, now.page);
      peak.heap = Math.max(peak.heap, await jsHeap(cdp).catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const result = await step();
  sampling = false;
  await sampler;
  return { result, rss: peak.rss - base.rss, page: peak.page - base.page, heap: peak.heap - base.heap };
}

describe(`memory of a backup of ${kRecordings} recordings in Chromium`, () => {
  it.each([
    ['plain', undefined, false, false],
    ['encrypted', 'Teddy & Tasse 2026', false, false],
    ['plain, through the save dialog', undefined, false, true],
    ['encrypted, through the save dialog', 'Teddy & Tasse 2026', false, true],
    ['plain, garbage collected at each sample', undefined, true, false],
    ['encrypted, garbage collected at each sample', 'Teddy & Tasse 2026', true, false],
    ['plain, through the save dialog, garbage collected at each sample', undefined, true, true],
    [
      'encrypted, through the save dialog, garbage collected at each sample',
      'Teddy & Tasse 2026',
      true,
      true,
    ],
  ] as const)(
    '%s: made, then checked and restored',
    async (kind, password, collect, dialog) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${kOrigin}/index.html`);
      await page.waitForFunction(() => 'backupBench' in window);
      // The family's recordings go in first, unmeasured, so that the backup's figure is its own.
      await page.evaluate(
        ([n, bytes]) => window.backupBench.fill(n!, bytes!),
        [kRecordings, kRecordingBytes],
      );
      const made = await peakDuring(cdp, collect, () =>
        page.evaluate(([pw, d]) => window.backupBench.backUp(pw, d), [password, dialog] as const),
      );
      const size = made.result.size;
      const restored = await peakDuring(cdp, collect, () =>
        page.evaluate((pw) => window.backupBench.restore(false, pw), password),
      );
      await page.close();
      if (restored.result.restored !== kRecordings) throw new Error(`restored ${restored.result.restored}`);
      const note = `${kRecordings} recordings, ${(size / MB).toFixed(0)} MB file`;
      for (const [step, m] of [
        ['backup', made],
        ['restore', restored],
      ] as const) {
        record(`backup in Chromium, ${kind}: ${step}, browser memory above the start`, [m.rss / MB], {
          unit: 'MB',
          budget: null,
          stat: 'single',
          note: `${note}; ${(m.rss / size).toFixed(2)}× the file`,
        });
        record(`backup in Chromium, ${kind}: ${step}, page's process above the start`, [m.page / MB], {
          unit: 'MB',
          budget: null,
          stat: 'single',
          note: `${note}; ${(m.page / size).toFixed(2)}× the file`,
        });
        record(`backup in Chromium, ${kind}: ${step}, JS heap above the start`, [m.heap / MB], {
          unit: 'MB',
          budget: null,
          stat: 'single',
          note,
        });
      }
    },
    1_800_000,
  );
});

// @vitest-environment node
// Restoring at the size a family reaches in years, in headless Chromium on the browser's own
// documents folder (IndexedDB): 10,000 recordings backed up, then checked and restored (staged
// and swapped in) on a cleared device, and again over the same recordings (which are moved aside
// first). Each step is timed inside the page. The browser keeps its data on disk, as on a device
// (a private window would hold the documents folder and the file in memory).
import type { BrowserContext } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { kOrigin } from './browser';
import { openBackupPage, type BackupPageBrowser } from './backup-page-browser';
import { record } from './figures';

const kRecordings = Number(process.env.KALIMO_BENCH_RECORDINGS ?? 10_000);
/**
 * Half a minute of speech as the recorder encodes it. (A file of 48 KB recordings, 480 MB, is more
 * than this headless Chromium keeps in a blob: reading it back fails, made whole or in parts.)
 */
const kRecordingBytes = 20 * 1024;

let browser: BackupPageBrowser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await openBackupPage('kalimo-backup');
  ({ context } = browser);
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

describe(`restore of ${kRecordings} recordings in Chromium`, () => {
  it('backs up, then checks and restores on a cleared device', async () => {
    const page = await context.newPage();
    await page.goto(`${kOrigin}/index.html`);
    await page.waitForFunction(() => 'backupBench' in window);
    const made = await page.evaluate(
      ([n, bytes]) => window.backupBench.create(n!, bytes!),
      [kRecordings, kRecordingBytes],
    );
    const done = await page.evaluate(() => window.backupBench.restore());
    const over = await page.evaluate(() => window.backupBench.restore(true));
    await page.close();
    for (const { restored, wrong } of [done, over]) {
      if (restored !== kRecordings) throw new Error(`restored ${restored} of ${kRecordings}`);
      if (wrong.length > 0) throw new Error(`restored with other bytes: ${wrong.join(', ')}`);
    }
    const note = `${kRecordings} recordings, ${(made.size / 1024 / 1024).toFixed(0)} MB file`;
    record(`backup in Chromium: create`, [made.ms], { unit: 'ms', budget: null, stat: 'single', note });
    // Budgets about 3× what this measured: the check 0.7–0.8 s, the restore 8.1–8.7 s, over the
    // same recordings 14–16 s.
    record(`backup in Chromium: check`, [done.checkMs], { unit: 'ms', budget: 2_500, stat: 'single', note });
    record(`backup in Chromium: restore`, [done.restoreMs], {
      unit: 'ms',
      budget: 25_000,
      stat: 'single',
      note,
    });
    record(`backup in Chromium: restore over the same recordings`, [over.restoreMs], {
      unit: 'ms',
      budget: 45_000,
      stat: 'single',
      note,
    });
  }, 1_800_000);
});

// @vitest-environment node
// The app's production build in headless Chromium at 4× CPU throttling: the cold start of a
// returning family with 100,000 events in the log and of a first run, the tap → speech call on the
// talk board, the log's load and the deferred write's longest main-thread task, the JS heap after
// start, and the size of what the start loads. The same probe measures any peer given.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { record } from './figures';
import {
  appDist,
  coldStart,
  heapAfterGc,
  installProbe,
  kOrigin,
  kReturningProfile,
  launch,
  peers,
  readProbe,
  seedPrefs,
  servingContext,
  startGapProbe,
  stopGapProbe,
  storedLog,
  throttle,
} from './browser';

const kRuns = 7;
const kTaps = 60;
/** The app's module tiles on the home and the word tiles of the talk board (not its category bar). */
const kTile = '.kid-tile';
/** Anything tile-like a peer may show. */
const kAnyTile = 'button, [role="button"], a[href]';

let browser: Browser;
const log100k = storedLog(100_000);

beforeAll(async () => {
  browser = await launch();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps each of the first visible tiles matching `selector` in turn; click → speech call per tap. */
async function tapToSpeech(page: Page, selector: string, taps: number): Promise<number[]> {
  const tiles = page.locator(selector);
  const count = Math.min(6, await tiles.count());
  const latencies: number[] = [];
  for (let i = 0; i < taps; i++) {
    const before = await readProbe(page);
    const box = await tiles.nth(i % count).boundingBox();
    if (!box) continue;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page
      .waitForFunction(
        (n) => (window as unknown as { kProbe: { speaks: number[] } }).kProbe.speaks.length > n,
        before.speaks.length,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    const after = await readProbe(page);
    if (after.speaks.length > before.speaks.length && after.clicks.length > before.clicks.length)
      latencies.push(after.speaks[before.speaks.length]! - after.clicks[before.clicks.length]!);
    // Past the tiles' cooldown and the write a moment after the log.
    await sleep(650);
  }
  return latencies;
}

/** The initial JavaScript and CSS: what index.html loads, gzipped, in KiB. */
function initialGzipKiB(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g))
    refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g))
    refs.add(m[1]!);
  let bytes = 0;
  for (const ref of refs) bytes += gzipSync(readFileSync(join(dist, ref)), { level: 9 }).length;
  for (const m of html.matchAll(/<(?:style|script)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/(?:style|script)>/g))
    bytes += gzipSync(m[1]!, { level: 9 }).length;
  return bytes / 1024;
}

describe('the app in Chromium', () => {
  it('initial JavaScript + CSS', () => {
    record('initial JavaScript + CSS, gzip', [initialGzipKiB(appDist())], {
      unit: 'KiB',
      budget: 120,
      stat: 'single',
    });
  });

  it("first run: navigation → the introduction's first button", async () => {
    const samples: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      const context = await servingContext(browser, appDist());
      await installProbe(context, 'button', 1);
      const page = await context.newPage();
      await throttle(page, 4);
      samples.push(await coldStart(page, `${kOrigin}/`));
      await context.close();
    }
    record('first run: navigation → first button of the introduction, 4×', samples, {
      unit: 'ms',
      budget: 800,
      stat: 'median',
    });
  }, 120_000);

  it('returning family with 100,000 events', async () => {
    const context = await servingContext(browser, appDist());
    await installProbe(context, kTile, 64);
    const page = await context.newPage();
    await page.goto(`${kOrigin}/`);
    await page.locator('button').first().waitFor();
    await seedPrefs(page, { user_profile_v1: kReturningProfile, kalimo_events_v1: log100k });
    const cdp = await throttle(page, 4);

    const starts: number[] = [];
    for (let i = 0; i < kRuns; i++) starts.push(await coldStart(page, `${kOrigin}/`));
    record('cold start, returning family, 100,000 events: navigation → first home tile, 4×', starts, {
      unit: 'ms',
      budget: 800,
      stat: 'median',
    });

    // The log's load, without throttling: the part of the start it takes in the browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const loads: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      await coldStart(page, `${kOrigin}/`);
      loads.push(
        await page.evaluate(() => performance.getEntriesByName('kalimo:log-load')[0]?.duration ?? NaN),
      );
    }
    record('loading the log at start, 100,000 events', loads, { unit: 'ms', budget: 150, stat: 'median' });

    await sleep(1500);
    const heap = await heapAfterGc(cdp);
    record('JS heap after start, 100,000 events, after GC', [heap / 1e6], {
      unit: 'MB',
      budget: 40,
      stat: 'single',
    });

    // The write a moment after a tap's log, from the first one after the start (which builds the
    // whole stored text) on: the longest main-thread turn from the tap until the write has long
    // finished. The tap's own turn is included, so this is an upper bound.
    await coldStart(page, `${kOrigin}/`);
    await page.getByRole('button', { name: 'Reden' }).click();
    await page.getByRole('heading', { name: 'Reden' }).waitFor();
    await sleep(1000);
    const grid = '.screen:not([hidden]) .kid-grid .kid-tile';
    const gaps: number[] = [];
    for (let i = 0; i < 5; i++) {
      await startGapProbe(page);
      await tapToSpeech(page, grid, 1);
      // A long log waits for a pause in the taps before it writes; the journal of events not yet
      // stored empties once the write is done.
      await page.waitForFunction(() => localStorage.getItem('kalimo_events_v1_pending') === null, undefined, {
        timeout: 10_000,
        polling: 50,
      });
      await sleep(300);
      gaps.push(await stopGapProbe(page));
    }
    record('deferred write of a 100,000-event log: longest main-thread task (first write included)', gaps, {
      unit: 'ms',
      budget: 50,
      stat: 'p95',
    });

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    record('tap → speech call, talk board, 100,000 events, 4×', await tapToSpeech(page, grid, kTaps), {
      unit: 'ms',
      budget: 16,
      stat: 'p95',
    });
    await context.close();
  }, 240_000);
});

describe.skipIf(peers().length === 0)('peers, with the same probe', () => {
  it.each(peers())(
    '%s',
    async (name, folder) => {
      const context = await servingContext(browser, folder);
      await installProbe(context, kAnyTile, 64);
      const page = await context.newPage();
      await throttle(page, 4);
      // The first load sets the peer up as it would on a first visit; the others are its returns.
      await coldStart(page, `${kOrigin}/`, 60_000);
      const starts: number[] = [];
      for (let i = 0; i < kRuns; i++) starts.push(await coldStart(page, `${kOrigin}/`, 60_000));
      record(`peer ${name}: cold start → first tappable tile, 4×`, starts, {
        unit: 'ms',
        budget: null,
        stat: 'median',
        note: folder,
      });
      await sleep(1000);
      const taps = await tapToSpeech(page, kAnyTile, kTaps);
      record(`peer ${name}: tap → speech call, 4×`, taps, {
        unit: 'ms',
        budget: null,
        stat: 'p95',
        note: folder,
      });
      await context.close();
    },
    300_000,
  );
});

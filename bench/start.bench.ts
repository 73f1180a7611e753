// @vitest-environment node
// The app's production build in headless Chromium at 4× CPU throttling: the cold start of a
// returning family with 100,000 events in the log and of a first run, the tap → speech (or sound)
// on every child screen, the log's load and the deferred write's longest main-thread task, the JS
// heap after start, and the size of what the start loads. The same probe measures any peer given.
//
// Every browser figure is taken in rounds interleaved with a reference in the same browser: the
// floor page for the first run, the returning start and the taps (their budgets are on the ratio
// to it), the calibration page (constant work) for the others, or with `--against REF` the same
// figure on REF's build. The rounds go on until the figure's statistic holds still.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { kCalibration, kFloor, machineMeter, record, rounds, type Rounds } from './figures';
import {
  appDist,
  coldStart,
  heapAfterGc,
  installProbe,
  kCalibrationPath,
  kFloorPath,
  kOrigin,
  kReturningProfile,
  launch,
  peers,
  readProbe,
  seedPrefs,
  servingContext,
  setFloorDone,
  startGapProbe,
  stopGapProbe,
  storedLog,
  throttle,
  type Probe,
} from './browser';

/** Cold starts per round and side. */
const kStartsPerRound = 2;
/** Taps per round and side. */
const kTapsPerRound = 10;
/** The app's module tiles on the home and the word tiles of the talk board (not its category bar). */
const kTile = '.kid-tile';
/** Anything tile-like a peer may show. */
const kAnyTile = 'button, [role="button"], a[href]';
/** Only the screen on top of the stack. */
const kOnTop = '.screen:not([hidden])';

let browser: Browser;
const log100k = storedLog(100_000);

/** The other build, with `--against REF`. */
const against: { name: string; dir: string } | null = process.env.KALIMO_BENCH_AGAINST
  ? { name: process.env.KALIMO_BENCH_AGAINST_NAME ?? 'other', dir: process.env.KALIMO_BENCH_AGAINST }
  : null;

beforeAll(async () => {
  browser = await launch();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How long a tap holds the screen. A finger rests on the glass for about a tenth of a second, and
 * the page handles the press meanwhile; the tap is answered on the release. A press and release
 * sent in the same instant would count the press's own work (hit tests, the pressed state) into
 * the release's wait, which no real tap sees.
 */
const kTapHold = 100;

/** A tap at the centre of `box`: the pointer moves there, presses, holds and lets go. */
async function tapBox(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(kTapHold);
  await page.mouse.up();
}

/** Taps each of the first visible elements matching `selector` in turn; release (click) → speech call (or sound) per tap. */
async function tapTo(
  page: Page,
  selector: string,
  taps: number,
  options: { answer?: 'speaks' | 'sounds'; pause?: number; wait?: number } = {},
): Promise<number[]> {
  const { answer = 'speaks', pause = 650, wait = 5000 } = options;
  const latencies: number[] = [];
  for (let i = 0; i < taps; i++) {
    const tiles = page.locator(selector);
    const count = Math.min(6, await tiles.count());
    if (count === 0) break;
    const before = await readProbe(page);
    const box = await tiles.nth(i % count).boundingBox();
    if (!box) continue;
    await tapBox(page, box);
    await page
      .waitForFunction(
        ([kind, n]) => (window as unknown as { kProbe: Probe }).kProbe[kind].length > n,
        [answer, before[answer].length] as const,
        { timeout: wait },
      )
      .catch(() => undefined);
    const now = await readProbe(page);
    if (now[answer].length > before[answer].length && now.clicks.length > before.clicks.length)
      latencies.push(now[answer][before[answer].length]! - now.clicks[before.clicks.length]!);
    // Past the tiles' cooldown and the write a moment after the log.
    await sleep(pause);
  }
  return latencies;
}

/** The first screens, by the name their preloads carry: the introduction of a first run and the home. */
const kFirstScreens = [
  { chunk: 'kalimo-onboarding', name: 'the introduction (first run)', budget: 10 },
  { chunk: 'kid-home', name: 'the home (returning family)', budget: 25.5 },
] as const;

/**
 * What index.html loads, gzipped, in KiB. `entry`: its scripts, style sheets and inline code;
 * `screens`: per first screen, the module and style preloads its link names it on
 * (`data-first-screen`), a file both need counted in each; `total`: all of it, each file once;
 * `unclaimed`: the preloads that name no first screen the bench knows (an older build names none).
 */
function initialGzipKiB(dist: string): {
  entry: number;
  screens: Map<string, number>;
  total: number;
  unclaimed: string[];
} {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const gzipped = (text: string | Buffer) => gzipSync(text, { level: 9 }).length / 1024;
  const fileKiB = (ref: string) => gzipped(readFileSync(join(dist, ref)));
  const entryRefs = new Set<string>();
  const preloads = new Map<string, string[]>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) entryRefs.add(m[1]!);
  for (const [link] of html.matchAll(/<link\b[^>]*>/g)) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(link)?.[1];
    const rel = attr('rel');
    const href = attr('href');
    if (!href) continue;
    if (rel === 'stylesheet') entryRefs.add(href);
    else if (rel === 'modulepreload' || (rel === 'preload' && attr('as') === 'style')) {
      const screens = (attr('data-first-screen') ?? '').split(' ').filter((s) => s !== '');
      preloads.set(href, screens);
    }
  }
  let entry = 0;
  for (const ref of entryRefs) entry += fileKiB(ref);
  for (const m of html.matchAll(/<(?:style|script)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/(?:style|script)>/g))
    entry += gzipped(m[1]!);
  const screens = new Map<string, number>(kFirstScreens.map((f) => [f.chunk, 0]));
  let total = entry;
  const unclaimed: string[] = [];
  for (const [ref, names] of preloads) {
    const kib = fileKiB(ref);
    total += kib;
    if (names.length === 0 || names.some((name) => !screens.has(name))) unclaimed.push(ref);
    for (const name of names) if (screens.has(name)) screens.set(name, screens.get(name)! + kib);
  }
  return { entry, screens, total, unclaimed };
}

/** One page of one build (or of the calibration page), throttled, with the probe installed. */
interface Side {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  rate(n: number): Promise<void>;
  close(): Promise<void>;
}

async function openSide(folder: string, selector: string, minSize: number, rate: number): Promise<Side> {
  const context = await servingContext(browser, folder);
  await installProbe(context, selector, minSize);
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  return {
    context,
    page,
    cdp,
    rate: (n) => cdp.send('Emulation.setCPUThrottlingRate', { rate: n }).then(() => undefined),
    close: () => context.close(),
  };
}

/**
 * A build's first runs (navigation → the introduction's first button) at 4×, each in a new context;
 * with `path` the floor page's (→ its "Weiter" button).
 */
async function firstRuns(folder: string, path = '/'): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < kStartsPerRound; i++) {
    const side = await openSide(folder, 'button', 1, 4);
    samples.push(await coldStart(side.page, `${kOrigin}${path}`));
    await side.close();
  }
  return samples;
}

/** The floor page as a returning visitor finds it (its flag set, six tiles), unthrottled. */
async function returningFloor(): Promise<Side> {
  const side = await openSide(appDist(), kTile, 64, 1);
  await side.page.goto(`${kOrigin}${kFloorPath}`);
  await setFloorDone(side.page);
  await coldStart(side.page, `${kOrigin}${kFloorPath}`);
  return side;
}

/** A returning family with 100,000 events on `folder`'s build, on the home. */
async function returningFamily(folder: string): Promise<Side> {
  const side = await openSide(folder, kTile, 64, 1);
  await side.page.goto(`${kOrigin}/`);
  await side.page.locator('button').first().waitFor();
  await seedPrefs(side.page, { user_profile_v1: kReturningProfile, kalimo_events_v1: log100k });
  await coldStart(side.page, `${kOrigin}/`);
  return side;
}

/**
 * The reference beside a figure: the same figure on the other build, or the calibration page's (or
 * the floor page's, `name` kFloor).
 */
function referenceOf(
  otherBuild: (() => Promise<number[]>) | null,
  calibration: () => Promise<number[]>,
  name = kCalibration,
): { name: string; take: () => Promise<number[]> } {
  return against && otherBuild ? { name: against.name, take: otherBuild } : { name, take: calibration };
}

/** The floor page's budgets: a start or a tap of the app at most this many times the floor's. */
const kFloorBudget = { firstRun: 2.5, returning: 2, tap: 1.5 };

/** A single reading of each build, as rounds of one. */
function pairOf(value: number, other: number | null): Rounds | undefined {
  if (other === null || !against) return undefined;
  return {
    samples: [value],
    reference: [other],
    referenceName: against.name,
    rounds: 1,
    stable: true,
    machine: machineMeter().read(),
  };
}

describe('the app in Chromium', () => {
  it('initial JavaScript + CSS', () => {
    const mine = initialGzipKiB(appDist());
    const other = against ? initialGzipKiB(against.dir) : null;
    // Every byte the page asks for with the entry counts in a figure with a budget.
    if (mine.unclaimed.length > 0)
      throw new Error(`preloaded for no first screen the bench knows: ${mine.unclaimed.join(', ')}`);
    record('entry JavaScript + CSS, gzip', [mine.entry], {
      unit: 'KiB',
      budget: 90,
      stat: 'single',
      rounds: pairOf(mine.entry, other?.entry ?? null),
    });
    for (const screen of kFirstScreens) {
      const kib = mine.screens.get(screen.chunk)!;
      record(`first screen's code and styles (preloaded), ${screen.name}, gzip`, [kib], {
        unit: 'KiB',
        budget: screen.budget,
        stat: 'single',
        // A build whose page names no screens on its preloads has no share to compare.
        rounds: pairOf(kib, other && other.unclaimed.length === 0 ? other.screens.get(screen.chunk)! : null),
      });
    }
    record(
      'initial JavaScript + CSS (the entry and both first screens, each file once), gzip',
      [mine.total],
      {
        unit: 'KiB',
        budget: null,
        stat: 'single',
        note: 'the sum of what the page asks for with the entry; each part above has its budget',
        rounds: pairOf(mine.total, other?.total ?? null),
      },
    );
  });

  it("first run: navigation → the introduction's first button", async () => {
    const taken = await rounds(
      () => firstRuns(appDist()),
      referenceOf(
        against ? () => firstRuns(against.dir) : null,
        () => firstRuns(appDist(), kFloorPath),
        kFloor,
      ),
      { stat: 'median' },
    );
    record('first run: navigation → first button of the introduction, 4×', taken.samples, {
      unit: 'ms',
      budget: 600,
      stat: 'median',
      rounds: taken,
      floorBudget: kFloorBudget.firstRun,
    });
  }, 300_000);

  it('returning family with more words and a practice sound on: cold start and the talk board', async () => {
    const profile = JSON.stringify({
      ...JSON.parse(kReturningProfile),
      moreWords: true,
      practiceSounds: ['K'],
    });
    const side = await openSide(appDist(), kTile, 64, 1);
    await side.page.goto(`${kOrigin}/`);
    await side.page.locator('button').first().waitFor();
    await seedPrefs(side.page, { user_profile_v1: profile, kalimo_events_v1: log100k });
    await coldStart(side.page, `${kOrigin}/`);
    const calibration = await openSide(appDist(), kTile, 64, 4);
    await side.rate(4);
    const starts = (s: Side, url: string) => async () => {
      const samples: number[] = [];
      for (let i = 0; i < kStartsPerRound; i++) samples.push(await coldStart(s.page, url));
      return samples;
    };
    const cold = await rounds(
      starts(side, `${kOrigin}/`),
      referenceOf(null, starts(calibration, `${kOrigin}${kCalibrationPath}`)),
      { stat: 'median' },
    );
    record('cold start, more words on, 100,000 events: navigation → first home tile, 4×', cold.samples, {
      unit: 'ms',
      budget: 800,
      stat: 'median',
      rounds: cold,
    });
    // Home → the talk board's first word tile, in the page's own clock: the tap and a poll each frame.
    const board = async () => {
      const samples: number[] = [];
      for (let i = 0; i < kStartsPerRound; i++) {
        await coldStart(side.page, `${kOrigin}/`);
        await side.page.getByRole('button', { name: /^Reden/ }).waitFor();
        samples.push(
          await side.page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                const tap = [...document.querySelectorAll<HTMLElement>('.kid-tile')].find((el) =>
                  (el.textContent ?? '').includes('Reden'),
                )!;
                const started = performance.now();
                tap.click();
                const poll = () => {
                  if (document.querySelector('.screen:not([hidden]) .talk-grid .kid-tile'))
                    resolve(performance.now() - started);
                  else requestAnimationFrame(poll);
                };
                poll();
              }),
          ),
        );
      }
      return samples;
    };
    const opened = await rounds(
      board,
      referenceOf(null, starts(calibration, `${kOrigin}${kCalibrationPath}`)),
      {
        stat: 'median',
      },
    );
    record('talk board, more words on: home tap → first word tile, 4×', opened.samples, {
      unit: 'ms',
      budget: 800,
      stat: 'median',
      rounds: opened,
    });
    await side.close();
    await calibration.close();
  }, 300_000);

  it('returning family with 100,000 events', async () => {
    const mine = await returningFamily(appDist());
    const other = against ? await returningFamily(against.dir) : null;
    const calibration = await openSide(appDist(), kTile, 64, 4);
    const floor = await returningFloor();
    const both = (f: (side: Side) => Promise<void>) =>
      Promise.all([mine, ...(other ? [other] : []), calibration, floor].map(f));

    await both((s) => s.rate(4));
    const starts =
      (side: Side, url = `${kOrigin}/`) =>
      async () => {
        const samples: number[] = [];
        for (let i = 0; i < kStartsPerRound; i++) samples.push(await coldStart(side.page, url));
        return samples;
      };
    const floorStarts = starts(floor, `${kOrigin}${kFloorPath}`);
    const cold = await rounds(starts(mine), referenceOf(other && starts(other), floorStarts, kFloor), {
      stat: 'median',
    });
    record('cold start, returning family, 100,000 events: navigation → first home tile, 4×', cold.samples, {
      unit: 'ms',
      budget: 800,
      stat: 'median',
      rounds: cold,
      floorBudget: kFloorBudget.returning,
    });

    // The log's load, without throttling: the part of the start it takes in the browser.
    await both((s) => s.rate(1));
    const measured = (side: Side, url: string, name: string) => async () => {
      const samples: number[] = [];
      for (let i = 0; i < kStartsPerRound; i++) {
        await coldStart(side.page, url);
        // The log is read once the first screen shows: its entry comes a moment after.
        await side.page
          .waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 10_000 })
          .catch(() => undefined);
        samples.push(
          await side.page.evaluate((n) => performance.getEntriesByName(n)[0]?.duration ?? NaN, name),
        );
      }
      return samples;
    };
    const loads = await rounds(
      measured(mine, `${kOrigin}/`, 'kalimo:log-load'),
      referenceOf(
        other && measured(other, `${kOrigin}/`, 'kalimo:log-load'),
        measured(calibration, `${kOrigin}${kCalibrationPath}`, 'bench:work'),
      ),
      { stat: 'median' },
    );
    record('loading the log at start, 100,000 events', loads.samples, {
      unit: 'ms',
      budget: 150,
      stat: 'median',
      rounds: loads,
    });

    await sleep(1500);
    const heap = (await heapAfterGc(mine.cdp)) / 1e6;
    record('JS heap after start, 100,000 events, after GC', [heap], {
      unit: 'MB',
      budget: 40,
      stat: 'single',
      rounds: pairOf(heap, other ? (await heapAfterGc(other.cdp)) / 1e6 : null),
    });

    // The write a moment after a tap's log, from the first one after the start (which builds the
    // whole stored text) on: the longest main-thread turn from the tap until the write has long
    // finished. The tap's own turn is included, so this is an upper bound.
    const toBoard = async (side: Side) => {
      await coldStart(side.page, `${kOrigin}/`);
      await side.page.getByRole('button', { name: 'Reden' }).click();
      await side.page.getByRole('heading', { name: 'Reden' }).waitFor();
    };
    await toBoard(mine);
    if (other) await toBoard(other);
    await coldStart(calibration.page, `${kOrigin}${kCalibrationPath}`);
    await sleep(1000);
    const grid = `${kOnTop} .kid-grid .kid-tile`;
    const writeGap = (side: Side) => async () => {
      await startGapProbe(side.page);
      await tapTo(side.page, grid, 1, { pause: 0 });
      // A long log waits for a pause in the taps before it writes; the journal of events not yet
      // stored empties once the write is done.
      await side.page.waitForFunction(
        () => localStorage.getItem('kalimo_events_v1_pending') === null,
        undefined,
        { timeout: 10_000, polling: 50 },
      );
      await sleep(300);
      return [await stopGapProbe(side.page)];
    };
    const calibrationGap = async () => {
      await startGapProbe(calibration.page);
      await tapTo(calibration.page, kTile, 1, { pause: 300 });
      return [await stopGapProbe(calibration.page)];
    };
    const gaps = await rounds(writeGap(mine), referenceOf(other && writeGap(other), calibrationGap), {
      stat: 'p95',
      min: 5,
      max: 12,
      tolerance: 0.1,
    });
    record(
      'deferred write of a 100,000-event log: longest main-thread task (first write included)',
      gaps.samples,
      { unit: 'ms', budget: 30, stat: 'p95', rounds: gaps },
    );

    // Tap → speech (→ sound for the animals) on each child screen at 4×, the home first.
    await both((s) => s.rate(4));
    const back = async (side: Side) => {
      await side.page.locator(`${kOnTop} .kid-back-button`).click();
      await side.page
        .locator(kOnTop)
        .getByRole('button', { name: /^Reden/ })
        .waitFor();
    };
    await back(mine);
    if (other) await back(other);

    await coldStart(floor.page, `${kOrigin}${kFloorPath}`);
    const floorTaps = () => tapTo(floor.page, kTile, kTapsPerRound, { pause: 100 });
    /** The home's tiles that open a screen without camera or microphone: each tap opens it, then back. */
    const homeTiles = ['Reden', 'Wörter', 'Hören', 'Laute', 'Sätze', 'Meine Wörter'];
    const homeTaps = (side: Side) => async () => {
      const latencies: number[] = [];
      for (let i = 0; i < kTapsPerRound / 2; i++) {
        const tile = side.page
          .locator(kOnTop)
          .getByRole('button', { name: new RegExp(`^${homeTiles[i % homeTiles.length]!}`) });
        const before = await readProbe(side.page);
        const box = await tile.boundingBox();
        if (!box) continue;
        await tapBox(side.page, box);
        await side.page
          .waitForFunction(
            (n) => (window as unknown as { kProbe: Probe }).kProbe.speaks.length > n,
            before.speaks.length,
            { timeout: 5000 },
          )
          .catch(() => undefined);
        const now = await readProbe(side.page);
        if (now.speaks.length > before.speaks.length && now.clicks.length > before.clicks.length)
          latencies.push(now.speaks[before.speaks.length]! - now.clicks[before.clicks.length]!);
        await sleep(650);
        await back(side);
        await sleep(650);
      }
      return latencies;
    };

    interface Screen {
      readonly name: string;
      /** The home tile that opens it. */
      readonly tile: string;
      readonly selector: string;
      readonly answer?: 'speaks' | 'sounds';
      /** Between taps: the listening game asks its next question a moment after a right answer. */
      readonly pause?: number;
      /** Taps before the measured ones (the sentence builder speaks once both halves are picked). */
      readonly prepare?: (page: Page) => Promise<void>;
    }
    const screens: Screen[] = [
      { name: 'talk board', tile: 'Reden', selector: grid },
      { name: 'picture words', tile: 'Wörter', selector: `${kOnTop} .word-card` },
      {
        name: 'listen and find',
        tile: 'Hören',
        selector: `${kOnTop} .listen-choices .kid-tile`,
        pause: 1200,
      },
      {
        name: 'animal sounds',
        tile: 'Laute',
        selector: `${kOnTop} .sounds-grid .kid-tile`,
        answer: 'sounds',
      },
      {
        name: 'sentence builder',
        tile: 'Sätze',
        selector: `${kOnTop} .sentence-chips >> nth=0 >> .sentence-chip`,
        prepare: async (page) => {
          await page.locator(`${kOnTop} .sentence-chips`).nth(1).locator('.sentence-chip').first().click();
          await sleep(650);
        },
      },
      { name: 'album', tile: 'Meine Wörter', selector: `${kOnTop} .album-grid .kid-tile` },
    ];

    const home = await rounds(homeTaps(mine), referenceOf(other && homeTaps(other), floorTaps, kFloor), {
      stat: 'p95',
      min: 4,
      max: 8,
      tolerance: 0.1,
    });
    record('tap → speech call, child home, 100,000 events, 4×', home.samples, {
      unit: 'ms',
      budget: 16,
      stat: 'p95',
      rounds: home,
      floorBudget: kFloorBudget.tap,
    });

    for (const screen of screens) {
      const open = async (side: Side) => {
        const name = new RegExp(`^${screen.tile}`);
        await side.page.locator(kOnTop).getByRole('button', { name }).click();
        await side.page.locator(kOnTop).getByRole('heading', { name }).waitFor();
        await side.page.locator(screen.selector).first().waitFor();
        await sleep(1000);
        await screen.prepare?.(side.page);
      };
      await open(mine);
      if (other) await open(other);
      const taps = (side: Side) => () =>
        tapTo(side.page, screen.selector, kTapsPerRound, { answer: screen.answer, pause: screen.pause });
      const taken = await rounds(taps(mine), referenceOf(other && taps(other), floorTaps, kFloor), {
        stat: 'p95',
        min: 4,
        max: 8,
        tolerance: 0.1,
      });
      record(
        `tap → ${screen.answer === 'sounds' ? 'sound' : 'speech call'}, ${screen.name}, 100,000 events, 4×`,
        taken.samples,
        { unit: 'ms', budget: 16, stat: 'p95', rounds: taken, floorBudget: kFloorBudget.tap },
      );
      await back(mine);
      if (other) await back(other);
    }
    await both((s) => s.close());
  }, 1_800_000);
});

describe.skipIf(peers().length === 0 || against !== null)('peers, with the same probe', () => {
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
      for (let i = 0; i < 7; i++) starts.push(await coldStart(page, `${kOrigin}/`, 60_000));
      record(`peer ${name}: cold start → first tappable tile, 4×`, starts, {
        unit: 'ms',
        budget: null,
        stat: 'median',
        note: folder,
      });
      await sleep(1000);
      const taps = await tapTo(page, kAnyTile, 60);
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

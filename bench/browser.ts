// The system's headless Chromium for the browser figures: a production build served from a folder
// through request interception (nothing reaches the network), CPU throttling through CDP, the
// practice log seeded into the app's IndexedDB, and a probe for the first tappable tile.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** The production build the runner made (or the folder given); throws when there is none. */
export function appDist(): string {
  const dist = process.env.KALIMO_BENCH_DIST;
  if (!dist || !existsSync(join(dist, 'index.html')))
    throw new Error('KALIMO_BENCH_DIST names no build: run the benchmarks with `npm run bench`');
  return dist;
}

/** The peers given as `--peer NAME=DIR`, by name. */
export function peers(): [string, string][] {
  const text = process.env.KALIMO_BENCH_PEERS;
  return text ? (JSON.parse(text) as [string, string][]) : [];
}

export const kOrigin = 'http://127.0.0.1:4430';

export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: systemChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
  });
}

/** A context serving `folder` at `kOrigin`; every other request is refused. */
export async function servingContext(
  browser: Browser,
  folder: string,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'de-DE', serviceWorkers: 'block', ...options });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== kOrigin) return route.abort('blockedbyclient');
    let path = normalize(join(folder, decodeURIComponent(url.pathname)));
    if (!path.startsWith(normalize(folder))) return route.abort('accessdenied');
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ path });
  });
  return context;
}

/** Slows the page's CPU by `rate` (1 is none). */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The JS heap in use after a forced garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export { storedLog } from './practice-log';

/** A returning family's profile: the introduction done, effects on. */
export const kReturningProfile = JSON.stringify({
  onboardingComplete: true,
  childName: 'Mia',
  childAge: 4,
  childGender: 'girl',
});

/** Writes preference values into the app's IndexedDB (the page must show the app's origin). */
export async function seedPrefs(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalimo-prefs');
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

export interface Probe {
  /** performance.now() when the first matching element was painted and hit-testable, or 0. */
  firstTappable: number;
  /** Click time stamps and speech call times, in order. */
  clicks: number[];
  speaks: number[];
}

/**
 * Installed before any page script: watches every frame for the first element matching `selector`
 * (at least `minSize` px square) that is visible and receives a tap at its centre, and records the
 * speech calls (the synthesiser itself is stubbed, so nothing waits for a voice) and clicks.
 */
export async function installProbe(
  context: BrowserContext,
  selector: string,
  minSize: number,
): Promise<void> {
  await context.addInitScript(
    ({ selector, minSize }) => {
      const probe = { firstTappable: 0, clicks: [] as number[], speaks: [] as number[] };
      (window as unknown as { kProbe: typeof probe }).kProbe = probe;
      const check = () => {
        if (probe.firstTappable !== 0) return;
        for (const el of document.querySelectorAll(selector)) {
          const r = el.getBoundingClientRect();
          if (r.width < minSize || r.height < minSize) continue;
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === el || el.contains(hit))) {
            probe.firstTappable = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      addEventListener('click', (event) => probe.clicks.push(event.timeStamp), true);
      const synth = window.speechSynthesis;
      if (synth) {
        synth.speak = () => void probe.speaks.push(performance.now());
        synth.cancel = () => undefined;
      }
    },
    { selector, minSize },
  );
}

export const readProbe = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { kProbe: Probe }).kProbe);

/** Reloads and waits for the probe's first tappable element; ms from navigation. */
export async function coldStart(page: Page, url: string, timeout = 30_000): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { kProbe?: Probe }).kProbe?.firstTappable !== 0,
    undefined,
    { timeout, polling: 50 },
  );
  return (await readProbe(page)).firstTappable;
}

/** Main-thread gaps: a message-channel ping that measures how long each turn waited. */
export async function startGapProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { longest: 0, running: true };
    (window as unknown as { kGaps: typeof state }).kGaps = state;
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      state.longest = Math.max(state.longest, now - last);
      last = now;
      if (state.running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

export async function stopGapProbe(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = (window as unknown as { kGaps: { longest: number; running: boolean } }).kGaps;
    state.running = false;
    return state.longest;
  });
}

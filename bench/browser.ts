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

/**
 * V8 keeps the source positions of compiled code only once something asks for them. Driven over
 * the DevTools protocol, the page records a stack trace with line and column for every `Error`
 * made, and React makes five at load, so each start would parse its whole script a second time:
 * 130–150 ms at 4×, which no device without DevTools attached pays. Positions kept from the first
 * compile cost too little to show beside that.
 */
const kDeviceLikeStacks = '--js-flags=--no-enable-lazy-source-positions';

export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: systemChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', kDeviceLikeStacks, ...args],
  });
}

/** Where the calibration page is served, beside any build. */
export const kCalibrationPath = '/bench-calibration.html';

/**
 * The calibration page: constant work of the kinds an app's start does (a script's loop, a few
 * hundred elements laid out) and tiles whose tap does a fixed amount of work before the speech
 * call. Its times move only with the machine, so the figures taken beside it show how busy it was.
 */
const kCalibrationHtml = `<!doctype html><html><head><meta charset="utf-8"><title>calibration</title>
<style>body{margin:0;font:16px sans-serif}.kid-tile{width:96px;height:96px;margin:4px}</style></head>
<body><script>
function work(n){let x=0;for(let i=0;i<n;i++)x=(x*31+i)|0;return x}
const start=performance.now();const r=work(4e6);
const grid=document.createElement('div');
for(let i=0;i<300;i++){const b=document.createElement('button');b.className='kid-tile';b.textContent='Wort '+i;
b.onclick=()=>speechSynthesis.speak(new SpeechSynthesisUtterance('w'+work(2e5)));grid.append(b)}
document.body.append(grid);
performance.measure('bench:work',{start,end:performance.now()});document.title='calibration '+(r&1);
</script></body></html>`;

/** Where the floor page is served, beside any build. */
export const kFloorPath = '/bench-floor.html';

/**
 * The floor: the least a start and a tap of this kind can cost in this browser. No framework, one
 * stored flag: a first run shows one "Weiter" button, whose tap sets the flag and shows six tiles;
 * a returning start shows the six tiles at once; a tile's tap speaks its word. The app's figures
 * are read as ratios to it, which hold on a fast machine and a slow one alike.
 */
const kFloorHtml = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title>
<style>body{margin:0;font:16px sans-serif}button{min-width:96px;min-height:96px;margin:4px}</style></head>
<body><script>
const kDone='floor-done';
function tiles(){const words=['Ball','Hund','Auto','Katze','Baum','Haus'];document.body.replaceChildren();
for(const w of words){const b=document.createElement('button');b.className='kid-tile';b.textContent=w;
b.onclick=()=>speechSynthesis.speak(new SpeechSynthesisUtterance(w));document.body.append(b)}}
if(localStorage.getItem(kDone)==='1')tiles();else{const next=document.createElement('button');next.textContent='Weiter';
next.onclick=()=>{localStorage.setItem(kDone,'1');tiles()};document.body.append(next)}
</script></body></html>`;

/** The floor page's flag as a returning visitor has it (the page must show `kOrigin`). */
export async function setFloorDone(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('floor-done', '1'));
}

/** A context serving `folder` at `kOrigin`, and the calibration and floor pages; every other request is refused. */
export async function servingContext(
  browser: Browser,
  folder: string,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'de-DE', serviceWorkers: 'block', ...options });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== kOrigin) return route.abort('blockedbyclient');
    if (url.pathname === kCalibrationPath)
      return route.fulfill({ status: 200, contentType: 'text/html', body: kCalibrationHtml });
    if (url.pathname === kFloorPath)
      return route.fulfill({ status: 200, contentType: 'text/html', body: kFloorHtml });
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
  /** When a sound started: an audio buffer's start or a media element's play. */
  sounds: number[];
}

/**
 * Installed before any page script: watches every frame for the first element matching `selector`
 * (at least `minSize` px square) that is visible and receives a tap at its centre, and records the
 * speech calls (the synthesiser itself is stubbed: each utterance ends 200 ms after it began), the
 * sounds started and the clicks.
 */
export async function installProbe(
  context: BrowserContext,
  selector: string,
  minSize: number,
): Promise<void> {
  await context.addInitScript(
    ({ selector, minSize }) => {
      const probe = {
        firstTappable: 0,
        clicks: [] as number[],
        speaks: [] as number[],
        sounds: [] as number[],
      };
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
        // A voice that is done a moment later, so that what waits for the end of speech goes on.
        synth.speak = (utterance) => {
          probe.speaks.push(performance.now());
          setTimeout(() => utterance.dispatchEvent(new Event('end')), 200);
        };
        synth.cancel = () => undefined;
      }
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        probe.sounds.push(performance.now());
        return start.apply(this, args);
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        probe.sounds.push(performance.now());
        return play.call(this);
      };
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

// The recorder in Chromium on a fake microphone that plays a WAV file: the browser's own capture,
// Web Audio, the WebAssembly AAC encoder and the documents folder, under the app's CSP.
import {
  test as base,
  expect,
  type Browser,
  type BrowserType,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { guardContext } from './fixtures';
import { buildRecorderPage, noiseSamples, toneSamples, wav } from './recorder-page/build';

/**
 * Derived from the type that the check page declares for its global, so a field renamed in the
 * page's `take` breaks the compile here rather than a test at run time.
 */
type TakeResult = Awaited<ReturnType<Window['recorderCheck']['take']>>;

/* eslint-disable no-empty-pattern -- Playwright fixtures name what they use by destructuring. */
const test = base.extend<object, { pageDir: string; wavDir: string }>({
  pageDir: [async ({}, use) => use(await buildRecorderPage()), { scope: 'worker' }],
  wavDir: [async ({}, use) => use(await mkdtemp(join(tmpdir(), 'kalimo-voice-'))), { scope: 'worker' }],
});
/* eslint-enable no-empty-pattern */

// Each voice gets its own browser, as the fake microphone's file is set at launch.
test.describe.configure({ mode: 'serial' });

/** Opens the check page in a browser whose microphone plays `samples`; fails on any error or foreign request. */
async function openWith(
  samples: Float32Array,
  { launchOptions, playwright, baseURL, pageDir, wavDir }: Fixtures,
): Promise<{ page: Page; browser: Browser; problems: string[] }> {
  const file = join(wavDir, `voice-${Date.now()}.wav`);
  await writeFile(file, wav(samples, 48_000));
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--use-file-for-fake-audio-capture=${file}`],
  });
  const context = await browser.newContext({ baseURL, permissions: ['microphone'] });
  const origin = new URL(baseURL!).origin;
  const problems: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) {
      problems.push(`request to ${url.href}`);
      return route.abort('blockedbyclient');
    }
    const path = normalize(
      join(pageDir, decodeURIComponent(url.pathname).replace(/^\/check\/?/, '/') || '/'),
    );
    return route.fulfill({ path: path.endsWith('/') ? join(path, 'index.html') : path });
  });
  await guardContext(context, baseURL!, problems);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
    // The browser's deprecation warning for the audio processing the recorder no longer uses.
    else if (/ScriptProcessorNode/.test(message.text())) problems.push(message.text());
  });
  await page.goto('/check/');
  await expect(page).toHaveTitle('Recorder check ready');
  return { page, browser, problems };
}

interface Fixtures {
  launchOptions: LaunchOptions;
  playwright: { chromium: BrowserType };
  baseURL: string | undefined;
  pageDir: string;
  wavDir: string;
}

/**
 * The callback runs in the browser and sees nothing of this module, so prefix and length travel as
 * the one argument that `evaluate` passes on.
 */
const take = (page: Page, prefix: string, ms: number) =>
  page.evaluate(([p, t]) => window.recorderCheck.take(p, t), [prefix, ms] as const) as Promise<TakeResult>;

test('a spoken take becomes an AAC-LC .m4a file of 44,100 Hz, two channels, that plays', async ({
  launchOptions,
  playwright,
  baseURL,
  pageDir,
  wavDir,
}) => {
  const fixtures = { launchOptions, playwright, baseURL, pageDir, wavDir };
  const { page, browser, problems } = await openWith(toneSamples(0.5, 10), fixtures);
  try {
    const result = await take(page, 'hund', 3000);
    expect(result.started).toBe(true);
    expect(result.path).toMatch(/^\/aufnahmen\/hund_\d{13}\.m4a$/);
    expect(result.info).toMatchObject({
      mime: expect.stringContaining('audio/mp4'),
      codec: 'aac',
      codecString: 'mp4a.40.2',
      sampleRate: 44_100,
      channels: 2,
    });
    // The take ran for 3 s of the microphone's audio, and the file holds exactly the samples the
    // take handed its encoder: no block lost or doubled (one is 2,048 samples, 46 ms).
    expect(result.takenSeconds).toBeGreaterThanOrEqual(3);
    expect(result.info!.duration).toBeCloseTo(result.takenSeconds, 4);
    // The tone is at −6 dBFS.
    expect(result.peak).toBeGreaterThan(-7);
    expect(result.peak).toBeLessThan(-5);
    expect(result.recordings).toContain(result.path);

    const decoded = await page.evaluate((p) => window.recorderCheck.decode(p), result.path!);
    expect(decoded.channels).toBe(2);
    expect(decoded.duration).toBeCloseTo(result.takenSeconds, 4);
    expect(decoded.peak).toBeGreaterThan(0.4);

    test.info().annotations.push({
      type: 'stop → playback',
      description: `stop ${result.stopMs.toFixed(0)} ms, playing after ${result.playbackMs!.toFixed(0)} ms`,
    });
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a take of loud noise is stored at about 128 kbit/s', async ({
  launchOptions,
  playwright,
  baseURL,
  pageDir,
  wavDir,
}) => {
  const fixtures = { launchOptions, playwright, baseURL, pageDir, wavDir };
  const { page, browser, problems } = await openWith(noiseSamples(0.7, 12), fixtures);
  try {
    const result = await take(page, 'rauschen', 4000);
    expect(result.path).not.toBeNull();
    // Noise leaves the encoder nothing to save, so the file runs at the rate it was given; the
    // container adds a little.
    const kbits = (result.size * 8) / result.info!.duration / 1000;
    test.info().annotations.push({ type: 'bit rate', description: `${kbits.toFixed(1)} kbit/s` });
    // At 128 kbit/s a take of 4 s holds 64,000 bytes: 64,000 · 8 / 4 / 1000 = 128. The upper bound
    // is wider for the container's share.
    expect(kbits).toBeGreaterThan(118);
    expect(kbits).toBeLessThan(140);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a silent take keeps the peak at −160, and a take cut off by dispose leaves no file', async ({
  launchOptions,
  playwright,
  baseURL,
  pageDir,
  wavDir,
}) => {
  const fixtures = { launchOptions, playwright, baseURL, pageDir, wavDir };
  const { page, browser, problems } = await openWith(toneSamples(0, 10), fixtures);
  try {
    const silent = await take(page, 'affe', 1000);
    // Amplitude 0 writes samples of exactly 0, so the peak can be compared exactly instead of
    // within a range.
    expect(silent.peak).toBe(-160);
    // The recorder itself stores a silent take; throwing it away is left to the app around it.
    expect(silent.path).toMatch(/^\/aufnahmen\/affe_\d{13}\.m4a$/);

    const dropped = await page.evaluate(() => window.recorderCheck.dropped('katze', 500));
    // The page calls `stop` after `dispose`, which must yield no path, and waits 300 ms before
    // listing, so that a file written late would still show up.
    expect(dropped.path).toBeNull();
    // The silent take from above lies in the same folder, hence the filter by prefix.
    expect(dropped.recordings.filter((p) => p.includes('katze'))).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

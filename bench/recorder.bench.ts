// @vitest-environment node
// From the child's "stop" to its own voice playing, for a 3-second take: the recorder in the
// system's Chromium on a fake microphone, with the WebAssembly AAC encoder, the documents folder
// in IndexedDB and the web audio player. Each round records 3 s, stops and plays the take back;
// the stop → playback time is taken in the page and printed as the median of the rounds.
import { execFileSync } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { buildRecorderPage, toneSamples, wav } from '../e2e/recorder-page/build';

function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const origin = 'http://127.0.0.1:4399';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const pageDir = await buildRecorderPage();
  const file = join(await mkdtemp(join(tmpdir(), 'kalimo-voice-')), 'voice.wav');
  await writeFile(file, wav(toneSamples(0.5, 10), 48_000));
  browser = await chromium.launch({
    executablePath: systemChromium(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({ permissions: ['microphone'] });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort('blockedbyclient');
    const path = normalize(join(pageDir, url.pathname.replace(/^\/check\/?/, '/')));
    return route.fulfill({ path: path.endsWith('/') ? join(path, 'index.html') : path });
  });
  page = await context.newPage();
  await page.goto(`${origin}/check/`);
  await page.waitForFunction(() => document.title === 'Recorder check ready');
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

const playback: number[] = [];
const stops: number[] = [];
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

afterAll(() => {
  // The table's figure is the whole round (3 s of recording included); these are the parts after the stop.
  console.log(
    `stop → own voice playing, 3-second take, median of ${playback.length}: ${median(playback).toFixed(1)} ms` +
      ` (stop → file stored: ${median(stops).toFixed(1)} ms)`,
  );
});

describe('voice recorder in Chromium', () => {
  bench(
    'a 3-second take: record, stop, play it back',
    async () => {
      await page.evaluate(() => window.recorderCheck.begin('hund'));
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const { stopMs, playbackMs } = await page.evaluate(() => window.recorderCheck.finish());
      stops.push(stopMs);
      playback.push(playbackMs);
    },
    { iterations: 10, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

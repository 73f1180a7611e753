// @vitest-environment node
// From the child's "stop" to its own voice playing, for a 3-second take: the recorder in the
// system's Chromium on a fake microphone, with the WebAssembly AAC encoder, the documents folder
// in IndexedDB and the web audio player. Each round records 3 s, stops and plays the take back;
// the stop → playback time is taken in the page and printed as the median of the rounds.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { buildRecorderPage, toneSamples, wav } from '../e2e/recorder-page/build';
import { heapAfterGc, systemChromium } from './browser';
import { median, record } from './figures';

const origin = 'http://127.0.0.1:4432';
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
afterAll(() => {
  // The table's figure is the whole round (3 s of recording included); these are the parts after the stop.
  console.log(
    `stop → own voice playing, 3-second take, median of ${playback.length}: ${median(playback).toFixed(1)} ms` +
      ` (stop → file stored: ${median(stops).toFixed(1)} ms)`,
  );
});

describe('voice recorder in Chromium', () => {
  it('a 3-second take: record, stop, play it back', async () => {
    for (let round = 0; round < 10; round++) {
      await page.evaluate(() => window.recorderCheck.begin('hund'));
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const { stopMs, playbackMs } = await page.evaluate(() => window.recorderCheck.finish());
      stops.push(stopMs);
      playback.push(playbackMs);
    }
    record("child's stop → own voice playing, 3-second take", playback, {
      unit: 'ms',
      budget: 300,
      stat: 'median',
    });
  });

  it('JS heap growth over 50 record → play cycles', async () => {
    const cdp = await page.context().newCDPSession(page);
    const cycle = () => page.evaluate(() => window.recorderCheck.take('katze', 300));
    await cycle();
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < 50; i++) await cycle();
    const after = await heapAfterGc(cdp);
    record('JS heap growth over 50 record → play cycles', [(after - before) / 1e6], {
      unit: 'MB',
      budget: 5,
      stat: 'single',
    });
  });
});

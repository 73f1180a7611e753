// @vitest-environment node
// From the photo to the speech call, for a printed German page of about 40 words: the production
// build in the system's Chromium on a fake camera showing the page, Tesseract from the app's own
// files. Each round opens the camera, takes the photo and waits for the text to be handed to speech;
// the time from the shutter tap (the photo is taken from the live picture) to the speech call is
// taken in the page. The first round starts Tesseract's worker (cold); the others find it running.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { kPrintedPage, wordAccuracy, writePageVideo } from '../e2e/read-aloud-fixture';
import { appDist, seedPrefs, systemChromium } from './browser';
import { median, record } from './figures';

const origin = 'http://127.0.0.1:4431';
let browser: Browser;
let page: Page;

interface Timing {
  tapped: number;
  spoken: number[];
  texts: string[];
}

beforeAll(async () => {
  const outDir = appDist();
  const video = join(await mkdtemp(join(tmpdir(), 'kalimo-page-')), 'page.y4m');
  const painter = await chromium.launch({ executablePath: systemChromium(), headless: true });
  await writePageVideo(painter, video);
  await painter.close();

  browser = await chromium.launch({
    executablePath: systemChromium(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ locale: 'de-DE', permissions: ['camera'] });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort('blockedbyclient');
    const path = normalize(join(outDir, decodeURIComponent(url.pathname)));
    return route.fulfill({ path: path.endsWith('/') ? join(path, 'index.html') : path });
  });
  await context.addInitScript(() => {
    const timing: Timing = { tapped: 0, spoken: [], texts: [] };
    (window as unknown as { kTiming: Timing }).kTiming = timing;
    document.addEventListener(
      'click',
      (event) => {
        const button = (event.target as Element | null)?.closest('button');
        if (button?.textContent?.includes('Aufnehmen')) timing.tapped = performance.now();
      },
      true,
    );
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      timing.spoken.push(performance.now() - timing.tapped);
      timing.texts.push(utterance.text);
      speak(utterance);
    };
  });
  page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button').first().waitFor();
  await seedPrefs(page, {
    user_profile_v1: JSON.stringify({ onboardingComplete: true, soundEffectsEnabled: false }),
  });
  await page.reload();
  await page.getByRole('button', { name: 'Vorlesen' }).click();
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

const times: number[] = [];
let accuracy = 1;
afterAll(() => {
  const [cold, ...warm] = times;
  console.log(
    `photo → speech call, printed German page of ${kPrintedPage.split(' ').length} words: ` +
      `cold (first reading) ${cold?.toFixed(0)} ms, warm median of ${warm.length} ${median(warm).toFixed(0)} ms; ` +
      `words right ${(accuracy * 100).toFixed(1)} %`,
  );
});

describe('read aloud in Chromium', () => {
  it('take the photo of a printed page and hand its text to speech', async () => {
    for (let round = 0; round < 11; round++) {
      const before = await page.evaluate(
        () => (window as unknown as { kTiming: Timing }).kTiming.spoken.length,
      );
      await page.getByRole('button', { name: 'Foto machen' }).click();
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      await page.getByRole('button', { name: 'Aufnehmen' }).click();
      await page.waitForFunction(
        (n) => (window as unknown as { kTiming: Timing }).kTiming.spoken.length > n,
        before,
        { timeout: 60_000 },
      );
      const timing = await page.evaluate(() => (window as unknown as { kTiming: Timing }).kTiming);
      times.push(timing.spoken.at(-1)!);
      accuracy = Math.min(accuracy, wordAccuracy(kPrintedPage, timing.texts.at(-1)!));
      await page.getByRole('button', { name: 'Foto machen' }).waitFor();
    }
    record('photo → speech call, printed page, warm text recogniser', times.slice(1), {
      unit: 'ms',
      budget: 1500,
      stat: 'median',
    });
    record('photo → speech call, cold (first reading, reference)', times.slice(0, 1), {
      unit: 'ms',
      budget: null,
      stat: 'single',
    });
  });
});

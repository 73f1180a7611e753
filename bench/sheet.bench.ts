// @vitest-environment node
// The sheet for the therapist in the production build in headless Chromium at 4× CPU throttling,
// with 100,000 events in the log and 2,000 of the child's takes over the last eight weeks, each
// made for a practice sound and marked: from the tap on its button to the PDF handed over (the
// browser's download started and the line below the button saying so). Every run is a new page,
// so the PDF library and the fonts load with the tap, as on a family's first sheet.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { record } from './figures';
import {
  appDist,
  kOrigin,
  kReturningProfile,
  launch,
  seedPrefs,
  servingContext,
  storedLog,
  throttle,
} from './browser';

const kRuns = 5;
const log100k = storedLog(100_000);
const kTakes = 2_000;

/**
 * 2,000 takes of the last eight weeks in the app's documents folder (IndexedDB), each made for "K"
 * or "Sch" at the start and marked right, nearly or not yet, with their two stores beside them.
 */
async function seedTakes(page: Page) {
  await page.evaluate(async (count) => {
    const now = Date.now();
    const words = ['katze', 'kuh', 'kamm', 'schuh', 'schaf', 'schere'];
    const kinds = ['richtig', 'fast', 'noch_nicht'];
    const marks: Record<string, unknown> = {};
    const targets: Record<string, unknown> = {};
    const entries: [string, unknown][] = [['/aufnahmen', { dir: true }]];
    for (let i = 0; i < count; i++) {
      const word = words[i % words.length]!;
      const name = `${word}_${now - Math.floor((i * 55 * 86_400_000) / count) - 60_000}.m4a`;
      entries.push([`/aufnahmen/${name}`, { bytes: new Uint8Array([1, 2, 3]) }]);
      marks[name] = { mark: kinds[i % kinds.length], set: now - i };
      targets[name] = { sounds: [word.startsWith('sch') ? 'Sch' : 'K'], place: 'start', lang: 'de' };
    }
    const encode = (value: unknown) => ({ bytes: new TextEncoder().encode(JSON.stringify(value)) });
    entries.push(
      ['/aufnahmen/bewertungen.json', encode(marks)],
      ['/aufnahmen/uebungsziele.json', encode(targets)],
    );
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kalimo-files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        for (const [key, value] of entries) tx.objectStore('files').put(value, key);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, kTakes);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** Into the parent area from the child home: hold the ring a little over 3 s and answer the sum. */
async function passGate(page: Page) {
  await page.getByRole('button', { name: 'Eltern' }).click();
  const ring = page.getByRole('button', { name: 'Halten' });
  await ring.waitFor();
  const box = (await ring.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(3400);
  await page.mouse.up();
  const question = page.getByRole('heading', { name: /^Wie viel ist \d+ plus \d+\?$/ });
  const [, a, b] = /(\d+) plus (\d+)/.exec((await question.textContent()) ?? '')!;
  await page.getByRole('button', { name: String(Number(a) + Number(b)), exact: true }).click();
  await page.getByRole('heading', { name: 'Erlebnis' }).waitFor();
}

describe('the sheet for the therapist in Chromium', () => {
  it('tap → PDF handed over, 100,000 events, 2,000 marked takes, 4×', async () => {
    const samples: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      const context = await servingContext(browser, appDist());
      const page = await context.newPage();
      await page.goto(`${kOrigin}/`);
      await page.locator('button').first().waitFor();
      await seedPrefs(page, { user_profile_v1: kReturningProfile, kalimo_events_v1: log100k });
      await seedTakes(page);
      await page.reload();
      await passGate(page);
      // The takes, their marks and targets are read when the parent area opens, before the tap.
      await page.getByRole('heading', { name: 'Übungsziele: richtig, fast, noch nicht' }).waitFor();
      const button = page.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' });
      await button.scrollIntoViewIfNeeded();
      await page.evaluate(() => {
        const times = { click: 0, done: 0 };
        (window as unknown as { kSheet: typeof times }).kSheet = times;
        addEventListener('click', (event) => (times.click ||= event.timeStamp), true);
        const watch = new MutationObserver(() => {
          const line = document.querySelector('.sheet__line')?.textContent ?? '';
          if (line.startsWith('Das Blatt wurde heruntergeladen')) {
            times.done = performance.now();
            watch.disconnect();
          }
        });
        watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await throttle(page, 4);
      const downloading = page.waitForEvent('download', { timeout: 30_000 });
      await button.click();
      await downloading;
      await page.waitForFunction(
        () => (window as unknown as { kSheet: { done: number } }).kSheet.done > 0,
        undefined,
        {
          timeout: 30_000,
          polling: 50,
        },
      );
      const { click, done } = await page.evaluate(
        () => (window as unknown as { kSheet: { click: number; done: number } }).kSheet,
      );
      samples.push(done - click);
      await context.close();
    }
    record(
      'sheet for the therapist: tap → PDF handed over, library loaded on first use, 100,000 events, 2,000 marked takes, 4×',
      samples,
      {
        unit: 'ms',
        budget: 1500,
        stat: 'median',
      },
    );
  }, 300_000);
});

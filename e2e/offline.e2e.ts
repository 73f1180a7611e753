// The offline install of the web build: once the app has been opened, its service worker holds
// every file, so with the network gone (every request to the server fails) a reload is served by
// it and starts the app, and the talk board, repeat after me (the audio encoder) and read aloud
// (the text recogniser) all work. The browser is its
// own, with a fake microphone and a fake camera fed from files, and service workers allowed here
// only.
import { test, expect, type Browser } from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kPrintedPage, wordAccuracy, writePageVideo } from './read-aloud-fixture';
import { toneSamples, wav } from './recorder-page/build';
import { guardContext, recordFor, recordSpeech, spokenTexts, storePrefs, watchTakeAudio } from './fixtures';

let browser: Browser;

test.beforeAll(async ({ playwright, launchOptions }) => {
  // Two browsers start and a page is painted into a video: slow on a busy machine, never a verdict.
  test.setTimeout(180_000);
  const folder = await mkdtemp(join(tmpdir(), 'kalimo-offline-'));
  const video = join(folder, 'page.y4m');
  const voice = join(folder, 'voice.wav');
  const painter = await playwright.chromium.launch(launchOptions);
  try {
    await writePageVideo(painter, video);
  } finally {
    await painter.close();
  }
  await writeFile(voice, wav(toneSamples(0.5, 30), 48_000));
  browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      `--use-file-for-fake-video-capture=${video}`,
      `--use-file-for-fake-audio-capture=${voice}`,
    ],
  });
});

test.afterAll(async () => {
  await browser?.close();
});

test('after one visit the app starts and works with no network: talk board, repeat after me, read aloud', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({
    baseURL,
    locale: 'de-DE',
    viewport: { width: 412, height: 915 },
    permissions: ['microphone', 'camera'],
    serviceWorkers: 'allow',
  });
  const origin = new URL(baseURL!).origin;
  const problems: string[] = [];
  // Once the network is gone, whatever still asks the server is refused here too, whether the
  // browser's own offline switch holds for it or not, and is noted.
  let offline = false;
  const askedWhileOffline: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    if (new URL(url).origin !== origin) {
      problems.push(`request to ${url}`);
      return route.abort('blockedbyclient');
    }
    if (!offline) return route.continue();
    askedWhileOffline.push(new URL(url).pathname);
    return route.abort('internetdisconnected');
  });
  await guardContext(context, baseURL!, problems);
  await recordSpeech(context);
  await watchTakeAudio(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // The probe below fails on purpose, and the browser says so.
    if (message.type() === 'error' && !message.location().url.endsWith('/not-kept-offline.txt'))
      problems.push(message.text());
  });

  try {
    await page.goto('/');
    await expect(page.getByRole('button').first()).toBeVisible();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ name: 'Tandemo Kalimo', orientation: 'portrait' });
    await storePrefs(page, { user_profile_v1: JSON.stringify({ onboardingComplete: true }) });
    // The worker is active once it has stored every file.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await context.setOffline(true);
    offline = true;
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The server is out of reach: a file the app does not keep cannot be had.
    const probe = await page.evaluate(() =>
      fetch('./not-kept-offline.txt', { cache: 'no-store' }).then(
        (response) => `answered ${response.status}`,
        () => 'failed',
      ),
    );
    expect(probe).toBe('failed');

    // Talk board: a word tile speaks its word.
    await page.getByRole('button', { name: 'Reden', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Reden' })).toBeVisible();
    const firstWord = page.locator('.screen:not([hidden]) .kid-grid .kid-tile').first();
    const word = (await firstWord.getAttribute('aria-label')) ?? '';
    await firstWord.click();
    await expect.poll(() => spokenTexts(page)).toContain(word);
    await page.locator('.screen:not([hidden]) header').getByRole('button', { name: 'Zurück' }).click();

    // Repeat after me: a take is encoded and kept.
    await page.getByRole('button', { name: 'Nachsprechen', exact: true }).click();
    await page.getByRole('button', { name: 'Aufnehmen' }).click();
    const done = page.getByRole('button', { name: 'Fertig' });
    await expect(done).toBeEnabled();
    await recordFor(page, 1500);
    await done.click();
    await expect(page.getByText('✓ Aufnahme ist da!')).toBeVisible({ timeout: 30_000 });
    await page.locator('.screen:not([hidden]) header').getByRole('button', { name: 'Zurück' }).click();

    // Read aloud: the photo of a printed page is read and handed to speech.
    await page.getByRole('button', { name: 'Vorlesen', exact: true }).click();
    await page.getByRole('button', { name: 'Foto machen' }).click();
    await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
    await page.getByRole('button', { name: 'Aufnehmen' }).click();
    const card = page.getByRole('region', { name: 'Vorlesen' });
    await expect(card).toBeVisible({ timeout: 90_000 });
    expect(wordAccuracy(kPrintedPage, (await card.innerText()).trim())).toBeGreaterThanOrEqual(0.95);

    expect(problems).toEqual([]);
    // Everything the three journeys used came from the app's own store, nothing from the server.
    expect(askedWhileOffline).toEqual(['/not-kept-offline.txt']);
  } finally {
    await context.close();
  }
});

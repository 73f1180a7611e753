// Read aloud in Chromium on a fake camera that shows a printed German page: the browser's own
// camera, the photo from a canvas, Tesseract from the app's own files, and the speech request,
// under the app's Content-Security-Policy and with no request leaving the local server.
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kPrintedPage, wordAccuracy, writePageVideo } from './read-aloud-fixture';
import { expectWholeTexts, guardContext, recordSpeech, spokenTexts, storePrefs } from './fixtures';

// One browser for the file: the fake camera's video is fixed when it starts.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

let browser: Browser;

test.beforeAll(async ({ playwright, launchOptions }) => {
  // Two browsers start and a page is painted into a video: slow on a busy machine, never a verdict.
  test.setTimeout(180_000);
  const file = join(await mkdtemp(join(tmpdir(), 'kalimo-page-')), 'page.y4m');
  const painter = await playwright.chromium.launch(launchOptions);
  try {
    await writePageVideo(painter, file);
  } finally {
    await painter.close();
  }
  browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${file}`],
  });
});

test.afterAll(async () => {
  await browser?.close();
});

const kTexts = {
  de: {
    home: 'Eltern',
    tile: 'Vorlesen',
    photo: 'Foto machen',
    shutter: 'Aufnehmen',
    again: 'Nochmal vorlesen',
    stop: 'Stopp',
  },
  en: {
    home: 'Parents',
    tile: 'Read aloud',
    photo: 'Take a photo',
    shutter: 'Take photo',
    again: 'Read again',
    stop: 'Stop',
  },
} as const;

/** A page of the app in its own context; every foreign request, page error and CSP report is kept. */
async function openApp(
  baseURL: string,
  locale: string,
  viewport = { width: 360, height: 740 },
  profile: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({ baseURL, locale, viewport, permissions: ['camera'] });
  const origin = new URL(baseURL).origin;
  const problems: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === origin)
      return route.continue();
    problems.push(`request to ${url}`);
    return route.abort('blockedbyclient');
  });
  context.on('request', (request) => {
    const url = request.url();
    if (/^(https?|wss?):/.test(url) && new URL(url).origin !== origin) problems.push(`request to ${url}`);
  });
  await recordSpeech(context);
  await guardContext(context, baseURL!, problems);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      problems.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button').first()).toBeVisible();
  await storePrefs(page, { user_profile_v1: JSON.stringify({ onboardingComplete: true, ...profile }) });
  await page.reload();
  return { context, page, problems };
}

for (const lang of ['de', 'en'] as const) {
  test(`${lang}: the photo of a printed page is read on the device, shown and handed to speech`, async ({
    baseURL,
  }) => {
    const l = kTexts[lang];
    const { context, page, problems } = await openApp(baseURL!, lang === 'de' ? 'de-DE' : 'en-US');
    try {
      await page.getByRole('button', { name: l.tile }).click();
      await page.getByRole('button', { name: l.photo }).click();
      // The live picture once the camera runs; the shutter is the one control that takes the photo.
      await expect(page.getByRole('heading', { name: l.tile })).toBeVisible();
      await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
      expect(
        await page.locator('video').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]),
      ).toEqual([1280, 720]);
      await page.getByRole('button', { name: l.shutter }).click();

      const card = page.getByRole('region', { name: l.tile });
      await expect(card).toBeVisible({ timeout: 60_000 });
      const shown = (await card.innerText()).trim();
      expect(wordAccuracy(kPrintedPage, shown)).toBeGreaterThanOrEqual(0.95);
      await expect.poll(() => spokenTexts(page)).toContainEqual(expect.stringContaining('Hund'));
      const said = (await spokenTexts(page)).at(-1)!;
      expect(said.trim()).toBe(shown);
      // The camera is let go once the photo is taken.
      await expect(page.locator('video')).toHaveCount(0);
      expect(problems).toEqual([]);
      test.info().annotations.push({ type: 'recognised', description: shown.replace(/\s+/g, ' ') });
    } finally {
      await context.close();
    }
  });
}

const kShots = [
  { name: 'phone-de', locale: 'de-DE', viewport: { width: 360, height: 740 }, profile: {} },
  { name: 'phone-en', locale: 'en-US', viewport: { width: 360, height: 740 }, profile: {} },
  { name: 'desktop-de', locale: 'de-DE', viewport: { width: 1280, height: 800 }, profile: {} },
  { name: 'desktop-en', locale: 'en-US', viewport: { width: 1280, height: 800 }, profile: {} },
  {
    name: 'large-text-de',
    locale: 'de-DE',
    viewport: { width: 412, height: 915 },
    profile: { fontScale: 2.0 },
  },
  {
    name: 'large-text-en',
    locale: 'en-US',
    viewport: { width: 412, height: 915 },
    profile: { fontScale: 2.0 },
  },
];

for (const shot of kShots) {
  test(`${shot.name}: hint, camera and text show every word whole`, async ({ baseURL }) => {
    const l = kTexts[shot.locale.startsWith('de') ? 'de' : 'en'];
    const { context, page, problems } = await openApp(baseURL!, shot.locale, shot.viewport, shot.profile);
    const dir = process.env.READ_ALOUD_SHOTS;
    const snap = async (step: string) => {
      if (dir) await page.screenshot({ path: join(dir, `${shot.name}-${step}.png`) });
    };
    try {
      await page.getByRole('button', { name: l.tile }).click();
      await expect(page.getByRole('button', { name: l.photo })).toBeVisible();
      await expectWholeTexts(page, `the hint, ${shot.name}`);
      await snap('1-hint');
      await page.getByRole('button', { name: l.photo }).click();
      await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
      await expectWholeTexts(page, `the camera, ${shot.name}`);
      await snap('2-camera');
      await page.getByRole('button', { name: l.shutter }).click();
      await expect(page.getByRole('region', { name: l.tile })).toBeVisible({ timeout: 60_000 });
      // Headless Chromium has no voices, so speech ends at once and the photo and repeat buttons show.
      await expect(page.getByRole('button', { name: l.again })).toBeVisible();
      await expectWholeTexts(page, `the text, ${shot.name}`);
      await snap('3-text');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

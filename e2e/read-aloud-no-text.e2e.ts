// Read aloud on a photo with no text: the fake camera shows a patterned cloth (stripes, dots and
// loops, as on a child's jumper), which the recogniser reads as a few unsure fragments at most.
// The screen says there is no text here, whole at double text, and reads out none of it.
import { test, expect, type Browser } from '@playwright/test';
import { writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kFrameHeight, kFrameWidth, y4m } from './read-aloud-fixture';
import { expectWholeTexts, guardContext, recordSpeech, spokenTexts, storePrefs } from './fixtures';

// All tests here share one browser, so they run in order in one worker, and a failure skips those
// after it. The 90 s limit has to stay above the 60 s that a test grants the recogniser.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

/**
 * Set in `beforeAll` and still undefined if that hook fails early, whatever the type says; hence
 * the `?.` in `afterAll`.
 */
let browser: Browser;

/** The cloth as RGBA pixels: coloured stripes with dots and loops over them. */
async function clothPixels(painter: Browser): Promise<Uint8Array> {
  const page = await painter.newPage();
  try {
    const pixels = await page.evaluate(
      ([width, height]) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        const colours = ['#e94f37', '#f6f7eb', '#393e41', '#3f88c5', '#f6ae2d'];
        for (let x = 0; x < width; x += 40) {
          // `x` moves in steps of 40, so `x / 40` is a whole index: x = 200 gives 5 % 5 = 0 and
          // the first colour comes round again.
          g.fillStyle = colours[(x / 40) % colours.length]!;
          g.fillRect(x, 0, 40, height);
        }
        g.strokeStyle = '#222';
        g.lineWidth = 6;
        for (let y = 30; y < height; y += 90)
          for (let x = 30; x < width; x += 110) {
            // Without a new path, each `stroke` would draw the earlier loops again and join them
            // with lines.
            g.beginPath();
            // The radius is 18, 24 or 30: at (30, 30) the sum 60 % 3 = 0 gives 18, at (140, 30)
            // the sum 170 % 3 = 2 gives 30. Ending at 1.6 π leaves the loop open.
            g.arc(x, y, 18 + ((x + y) % 3) * 6, 0, Math.PI * 1.6);
            g.stroke();
            g.fillStyle = '#fff';
            g.fillRect(x + 40, y + 20, 10, 10);
          }
        // Four bytes a pixel, row by row from the top. They leave the page as a plain array of
        // numbers, which is turned back into bytes outside.
        return Array.from(g.getImageData(0, 0, width, height).data);
      },
      [kFrameWidth, kFrameHeight] as const,
    );
    return Uint8Array.from(pixels);
  } finally {
    await page.close();
  }
}

test.beforeAll(async ({ playwright, launchOptions }) => {
  // Called inside the hook, this sets the hook's own limit, not that of the tests.
  test.setTimeout(180_000);
  const file = join(await mkdtemp(join(tmpdir(), 'kalimo-cloth-')), 'cloth.y4m');
  const painter = await playwright.chromium.launch(launchOptions);
  try {
    await writeFile(file, y4m(await clothPixels(painter), kFrameWidth, kFrameHeight));
  } finally {
    await painter.close();
  }
  // Chromium gets the camera's file as a launch argument, so the video must be written first and
  // the painting browser can't be reused. The configured `args` are spread in again because this
  // `args` replaces them.
  browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${file}`],
  });
});

test.afterAll(async () => {
  await browser?.close();
});

const kTexts = [
  {
    locale: 'de-DE',
    tile: 'Vorlesen',
    photo: 'Foto machen',
    shutter: 'Aufnehmen',
    noText: 'Ich sehe hier keinen Text.',
    hint: 'Halte das Handy über den Text und tippe auf „Foto machen“.',
  },
  {
    locale: 'en-US',
    tile: 'Read aloud',
    photo: 'Take a photo',
    shutter: 'Take photo',
    noText: "I can't see any text here.",
    hint: 'Hold the phone over the text and tap "Take a photo".',
  },
] as const;

for (const l of kTexts) {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ]) {
    test(`${l.locale} at ${viewport.width} × ${viewport.height}, text scale 2.0: a photo of a cloth says there is no text`, async ({
      baseURL,
    }) => {
      // A fresh context for each test starts with empty storage, and the granted permission keeps
      // the camera prompt from appearing.
      const context = await browser.newContext({
        baseURL,
        locale: l.locale,
        viewport,
        permissions: ['camera'],
      });
      const problems: string[] = [];
      // Speech recording and the guard are set up before the page exists, so they cover its first
      // load too.
      await recordSpeech(context);
      await guardContext(context, baseURL!, problems);
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(error.message));
      try {
        await page.goto('/');
        await expect(page.getByRole('button').first()).toBeVisible();
        await storePrefs(page, {
          user_profile_v1: JSON.stringify({ onboardingComplete: true, fontScale: 2.0 }),
        });
        // The profile is written into the storage of a page already open; the reload makes the app
        // start with it, at double text.
        await page.reload();
        await page.getByRole('button', { name: l.tile }).click();
        await page.getByRole('button', { name: l.photo }).click();
        // 4 is HAVE_ENOUGH_DATA: the camera's picture has arrived, so the shutter has a frame to
        // take.
        await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
        // Anything spoken up to here belongs to the earlier screens and is cut off by
        // `slice(before)` below.
        const before = (await spokenTexts(page)).length;
        await page.getByRole('button', { name: l.shutter }).click();
        await expect(page.getByText(l.noText)).toBeVisible({ timeout: 60_000 });
        // Nothing the recogniser made of the cloth is shown or read out; only the sentence is said.
        await expect(page.getByRole('region', { name: l.tile })).toHaveCount(0);
        // The sentence may be spoken a moment after it shows. Waiting for it also keeps `said`
        // from being empty, for which the next comparison would pass without checking anything.
        await expect.poll(async () => (await spokenTexts(page)).length).toBeGreaterThan(before);
        const said = (await spokenTexts(page)).slice(before);
        // Every utterance must begin with the sentence. Comparing lists shows in a failure which
        // one did not, for example [true, false] against [true, true].
        expect(said.map((s) => s.startsWith(l.noText))).toEqual(said.map(() => true));
        await expectWholeTexts(page, `no text, ${l.locale}`);
        // The sentence and the hint both show above the photo button, neither behind it.
        const hint = (await page.getByText(l.hint).boundingBox())!;
        const button = (await page.getByRole('button', { name: l.photo }).boundingBox())!;
        expect(hint.y + hint.height).toBeLessThanOrEqual(button.y);
        await page.screenshot({ path: test.info().outputPath('no-text.png') });
        expect(problems).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
}

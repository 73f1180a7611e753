// The parent's marks of the child's takes in the built app: the child records a take in "repeat
// after me" (Chromium's fake microphone plays a tone the test writes), the parent marks it
// "Richtig" / "Right" in the recordings list, and after a reload the mark is still there, in "Hear
// the progress" too; axe finds nothing. Then the recordings list and "Hear the progress" with
// marks at 360 × 740 and 412 × 915 and text scale 2.0, in German and English: every text whole.
import { readFileSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  expectWholeTexts,
  guardContext,
  openHome,
  passGate,
  recordFor,
  test,
  watchTakeAudio,
} from './fixtures';
import { toneSamples, wav } from './recorder-page/build';

/**
 * Both languages need the same keys, as the tests read either entry through `kTexts[lang]`.
 * `passGate` gets the whole entry and uses its gate texts. Several of the plain strings are put
 * into regular expressions further down, so a text with a character such as "?" or "(" would have
 * to be escaped there.
 */
const kTexts = {
  de: {
    locale: 'de-DE',
    parents: 'Eltern',
    hold: 'Halten',
    question: /^Wie viel ist (\d+) plus (\d+)\?$/,
    experience: 'Erlebnis',
    tile: 'Nachsprechen',
    record: 'Aufnehmen',
    done: 'Fertig',
    back: 'Zurück',
    recordings: 'Aufnahmen',
    hear: 'Fortschritt hören',
    mark: 'Bewertung: ',
    right: 'Richtig',
    nearly: 'Fast',
    notYet: 'Noch nicht',
    dog: 'Hund',
    ball: 'Ball',
    review: 'Bewerten',
    allReviewed: 'Alle bewertet',
    sounds: /^Übungslaute/,
    soundsTitle: 'Übungslaute',
    soundK: /^K, \d+ Wörter$/,
    soundB: /^B, \d+ Wörter$/,
    madeForK: 'K am Wortanfang',
    nowB: 'B am Wortanfang',
  },
  en: {
    locale: 'en-US',
    parents: 'Parents',
    hold: 'Hold',
    question: /^What is (\d+) plus (\d+)\?$/,
    experience: 'Experience',
    tile: 'Repeat after me',
    record: 'Record',
    done: 'Done',
    back: 'Back',
    recordings: 'Recordings',
    hear: 'Hear the progress',
    mark: 'Mark: ',
    right: 'Right',
    nearly: 'Nearly',
    notYet: 'Not yet',
    dog: 'dog',
    ball: 'ball',
    review: 'Review',
    allReviewed: 'All reviewed',
    sounds: /^Practice sounds/,
    soundsTitle: 'Practice sounds',
    soundK: /^K, \d+ words$/,
    soundB: /^B, \d+ words$/,
    madeForK: 'K at the start',
    nowB: 'B at the start',
  },
} as const;
type Lang = keyof typeof kTexts;

const kAxeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What axe-core (every rule) finds on the page as it is now, one line each. */
async function axeViolations(page: Page): Promise<string[]> {
  // The layout test calls this twice without loading the page anew: the first call injects axe,
  // the second finds it on `window` and goes straight to the run.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(kAxeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    return (await axe.run(document)) as { violations: { id: string; nodes: { target: unknown[] }[] }[] };
  });
  // Names the elements too, so a failure can be traced: two elements under one rule read "rule:
  // selector, selector". A target is itself a list of selectors, joined here by spaces.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Which of a group's marks are pressed, by their visible words. */
const pressedIn = (page: Page, group: ReturnType<Page['getByRole']>) =>
  group.locator('button[aria-pressed="true"]').allTextContents();

// Serial mode runs the tests of this file one after the other in a single worker, and once one
// fails, Playwright skips those after it.
test.describe.configure({ mode: 'serial' });

for (const lang of ['de', 'en'] as const) {
  const l = kTexts[lang];
  test(`${l.locale}: the child records a take for "K", the parent marks it "${l.right}", and after a reload and a change of the practice sounds it still is, made for "K"`, async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // The fake microphone's file is fixed when the browser starts: this test starts its own.
    const dir = await mkdtemp(join(tmpdir(), 'kalimo-marks-'));
    const voice = join(dir, 'voice.wav');
    // The tone has to be on disk before the launch below, because the browser gets the file's path
    // as a start argument.
    await writeFile(voice, wav(toneSamples(0.5, 30), 48_000));
    // `args` after the spread would replace the configured list, so that list is spread into the
    // new one and its flags stay in force beside the voice file.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), `--use-file-for-fake-audio-capture=${voice}`],
    });
    // Declared outside the `try`, so that the list can still be checked once the browser is
    // closed.
    const problems: string[] = [];
    try {
      // The microphone is granted beforehand, so no permission prompt stands between the tap and
      // the recording. With service workers blocked, requests come from the page itself, where
      // Playwright's routing can see them.
      const context = await browser.newContext({
        baseURL,
        locale: l.locale,
        permissions: ['microphone'],
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      // This context is made by hand, so the guard is put on by hand too, with a list of its own.
      // Both calls come before the first page is opened and so cover it from its first load.
      await guardContext(context, baseURL!, problems);
      await watchTakeAudio(context);
      const page = await context.newPage();
      // "K" is the practice sound at the moment of recording. The take has to carry it from here
      // to the end of the test, whatever the profile says later.
      await openHome(page, JSON.stringify({ onboardingComplete: true, practiceSounds: ['K'] }), l.parents);

      await page.getByRole('button', { name: l.tile, exact: true }).click();
      await page.getByRole('button', { name: l.record }).click();
      const done = page.getByRole('button', { name: l.done });
      // The button can be tapped once the recorder is ready to finish a take, so the recording
      // time below is counted from that point and not from the tap on "Record".
      await expect(done).toBeEnabled();
      // A take of about a second of tone, loud enough to be kept.
      await recordFor(page, 1000);
      await done.click();
      // The record button coming back shows that the take is finished; only then does the test
      // leave the screen.
      await expect(page.getByRole('button', { name: l.record })).toBeVisible();
      await page.getByRole('button', { name: l.back }).first().click();

      await passGate(page, l);
      const list = page.getByRole('region', { name: l.recordings });
      // Matches the mark group of any take, as their names share this beginning. One take was
      // recorded, so exactly one group is expected. Locators are resolved at each use, which lets
      // `list` and `marks` serve again after the reload.
      const marks = list.getByRole('group', { name: new RegExp(`^${l.mark}`) });
      await expect(marks).toHaveCount(1);
      // The button's accessible name goes on after the colon, while its visible text is the bare
      // word. That is why the tap matches "Right: " as a beginning and `pressedIn` is compared
      // with "Right" alone.
      await marks.getByRole('button', { name: new RegExp(`^${l.right}: `) }).click();
      // `pressedIn` reads the buttons once without waiting, so it is polled until the tap shows.
      await expect.poll(() => pressedIn(page, marks)).toEqual([l.right]);
      await expect(list.locator('.take-target')).toHaveText([l.madeForK]);
      expect(await axeViolations(page), 'axe on the parent area with a marked take').toEqual([]);

      // The parent practises "B" now: the take stays one made for "K".
      await page.getByRole('button', { name: l.sounds }).click();
      await expect(page.getByRole('heading', { name: l.soundsTitle })).toBeVisible();
      // "K" is set already, so this tap takes it off and the next one sets "B". The button in the
      // parent area then has to name "B at the start".
      await page.getByRole('button', { name: l.soundK }).click();
      await page.getByRole('button', { name: l.soundB }).click();
      await expect(page.getByRole('button', { name: l.soundB })).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: l.back }).first().click();
      await expect(page.getByRole('button', { name: l.sounds })).toContainText(l.nowB);

      // The reload drops all state held in the page, so the mark and the sound seen from here on
      // come from storage. The gate is closed again and has to be passed a second time.
      await page.reload();
      await passGate(page, l);
      await expect.poll(() => pressedIn(page, marks)).toEqual([l.right]);
      // "Hear the progress" shows the same take, with the same mark.
      const hear = page.getByRole('region', { name: l.hear });
      await expect
        .poll(() => pressedIn(page, hear.getByRole('group', { name: new RegExp(`^${l.mark}`) })))
        .toEqual([l.right]);
      // The profile says "B" by now. Both places still showing "K" proves that the target is kept
      // with the take and not taken from the current practice sounds.
      await expect(list.locator('.take-target')).toHaveText([l.madeForK]);
      await expect(hear.locator('.take-target')).toHaveText([l.madeForK]);
      await context.close();
    } finally {
      // The browser was launched by the test itself, so it is closed here even when a step above
      // fails.
      await browser.close();
    }
    // Comes after the close, so it covers everything gathered during the run. If a step failed,
    // its own error is reported and this line is not reached.
    expect(problems).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// The layouts, on takes stored before the start.

const kDay = 86_400_000;

/** Three takes of the dog (two of them marked) and one of a ball, with a profile at `fontScale`. */
async function seed(page: Page, lang: Lang, fontScale: number) {
  // The app has to run once first, because it is the app that creates the two databases and their
  // stores; the writes below only open them.
  await page.goto('/');
  await expect(page.getByRole('heading').first()).toBeVisible();
  const now = Date.now();
  // A name is the word and the time of the take in milliseconds. The dog's takes are twenty days,
  // two days and one minute old, the ball's one day: the first dog is the oldest, the third the
  // latest.
  const names = [
    `hund_${now - 20 * kDay}`,
    `hund_${now - 2 * kDay}`,
    `hund_${now - 60_000}`,
    `ball_${now - kDay}`,
  ];
  // This function runs in the page and sees no variable of the test, so the profile, the names and
  // the language are handed over as an argument.
  await page.evaluate(
    async ({ profile, names, lang }) => {
      const put = (db: string, store: string, entries: [string, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, a database keeps the one it has, so the app finds it
          // unchanged on the next start.
          const open = indexedDB.open(db);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(store, 'readwrite');
            for (const [key, value] of entries) tx.objectStore(store).put(value, key);
            // Waits for the whole transaction and not for the single `put` calls, so everything is
            // stored before the reload.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        });
      // The second dog, `names[1]`, is left out on purpose of the count: four takes and three
      // marks leave exactly one for "Review".
      const marks = {
        [`${names[0]}.m4a`]: { mark: 'noch_nicht', set: 1 },
        [`${names[2]}.m4a`]: { mark: 'richtig', set: 2 },
        [`${names[3]}.m4a`]: { mark: 'fast', set: 3 },
      };
      // The latest dog was made while "K" at the start was set, the ball while "B" was.
      const targets = {
        [`${names[2]}.m4a`]: { sounds: ['K'], place: 'start', lang },
        [`${names[3]}.m4a`]: { sounds: ['B'], place: 'start', lang },
      };
      // The profile names no practice sounds, so the targets the tests read have to come from the
      // file written with the takes.
      await put('kalimo-prefs', 'prefs', [['user_profile_v1', JSON.stringify(profile)]]);
      // The tests on these takes look at the lists and do not play a take, so three bytes do for
      // each sound. The marks and targets lie beside the takes as JSON, stored as bytes like any
      // other file.
      await put('kalimo-files', 'files', [
        ['/aufnahmen', { dir: true }],
        ...names.map((n): [string, unknown] => [`/aufnahmen/${n}.m4a`, { bytes: new Uint8Array([1, 2, 3]) }]),
        ['/aufnahmen/bewertungen.json', { bytes: new TextEncoder().encode(JSON.stringify(marks)) }],
        ['/aufnahmen/uebungsziele.json', { bytes: new TextEncoder().encode(JSON.stringify(targets)) }],
      ]);
    },
    { profile: { onboardingComplete: true, fontScale }, names, lang },
  );
  // The app started on an empty store and has to read the new entries. The parents' button then
  // shows that the profile was accepted, as without it the introduction would come first.
  await page.reload();
  await expect(page.getByRole('button', { name: kTexts[lang].parents })).toBeVisible();
}

for (const lang of ['de', 'en'] as const) {
  const l = kTexts[lang];
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`${l.locale} at ${viewport.width} × ${viewport.height}, text scale 2.0`, () => {
      // Locale and viewport have to be known before the page is made, so each size gets a group of
      // its own instead of a loop inside one test.
      test.use({ locale: l.locale, viewport });

      test('the recordings list and "Hear the progress" with marks: every text whole, nothing wider than the page', async ({
        page,
      }, testInfo) => {
        await seed(page, lang, 2.0);
        await passGate(page, l);
        for (const [name, region] of [
          ['recordings', page.getByRole('region', { name: l.recordings })],
          ['hear', page.getByRole('region', { name: l.hear })],
        ] as const) {
          await expect(region.getByRole('group', { name: new RegExp(`^${l.mark}`) }).first()).toBeVisible();
          await region.scrollIntoViewIfNeeded();
          await expectWholeTexts(page, `${name} at ${viewport.width} px`);
          // What the content is wider than the window: 372 px in a window of 360 gives 12 and
          // fails, while 0 or less means no scrolling sideways.
          const sideways = await page.evaluate(
            () => document.documentElement.scrollWidth - window.innerWidth,
          );
          expect(sideways, 'sideways overflow').toBeLessThanOrEqual(0);
          // Every mark is a 48 px target at least, and inside the window.
          const boxes = await region.locator('.take-mark').evaluateAll((els) =>
            els.map((el) => {
              const r = el.getBoundingClientRect();
              return { w: r.width, h: r.height, right: r.right };
            }),
          );
          // Without this check, a selector that matches nothing would let the loop below pass with
          // no mark measured.
          expect(boxes.length).toBeGreaterThan(0);
          for (const box of boxes) {
            expect(box.w).toBeGreaterThanOrEqual(48);
            expect(box.h).toBeGreaterThanOrEqual(48);
            expect(box.right).toBeLessThanOrEqual(viewport.width);
          }
          const groups = region.getByRole('group', { name: new RegExp(`^${l.mark}`) });
          // A screenshot shows just the window, and at double text size the region may be far
          // taller, so its first and last group are each scrolled to and taken.
          for (const [at, group] of [
            ['first', groups.first()],
            ['last', groups.last()],
          ] as const) {
            await group.scrollIntoViewIfNeeded();
            await page.screenshot({
              path: testInfo.outputPath(`${name}-${at}-${lang}-${viewport.width}.png`),
            });
          }
        }
        // The pressed marks read as stored.
        const dogs = page.getByRole('region', { name: l.recordings }).getByRole('group', {
          name: new RegExp(`^${l.mark}${l.dog} — `),
        });
        // An unmarked take gives an empty text instead of dropping out, so number and order are
        // checked together. The latest stands first: one minute old "Right", two days old none,
        // twenty days old "Not yet".
        expect(
          await dogs.evaluateAll((gs) =>
            gs.map((g) => g.querySelector('[aria-pressed="true"]')?.textContent ?? ''),
          ),
        ).toEqual([l.right, '', l.notYet]);
        const ball = page
          .getByRole('region', { name: l.recordings })
          .getByRole('group', { name: new RegExp(`^${l.mark}${l.ball} — `) });
        expect(await pressedIn(page, ball)).toEqual([l.nearly]);
        expect(await axeViolations(page), 'axe on the parent area with marks').toEqual([]);

        // "Review" holds the one take without a mark, then ends calmly.
        await page.getByRole('button', { name: new RegExp(`^${l.review}: 1 `) }).click();
        await expect(page.getByRole('heading', { name: new RegExp(`^${l.dog} — `) })).toBeVisible();
        await expectWholeTexts(page, `review at ${viewport.width} px`);
        expect(await axeViolations(page), 'axe on the review').toEqual([]);
        await page.screenshot({ path: testInfo.outputPath(`review-${lang}-${viewport.width}.png`) });
        // This marks the two-day-old dog, the last one open, and so leads to the closing heading.
        await page.getByRole('button', { name: new RegExp(`^${l.nearly}: `) }).click();
        await expect(page.getByRole('heading', { name: l.allReviewed })).toBeVisible();
        await expectWholeTexts(page, `review done at ${viewport.width} px`);
        await page.screenshot({ path: testInfo.outputPath(`review-done-${lang}-${viewport.width}.png`) });
      });
    });
  }
}

// ---------------------------------------------------------------------------------------------
// "Hear the progress" on a phone, a tablet and a wide window.

for (const lang of ['de', 'en'] as const) {
  const l = kTexts[lang];
  // The expected layout is fixed per size: both phones stack the two takes, the tablet and the
  // wide window put them side by side. The larger phone also has double text size.
  for (const { width, height, scale, sideBySide } of [
    { width: 360, height: 740, scale: 1, sideBySide: false },
    { width: 412, height: 915, scale: 2, sideBySide: false },
    { width: 800, height: 1280, scale: 1, sideBySide: true },
    { width: 1280, height: 800, scale: 1, sideBySide: true },
  ]) {
    test.describe(`${l.locale} at ${width} × ${height}, text scale ${scale}`, () => {
      test.use({ locale: l.locale, viewport: { width, height } });

      test(`"Hear the progress": the first and the latest take ${sideBySide ? 'side by side' : 'one above the other'}, each with its date and time, every text whole`, async ({
        page,
      }, testInfo) => {
        await seed(page, lang, scale);
        await passGate(page, l);
        const hear = page.getByRole('region', { name: l.hear });
        const dog = hear.locator('.parent-take-group').filter({ hasText: l.dog });
        await dog.scrollIntoViewIfNeeded();
        const cells = dog.locator('.parent-take');
        // Three dogs are stored, but the comparison shows two: the oldest and the latest. The one
        // in between is left out.
        await expect(cells).toHaveCount(2);
        // Both boxes are measured in one call, so their positions refer to the same scroll state
        // and can be compared.
        const [first, latest] = await cells.evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
          }),
        );
        if (sideBySide) {
          // Edges that touch are allowed, an overlap is not. The equal tops rule out a cell that
          // has slipped into a second row.
          expect(latest!.left, 'the latest take beside the first').toBeGreaterThanOrEqual(first!.right);
          expect(latest!.top).toBe(first!.top);
        } else {
          expect(latest!.top, 'the latest take below the first').toBeGreaterThanOrEqual(first!.bottom);
        }
        // Each take says when it was made to the minute: "06.03.2025, 14:05" / "6 March 2025, 14:05".
        const when =
          lang === 'de' ? /\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}/ : /\d{1,2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2}/;
        // `all()` does not wait for elements; it can be used here because the count of two was
        // awaited above.
        for (const cell of await cells.all()) await expect(cell).toContainText(when);
        // A list of one text demands exactly one target in the group: the latest dog was stored
        // with "K", the oldest without a target.
        await expect(dog.locator('.take-target')).toHaveText([l.madeForK]);
        await expectWholeTexts(page, `hear the progress at ${width} px`);
        const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(sideways, 'sideways overflow').toBeLessThanOrEqual(0);
        // Two pictures are taken, one from the region's heading and one at the dog's takes, since
        // both may not fit into one window.
        await hear.getByRole('heading', { name: l.hear }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`hear-${lang}-${width}x${height}.png`) });
        await dog.scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`hear-dog-${lang}-${width}x${height}.png`) });
      });
    });
  }
}

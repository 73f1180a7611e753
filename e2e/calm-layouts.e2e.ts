import type { Page } from '@playwright/test';
import { expect, openHome, passGate, storePrefs, test } from './fixtures';

// Layouts that stay whole at the sizes that make them hardest: one caption size in every grid of
// tiles, the gate's word inside its ring, every sentence chip in view, the chart's weekday letters
// apart.

const kGerman = {
  locale: 'de-DE',
  home: 'Eltern',
  back: 'Zurück',
  modules: { talk: 'Reden', sounds: 'Laute', album: 'Meine Wörter', listen: 'Hören' },
  hold: 'Halten',
  question: /^Wie viel ist (\d+) plus (\d+)\?$/,
  experience: 'Erlebnis',
  sentences: 'Sätze',
  chart: 'Die letzten 14 Tage',
};
const kEnglish = {
  locale: 'en-GB',
  home: 'Parents',
  back: 'Back',
  modules: { talk: 'Talk', sounds: 'Sounds', album: 'My words', listen: 'Listen' },
  hold: 'Hold',
  question: /^What is (\d+) plus (\d+)\?$/,
  experience: 'Experience',
  sentences: 'Sentences',
  chart: 'The last 14 days',
};

/** The size each home caption is drawn at: its font size times the shrinking of its tile. */
const captionSizes = (page: Page) =>
  page.locator('.screen:not([hidden]) .kid-tile__label').evaluateAll((labels) =>
    labels.map((label) => {
      // offsetHeight ignores transforms while the bounding rectangle includes them, so their ratio
      // is the shrinking. A 32 px font laid out 40 high and drawn 30 high counts as 24.
      const laidOut = (label as HTMLElement).offsetHeight;
      const drawn = label.getBoundingClientRect().height;
      // Rounded to half pixels, so 23.9 and 24.1 both count as 24 and tiny differences do not make
      // two sizes.
      return Math.round(parseFloat(getComputedStyle(label).fontSize) * (drawn / laidOut) * 2) / 2;
    }),
  );

/**
 * The sizes the captions of the open screen's grid `grid` are drawn at, each rounded to half a
 * pixel: a tile's caption and a chip's or category's name (its font size times any shrinking).
 */
const gridCaptionSizes = (page: Page, grid: string) =>
  page.locator(`.screen:not([hidden]) ${grid}`).evaluateAll((grids) =>
    grids.flatMap((box) =>
      [...box.querySelectorAll<HTMLElement>('.kid-tile__label, .fit-text__inner')].map((text) => {
        // Laid out (untransformed) in fractions of a pixel, as offsetHeight would not give it.
        const laidOut = parseFloat(getComputedStyle(text).height) || text.offsetHeight;
        const drawn = text.getBoundingClientRect().height / laidOut;
        return Math.round(parseFloat(getComputedStyle(text).fontSize) * drawn * 2) / 2;
      }),
    ),
  );

/** Every caption of `grid` is drawn at one size (there are `count` of them at least). */
async function expectOneSize(page: Page, grid: string, where: string, count: number) {
  await expect
    .poll(async () => [...new Set(await gridCaptionSizes(page, grid))], {
      message: `caption sizes of ${where}`,
      timeout: 3000,
    })
    .toHaveLength(1);
  expect((await gridCaptionSizes(page, grid)).length, `captions of ${where}`).toBeGreaterThanOrEqual(count);
}

// Every grid sizes its captions together, at the largest text and with the larger word list,
// where long words ("Schokolade", "Muuh! Muuh!") would otherwise shrink on their own.
for (const l of [kGerman, kEnglish]) {
  test.describe(`${l.locale} at 412 × 915, text scale 2.0, more words`, () => {
    test.use({ locale: l.locale, viewport: { width: 412, height: 915 } });

    test('every grid of tiles draws its captions at one size', async ({ page }) => {
      await openHome(page, '{"onboardingComplete":true,"fontScale":2.0,"moreWords":true}', l.home);
      await expectOneSize(page, '.home-grid', 'the home', 8);
      const open = async (name: string) => {
        await page.getByRole('button', { name, exact: true }).click();
        await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      };
      const back = () => page.getByRole('button', { name: l.back }).first().click();

      await open(l.modules.talk);
      await expectOneSize(page, '.cat-bar', 'the categories', 10);
      for (const category of await page
        .locator('.screen:not([hidden]) .cat-item')
        .evaluateAll((items) => items.slice(0, 3).map((item) => item.getAttribute('aria-label') ?? ''))) {
        await page.getByRole('button', { name: category, exact: true }).click();
        await expectOneSize(page, '.talk-grid', `the words of "${category}"`, 6);
      }
      await back();
      await open(l.modules.sounds);
      await expectOneSize(page, '.sounds-grid', 'the sounds', 8);
      await back();
      await open(l.modules.album);
      await expectOneSize(page, '.album-grid', 'the album', 100);
      await back();
      await open(l.modules.listen);
      await expectOneSize(page, '.listen-choices', 'listen and find', 3);
      await back();
      await open(l.sentences);
      await expectOneSize(page, '.sentence-rows', 'the sentence chips', 12);
    });
  });
}

for (const l of [kGerman, kEnglish]) {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`${l.locale} at ${viewport.width} px, text scale 2.0`, () => {
      test.use({ locale: l.locale, viewport });

      test('one caption size on the home; the gate word inside its ring; every sentence chip in view', async ({
        page,
      }) => {
        await openHome(page, '{"onboardingComplete":true,"fontScale":2.0}', l.home);
        await expect.poll(async () => new Set(await captionSizes(page)).size, { timeout: 3000 }).toBe(1);
        expect((await captionSizes(page)).length).toBe(8);

        await page.getByRole('button', { name: l.sentences, exact: true }).click();
        await expect(page.getByRole('heading', { name: l.sentences })).toBeVisible();
        // The chips: the buttons that can be chosen.
        const chips = page.locator('.screen:not([hidden]) button[aria-pressed]');
        expect(await chips.count()).toBe(12);
        for (const box of await chips.evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect().toJSON()),
        ))
          expect(box.left >= 0 && box.right <= viewport.width, 'chip in view').toBe(true);
        await page.goBack();

        await page.getByRole('button', { name: l.home }).click();
        const ring = page.getByRole('button', { name: l.hold });
        await expect(ring).toBeVisible();
        const [disc, word] = await ring.evaluate((button) => {
          // The text as drawn, not the box that holds it.
          const range = document.createRange();
          range.selectNodeContents(button.querySelector('span')!);
          return [button.getBoundingClientRect().toJSON(), range.getBoundingClientRect().toJSON()];
        });
        // Inside the ring's inner edge (its stroke is a fifteenth of the disc).
        const inner = disc.width * (1 - 2 / 15);
        expect(word.width, 'the word across').toBeLessThanOrEqual(inner);
        expect(word.left).toBeGreaterThanOrEqual(disc.left + disc.width / 15);
        expect(word.right).toBeLessThanOrEqual(disc.right - disc.width / 15);
      });
    });
  }

  test.describe(`${l.locale} at 320 px, text scale 2.0`, () => {
    test.use({ locale: l.locale, viewport: { width: 320, height: 740 } });

    test("the 14-day chart's weekday letters do not overlap", async ({ page }) => {
      // A practice this morning, on the page's clock.
      await page.clock.install({ time: new Date('2026-03-12T10:00:00') });
      await openHome(page, '{"onboardingComplete":true,"fontScale":2.0}', l.home);
      await storePrefs(page, {
        kalimo_events_v1: JSON.stringify([{ t: '2026-03-12T09:00:00.000', m: 'tafel', w: 'hund' }]),
      });
      await page.reload();
      await passGate(page, { parents: l.home, hold: l.hold, question: l.question, experience: l.experience });
      const chart = page.getByRole('list', { name: l.chart });
      await chart.scrollIntoViewIfNeeded();
      const letters = await chart.evaluate((list) =>
        [...list.querySelectorAll('li')].map((day) => {
          const letter = day.querySelector('[aria-hidden]:last-child')!;
          const range = document.createRange();
          range.selectNodeContents(letter);
          return range.getBoundingClientRect().toJSON();
        }),
      );
      expect(letters).toHaveLength(14);
      for (let i = 1; i < letters.length; i++)
        expect(letters[i].left, `letter ${i} after letter ${i - 1}`).toBeGreaterThanOrEqual(
          letters[i - 1].right,
        );
    });
  });
}

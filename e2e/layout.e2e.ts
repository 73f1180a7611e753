import type { Page } from '@playwright/test';
import { expect, expectWholeTexts, openHome, passGate, storeOwnWord, test } from './fixtures';

/** Nothing sticks out sideways, and every button is at least 48 × 48 (as drawn at rest). */
async function expectUsable(page: Page) {
  const layout = await page.evaluate(() => ({
    overflow: document.documentElement.scrollWidth - window.innerWidth,
    small: [...document.querySelectorAll('button')]
      .filter((b) => b.offsetParent !== null)
      .map((b) => ({
        name: b.getAttribute('aria-label') ?? b.textContent ?? '',
        w: b.offsetWidth,
        h: b.offsetHeight,
      }))
      .filter((b) => b.w < 48 || b.h < 48),
  }));
  expect(layout.overflow, 'horizontal overflow in px').toBeLessThanOrEqual(0);
  expect(layout.small, 'buttons under 48 px').toEqual([]);
}

for (const [name, viewport] of [
  ['portrait phone', { width: 360, height: 740 }],
  ['tablet landscape', { width: 1280, height: 800 }],
  ['wide desktop', { width: 1920, height: 1080 }],
] as const) {
  test.describe(name, () => {
    test.use({ locale: 'de-DE', viewport });

    test('home, talk board, picture words and album fit and keep their tiles usable', async ({ page }) => {
      await openHome(page, '{"onboardingComplete":true,"childName":"Mia","fontScale":1.0}');
      await expectUsable(page);

      const talk = page.getByRole('button', { name: 'Reden' });
      const box = (await talk.boundingBox())!;
      expect(box.width / box.height).toBeCloseTo(1.05, 1);
      await talk.click();
      await expect(page.getByRole('heading', { name: 'Reden' })).toBeVisible();
      await expectUsable(page);
      const apple = (await page.getByRole('button', { name: 'Apfel' }).boundingBox())!;
      expect(apple.width / apple.height).toBeCloseTo(1.15, 1);
      await page.getByRole('button', { name: 'Zurück' }).click();

      await page.getByRole('button', { name: 'Wörter', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Wörter' })).toBeVisible();
      await expectUsable(page);
      await page.getByRole('button', { name: 'Zurück' }).first().click();

      // The picture words said the first word, so the album counts it as met.
      await page.getByRole('button', { name: 'Meine Wörter' }).click();
      await expect(page.getByText('1 von 32 Wörtern')).toBeVisible();
      await expectUsable(page);
    });
  });
}

/** Every category of the talk board, each checked while it is selected. */
async function expectWholeTalkBoard(page: Page, where: string) {
  // The category items are the toggle buttons (selected or not); the word tiles are plain buttons.
  const names = await page
    .locator('button[aria-pressed]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  expect(names.length, 'categories').toBeGreaterThanOrEqual(5);
  for (const name of names) {
    await page.getByRole('button', { name, exact: true }).click();
    await expectWholeTexts(page, `${where}, talk board "${name}"`);
  }
}

/** Every word of the picture words, paged through once. */
async function expectWholePictureWords(page: Page, where: string, next: string, count: number) {
  for (let i = 0; i < count; i++) {
    await expectWholeTexts(page, `${where}, picture words #${i}`);
    await page.getByRole('button', { name: next }).click();
  }
}

const kLanguages = [
  {
    locale: 'de-DE',
    home: 'Eltern',
    talk: 'Reden',
    words: 'Wörter',
    album: 'Meine Wörter',
    back: 'Zurück',
    next: 'Weiter',
  },
  {
    locale: 'en-GB',
    home: 'Parents',
    talk: 'Talk',
    words: 'Words',
    album: 'My words',
    back: 'Back',
    next: 'Next',
  },
] as const;

// Every caption, label and title shows whole, at the narrow phone widths and the text scales that
// make it hardest.
for (const lang of kLanguages) {
  for (const width of [320, 360, 412]) {
    for (const scale of ['1.0', '1.5', '2.0']) {
      test.describe(`${lang.locale} at ${width} px, text scale ${scale}`, () => {
        test.use({ locale: lang.locale, viewport: { width, height: 740 } });

        test('every text on home, talk board, picture words and album shows whole', async ({ page }) => {
          const where = `${lang.locale} ${width} px ×${scale}`;
          await openHome(
            page,
            `{"onboardingComplete":true,"childName":"Maximilian","fontScale":${scale}}`,
            lang.home,
          );
          await expectUsable(page);
          await expectWholeTexts(page, `${where}, home`);

          await page.getByRole('button', { name: lang.talk, exact: true }).click();
          await expect(page.getByRole('heading', { name: lang.talk })).toBeVisible();
          await expectUsable(page);
          await expectWholeTalkBoard(page, where);
          await page.getByRole('button', { name: lang.back }).click();

          await page.getByRole('button', { name: lang.words, exact: true }).click();
          await expect(page.getByRole('heading', { name: lang.words })).toBeVisible();
          await expectUsable(page);
          await expectWholePictureWords(page, where, lang.next, 32);
          await page.getByRole('button', { name: lang.back }).first().click();

          await page.getByRole('button', { name: lang.album, exact: true }).click();
          await expect(page.getByRole('heading', { name: lang.album })).toBeVisible();
          await expectUsable(page);
          await expectWholeTexts(page, `${where}, album`);
        });
      });
    }
  }
}

/** The boxes of the buttons with the given names, as laid out now. */
async function boxesOf(page: Page, names: readonly string[]) {
  return Promise.all(
    names.map(async (name) => (await page.getByRole('button', { name, exact: true }).boundingBox())!),
  );
}

test.describe('a wide window (1280 × 800)', () => {
  test.use({ locale: 'de-DE', viewport: { width: 1280, height: 800 } });

  test('shows all eight home tiles and a whole talk-board category at once, with larger pictures', async ({
    page,
  }) => {
    await openHome(page, '{"onboardingComplete":true,"childName":"Mia","fontScale":1.0}');
    const modules = [
      'Reden',
      'Wörter',
      'Nachsprechen',
      'Hören',
      'Laute',
      'Sätze',
      'Vorlesen',
      'Meine Wörter',
    ];
    const home = await boxesOf(page, modules);
    for (const box of home) {
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(800);
      expect(box.width / box.height).toBeCloseTo(1.05, 1);
    }
    expect(new Set(home.map((b) => Math.round(b.y))).size, 'rows of home tiles').toBe(2);
    // The picture grows with the tile: far beyond its 48 px on a phone.
    const picture = (await page.getByRole('button', { name: 'Reden' }).locator('img').boundingBox())!;
    expect(picture.width).toBeGreaterThan(80);

    await page.getByRole('button', { name: 'Reden' }).click();
    await page.getByRole('button', { name: 'Tiere' }).click();
    const animals = await page
      .locator('button:not([aria-pressed])')
      .filter({ visible: true })
      .evaluateAll((tiles) =>
        tiles.map((t) => t.getAttribute('aria-label') ?? '').filter((n) => n !== 'Zurück'),
      );
    expect(animals).toHaveLength(6);
    for (const box of await boxesOf(page, animals)) {
      expect(box.y + box.height).toBeLessThanOrEqual(800);
      expect(box.width / box.height).toBeCloseTo(1.15, 1);
    }
    await expectWholeTexts(page, 'talk board at 1280 × 800');
  });
});

/** The boxes of the open screen's elements that match `selector`, as laid out. */
const boxesIn = (page: Page, selector: string) =>
  page
    .locator(`.screen:not([hidden]) ${selector}`)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));

test.describe('a wide window (1280 × 800), side by side', () => {
  test.use({ locale: 'de-DE', viewport: { width: 1280, height: 800 } });

  test("the talk board's categories stand in a column beside the words, the sentence rows beside the card", async ({
    page,
  }) => {
    await openHome(page, '{"onboardingComplete":true,"fontScale":1.0,"moreWords":true}');
    await page.getByRole('button', { name: 'Reden' }).click();
    const categories = await boxesIn(page, '.cat-item');
    const words = await boxesIn(page, '.talk-grid > .kid-tile');
    expect(categories.length).toBeGreaterThan(6);
    expect(new Set(categories.map((c) => Math.round(c.left))).size, 'columns of categories').toBe(1);
    const wordsStart = Math.min(...words.map((w) => w.left));
    for (const c of categories) expect(c.right, 'a category left of the words').toBeLessThan(wordsStart);
    // The words' tops start level with the categories', beside them rather than below.
    expect(Math.abs(Math.min(...words.map((w) => w.top)) - categories[0]!.top)).toBeLessThan(24);
    await expectWholeTexts(page, 'talk board with its categories beside the words');
    await page.getByRole('button', { name: 'Zurück' }).click();

    await page.getByRole('button', { name: 'Sätze' }).click();
    await expect(page.getByRole('heading', { name: 'Sätze' })).toBeVisible();
    const chips = await boxesIn(page, '.sentence-chip');
    const [card] = await boxesIn(page, '.sentence-card');
    expect(chips).toHaveLength(12);
    for (const chip of chips) expect(chip.right, 'a chip left of the card').toBeLessThan(card!.left);
    expect(card!.height, 'the card takes the height').toBeGreaterThan(500);
    await expectWholeTexts(page, 'sentence builder with its rows beside the card');
  });
});

for (const [locale, home] of [
  ['de-DE', 'Eltern'],
  ['en-GB', 'Parents'],
] as const) {
  for (const scale of [1.0, 2.0]) {
    test.describe(`a tablet in portrait (800 × 1280), ${locale}, text scale ${scale}`, () => {
      test.use({ locale, viewport: { width: 800, height: 1280 } });

      test('the home shows its eight tiles without scrolling, each picture about half its tile', async ({
        page,
      }) => {
        await openHome(
          page,
          `{"onboardingComplete":true,"childName":"Maximilian","fontScale":${scale}}`,
          home,
        );
        const tiles = await boxesIn(page, '.home-grid > .kid-tile');
        expect(tiles).toHaveLength(8);
        for (const tile of tiles) {
          expect(tile.top).toBeGreaterThanOrEqual(0);
          expect(tile.bottom, 'a tile in view').toBeLessThanOrEqual(1280);
          // Four rows share the height: each tile far taller than a phone's (about 150).
          expect(tile.height, 'a tile’s height').toBeGreaterThan(1280 / 6);
        }
        const scroll = await page
          .locator('.screen:not([hidden]) .kid-scroll')
          .evaluate((el) => el.scrollHeight - el.clientHeight);
        expect(scroll, 'the home scrolls by').toBeLessThanOrEqual(1);
        const pictures = await boxesIn(page, '.home-grid .kid-tile__content > :first-child');
        pictures.forEach((picture, i) => {
          const share = picture.height / tiles[i]!.height;
          expect(share, 'the picture’s share of its tile’s height').toBeGreaterThan(0.35);
          expect(share).toBeLessThan(0.65);
        });
        await expectWholeTexts(page, `tablet home ×${scale}`);
      });
    });
  }
}

// Every child screen on a portrait tablet and in a wide window, in both languages and with the
// larger word list: every word whole and nothing wider than the window.
for (const [locale, home, back, modules] of [
  [
    'de-DE',
    'Eltern',
    'Zurück',
    ['Reden', 'Wörter', 'Nachsprechen', 'Hören', 'Laute', 'Sätze', 'Vorlesen', 'Meine Wörter'],
  ],
  [
    'en-GB',
    'Parents',
    'Back',
    ['Talk', 'Words', 'Repeat after me', 'Listen', 'Sounds', 'Sentences', 'Read aloud', 'My words'],
  ],
] as const) {
  for (const viewport of [
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`${locale} at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ locale, viewport });

      test('every child screen shows every word whole', async ({ page }) => {
        await openHome(page, '{"onboardingComplete":true,"childName":"Maximilian","moreWords":true}', home);
        await expectUsable(page);
        await expectWholeTexts(page, 'home');
        for (const name of modules) {
          await page.getByRole('button', { name, exact: true }).click();
          await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
          await expectUsable(page);
          await expectWholeTexts(page, name);
          await page.getByRole('button', { name: back }).first().click();
          await expect(page.getByRole('button', { name: home })).toBeVisible();
        }
      });
    });
  }
}

/** The font size (px) each category name of the talk board is drawn at, by name. */
function categoryNameSizes(page: Page): Promise<Record<string, number>> {
  return page.locator('button[aria-pressed]').evaluateAll((items) =>
    Object.fromEntries(
      items.map((item) => {
        const holder = document.createTreeWalker(item, NodeFilter.SHOW_TEXT).nextNode()!.parentElement!;
        // As drawn: a shrinking transform counts as much as a smaller font size.
        const laidOut = parseFloat(getComputedStyle(holder).width) || holder.offsetWidth;
        const drawn = laidOut > 0 ? holder.getBoundingClientRect().width / laidOut : 1;
        return [item.getAttribute('aria-label'), parseFloat(getComputedStyle(holder).fontSize) * drawn];
      }),
    ),
  );
}

// On a 360 px phone: the picture card's emoji (120 pt) and category names (13 pt) grow with the
// text scale. The names share one size, in rows of three: a name of two words takes two lines
// ("Essen &" / "Trinken"), so at text scale 1 every name has its full size, and at 1.5 the longest
// word ("Spielzeug") keeps all of them at least 90 % of theirs.
for (const { scale, picture, least } of [
  { scale: 1.0, picture: 120, least: 13 },
  { scale: 1.5, picture: 180, least: 0.9 * 19.5 },
]) {
  test.describe(`a 360 px phone at text scale ${scale}`, () => {
    test.use({ locale: 'de-DE', viewport: { width: 360, height: 740 } });

    test('pictures and category names grow with the text; no name is tiny', async ({ page }) => {
      await openHome(page, `{"onboardingComplete":true,"fontScale":${scale}}`);
      await page.getByRole('button', { name: 'Reden' }).click();
      const sizes = await categoryNameSizes(page);
      expect(Object.keys(sizes)).toHaveLength(5);
      const size = Math.min(...Object.values(sizes));
      for (const [name, drawn] of Object.entries(sizes)) expect(drawn, name).toBeCloseTo(size, 0);
      expect(size).toBeGreaterThanOrEqual(least - 0.05);
      expect(size).toBeLessThanOrEqual(13 * scale + 0.05);
      await page.getByRole('button', { name: 'Zurück' }).click();

      await page.getByRole('button', { name: 'Wörter', exact: true }).click();
      const card = page.getByRole('button', { name: 'Apfel' });
      await expectWholeTexts(page, 'picture words');
      const img = (await card.locator('img').boundingBox())!;
      expect(img.width).toBeCloseTo(picture, 0);
    });
  });
}

// With the family's own words the bar holds six categories; where six in a row would shrink the
// names below about 11 px it takes two rows of three, and every name stays legible and whole. In
// a wide window they stand in a column beside the words.
for (const { locale, width, scale, talk, own, rows } of [
  { locale: 'de-DE', width: 360, scale: 1.0, talk: 'Reden', own: 'Meine Sachen', rows: 2 },
  { locale: 'en-GB', width: 360, scale: 1.0, talk: 'Talk', own: 'My things', rows: 2 },
  { locale: 'de-DE', width: 412, scale: 2.0, talk: 'Reden', own: 'Meine Sachen', rows: 2 },
  { locale: 'de-DE', width: 1280, scale: 1.0, talk: 'Reden', own: 'Meine Sachen', rows: 6 },
]) {
  test.describe(`six categories in ${locale} at ${width} px, text scale ${scale}`, () => {
    test.use({ locale, viewport: { width, height: width > 1000 ? 800 : 740 } });

    test(`the bar takes ${rows} row(s) and no category name is tiny or cut`, async ({ page }) => {
      await openHome(
        page,
        `{"onboardingComplete":true,"fontScale":${scale}}`,
        locale === 'de-DE' ? 'Eltern' : 'Parents',
      );
      await storeOwnWord(page, 'Teddy');
      await page.getByRole('button', { name: talk, exact: true }).click();
      await expect(page.getByRole('button', { name: own, exact: true })).toBeVisible();
      const sizes = await categoryNameSizes(page);
      expect(Object.keys(sizes)).toHaveLength(6);
      for (const [name, size] of Object.entries(sizes)) expect(size, name).toBeGreaterThanOrEqual(11);
      const tops = await page
        .locator('button[aria-pressed]')
        .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
      expect(new Set(tops).size, 'rows of categories').toBe(rows);
      await expectUsable(page);
      await expectWholeTalkBoard(page, `six categories, ${locale} ${width} px ×${scale}`);
      // The own word's tile shows its photo.
      await page.getByRole('button', { name: own, exact: true }).click();
      await expect(page.getByRole('button', { name: 'Teddy' }).locator('img')).toBeVisible();
    });
  });
}

/** The texts of `selector`'s elements whose rendered boxes stick out of the element. */
function spilling(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    const range = document.createRange();
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.offsetParent === null) continue;
      const box = el.getBoundingClientRect();
      range.selectNodeContents(el);
      for (const r of range.getClientRects()) {
        const slack = Math.max(1, r.height * 0.12);
        if (
          r.width > 0 &&
          (r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > box.bottom + slack)
        ) {
          out.push(el.textContent ?? '');
          break;
        }
      }
    }
    return out;
  }, selector);
}

for (const [locale, viewport, scale, texts] of [
  ['de-DE', { width: 412, height: 915 }, 2.0, { home: 'Eltern', sentences: 'Sätze', experience: 'Erlebnis' }],
  [
    'en-GB',
    { width: 412, height: 915 },
    2.0,
    { home: 'Parents', sentences: 'Sentences', experience: 'Experience' },
  ],
  ['de-DE', { width: 360, height: 740 }, 2.0, { home: 'Eltern', sentences: 'Sätze', experience: 'Erlebnis' }],
  [
    'en-GB',
    { width: 1280, height: 800 },
    1.0,
    { home: 'Parents', sentences: 'Sentences', experience: 'Experience' },
  ],
] as const) {
  test.describe(`${locale} at ${viewport.width} px, text scale ${scale}`, () => {
    test.use({ locale, viewport });

    test("the sentence chips and the parent area's experience choice show every word whole", async ({
      page,
    }) => {
      await openHome(page, `{"onboardingComplete":true,"fontScale":${scale}}`, texts.home);
      await page.getByRole('button', { name: texts.sentences }).click();
      await expect(page.getByRole('heading', { name: texts.sentences })).toBeVisible();
      await expectWholeTexts(page, 'sentences');
      if (viewport.width >= 720) {
        // A wide window has room for every chip of a row.
        const rows = await page.evaluate(() =>
          [...document.querySelectorAll('.screen:not([hidden]) .sentence-chips')].map(
            (row) => row.scrollWidth - row.clientWidth,
          ),
        );
        expect(rows).toEqual([0, 0]);
      }
      await page.goBack();
      await passGate(page, {
        parents: texts.home,
        hold: locale === 'de-DE' ? 'Halten' : 'Hold',
        question: locale === 'de-DE' ? /^Wie viel ist (\d+) plus (\d+)\?$/ : /^What is (\d+) plus (\d+)\?$/,
        experience: texts.experience,
      });
      await expect.poll(() => spilling(page, '.parent-segment'), { timeout: 3000 }).toEqual([]);
    });
  });
}

// Hostile text in the built app on a 360 × 640 phone: a child's name, an own word's name and a
// recognised page of 10,000 characters each, full of markup, script, right-to-left overrides and
// zero-width characters. A name keeps its first 40 characters, as every name does. Each shows as
// plain text, runs nothing, adds no element, and nothing on the page can be scrolled sideways.
// Each test prints its figures.
import type { Locator, Page } from '@playwright/test';
import { cleanName } from '../src/core/profile/names';
import { expect, openHome, passGate, recordSpeech, spokenTexts, test } from './fixtures';

const kLength = 10_000;

/** Pieces that would do something if they were ever parsed as markup or code. */
const kPieces = [
  'Anna ',
  '<img src=x data-hostile onerror="window.kHostileRan=(window.kHostileRan||0)+1"> ',
  '<script data-hostile>window.kHostileRan=(window.kHostileRan||0)+1;alert(1)</script> ',
  '<b data-hostile>fett</b> <kalimo-evil data-hostile>böse</kalimo-evil> ',
  '<svg data-hostile onload="alert(1)"></svg> <a data-hostile href="javascript:alert(1)">hier</a> ',
  '<style data-hostile>*{width:5000px!important}</style> ',
  '&lt;&amp;&#x3C;script&#x3E; {{constructor.constructor("alert(1)")()}} ${alert(1)} ',
  // Right to left: an override left open, an embedding, Hebrew and Arabic, a right-to-left mark.
  '\u202Eusrever \u202B\u05E9\u05DC\u05D5\u05DD \u0645\u0631\u062D\u0628\u0627\u202C \u200F ',
  // Zero-width space, non-joiner, joiner, word joiner, byte order mark.
  'Null\u200Bbreite\u200C\u200D\u2060\uFEFFZeichen ',
  'Langeswortohnejedeleerstelle'.repeat(12) + ' ',
  'Z\u0334\u0321\u0322a\u0335\u0327l\u0336go ',
];

/** Exactly 10,000 UTF-16 units of the pieces in turn, starting and ending with a visible letter. */
function hostileText(): string {
  let text = '';
  while (text.length < kLength) text += kPieces.join('');
  return text.slice(0, kLength - 1) + 'Z';
}
const kHostile = hostileText();
/** What a name keeps of it: its first 40 characters. */
const kHostileName = cleanName(kHostile);
/** What a tile shows of it: the first words up to 32 letters, then "…". */
const kTileCaption = 'Anna <img src=x data-hostile…';

/**
 * A tile shows its photo and its shortened caption, as text, at a size a child can see, not
 * shrunk to nothing.
 */
async function showsPhotoAndCaption(tile: Locator) {
  const photo = await tile.locator('img').boundingBox();
  const caption = await tile.locator('.kid-tile__label').boundingBox();
  expect(photo?.width ?? 0).toBeGreaterThanOrEqual(40);
  expect(caption?.height ?? 0).toBeGreaterThanOrEqual(10);
  await expect(tile.locator('.kid-tile__label')).toHaveText(kTileCaption);
}

/** Scripts the text ran, elements it added, and alerts it raised. */
async function harm(page: Page, dialogs: string[]) {
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { kHostileRan?: number }).kHostileRan ?? 0,
    elements: document.querySelectorAll('[data-hostile], kalimo-evil, #root script, #root style, iframe')
      .length,
  }));
  return { ...found, dialogs: dialogs.length };
}

/**
 * What can be scrolled sideways: how far the page reaches past the window, how far the window
 * moves when asked to scroll right, every scroll area wider inside than out, and every control
 * that sticks out at either side.
 */
function sideways(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const reach = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - width;
    const y = window.scrollY;
    window.scrollTo(100_000, y);
    const moved = window.scrollX;
    window.scrollTo(0, y);
    const scrollers: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (!/auto|scroll/.test(getComputedStyle(el).overflowX)) continue;
      const over = el.scrollWidth - el.clientWidth;
      if (over > 1) scrollers.push(`${el.tagName.toLowerCase()}.${el.className} by ${over} px`);
    }
    const outside: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, input, [role="region"], p, h1')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1)
        outside.push(
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 30)}" ${Math.round(box.left)}…${Math.round(box.right)}`,
        );
    }
    return { width, reach, moved, scrollers, outside };
  });
}

/** Checks one screen: no sideways scroll and nothing run; prints the figures. */
async function expectHarmless(page: Page, dialogs: string[], where: string) {
  const layout = await sideways(page);
  const done = await harm(page, dialogs);
  console.log(
    `${where}: ${kHostile.length} characters; page reaches ${layout.reach} px past ${layout.width} px, ` +
      `scrolls ${layout.moved} px sideways; sideways scroll areas ${layout.scrollers.length}; ` +
      `controls outside ${layout.outside.length}; scripts run ${done.ran}; elements added ${done.elements}; ` +
      `alerts ${done.dialogs}`,
  );
  expect(layout.reach, `${where}: page wider than the window`).toBeLessThanOrEqual(0);
  expect(layout.moved, `${where}: window scrolls sideways`).toBe(0);
  expect(layout.scrollers, `${where}: areas that scroll sideways`).toEqual([]);
  expect(layout.outside, `${where}: controls outside the window`).toEqual([]);
  expect(done).toEqual({ ran: 0, elements: 0, dialogs: 0 });
}

const kDe = {
  parents: 'Eltern',
  hold: 'Halten',
  question: /^Wie viel ist (\d+) plus (\d+)\?$/,
  experience: 'Erlebnis',
  ownWords: 'Eigene Wörter',
  add: 'Neues Wort anlegen',
  takePhoto: 'Foto aufnehmen',
  shutter: 'Aufnehmen',
  newPhoto: 'Neues Foto',
  name: 'Wie heißt das?',
  save: 'Wort speichern',
  back: 'Zurück',
  talk: 'Reden',
  things: 'Meine Sachen',
  words: 'Wörter',
  album: 'Meine Wörter',
  readAloud: 'Vorlesen',
  photo: 'Foto machen',
  again: 'Nochmal vorlesen',
  cancel: 'Abbrechen',
};

/**
 * Whether an element's text holds the hostile text (or what a name keeps of it) whole, is exactly
 * it, and how many elements lie inside it (told as figures, so that a failure does not print the
 * 10,000 characters).
 */
function holds(locator: Locator, hostile = kHostile) {
  return locator.evaluate(
    (el, text) => ({
      whole: (el.textContent ?? '').includes(text),
      exact: el.textContent === text,
      elements: el.querySelectorAll('*').length,
    }),
    hostile,
  );
}

/** Alerts the page raised, dismissed at once. */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

test.describe('hostile text of 10,000 characters on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, locale: 'de-DE' });
  test.describe.configure({ timeout: 90_000 });

  test('as the child’s name: the greeting shows it as text', async ({ page }) => {
    const dialogs = watchDialogs(page);
    await openHome(page, JSON.stringify({ onboardingComplete: true, childName: kHostile }));
    const name = page.locator('.home-greeting bdi');
    await expect(name).toHaveCount(1);
    expect(await holds(name, kHostileName)).toEqual({ whole: true, exact: true, elements: 0 });
    await expect(page.getByRole('button', { name: kDe.parents })).toBeInViewport();
    await expectHarmless(page, dialogs, 'child home');
  });

  test('as an own word’s name: the list, the delete question, the talk board, the picture words and the album show it as text', async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    await openHome(page, JSON.stringify({ onboardingComplete: true }));
    await passGate(page, kDe);
    await page.getByRole('button', { name: new RegExp(`^${kDe.ownWords}`) }).click();
    await page.getByRole('button', { name: kDe.add }).click();
    await page.getByRole('button', { name: kDe.takePhoto }).click();
    const shutter = page.getByRole('button', { name: kDe.shutter, exact: true });
    await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
    await shutter.click();
    await expect(page.getByRole('button', { name: kDe.newPhoto })).toBeVisible();
    await page.getByRole('textbox', { name: kDe.name }).fill(kHostile);
    await expectHarmless(page, dialogs, 'new word, name typed');
    await page.getByRole('button', { name: kDe.save }).click();

    const card = page.locator('li.own-word');
    await expect(card).toHaveCount(1);
    expect(await holds(card.locator('.own-word__text .fit-text'), kHostileName)).toMatchObject({
      exact: true,
      elements: 1,
    });
    await expectHarmless(page, dialogs, 'own words list');

    await page.getByRole('button', { name: `Löschen: ${kHostileName}` }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    expect(await holds(dialog, kHostileName)).toMatchObject({ whole: true });
    await expectHarmless(page, dialogs, 'delete question');
    await dialog.getByRole('button', { name: kDe.cancel }).click();
    await expect(card).toHaveCount(1);

    await page.getByRole('button', { name: kDe.back }).click();
    await expect(page.getByRole('heading', { name: kDe.experience })).toBeVisible();
    await page.getByRole('button', { name: kDe.back }).click();
    await page.getByRole('button', { name: kDe.talk, exact: true }).click();
    await page.getByRole('button', { name: kDe.things, exact: true }).click();
    const tile = page.getByRole('button', { name: kTileCaption, exact: true });
    await expect(tile).toBeVisible();
    await showsPhotoAndCaption(tile);
    await expectHarmless(page, dialogs, 'talk board');
    await tile.click();
    await expectHarmless(page, dialogs, 'talk board, after a tap');
    await page.getByRole('button', { name: kDe.back }).click();

    // The picture words show the own words last: one page back from the first word.
    await page.getByRole('button', { name: kDe.words, exact: true }).click();
    await page.getByRole('button', { name: 'Vorheriges Wort' }).click();
    await expect(page.getByRole('button', { name: kHostileName, exact: true })).toBeVisible();
    expect(await holds(page.locator('.word-card__label'), kHostileName)).toMatchObject({ exact: true });
    await expectHarmless(page, dialogs, 'picture words');
    await page.getByRole('button', { name: kDe.back }).first().click();

    // The album has every word.
    await page.getByRole('button', { name: kDe.album, exact: true }).click();
    const albumTile = page.getByRole('button', { name: kTileCaption, exact: true });
    await expect(albumTile).toBeVisible();
    await showsPhotoAndCaption(albumTile);
    await expectHarmless(page, dialogs, 'word album');
  });

  test('as a recognised page: the read-aloud card shows it as text', async ({ page, context }) => {
    const dialogs = watchDialogs(page);
    // The build cannot be given a recogniser of the test's own, so Tesseract's worker file is
    // answered with a worker that speaks its protocol and "recognises" the hostile text; camera,
    // photo, screen and speech are the build's own.
    await context.route('**/tesseract/worker.min.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `const text = ${JSON.stringify(kHostile)};
self.onmessage = ({ data }) => self.postMessage({
  workerId: data.workerId, jobId: data.jobId, action: data.action, status: 'resolve',
  data: data.action === 'recognize' ? { text } : {},
});`,
      }),
    );
    await recordSpeech(context);
    await openHome(page, JSON.stringify({ onboardingComplete: true }));
    await page.getByRole('button', { name: kDe.readAloud, exact: true }).click();
    await page.getByRole('button', { name: kDe.photo }).click();
    await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
    await page.getByRole('button', { name: kDe.shutter }).click();
    const card = page.getByRole('region', { name: kDe.readAloud });
    await expect(card).toBeVisible({ timeout: 30_000 });
    expect(await holds(card)).toEqual({ whole: true, exact: true, elements: 1 });
    await expect(page.getByRole('button', { name: kDe.again })).toBeInViewport();
    await expect(page.getByRole('button', { name: kDe.photo })).toBeInViewport();
    // Handed to speech whole too.
    await expect.poll(async () => (await spokenTexts(page)).includes(kHostile)).toBe(true);
    await expectHarmless(page, dialogs, 'read aloud');
  });
});

// The family's word choices in the built app: more words and a practice sound change what repeat
// after me starts with, a word switched off leaves the talk board, and a backup brings the choices
// back on a cleared site. Plus the word list and the sound choice at the sizes the app is used at.
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  expectWholeTexts,
  finishOnboarding,
  openHome,
  passGate,
  settle,
  storePrefs,
  test,
} from './fixtures';

// Applies to each test in this file, giving it two minutes in place of the runner's default.
test.describe.configure({ timeout: 120_000 });

/**
 * Labels as the app shows them, by language. The whole object goes to passGate, whose question
 * pattern captures the two numbers to add. The sounds and wordSet patterns are tied only to the
 * start of the name, because those buttons carry more text after their label, such as the chosen
 * sounds.
 */
const kTexts = {
  de: {
    parents: 'Eltern',
    hold: 'Halten',
    question: /^Wie viel ist (\d+) plus (\d+)\?$/,
    experience: 'Erlebnis',
    more: 'Mehr Wörter',
    sounds: /^Übungslaute/,
    soundsTitle: 'Übungslaute',
    pairs: 'Hörpaare',
    wordSet: /^Wörter fürs Kind/,
    wordSetTitle: 'Wörter fürs Kind',
    search: 'Wort suchen',
    back: 'Zurück',
    talk: 'Reden',
    vehicles: 'Fahrzeuge',
  },
  en: {
    parents: 'Parents',
    hold: 'Hold',
    question: /^What is (\d+) plus (\d+)\?$/,
    experience: 'Experience',
    more: 'More words',
    sounds: /^Practice sounds/,
    soundsTitle: 'Practice sounds',
    pairs: 'Sound pairs',
    wordSet: /^Words for your child/,
    wordSetTitle: 'Words for your child',
    search: 'Find a word',
    back: 'Back',
    talk: 'Talk',
    vehicles: 'Vehicles',
  },
} as const;

/** Back one screen: the title bar's round button of the screen on top. */
const back = (page: Page, label: string) => page.getByRole('button', { name: label }).first().click();

/**
 * The words a small child's repeat after me may start with when "K" is chosen at the start, more words
 * on: a /k/ standing alone, so not "Krone" or "Klötze".
 */
const kWordsWithK = /^(Keks|Katze|Kuh|Käse|Karotte|Kuchen|Kartoffel|Kirschen|Kind|Korb|Kerze)$/;

// The browser stays German for the whole file, so the English runs below get their language from a
// stored preference instead. The viewport is only a starting size, which the size tests replace.
test.use({ locale: 'de-DE', viewport: { width: 360, height: 740 } });

// The steps build on each other: make the choices by hand, see them take effect, save them, wipe
// the site, restore, and look for the same choices again.
test('more words and "K": repeat after me starts with a K word; a word switched off leaves the board; a backup keeps the choices', async ({
  page,
  context,
  baseURL,
}) => {
  const l = kTexts.de;
  // The profile leaves out moreWords and practiceSounds, so both have to come from the switches
  // and buttons used below.
  await openHome(page, JSON.stringify({ onboardingComplete: true, childAge: 4, childGender: 'neutral' }));
  await passGate(page, l);

  await page.getByRole('switch', { name: l.more }).check();
  await page.getByRole('button', { name: l.sounds }).click();
  await expect(page.getByRole('heading', { name: l.soundsTitle })).toBeVisible();
  // The comma right after K and the anchors at both ends allow only the sound K itself, while the
  // number of words may change as the list grows.
  await page.getByRole('button', { name: /^K, \d+ Wörter$/ }).click();
  await expect(page.getByRole('status')).toContainText('Gewählt: K.');
  await back(page, l.back);
  // The text comparison minds upper and lower case, and the label "Übungslaute" has no capital K,
  // so a match comes from the chosen sound.
  await expect(page.getByRole('button', { name: l.sounds })).toContainText('K');

  await page.getByRole('button', { name: l.wordSet }).click();
  // Typed in lower case here and with a capital after the restore; the search has to find the word
  // both ways.
  await page.getByRole('searchbox', { name: l.search }).fill('banane');
  await page.getByRole('switch', { name: /Banane/ }).uncheck();
  await expect(page.getByRole('switch', { name: /Banane/ })).not.toBeChecked();
  await back(page, l.back);
  // The first step back leaves the word list, this one the parent area.
  await back(page, l.back);

  // Repeat after me: the first word holds a "K" at its start.
  await page.getByRole('button', { name: 'Nachsprechen' }).click();
  // Which K word comes first is left open: one of the eleven in the pattern is enough.
  await expect(page.getByRole('button', { name: kWordsWithK })).toBeVisible();
  await back(page, l.back);

  // The talk board: the new categories, and no "Banane" among the food.
  await page.getByRole('button', { name: 'Reden' }).click();
  await expect(page.getByRole('button', { name: 'Fahrzeuge' })).toBeVisible();
  // The food has to be seen before "Banane" is counted, since a count of zero would also pass on a
  // board that is not drawn yet. With exact, a longer name containing "Apfel" does not match.
  await expect(page.getByRole('button', { name: 'Apfel', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Erdbeere' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Banane' })).toHaveCount(0);
  await back(page, l.back);

  // A backup, a cleared site, the backup back: the same choices. Downloaded, as in a browser
  // without a save dialog (the headless one closes its dialog at once).
  await page.evaluate(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }));
  // The override of the save dialog lives on this page's window object, so nothing may reload the
  // page between here and the download.
  await passGate(page, l);
  // A locator is looked up afresh at each use, so this one still works after the site is cleared
  // and loaded again.
  const section = page.getByRole('region', { name: 'Daten sichern' });
  await section.getByRole('button', { name: 'Sicherung erstellen' }).scrollIntoViewIfNeeded();
  // The wait starts before the click; begun afterwards, it could miss the event.
  const downloading = page.waitForEvent('download');
  await section.getByRole('button', { name: 'Sicherung erstellen' }).click();
  const download = await downloading;
  // A fresh folder for each run keeps parallel runs from overwriting each other's backup. The copy
  // is needed because Playwright deletes its own download when the context closes.
  const file = join(await mkdtemp(join(tmpdir(), 'kalimo-words-')), download.suggestedFilename());
  await download.saveAs(file);

  // Leaves the app first, so that no running page can write its state back while the storage is
  // being cleared.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  // A command of the browser's DevTools protocol, so this test needs Chromium. It takes a bare
  // origin, hence the path is cut off baseURL.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });
  await page.goto('/');
  await finishOnboarding(page);
  await passGate(page, l);
  // Shows that the choices are really gone. Without this, the checks after the restore could pass
  // on leftovers.
  await expect(page.getByRole('switch', { name: l.more })).not.toBeChecked();

  const restore = section.getByRole('button', { name: 'Sicherung einspielen' });
  await restore.scrollIntoViewIfNeeded();
  const choosing = page.waitForEvent('filechooser');
  await restore.click();
  await (await choosing).setFiles(file);
  await page.getByRole('dialog').getByRole('button', { name: 'Ersetzen' }).click();
  // The home screen's button marks the end of the restore, which gets up to 15 seconds; the gate
  // can only be passed from there.
  await expect(page.getByRole('button', { name: l.parents })).toBeVisible({ timeout: 15_000 });

  await passGate(page, l);
  await expect(page.getByRole('switch', { name: l.more })).toBeChecked();
  await expect(page.getByRole('button', { name: l.sounds })).toContainText('K');
  await page.getByRole('button', { name: l.wordSet }).click();
  await page.getByRole('searchbox', { name: l.search }).fill('Banane');
  await expect(page.getByRole('switch', { name: /Banane/ })).not.toBeChecked();
});

/**
 * An ES module has no require of its own, so one is made to find the package's file. It is read
 * once and shared by the tests below.
 */
const kAxeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The violations axe-core finds on the page as it is now, one line each. */
async function axeViolations(page: Page): Promise<string[]> {
  // A reload drops the injected script along with the window, so each call looks before injecting
  // it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(kAxeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    return (await axe.run(document)) as { violations: { id: string; nodes: unknown[] }[] };
  });
  // Three nodes failing color-contrast become "color-contrast (3)", so a failed comparison with
  // the empty list names the rules that were broken.
  return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
}

for (const lang of ['de', 'en'] as const) {
  test(`${lang}: the words section, the sound choice and the word list pass axe-core`, async ({ page }) => {
    const l = kTexts[lang];
    await openHome(
      page,
      JSON.stringify({ onboardingComplete: true, moreWords: true, practiceSounds: ['K'] }),
    );
    // The app has to start again to come up in the stored language.
    if (lang === 'en') {
      await storePrefs(page, { app_language_v1: 'en' });
      await page.reload();
    }
    await passGate(page, l);
    await settle(page);
    // Soft, so that a violation here still fails the test but lets the next two screens be
    // examined in the same run.
    expect.soft(await axeViolations(page), 'parent area').toEqual([]);
    await page.getByRole('button', { name: l.sounds }).click();
    await expect(page.getByRole('heading', { name: l.soundsTitle })).toBeVisible();
    await settle(page);
    expect.soft(await axeViolations(page), 'practice sounds').toEqual([]);
    await back(page, l.back);
    await page.getByRole('button', { name: l.wordSet }).click();
    await expect(page.getByRole('heading', { name: l.wordSetTitle })).toBeVisible();
    await page.getByRole('searchbox', { name: l.search }).fill('ball');
    await settle(page);
    expect.soft(await axeViolations(page), 'word list').toEqual([]);
  });
}

/**
 * Three layouts, each in both languages. The text size is the app's own setting from the profile,
 * not browser zoom; double size on the 360 wide screen leaves the least room.
 */
const kShots = [
  { lang: 'de', width: 360, height: 740, fontScale: 1.0 },
  { lang: 'en', width: 360, height: 740, fontScale: 1.0 },
  { lang: 'de', width: 412, height: 915, fontScale: 2.0 },
  { lang: 'en', width: 412, height: 915, fontScale: 2.0 },
  { lang: 'de', width: 360, height: 740, fontScale: 2.0 },
  { lang: 'en', width: 360, height: 740, fontScale: 2.0 },
] as const;

for (const shot of kShots) {
  test(`${shot.lang} ${shot.width}×${shot.height} at text size ${shot.fontScale}: the word list and the sound choice show whole`, async ({
    page,
  }) => {
    const l = kTexts[shot.lang];
    await page.setViewportSize({ width: shot.width, height: shot.height });
    await openHome(
      page,
      JSON.stringify({
        onboardingComplete: true,
        fontScale: shot.fontScale,
        moreWords: true,
        practiceSounds: ['K', 'Sch'],
      }),
    );
    if (shot.lang === 'en') {
      await storePrefs(page, { app_language_v1: 'en' });
      await page.reload();
    }
    await expect(page.getByRole('button', { name: l.parents })).toBeVisible();
    await passGate(page, l);
    // Pictures go to the test's own output folder. The scale 2.0 prints as 2, giving for example
    // "de-412x915-font2" as the start of each file name.
    const name = test.info().outputPath(`${shot.lang}-${shot.width}x${shot.height}-font${shot.fontScale}`);
    // Looks for an element that can be scrolled sideways. One pixel is allowed for rounding: in a
    // box 360 wide, content of 361 passes and 362 fails. An element that scrolls only vertically
    // by its styles also computes to auto sideways, so it is included.
    const noSideways = async () =>
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('*')].some(
            (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'auto',
          ),
        ),
      ).toBe(false);

    await page.getByRole('switch', { name: l.more }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expectWholeTexts(page, `${shot.lang} words section`);
    await page.screenshot({ path: `${name}-section.png` });

    await page.getByRole('button', { name: l.sounds }).click();
    await expect(page.getByRole('heading', { name: l.soundsTitle })).toBeVisible();
    await expectWholeTexts(page, `${shot.lang} practice sounds`);
    await noSideways();
    // all() takes the buttons present at that moment without waiting, which is why the heading is
    // awaited first. Each must measure at least 48 by 48 CSS pixels to be easy to tap.
    for (const button of await page.locator('.practice-sound').all()) {
      const box = (await button.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.width).toBeGreaterThanOrEqual(48);
    }
    await page.screenshot({ path: `${name}-sounds.png` });
    // Brings the last sound to the lower edge, so a second picture shows the end of the list.
    await page
      .locator('.practice-sound')
      .last()
      .evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.screenshot({ path: `${name}-sounds-end.png` });
    await page
      .getByRole('switch', { name: l.pairs })
      .evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expectWholeTexts(page, `${shot.lang} sound pairs switch`);
    await page.screenshot({ path: `${name}-sound-pairs.png` });
    await back(page, l.back);

    await page.getByRole('button', { name: l.wordSet }).click();
    await expect(page.getByRole('heading', { name: l.wordSetTitle })).toBeVisible();
    await expectWholeTexts(page, `${shot.lang} word list`);
    await noSideways();
    await page.screenshot({ path: `${name}-words.png` });
    await page.getByRole('searchbox', { name: l.search }).fill(shot.lang === 'de' ? 'schuh' : 'shoe');
    await expectWholeTexts(page, `${shot.lang} word list, searched`);
    await page.screenshot({ path: `${name}-words-search.png` });
    await back(page, l.back);
    await back(page, l.back);

    // The talk board with its eleven categories.
    await page.getByRole('button', { name: l.talk }).click();
    // This category comes with the additional words, so seeing it shows that moreWords took effect
    // before the texts are measured.
    await expect(page.getByRole('button', { name: l.vehicles })).toBeVisible();
    await expectWholeTexts(page, `${shot.lang} talk board with more words`);
    await noSideways();
    await page.screenshot({ path: `${name}-talk.png` });
  });
}

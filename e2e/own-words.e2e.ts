// The family's own words in the built app, as a parent new to it goes: through the gate to the own
// words, a photo from Chromium's fake camera and the parent's voice from its fake microphone (a
// WAV file the test writes), the word first under its own category on the talk board with its
// photo, the parent's recording played for it, still there after a reload; then the text size
// changed in the settings; the word's first sound, pre-filled from its spelling, corrected before
// it is saved and found so in the word list, its article changed later on the own-word list, and
// the listening game asking for the word with it. German and English, under the app's
// Content-Security-Policy and with no request leaving the local server. Then the new-word screen
// and the own-word list at the narrowest phone and at the largest text size.
import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { chosenWords } from '../src/kalimo/content/word-choice';
import { categoriesFor, isPicturable } from '../src/kalimo/content/words';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  test as guarded,
  expectWholeTexts,
  guardContext,
  openHome,
  passGate,
  recordFor,
  storeOwnWord,
  storePrefs,
  watchTakeAudio,
} from './fixtures';
import { toneSamples, wav } from './recorder-page/build';

// Each language gets its own browser, as the fake microphone's file is set at launch.
const test = base;
test.describe.configure({ mode: 'serial', timeout: 90_000 });

const kTexts = {
  de: {
    locale: 'de-DE',
    parents: 'Eltern',
    hold: 'Halten',
    question: /^Wie viel ist (\d+) plus (\d+)\?$/,
    experience: 'Erlebnis',
    ownWords: 'Eigene Wörter',
    none: 'Noch keine eigenen Wörter.',
    add: 'Neues Wort anlegen',
    takePhoto: 'Foto aufnehmen',
    shutter: 'Aufnehmen',
    newPhoto: 'Neues Foto',
    name: 'Wie heißt das?',
    record: 'Wort aufnehmen',
    stop: 'Aufnahme beenden',
    again: 'Nochmal aufnehmen',
    saved: 'Eure Stimme ist gespeichert.',
    save: 'Wort speichern',
    back: 'Zurück',
    previous: 'Vorheriges Wort',
    talk: 'Reden',
    things: 'Meine Sachen',
    words: 'Wörter',
    settings: 'Alle Einstellungen',
    settingsTitle: 'Einstellungen',
    textSize: 'Schriftgröße',
    more: 'Mehr Schriftgröße',
    // Said with "Sch" as in French, not with the "Ch" of "ich" that its spelling gives.
    word: 'Chips',
    firstSound: 'Erster Laut',
    spelt: 'Ch (ich)',
    said: 'Sch',
    articles: 'Der, die oder das?',
    // Picked by keyboard: from "der" one to the right.
    article: 'die',
    noArticle: 'kein Artikel (ein Name)',
    articleLabel: 'Artikel',
    // Changed later on the own-word list: the word is a plural.
    later: 'die (Mehrzahl)',
    wordsForChild: 'Wörter fürs Kind',
    findWord: 'Wort suchen',
    listen: 'Hören',
    asked: 'Wo sind die Chips?',
  },
  en: {
    locale: 'en-GB',
    parents: 'Parents',
    hold: 'Hold',
    question: /^What is (\d+) plus (\d+)\?$/,
    experience: 'Experience',
    ownWords: 'Own words',
    none: 'No own words yet.',
    add: 'Add a new word',
    takePhoto: 'Take a photo',
    shutter: 'Take photo',
    newPhoto: 'New photo',
    name: 'What is it called?',
    record: 'Record the word',
    stop: 'Stop recording',
    again: 'Record again',
    saved: 'Your voice is saved.',
    save: 'Save word',
    back: 'Back',
    previous: 'Previous word',
    talk: 'Talk',
    things: 'My things',
    words: 'Words',
    settings: 'All settings',
    settingsTitle: 'Settings',
    textSize: 'Text size',
    more: 'More Text size',
    // The "G" is not said.
    word: 'Gnomes',
    firstSound: 'First sound',
    spelt: 'Gn',
    said: 'N',
    articles: 'German article',
    // Left as it is: English asks for an own word by its name, whatever its German article.
    article: null,
    noArticle: 'none (a name)',
    articleLabel: 'German article',
    // A plural asks "Where are …?" in English too.
    later: 'die (plural)',
    wordsForChild: 'Words for your child',
    findWord: 'Find a word',
    listen: 'Listen',
    asked: 'Where are Gnomes?',
  },
} as const;

interface Probe {
  /** Blob URLs that an audio element began playing. */
  readonly playedBlobs: string[];
  /** What the app handed to speech. */
  readonly spoken: string[];
  /** How many camera tracks the page holds live. */
  liveVideo(): number;
}

declare global {
  interface Window {
    ownProbe: Probe;
  }
}

/** Records what the audio elements play, what is handed to speech and the camera's tracks. */
function instrument() {
  const playedBlobs: string[] = [];
  const spoken: string[] = [];
  const video: MediaStreamTrack[] = [];
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    video.push(...stream.getVideoTracks());
    return stream;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const src = this.src;
    if (src.startsWith('blob:'))
      this.addEventListener('playing', () => playedBlobs.push(src), { once: true });
    return play.call(this);
  };
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    spoken.push(utterance.text);
    speak(utterance);
  };
  window.ownProbe = {
    playedBlobs,
    spoken,
    liveVideo: () => video.filter((t) => t.readyState === 'live').length,
  };
}

const probe = (page: Page) =>
  page.evaluate(() => ({ playedBlobs: window.ownProbe.playedBlobs, spoken: window.ownProbe.spoken }));

/** The page turns hidden (another app in front) or visible again, as the browser tells it. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A child of 4 with every built-in word switched off: the games have only the own words. */
const aloneWithOwnWords = JSON.stringify({
  onboardingComplete: true,
  fontScale: 1.0,
  childAge: 4,
  childGender: 'neutral',
  moreWords: true,
  hiddenWords: chosenWords(categoriesFor(4, 'neutral', []), 4, { moreWords: true, hiddenWords: [] })
    .filter(isPicturable)
    .map((w) => w.id),
});

for (const lang of ['de', 'en'] as const) {
  const l = kTexts[lang];
  test(`${lang}: a parent adds an own word with photo and voice; the child finds it and hears it`, async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    const file = join(await mkdtemp(join(tmpdir(), 'kalimo-own-')), 'voice.wav');
    await writeFile(file, wav(toneSamples(0.5, 30), 48_000));
    const browser: Browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), `--use-file-for-fake-audio-capture=${file}`],
    });
    const problems: string[] = [];
    try {
      const context = await browser.newContext({
        baseURL,
        locale: l.locale,
        permissions: ['microphone', 'camera'],
        viewport: { width: 360, height: 740 },
        serviceWorkers: 'block',
      });
      const origin = new URL(baseURL!).origin;
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (new URL(url).origin === origin || url.startsWith('data:') || url.startsWith('blob:'))
          return route.continue();
        problems.push(`request to ${url}`);
        return route.abort('blockedbyclient');
      });
      await context.addInitScript(instrument);
      await watchTakeAudio(context);
      await guardContext(context, baseURL!, problems);
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          problems.push(message.text());
      });
      await openHome(page, '{"onboardingComplete":true,"fontScale":1.0}', l.parents);

      await passGate(page, l);
      await page.getByRole('button', { name: new RegExp(`^${l.ownWords}`) }).click();
      await expect(page.getByRole('heading', { level: 1, name: l.ownWords })).toBeVisible();
      await expect(page.getByText(l.none)).toBeVisible();
      await expectWholeTexts(page, `${lang} own words, empty`);
      await shoot(page, `${lang}-own-words-empty-360`);

      await page.getByRole('button', { name: l.add }).click();
      await expect(page.getByRole('heading', { level: 1, name: l.add })).toBeVisible();
      await expectWholeTexts(page, `${lang} new word`);
      await shoot(page, `${lang}-new-word-360`);

      // The photo from the fake camera.
      await page.getByRole('button', { name: l.takePhoto }).click();
      const shutter = page.getByRole('button', { name: l.shutter, exact: true });
      await expect(shutter).toBeEnabled();
      await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
      // Another app in front: the camera ends at once; back, it runs again.
      expect(await page.evaluate(() => window.ownProbe.liveVideo())).toBe(1);
      await setVisibility(page, 'hidden');
      expect(await page.evaluate(() => window.ownProbe.liveVideo())).toBe(0);
      await expect(shutter).toBeDisabled();
      await setVisibility(page, 'visible');
      await expect(shutter).toBeEnabled();
      await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
      expect(await page.evaluate(() => window.ownProbe.liveVideo())).toBe(1);
      await shutter.click();
      await expect(page.getByRole('button', { name: l.newPhoto })).toBeVisible();
      const photo = page.locator('img.new-word__photo');
      await expect(photo).toBeVisible();
      expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      // The name, its first sound as the spelling gives it and as the word is said, its German
      // article, and the parent's voice from the fake microphone.
      const firstSound = page.getByRole('combobox', { name: l.firstSound });
      await expect(firstSound).toHaveCount(0);
      await page.getByRole('textbox', { name: l.name }).fill(`  ${l.word} `);
      await expect(firstSound).toHaveValue(l.spelt);
      await firstSound.selectOption(l.said);
      await expect(firstSound).toHaveValue(l.said);
      const articles = page.getByRole('radiogroup', { name: l.articles });
      await expect(articles.getByRole('radio', { name: l.noArticle })).toBeChecked();
      if (l.article) {
        await articles.getByRole('radio', { name: 'der', exact: true }).focus();
        await page.keyboard.press('Space');
        await page.keyboard.press('ArrowRight');
        await expect(articles.getByRole('radio', { name: l.article, exact: true })).toBeChecked();
        await expect(articles.getByRole('radio', { name: l.article, exact: true })).toBeFocused();
      }
      await page.getByRole('button', { name: l.record }).click();
      await expect(page.getByRole('button', { name: l.stop })).toBeVisible();
      await recordFor(page, 1200);
      await page.getByRole('button', { name: l.stop }).click();
      await expect(page.getByRole('button', { name: l.again })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(l.saved)).toBeVisible();
      await expectWholeTexts(page, `${lang} new word, filled in`);
      await shoot(page, `${lang}-new-word-filled-360`);
      await page.getByRole('button', { name: l.save }).click();

      // Back on the list: the word, with its photo, the voice line and its article.
      const card = page.getByRole('listitem').filter({ hasText: l.word });
      await expect(card).toBeVisible();
      const article = card.getByRole('radiogroup', { name: `${l.articleLabel}: ${l.word}` });
      await expect(article.getByRole('radio', { name: l.article ?? l.noArticle, exact: true })).toBeChecked();
      await expect(card).toContainText(l.saved);
      await expect(card.locator('img')).toBeVisible();
      await expectWholeTexts(page, `${lang} own words, one word`);
      await shoot(page, `${lang}-own-words-list-360`);

      // The child's side: the word under its own category, first, with its photo.
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.experience })).toBeVisible();
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await page.getByRole('button', { name: l.talk, exact: true }).click();
      await page.getByRole('button', { name: l.things, exact: true }).click();
      const tiles = page.locator('button:not([aria-pressed])').filter({ visible: true });
      await expect(tiles.nth(1)).toHaveAccessibleName(l.word);
      const tile = page.getByRole('button', { name: l.word, exact: true });
      await expect(tile.locator('img')).toBeVisible();
      await shoot(page, `${lang}-talk-board-six-360`);
      // A tap plays the parent's recording for it, not the synthetic voice.
      const beforeTap = (await probe(page)).playedBlobs.length;
      await tile.click();
      await expect.poll(async () => (await probe(page)).playedBlobs.length).toBeGreaterThan(beforeTap);
      expect((await probe(page)).spoken).not.toContain(l.word);
      await page.getByRole('button', { name: l.back, exact: true }).click();

      // So do the picture words.
      await page.getByRole('button', { name: l.words, exact: true }).click();
      const before = (await probe(page)).playedBlobs.length;
      await page.getByRole('button', { name: l.previous, exact: true }).click();
      await expect(page.getByRole('button', { name: l.word, exact: true })).toBeVisible();
      await expect.poll(async () => (await probe(page)).playedBlobs.length).toBeGreaterThan(before);
      await page.getByRole('button', { name: l.back, exact: true }).first().click();

      // After a reload it is still there.
      await page.reload();
      await page.getByRole('button', { name: l.talk, exact: true }).click();
      await page.getByRole('button', { name: l.things, exact: true }).click();
      await expect(page.getByRole('button', { name: l.word, exact: true }).locator('img')).toBeVisible();
      await page.getByRole('button', { name: l.back, exact: true }).click();

      // The settings, opened from the parent area: a larger text size shows at once.
      await passGate(page, l);
      await page.getByRole('button', { name: l.settings }).click();
      const title = page.getByRole('heading', { level: 1, name: l.settingsTitle });
      await expect(title).toBeVisible();
      const heading = page.getByRole('heading', { name: l.textSize });
      const size = () => heading.evaluate((h) => parseFloat(getComputedStyle(h).fontSize));
      const start = await size();
      const value = page.getByRole('region', { name: l.textSize }).locator('output');
      await expect(value).toHaveText('100 %');
      await page.getByRole('button', { name: l.more }).click();
      await page.getByRole('button', { name: l.more }).click();
      await expect(value).toHaveText('120 %');
      await expect.poll(size).toBeCloseTo(start * 1.2, 0);
      await expectWholeTexts(page, `${lang} settings at 120 %`);
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.experience })).toBeVisible();

      // The article changed later, on the own-word list: stored, and still so when the list opens again.
      await page.getByRole('button', { name: new RegExp(`^${l.ownWords}`) }).click();
      await article.getByRole('radio', { name: l.later, exact: true }).click();
      await expect(article.getByRole('radio', { name: l.later, exact: true })).toBeChecked();
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${l.ownWords}`) }).click();
      await expect(article.getByRole('radio', { name: l.later, exact: true })).toBeChecked();
      await expect(card.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: l.back, exact: true }).click();

      // The first sound corrected on the new-word screen is the word list's.
      await page.getByRole('button', { name: new RegExp(`^${l.wordsForChild}`) }).click();
      await page.getByRole('searchbox', { name: l.findWord }).fill(l.word);
      await expect(page.getByRole('combobox', { name: l.firstSound })).toHaveValue(l.said);
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.experience })).toBeVisible();

      // The listening game, left with the own word alone (every built-in word switched off).
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await storePrefs(page, { user_profile_v1: aloneWithOwnWords });
      await page.reload();
      await page.getByRole('button', { name: l.listen, exact: true }).click();
      await expect(page.getByRole('button', { name: l.asked, exact: true })).toBeVisible();
      await expect.poll(async () => (await probe(page)).spoken).toContain(l.asked);
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}

const boxOf = (element: Locator) => element.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

/** The element lies within the screen's width, not cut at its right edge. */
async function expectInsideScreen(page: Page, element: Locator) {
  const box = await boxOf(element);
  const width = await page.evaluate(() => window.innerWidth);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(width);
}

for (const view of [
  { width: 360, height: 740, fontScale: 1.0 },
  { width: 360, height: 740, fontScale: 2.0 },
  { width: 412, height: 915, fontScale: 2.0 },
]) {
  for (const lang of ['de', 'en'] as const) {
    const l = kTexts[lang];
    guarded.describe(`${lang} ${view.width}×${view.height} at text size ${view.fontScale}`, () => {
      guarded.use({ locale: l.locale, viewport: { width: view.width, height: view.height } });

      guarded("the new word's sound and article show whole, 48 px a choice", async ({ page }) => {
        await openHome(
          page,
          JSON.stringify({ onboardingComplete: true, fontScale: view.fontScale }),
          l.parents,
        );
        await passGate(page, l);
        await page.getByRole('button', { name: new RegExp(`^${l.ownWords}`) }).click();
        await page.getByRole('button', { name: l.add }).click();
        await expect(page.getByRole('heading', { level: 1, name: l.add })).toBeVisible();
        const shot = (name: string) =>
          page.screenshot({
            path: guarded.info().outputPath(`${lang}-new-word-${view.width}-${view.fontScale}-${name}.png`),
          });
        await shot('top');
        await page.getByRole('textbox', { name: l.name }).fill(l.word);
        const firstSound = page.getByRole('combobox', { name: l.firstSound });
        await firstSound.scrollIntoViewIfNeeded();
        await shot('sound');
        const articles = page.getByRole('radiogroup', { name: l.articles });
        await articles.scrollIntoViewIfNeeded();
        await shot('article');
        await expectWholeTexts(page, `${lang} new word`, '.parent-segment__label, label');
        const boxes = await articles
          .locator('.parent-segment__label')
          .evaluateAll((labels) => labels.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
        expect(boxes).toHaveLength(5);
        for (const box of [...boxes, await boxOf(firstSound)]) {
          expect(box.width).toBeGreaterThanOrEqual(48);
          expect(box.height).toBeGreaterThanOrEqual(48);
        }
        await expectInsideScreen(page, firstSound);
        expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBe(0);
      });

      guarded("the own-word list shows a word's article whole, 48 px a choice", async ({ page }) => {
        await openHome(
          page,
          JSON.stringify({ onboardingComplete: true, fontScale: view.fontScale }),
          l.parents,
        );
        await storeOwnWord(page, 'Gummistiefel');
        await passGate(page, l);
        await page.getByRole('button', { name: new RegExp(`^${l.ownWords}`) }).click();
        const article = page.getByRole('radiogroup', { name: `${l.articleLabel}: Gummistiefel` });
        await article.getByRole('radio', { name: l.later, exact: true }).click();
        await expect(article.getByRole('radio', { name: l.later, exact: true })).toBeChecked();
        await article.scrollIntoViewIfNeeded();
        await page.screenshot({
          path: guarded.info().outputPath(`${lang}-own-words-${view.width}-${view.fontScale}.png`),
        });
        await expectWholeTexts(page, `${lang} own words`, '.parent-segment__label');
        const boxes = await article
          .locator('.parent-segment__label')
          .evaluateAll((labels) => labels.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
        expect(boxes).toHaveLength(5);
        const width = await page.evaluate(() => window.innerWidth);
        for (const box of boxes) {
          expect(box.width).toBeGreaterThanOrEqual(48);
          expect(box.height).toBeGreaterThanOrEqual(48);
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(width);
        }
        expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBe(0);
      });
    });
  }
}

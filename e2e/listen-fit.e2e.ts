import type { Page } from '@playwright/test';
import { AppLanguage } from '../src/core/l10n/language';
import type { KidGender } from '../src/core/profile/user-profile';
import { chosenWords } from '../src/kalimo/content/word-choice';
import { categoriesFor, isPicturable, whereIs, wordLabel, type WordItem } from '../src/kalimo/content/words';
import {
  expect,
  expectWholeTexts,
  openHome,
  passTileCooldown,
  recordSpeech,
  spokenTexts,
  storeOwnWord,
  test,
} from './fixtures';

// The listening game at the largest text size, on the narrowest phone and on a large one, with the
// longest questions and captions it can ask in German and English and with a long own word. Each
// round is forced: the child's word set is left with only the words of the round, so the game can
// ask nothing else. From the page's start every frame is looked at: in none may the page be wider
// than the window or the question's text reach out of its button, and at rest every text is whole.

/** A child's age and gender: which word lists the game draws from (with "more words" on). */
interface Child {
  readonly childAge: number;
  readonly childGender: KidGender;
}

const kChildren: readonly Child[] = [4, 8].flatMap((childAge) =>
  (['neutral', 'girl', 'boy'] as const).map((childGender) => ({ childAge, childGender })),
);

/** The built-in words the game asks a child for, with the larger list on and nothing switched off. */
const poolOf = (child: Child): WordItem[] =>
  chosenWords(categoriesFor(child.childAge, child.childGender, []), child.childAge, {
    moreWords: true,
    hiddenWords: [],
  }).filter(isPicturable);

/** Every word the game can ask for, each once. */
const kEveryWord: readonly WordItem[] = [
  ...new Map(kChildren.flatMap(poolOf).map((w) => [w.id, w] as const)).values(),
];

/** A round the test forces: the only words left to the game, and the child they belong to. */
interface Forced {
  readonly name: string;
  readonly child: Child;
  readonly words: readonly WordItem[];
  /** An own word's name: the game has this word alone. */
  readonly own?: string;
}

/** The profile that leaves the game only `words` (none but the own words when `words` is empty). */
function profileFor(forced: Forced): string {
  const keep = new Set(forced.words.map((w) => w.id));
  return JSON.stringify({
    onboardingComplete: true,
    fontScale: 2.0,
    ...forced.child,
    moreWords: true,
    hiddenWords: poolOf(forced.child)
      .map((w) => w.id)
      .filter((id) => !keep.has(id)),
  });
}

const childOf = (word: WordItem): Child => kChildren.find((c) => poolOf(c).some((w) => w.id === word.id))!;

/** The longest first, by the length of `text`. */
const longestBy = (text: (w: WordItem) => string) => (a: WordItem, b: WordItem) =>
  text(b).length - text(a).length;

/**
 * In one language: each of the three longest questions alone; the three longest captions among
 * the words of one child, together on the screen; an own word with a long name.
 */
function forcedRounds(language: AppLanguage, own: string): Forced[] {
  const questions = [...kEveryWord].sort(longestBy((w) => whereIs(w, language))).slice(0, 3);
  const longestCaption = [...kEveryWord].sort(longestBy((w) => wordLabel(w, language)))[0]!;
  const child = childOf(longestCaption);
  const captions = poolOf(child)
    .sort(longestBy((w) => wordLabel(w, language)))
    .slice(0, 3);
  return [
    ...questions.map((w) => ({ name: `"${whereIs(w, language)}"`, child: childOf(w), words: [w] })),
    {
      name: `three captions: ${captions.map((w) => wordLabel(w, language)).join(', ')}`,
      child,
      words: captions,
    },
    { name: `the own word "${own}"`, child: kChildren[0]!, words: [], own },
  ];
}

const kLanguages = [
  {
    locale: 'de-DE',
    language: AppLanguage.de,
    home: 'Eltern',
    listen: 'Hören',
    // One word, as long as a tile shows whole.
    own: 'Kuscheltierdinosaurierfamilie',
  },
  {
    locale: 'en-GB',
    language: AppLanguage.en,
    home: 'Parents',
    listen: 'Listen',
    own: 'Grandpa’s wobbly wheelbarrow',
  },
] as const;

const kFrameFaults = 'kFrameFaults';

/**
 * From the page's start, notes each frame in which the page is wider than the window or the
 * question's text reaches out of its button (each fault once, the first twenty). It runs on the
 * browser's own frames: call it before the page's clock is installed, whose frames are timers.
 */
async function watchFrames(page: Page) {
  await page.addInitScript((key) => {
    const nextFrame = window.requestAnimationFrame.bind(window);
    const faults: string[] = [];
    (window as unknown as Record<string, string[]>)[key] = faults;
    const note = (fault: string) => {
      if (faults.length < 20 && !faults.includes(fault)) faults.push(fault);
    };
    const range = document.createRange();
    const frame = () => {
      const question = document.querySelector<HTMLElement>('.listen-question');
      const asked = question?.getAttribute('aria-label') ?? 'no question';
      const wider = document.documentElement.scrollWidth - window.innerWidth;
      if (wider > 0) note(`the page is ${wider} px wider than the window (${asked})`);
      if (question) {
        const box = question.getBoundingClientRect();
        range.selectNodeContents(question);
        const text = range.getBoundingClientRect();
        if (text.width > 0 && (text.left < box.left - 1 || text.right > box.right + 1))
          note(
            `"${asked}" drawn at ${Math.round(text.left)}…${Math.round(text.right)} in its button at ` +
              `${Math.round(box.left)}…${Math.round(box.right)}`,
          );
      }
      nextFrame(frame);
    };
    nextFrame(frame);
  }, kFrameFaults);
}

const frameFaults = (page: Page) =>
  page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], kFrameFaults);

const kQuestion = /^(Wo (ist|sind)|Where (is|are)) /;

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  for (const l of kLanguages) {
    test.describe(`${viewport.width} × ${viewport.height} at the largest text size, ${l.locale}`, () => {
      test.use({ locale: l.locale, viewport });

      for (const forced of forcedRounds(l.language, l.own)) {
        test(`${forced.name}: every frame within the window, every word whole`, async ({ page }) => {
          await watchFrames(page);
          await recordSpeech(page.context());
          // The tiles' cooldown passes on the page's clock.
          await page.clock.install();
          await openHome(page, profileFor(forced), l.home);
          if (forced.own) {
            await storeOwnWord(page, forced.own);
            await expect(page.getByRole('button', { name: l.home })).toBeVisible();
          }
          const questions = forced.own
            ? [whereIs({ id: 'own', emoji: '', de: forced.own, en: forced.own }, l.language)]
            : forced.words.map((w) => whereIs(w, l.language));
          const labels = forced.own ? [forced.own] : forced.words.map((w) => wordLabel(w, l.language));

          await page.getByRole('button', { name: l.listen, exact: true }).click();
          const question = page.getByRole('button', { name: kQuestion });
          const asked = () => spokenTexts(page).then((texts) => texts.filter((text) => kQuestion.test(text)));
          // Three rounds: the first drawn with the screen, two more after right answers.
          for (let round = 1; round <= 3; round++) {
            await expect.poll(async () => (await asked()).length).toBe(round);
            const shown = (await question.getAttribute('aria-label')) ?? '';
            expect(questions, `round ${round}`).toContain(shown);
            await expect(page.locator('.listen-choices .kid-tile')).toHaveCount(labels.length);
            await expectWholeTexts(page, `listen, round ${round}`);
            expect(await frameFaults(page), `frames up to round ${round}`).toEqual([]);
            if (round === 3) break;
            // A picture that stays in its place takes a tap only half a second after the last one.
            await passTileCooldown(page);
            await page.getByRole('button', { name: labels[questions.indexOf(shown)]!, exact: true }).click();
          }
        });
      }
    });
  }
}

// The listening game's sound pairs in the built app: with "K" chosen and "Hörpaare" / "Sound pairs"
// on, every round shows the two pictures of a pair and asks for one of them; a wrong tap says both
// words. At the narrowest and a large phone, at text size 2, every text whole and no axe violation.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { AppLanguage } from '../src/core/l10n/language';
import { kSoundPairs, pairHint } from '../src/kalimo/content/sound-pairs';
import { kEveryBuiltInWord } from '../src/kalimo/content/word-choice';
import { whereIs, wordLabel } from '../src/kalimo/content/words';
import {
  expect,
  expectWholeTexts,
  openHome,
  passGate,
  passTileCooldown,
  recordSpeech,
  settle,
  spokenTexts,
  storePrefs,
  test,
} from './fixtures';

test.describe.configure({ timeout: 120_000 });

/**
 * An ES module has no `require` of its own, so `createRequire` makes one to find the script among
 * the installed packages. The text is read once when the tests load and handed to the pages as
 * source.
 */
const kAxeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Gives one line per broken rule, its id and the number of elements, so an empty list means a
 * clean result and a failed `toEqual([])` prints the rules by name.
 */
async function axeViolations(page: Page): Promise<string[]> {
  // Loading a page anew drops what was evaluated in it, so the page itself is asked whether axe is
  // there, and the source is injected just when it is missing.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(kAxeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    return (await axe.run(document)) as { violations: { id: string; nodes: unknown[] }[] };
  });
  return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
}

/**
 * The texts on screen have to match these to the letter. `share` also depends on the two answers
 * the parent area test stores: one right out of two gives the 50 %. `as const` keeps `lang` a
 * literal, which indexes `kSoundPairs` below.
 */
const kLanguages = [
  {
    lang: 'de',
    locale: 'de-DE',
    language: AppLanguage.de,
    home: 'Eltern',
    listen: 'Hören',
    question: /^Wo (ist|sind) /,
    gate: {
      parents: 'Eltern',
      hold: 'Halten',
      question: /^Wie viel ist (\d+) plus (\d+)\?$/,
      experience: 'Erlebnis',
    },
    shares: 'Hörpaare: richtig gehört',
    share: 'K – T: 1 von 2 richtig gehört (50 %), Woche für Woche: 50 %',
  },
  {
    lang: 'en',
    locale: 'en-GB',
    language: AppLanguage.en,
    home: 'Parents',
    listen: 'Listen',
    question: /^Where (is|are) /,
    gate: {
      parents: 'Parents',
      hold: 'Hold',
      question: /^What is (\d+) plus (\d+)\?$/,
      experience: 'Experience',
    },
    shares: 'Sound pairs: heard right',
    share: 'K – T: 1 of 2 heard right (50 %), week by week: 50 %',
  },
] as const;

for (const l of kLanguages) {
  /** Every pair of the language, as the sorted labels of its two words. */
  const pairs = new Set(
    kSoundPairs[l.lang].flatMap((c) =>
      c.pairs.map((p) =>
        p
          .map((id) =>
            wordLabel(
              kEveryBuiltInWord.find((w) => w.id === id)!,
              l.language,
            ),
          )
          .sort()
          .join(' | '),
      ),
    ),
  );
  // The `!` holds because the rounds look up labels only after these were found in `pairs`, which
  // is built from the same words and the same `wordLabel`.
  const byLabel = (label: string) => kEveryBuiltInWord.find((w) => wordLabel(w, l.language) === label)!;

  test.describe(l.lang, () => {
    test.use({ locale: l.locale });
    for (const width of [360, 412]) {
      test(`${l.lang} ${width} px, text size 2: "K" and sound pairs, two pictures of a pair each round, whole and axe-clean`, async ({
        page,
        context,
      }) => {
        await page.setViewportSize({ width, height: width === 360 ? 740 : 915 });
        await recordSpeech(context);
        // The tiles' cooldown passes on the page's clock.
        await page.clock.install();
        await openHome(
          page,
          JSON.stringify({
            onboardingComplete: true,
            fontScale: 2.0,
            moreWords: true,
            practiceSounds: ['K'],
            soundPairs: true,
          }),
          l.home,
        );
        await page.getByRole('button', { name: l.listen, exact: true }).click();
        // A locator is resolved anew at each use, so this one follows the question from round to
        // round. It fixes just the beginning of the name, since the word after it changes.
        const question = page.getByRole('button', { name: l.question });
        await expect(question).toBeVisible();
        const tiles = page.locator('.listen-choices .kid-tile');
        for (let round = 0; round < 4; round++) {
          await expect(tiles).toHaveCount(2);
          const labels = await tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-label')!));
          // The pictures may stand in either order, so a copy of the labels is sorted as `pairs`
          // was: "Tanne" before "Kanne" on screen is looked up as "Kanne | Tanne".
          expect(pairs, labels.join(' | ')).toContain([...labels].sort().join(' | '));
          const asked = (await question.getAttribute('aria-label'))!;
          // The word asked for is worked out backwards: the question is built for both labels, and
          // the one whose question equals the text on screen is the target. The check after it
          // fails with that text if neither fits.
          const target = labels.find((label) => whereIs(byLabel(label), l.language) === asked)!;
          expect(target, asked).toBeDefined();
          if (round === 0) {
            await settle(page);
            await expectWholeTexts(page, `${l.lang} ${width} pair round`);
            await page.screenshot({ path: test.info().outputPath(`${l.lang}-${width}-pair-round.png`) });
            // A soft check marks the test as failed but lets it go on, so the wrong tap and the
            // remaining rounds are still tried.
            expect.soft(await axeViolations(page), 'pair round').toEqual([]);
            // A wrong tap says both words.
            const other = labels.find((label) => label !== target)!;
            await page.getByRole('button', { name: other, exact: true }).click();
            // The speech is polled because `spokenTexts` is a single reading. The tapped word goes
            // first into `pairHint` and the target second.
            await expect
              .poll(() => spokenTexts(page))
              .toContain(pairHint(byLabel(other), byLabel(target), l.language));
            await passTileCooldown(page);
          }
          await page.getByRole('button', { name: target, exact: true }).click();
          // The next question never asks for the same word again while there are others.
          await expect(question).not.toHaveAttribute('aria-label', asked);
          // A picture that stays in its place takes a tap only after the cooldown.
          await passTileCooldown(page);
        }
      });
    }

    test(`${l.lang} 360 px, text size 2: the parent area says per contrast how often the child heard it right, whole and axe-clean`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await openHome(page, JSON.stringify({ onboardingComplete: true, fontScale: 2.0 }), l.home);
      // An hour ago: within the week the parent area shows first.
      const t = Date.now() - 3_600_000;
      // Both answers belong to "k-t": one names two different words, the other the same word
      // twice, hence "1 of 2". They share one time, so "week by week" has a single figure, 50 %.
      await storePrefs(page, {
        kalimo_events_v1: JSON.stringify([{ t: '2026-01-05T10:00:00.000', m: 'hoeren', w: 'kanne' }]),
        kalimo_confusions_v1: JSON.stringify([
          { a: 'kanne', g: 'tanne', t, c: 'k-t' },
          { a: 'kanne', g: 'kanne', t, c: 'k-t' },
        ]),
      });
      // `openHome` has already started the app without these logs; the reload starts it again with
      // them in the store.
      await page.reload();
      await passGate(page, l.gate);
      const group = page.getByRole('group', { name: l.shares });
      // The screenshot below takes in just the visible part of the page, so the group is brought
      // to its middle first.
      await group.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expect(group).toContainText(l.share);
      await settle(page);
      await expectWholeTexts(page, `${l.lang} sound pairs in the parent area`, '.parent-premieres li');
      await page.screenshot({ path: test.info().outputPath(`${l.lang}-360-pair-shares.png`) });
      expect.soft(await axeViolations(page), 'parent area with sound pairs').toEqual([]);
    });
  });
}

import type { Page } from '@playwright/test';
import { expect, openHome, passGate, pauseClock, test } from './fixtures';

interface Words {
  readonly parents: string;
  readonly hold: string;
  /**
   * Needs exactly two digit groups, the summands, because askedSum reads them by position.
   */
  readonly question: RegExp;
  readonly experience: string;
  readonly nothingYet: string;
  readonly total: string;
  readonly share: string;
  readonly talk: string;
  readonly animals: string;
  readonly dog: string;
  readonly back: string;
  readonly wrong: string;
}

const kGerman: Words = {
  parents: 'Eltern',
  hold: 'Halten',
  question: /^Wie viel ist (\d+) plus (\d+)\?$/,
  experience: 'Erlebnis',
  nothingYet: 'Noch keine Übungen aufgezeichnet.',
  total: 'Versuche gesamt',
  share: 'Logo-Bericht teilen',
  talk: 'Reden',
  animals: 'Tiere',
  dog: 'Hund',
  back: 'Zurück',
  wrong: 'Das war nicht richtig. Versuch es nochmal.',
};

const kEnglish: Words = {
  parents: 'Parents',
  hold: 'Hold',
  question: /^What is (\d+) plus (\d+)\?$/,
  experience: 'Experience',
  nothingYet: 'No practice recorded yet.',
  total: 'Total attempts',
  share: 'Share report',
  talk: 'Talk',
  animals: 'Animals',
  dog: 'dog',
  back: 'Back',
  wrong: 'That was not right. Try again.',
};

/** The hold the gate asks for, and one display frame of the page's clock. */
const kHoldMs = 3000;
const kFrameMs = 16;

/** Presses the round button with the mouse or the keyboard; returns the release. */
async function pressRing(page: Page, words: Words, by: 'mouse' | 'keyboard'): Promise<() => Promise<void>> {
  const ring = page.getByRole('button', { name: words.hold });
  await expect(ring).toBeVisible();
  if (by === 'keyboard') {
    await ring.focus();
    await page.keyboard.down('Space');
    return () => page.keyboard.up('Space');
  }
  const box = (await ring.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

/**
 * Holds the round button for 3 s of the page's clock (and the frame that draws the full ring), then
 * lets go once the gate asks its sum; the clock runs on by itself from there.
 */
async function holdRing(page: Page, words: Words, by: 'mouse' | 'keyboard') {
  await expect(page.getByRole('button', { name: words.hold })).toBeVisible();
  await pauseClock(page);
  const release = await pressRing(page, words, by);
  await page.clock.runFor(kHoldMs + kFrameMs);
  await expect(page.getByRole('heading', { name: words.question })).toBeVisible();
  await release();
  await page.clock.resume();
}

/** The sum asked on the screen, read as a parent reads it. */
async function askedSum(page: Page, words: Words): Promise<number> {
  // Finding the heading by the question pattern also waits for the gate to move on from the ring.
  const text = (await page.getByRole('heading', { name: words.question }).textContent()) ?? '';
  // The first entry is the whole match and is skipped: "What is 3 plus 4?" leaves "3" and "4",
  // which add up to 7.
  const [, a, b] = words.question.exec(text.trim())!;
  return Number(a) + Number(b);
}

/**
 * The anchors keep a longer term that merely contains the label from matching. The label goes into
 * the pattern unescaped, so it must be plain text.
 */
const figure = (page: Page, label: string) =>
  page.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd');

/** The page's clock starts on a Thursday morning, local time; the report is dated by it. */
const kStart = new Date('2026-03-12T10:00:00');
const kToday = '12.03.2026';

for (const [locale, words, by] of [
  ['de-DE', kGerman, 'mouse'],
  ['en-GB', kEnglish, 'keyboard'],
] as const) {
  test.describe(`The parents' side in ${locale}`, () => {
    test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] });

    test(`passes the gate by ${by}, sees a practice counted, shares the report, and Back leads home`, async ({
      page,
    }) => {
      await page.clock.install({ time: kStart });
      await openHome(page, '{"onboardingComplete":true,"childName":"Mia"}', words.parents);

      // Half the hold fills half the ring; a release then leaves the gate at the ring.
      await page.getByRole('button', { name: words.parents }).click();
      const ring = page.getByRole('button', { name: words.hold });
      await expect(ring).toBeVisible();
      await pauseClock(page);
      const release = await pressRing(page, words, 'mouse');
      await page.clock.runFor(kHoldMs / 2);
      // The last frame drawn lies within one frame of 1.5 s.
      await expect
        .poll(async () => Number(await ring.getAttribute('data-progress')))
        .toBeGreaterThan((kHoldMs / 2 - kFrameMs) / kHoldMs);
      expect(Number(await ring.getAttribute('data-progress'))).toBeLessThanOrEqual(0.5);
      await release();
      await expect(ring).toHaveAttribute('data-progress', '0.000');
      await page.clock.runFor(kHoldMs);
      await expect(ring).toHaveAttribute('data-progress', '0.000');
      await expect(page.getByRole('heading', { name: words.question })).toHaveCount(0);
      await page.clock.resume();

      // A wrong answer goes back to the ring.
      await holdRing(page, words, by);
      const sum = await askedSum(page, words);
      // The wrong choices lie one or two either side of the sum, or further off: take any of them.
      await page
        .getByRole('button', { name: /^\d+$/ })
        .filter({ hasNotText: new RegExp(`^${sum}$`) })
        .first()
        .click();
      await expect(page.getByRole('status').getByText(words.wrong)).toBeVisible();
      await holdRing(page, words, by);
      await page.getByRole('button', { name: String(await askedSum(page, words)), exact: true }).click();
      await expect(page.getByRole('heading', { name: words.experience })).toBeVisible();
      await expect(page.getByText(words.nothingYet)).toBeVisible();

      // Back: the child home, not the gate.
      await page.goBack();
      await expect(page.getByRole('button', { name: words.parents })).toBeVisible();

      // One word on the talk board, then straight back in (within five minutes of the pass).
      await page.getByRole('button', { name: words.talk, exact: true }).click();
      await page.getByRole('button', { name: words.animals }).click();
      await page.getByRole('button', { name: words.dog, exact: true }).click();
      await page.getByRole('button', { name: words.back }).click();
      await page.getByRole('button', { name: words.parents }).click();
      await expect(page.getByRole('heading', { name: words.experience })).toBeVisible();
      await expect(figure(page, words.total)).toHaveText('1');

      // No share sheet in desktop Chromium: the report goes to the clipboard, and the page says so.
      await page.getByRole('button', { name: words.share }).click();
      await expect(page.getByRole('status')).not.toBeEmpty();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const expected =
        words === kGerman
          ? `Tandemo Kalimo — Fortschritt (${kToday})\n\nVersuche gesamt: 1\nVersuche diese Woche: 1\n` +
            'Verschiedene Wörter: 1\nNeue Wörter diese Woche: 1\n\nZum ersten Mal genutzt/gehört:\n' +
            `- Hund — ${kToday}\n\nGeübte Wörter (Anzahl):\n- Hund: 1\n\n` +
            'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.\n'
          : `Tandemo Kalimo — Progress (${kToday})\n\nTotal attempts: 1\nAttempts this week: 1\n` +
            'Distinct words: 1\nNew words this week: 1\n\nUsed/heard for the first time:\n' +
            `- dog — ${kToday}\n\nPractised words (count):\n- dog: 1\n\n` +
            'Interpretation belongs to speech therapy — these are observations, not diagnostics.\n';
      expect(copied).toBe(expected);

      await page.getByRole('button', { name: words.back }).first().click();
      await expect(page.getByRole('button', { name: words.parents })).toBeVisible();

      // Five minutes after the pass the gate asks again.
      await page.clock.fastForward('05:00');
      await page.getByRole('button', { name: words.parents }).click();
      await expect(page.getByRole('button', { name: words.hold })).toBeVisible();
      await expect(page.getByRole('heading', { name: words.experience })).toHaveCount(0);
    });
  });
}

test.describe('The parent area at the largest text size on a phone', () => {
  test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

  test('shows every section without scrolling sideways', async ({ page }) => {
    await openHome(page, '{"onboardingComplete":true,"fontScale":2.0}', kGerman.parents);
    await passGate(page, kGerman);
    // Collects elements whose content is wider than their box. One pixel is tolerated because
    // these widths are rounded: 413 in 412 passes, 414 does not. Elements with visible overflow
    // are skipped here, as they neither clip nor scroll; the page width covers what they push out.
    const overflow = await page.evaluate(() => {
      const wide = [...document.querySelectorAll<HTMLElement>('.parent-scroll, .parent-scroll *')].filter(
        (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible',
      );
      // Class names are returned because DOM elements cannot be passed out of the page, and they
      // show in a failure which element is too wide.
      return {
        page: document.documentElement.scrollWidth - window.innerWidth,
        wide: wide.map((el) => el.className),
      };
    });
    expect(overflow).toEqual({ page: 0, wide: [] });
    // Attached means present in the DOM, so the button may lie below the visible part of the page.
    await expect(page.getByRole('button', { name: 'Mit PayPal spenden' })).toBeAttached();
  });
});

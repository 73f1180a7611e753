import type { Page } from '@playwright/test';
import { expect, openHome, passGate, storeOwnWord, test } from './fixtures';

// The app by keyboard alone: opening a module from its tile and closing it again leaves the focus
// on that tile; a new screen starts at its heading, and the first Tab from there reaches Back;
// Escape goes back, answering an open dialog first.

const kTexts = [
  {
    locale: 'de-DE',
    home: 'Eltern',
    back: 'Zurück',
    tiles: ['Reden', 'Hören', 'Meine Wörter'],
    gate: {
      parents: 'Eltern',
      hold: 'Halten',
      question: /^Wie viel ist (\d+) plus (\d+)\?$/,
      experience: 'Erlebnis',
    },
    area: 'Eltern-Bereich',
    ownWords: 'Eigene Wörter',
    delete: 'Löschen',
    dialog: 'Wort löschen?',
    licences: 'Open-Source-Lizenzen',
    previous: 'Vorheriges Wort',
  },
  {
    locale: 'en-GB',
    home: 'Parents',
    back: 'Back',
    tiles: ['Talk', 'Listen', 'My words'],
    gate: {
      parents: 'Parents',
      hold: 'Hold',
      question: /^What is (\d+) plus (\d+)\?$/,
      experience: 'Experience',
    },
    area: "Parents' area",
    ownWords: 'Own words',
    delete: 'Delete',
    dialog: 'Delete word?',
    licences: 'Open-source licences',
    previous: 'Previous word',
  },
] as const;

/** Whether the element the locator finds has the focus. */
const focused = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => el === document.activeElement);

/** Tabs along, as a keyboard user would, until the button has the focus (at most `limit` presses). */
async function tabTo(page: Page, name: string, limit = 40) {
  for (let i = 0; i < limit && !(await focused(page, name)); i++) await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
}

/** On a screen just opened: the heading has the focus, and the first Tab reaches Back. */
async function backComesFirst(page: Page, heading: string, back: string) {
  await expect(page.getByRole('heading', { level: 1, name: heading, exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: back, exact: true })).toBeFocused();
}

for (const l of kTexts) {
  test.describe(l.locale, () => {
    test.use({ locale: l.locale });

    test('closing a module puts the focus back on the tile that opened it', async ({ page }) => {
      await openHome(page, '{"onboardingComplete":true}', l.home);
      await expect(page.getByRole('heading', { name: 'Tandemo Kalimo' })).toBeFocused();
      for (const name of l.tiles) {
        await tabTo(page, name, 12);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('heading', { name, exact: true })).toBeFocused();
        // The back button comes just before the heading.
        await page.keyboard.press('Shift+Tab');
        await expect(page.getByRole('button', { name: l.back }).first()).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
      }
    });

    test('a child screen: Back is the first Tab, its buttons say what they do, and Escape leaves it', async ({
      page,
    }) => {
      await openHome(page, '{"onboardingComplete":true}', l.home);
      const words = l.locale === 'de-DE' ? 'Wörter' : 'Words';
      await tabTo(page, words, 12);
      await page.keyboard.press('Enter');
      await backComesFirst(page, words, l.back);
      // One "Back" on the screen: the paging button is named for the word it goes to.
      await expect(page.getByRole('button', { name: l.back, exact: true })).toHaveCount(1);
      await tabTo(page, l.previous, 8);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: words, exact: true })).toBeFocused();
      // On the home, with nothing to close, Escape changes nothing.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: words, exact: true })).toBeFocused();
    });

    test('the parent area: Back first on every screen, Escape closes a dialog first, then each screen', async ({
      page,
    }) => {
      await openHome(page, '{"onboardingComplete":true}', l.home);
      await storeOwnWord(page, 'Gummistiefel');
      await passGate(page, l.gate);
      await backComesFirst(page, l.area, l.back);

      await tabTo(page, l.licences, 80);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: l.back, exact: true })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: l.licences })).toBeFocused();

      const own = page.getByRole('button', { name: new RegExp(`^${l.ownWords}`) });
      await own.focus();
      await page.keyboard.press('Enter');
      await backComesFirst(page, l.ownWords, l.back);
      await tabTo(page, `${l.delete}: Gummistiefel`);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: l.dialog });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('heading', { level: 1, name: l.ownWords })).toBeVisible();
      await expect(page.getByText('Gummistiefel')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(own).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: l.home, exact: true })).toBeFocused();
    });
  });
}

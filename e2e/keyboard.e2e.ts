import { expect, openHome, test } from './fixtures';

// The app by keyboard alone: opening a module from its tile and closing it again leaves the focus
// on that tile; a new screen starts at its heading.

for (const l of [
  { locale: 'de-DE', home: 'Eltern', back: 'Zurück', tiles: ['Reden', 'Hören', 'Meine Wörter'] },
  { locale: 'en-GB', home: 'Parents', back: 'Back', tiles: ['Talk', 'Listen', 'My words'] },
] as const) {
  test.describe(l.locale, () => {
    test.use({ locale: l.locale });

    test('closing a module puts the focus back on the tile that opened it', async ({ page }) => {
      await openHome(page, '{"onboardingComplete":true}', l.home);
      await expect(page.getByRole('heading', { name: 'Tandemo Kalimo' })).toBeFocused();
      for (const name of l.tiles) {
        const tile = page.getByRole('button', { name, exact: true });
        // Tab along until the tile has the focus, as a keyboard user would.
        for (let i = 0; i < 12 && !(await tile.evaluate((el) => el === document.activeElement)); i++)
          await page.keyboard.press('Tab');
        await expect(tile).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('heading', { name, exact: true })).toBeFocused();
        // The back button comes just before the heading.
        await page.keyboard.press('Shift+Tab');
        await expect(page.getByRole('button', { name: l.back }).first()).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(tile).toBeFocused();
      }
    });
  });
}

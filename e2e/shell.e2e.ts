import { expect, finishOnboarding, test } from './fixtures';

test.describe('German browser', () => {
  test.use({ locale: 'de-DE' });

  test('shows German texts and the title', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
    await expect(page).toHaveTitle('Tandemo Kalimo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });

  test('a profile change survives a reload', async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Weiter' })).toHaveCount(0);
  });
});

test.describe('French browser', () => {
  test.use({ locale: 'fr-FR' });

  test('falls back to English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

import type { Page } from '@playwright/test';
import { expect, finishOnboarding, test } from './fixtures';

/** The font files the page fetched, by file name. */
function fontRequests(page: Page): string[] {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  // The listener goes on filling this array after the return, so call this before `goto` and read
  // the array after `fontsSettled`.
  return fonts;
}

const fontsSettled = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));

test.describe('Nunito', () => {
  test.use({ locale: 'de-DE' });

  test('the build declares only the Latin and extended Latin faces of the four weights, in WOFF2', async ({
    page,
  }) => {
    await page.goto('/');
    const faces = await page.evaluate(() =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => rule.style.getPropertyValue('src')),
    );
    const files = faces.map((src) =>
      [...src.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1]!.split('/').pop()),
    );
    const names = files.map((urls) => {
      expect(urls).toHaveLength(1);
      // Cuts the eight-character hash, so `nunito-latin-400-normal-Ab12Cd34.woff2` gives
      // `nunito-latin-400-normal`; any other extension stays on and fails the comparison.
      return urls[0]!.replace(/-[\w-]{8}\.woff2$/, '');
    });
    expect(names.sort()).toEqual(
      [400, 700, 800, 900]
        .flatMap((w) => [`nunito-latin-${w}-normal`, `nunito-latin-ext-${w}-normal`])
        .sort(),
    );
  });

  test('the app’s own texts need only the Latin files, in WOFF2', async ({ page }) => {
    const fonts = fontRequests(page);
    await page.goto('/');
    await finishOnboarding(page);
    await fontsSettled(page);
    // With no requests at all, the loop below would pass without checking anything.
    expect(fonts.length).toBeGreaterThan(0);
    for (const file of fonts) expect(file).toMatch(/^nunito-latin-(400|700|800|900)-normal-.*\.woff2$/);
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
    );
    expect(loaded).toContain('Nunito 400');
  });

  test('a name with letters beyond the Latin set loads the extended file for them', async ({ page }) => {
    const fonts = fontRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByLabel('Name des Kindes').fill('Ayşe');
    await finishOnboarding(page);
    await expect(page.getByText('Ayşe')).toBeVisible();
    await fontsSettled(page);
    // The ş (U+015F) needs the extended file; the other letters still load Latin files, hence
    // `some`.
    expect(fonts.some((file) => /^nunito-latin-ext-\d+-normal-.*\.woff2$/.test(file))).toBe(true);
  });
});

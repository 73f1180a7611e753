import type { Page } from '@playwright/test';
import { expect, storePrefs, test } from './fixtures';

/**
 * The files the first screen needed: the scripts and styles asked for before it entered the page,
 * and the fonts (nothing else is drawn yet), by file name.
 */
async function firstScreenFiles(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(() => {
    const shown = (window as unknown as { kFirstShown: number }).kFirstShown;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.woff2$/.test(e.name) || (/\.(js|css)$/.test(e.name) && e.startTime < shown))
      .map((e) => new URL(e.name).pathname.split('/').pop()!);
  });
}

/** What the built page names in its head: the entry, its styles and every preload, by file name. */
async function namedByPage(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+)"/g)].map((m) =>
    m[1]!.split('/').pop()!,
  );
}

/**
 * Every script and style the first screen needed is named by the page, and one of the fonts it
 * draws with (the weight of its largest text; the others the styles ask for as they apply).
 */
function expectNamed(needed: string[], named: string[]) {
  const code = needed.filter((file) => !file.endsWith('.woff2'));
  const fonts = needed.filter((file) => file.endsWith('.woff2'));
  expect(code.filter((file) => !named.includes(file))).toEqual([]);
  expect(fonts.filter((file) => named.includes(file))).not.toEqual([]);
}

// A file the first screen needs that the page does not name is asked for only once the code that
// needs it has arrived and run: one more trip before the screen shows.
test.describe('The first screen', () => {
  test.use({ locale: 'de-DE' });
  test.beforeEach(async ({ page }) => {
    // When the app's first button enters the page: the other screens' code is asked for after it.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('#root button')) return;
        (window as unknown as { kFirstShown: number }).kFirstShown = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
  });

  test('of a first run needs no script, style or font that the page does not name', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
    const needed = await firstScreenFiles(page);
    expect(needed.some((file) => file.startsWith('kalimo-onboarding-'))).toBe(true);
    expect(needed.some((file) => file.endsWith('.woff2'))).toBe(true);
    expectNamed(needed, await namedByPage(page));
  });

  test('of a returning family needs no script, style or font that the page does not name', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading').first()).toBeVisible();
    await storePrefs(page, {
      user_profile_v1: JSON.stringify({ onboardingComplete: true, childName: 'Mia' }),
    });
    await page.reload();
    await expect(page.getByRole('button', { name: /^Reden/ })).toBeVisible();
    const needed = await firstScreenFiles(page);
    expect(needed.some((file) => file.startsWith('kid-home-'))).toBe(true);
    expectNamed(needed, await namedByPage(page));
  });
});

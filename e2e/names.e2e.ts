import type { Page } from '@playwright/test';
import { expect, storePrefs, test } from './fixtures';

/** Starts the app in German on a stored profile with this child's name and waits for the child home. */
async function openHomeFor(page: Page, childName: string, fontScale: number) {
  await page.goto('/');
  // The introduction shows once the app has opened its database.
  await expect(page.getByRole('button', { name: /^(Weiter|Next)$/ })).toBeVisible();
  const profile = JSON.stringify({ onboardingComplete: true, childName, fontScale });
  await storePrefs(page, { user_profile_v1: profile, app_language_v1: 'de' });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
}

/** How far the page reaches sideways, and the right edge of the greeting line. */
const widths = (page: Page) =>
  page.evaluate(() => {
    const greeting = [...document.querySelectorAll('p')].find((p) => p.textContent?.startsWith('Hallo '));
    return {
      page: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      greeting: greeting ? Math.ceil(greeting.getBoundingClientRect().right) : null,
    };
  });

test.describe('long and odd names on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const [what, name] of [
    ['60 letters without a space', 'Maximiliana'.repeat(5) + 'Wilma'],
    ['10,000 letters', 'x'.repeat(10_000)],
  ] as const) {
    for (const fontScale of [1.0, 2.0]) {
      test(`${what}, text size ${fontScale}: no sideways scrolling, the tiles still in view`, async ({
        page,
      }) => {
        await openHomeFor(page, name, fontScale);
        const { page: pageWidth, greeting } = await widths(page);
        expect(pageWidth).toBeLessThanOrEqual(360);
        expect(greeting).not.toBeNull();
        expect(greeting!).toBeLessThanOrEqual(360);
        await expect(page.getByRole('button', { name: 'Reden' })).toBeInViewport();
      });
    }
  }

  test('a stored 60-letter name keeps the 40 letters a name field takes, shown whole', async ({ page }) => {
    const name = 'Maximiliana'.repeat(5) + 'Wilma';
    await openHomeFor(page, name, 1.0);
    const line = page.getByText(`Hallo ${name.slice(0, 40)}!`, { exact: true });
    await expect(line).toBeVisible();
    // Wrapped, not cut: the line is as tall as all its text.
    const cut = await line.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    expect(cut).toBe(false);
  });

  test('a right-to-left override inside a name does not turn the greeting around', async ({ page }) => {
    await openHomeFor(page, 'Mi\u202Ea', 1.0);
    const order = await page.evaluate(() => {
      const greeting = [...document.querySelectorAll('p')].find((p) => p.textContent?.startsWith('Hallo '))!;
      const boxOf = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      };
      const [hello, name, mark] = [...greeting.childNodes].map(boxOf);
      return { hello: [hello!.left, hello!.right], name: [name!.left, name!.right], mark: [mark!.left] };
    });
    // "Hallo " first, then the name, then "!", from left to right.
    expect(order.hello[1]).toBeLessThanOrEqual(order.name[0]! + 0.5);
    expect(order.name[1]).toBeLessThanOrEqual(order.mark[0]! + 0.5);
  });

  test('a name of only invisible characters greets nobody', async ({ page }) => {
    await openHomeFor(page, '\u200B\u200D\uFEFF\u2066', 1.0);
    await expect(page.getByText(/Hallo/)).toHaveCount(0);
  });
});

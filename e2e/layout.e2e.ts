import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Starts the app on a profile whose introduction is done (written before the app reads it). */
async function openHome(page: Page, profile: string) {
  await page.goto('/');
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalimo-prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(text, 'user_profile_v1');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    profile,
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
}

/** Nothing sticks out sideways, and every button is at least 48 × 48 (as drawn at rest). */
async function expectUsable(page: Page) {
  const layout = await page.evaluate(() => ({
    overflow: document.documentElement.scrollWidth - window.innerWidth,
    small: [...document.querySelectorAll('button')]
      .filter((b) => b.offsetParent !== null)
      .map((b) => ({
        name: b.getAttribute('aria-label') ?? b.textContent ?? '',
        w: b.offsetWidth,
        h: b.offsetHeight,
      }))
      .filter((b) => b.w < 48 || b.h < 48),
  }));
  expect(layout.overflow, 'horizontal overflow in px').toBeLessThanOrEqual(0);
  expect(layout.small, 'buttons under 48 px').toEqual([]);
}

for (const [name, viewport] of [
  ['portrait phone', { width: 360, height: 740 }],
  ['tablet landscape', { width: 1280, height: 800 }],
  ['wide desktop', { width: 1920, height: 1080 }],
] as const) {
  test.describe(name, () => {
    test.use({ locale: 'de-DE', viewport });

    test('home, talk board, picture words and album fit and keep their tiles usable', async ({ page }) => {
      await openHome(page, '{"onboardingComplete":true,"childName":"Mia","fontScale":1.0}');
      await expectUsable(page);

      const talk = page.getByRole('button', { name: 'Reden' });
      const box = (await talk.boundingBox())!;
      expect(box.width / box.height).toBeCloseTo(1.05, 1);
      await talk.click();
      await expect(page.getByRole('heading', { name: 'Reden' })).toBeVisible();
      await expectUsable(page);
      const apple = (await page.getByRole('button', { name: 'Apfel' }).boundingBox())!;
      expect(apple.width / apple.height).toBeCloseTo(1.15, 1);
      await page.getByRole('button', { name: 'Zurück' }).click();

      await page.getByRole('button', { name: 'Wörter', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Wörter' })).toBeVisible();
      await expectUsable(page);
      await page.getByRole('button', { name: 'Zurück' }).first().click();

      // The picture words said the first word, so the album counts it as met.
      await page.getByRole('button', { name: 'Meine Wörter' }).click();
      await expect(page.getByText('1 von 32 Wörtern')).toBeVisible();
      await expectUsable(page);
    });

    test('the largest text size still fits', async ({ page }) => {
      await openHome(page, '{"onboardingComplete":true,"childName":"Maximilian","fontScale":2.0}');
      await expectUsable(page);
      await page.getByRole('button', { name: 'Reden' }).click();
      await expectUsable(page);
    });
  });
}

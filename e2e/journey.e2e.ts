import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The practice log as the app stored it in the browser's preference database. */
function storedLog(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kalimo-prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('prefs', 'readonly').objectStore('prefs').get('kalimo_events_v1');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? JSON.parse(get.result) : null);
          };
        };
      }),
  );
}

test.describe('A new family on a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('goes through the introduction, and the child says a word on the talk board', async ({ page }) => {
    await page.goto('/');

    // Welcome.
    await expect(page.getByRole('heading', { name: 'Tandemo Kalimo' })).toBeVisible();
    await expect(page.getByText(/Gedacht als Begleiter rund um die Logopädie/)).toBeVisible();
    await page.getByRole('button', { name: 'Weiter' }).click();

    // The family.
    await expect(page.getByRole('heading', { name: 'Wer übt hier?' })).toBeVisible();
    await page.getByLabel('Dein Name (Elternteil)').fill('Anna');
    await page.getByLabel('Name des Kindes').fill('  Mia ');
    await page.getByRole('button', { name: '5', exact: true }).click();
    await expect(page.getByRole('button', { name: '5', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Mädchen' }).click();
    await page.getByRole('button', { name: 'Weiter' }).click();

    // The approach and the sensory level.
    await expect(page.getByRole('heading', { name: 'So fördert die App' })).toBeVisible();
    await page.getByRole('radio', { name: 'Lebhaft' }).check();
    await page.getByRole('button', { name: "Los geht's!" }).click();

    // The home greets the child; the talk board opens on the food category.
    await expect(page.getByText('Hallo Mia!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
    await page.getByRole('button', { name: 'Reden' }).click();
    await expect(page.getByRole('heading', { name: 'Reden' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Essen & Trinken' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Tiere' }).click();
    await page.getByRole('button', { name: 'Hund' }).click();

    // The tap is in the stored log, and still there after a reload.
    await expect.poll(() => storedLog(page)).toEqual([{ t: expect.any(String), m: 'tafel', w: 'hund' }]);
    await page.reload();
    await expect(page.getByText('Hallo Mia!')).toBeVisible();
    const log = (await storedLog(page)) as Array<{ t: string }>;
    expect(log).toEqual([
      { t: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/), m: 'tafel', w: 'hund' },
    ]);
  });
});

test.describe('A new family on an English browser', () => {
  test.use({ locale: 'en-GB' });

  test('goes through the introduction in English and practises with talk board, picture words and album', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText(/Meant as a companion around speech therapy/)).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Your name (parent)').fill('Sam');
    await page.getByLabel("Child's name").fill('Leo');
    await page.getByRole('button', { name: '7', exact: true }).click();
    await page.getByRole('button', { name: 'Boy' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'How this app supports' })).toBeVisible();
    await page.getByRole('radio', { name: 'Low-stimulus' }).check();
    await page.getByRole('button', { name: "Let's go!" }).click();

    await expect(page.getByText('Hello Leo!')).toBeVisible();
    for (const name of [
      'Talk',
      'Words',
      'Repeat after me',
      'Listen',
      'Sounds',
      'Sentences',
      'Read aloud',
      'My words',
    ])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();

    // Talk: a child of 7 starts on pizza; the dog is among the animals.
    await page.getByRole('button', { name: 'Talk', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Talk' })).toBeVisible();
    await page.getByRole('button', { name: 'Animals' }).click();
    await page.getByRole('button', { name: 'Dog' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // Words: the first word is said by itself; next shows the second.
    await page.getByRole('button', { name: 'Words', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Words' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();

    // My words: the dog and the two picture words count as met.
    await page.getByRole('button', { name: 'My words', exact: true }).click();
    await expect(page.getByText(/^3 of \d+ words$/)).toBeVisible();

    await expect
      .poll(async () => ((await storedLog(page)) as Array<{ m: string; w?: string }> | null)?.map((e) => e.m))
      .toEqual(['tafel', 'woerter', 'woerter']);
  });
});

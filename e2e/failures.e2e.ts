// What the family sees when something fails: a screen whose code does not arrive, and a dialog
// that the browser's Back answers instead of closing the page beneath it.
import type { Page } from '@playwright/test';
import { expect, openHome, passGate, test } from './fixtures';

// No service worker: the test decides which of the app's files arrive.
test.use({ locale: 'de-DE', viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });

const kProfile = JSON.stringify({ onboardingComplete: true });
const kListenChunk = /\/assets\/listen-find-[^/]*\.js$/;
const kCalmLine = 'Das geht gerade nicht. Komm, wir gehen zurück.';

/** Lets the first `failures` requests for the listening game's code fail; counts them all. */
async function failListenChunk(page: Page, failures: number) {
  const seen = { requests: 0 };
  await page.route(kListenChunk, (route) => {
    seen.requests += 1;
    return seen.requests <= failures ? route.abort('failed') : route.fallback();
  });
  return seen;
}

test('a screen whose code never arrives shows the back button and a calm line; the parent area says so', async ({
  page,
}) => {
  await failListenChunk(page, Number.POSITIVE_INFINITY);
  await openHome(page, kProfile);
  await page.getByRole('button', { name: 'Hören' }).click();
  await expect(page.getByRole('status')).toHaveText(kCalmLine);
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
  await passGate(page);
  await expect(page.getByRole('alert')).toContainText('Ein Bildschirm der App ließ sich nicht laden.');
});

test('code that failed to arrive is fetched again by the next try, and the screen shows', async ({
  page,
}) => {
  // Every fetch until the home is there fails: the browser must not keep the failure.
  const failing = { on: true };
  await page.route(kListenChunk, (route) => (failing.on ? route.abort('failed') : route.fallback()));
  let failed = 0;
  page.on('requestfailed', (request) => {
    if (kListenChunk.test(request.url())) failed += 1;
  });
  await openHome(page, kProfile);
  await expect.poll(() => failed).toBeGreaterThan(0);
  failing.on = false;
  await page.getByRole('button', { name: 'Hören' }).click();
  await expect(page.getByRole('button', { name: /^Wo ist / })).toBeVisible();
  await expect(page.getByText(kCalmLine)).toHaveCount(0);
});

test('the browser Back with a dialog open answers it with no and leaves the parent area open', async ({
  page,
}) => {
  await openHome(page, kProfile);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalimo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          const files = tx.objectStore('files');
          files.put({ dir: true }, '/aufnahmen');
          files.put({ bytes: new Uint8Array(400).fill(3) }, '/aufnahmen/hund_1741255200000.m4a');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await passGate(page);
  const remove = page.getByRole('button', { name: /^Löschen: Hund — / });
  await remove.click();
  await expect(page.getByRole('dialog', { name: 'Aufnahme löschen?' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Erlebnis' })).toBeVisible();
  await expect(remove).toBeVisible();
  // Answered, the next Back closes the parent area.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
});

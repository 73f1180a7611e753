import type { Page } from '@playwright/test';
import { expect, finishOnboarding, passTileCooldown, test } from './fixtures';

/**
 * A same-origin page that does not run the app (one of its pictures), so the preference database
 * can be laid out before the app first opens it.
 */
const kQuietPage = '/emoji/1f34c.svg';

/** Creates the preference database at `version` with the given stores and values, as another build may have left it. */
function layDatabase(page: Page, version: number, stores: Record<string, Record<string, string>>) {
  return page.evaluate(
    ({ version, stores }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalimo-prefs', version);
        open.onupgradeneeded = () => {
          for (const [name, values] of Object.entries(stores)) {
            const store = open.result.createObjectStore(name);
            for (const [key, value] of Object.entries(values)) store.put(value, key);
          }
        };
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
    { version, stores },
  );
}

/** Every text of the preference database, by key. */
function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('kalimo-prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const values: Record<string, string> = {};
          const cursor = db.transaction('prefs', 'readonly').objectStore('prefs').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(values);
              return;
            }
            values[String(at.key)] = String(at.value);
            at.continue();
          };
        };
      }),
  );
}

/** The kept copy "<name>.txt" in the documents folder's "/unlesbar", as text; undefined when there is none. */
function keptCopy(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    (path) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('kalimo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('files', 'readonly').objectStore('files').get(path);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            const bytes = (get.result as { bytes?: Uint8Array } | undefined)?.bytes;
            resolve(bytes ? new TextDecoder().decode(bytes) : undefined);
          };
        };
      }),
    `/unlesbar/${name}.txt`,
  );
}

/** The stored log's events; a damaged log may hold entries that are no event (null) until the app writes anew. */
const storedEvents = async (page: Page) => {
  const text = (await storedPrefs(page)).kalimo_events_v1;
  return text === undefined ? [] : (JSON.parse(text) as Array<{ m: string; w?: string } | null>);
};

const kDoneProfile = '{"onboardingComplete":true,"childName":"Mia","childAge":5}';

/** Taps "Hund" on the talk board `times` times; the page's clock must be installed (`page.clock.install`). */
async function sayDog(page: Page, times = 1) {
  await page.getByRole('button', { name: 'Reden' }).click();
  await page.getByRole('button', { name: 'Tiere' }).click();
  for (let i = 0; i < times; i++) {
    await page.getByRole('button', { name: 'Hund' }).click();
    // The tile takes the next tap after its cooldown.
    await passTileCooldown(page);
  }
}

test.describe('Stored data', () => {
  test.use({ locale: 'de-DE' });

  test('a damaged profile and log are kept aside in a folder of their own when the app writes anew', async ({
    page,
  }) => {
    const profile = '{"onboardingComplete":true,"childName":"Mia","childAge":4.5,"emergencyName":"Oma"}';
    const log = '[{"t":"2025-03-10T10:00:00.000","m":"tafel","w":"hund"},null]';
    await page.clock.install();
    await page.goto(kQuietPage);
    await layDatabase(page, 1, { prefs: { user_profile_v1: profile, kalimo_events_v1: log } });

    await page.goto('/');
    // The profile does not read: the introduction comes back, and finishing it keeps the old text.
    await finishOnboarding(page);
    await sayDog(page);
    // The log keeps the event that still reads, and the new one.
    await expect.poll(async () => (await storedEvents(page)).map((e) => e?.w)).toEqual(['hund', 'hund']);
    await expect.poll(() => keptCopy(page, 'kalimo_events_v1_unread')).toBe(log);
    expect(await keptCopy(page, 'user_profile_v1_unread')).toBe(profile);
    // Not in the preferences, which every start reads whole.
    const stored = await storedPrefs(page);
    expect(Object.keys(stored).filter((key) => key.includes('_unread'))).toEqual([]);
    expect(JSON.parse(stored.user_profile_v1!)).toMatchObject({ onboardingComplete: true });
  });

  test('copies an earlier version kept in the preferences move to their folder at the start', async ({
    page,
  }) => {
    await page.goto(kQuietPage);
    await layDatabase(page, 1, {
      prefs: { user_profile_v1: kDoneProfile, user_profile_v1_unread: '{"childAge":4.5}' },
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
    await expect.poll(() => keptCopy(page, 'user_profile_v1_unread')).toBe('{"childAge":4.5}');
    expect(Object.keys(await storedPrefs(page)).filter((key) => key.includes('_unread'))).toEqual([]);
  });

  test.describe('a preference database the app cannot use as it is', () => {
    for (const [layout, version, stores] of [
      ['without its object store', 1, {}],
      ['at a higher version, with another store only', 7, { other: { x: 'y' } }],
    ] as const) {
      test(`${layout}: the app starts and keeps what it stores`, async ({ page }) => {
        await page.goto(kQuietPage);
        await layDatabase(page, version, stores);
        await page.goto('/');
        await finishOnboarding(page);
        await page.reload();
        await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
      });
    }
  });

  test('taps whose write failed are there after a reload', async ({ page }) => {
    // Writes to the preference database fail (and are counted) while the page's flag is set; a
    // reload clears it.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        const page = window as { failWrites?: boolean; refusedWrites?: number };
        if (page.failWrites) {
          page.refusedWrites = (page.refusedWrites ?? 0) + 1;
          throw new DOMException('full', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    await page.clock.install();
    await page.goto(kQuietPage);
    await layDatabase(page, 1, { prefs: { user_profile_v1: kDoneProfile } });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();

    await page.evaluate(() => ((window as { failWrites?: boolean }).failWrites = true));
    await sayDog(page, 3);
    // The log's write was tried, and refused.
    await expect
      .poll(() => page.evaluate(() => (window as { refusedWrites?: number }).refusedWrites ?? 0))
      .toBeGreaterThan(0);
    expect(await storedEvents(page)).toEqual([]);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
    await expect
      .poll(async () => (await storedEvents(page)).map((e) => e?.w))
      .toEqual(['hund', 'hund', 'hund']);
  });

  test('a long log with taps left in the journal starts, and the taps join the log', async ({ page }) => {
    const long = Array.from({ length: 3000 }, (_, i) => ({
      t: new Date(Date.UTC(2026, 0, 1, 8, 0, i)).toISOString().slice(0, 23),
      m: 'tafel',
      w: 'ball',
    }));
    const left = [{ t: '2026-12-19T09:00:00.000', m: 'tafel', w: 'hund' }];
    await page.goto(kQuietPage);
    await layDatabase(page, 1, {
      prefs: { user_profile_v1: kDoneProfile, kalimo_events_v1: JSON.stringify(long) },
    });
    // The page went away before the last taps were in the stored log.
    await page.evaluate(
      (events) => localStorage.setItem('kalimo_events_v1_pending', events),
      JSON.stringify(left),
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
    await expect
      .poll(async () => (await storedEvents(page)).length, { timeout: 10_000 })
      .toBe(long.length + 1);
    expect((await storedEvents(page)).at(-1)).toEqual(left[0]);
    expect(await page.evaluate(() => localStorage.getItem('kalimo_events_v1_pending'))).toBeNull();
  });
});

test.describe('Two windows', () => {
  test.use({ locale: 'en-US' });

  test('the second says the app is open elsewhere, and starts on the first one’s data once it closes', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByRole('button', { name: 'Next' })).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('Kalimo is already open in another window.')).toBeVisible();
    await expect(second.getByRole('button', { name: 'Next' })).toHaveCount(0);

    await finishOnboarding(first, { next: 'Next', go: "Let's go!", home: 'Parents' });
    await first.close();
    await expect(second.getByRole('button', { name: 'Parents' })).toBeVisible();
    await expect(second.getByText('Kalimo is already open in another window.')).toHaveCount(0);
  });
});

// A family's journey with a child's name and an access code that must stay where they belong: the
// name only in the profile, the code only sealed in protected storage, neither in any console line
// (the fixture fails the test on that) nor in any other stored text, and no request leaves the
// local server.
import type { Page } from '@playwright/test';
import { expect, kSentinelCode, kSentinelName, openHome, passGate, test } from './fixtures';

/** Every stored text of the origin: IndexedDB records (bytes read as text) and localStorage, by place. */
function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const texts: Record<string, string> = {};
    const asText = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
      if (value instanceof Blob) return '';
      if (typeof value === 'object' && value !== null)
        return Object.entries(value)
          .map(([k, v]) => `${k}=${asText(v)}`)
          .join('\n');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(store);
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => resolve([keys.result, values.result]);
          tx.onerror = () => reject(tx.error);
        });
        keys.forEach((key, i) => (texts[`${name}/${store}/${String(key)}`] = asText(values[i])));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts[`localStorage/${key}`] = localStorage.getItem(key) ?? '';
    }
    return texts;
  });
}

test.use({ locale: 'de-DE' });

test('the child name stays in the profile and the access code in protected storage', async ({
  page,
  guard,
}) => {
  await openHome(
    page,
    JSON.stringify({ onboardingComplete: true, childName: kSentinelName, fontScale: 1.0 }),
  );

  // A practice on the talk board, then the internet mode on and a code saved.
  await page.getByRole('button', { name: 'Reden', exact: true }).click();
  await page.getByRole('button', { name: 'Tiere', exact: true }).click();
  await page.getByRole('button', { name: 'Hund', exact: true }).click();
  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await page.goto('/');
  await passGate(page);
  await page.getByRole('button', { name: 'Alle Einstellungen' }).click();
  await page.getByRole('switch', { name: /Bessere Erkennung über das Internet/ }).check();
  await page.getByRole('textbox', { name: 'Zugangscode (NIM-Schlüssel)' }).fill(kSentinelCode);
  await page.getByRole('button', { name: 'Zugangscode speichern' }).click();
  await expect(page.getByText('Zugangscode gespeichert.').first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading').first()).toBeVisible();

  const texts = await storedTexts(page);
  const withName = Object.keys(texts).filter((place) => texts[place]!.includes(kSentinelName));
  const withCode = Object.keys(texts).filter((place) => texts[place]!.includes(kSentinelCode));
  console.log(
    `stored texts ${Object.keys(texts).length}; holding the name outside the profile ${withName.length - 1}; ` +
      `holding the code in plain form ${withCode.length}; console lines ${guard.console.length}`,
  );
  expect(withName).toEqual(['kalimo-prefs/prefs/user_profile_v1']);
  expect(withCode).toEqual([]);
  expect(Object.keys(texts)).toContainEqual(expect.stringMatching(/secret_nim_api_key$/));
});

// What the family sees when something fails: a screen whose code does not arrive, a dialog that
// the browser's Back answers instead of closing the page beneath it, an emergency contact that
// cannot be stored, a right answer in the listening game tapped over, and the parent's takes for
// a new own word, which never stay behind as the child's recordings, and a take cut off while
// it was written.
import type { Page } from '@playwright/test';
import { expect, openHome, passGate, recordSpeech, spokenTexts, test } from './fixtures';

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
  await expect(page.getByRole('button', { name: /^Wo (ist|sind) / })).toBeVisible();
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

test('an emergency contact that cannot be stored is said to have failed; saved, it is there after a restart', async ({
  page,
}) => {
  await openHome(page, kProfile);
  await passGate(page);
  await page.getByRole('button', { name: 'Alle Einstellungen' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Oma Ilse');
  await page.getByRole('textbox', { name: 'Telefonnummer' }).fill('0301234');
  // The preference store refuses the profile once, as a full device does.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'user_profile_v1') {
        IDBObjectStore.prototype.put = put;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
  const save = page.getByRole('button', { name: 'Kontakt speichern' });
  await save.click();
  // The short message at the bottom (the steppers' values are live regions too).
  const message = page.getByRole('status').filter({ hasText: /Notfallkontakt/ });
  await expect(message).toHaveText(
    'Der Notfallkontakt konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
  );
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Oma Ilse');
  await save.click();
  await expect(message).toHaveText('Notfallkontakt gespeichert.');
  await page.reload();
  await passGate(page);
  await page.getByRole('button', { name: 'Alle Einstellungen' }).click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Oma Ilse');
});

test('listen and find: the question button pressed right after a right answer still brings a new question', async ({
  page,
  context,
}) => {
  // Speech that takes its time, as a device's voice does: each utterance lasts 600 ms unless cut off.
  await context.addInitScript(() => {
    const running = new Map<SpeechSynthesisUtterance, ReturnType<typeof setTimeout>>();
    speechSynthesis.speak = (utterance) => {
      setTimeout(() => utterance.onstart?.(new Event('start') as SpeechSynthesisEvent), 0);
      const end = setTimeout(() => {
        running.delete(utterance);
        utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
      }, 600);
      running.set(utterance, end);
    };
    speechSynthesis.cancel = () => {
      for (const [utterance, end] of running) {
        clearTimeout(end);
        utterance.onerror?.(
          Object.assign(new Event('error'), { error: 'interrupted' }) as SpeechSynthesisErrorEvent,
        );
      }
      running.clear();
    };
  });
  await recordSpeech(context);
  await openHome(page, kProfile);
  await page.getByRole('button', { name: 'Hören' }).click();
  const question = page.getByRole('button', { name: /^Wo (ist|sind) / });
  await expect(question).toBeVisible();
  const asked = (await question.getAttribute('aria-label')) ?? '';
  // The buttons of the shown screen: the question and its pictures.
  const shown = () =>
    page
      .getByRole('main')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  const before = await shown();
  // The picture the question names ("Wo ist der Ball?" names "Ball").
  const right = before.find((label) => label !== asked && asked.endsWith(` ${label}?`))!;
  // The right picture, then at once the question button.
  await page.getByRole('button', { name: right, exact: true }).click();
  await question.click();
  await expect.poll(shown).not.toEqual(before);
  const next = (await question.getAttribute('aria-label')) ?? '';
  await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe(next);
  // After the praise only the new question was said: the answered one was not asked again.
  const spoken = await spokenTexts(page);
  expect(spoken.slice(spoken.lastIndexOf(right) + 1)).toEqual([next]);
});

/** The paths of the recordings folder, read from the documents folder's database. */
const recordingPaths = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kalimo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve((keys.result as string[]).filter((k) => k.startsWith('/aufnahmen/')));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

test("the parent's takes for a new word left unsaved are gone and never listed as the child's", async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({
      baseURL,
      locale: 'de-DE',
      viewport: { width: 360, height: 740 },
      permissions: ['microphone'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await openHome(page, kProfile);
    await passGate(page);
    await page.getByRole('button', { name: /^Eigene Wörter/ }).click();
    await page.getByRole('button', { name: 'Neues Wort anlegen' }).click();
    const take = async (start: string) => {
      await page.getByRole('button', { name: start }).click();
      await page.getByRole('button', { name: 'Aufnahme beenden' }).click();
      await expect(page.getByRole('button', { name: 'Nochmal aufnehmen' })).toBeVisible({ timeout: 20_000 });
    };
    await take('Wort aufnehmen');
    const first = await recordingPaths(page);
    expect(first).toEqual([expect.stringMatching(/^\/aufnahmen\/_eltern_temp_\d+\.m4a$/)]);
    // "Nochmal aufnehmen": the replaced take goes.
    await take('Nochmal aufnehmen');
    const second = await recordingPaths(page);
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
    // Left without saving: the last take goes too.
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Eigene Wörter' })).toBeVisible();
    await expect.poll(() => recordingPaths(page)).toEqual([]);
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await passGate(page);
    await expect(page.getByText('Noch keine Aufnahmen.')).toBeVisible();
  } finally {
    await browser.close();
  }
});

test('a take an earlier run was cut off writing is gone after the next start; the recordings stay', async ({
  page,
}) => {
  await openHome(page, kProfile);
  // The start has opened the documents folder's database to look for what an earlier run left.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
    .toContain('kalimo-files');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalimo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          const store = tx.objectStore('files');
          store.put({ dir: true }, '/aufnahmen');
          store.put({ bytes: new Uint8Array([0, 0, 0, 0x18]) }, '/aufnahmen/hund_1000.m4a.part');
          store.put({ bytes: new Uint8Array([0, 0, 0, 0x18, 0x66]) }, '/aufnahmen/hund_2000.m4a');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  expect(await recordingPaths(page)).toEqual(['/aufnahmen/hund_1000.m4a.part', '/aufnahmen/hund_2000.m4a']);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Eltern' })).toBeVisible();
  await expect.poll(() => recordingPaths(page)).toEqual(['/aufnahmen/hund_2000.m4a']);
});

// Moving to a new device in the built app: the parent makes a backup (written where the browser's
// save dialog says, or a download where there is no dialog), the site's data is cleared, and the
// backup comes back through the file picker; the own word and the practice figures are there
// again. Plus the backup section at the sizes the app is used at.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectWholeTexts, finishOnboarding, passGate, storePrefs, test } from './fixtures';

// Each test here loads the app several times and passes the parent gate at least once, and one of
// the waits alone may last 15 s, so each gets 90 s.
test.describe.configure({ timeout: 90_000 });

/**
 * `question` captures the two numbers to be added. `as const` keeps `de` and `en` as literal keys,
 * so `kTexts[shot.lang]` type-checks further down.
 */
const kTexts = {
  de: {
    locale: 'de-DE',
    parents: 'Eltern',
    hold: 'Halten',
    question: /^Wie viel ist (\d+) plus (\d+)\?$/,
    experience: 'Erlebnis',
    section: 'Daten sichern',
    create: 'Sicherung erstellen',
    restore: 'Sicherung einspielen',
  },
  en: {
    locale: 'en-US',
    parents: 'Parents',
    hold: 'Hold',
    question: /^What is (\d+) plus (\d+)\?$/,
    experience: 'Experience',
    section: 'Back up data',
    create: 'Create backup',
    restore: 'Restore backup',
  },
} as const;

declare global {
  interface Window {
    kSaveAsked?: string[];
  }
}

/**
 * Differs from the name the app suggests, so the test can tell the place that was chosen from the
 * name that was offered.
 */
const kChosenName = 'gewaehlt.kalimo';

/**
 * The browser's save dialog answered with a file of the site's private folder (a headless browser
 * closes the real one at once); `chosenFile` reads it back. Without `answer` the page has no dialog.
 */
async function saveDialog(page: Page, answer = true) {
  // Init scripts run before the page's own scripts on each later navigation, so `saveDialog` has
  // to be called before `seedFamily` opens the app. The function runs in the browser and cannot
  // see this module's constants, which is why both values are passed as an argument.
  await page.addInitScript(
    ([answer, chosen]) => {
      const asked: string[] = [];
      window.kSaveAsked = asked;
      const choose = async (options: { suggestedName: string }) => {
        asked.push(options.suggestedName);
        // `create: true` makes the file on first use. The result is a real file handle, so what
        // the page writes through it is kept and can be read back.
        return (await navigator.storage.getDirectory()).getFileHandle(chosen, { create: true });
      };
      // With `undefined` the property still exists on `window`: a test of its value finds no
      // dialog, while an `in` test would find one.
      Object.defineProperty(window, 'showSaveFilePicker', {
        configurable: true,
        value: answer ? choose : undefined,
      });
    },
    [answer, kChosenName] as const,
  );
}

/**
 * Has to run before the site's data is cleared, because the private folder goes with it. If
 * nothing was saved, `getFileHandle` rejects, as it is called without `create`.
 */
async function chosenFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async (chosen) => {
    const file = await (await (await navigator.storage.getDirectory()).getFileHandle(chosen)).getFile();
    // The bytes cross from the browser to Node as base64 text. Each byte becomes one character
    // from 0 to 255, the range `btoa` accepts: the bytes 0x50 0x4B become "PK" and then "UEs=".
    let text = '';
    for (const b of new Uint8Array(await file.arrayBuffer())) text += String.fromCharCode(b);
    return btoa(text);
  }, kChosenName);
  return Buffer.from(base64, 'base64');
}

/** The page's clock starts here, local time: the family practised in the minute before. */
const kStart = new Date('2026-03-12T10:00:00');

/**
 * A family's stored data, written into the app's two databases before the app reads them, on a page
 * whose clock starts at `kStart` (the backup's name and date come from it).
 */
async function seedFamily(page: Page, profile: Record<string, unknown>) {
  // Installed before the first `goto`, so that the app reads this time from its first start on.
  await page.clock.install({ time: kStart });
  // Three attempts but only two different words, since the last event has no `w`: the figures
  // checked later are 3 and 2.
  const events = [
    { t: '2026-03-12T09:59:00.000', m: 'tafel', w: 'hund' },
    { t: '2026-03-12T09:59:30.000', m: 'tafel', w: 'custom_1700000000000' },
    { t: '2026-03-12T10:00:00.000', m: 'saetze' },
  ];
  const index = [
    {
      id: 'custom_1700000000000',
      name: 'Oma Tasse',
      image: '/eigene/custom_1700000000000.jpg',
      audio: null,
      created: 1700000000001,
    },
  ];
  // The first load lets the app create its databases. `put` below opens them without a version and
  // creates no stores, so on an untouched site its transaction would fail.
  await page.goto('/');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.evaluate(
    async ({ profile, events, index }) => {
      const put = (db: string, store: string, entries: [string, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(db);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(store, 'readwrite');
            for (const [key, value] of entries) tx.objectStore(store).put(value, key);
            // Resolves when the transaction is complete, not when the single puts succeed, so the
            // data is stored before the reload. Closing the connection keeps it from blocking a
            // later upgrade or deletion of the database.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        });
      // Both preferences are stored as JSON text, not as objects.
      await put('kalimo-prefs', 'prefs', [
        ['user_profile_v1', JSON.stringify(profile)],
        ['kalimo_events_v1', JSON.stringify(events)],
      ]);
      const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);
      // Folders are entries of their own, and files are keyed by their full path. The picture's
      // name repeats the id used in `index` and in the events. The contents are filler bytes,
      // 2,000 + 40,000 of them, so only their presence and size matter.
      await put('kalimo-files', 'files', [
        ['/eigene', { dir: true }],
        ['/aufnahmen', { dir: true }],
        ['/eigene/index.json', { bytes: new TextEncoder().encode(JSON.stringify(index)) }],
        ['/eigene/custom_1700000000000.jpg', { bytes: bytes(2000, 0xd8) }],
        ['/aufnahmen/hund_1700000100000.m4a', { bytes: bytes(40_000, 3) }],
      ]);
    },
    { profile, events, index },
  );
  // The app has already started on empty data; this second start reads what was just written.
  await page.reload();
}

/**
 * The anchors make the label match as a whole, and the value is the first `dd` after it.
 * Parentheses are escaped, so "Nachgesprochen (Aufnahmen)" becomes `^Nachgesprochen
 * \(Aufnahmen\)$`; other special characters in a label would still act as a pattern.
 */
const figure = (page: Page, label: string) =>
  page
    .locator('dt', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) })
    .locator('xpath=following-sibling::dd[1]');

test.use({ locale: 'de-DE', viewport: { width: 360, height: 740 } });

test('a backup made here comes back after the site data is cleared: own word and figures', async ({
  page,
  context,
  baseURL,
}) => {
  const l = kTexts.de;
  await saveDialog(page);
  await seedFamily(page, { onboardingComplete: true, childName: 'Mia', fontScale: 1.0 });
  await passGate(page, l);
  await expect(figure(page, 'Versuche gesamt')).toHaveText('3');

  // A locator is looked up anew at each use, so this one also serves after the site has been
  // cleared and reloaded.
  const section = page.getByRole('region', { name: l.section });
  await section.getByRole('button', { name: l.create }).scrollIntoViewIfNeeded();
  let downloads = 0;
  page.on('download', () => void (downloads += 1));
  await section.getByRole('button', { name: l.create }).click();
  await expect(
    section.getByText('Die Sicherung wurde gespeichert: kalimo-sicherung-2026-03-12.kalimo'),
  ).toBeVisible();
  // Comparing the whole list also shows that the dialog was asked just once. The date in the name
  // comes from `kStart`.
  expect(await page.evaluate(() => window.kSaveAsked)).toEqual(['kalimo-sicherung-2026-03-12.kalimo']);
  expect(downloads).toBe(0);
  // The copy lies on the test machine's disk, outside the browser's storage, so it outlives the
  // clearing below.
  const file = join(await mkdtemp(join(tmpdir(), 'kalimo-backup-')), 'kalimo-sicherung-2026-03-12.kalimo');
  await writeFile(file, await chosenFile(page));

  // A new start on a cleared site: the introduction again, nothing of the family.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  // Clears preferences, files and the private folder with the saved backup in one go. The page is
  // on `about:blank` by now, so no running app can write its data back. The command belongs to
  // Chromium's DevTools protocol.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });
  await page.goto('/');
  await finishOnboarding(page);
  await passGate(page, l);
  await expect(page.getByText('Noch keine Übungen aufgezeichnet.')).toBeVisible();

  const restoreButton = section.getByRole('button', { name: l.restore });
  await restoreButton.scrollIntoViewIfNeeded();
  // The wait starts before the click; started afterwards, it could miss the event.
  const choosing = page.waitForEvent('filechooser');
  await restoreButton.click();
  await (await choosing).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Sicherung einspielen?' });
  // The counts follow from the seeded data: three events, one entry in the index, one file under
  // `/aufnahmen`.
  await expect(dialog).toContainText('3 Übungen, 1 eigenes Wort, 1 Aufnahme, vom 12.03.2026.');
  await expect(dialog).toContainText('Die Daten auf diesem Gerät werden dabei ersetzt.');
  await page.screenshot({ path: test.info().outputPath('de-restore-confirm-360.png') });
  await dialog.getByRole('button', { name: 'Ersetzen' }).click();

  // The app starts again on the restored data: straight to the child home, figures and word back.
  await expect(page.getByRole('button', { name: l.parents })).toBeVisible({ timeout: 15_000 });
  await passGate(page, l);
  await expect(figure(page, 'Versuche gesamt')).toHaveText('3');
  await expect(figure(page, 'Verschiedene Wörter')).toHaveText('2');
  await expect(figure(page, 'Nachgesprochen (Aufnahmen)')).toHaveText('1');
  await page.getByRole('button', { name: /^Eigene Wörter/ }).click();
  // The name is stored only in `index.json`, so seeing it shows that the files came back as well
  // as the preferences.
  await expect(page.getByRole('list', { name: 'Eigene Wörter' }).getByText('Oma Tasse')).toBeVisible();
});

test('a save dialog closed without a place saves nothing and says so calmly', async ({ page }) => {
  const l = kTexts.de;
  // The dialog closed by the parent, as the browser tells it.
  await page.addInitScript(() => {
    const closed = async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    };
    Object.defineProperty(window, 'showSaveFilePicker', { configurable: true, value: closed });
  });
  await seedFamily(page, { onboardingComplete: true, fontScale: 1.0 });
  await passGate(page, l);
  let downloads = 0;
  page.on('download', () => void (downloads += 1));
  const section = page.getByRole('region', { name: l.section });
  await section.getByRole('button', { name: l.create }).click();
  await expect(section.getByText('Es wurde keine Sicherung gespeichert.')).toBeVisible();
  // Closing the dialog is a choice, not an error: no alert appears, and the app does not fall back
  // to a download.
  await expect(section.getByRole('alert')).toHaveCount(0);
  expect(downloads).toBe(0);
});

test('a file that is no backup says so in one line and changes nothing', async ({ page }) => {
  const l = kTexts.de;
  await seedFamily(page, { onboardingComplete: true, fontScale: 1.0 });
  await passGate(page, l);
  const section = page.getByRole('region', { name: l.section });
  const choosing = page.waitForEvent('filechooser');
  await section.getByRole('button', { name: l.restore }).click();
  // The name has the backup's extension, so the refusal cannot come from the file name.
  await (
    await choosing
  ).setFiles({ name: 'urlaub.kalimo', mimeType: 'image/jpeg', buffer: Buffer.from('not a zip') });
  await expect(section.getByRole('alert')).toHaveText('Diese Datei ist keine Kalimo-Sicherung.');
  await expect(figure(page, 'Versuche gesamt')).toHaveText('3');
});

test('a backup the device has no room for is refused before anything is written, in one line', async ({
  page,
}) => {
  const l = kTexts.de;
  // A browser without a save dialog: the backup is a download.
  await saveDialog(page, false);
  // The browser says the site may store 300 kB more; the backup holds about 42 kB of files.
  await page.addInitScript(() => {
    Object.defineProperty(navigator.storage, 'estimate', {
      // 10,300,000 − 10,000,000 leaves 300,000 bytes, which the message shows as 0 MB. That is
      // more than the files themselves take, so the refusal depends on the larger need the app
      // reckons with, about 2 MB.
      value: async () => ({ quota: 10_300_000, usage: 10_000_000 }),
    });
  });
  await seedFamily(page, { onboardingComplete: true, childName: 'Mia', fontScale: 1.0 });
  await passGate(page, l);
  const section = page.getByRole('region', { name: l.section });
  const downloading = page.waitForEvent('download');
  await section.getByRole('button', { name: l.create }).click();
  const download = await downloading;
  const file = join(await mkdtemp(join(tmpdir(), 'kalimo-backup-')), download.suggestedFilename());
  await download.saveAs(file);

  const choosing = page.waitForEvent('filechooser');
  await section.getByRole('button', { name: l.restore }).click();
  await (await choosing).setFiles(file);
  await expect(section.getByRole('alert')).toHaveText(
    'Auf diesem Gerät ist zu wenig Platz frei: Die Sicherung braucht etwa 2 MB, frei sind 0 MB. Es wurde nichts verändert.',
  );
  // The refusal comes before the question whether to replace the data.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const restoreFolder = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('kalimo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            // Counts the stored paths that begin with `/wiederherstellung`; zero means no file was
            // unpacked there.
            resolve(keys.result.filter((k) => String(k).startsWith('/wiederherstellung')).length);
          };
        };
      }),
  );
  expect(restoreFolder).toBe(0);
  await expect(figure(page, 'Versuche gesamt')).toHaveText('3');
});

const kShots = [
  { lang: 'de', width: 360, height: 740, fontScale: 1.0 },
  { lang: 'en', width: 360, height: 740, fontScale: 1.0 },
  { lang: 'de', width: 1280, height: 800, fontScale: 1.0 },
  { lang: 'en', width: 1280, height: 800, fontScale: 1.0 },
  { lang: 'de', width: 412, height: 915, fontScale: 2.0 },
  { lang: 'en', width: 412, height: 915, fontScale: 2.0 },
] as const;

for (const shot of kShots) {
  // The title has to be unique for each shot. A scale of 1.0 prints as 1, as in "de 360×740 at
  // text size 1".
  test(`${shot.lang} ${shot.width}×${shot.height} at text size ${shot.fontScale}: the backup section shows whole`, async ({
    page,
  }) => {
    const l = kTexts[shot.lang];
    await page.setViewportSize({ width: shot.width, height: shot.height });
    await seedFamily(page, { onboardingComplete: true, fontScale: shot.fontScale });
    // With the note of a restore the last start had to undo, the section's longest state.
    await storePrefs(page, {
      kalimo_restore_failed_v1: '{"reason":"space"}',
      ...(shot.lang === 'en' ? { app_language_v1: 'en' } : {}),
    });
    // `seedFamily` reloaded before these preferences existed, so another start is needed for the
    // note and the language to show.
    await page.reload();
    await passGate(page, l);
    const section = page.getByRole('region', { name: l.section });
    await section.getByRole('button', { name: l.restore }).scrollIntoViewIfNeeded();
    await section.getByRole('heading', { name: l.section }).scrollIntoViewIfNeeded();
    await expectWholeTexts(page, `${shot.lang} backup section`);
    for (const name of [l.create, l.restore]) {
      const box = (await section.getByRole('button', { name }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    const scrollsSideways = await page.evaluate(() =>
      [...document.querySelectorAll('*')].some(
        (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'auto',
      ),
    );
    expect(scrollsSideways).toBe(false);
    // The section from its heading, then down to its buttons (it is taller than a phone's screen).
    const name = test
      .info()
      .outputPath(`${shot.lang}-backup-${shot.width}x${shot.height}-font${shot.fontScale}`);
    await section
      .getByRole('heading', { name: l.section })
      .evaluate((h) => h.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `${name}-top.png` });
    await section
      .getByRole('button', { name: l.restore })
      .evaluate((b) => b.scrollIntoView({ block: 'end' }));
    await expectWholeTexts(page, `${shot.lang} backup buttons`);
    await page.screenshot({ path: `${name}-buttons.png` });
    const undone = section.getByRole('alert');
    await expect(undone).toContainText(shot.lang === 'de' ? 'nicht eingespielt' : 'was not restored');
    await undone.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expectWholeTexts(page, `${shot.lang} backup note of an undone restore`);
    await page.screenshot({
      path: test
        .info()
        .outputPath(`${shot.lang}-undone-${shot.width}x${shot.height}-font${shot.fontScale}.png`),
    });
    // Looked up inside the alert, so it is the note's own button that has to be 48 pixels high.
    const understood = undone.getByRole('button', { name: shot.lang === 'de' ? 'Verstanden' : 'Understood' });
    expect((await understood.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  });
}

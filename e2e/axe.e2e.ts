/*
 * Walks through the whole app in a browser and runs axe on each screen it reaches, once per
 * combination of language and contrast. The button and heading texts in kTexts drive the walk, so
 * a single test body serves both languages. Each stop waits for something that belongs to the new
 * screen before expectAccessible lets the page settle and collects the findings through
 * violations. The stops form one chain: the introduction stores the profile that the contrast
 * switch edits, and the parent area opens only after the gate's sum is solved.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, settle, storePrefs, test } from './fixtures';

// Every screen of the app, in German and in English, checked with axe-core's full rule set
// (WCAG A and AA, and its best practices): no violation anywhere. axe's source comes from
// node_modules and is handed to the page by the test driver, never loaded over the network.

const kAxeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Only the fields the report reads. The result is cast to this shape, not checked against it.
 */
interface AxeResult {
  violations: Array<{ id: string; help: string; nodes: Array<{ target: unknown[] }> }>;
}

/** The violations axe finds on the page as it is now, one line each. */
async function violations(page: Page): Promise<string[]> {
  // A script global lives only as long as its document, so after a reload axe is gone and has to
  // be evaluated again. While the app changes screens within the same document, the earlier copy
  // is reused.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(kAxeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    return (await axe.run(document)) as AxeResult;
  });
  // At most four elements are named, but the count covers them all: a rule broken by six elements
  // reads "(6)" and lists the first four.
  return result.violations.map(
    (v) =>
      `${v.id} (${v.nodes.length}): ${v.help} — ${v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
}

/** Checks the screen once its heading shows and the page has settled. */
async function expectAccessible(page: Page, where: string) {
  // Pictures shrink and sizes settle a moment after a screen opens.
  await settle(page);
  const found = await violations(page);
  // Soft, so that one run lists what every screen lacks.
  expect.soft(found, `axe on ${where}`).toEqual([]);
}

/**
 * Each modules entry pairs the tile's name on the child home with the heading of the screen it
 * opens. The order matters: the entry at index 6 must be the module with the camera. The question
 * patterns must capture the two numbers of the sum.
 */
const kTexts = [
  {
    locale: 'de-DE',
    next: 'Weiter',
    go: "Los geht's!",
    parents: 'Eltern',
    back: 'Zurück',
    modules: [
      ['Reden', 'Reden'],
      ['Wörter', 'Wörter'],
      ['Nachsprechen', 'Nachsprechen'],
      ['Hören', 'Hören'],
      ['Laute', 'Laute'],
      ['Sätze', 'Sätze'],
      ['Vorlesen', 'Vorlesen'],
      ['Meine Wörter', 'Meine Wörter'],
    ],
    photo: 'Foto machen',
    shutter: 'Aufnehmen',
    hold: 'Halten',
    question: /^Wie viel ist (\d+) plus (\d+)\?$/,
    experience: 'Erlebnis',
    ownWords: 'Eigene Wörter',
    add: 'Neues Wort anlegen',
    settings: 'Alle Einstellungen',
    settingsTitle: 'Einstellungen',
    profile: 'Profil & Einführung',
    licences: 'Open-Source-Lizenzen',
  },
  {
    locale: 'en-GB',
    next: 'Next',
    go: "Let's go!",
    parents: 'Parents',
    back: 'Back',
    modules: [
      ['Talk', 'Talk'],
      ['Words', 'Words'],
      ['Repeat after me', 'Repeat after me'],
      ['Listen', 'Listen'],
      ['Sounds', 'Sounds'],
      ['Sentences', 'Sentences'],
      ['Read aloud', 'Read aloud'],
      ['My words', 'My words'],
    ],
    photo: 'Take a photo',
    shutter: 'Take photo',
    hold: 'Hold',
    question: /^What is (\d+) plus (\d+)\?$/,
    experience: 'Experience',
    ownWords: 'Own words',
    add: 'Add a new word',
    settings: 'All settings',
    settingsTitle: 'Settings',
    profile: 'Profile & introduction',
    licences: 'Open-source licences',
  },
] as const;

/** Turns the stored profile's high contrast on and starts the app again on it. */
async function switchHighContrastOn(page: Page) {
  const stored = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // With no version given, an existing database opens at its current version and no upgrade
        // runs.
        const open = indexedDB.open('kalimo-prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('prefs').objectStore('prefs').get('user_profile_v1');
          get.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve(String(get.result));
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
  // The other fields are carried over because the whole value is written back. With no stored
  // profile, the string "undefined" reaches JSON.parse, which throws and ends the test here.
  const profile = { ...(JSON.parse(stored) as object), highContrast: true };
  await storePrefs(page, { user_profile_v1: JSON.stringify(profile) });
  await page.reload();
}

// Two languages times two contrasts give four tests, each language first without and then with
// high contrast.
for (const [l, contrast] of kTexts.flatMap((texts) => [[texts, false] as const, [texts, true] as const])) {
  test.describe(`${l.locale}${contrast ? ', high contrast' : ''}`, () => {
    test.use({ locale: l.locale, viewport: { width: 412, height: 915 } });

    test('every screen passes axe-core without a violation', async ({ page }) => {
      // One test makes 18 axe runs besides those of the introduction.
      test.setTimeout(120_000);
      await page.goto('/');

      // The introduction, page by page, until the child home.
      const home = page.getByRole('button', { name: l.parents });
      // Six steps are the upper bound, so an introduction that never ends fails at the wait for
      // the child home instead of looping on.
      for (let step = 0; step < 6 && !(await home.isVisible()); step++) {
        await expect(page.getByRole('heading').first()).toBeVisible();
        await expectAccessible(page, `introduction, page ${step + 1}`);
        const go = page.getByRole('button', { name: l.go });
        // isVisible answers at once without waiting; the page has already settled in
        // expectAccessible, so the answer fits the page shown.
        if (await go.isVisible()) {
          await go.click();
          break;
        }
        await page.getByRole('button', { name: l.next }).click();
      }
      await expect(home).toBeVisible();
      if (contrast) {
        await switchHighContrastOn(page);
        await expect(home).toBeVisible();
        // Without this check, a switch that had no effect would go unnoticed and the normal look
        // would be checked twice.
        await expect(page.locator('.app-shell--contrast')).toHaveCount(1);
      }
      await expectAccessible(page, 'child home');

      for (const [tile, heading] of l.modules) {
        // Names match by substring and without regard to case by default, so "Words" would also
        // find "My words".
        await page.getByRole('button', { name: tile, exact: true }).click();
        await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
        await expectAccessible(page, `module "${tile}"`);
        if (tile === l.modules[6][0]) {
          await page.getByRole('button', { name: l.photo }).click();
          await expect(page.getByRole('button', { name: l.shutter, exact: true })).toBeEnabled();
          await expectAccessible(page, 'camera');
          await page.getByRole('button', { name: l.back }).first().click();
          // The first step back leaves only the camera. Waiting for the photo button makes sure
          // the second one acts on the module.
          await expect(page.getByRole('button', { name: l.photo })).toBeEnabled();
        }
        await page.getByRole('button', { name: l.back }).first().click();
        await expect(home).toBeVisible();
      }

      // The gate: the holding step, then the sum.
      await home.click();
      const ring = page.getByRole('button', { name: l.hold });
      await expect(ring).toBeVisible();
      await expectAccessible(page, 'gate, holding');
      // The mouse is driven by hand because a click would let go at once. The box is measured
      // after the page has settled, so its centre still lies on the ring.
      const box = (await ring.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held until the gate asks its sum: 3 s on the page's clock, however long that takes here.
      const sum = page.getByRole('heading', { name: l.question });
      await expect(sum).toBeVisible();
      await page.mouse.up();
      await expectAccessible(page, 'gate, sum');
      // For "What is 7 plus 5?" the groups are "7" and "5". Number turns them into 12, where
      // joining the strings would give "75".
      const [, a, b] = l.question.exec(((await sum.textContent()) ?? '').trim())!;
      // Without exact, an answer of 2 would also match a button named 12.
      await page.getByRole('button', { name: String(Number(a) + Number(b)), exact: true }).click();
      await expect(page.getByRole('heading', { name: l.experience })).toBeVisible();
      await expectAccessible(page, 'parent area');

      // Anchored only at the start, so the button's name may go on after the title.
      await page.getByRole('button', { name: new RegExp(`^${l.ownWords}`) }).click();
      await expect(page.getByRole('heading', { level: 1, name: l.ownWords })).toBeVisible();
      await expectAccessible(page, 'own words');
      await page.getByRole('button', { name: l.add }).click();
      await expect(page.getByRole('heading', { level: 1, name: l.add })).toBeVisible();
      await expectAccessible(page, 'new word');
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: l.ownWords })).toBeVisible();
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.experience })).toBeVisible();

      await page.getByRole('button', { name: l.settings }).click();
      await expect(page.getByRole('heading', { level: 1, name: l.settingsTitle })).toBeVisible();
      await expectAccessible(page, 'settings');
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.experience })).toBeVisible();

      await page.getByRole('button', { name: l.licences }).click();
      await expect(page.getByRole('listitem').first()).toBeVisible();
      // Opens the first entry so that axe also sees its unfolded text.
      await page.getByRole('listitem').first().locator('summary').click();
      await expectAccessible(page, 'open-source licences');
      await page.getByRole('button', { name: l.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.experience })).toBeVisible();

      await page.getByRole('button', { name: l.profile }).click();
      await expect(page.getByRole('button', { name: l.next })).toBeVisible();
      await expectAccessible(page, 'profile and introduction from the parent area');
    });
  });
}

import type { Page } from '@playwright/test';
import { expect, expectWholeTexts, openHome, passGate, test } from './fixtures';

// What a parent meets at double text on a phone: the home's note that the device has no voice for
// the app's language (whole, and gone by itself once a voice arrives), the parent area's icons
// grown with the text, the text size's "Mehr" disabled at its largest, and the introduction left
// with "Abbrechen" / "Cancel". Each step leaves a screenshot in the test's output folder.

const kTexts = [
  {
    locale: 'de-DE',
    voice: 'de-DE',
    gate: {
      parents: 'Eltern',
      hold: 'Halten',
      question: /^Wie viel ist (\d+) plus (\d+)\?$/,
      experience: 'Erlebnis',
    },
    note: 'Für Eltern: Diesem Gerät fehlt eine deutsche Stimme',
    how: 'So fügst du eine hinzu',
    settings: 'Alle Einstellungen',
    more: 'Mehr Schriftgröße',
    less: 'Weniger Schriftgröße',
    intro: 'Profil & Einführung',
    cancel: 'Abbrechen',
    next: 'Weiter',
    childName: 'Name des Kindes',
    greeting: 'Hallo Mia!',
  },
  {
    locale: 'en-GB',
    voice: 'en-GB',
    gate: {
      parents: 'Parents',
      hold: 'Hold',
      question: /^What is (\d+) plus (\d+)\?$/,
      experience: 'Experience',
    },
    note: 'For parents: this device has no English voice',
    how: 'How to add one',
    settings: 'All settings',
    more: 'More Text size',
    less: 'Less Text size',
    intro: 'Profile & introduction',
    cancel: 'Cancel',
    next: 'Next',
    childName: "Child's name",
    greeting: 'Hello Mia!',
  },
] as const;

/**
 * The browser's voices as the page sees them: one French voice until the test adds one for the
 * app's language and tells the page, as a browser does when a voice is installed meanwhile.
 */
async function fakeVoices(page: Page) {
  await page.addInitScript(() => {
    const voices = [{ lang: 'fr-FR', name: 'Amélie', localService: true, default: true, voiceURI: 'fr' }];
    speechSynthesis.getVoices = () => voices as unknown as SpeechSynthesisVoice[];
    (window as unknown as { kAddVoice: (lang: string) => void }).kAddVoice = (lang) => {
      voices.push({ lang, name: 'Neu', localService: true, default: false, voiceURI: lang });
      speechSynthesis.dispatchEvent(new Event('voiceschanged'));
    };
  });
}

const shot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage });

for (const l of kTexts) {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`${l.locale} at ${viewport.width} × ${viewport.height}, text scale 2.0`, () => {
      test.use({ locale: l.locale, viewport });

      test('the note for a missing voice is whole, keeps the tiles, and goes when a voice arrives', async ({
        page,
      }) => {
        await fakeVoices(page);
        await openHome(page, '{"onboardingComplete":true,"fontScale":2.0}', l.gate.parents);
        const note = page.getByRole('region', { name: l.note });
        await expect(note).toBeVisible();
        // A browser cannot open its system's settings: no button for it.
        await expect(note.getByRole('button')).toHaveCount(0);
        await expectWholeTexts(page, 'home with the note');
        // The first row of tiles still shows below it.
        const firstTile = page.locator('.screen:not([hidden]) .kid-tile').first();
        expect((await firstTile.boundingBox())!.y + 40).toBeLessThan(viewport.height);
        await shot(page, 'home-note');
        await note.getByText(l.how).click();
        await expectWholeTexts(page, 'home with the steps open', 'dt, dd, summary');
        await shot(page, 'home-note-steps');
        await page.evaluate(
          (lang) => (window as unknown as { kAddVoice: (l: string) => void }).kAddVoice(lang),
          l.voice,
        );
        await expect(note).toHaveCount(0);
        await shot(page, 'home-voice-arrived');
      });

      test('the parent area: icons at double size, "Mehr" disabled at the largest text, the introduction left unchanged', async ({
        page,
      }) => {
        await openHome(page, '{"onboardingComplete":true,"fontScale":2.0,"childName":"Mia"}', l.gate.parents);
        await passGate(page, l.gate);
        const settingsButton = page.getByRole('button', { name: l.settings });
        const icon = await settingsButton.locator('svg').boundingBox();
        // Drawn at 24 px, at double text 48.
        expect(Math.round(icon!.width)).toBe(48);
        await expectWholeTexts(page, 'parent area');
        await shot(page, 'parent-area', true);

        await settingsButton.click();
        const more = page.getByRole('button', { name: l.more });
        await more.scrollIntoViewIfNeeded();
        await expect(more).toHaveAttribute('aria-disabled', 'true');
        await expect(page.getByRole('button', { name: l.less })).toHaveAttribute('aria-disabled', 'false');
        await shot(page, 'settings-text-size');
        await page.keyboard.press('Escape');

        await page.getByRole('button', { name: l.intro }).click();
        const cancel = page.getByRole('button', { name: l.cancel });
        await expect(cancel).toBeVisible();
        await page.getByRole('button', { name: l.next }).click();
        await page.getByLabel(l.childName).fill('Ben');
        await expectWholeTexts(page, 'introduction from the parent area');
        await shot(page, 'introduction-cancel');
        await cancel.click();
        await expect(page.getByRole('heading', { name: l.gate.experience })).toBeVisible();
        // The home greets the child by the name it had, now and after a new start.
        await page.keyboard.press('Escape');
        const greeting = page.locator('.home-greeting');
        await expect(greeting).toHaveText(l.greeting);
        await page.reload();
        await expect(greeting).toHaveText(l.greeting);
      });
    });
  }
}

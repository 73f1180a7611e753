// The open-source licences, reached from the parent area: the list the build wrote is there in
// both languages, each entry opens to its text, and the page stays whole at a large text size.
import { expect, expectWholeTexts, openHome, passGate, test } from './fixtures';

const kLanguages = [
  {
    locale: 'de-DE',
    gate: {
      parents: 'Eltern',
      hold: 'Halten',
      question: /^Wie viel ist (\d+) plus (\d+)\?$/,
      experience: 'Erlebnis',
    },
    button: 'Open-Source-Lizenzen',
  },
  {
    locale: 'en-US',
    gate: {
      parents: 'Parents',
      hold: 'Hold',
      question: /^What is (\d+) plus (\d+)\?$/,
      experience: 'Experience',
    },
    button: 'Open-source licences',
  },
] as const;

for (const { locale, gate, button } of kLanguages) {
  test.describe(`${locale} at 360 px, text scale 2.0`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test('lists what the app ships with its licences, each text whole', async ({ page }) => {
      await openHome(page, '{"onboardingComplete":true,"fontScale":2.0}', gate.parents);
      await passGate(page, gate);
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('heading', { level: 1, name: button })).toBeVisible();
      const entries = page.getByRole('listitem');
      await expect(entries.filter({ hasText: 'FFmpeg' })).toHaveCount(1);
      expect(await entries.count()).toBeGreaterThan(20);
      // What the build carries, not what package.json merely names.
      await expect(entries.filter({ hasText: /^@types\// })).toHaveCount(0);
      await expect(entries.filter({ hasText: /^@capacitor\// })).toHaveCount(0);
      await expect(entries.filter({ hasText: /^tesseract\.js-core \d/ })).toHaveCount(1);
      const react = entries.filter({ hasText: /^react \d/ });
      await react.locator('summary').click();
      await expect(react.getByText(/MIT License/)).toBeVisible();
      await expectWholeTexts(page, `licences, ${locale}`);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  });
}

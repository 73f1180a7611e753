/*
 * Presses tiles of the talk board in a real page and checks that the word is spoken, by mouse,
 * keyboard and tap. Speech recording is set up before the page opens, then the test walks to the
 * animals by button names and polls the recorded texts, as speech may follow the press with a
 * delay. Names follow the locale: 'Hund' under de-DE, 'Dog' under en-GB.
 */
import { expect, openHome, recordSpeech, spokenTexts, test } from './fixtures';

// The child's tiles answer a mouse click, a finger's tap and the keyboard alike; a press leaves
// the focus where it was.

const kProfile = JSON.stringify({
  onboardingComplete: true,
  childName: 'Mia',
  childAge: 4,
  childGender: 'girl',
});

test.describe('Talk board tiles', () => {
  test.use({ locale: 'de-DE' });

  test.beforeEach(async ({ context, page }) => {
    await recordSpeech(context);
    await openHome(page, kProfile);
    await page.getByRole('button', { name: 'Reden' }).click();
    await page.getByRole('button', { name: 'Tiere' }).click();
  });

  test('a click says the word and leaves the focus where it was', async ({ page }) => {
    const dog = page.getByRole('button', { name: 'Hund' });
    await dog.click();
    await expect.poll(() => spokenTexts(page)).toContain('Hund');
    // Read once, without polling: the spoken word seen above shows that the press has already been
    // handled.
    expect(await dog.evaluate((el) => el === document.activeElement)).toBe(false);
  });

  test('the keyboard reaches a tile and presses it', async ({ page }) => {
    const dog = page.getByRole('button', { name: 'Hund' });
    await dog.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => spokenTexts(page)).toContain('Hund');
    await expect(dog).toBeFocused();
  });
});

test.describe('Talk board tiles on a touch screen', () => {
  // Playwright's tap() needs hasTouch and throws without it.
  test.use({ locale: 'en-GB', hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

  test('a tap says the word', async ({ page, context }) => {
    await recordSpeech(context);
    await openHome(page, kProfile, 'Parents');
    await page.getByRole('button', { name: 'Talk' }).tap();
    await page.getByRole('button', { name: 'Animals' }).tap();
    await page.getByRole('button', { name: 'Dog' }).tap();
    await expect.poll(() => spokenTexts(page)).toContain('dog');
  });
});

// A child's name in any script on the sheet for the therapist, in the built app: the Cyrillic and
// Arabic letters in the PDF's text, the age after the name, and what no font of the sheet has
// (a Chinese name, an emoji) drawn by the browser as a picture on white beside them.
import { readFile } from 'node:fs/promises';
import { expect, passGate, storePrefs, test } from './fixtures';
import { readPdf } from '../src/kalimo/testing/pdf-text';

test.use({ locale: 'de-DE' });

test('a name in Cyrillic, Arabic, Chinese and an emoji: the letters as text, the rest as a picture, the age after it', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-12T11:00:00') });
  await page.goto('/');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await storePrefs(page, {
    user_profile_v1: JSON.stringify({ onboardingComplete: true, childName: 'Миша ميا 米娅🐶', childAge: 5 }),
    kalimo_events_v1: JSON.stringify([{ t: '2026-03-11T10:00:00.000', m: 'tafel', w: 'hund' }]),
  });
  await page.reload();
  await passGate(page);
  const button = page.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' });
  await button.scrollIntoViewIfNeeded();
  const downloading = page.waitForEvent('download');
  await button.click();
  const download = await downloading;

  const [pdf] = await readPdf(new Uint8Array(await readFile((await download.path())!)));
  const line = pdf!.items.filter((i) => i.text.includes('Миша') || i.text.includes('Jahre'));
  const age = line.find((i) => i.text.endsWith(', 5 Jahre'))!;
  expect(pdf!.text.normalize('NFKC')).toContain('Миша ميا');
  const [picture, ...more] = pdf!.images;
  expect(more).toHaveLength(0);
  // On the child's line, after the Arabic name and before the age.
  expect(Math.abs(picture!.y + picture!.height / 2 - (age.y - 4))).toBeLessThan(8);
  expect(picture!.x).toBeLessThan(age.x);
  expect(picture!.x).toBeGreaterThan(line.find((i) => i.text.includes('Миша'))!.x);
  // Drawn on white, with something drawn on it: whatever the browser's fonts, never a black box.
  const { corners, darkest } = picture!.pixels!;
  expect(corners).toEqual([255, 255, 255, 255]);
  expect(darkest).toBeLessThan(128);
});

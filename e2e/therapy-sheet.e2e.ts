// The sheet for the therapist in the built app: a practice counted on the talk board beside kept
// takes in the log, the sheet made in the parent area as a download, and its text read back from
// the PDF: the child's name, the figures of the chosen period and the words, with dates in the
// sheet's language, in German and in English.
import { readFile } from 'node:fs/promises';
import { expect, passGate, storePrefs, test } from './fixtures';
import { readPdf } from '../src/kalimo/testing/pdf-text';

const pad = (n: number) => String(n).padStart(2, '0');
const date = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const englishDate = (d: Date) =>
  `${d.getDate()} ${d.toLocaleString('en-GB', { month: 'long' })} ${d.getFullYear()}`;
/** The stored form of a local time, as the app writes it. */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
/** The page's clock starts here, local time: the sheet is made on this day. */
const kStart = new Date('2026-03-12T11:00:00');
const daysAgo = (n: number) => new Date(kStart.getFullYear(), kStart.getMonth(), kStart.getDate() - n, 10);

for (const [locale, words] of [
  [
    'de-DE',
    {
      parents: 'Eltern',
      gate: undefined,
      talk: 'Reden',
      animals: 'Tiere',
      dog: 'Hund',
      back: 'Zurück',
      button: 'Blatt für die Logopädie (PDF)',
      done: 'Das Blatt wurde heruntergeladen: kalimo-logopaedie-2026-03-12.pdf',
      file: 'kalimo-logopaedie-2026-03-12.pdf',
      made: 'Erstellt am 12.03.2026',
      child: 'Jörg, 4 Jahre',
      // The period chosen for what was practised how, and how the sheet names it.
      choose: 'Letzte 4 Wochen',
      period: 'Alle Angaben: Letzte 4 Wochen, 13.02.2026 – 12.03.2026',
      total: 'Versuche',
      day: date,
      lion: 'Löwe',
      repeat: 'Nachsprechen (behaltene Aufnahmen) 2',
      closing: 'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.',
    },
  ],
  [
    'en-GB',
    {
      parents: 'Parents',
      gate: {
        parents: 'Parents',
        hold: 'Hold',
        question: /^What is (\d+) plus (\d+)\?$/,
        experience: 'Experience',
      },
      talk: 'Talk',
      animals: 'Animals',
      dog: 'dog',
      back: 'Back',
      button: 'Sheet for the therapist (PDF)',
      done: 'The sheet was downloaded: kalimo-therapy-sheet-2026-03-12.pdf',
      file: 'kalimo-therapy-sheet-2026-03-12.pdf',
      made: 'Made on 12 March 2026',
      child: 'Jörg, 4 years',
      choose: undefined,
      period: 'All figures: This week, 6 March 2026 – 12 March 2026',
      total: 'Attempts',
      day: englishDate,
      lion: 'lion',
      repeat: 'Repeat after me (kept takes) 2',
      closing: 'Interpretation belongs to speech therapy — these are observations, not diagnostics.',
    },
  ],
] as const) {
  test.describe(`The sheet for the therapist in ${locale}`, () => {
    test.use({ locale });

    test('a counted practice, the sheet made and downloaded, its text holding the child, the figures and the words', async ({
      page,
    }) => {
      // Two kept takes in the log already: the lion said for the first time three days ago.
      const said = daysAgo(3);
      await page.clock.install({ time: kStart });
      await page.goto('/');
      await expect(page.getByRole('heading').first()).toBeVisible();
      await storePrefs(page, {
        user_profile_v1: JSON.stringify({ onboardingComplete: true, childName: 'Jörg', childAge: 4 }),
        kalimo_events_v1: JSON.stringify([
          { t: stamp(said), m: 'nachsprechen', w: 'loewe' },
          { t: stamp(daysAgo(1)), m: 'nachsprechen', w: 'loewe' },
        ]),
      });
      await page.reload();

      // One word on the talk board.
      await page.getByRole('button', { name: words.talk, exact: true }).click();
      await page.getByRole('button', { name: words.animals }).click();
      await page.getByRole('button', { name: words.dog, exact: true }).click();
      await page.getByRole('button', { name: words.back }).click();

      await passGate(page, words.gate);
      if (words.choose) await page.getByRole('radio', { name: words.choose }).check();
      const button = page.getByRole('button', { name: words.button });
      await button.scrollIntoViewIfNeeded();
      const downloading = page.waitForEvent('download');
      await button.click();
      const download = await downloading;
      await expect(page.getByText(words.done, { exact: true })).toBeVisible();
      expect(download.suggestedFilename()).toBe(words.file);

      const [pdf, ...more] = await readPdf(new Uint8Array(await readFile((await download.path())!)));
      expect(more).toHaveLength(0);
      const text = pdf!.text;
      for (const line of [
        words.child,
        words.period,
        `${words.total}\n3`,
        `${words.lion} ${words.day(said)}`,
        words.repeat,
        words.closing,
        words.made,
      ])
        expect(text).toContain(line);
      // The most practised words: the lion twice, the dog once.
      expect(text).toMatch(new RegExp(`${words.lion} 2\\n${words.dog} 1`));
    });
  });
}

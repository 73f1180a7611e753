// The therapist's picture in the built app: a practice on the talk board counted in the table of
// the period, the first and the latest take of a word played one after the other on one player,
// and one take shared as a download after the confirmation that it holds the child's voice.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, passGate, settle, test } from './fixtures';
import { toneSamples, wav } from './recorder-page/build';

const kTexts = {
  de: {
    locale: 'de-DE',
    parents: 'Eltern',
    hold: 'Halten',
    question: /^Wie viel ist (\d+) plus (\d+)\?$/,
    experience: 'Erlebnis',
    talk: 'Reden',
    animals: 'Tiere',
    dog: 'Hund',
    back: 'Zurück',
    table: 'Übungen nach Art, Diese Woche',
    fourWeeks: 'Letzte 4 Wochen',
    tableFourWeeks: 'Übungen nach Art, Letzte 4 Wochen',
    repeatRow: 'Nachsprechen (behaltene Aufnahmen)',
    said: 'Verschiedene Wörter gesagt (behaltene Aufnahmen)',
    hear: 'Fortschritt hören',
    group: 'Hund · 2 Aufnahmen',
    playFirst: 'Erste Aufnahme abspielen: Hund, ',
    playLatest: 'Neueste Aufnahme abspielen: Hund, ',
    shareLatest: 'Neueste Aufnahme teilen: Hund, ',
    dialog: 'Aufnahme teilen?',
    voice: /^Die Datei enthält die Stimme deines Kindes/,
    share: 'Teilen',
    downloaded: 'Die Aufnahme wurde heruntergeladen: ',
  },
  en: {
    locale: 'en-GB',
    parents: 'Parents',
    hold: 'Hold',
    question: /^What is (\d+) plus (\d+)\?$/,
    experience: 'Experience',
    talk: 'Talk',
    animals: 'Animals',
    dog: 'dog',
    back: 'Back',
    table: 'Practice by kind, This week',
    fourWeeks: 'Last 4 weeks',
    tableFourWeeks: 'Practice by kind, Last 4 weeks',
    repeatRow: 'Repeat after me (kept takes)',
    said: 'Different words said (kept takes)',
    hear: 'Hear the progress',
    group: 'dog · 2 takes',
    playFirst: 'Play the first take: dog, ',
    playLatest: 'Play the latest take: dog, ',
    shareLatest: 'Share the latest take: dog, ',
    dialog: 'Share recording?',
    voice: /^The file holds your child's voice/,
    share: 'Share',
    downloaded: 'The recording was downloaded: ',
  },
} as const;

const kAxeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What axe-core (every rule) finds on the page as it is now, one line each. */
async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(kAxeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    return (await axe.run(document)) as { violations: { id: string; nodes: { target: unknown[] }[] }[] };
  });
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
const fmt = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const kMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** A take's local date and time as "Hear the progress" names it: "19.02.2026, 10:00" / "19 February 2026, 10:00". */
const takeTime = (d: Date, lang: 'de' | 'en') =>
  `${lang === 'de' ? fmt(d) : `${d.getDate()} ${kMonths[d.getMonth()]} ${d.getFullYear()}`}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;

const kDay = 86_400_000;
/** Two takes of "hund" (half a second and one second of tone), three weeks apart, and one kept take logged. */
const kFirst = wav(toneSamples(0.5, 0.5, 16_000), 16_000);
const kLatest = wav(toneSamples(0.5, 1, 16_000), 16_000);

declare global {
  interface Window {
    /** Byte sizes of the files an audio element was asked to play, in order. */
    kPlayed: number[];
  }
}

/** Notes the size of every blob an audio element is asked to play (installed before the app). */
function watchPlays() {
  const sizes = new Map<string, number>();
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    if (obj instanceof Blob) sizes.set(url, obj.size);
    return url;
  };
  window.kPlayed = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const size = sizes.get(this.src);
    if (size !== undefined) window.kPlayed.push(size);
    return play.call(this);
  };
}

async function seed(page: Page, first: Date, latest: Date) {
  await page.goto('/');
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.evaluate(
    async ({ profile, events, files }) => {
      const put = (db: string, store: string, entries: [string, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(db);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(store, 'readwrite');
            for (const [key, value] of entries) tx.objectStore(store).put(value, key);
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        });
      await put('kalimo-prefs', 'prefs', [
        ['user_profile_v1', JSON.stringify(profile)],
        ['kalimo_events_v1', JSON.stringify(events)],
      ]);
      await put('kalimo-files', 'files', [
        ['/aufnahmen', { dir: true }],
        ...files.map(([path, bytes]): [string, unknown] => [path, { bytes: new Uint8Array(bytes) }]),
      ]);
    },
    {
      profile: { onboardingComplete: true, childName: 'Mia' },
      events: [{ t: localTime(first), m: 'nachsprechen', w: 'hund' }],
      files: [
        [`/aufnahmen/hund_${first.getTime()}.m4a`, [...kFirst]],
        [`/aufnahmen/hund_${latest.getTime()}.m4a`, [...kLatest]],
      ] as [string, number[]][],
    },
  );
  await page.reload();
}

/** The count of a row of the table, found by its name. */
const rowCount = (page: Page, table: string, name: string) =>
  page
    .getByRole('table', { name: table })
    .getByRole('row', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')} `) })
    .getByRole('cell');

for (const lang of ['de', 'en'] as const) {
  const l = kTexts[lang];
  test.describe(`The therapist's picture in ${l.locale}`, () => {
    test.use({ locale: l.locale, viewport: { width: 412, height: 915 } });

    test('a practice counted by kind, first and latest take heard, one take shared', async ({ page }) => {
      await page.addInitScript(watchPlays);
      // The page's clock starts on a fixed morning; the takes are three weeks and a minute older.
      const now = new Date('2026-03-12T10:00:00');
      await page.clock.install({ time: now });
      const first = new Date(now.getTime() - 21 * kDay);
      const latest = new Date(now.getTime() - 60_000);
      await seed(page, first, latest);
      await expect(page.getByRole('button', { name: l.parents })).toBeVisible();

      // One word on the talk board.
      await page.getByRole('button', { name: l.talk, exact: true }).click();
      await page.getByRole('button', { name: l.animals }).click();
      await page.getByRole('button', { name: l.dog, exact: true }).click();
      await page.getByRole('button', { name: l.back }).click();

      await passGate(page, l);
      await expect(rowCount(page, l.table, l.talk)).toHaveText('1');
      await expect(rowCount(page, l.table, l.repeatRow)).toHaveText('0');
      const said = page.locator('dt', { hasText: new RegExp(`^${l.said.replace(/[()]/g, '\\$&')}$`) });
      await expect(said.locator('xpath=following-sibling::dd[1]')).toHaveText('0');
      // The take of three weeks ago is in the last four weeks.
      await page.getByRole('radio', { name: l.fourWeeks }).check({ force: true });
      await expect(rowCount(page, l.tableFourWeeks, l.repeatRow)).toHaveText('1');
      await expect(said.locator('xpath=following-sibling::dd[1]')).toHaveText('1');
      expect(await axeViolations(page), 'axe on the parent area with the picture').toEqual([]);

      // First and latest take, one after the other.
      const hear = page.getByRole('region', { name: l.hear });
      await expect(hear.getByRole('heading', { name: l.group })).toBeVisible();
      await hear.getByRole('button', { name: l.playFirst + takeTime(first, lang) }).click();
      await hear.getByRole('button', { name: l.playLatest + takeTime(latest, lang) }).click();
      await expect.poll(() => page.evaluate(() => window.kPlayed)).toEqual([kFirst.length, kLatest.length]);
      // One player: the first take is no longer sounding.
      const playing = await page.evaluate(
        () => [...document.querySelectorAll('audio')].filter((a) => !a.paused).length,
      );
      expect(playing).toBeLessThanOrEqual(1);

      // Shared as a download, after the confirmation.
      await hear.getByRole('button', { name: l.shareLatest + takeTime(latest, lang) }).click();
      const dialog = page.getByRole('dialog', { name: l.dialog });
      await expect(dialog.getByText(l.voice)).toBeVisible();
      // axe reads the dialog's colours once nothing on the page moves any more.
      await settle(page);
      expect(await axeViolations(page), 'axe on the share confirmation').toEqual([]);
      const downloading = page.waitForEvent('download');
      await dialog.getByRole('button', { name: l.share, exact: true }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(
        `kalimo-hund-${latest.getFullYear()}-${pad(latest.getMonth() + 1)}-${pad(latest.getDate())}-${pad(latest.getHours())}${pad(latest.getMinutes())}.m4a`,
      );
      expect(Buffer.compare(await readFile(await download.path()), kLatest)).toBe(0);
      await expect(page.getByRole('status')).toHaveText(l.downloaded + download.suggestedFilename());
    });
  });
}

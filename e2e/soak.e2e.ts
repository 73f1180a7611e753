// Long runs in the built app. Two hundred takes on the repeat-after screen, each played back and
// then deleted in the parent area, in a Chromium whose fake microphone plays a tone: no microphone
// track stays live, no object URL stays unrevoked, and the JS heap's growth is told. A thousand
// taps, one every 10 ms of the page's clock, across the talk board: no error, each tile takes
// exactly the taps that come 500 ms or more after the last one it took, and every tap it takes is
// said and logged once. The page's clock stands still between the taps, so a busy machine spreads
// them out in real time only. These run with `npm run test:soak`.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  guardContext,
  openHome,
  passGate,
  pauseClock,
  recordFor,
  test as appTest,
  watchTakeAudio,
} from './fixtures';
import { toneSamples, wav } from './recorder-page/build';

const kDe = {
  parents: 'Eltern',
  hold: 'Halten',
  question: /^Wie viel ist (\d+) plus (\d+)\?$/,
  experience: 'Erlebnis',
  repeat: 'Nachsprechen',
  record: 'Aufnehmen',
  done: 'Fertig',
  mine: 'Meine Stimme',
  kept: '✓ Aufnahme ist da!',
  back: 'Zurück',
  recordings: 'Aufnahmen',
  none: 'Noch keine Aufnahmen.',
  play: /^Abspielen: /,
  remove: /^Löschen: /,
  confirm: 'Löschen',
  talk: 'Reden',
};

interface SoakProbe {
  /** Microphone tracks handed out by getUserMedia that are still live. */
  liveTracks(): number;
  /** Object URLs made and not revoked. */
  openUrls(): string[];
  /** How many media elements began playing a blob or a file of the app. */
  plays(): number;
  /** What was handed to speech, with the page's clock. */
  readonly spoken: Array<{ text: string; at: number }>;
}

declare global {
  interface Window {
    soakProbe: SoakProbe;
  }
}

/** Counts live microphone tracks, object URLs, media plays and speech. */
function instrument() {
  const tracks: MediaStreamTrack[] = [];
  const urls = new Set<string>();
  let plays = 0;
  const spoken: Array<{ text: string; at: number }> = [];
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    urls.delete(url);
    revoke(url);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => plays++, { once: true });
    return play.call(this);
  };
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    spoken.push({ text: utterance.text, at: Date.now() });
    speak(utterance);
  };
  window.soakProbe = {
    liveTracks: () => tracks.filter((t) => t.readyState === 'live').length,
    openUrls: () => [...urls],
    plays: () => plays,
    spoken,
  };
}

const probe = <T>(page: Page, read: (p: SoakProbe) => T) =>
  page.evaluate(`(${read.toString()})(window.soakProbe)`) as Promise<T>;

/** The JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

const kCycles = 200;

base(
  `${kCycles} record → play → delete cycles leave no live microphone track and no unrevoked object URL`,
  async ({ playwright, launchOptions, baseURL }) => {
    base.setTimeout(10 * 60_000);
    const file = join(await mkdtemp(join(tmpdir(), 'kalimo-soak-')), 'voice.wav');
    await writeFile(file, wav(toneSamples(0.5, 30), 48_000));
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), `--use-file-for-fake-audio-capture=${file}`],
    });
    try {
      const context = await browser.newContext({
        baseURL,
        locale: 'de-DE',
        permissions: ['microphone'],
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      const origin = new URL(baseURL!).origin;
      const problems: string[] = [];
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (new URL(url).origin === origin || url.startsWith('data:') || url.startsWith('blob:'))
          return route.continue();
        problems.push(`request to ${url}`);
        return route.abort('blockedbyclient');
      });
      await guardContext(context, baseURL!, problems);
      await context.addInitScript(instrument);
      await watchTakeAudio(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await openHome(page, JSON.stringify({ onboardingComplete: true }));

      const recordings = page.getByRole('region', { name: kDe.recordings });
      let heapBefore = 0;
      const started = Date.now();
      for (let cycle = 1; cycle <= kCycles; cycle++) {
        // Record and play on the child's screen.
        await page.getByRole('button', { name: kDe.repeat, exact: true }).click();
        await page.getByRole('button', { name: kDe.record }).click();
        const done = page.getByRole('button', { name: kDe.done });
        await expect(done).toBeEnabled();
        // Long enough to reach past the pop at its start, which never counts as the child's voice.
        await recordFor(page, 800);
        await done.click();
        await expect(page.getByText(kDe.kept)).toBeVisible();
        const plays = await probe(page, (p) => p.plays());
        await page.getByRole('button', { name: kDe.mine }).click();
        await expect.poll(() => probe(page, (p) => p.plays())).toBe(plays + 1);
        await page.getByRole('button', { name: kDe.back }).first().click();

        // Delete in the parent area; every other take is played there first too.
        await passGate(page, kDe);
        const remove = recordings.getByRole('button', { name: kDe.remove });
        await expect(remove).toHaveCount(1);
        if (cycle % 2 === 0) {
          const before = await probe(page, (p) => p.plays());
          await recordings.getByRole('button', { name: kDe.play }).click();
          await expect.poll(() => probe(page, (p) => p.plays())).toBe(before + 1);
        }
        await remove.click();
        await page.getByRole('dialog').getByRole('button', { name: kDe.confirm }).click();
        await expect(recordings.getByText(kDe.none)).toBeVisible();
        await page.getByRole('button', { name: kDe.back }).first().click();
        await expect(page.getByRole('button', { name: kDe.parents })).toBeVisible();

        // The first cycle loads the encoder and the lazy screens; growth is counted from there.
        if (cycle === 1) heapBefore = await heapAfterGc(page);
      }

      const tracks = await probe(page, (p) => p.liveTracks());
      // Every take went with its delete.
      const left = await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('kalimo-files');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const keys = open.result.transaction('files').objectStore('files').getAllKeys();
              keys.onsuccess = () => {
                open.result.close();
                resolve((keys.result as string[]).filter((k) => k.startsWith('/aufnahmen/')).length);
              };
              keys.onerror = () => reject(keys.error);
            };
          }),
      );
      await expect.poll(() => probe(page, (p) => p.openUrls())).toEqual([]);
      const heapAfter = await heapAfterGc(page);
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
      const summary =
        `${kCycles} cycles in ${Math.round((Date.now() - started) / 1000)} s: recordings left ${left}, ` +
        `live microphone tracks ${tracks}, ` +
        `unrevoked object URLs ${(await probe(page, (p) => p.openUrls())).length}, JS heap after cycle 1 ` +
        `${mb(heapBefore)} MB, after cycle ${kCycles} ${mb(heapAfter)} MB, growth ${mb(heapAfter - heapBefore)} MB`;
      console.log(summary);
      base.info().annotations.push({ type: 'soak', description: summary });
      expect(tracks).toBe(0);
      expect(left).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
    }
  },
);

appTest.describe('a thousand taps on the talk board', () => {
  appTest.use({ viewport: { width: 1280, height: 800 }, locale: 'de-DE' });

  appTest(
    '1,000 taps, one every 10 ms, across the tiles: each tile takes those after its cooldown, each logged once',
    async ({ page }) => {
      appTest.setTimeout(180_000);
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.addInitScript(instrument);
      await page.clock.install({ time: new Date('2026-03-12T10:00:00') });
      await openHome(page, JSON.stringify({ onboardingComplete: true }));
      await page.getByRole('button', { name: kDe.talk, exact: true }).click();
      const tiles = page.locator('button.kid-tile').filter({ visible: true });
      await expect(tiles.first()).toBeVisible();
      const targets: Array<{ label: string; x: number; y: number }> = [];
      for (const tile of await tiles.all()) {
        const box = (await tile.boundingBox())!;
        targets.push({
          label: (await tile.getAttribute('aria-label'))!,
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        });
      }
      expect(targets.length).toBeGreaterThan(1);
      // The category's name spoken on opening is no tile's.
      const spokenBefore = await probe(page, (p) => p.spoken.length);

      // One tap every 10 ms of the page's clock, the tiles in turn: each tile is tapped again well
      // inside its cooldown. A tile takes a tap 500 ms or more after the last one it took.
      const kTaps = 1000;
      const kGapMs = 10;
      const kCooldownMs = 500;
      const expected = new Map<string, number>();
      const lastTaken = new Map<string, number>();
      for (let n = 0; n < kTaps; n++) {
        const { label } = targets[n % targets.length]!;
        const last = lastTaken.get(label);
        if (last === undefined || n * kGapMs - last >= kCooldownMs) {
          lastTaken.set(label, n * kGapMs);
          expected.set(label, (expected.get(label) ?? 0) + 1);
        }
      }
      const expectedTotal = [...expected.values()].reduce((a, b) => a + b, 0);
      await pauseClock(page);
      const started = Date.now();
      for (let n = 0; n < kTaps; n++) {
        const { x, y } = targets[n % targets.length]!;
        await page.mouse.click(x, y);
        await page.clock.runFor(kGapMs);
      }
      const took = Date.now() - started;
      // The speech and the log's writes that are still waiting go on in the page's own time.
      await page.clock.resume();

      // Accepted, as the app shows it: each accepted tap says its word.
      const labels = new Set(targets.map((t) => t.label));
      const said = async () =>
        (await probe(page, (p) => p.spoken.map((s) => s.text)))
          .slice(spokenBefore)
          .filter((text) => labels.has(text));
      // Logged: the talk board's events in the stored log, once it has been written.
      const logged = () =>
        page.evaluate(
          () =>
            new Promise<string[]>((resolve, reject) => {
              const open = indexedDB.open('kalimo-prefs');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const get = open.result.transaction('prefs').objectStore('prefs').get('kalimo_events_v1');
                get.onsuccess = () => {
                  open.result.close();
                  const events = JSON.parse((get.result as string | undefined) ?? '[]') as Array<{
                    m?: string;
                    w?: string;
                  }>;
                  resolve(events.filter((e) => e.m === 'tafel').map((e) => e.w ?? ''));
                };
                get.onerror = () => reject(get.error);
              };
            }),
        );
      await expect.poll(async () => (await said()).length).toBe(expectedTotal);
      await expect.poll(async () => (await logged()).length, { timeout: 15_000 }).toBe(expectedTotal);

      const accepted = await said();
      const words = await logged();
      const count = (list: string[]) => {
        const by = new Map<string, number>();
        for (const item of list) by.set(item, (by.get(item) ?? 0) + 1);
        return by;
      };
      // Each tile's accepted taps, by its word: the log names word ids, speech says labels, so the
      // counts are compared as sorted lists.
      const perTile = [...count(accepted).values()].sort((a, b) => a - b);
      const perWord = [...count(words).values()].sort((a, b) => a - b);
      const summary =
        `${kTaps} taps (${(took / 1000).toFixed(1)} s here) on ${targets.length} tiles: accepted ${accepted.length}, ` +
        `ignored in the cooldown ${kTaps - accepted.length}, logged ${words.length}`;
      console.log(summary);
      appTest.info().annotations.push({ type: 'taps', description: summary });
      expect(errors).toEqual([]);
      const sorted = (m: Map<string, number>) => [...m].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      expect(sorted(count(accepted))).toEqual(sorted(expected));
      expect(perWord).toEqual(perTile);
      // Both kinds of tap happened: some accepted by every tile, most ignored.
      expect(expected.size).toBe(targets.length);
      expect(expectedTotal).toBeLessThan(kTaps / 2);
    },
  );
});

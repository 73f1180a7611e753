// Repeat after me in the built app, in Chromium whose fake microphone plays a WAV file the test
// writes: a heard take is stored as a real AAC .m4a in the documents folder and plays back; a silent
// one is thrown away; fifty takes leave no microphone open and no object URL behind; both languages
// and the layouts of phone, tablet and the largest text size.
import {
  test as base,
  expect,
  type Browser,
  type BrowserType,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { cutTexts, expectWholeTexts, guardContext, openHome, recordFor, watchTakeAudio } from './fixtures';
import { toneSamples, wav } from './recorder-page/build';

/**
 * The test's view into the page: `instrument` fills it before the app runs, and the tests read it
 * through `page.evaluate`.
 */
interface Probe {
  /** Microphone tracks handed out by getUserMedia that are still live. */
  liveTracks(): number;
  /** Object URLs made and not revoked. */
  openUrls(): string[];
  /** Blob URLs that an audio element began playing. */
  readonly playedBlobs: string[];
}

declare global {
  interface Window {
    probe: Probe;
    /** With `speakerIntoMicrophone`: until when (on `performance.now`) the microphone hears the speaker; 0 before the first effect. */
    speakerLoudUntil?: () => number;
  }
}

/* eslint-disable no-empty-pattern -- Playwright fixtures name what they use by destructuring. */
const test = base.extend<object, { wavDir: string }>({
  wavDir: [async ({}, use) => use(await mkdtemp(join(tmpdir(), 'kalimo-repeat-'))), { scope: 'worker' }],
});
/* eslint-enable no-empty-pattern */

// Each voice gets its own browser, as the fake microphone's file is set at launch.
test.describe.configure({ mode: 'serial' });

/**
 * Playwright hands fixtures only to tests and hooks, so each test passes these on to `openApp`
 * itself.
 */
interface Fixtures {
  launchOptions: LaunchOptions;
  playwright: { chromium: BrowserType };
  baseURL: string | undefined;
  wavDir: string;
}

/**
 * At 48,000 samples a second this is 1,440,000 samples, a WAV file of 2,880,044 bytes with its
 * header. It lasts longer than any single take here.
 */
const kVoice = toneSamples(0.5, 30);
const kSilence = toneSamples(0, 30);

/**
 * Labels as the app shows them. The tests find buttons and messages by these words, so a change of
 * wording in the app has to be made here too.
 */
const kTexts = {
  de: {
    locale: 'de-DE',
    home: 'Eltern',
    tile: 'Nachsprechen',
    record: 'Aufnehmen',
    done: 'Fertig',
    mine: 'Meine Stimme',
    back: 'Zurück',
    kept: '✓ Aufnahme ist da!',
    notHeard: 'Ich hab dich nicht gehört. Noch mal?',
    okay: 'Alles gut!',
    word: 'Apfel',
  },
  en: {
    locale: 'en-US',
    home: 'Parents',
    tile: 'Repeat after me',
    record: 'Record',
    done: 'Done',
    mine: 'My voice',
    back: 'Back',
    kept: '✓ Got your recording!',
    notHeard: "I didn't hear you. Try again?",
    okay: "That's okay!",
    word: 'apple',
  },
} as const;
type Lang = keyof typeof kTexts;

/** Counts live microphone tracks, object URLs and what the audio elements play. */
function instrument() {
  // Playwright sends this function to the page as source text, so its body can use nothing
  // declared outside it, only what the browser offers.
  const tracks: MediaStreamTrack[] = [];
  const urls = new Set<string>();
  const playedBlobs: string[] = [];
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    // Tracks are never taken off this list. `liveTracks` filters by `readyState`, which turns to
    // "ended" when the app stops a track, so one that was forgotten stays in the count.
    tracks.push(...stream.getTracks());
    return stream;
  };
  // The originals are kept, bound to `URL`, before the replacements go in; calling
  // `URL.createObjectURL` inside its own replacement would never end.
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
    const src = this.src;
    // Only the `playing` event counts, so a `play()` that is refused adds nothing. `src` is read
    // at the call, as the element may have another source by the time the event comes, and `once`
    // keeps a later resume from counting the same call again.
    if (src.startsWith('blob:'))
      this.addEventListener('playing', () => playedBlobs.push(src), { once: true });
    // The promise goes back untouched, so the app sees the same success or refusal as without the
    // probe.
    return play.call(this);
  };
  window.probe = {
    liveTracks: () => tracks.filter((t) => t.readyState === 'live').length,
    // A copy as a plain array, which passes through `page.evaluate` and compares with an empty
    // list.
    openUrls: () => [...urls],
    playedBlobs,
  };
}

/** A browser whose microphone plays `samples`, and a page on the child home in `lang`. */
async function openApp(
  samples: Float32Array,
  lang: Lang,
  { launchOptions, playwright, baseURL, wavDir }: Fixtures,
  options: {
    viewport?: { width: number; height: number };
    fontScale?: number;
    /** A script of the test's own that runs in the page before the app. */
    initScript?: () => void;
  } = {},
): Promise<{ page: Page; browser: Browser; problems: string[] }> {
  // The random part keeps two files written in the same millisecond apart; `slice(2)` drops the
  // leading "0.".
  const file = join(wavDir, `voice-${Date.now()}-${Math.random().toString(36).slice(2)}.wav`);
  await writeFile(file, wav(samples, 48_000));
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--use-file-for-fake-audio-capture=${file}`],
  });
  // Service workers are blocked because requests that pass through one would escape the route
  // below, and a foreign request could go unnoticed.
  const context = await browser.newContext({
    baseURL,
    locale: kTexts[lang].locale,
    permissions: ['microphone'],
    viewport: options.viewport ?? { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const origin = new URL(baseURL!).origin;
  const problems: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    // The origin of a `data:` URL is the string "null", so comparing origins alone would turn it
    // away.
    if (new URL(url).origin === origin || url.startsWith('data:') || url.startsWith('blob:'))
      return route.continue();
    // Noted before it is aborted, so the test fails even when the app copes with the failed
    // request.
    problems.push(`request to ${url}`);
    return route.abort('blockedbyclient');
  });
  // Init scripts run in each new document before its own scripts, so the app's very first
  // microphone or audio call already goes through the wrappers.
  await context.addInitScript(instrument);
  await watchTakeAudio(context);
  // A test's script may wrap `play` as `instrument` does. Each wrapper calls the one it found, so
  // both take effect whichever runs first.
  if (options.initScript) await context.addInitScript(options.initScript);
  await guardContext(context, baseURL!, problems);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // Any error in the console counts, so a test that provokes a failure also checks that the app
    // handles it without logging one.
    if (message.type() === 'error') problems.push(message.text());
  });
  const profile = { onboardingComplete: true, fontScale: options.fontScale ?? 1.0 };
  await openHome(page, JSON.stringify(profile), kTexts[lang].home);
  // The page handed back is already past the home screen, on the exercise itself, where its
  // opening effect and word may still be playing.
  await page.getByRole('button', { name: kTexts[lang].tile, exact: true }).click();
  await expect(page.getByRole('heading', { name: kTexts[lang].tile })).toBeVisible();
  return { page, browser, problems };
}

/** The paths of the documents folder, read from its database. */
const storedPaths = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands, so this read can't trigger
        // an upgrade of the app's data.
        const open = indexedDB.open('kalimo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // No store means no files. Asking for a transaction on a missing store would throw
          // inside the callback.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            db.close();
            // The keys are the files' paths, so the prefix picks out the recordings and leaves
            // other files aside.
            resolve((keys.result as string[]).filter((k) => k.startsWith('/aufnahmen/')));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** The bytes of a file of the documents folder. */
async function storedBytes(page: Page, path: string): Promise<Uint8Array> {
  // `path` has to be one that `storedPaths` returned: for an unknown key the result is undefined
  // and has no bytes to spread. The bytes travel as plain numbers and become a `Uint8Array` again
  // on this side.
  const bytes = await page.evaluate(
    (key) =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('kalimo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve([...(get.result as { bytes: Uint8Array }).bytes]);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    path,
  );
  return Uint8Array.from(bytes);
}

/** What the file's container says about its audio. */
async function audioInfo(bytes: Uint8Array) {
  // Read in the test process, not by the app, so the check does not rest on the app's own idea of
  // what it wrote.
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  // A file without an audio track gives null here. The fallbacks below then yield null and 0, and
  // the test fails on a readable comparison instead of a thrown error.
  const track = await input.getPrimaryAudioTrack();
  return {
    mime: await input.getMimeType(),
    codec: track?.codec ?? null,
    codecString: (await track?.getCodecParameterString()) ?? null,
    sampleRate: track?.sampleRate ?? 0,
    channels: track?.numberOfChannels ?? 0,
    duration: await input.computeDuration(),
  };
}

/** One take that hears `ms` milliseconds of the microphone once the button reads "Fertig" / "Done". */
async function recordTake(page: Page, lang: Lang, ms: number) {
  const t = kTexts[lang];
  await page.getByRole('button', { name: t.record }).click();
  const done = page.getByRole('button', { name: t.done });
  // The time starts to count only when the take can be ended; counting from the first press would
  // include the microphone's start.
  await expect(done).toBeEnabled();
  await recordFor(page, ms);
  await done.click();
  // The record button coming back shows that the take is over. Whether it was kept is left to the
  // caller, as silent and failed takes come through here too.
  await expect(page.getByRole('button', { name: t.record })).toBeVisible();
}

/**
 * Builds a new object with just these four, the ones `openApp` reads.
 */
const fixturesOf = (f: Fixtures): Fixtures => ({
  launchOptions: f.launchOptions,
  playwright: f.playwright,
  baseURL: f.baseURL,
  wavDir: f.wavDir,
});

test('a spoken take is kept as an AAC .m4a of 44,100 Hz, two channels, and "Meine Stimme" plays it', async ({
  launchOptions,
  playwright,
  baseURL,
  wavDir,
}) => {
  const { page, browser, problems } = await openApp(
    kVoice,
    'de',
    fixturesOf({ launchOptions, playwright, baseURL, wavDir }),
  );
  try {
    const t = kTexts.de;
    await expect(page.getByRole('button', { name: t.word })).toBeVisible();
    // With no take yet there is nothing to play; the button is checked again after the take, when
    // it must be enabled.
    await expect(page.getByRole('button', { name: t.mine })).toBeDisabled();
    await recordTake(page, 'de', 2000);
    await expect(page.getByText(t.kept)).toBeVisible();

    const paths = await storedPaths(page);
    // Comparing the whole list also fails on a second file. The name is the word in small letters,
    // an underscore and exactly 13 digits.
    expect(paths).toEqual([expect.stringMatching(/^\/aufnahmen\/apfel_\d{13}\.m4a$/)]);
    const info = await audioInfo(await storedBytes(page, paths[0]!));
    expect(info).toMatchObject({
      mime: expect.stringContaining('audio/mp4'),
      codec: 'aac',
      codecString: 'mp4a.40.2',
      sampleRate: 44_100,
      channels: 2,
    });
    // The take heard 2 s; half a second is left as slack, so the check catches a truncated file
    // without depending on exact timing.
    expect(info.duration).toBeGreaterThan(1.5);

    const mine = page.getByRole('button', { name: t.mine });
    await expect(mine).toBeEnabled();
    await mine.click();
    // Only `blob:` sources are counted, so an effect played from an ordinary address can't pass
    // for the child's voice.
    await expect.poll(() => page.evaluate(() => window.probe.playedBlobs.length)).toBe(1);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a silent take gives "Ich hab dich nicht gehört. Noch mal?", then "Alles gut!", and leaves no file', async ({
  launchOptions,
  playwright,
  baseURL,
  wavDir,
}) => {
  const { page, browser, problems } = await openApp(
    kSilence,
    'de',
    fixturesOf({ launchOptions, playwright, baseURL, wavDir }),
  );
  try {
    const t = kTexts.de;
    await recordTake(page, 'de', 800);
    await expect(page.getByText(t.notHeard)).toBeVisible();
    // The second silent take in a row gets a different answer from the first, so both have to
    // happen on the same page.
    await recordTake(page, 'de', 800);
    await expect(page.getByText(t.okay)).toBeVisible();
    // Looked at after both takes, so neither may have left a file behind.
    expect(await storedPaths(page)).toEqual([]);
    await expect(page.getByRole('button', { name: t.mine })).toBeDisabled();
    expect(await page.evaluate(() => window.probe.liveTracks())).toBe(0);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

/**
 * A tablet's speaker a few centimetres from its microphone: while the app plays an effect (an
 * audio element or a buffer of "sfx/"), or for 200 ms after it starts, the microphone's level
 * readings hold it at −1.5 dBFS, on top of what the fake microphone hears.
 */
function speakerIntoMicrophone() {
  // 0 means that no effect has played yet; the opening wait in the pop test relies on telling this
  // apart from an effect that is over.
  let loudUntil = 0;
  // Each effect starts the 200 ms anew: one at 1,000 ms holds the level until 1,200, and another
  // at 1,100 moves that to 1,300.
  const heard = () => (loudUntil = performance.now() + 200);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (this.src.includes('/sfx/')) heard();
    return play.call(this);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<AudioBufferSourceNode['start']>) {
    // A buffer carries no address to check, so every buffer that is started counts as an effect.
    heard();
    return start.apply(this, args);
  };
  const read = AnalyserNode.prototype.getFloatTimeDomainData;
  AnalyserNode.prototype.getFloatTimeDomainData = function (array: Float32Array<ArrayBuffer>) {
    read.call(this, array);
    // Written after the real reading, which would otherwise overwrite it. One sample of 0.84 is a
    // peak of 20 · log10(0.84) ≈ −1.5 dBFS, far above the silence of the fake microphone.
    if (performance.now() < loudUntil) array[0] = 0.84;
  };
  window.speakerLoudUntil = () => loudUntil;
}

test('a take in which the microphone hears only the pop at its start is silent', async ({
  launchOptions,
  playwright,
  baseURL,
  wavDir,
}) => {
  const { page, browser, problems } = await openApp(
    kSilence,
    'de',
    fixturesOf({ launchOptions, playwright, baseURL, wavDir }),
    { initScript: speakerIntoMicrophone },
  );
  try {
    const t = kTexts.de;
    // Once the pop and the word of the opening are over, so that only the take's own pop comes into it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const until = window.speakerLoudUntil!();
          // `until > 0` is needed because before the first effect the value is 0, and the time
          // comparison alone would already be true.
          return until > 0 && performance.now() >= until && !speechSynthesis.speaking;
        }),
      )
      .toBe(true);
    // The pop fills at most the first part of these 1.5 s. If its level counted as a voice, the
    // take would be kept and the next two checks would fail.
    await recordTake(page, 'de', 1500);
    await expect(page.getByText(t.notHeard)).toBeVisible();
    expect(await storedPaths(page)).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a take stops at once when the page is hidden, and is judged as usual', async ({
  launchOptions,
  playwright,
  baseURL,
  wavDir,
}) => {
  const { page, browser, problems } = await openApp(
    kVoice,
    'de',
    fixturesOf({ launchOptions, playwright, baseURL, wavDir }),
  );
  try {
    const t = kTexts.de;
    await page.getByRole('button', { name: t.record }).click();
    await expect(page.getByRole('button', { name: t.done })).toBeEnabled();
    await recordFor(page, 1500);
    // Shows that the microphone really is open, so that the 0 after hiding means it was let go and
    // not that it never ran.
    expect(await page.evaluate(() => window.probe.liveTracks())).toBe(1);
    // Another app comes to the front: the page turns hidden.
    await page.evaluate(() => {
      // Set on `document` itself, the property hides the browser's own getter. The event has to
      // follow, as changing the value alone tells the app nothing.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Read once, without polling: the track must already have ended when the page answers, which
    // is what "at once" demands.
    expect(await page.evaluate(() => window.probe.liveTracks())).toBe(0);
    // The voice was heard for 1.5 s before the page was hidden, so the shortened take still counts
    // as heard and is stored.
    await expect(page.getByText(t.kept)).toBeVisible();
    await expect(page.getByRole('button', { name: t.record })).toBeEnabled();
    expect(await storedPaths(page)).toHaveLength(1);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a take that cannot be stored on a full device says so gently, lets go of the microphone, and the next is kept', async ({
  launchOptions,
  playwright,
  baseURL,
  wavDir,
}) => {
  const { page, browser, problems } = await openApp(
    kVoice,
    'de',
    fixturesOf({ launchOptions, playwright, baseURL, wavDir }),
  );
  try {
    const t = kTexts.de;
    // The documents folder refuses the take's file, as a full device does.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        // Other writes to the database, such as those with keys outside this folder, go through as
        // usual.
        if (typeof key === 'string' && key.startsWith('/aufnahmen/')) {
          // The original is put back before the throw, so exactly one write fails and the second
          // take meets a working store.
          IDBObjectStore.prototype.put = put;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await recordTake(page, 'de', 1500);
    await expect(page.getByText('Hoppla, das hat nicht geklappt. Noch mal?')).toBeVisible();
    // A failed write must not skip the release of the microphone; an open track would still be
    // counted here.
    expect(await page.evaluate(() => window.probe.liveTracks())).toBe(0);
    expect(await storedPaths(page)).toEqual([]);
    await recordTake(page, 'de', 1500);
    await expect(page.getByText(t.kept)).toBeVisible();
    // One file after two takes: the refused one left nothing and the second was stored.
    expect(await storedPaths(page)).toHaveLength(1);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('in English, fifty record → play cycles leave no live microphone track and no unrevoked object URL', async ({
  launchOptions,
  playwright,
  baseURL,
  wavDir,
}) => {
  // Fifty takes of 800 ms are 40 s of audio alone, and each cycle also waits for storing and for
  // playback to begin.
  test.setTimeout(240_000);
  const { page, browser, problems } = await openApp(
    kVoice,
    'en',
    fixturesOf({ launchOptions, playwright, baseURL, wavDir }),
  );
  try {
    const t = kTexts.en;
    await expect(page.getByRole('button', { name: t.word })).toBeVisible();
    for (let cycle = 1; cycle <= 50; cycle++) {
      // Long enough to reach past the pop at its start, which never counts as the child's voice.
      await recordTake(page, 'en', 800);
      await expect(page.getByText(t.kept)).toBeVisible();
      await page.getByRole('button', { name: t.mine }).click();
      // `playedBlobs` grows over the whole page's life, so it must equal the number of the cycle:
      // in cycle 7 a missed playback leaves it at 6 and a doubled one makes it 8.
      await expect.poll(() => page.evaluate(() => window.probe.playedBlobs.length)).toBe(cycle);
    }
    expect(await storedPaths(page)).toHaveLength(50);
    expect(await page.evaluate(() => window.probe.liveTracks())).toBe(0);
    // Closing the screen lets go of the last take it played.
    await page.getByRole('button', { name: t.back }).first().click();
    await expect(page.getByRole('button', { name: t.home })).toBeVisible();
    // Polled, since the last URL may be revoked shortly after the home screen shows. The list
    // names any URL left over, which helps to find its maker.
    await expect.poll(() => page.evaluate(() => window.probe.openUrls())).toEqual([]);
    expect(await page.evaluate(() => window.probe.liveTracks())).toBe(0);
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test.describe('layout', () => {
  // Name, language, window size and text scale. The name also goes into the test's title and its
  // screenshots, so it has to be unique.
  const cases: Array<[string, Lang, { width: number; height: number }, number]> = [
    ['phone-de', 'de', { width: 360, height: 740 }, 1.0],
    ['phone-en', 'en', { width: 360, height: 740 }, 1.0],
    ['tablet-de', 'de', { width: 1280, height: 800 }, 1.0],
    ['tablet-en', 'en', { width: 1280, height: 800 }, 1.0],
    ['large-text-de', 'de', { width: 412, height: 915 }, 2.0],
    ['large-text-en', 'en', { width: 412, height: 915 }, 2.0],
  ];
  for (const [name, lang, viewport, fontScale] of cases) {
    test(`${name}: every word whole and every control on screen, idle, recording and after a silent take`, async ({
      launchOptions,
      playwright,
      baseURL,
      wavDir,
    }) => {
      // The silent microphone lets one run pass through all three states, ending with the message
      // for a take that was not heard.
      const { page, browser, problems } = await openApp(
        kSilence,
        lang,
        fixturesOf({ launchOptions, playwright, baseURL, wavDir }),
        { viewport, fontScale },
      );
      try {
        const t = kTexts[lang];
        // Call it only once the state to be checked is visible: `all()` takes the buttons present
        // at that moment and does not wait for more.
        const onScreen = async (where: string) => {
          await expectWholeTexts(page, `${name} ${where}`);
          for (const button of await page.getByRole('button').all()) {
            const box = (await button.boundingBox())!;
            // The message carries the button's label, since the loop would otherwise not tell
            // which button is too narrow.
            expect(
              box.width,
              `${where}: width of ${await button.getAttribute('aria-label')}`,
            ).toBeGreaterThanOrEqual(48);
            expect(box.height).toBeGreaterThanOrEqual(48);
            expect(box.y).toBeGreaterThanOrEqual(0);
            // Boxes are measured from the window's top edge, so no scrolling is allowed for: in a
            // window 740 high, a button 48 high may start at 692 but not at 693.
            expect(box.y + box.height, `${where}: a button below the window`).toBeLessThanOrEqual(
              viewport.height,
            );
          }
          await page.screenshot({ path: test.info().outputPath(`${name}-${where}.png`) });
        };
        await expect(page.getByRole('button', { name: t.word })).toBeVisible();
        await onScreen('idle');
        await page.getByRole('button', { name: t.record }).click();
        // Waiting for the enabled button makes sure that the recording state is measured and not
        // the moment of the microphone's start.
        await expect(page.getByRole('button', { name: t.done })).toBeEnabled();
        await onScreen('recording');
        await page.getByRole('button', { name: t.done }).click();
        await expect(page.getByText(t.notHeard)).toBeVisible();
        await onScreen('silent');
        expect(await cutTexts(page)).toEqual([]);
        expect(problems).toEqual([]);
      } finally {
        await browser.close();
      }
    });
  }
});

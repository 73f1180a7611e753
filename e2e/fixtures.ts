import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

/**
 * A child's name and an access code that no journey may show in console output, and no stored
 * text may hold outside their own keys.
 */
export const kSentinelName = 'Quirinella';
export const kSentinelCode = 'nvapi-Sentinel7Qx4Wv9Kp2LmZt';

/** What a context did that no journey may do; a test fails unless every list is empty. */
export interface Guard {
  /** Addresses on any origin but the local server that the page (or a worker) asked for. */
  readonly foreign: string[];
  /** Uncaught errors. */
  readonly errors: string[];
  /** Content-Security-Policy violations: the page's `securitypolicyviolation` events and the console's reports. */
  readonly violations: string[];
  /** Console lines and errors that hold the sentinel name or access code. */
  readonly leaks: string[];
  /** Every console line, as `type: text`. */
  readonly console: string[];
  /** The figures, for the test's output. */
  figures(): string;
  /** Prints the figures with the test's title, once. */
  print(): void;
}

/** How the page marks its reports of `securitypolicyviolation` events on the console. */
const kViolation = 'securitypolicyviolation:';

/**
 * Watches a browser context: every request to another origin is counted and aborted, and every
 * page's errors, CSP violations and console lines are kept. Each problem also goes to `sink` when
 * given (tests that launch a browser of their own keep one list). The figures are printed when the
 * context closes. Call it before the context's first page opens.
 */
export async function guardContext(
  context: BrowserContext,
  baseURL: string,
  sink?: string[],
): Promise<Guard> {
  const local = new URL(baseURL).origin;
  let title = '';
  try {
    title = base.info().titlePath.slice(1).join(' › ');
  } catch {
    // outside a test (a hook): the figures go out without a title
  }
  let printed = false;
  const guard: Guard = {
    foreign: [],
    errors: [],
    violations: [],
    leaks: [],
    console: [],
    figures: () =>
      `requests to other origins ${guard.foreign.length}, CSP violations ${guard.violations.length}, ` +
      `sentinel name or code in console output ${guard.leaks.length}`,
    print: () => {
      if (!printed) console.log(`${title}: ${guard.figures()}`);
      printed = true;
    },
  };
  const keep = (list: string[], text: string) => {
    list.push(text);
    sink?.push(text);
  };
  const leaks = (text: string) => text.includes(kSentinelName) || text.includes(kSentinelCode);
  const foreignUrl = (url: string) => /^(https?|wss?):/i.test(url) && new URL(url).origin !== local;
  // Registered last, so it runs first; local requests go on to any handler a test has of its own.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (!foreignUrl(url)) return route.fallback();
    if (!guard.foreign.includes(url)) keep(guard.foreign, `request to ${url}`);
    return route.abort('blockedbyclient');
  });
  context.on('request', (request) => {
    const url = request.url();
    if (foreignUrl(url) && !guard.foreign.includes(`request to ${url}`))
      keep(guard.foreign, `request to ${url}`);
  });
  // The page reports each violation on the console, where it is kept like a console report.
  await context.addInitScript((marker) => {
    if (typeof document === 'undefined') return;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        console.info(`${marker} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`),
      true,
    );
  }, kViolation);
  const watch = (page: Page) => {
    page.on('pageerror', (error) => {
      // Before the first navigation only a test's own init scripts run, on the empty start page.
      if (page.url() === 'about:blank') return;
      keep(guard.errors, error.message);
      if (leaks(`${error.message} ${error.stack ?? ''}`)) keep(guard.leaks, `page error: ${error.message}`);
    });
    page.on('console', (message) => {
      const text = message.text();
      guard.console.push(`${message.type()}: ${text}`);
      if (text.startsWith(kViolation)) keep(guard.violations, text);
      else if (message.type() === 'error' && /Content Security Policy/i.test(text))
        keep(guard.violations, text);
      if (leaks(text)) keep(guard.leaks, `console ${message.type()}: ${text}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  context.on('close', () => guard.print());
  return guard;
}

/**
 * Every test fails if the page asks for anything but the local server (the app must work offline
 * and send nothing anywhere), throws an uncaught error, violates the Content-Security-Policy or
 * writes the sentinel name or access code to the console.
 */
export const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ context, baseURL }, use) => {
      const guard = await guardContext(context, baseURL!);
      await use(guard);
      guard.print();
      expect(guard.foreign, 'requests to origins other than the local server').toEqual([]);
      expect(guard.errors, 'page errors').toEqual([]);
      expect(guard.violations, 'Content-Security-Policy violations').toEqual([]);
      expect(guard.leaks, 'the sentinel name or access code in console output').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Walks through the introduction until the child home shows. */
export async function finishOnboarding(
  page: Page,
  labels = { next: 'Weiter', go: "Los geht's!", home: 'Eltern' },
) {
  const home = page.getByRole('button', { name: labels.home });
  for (let step = 0; step < 5 && !(await home.isVisible()); step++) {
    const go = page.getByRole('button', { name: labels.go });
    if (await go.isVisible()) {
      // Finishing stores the answers first; the home shows once they are saved.
      await go.click();
      break;
    }
    await page.getByRole('button', { name: labels.next }).click();
  }
  await expect(home).toBeVisible();
}

declare global {
  interface Window {
    kSpoken?: string[];
  }
}

/** Keeps every text the context's pages hand to speech, in order; `spokenTexts` reads them. */
export async function recordSpeech(context: BrowserContext) {
  await context.addInitScript(() => {
    const spoken: string[] = [];
    window.kSpoken = spoken;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
  });
}

/** What the page has handed to speech since it loaded (with `recordSpeech`). */
export const spokenTexts = (page: Page) => page.evaluate(() => window.kSpoken ?? []);

/**
 * Writes texts into the app's preference database ("kalimo-prefs", store "prefs"), by key. The app
 * must have opened the database in this page's origin once, which it has when its first screen shows.
 */
export async function storePrefs(page: Page, values: Record<string, string>) {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalimo-prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/**
 * Starts the app on a stored profile (written before the app reads it) and, when given, a stored
 * app language, and waits for the child home.
 */
export async function openHome(page: Page, profile: string, home = 'Eltern') {
  await page.goto('/');
  // The app has opened (and on a first start created) its database once its first screen shows.
  await expect(page.getByRole('heading').first()).toBeVisible();
  await storePrefs(page, { user_profile_v1: profile });
  await page.reload();
  await expect(page.getByRole('button', { name: home })).toBeVisible();
}

/**
 * Stores one own word (a photo drawn on a canvas, no recording) in the documents folder of the
 * page's origin, as the own-word screens store it, and reloads so start-up loads it.
 */
export async function storeOwnWord(page: Page, name: string) {
  await page.evaluate(async (word) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c0763a';
    g.fillRect(0, 0, 64, 64);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
    const photo = new Uint8Array(await blob.arrayBuffer());
    const index = JSON.stringify([
      { id: 'custom_1', name: word, image: '/eigene/custom_1.jpg', audio: null, created: 1 },
    ]);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kalimo-files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        const store = tx.objectStore('files');
        store.put({ dir: true }, '/eigene');
        store.put({ bytes: photo }, '/eigene/custom_1.jpg');
        store.put({ bytes: new TextEncoder().encode(index) }, '/eigene/index.json');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, name);
  await page.reload();
}

/**
 * Stops the page's clock (installed with `page.clock.install`): from here on its time (timers,
 * frames, `Date`, `performance.now`) moves only when the test runs it. It stops a little ahead of
 * the time the page last read, so that the stop never lies in the page's past, however long the
 * message takes on a busy machine.
 */
export async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 30_000);
}

/** What a parent reads and taps at the gate, in one language. */
export interface GateTexts {
  readonly parents: string;
  readonly hold: string;
  readonly question: RegExp;
  /** A heading of the parent area, seen once through. */
  readonly experience: string;
}

const kGermanGate: GateTexts = {
  parents: 'Eltern',
  hold: 'Halten',
  question: /^Wie viel ist (\d+) plus (\d+)\?$/,
  experience: 'Erlebnis',
};

/**
 * Into the parent area from the child home: hold the ring with the mouse until the gate asks its
 * sum (3 s on the page's clock, however long that takes here) and answer it; straight through when
 * the gate was passed a moment ago.
 */
export async function passGate(page: Page, texts: GateTexts = kGermanGate) {
  await page.getByRole('button', { name: texts.parents }).click();
  const ring = page.getByRole('button', { name: texts.hold });
  const area = page.getByRole('heading', { name: texts.experience });
  await expect(ring.or(area)).toBeVisible();
  if (await area.isVisible()) return;
  const box = (await ring.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const question = page.getByRole('heading', { name: texts.question });
  await expect(question).toBeVisible();
  await page.mouse.up();
  const text = (await question.textContent()) ?? '';
  const [, a, b] = texts.question.exec(text.trim())!;
  await page.getByRole('button', { name: String(Number(a) + Number(b)), exact: true }).click();
  await expect(area).toBeVisible();
}

/**
 * The texts of the visible buttons, headings and paragraphs that are not shown whole: text whose
 * rendered box sticks out of its element's box (cut by the element, or by an ellipsis), and words
 * broken across two lines. The text's own boxes count, as drawn (after any shrinking transform), so
 * a centred text that spills on both sides is caught too. `also` names more elements to look at.
 */
export function cutTexts(page: Page, also?: string): Promise<string[]> {
  return page.evaluate((also) => {
    const cut: string[] = [];
    const range = document.createRange();
    const looked = ['button, h1, h2, h3, [role="heading"], p', ...(also ? [also] : [])].join(', ');
    for (const el of document.querySelectorAll<HTMLElement>(looked)) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue ?? '';
        if (text.trim() === '') continue;
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          // A text box is taller than its line by the font's own leading; allow that much.
          const slack = Math.max(1, r.height * 0.12);
          if (
            r.left < box.left - 1 ||
            r.right > box.right + 1 ||
            r.top < box.top - slack ||
            r.bottom > box.bottom + slack
          ) {
            cut.push(
              `"${text.trim()}" ${Math.round(r.left)}…${Math.round(r.right)} in ${Math.round(box.left)}…${Math.round(box.right)}`,
            );
            break;
          }
        }
        // A word may break after its own hyphen ("Eltern-" / "Bereich"), nowhere else.
        for (const word of text.matchAll(/[^\s-]+-?/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) cut.push(`"${word[0]}" broken over ${lines.size} lines`);
        }
      }
    }
    return cut;
  }, also);
}

/**
 * Waits until every visible text shows whole (tiles shrink after the fonts and sizes settle);
 * `also` names more elements to look at than the buttons, headings and paragraphs.
 */
export async function expectWholeTexts(page: Page, where: string, also?: string) {
  await expect
    .poll(() => cutTexts(page, also), { message: `texts cut on ${where}`, timeout: 3000 })
    .toEqual([]);
}

/**
 * Waits until the page has settled, for a screenshot, an axe scan or a look at its texts: the
 * fonts are loaded, no animation or transition with an end is running (a spinner that turns for
 * good does not count), and the boxes of the visible texts, pictures and controls are where they
 * were at the look before (pictures shrink and captions fit a frame or two after a screen shows).
 */
export async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let before = '';
  await expect
    .poll(
      async () => {
        const look = await page.evaluate(() => {
          const moving = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .map((a) =>
              a instanceof CSSTransition
                ? a.transitionProperty
                : ((a as CSSAnimation).animationName ?? 'script'),
            );
          const boxes: string[] = [];
          for (const el of document.querySelectorAll<HTMLElement>(
            'button, h1, h2, h3, [role="heading"], p, li, img, svg, [role="dialog"]',
          )) {
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            boxes.push(`${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(1)},${r.height.toFixed(1)}`);
          }
          return { moving, layout: boxes.join(' ') };
        });
        const still = look.layout === before;
        before = look.layout;
        if (look.moving.length > 0) return `running: ${look.moving.join(', ')}`;
        return still ? 'settled' : 'boxes moved';
      },
      { message: 'the page settles' },
    )
    .toBe('settled');
}

/** The least time between two taps that a picture tile takes (the child screens' tiles). */
const kTileCooldownMs = 500;

/**
 * Moves the page's clock (installed with `page.clock.install` before the app loaded) past a
 * tile's cooldown, so that a tap on a tile tapped a moment ago counts. The page's timers that fall
 * due meanwhile run, as they would had the time passed.
 */
export async function passTileCooldown(page: Page) {
  await page.clock.fastForward(kTileCooldownMs);
}

declare global {
  interface Window {
    /** The audio context the microphone feeds: the one a take runs in (with `watchTakeAudio`). */
    kTakeAudio?: BaseAudioContext;
  }
}

/** Keeps the audio context into which the context's pages lead the microphone, for `recordFor`. */
export async function watchTakeAudio(context: BrowserContext) {
  await context.addInitScript(() => {
    const source = AudioContext.prototype.createMediaStreamSource;
    AudioContext.prototype.createMediaStreamSource = function (this: AudioContext, stream: MediaStream) {
      window.kTakeAudio = this;
      return source.call(this, stream);
    };
  });
}

/**
 * Lets the running take hear `ms` more of the microphone (with `watchTakeAudio`): waits until the
 * microphone's audio runs, then until its audio context has played that much further, however long
 * that takes on a busy machine.
 */
export async function recordFor(page: Page, ms: number) {
  await expect
    .poll(() => page.evaluate(() => window.kTakeAudio?.state ?? 'no audio context fed by the microphone'), {
      message: 'a take runs',
    })
    .toBe('running');
  const from = await page.evaluate(() => window.kTakeAudio!.currentTime);
  await expect
    .poll(() => page.evaluate(() => window.kTakeAudio!.currentTime), {
      message: `${ms} ms of the take heard`,
    })
    .toBeGreaterThanOrEqual(from + ms / 1000);
}

/*
 * Drives the app in a real browser, setting its state and reading the results through the page's
 * own IndexedDB. Each test stores a profile, reloads so the app starts from it, opens a module by
 * the button on the child home, and compares the screen and the stored practice log with what the
 * taps should give. Whatever must be in place before the app's code runs, the page clock or the
 * recorder of sounds, has to be set up before `openHome`, which does the navigating. The last
 * group walks through the three modules in several window sizes and measures layout instead of
 * behaviour.
 */
import type { Page } from '@playwright/test';
import { expect, passTileCooldown, test } from './fixtures';

// The listening game, the sounds grid and the sentence builder in the built app, in German and
// English. Speech in headless Chromium ends at once without a sound, so what is said is not
// observable here; what the screens show, play and log is.

/** Runs `action` on the app's preference database ("kalimo-prefs", store "prefs"). */
function prefs<T>(page: Page, action: 'get' | 'put', key: string, value?: string): Promise<T> {
  // The callback runs in the browser and can't see this function's variables, so the three
  // arguments are handed over as one tuple and unpacked under the same names.
  return page.evaluate(
    ([action, key, value]) =>
      new Promise<T>((resolve, reject) => {
        // Opening without a version takes the database as it stands. The app must have created it
        // by then: on a fresh origin this call would create an empty one, without the "prefs"
        // store that the transaction below needs.
        const open = indexedDB.open('kalimo-prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', action === 'get' ? 'readonly' : 'readwrite');
          const store = tx.objectStore('prefs');
          const request = action === 'get' ? store.get(key!) : store.put(value, key!);
          // Waiting for the transaction rather than the request means a `put` is committed before
          // the caller goes on, which `openHome` relies on when it reloads. The request's result
          // can still be read at this point. Closing the connection keeps it from holding up an
          // upgrade of the database by the app.
          tx.oncomplete = () => {
            db.close();
            resolve((action === 'get' ? request.result : undefined) as T);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [action, key, value] as const,
  );
}

/** The practice log as stored, as [module, word] pairs ("" for no word). */
async function storedLog(page: Page): Promise<Array<[string, string]>> {
  // Before anything is logged the key is absent and the log counts as empty, so callers can poll
  // from the start. A stored `[{"m":"laute"}]` comes back as `[["laute", ""]]`.
  const text = await prefs<string | undefined>(page, 'get', 'kalimo_events_v1');
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as Array<{ m: string; w?: string }>).map((e) => [e.m, e.w ?? '']);
}

/** Starts the app on a stored profile and waits for the child home. */
async function openHome(page: Page, home: string, profile: Record<string, unknown> = {}) {
  await page.goto('/');
  // The app has opened its database once the introduction shows.
  await expect(page.getByRole('button').first()).toBeVisible();
  // The profile is spread last, so a test can override the default too. `{ fontScale: 2 }` is
  // stored as `{"onboardingComplete":true,"fontScale":2}`.
  await prefs(page, 'put', 'user_profile_v1', JSON.stringify({ onboardingComplete: true, ...profile }));
  await page.reload();
  await expect(page.getByRole('button', { name: home })).toBeVisible();
}

/** Records every sound the page starts: the file's path under "assets/" and the volume. */
async function recordPlays(page: Page) {
  // An init script only takes effect on later page loads, so this must be called before
  // `openHome`. It runs again on the reload there, which leaves a fresh, empty list for the test
  // itself.
  await page.addInitScript(() => {
    const played: Array<[string, number]> = [];
    (window as unknown as { kPlayed: typeof played }).kPlayed = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `src` reads as an absolute URL; cutting everything through "/assets/" leaves
      // "sounds/kuh.mp3". The entry is made before the real `play` runs, so a start counts even if
      // the browser then refuses it.
      played.push([this.src.replace(/^.*\/assets\//, ''), this.volume]);
      return play.call(this);
    };
  });
}

/**
 * Other audio the page may start is recorded as well; only files under "sounds/" are compared.
 */
const playedSounds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { kPlayed: Array<[string, number]> }).kPlayed.filter(([p]) =>
      p.startsWith('sounds/'),
    ),
  );

/** The labels of the picture tiles, in display order: every button but the back button and the question. */
const choiceLabels = (page: Page, back: string, ask: string) =>
  page
    .getByRole('button')
    .evaluateAll(
      (buttons, [back, ask]) =>
        buttons
          .map((b) => b.getAttribute('aria-label') ?? '')
          .filter((name) => name !== back && !new RegExp(`^${ask}`).test(name)),
      [back, ask] as const,
    );

/**
 * `ask` is the source of a regular expression, trailing space included, while the other texts are
 * matched as plain button names, headings or content.
 */
const kLanguages = [
  {
    locale: 'de-DE',
    home: 'Eltern',
    listen: 'Hören',
    ask: 'Wo (ist|sind) ',
    sounds: 'Laute',
    cow: 'Muuh! Muuh!',
    dog: 'Wau wau!',
    sentences: 'Sätze',
    who: 'ich',
    what: 'mehr',
    sentence: 'Ich will mehr!',
    back: 'Zurück',
  },
  {
    locale: 'en-GB',
    home: 'Parents',
    listen: 'Listen',
    ask: 'Where (is|are) ',
    sounds: 'Sounds',
    cow: 'Moo! Moo!',
    dog: 'Woof woof!',
    sentences: 'Sentences',
    who: 'me',
    what: 'more',
    sentence: 'I want more!',
    back: 'Back',
  },
] as const;

for (const l of kLanguages) {
  test.describe(`${l.locale}`, () => {
    test.use({ locale: l.locale });

    test('listen and find: a right answer, then one found with help, are logged and move on', async ({
      page,
    }) => {
      // The tiles' cooldown passes on the page's clock.
      await page.clock.install();
      await openHome(page, l.home);
      await page.getByRole('button', { name: l.listen, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.listen })).toBeVisible();

      const question = page.getByRole('button', { name: new RegExp(`^${l.ask}`) });
      // The picture whose label ends the question ("Wo ist der Ball?", "Where is Mum?").
      const target = async () => {
        const asked = ((await question.getAttribute('aria-label')) ?? '').toLowerCase();
        const choices = await choiceLabels(page, l.back, l.ask);
        // Both sides are lower-cased because the label "mum" is asked for as "Mum". The leading
        // space demands a whole word: "wo ist der fußball?" ends in "ball?" but not in " ball?",
        // so a tile "Ball" would not match it.
        return choices.find((c) => asked.endsWith(` ${c.toLowerCase()}?`)) ?? '';
      };
      await expect(question).toBeVisible();
      const first = await choiceLabels(page, l.back, l.ask);
      // Three different labels are needed, as the tiles are later clicked by exact name.
      expect(new Set(first).size).toBe(3);
      expect(first).toContain(await target());

      // Right at once.
      await page.getByRole('button', { name: await target(), exact: true }).click();
      // The game picks the word, so any string is accepted, but the list must hold exactly this
      // one entry.
      await expect.poll(() => storedLog(page)).toEqual([['hoeren', expect.any(String)]]);
      // The next pictures come by themselves.
      await expect.poll(() => choiceLabels(page, l.back, l.ask)).not.toEqual(first);

      // Two wrong taps outline the right picture; the answer then counts as helped.
      const asked = await target();
      const wrong = (await choiceLabels(page, l.back, l.ask)).filter((c) => c !== asked);
      // The outline is the border of the button's parent element, hence the step up with "..".
      const frame = page.getByRole('button', { name: asked, exact: true }).locator('..');
      // A picture that stays in its place takes a tap only half a second after the last one.
      await passTileCooldown(page);
      await page.getByRole('button', { name: wrong[0], exact: true }).click();
      // After one wrong tap the border is still fully transparent; only the second turns it dark.
      await expect(frame).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
      await page.getByRole('button', { name: wrong[1], exact: true }).click();
      await expect(frame).toHaveCSS('border-top-color', 'rgb(45, 42, 38)');
      await expect(frame).toHaveCSS('border-top-width', '5px');
      await page.getByRole('button', { name: asked, exact: true }).click();
      // Exactly two entries also shows that the two wrong taps added none of their own.
      await expect
        .poll(() => storedLog(page))
        .toEqual([
          ['hoeren', expect.any(String)],
          ['hoeren_hilfe', expect.any(String)],
        ]);
    });

    test('animal sounds: the tiles play their sounds on the screen\'s own players and log "laute"', async ({
      page,
    }) => {
      await recordPlays(page);
      // Both sounds are still expected with sound effects switched off, each at volume 0.5.
      await openHome(page, l.home, { sensoryLevel: 'calm', soundEffectsEnabled: false });
      await page.getByRole('button', { name: l.sounds, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.sounds })).toBeVisible();
      await page.getByRole('button', { name: l.cow }).click();
      await page.getByRole('button', { name: l.dog }).click();
      await expect
        .poll(() => playedSounds(page))
        .toEqual([
          ['sounds/kuh.mp3', 0.5],
          ['sounds/hund.mp3', 0.5],
        ]);
      // One entry per tap, without a word, which `storedLog` turns into "".
      await expect
        .poll(() => storedLog(page))
        .toEqual([
          ['laute', ''],
          ['laute', ''],
        ]);
      await page.getByRole('button', { name: l.back }).click();
      await expect(page.getByRole('button', { name: l.home })).toBeVisible();
    });

    test('sentence builder: a person and an action make the sentence, shown and logged', async ({ page }) => {
      await openHome(page, l.home);
      await page.getByRole('button', { name: l.sentences, exact: true }).click();
      await expect(page.getByRole('heading', { name: l.sentences })).toBeVisible();
      // Until something is chosen, the sentence's place shows an ellipsis.
      await expect(page.getByRole('group', { name: l.sentences })).toContainText('…');
      await page.getByRole('button', { name: l.who, exact: true }).click();
      await expect(page.getByRole('button', { name: l.who, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.getByRole('button', { name: l.what, exact: true }).click();
      const card = page.getByRole('button', { name: l.sentence });
      await expect(card).toContainText(l.sentence);
      await card.click();
      // Two entries are expected once the sentence has been completed and its card tapped.
      await expect
        .poll(() => storedLog(page))
        .toEqual([
          ['saetze', ''],
          ['saetze', ''],
        ]);
    });
  });
}

/** Nothing sticks out sideways, and every visible button is at least 48 × 48. */
async function expectUsable(page: Page, where: string) {
  // Hidden buttons have no `offsetParent` and are left out, since their size of 0 × 0 would count
  // as too small. The names are returned so that a failure tells which button it was.
  const layout = await page.evaluate(() => ({
    overflow: document.documentElement.scrollWidth - window.innerWidth,
    small: [...document.querySelectorAll('button')]
      .filter((b) => b.offsetParent !== null)
      .map((b) => ({ name: b.getAttribute('aria-label') ?? '', w: b.offsetWidth, h: b.offsetHeight }))
      .filter((b) => b.w < 48 || b.h < 48),
  }));
  expect(layout.overflow, `horizontal overflow in px on ${where}`).toBeLessThanOrEqual(0);
  expect(layout.small, `buttons under 48 px on ${where}`).toEqual([]);
}

/** Labels of visible controls whose text is cut or ends in an ellipsis. */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      'h1, .kid-tile__label, .fit-text, .sentence-card__text',
    )) {
      if (el.offsetParent === null) continue;
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      // The range yields the rectangles of the text itself, line by line, which can reach past the
      // element's box. One pixel is allowed for rounding: in a box ending at 200, text ending at
      // 200.8 passes and at 203 is cut. The first bad line is enough for an element.
      for (const r of range.getClientRects()) {
        if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)) {
          cut.push(el.textContent ?? '');
          break;
        }
      }
      // An ellipsis is drawn inside the box, so this case is told by content wider than the
      // element's inner width.
      if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        cut.push(el.textContent ?? '');
    }
    return cut;
  });
}

// Three windows in two languages make six tests.
for (const [name, viewport, fontScale] of [
  ['portrait phone', { width: 360, height: 740 }, 1.0],
  ['tablet landscape', { width: 1280, height: 800 }, 1.0],
  ['large phone at the largest text size', { width: 412, height: 915 }, 2.0],
] as const) {
  for (const l of kLanguages) {
    test.describe(`${name}, ${l.locale}`, () => {
      test.use({ locale: l.locale, viewport });

      test('the three screens fit, with finger-wide buttons and whole texts', async ({ page }, testInfo) => {
        await openHome(page, l.home, { fontScale });
        // The name carries module, language, window and text size, as in
        // "listen-de-DE-360x740-1.png", so no shot overwrites another.
        const shot = (screen: string) =>
          page.screenshot({
            path: testInfo.outputPath(
              `${screen}-${l.locale}-${viewport.width}x${viewport.height}-${fontScale}.png`,
            ),
          });
        for (const [module, open] of [
          ['listen', l.listen],
          ['sounds', l.sounds],
          ['sentences', l.sentences],
        ] as const) {
          await page.getByRole('button', { name: open, exact: true }).click();
          await expect(page.getByRole('heading', { name: open })).toBeVisible();
          // The sentence has to be complete before measuring, or its text would not be on the card
          // to be checked.
          if (module === 'sentences') {
            await page.getByRole('button', { name: l.who, exact: true }).click();
            await page.getByRole('button', { name: l.what, exact: true }).click();
          }
          await expectUsable(page, module);
          await expect.poll(() => cutLabels(page), { message: `texts cut on ${module}` }).toEqual([]);
          await shot(module);
          // The next module's button is on the child home, so each pass must end there.
          await page.getByRole('button', { name: l.back }).click();
          await expect(page.getByRole('button', { name: l.home })).toBeVisible();
        }
      });
    });
  }
}

import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every test fails if the page asks for anything but the local server: the app must work offline
 * and send nothing anywhere.
 */
export const test = base.extend<{ foreignRequests: string[]; pageErrors: string[] }>({
  // Uncaught errors and Content-Security-Policy violations fail the test too.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          errors.push(message.text());
      });
      await use(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
  foreignRequests: [
    async ({ context, baseURL }, use) => {
      const local = new URL(baseURL!).origin;
      const foreign: string[] = [];
      await context.route('**/*', (route) => {
        const url = route.request().url();
        const origin = new URL(url).origin;
        if (origin === local || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
        if (!foreign.includes(url)) foreign.push(url);
        return route.abort('blockedbyclient');
      });
      context.on('request', (request) => {
        const url = request.url();
        if (/^(https?|wss?):/.test(url) && new URL(url).origin !== local && !foreign.includes(url))
          foreign.push(url);
      });
      await use(foreign);
      expect(foreign, 'requests to origins other than the local server').toEqual([]);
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

/**
 * Starts the app on a stored profile (written before the app reads it) and, when given, a stored
 * app language, and waits for the child home.
 */
export async function openHome(page: Page, profile: string, home = 'Eltern') {
  await page.goto('/');
  // The app has opened (and on a first start created) its database once its first screen shows.
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalimo-prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(text, 'user_profile_v1');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    profile,
  );
  await page.reload();
  await expect(page.getByRole('button', { name: home })).toBeVisible();
}

/**
 * The texts of the visible buttons, headings and paragraphs that are not shown whole: text whose
 * rendered box sticks out of its element's box (cut by the element, or by an ellipsis), and words
 * broken across two lines. The text's own boxes count, as drawn (after any shrinking transform), so
 * a centred text that spills on both sides is caught too.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const range = document.createRange();
    for (const el of document.querySelectorAll<HTMLElement>('button, h1, h2, h3, [role="heading"], p')) {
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
  });
}

/** Waits until every visible text shows whole (tiles shrink after the fonts and sizes settle). */
export async function expectWholeTexts(page: Page, where: string) {
  await expect.poll(() => cutTexts(page), { message: `texts cut on ${where}`, timeout: 3000 }).toEqual([]);
}

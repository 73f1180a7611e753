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

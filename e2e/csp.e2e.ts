// The Content-Security-Policy blocks code injected into the page. The same injection runs once the
// policy is taken out of the page, which shows the test can tell the two apart.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    injected?: string;
  }
}

/** Ways a hostile text could try to run code, each setting `window.injected` when it runs. */
const kInjections: [string, string, (page: Page) => Promise<void>][] = [
  [
    'an inline script',
    'script-src-elem',
    (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = "an inline script"';
        document.body.append(script);
      }),
  ],
  [
    'an event-handler attribute',
    'script-src-attr',
    (page) =>
      page.evaluate(() => {
        document.body.insertAdjacentHTML(
          'beforeend',
          '<img alt="" src="data:image/png;base64,AA" onerror="window.injected = \'an event-handler attribute\'">',
        );
      }),
  ],
];

/** Serves the app's page without its policy. */
async function withoutPolicy(page: Page) {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, '');
      await route.fulfill({ response, body: html });
    },
  );
}

for (const [name, directive, inject] of kInjections) {
  test(`${name} is blocked by the policy`, async ({ page, guard }) => {
    await page.goto('/');
    await expect(page.getByRole('heading').first()).toBeVisible();
    await inject(page);
    await expect.poll(() => guard.violations.join('\n')).toContain(`${directive} blocked inline`);
    expect(await page.evaluate(() => window.injected)).toBeUndefined();
    console.log(`${name}: blocked, CSP violations ${guard.violations.length}`);
    // These violations are the point of the test; the fixture checks that nothing else was reported.
    guard.violations.splice(0);
  });

  test(`${name} runs when the page has no policy`, async ({ page, guard }) => {
    await withoutPolicy(page);
    await page.goto('/');
    await expect(page.getByRole('heading').first()).toBeVisible();
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(0);
    await inject(page);
    await expect.poll(() => page.evaluate(() => window.injected)).toBe(name);
    expect(guard.violations).toEqual([]);
  });
}

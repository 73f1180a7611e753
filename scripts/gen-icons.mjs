// Draws the app's PNG icons (for the web manifest) from public/icons/kalimo.svg in the system's
// headless Chromium: `node scripts/gen-icons.mjs`. Commit the result.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own location, so it runs from any working directory.
 */
const folder = join(dirname(fileURLToPath(import.meta.url)), '../public/icons');
const svg = readFileSync(join(folder, 'kalimo.svg'), 'utf8');
/**
 * CHROMIUM_PATH wins; otherwise the shell prints the first browser found, and execFileSync throws
 * when there is neither.
 */
const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();

const browser = await chromium.launch({ executablePath, headless: true });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // A data URL needs no server or file access, and base64 holds no quotes that could end the src
  // attribute.
  const url = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<style>html,body{margin:0}</style><img src="${url}" width="${size}" height="${size}" style="display:block">`,
  );
  // Waits until the picture is decoded; an earlier screenshot could be blank.
  await page.locator('img').evaluate((img) => img.decode());
  await page.screenshot({ path: join(folder, `kalimo-${size}.png`), omitBackground: false });
  await page.close();
}
await browser.close();
console.log('icons written to public/icons/');

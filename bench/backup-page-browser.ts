// The backup page (bench/backup-page) built into a folder of its own and opened in the system's
// headless Chromium on a profile of its own, served from the benchmark's origin and nothing else.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { kOrigin, systemChromium } from './browser';

export interface BackupPageBrowser {
  readonly context: BrowserContext;
  /** The browser's profile folder, which names its processes. */
  readonly profileDir: string;
  /** Closes the browser and removes the page's and the profile's folders. */
  close(): Promise<void>;
}

/** `prefix` names the temporary folders ("kalimo-backup" gives "kalimo-backup-page-…"). */
export async function openBackupPage(prefix: string): Promise<BackupPageBrowser> {
  const pageDir = await mkdtemp(join(tmpdir(), `${prefix}-page-`));
  const profileDir = await mkdtemp(join(tmpdir(), `${prefix}-profile-`));
  await build({
    configFile: false,
    root: join(dirname(fileURLToPath(import.meta.url)), 'backup-page'),
    base: './',
    logLevel: 'error',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: systemChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== kOrigin) return route.abort('blockedbyclient');
    const path = normalize(join(pageDir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(normalize(pageDir)) || !existsSync(path)) return route.fulfill({ status: 404 });
    return route.fulfill({ path });
  });
  return {
    context,
    profileDir,
    async close() {
      await context.close();
      await rm(profileDir, { recursive: true, force: true });
      await rm(pageDir, { recursive: true, force: true });
    },
  };
}

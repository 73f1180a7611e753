import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The system's Chromium: $CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
function systemChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * A free TCP port on the loopback interface, or whether `port` is free, asked of a short child
 * process (the config is read synchronously).
 */
function probePort(port: number): number | null {
  const script =
    "const s=require('node:net').createServer();" +
    "s.once('error',()=>{process.stdout.write('busy')});" +
    `s.listen(${port},'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})`;
  const out = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
  return out === 'busy' ? null : Number(out);
}

/**
 * The port the build is served on: `E2E_PORT` when set, else one the system hands out as free, so
 * that a port held by another program never makes a run wait or fail. It is chosen once, in the
 * main process; the workers read it from the environment they inherit.
 */
function servePort(): number {
  const given = process.env.E2E_PORT;
  if (process.env.TEST_WORKER_INDEX !== undefined && given) return Number(given);
  if (given) {
    const port = Number(given);
    if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`E2E_PORT: no port: ${given}`);
    if (probePort(port) === null)
      throw new Error(`E2E_PORT ${port} is in use by another program: free it, or leave E2E_PORT unset`);
    return port;
  }
  const port = probePort(0);
  if (port === null) throw new Error('No free port on 127.0.0.1');
  process.env.E2E_PORT = String(port);
  return port;
}

const port = servePort();
/** The build to serve; `E2E_DIST` lets two checkouts' builds be tested side by side. */
const dist = process.env.E2E_DIST ?? 'dist';

/** The latest modification time of a file or of anything in a folder, 0 when it does not exist. */
function lastChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, lastChange(join(path, entry)));
  return latest;
}

/** Whether the build must be made (again) before the tests: it is missing or older than its sources. */
function buildIsStale(folder: string): boolean {
  const built = join(folder, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map(lastChange);
  return Math.max(...sources) > statSync(built).mtimeMs;
}

// The default build is made here when it is missing or out of date, so the tests never wait for a
// server that has nothing to serve, nor test yesterday's code. A folder given in E2E_DIST is used
// as it is, but must exist.
const inMainProcess = process.env.TEST_WORKER_INDEX === undefined;
const rebuild = process.env.E2E_DIST === undefined && buildIsStale(dist);
if (process.env.E2E_DIST !== undefined && !existsSync(join(dist, 'index.html'))) {
  throw new Error(`E2E_DIST: no build in ${dist}. Build it first: npx vite build --outDir ${dist}`);
}
if (rebuild && inMainProcess)
  console.log(`The build in ${dist}/ is missing or older than the sources: building it first.`);

const preview = `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist} --bypass-lock`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The long runs have a project (and a command) of their own: `npm run test:soak`.
  projects: [
    { name: 'e2e', testIgnore: '**/soak.e2e.ts' },
    { name: 'soak', testMatch: '**/soak.e2e.ts' },
  ],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    permissions: ['microphone', 'camera'],
  },
  webServer: {
    // Several previews of this folder may run at once (other checkouts' tests on other ports).
    command: rebuild ? `npx vite build --outDir ${dist} && ${preview}` : preview,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: rebuild ? 180_000 : 60_000,
  },
});

// `npm run bench -- --lighthouse`: Lighthouse (a dev dependency, pinned to a version that runs on
// Node 20) on the production build, with its default mobile settings and devtools throttling, in
// the system's Chromium. The build is served on 127.0.0.1 on a port the system hands out, its text
// files compressed as `vite preview` and any web host send them. Gives the performance score,
// total blocking time and largest contentful paint as rows of the table.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const kTypes = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/**
 * The responses `vite preview` compresses (its compression middleware's types and its 1 KiB
 * threshold), so that Lighthouse's throttled network carries the bytes a host sends. Served
 * uncompressed, the entry alone took 1.5 s more to arrive than it does gzipped.
 */
const kCompressed = /text|javascript|\/json|xml|application\/wasm/i;
const kCompressFrom = 1024;

/** Serves `folder` on a free port of 127.0.0.1; resolves to the server and its address. */
function serve(folder) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    let path = normalize(join(folder, decodeURIComponent(url.pathname)));
    if (!path.startsWith(normalize(folder))) return void response.writeHead(403).end();
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) return void response.writeHead(404).end();
    const type = kTypes[extname(path)] ?? 'application/octet-stream';
    const body = readFileSync(path);
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (gzip && kCompressed.test(type) && body.length >= kCompressFrom) {
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
      return void response.end(gzipSync(body));
    }
    response.writeHead(200, { 'content-type': type });
    response.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

function systemChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** One Lighthouse run of the build in `folder`: score (0…1), TBT and LCP in ms. */
async function measure(folder) {
  const { default: lighthouse } = await import('lighthouse');
  // Lighthouse's own browser launcher, as Lighthouse resolves it.
  const fromLighthouse = createRequire(createRequire(import.meta.url).resolve('lighthouse/package.json'));
  const { launch } = await import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href);
  const { server, url } = await serve(folder);
  const chrome = await launch({
    chromePath: systemChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
    });
    const { categories, audits } = result.lhr;
    return {
      score: categories.performance.score,
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
    };
  } finally {
    await chrome.kill();
    server.close();
  }
}

/** The table's rows for the build in `dist` (and, with `--against`, beside the other build's). */
export async function runLighthouse(dist, againstDist, againstName) {
  console.log('Lighthouse on the build …');
  const mine = await measure(dist);
  const other = againstDist ? await measure(againstDist) : null;
  const machine = {
    steal: NaN,
    load: Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]),
    cores: availableParallelism(),
  };
  const row = (name, key, unit) => ({
    name,
    value: mine[key],
    unit,
    budget: NaN,
    pass: true,
    stat: 'single',
    median: mine[key],
    p95: mine[key],
    runs: 1,
    machine,
    verdict: 'pass',
    note: 'Lighthouse, devtools throttling, mobile',
    ...(other
      ? { reference: other[key], referenceName: againstName, ratio: mine[key] / other[key], rounds: 1 }
      : {}),
  });
  return [
    row('Lighthouse: performance score', 'score', ''),
    row('Lighthouse: total blocking time', 'tbt', 'ms'),
    row('Lighthouse: largest contentful paint', 'lcp', 'ms'),
  ];
}

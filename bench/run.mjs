// `npm run bench [-- --peer NAME=DIR ...]`: builds the production app, runs every benchmark file
// (bench/*.bench.ts) one after another, prints each figure beside its budget and writes them all
// to bench/results.json. Exits with 1 when a figure misses its budget.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const peers = [];
  const files = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = arg === '--peer' ? argv[++i] : arg.startsWith('--peer=') ? arg.slice(7) : null;
    if (value === null) {
      files.push(arg);
      continue;
    }
    const at = value?.indexOf('=') ?? -1;
    if (at <= 0) throw new Error(`--peer takes NAME=DIR, not "${value ?? ''}"`);
    const dir = resolve(value.slice(at + 1));
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`--peer ${value}: no index.html in ${dir}`);
    peers.push([value.slice(0, at), dir]);
  }
  return { peers, files };
}

const { peers, files } = parseArgs(process.argv.slice(2));
const work = mkdtempSync(join(tmpdir(), 'kalimo-bench-'));
const dist = join(work, 'dist');
const out = join(work, 'figures');

console.log('Building the production app …');
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: dist } });

const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'bench/vitest.config.ts', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // Vite's build above set NODE_ENV to production; the jsdom figures render with React's test build.
      NODE_ENV: 'test',
      KALIMO_BENCH_DIST: dist,
      KALIMO_BENCH_OUT: out,
      KALIMO_BENCH_PEERS: JSON.stringify(peers),
    },
  },
);

const figures = existsSync(out)
  ? readdirSync(out)
      .sort()
      .map((file) => JSON.parse(readFileSync(join(out, file), 'utf8')))
  : [];
rmSync(work, { recursive: true, force: true });

const format = (n) => (Number.isFinite(n) ? (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2)) : '—');
const rows = figures.map((f) => [
  f.name,
  `${format(f.median)} ${f.unit}`,
  `${format(f.p95)} ${f.unit}`,
  `${f.stat === 'single' ? '' : `${f.stat} `}${Number.isFinite(f.budget) ? `≤ ${format(f.budget)} ${f.unit}` : '(no budget)'}`,
  f.pass ? 'pass' : 'FAIL',
]);
const header = ['figure', 'median', 'p95', 'budget', ''];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(`\n${line(header)}\n${widths.map((w) => '─'.repeat(w)).join('  ')}`);
for (const row of rows) console.log(line(row));

writeFileSync(
  join(root, 'bench/results.json'),
  `${JSON.stringify(
    figures.map(({ name, value, unit, budget, pass, stat, median, p95, runs, note }) => ({
      name,
      value,
      unit,
      budget: Number.isFinite(budget) ? budget : null,
      pass,
      stat,
      median,
      p95,
      runs,
      ...(note ? { note } : {}),
    })),
    null,
    2,
  )}\n`,
);
const failed = figures.filter((f) => !f.pass).length;
console.log(
  `\n${figures.length} figures, ${failed === 0 ? 'all within budget' : `${failed} over budget`}; bench/results.json`,
);
process.exit(run.status !== 0 || failed > 0 ? 1 : 0);

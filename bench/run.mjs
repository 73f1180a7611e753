// `npm run bench [-- --peer NAME=DIR ...] [-- --against REF] [-- --lighthouse] [files]`: builds the
// production app, runs every benchmark file (bench/*.bench.ts) one after another, prints each figure
// beside its budget, its reference and what the machine did meanwhile, and writes them all to
// bench/results.json. Exits with 1 when a figure misses its budget on a quiet machine; a miss while
// the machine was busy (steal, load, a reference that spread) is marked "noisy" instead. The start
// and tap figures are taken beside a floor page (bench/browser.ts) and judged by their ratio to it.
//
// `--against REF` builds the commit REF as well (from `git archive`, into a temporary folder) and
// takes the browser figures on both builds, interleaved, with a table of ratios (this ÷ REF).
// `--lighthouse` runs Lighthouse on the build after the figures (see bench/lighthouse.mjs).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const peers = [];
  const files = [];
  let against = null;
  let lighthouse = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--lighthouse') {
      lighthouse = true;
      continue;
    }
    if (arg === '--against' || arg.startsWith('--against=')) {
      against = arg === '--against' ? argv[++i] : arg.slice(10);
      if (!against) throw new Error('--against takes a commit (REF)');
      continue;
    }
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
  return { peers, files, against, lighthouse };
}

/** CPU times from /proc/stat: steal and the total (0 and 0 where there is none). */
function cpuTimes() {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
    return { steal: fields[7] ?? 0, total: fields.slice(0, 8).reduce((a, b) => a + b, 0) };
  } catch {
    return { steal: 0, total: 0 };
  }
}
const loadNow = () => {
  try {
    return Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]);
  } catch {
    return 0;
  }
};

/** Builds commit `ref` of this repository into `outDir`; its sources come from `git archive`. */
async function buildCommit(ref, work, outDir) {
  const commit = spawnSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: root,
    encoding: 'utf8',
  });
  if (commit.status !== 0) throw new Error(`--against ${ref}: no such commit`);
  const source = join(work, 'against-src');
  mkdirSync(source);
  const archive = spawnSync('sh', ['-c', `git archive ${commit.stdout.trim()} | tar -x -C "${source}"`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`--against ${ref}: git archive failed`);
  // This checkout's packages: a commit with other dependencies needs its own `npm ci` first.
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  await build({
    root: source,
    configFile: join(source, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return commit.stdout.trim().slice(0, 10);
}

const { peers, files, against, lighthouse } = parseArgs(process.argv.slice(2));
const work = mkdtempSync(join(tmpdir(), 'kalimo-bench-'));
const dist = join(work, 'dist');
const out = join(work, 'figures');

console.log('Building the production app …');
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: dist } });
let againstEnv = {};
if (against) {
  console.log(`Building ${against} …`);
  const otherDist = join(work, 'against-dist');
  const name = await buildCommit(against, work, otherDist);
  againstEnv = { KALIMO_BENCH_AGAINST: otherDist, KALIMO_BENCH_AGAINST_NAME: `${against} (${name})` };
}

const startCpu = cpuTimes();
let peakLoad = loadNow();
const loadTimer = setInterval(() => (peakLoad = Math.max(peakLoad, loadNow())), 1000);
loadTimer.unref();
// Only the browser figures take a build; with --against, the others (which measure this checkout's
// sources in Node) are left out.
const benchFiles = files.length > 0 ? files : against ? ['bench/start.bench.ts'] : [];
const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'bench/vitest.config.ts', ...benchFiles],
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
      ...againstEnv,
    },
  },
);
peakLoad = Math.max(peakLoad, loadNow());
const endCpu = cpuTimes();
const runSteal =
  endCpu.total > startCpu.total
    ? (100 * (endCpu.steal - startCpu.steal)) / (endCpu.total - startCpu.total)
    : 0;

let lighthouseFigures = [];
if (lighthouse) {
  const { runLighthouse } = await import('./lighthouse.mjs');
  lighthouseFigures = await runLighthouse(
    dist,
    againstEnv.KALIMO_BENCH_AGAINST,
    againstEnv.KALIMO_BENCH_AGAINST_NAME,
  );
}

const figures = [
  ...(existsSync(out)
    ? readdirSync(out)
        .sort()
        .map((file) => JSON.parse(readFileSync(join(out, file), 'utf8')))
    : []),
  ...lighthouseFigures,
];
rmSync(work, { recursive: true, force: true });

const format = (n) => (Number.isFinite(n) ? (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2)) : '—');
const machineCell = (m) =>
  m ? `${Number.isFinite(m.steal) ? `${m.steal.toFixed(1)} %` : '—'} / ${m.load.toFixed(1)}` : '—';
const budgetCell = (f) =>
  `${f.stat === 'single' ? '' : `${f.stat} `}` +
  (f.floorBudget !== undefined
    ? `≤ ${format(f.floorBudget)}× floor` +
      (Number.isFinite(f.budget) ? ` (shown: ≤ ${format(f.budget)} ${f.unit})` : '')
    : Number.isFinite(f.budget)
      ? `≤ ${format(f.budget)} ${f.unit}`
      : '(no budget)');
// The figure ÷ its reference; the floor page's marked, as its budget is on this ratio.
const ratioCell = (f) =>
  f.reference === undefined ? '' : `${format(f.ratio)}×${f.referenceName === 'floor page' ? ' floor' : ''}`;
const verdictCell = (f) => f.verdict ?? (f.pass ? 'pass' : 'FAIL');

const table = (header, rows) => {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '─'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
};

const cores = availableParallelism();
console.log(
  `\nMachine during the run: steal ${runSteal.toFixed(1)} %, load up to ${peakLoad.toFixed(1)} on ${cores} cores` +
    ' (a figure over budget is "noisy", not failed, when its own rounds saw steal ≥ 3 %, a load of half the' +
    ' cores or more, or a calibration reference whose p95 is 1.3× its median).',
);
if (against) {
  const name = againstEnv.KALIMO_BENCH_AGAINST_NAME;
  table(
    ['figure', 'this', name, 'this ÷ ref', 'rounds', 'steal / load'],
    figures
      .filter((f) => f.reference !== undefined)
      .map((f) => [
        f.name,
        `${format(f.value)} ${f.unit}`,
        `${format(f.reference)} ${f.unit}`,
        `${format(f.ratio)}×`,
        String(f.rounds ?? 1),
        machineCell(f.machine),
      ]),
  );
} else {
  table(
    ['figure', 'median', 'p95', 'budget', 'ref', '÷ ref', 'rounds', 'steal / load', ''],
    figures.map((f) => [
      f.name,
      `${format(f.median)} ${f.unit}`,
      `${format(f.p95)} ${f.unit}`,
      budgetCell(f),
      f.reference === undefined ? '' : `${format(f.reference)} ${f.unit}`,
      ratioCell(f),
      f.rounds === undefined ? '' : String(f.rounds),
      machineCell(f.machine),
      verdictCell(f),
    ]),
  );
  for (const f of figures.filter((f) => f.verdict === 'noisy')) console.log(`noisy: ${f.name}: ${f.noise}`);
}

writeFileSync(
  join(root, 'bench/results.json'),
  `${JSON.stringify(
    {
      machine: { steal: runSteal, peakLoad, cores },
      ...(against ? { against: againstEnv.KALIMO_BENCH_AGAINST_NAME } : {}),
      figures: figures.map(({ name, value, unit, budget, pass, stat, median, p95, runs, note, ...rest }) => ({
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
        ...rest,
      })),
    },
    null,
    2,
  )}\n`,
);
const failed = figures.filter((f) => !f.pass).length;
const noisy = figures.filter((f) => f.verdict === 'noisy').length;
console.log(
  `\n${figures.length} figures, ${failed === 0 ? 'none failed' : `${failed} over budget`}` +
    `${noisy > 0 ? `, ${noisy} over budget on a busy machine (noisy)` : ''}; bench/results.json`,
);
process.exit(run.status !== 0 || failed > 0 ? 1 : 0);

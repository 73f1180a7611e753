// What every benchmark file records: one figure per row of the printed table. Each file writes its
// rows into the folder the runner names (`KALIMO_BENCH_OUT`); the runner prints and stores them.
// Node's own modules are taken at run time, not imported: a benchmark that renders in jsdom is
// bundled for the browser, where an import of "node:fs" is stubbed out.
const { mkdirSync, writeFileSync } = process.getBuiltinModule('node:fs') as typeof import('node:fs');
const { join } = process.getBuiltinModule('node:path') as typeof import('node:path');
const { readFileSync } = process.getBuiltinModule('node:fs') as typeof import('node:fs');
const { availableParallelism } = process.getBuiltinModule('node:os') as typeof import('node:os');

/** What the machine did besides the benchmark while a figure was taken. */
export interface Machine {
  /** CPU time the hypervisor gave to others, % of all CPU time (0 where /proc/stat has none). */
  readonly steal: number;
  /** The 1-minute load average, the higher of its start and end. */
  readonly load: number;
  readonly cores: number;
}

/** Above these a figure says more about the machine than about the app: its verdict is "noisy". */
export const kNoisy = {
  /** Steal, %. */
  steal: 3,
  /** Load average per core. */
  loadPerCore: 0.5,
  /** The reference's p95 ÷ its median: constant work that spreads this much ran on a busy machine. */
  referenceSpread: 1.3,
};

function cpuTimes(): { steal: number; total: number } {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n')[0]!;
    const fields = line.trim().split(/\s+/).slice(1).map(Number);
    // user nice system idle iowait irq softirq steal guest guest_nice; guest time is in user already.
    const total = fields.slice(0, 8).reduce((a, b) => a + b, 0);
    return { steal: fields[7] ?? 0, total };
  } catch {
    return { steal: 0, total: 0 };
  }
}

function loadNow(): number {
  try {
    return Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]);
  } catch {
    return 0;
  }
}

/** Starts watching the machine; `read()` gives its steal and load since then. */
export function machineMeter(): { read(): Machine } {
  const start = cpuTimes();
  const startLoad = loadNow();
  return {
    read() {
      const end = cpuTimes();
      const total = end.total - start.total;
      return {
        steal: total > 0 ? (100 * (end.steal - start.steal)) / total : 0,
        load: Math.max(startLoad, loadNow()),
        cores: availableParallelism(),
      };
    },
  };
}

/** Why a figure taken on `machine` (and beside `reference`, when given) cannot be judged, or null. */
export function noiseOf(machine: Machine, reference?: readonly number[]): string | null {
  const reasons: string[] = [];
  if (machine.steal >= kNoisy.steal) reasons.push(`steal ${machine.steal.toFixed(1)} %`);
  if (machine.load / machine.cores >= kNoisy.loadPerCore)
    reasons.push(`load ${machine.load.toFixed(1)} on ${String(machine.cores)} cores`);
  if (reference && reference.length >= 3) {
    const spread = p95(reference) / median(reference);
    if (spread >= kNoisy.referenceSpread) reasons.push(`reference spread ${spread.toFixed(2)}×`);
  }
  return reasons.length > 0 ? reasons.join(', ') : null;
}

/** The machine since this benchmark file started, for figures that take no window of their own. */
const fileMeter = machineMeter();

export interface Figure {
  readonly name: string;
  /** The statistic compared with the budget (the median or the p95, as `stat` says). */
  readonly value: number;
  readonly unit: string;
  readonly budget: number;
  readonly pass: boolean;
  readonly stat: 'median' | 'p95' | 'single';
  readonly median: number;
  readonly p95: number;
  readonly runs: number;
  /** What else helps to read the figure (for a peer: which one). */
  readonly note?: string;
  /** The same statistic of the reference taken in the same rounds (calibration page or the other build). */
  readonly reference?: number;
  /** What the reference was. */
  readonly referenceName?: string;
  /** value ÷ reference. */
  readonly ratio?: number;
  /** Rounds taken until the statistic held still. */
  readonly rounds?: number;
  /** Taken beside the floor page: the budget on `ratio`, which then decides the verdict. */
  readonly floorBudget?: number;
  readonly machine: Machine;
  /** Why the run was noisy, or absent. */
  readonly noise?: string;
  /**
   * pass: within budget (the floor budget where there is one, the budget in `unit` is then only
   * shown); FAIL: over it on a quiet machine; noisy: over it while the machine was busy.
   */
  readonly verdict: 'pass' | 'FAIL' | 'noisy';
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at]!;
}

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const p95 = (values: readonly number[]): number => quantile(values, 0.95);

let sequence = 0;

/**
 * Records one figure from its samples. `budget` null records it without one (a peer's figure, a
 * reference); such a row always passes.
 */
export function record(
  name: string,
  samples: readonly number[],
  options: {
    unit: string;
    budget: number | null;
    stat: Figure['stat'];
    note?: string;
    /** Rounds taken with `rounds()`: the reference and the machine come from them. */
    rounds?: Rounds;
    /** value ÷ the floor page's at most this, when the rounds were taken beside the floor. */
    floorBudget?: number;
  },
): Figure {
  const statOf = (values: readonly number[]) =>
    options.stat === 'p95' ? p95(values) : options.stat === 'median' ? median(values) : values[0]!;
  const value = statOf(samples);
  const budget = options.budget ?? NaN;
  const taken = options.rounds;
  const machine = taken?.machine ?? fileMeter.read();
  const constantReference = taken?.referenceName === kCalibration || taken?.referenceName === kFloor;
  const noise = noiseOf(machine, constantReference ? taken.reference : undefined);
  const reference = taken ? statOf(taken.reference) : undefined;
  const floorBudget = taken?.referenceName === kFloor ? options.floorBudget : undefined;
  const within =
    floorBudget !== undefined
      ? Number.isFinite(value / reference!) && value / reference! <= floorBudget
      : options.budget === null || (Number.isFinite(value) && value <= options.budget);
  const figure: Figure = {
    name,
    value,
    unit: options.unit,
    budget,
    pass: within || noise !== null,
    stat: options.stat,
    median: median(samples),
    p95: p95(samples),
    runs: samples.length,
    ...(options.note ? { note: options.note } : {}),
    ...(taken
      ? {
          reference,
          referenceName: taken.referenceName,
          ratio: value / reference!,
          rounds: taken.rounds,
        }
      : {}),
    ...(floorBudget !== undefined ? { floorBudget } : {}),
    machine,
    ...(noise ? { noise } : {}),
    verdict: within ? 'pass' : noise ? 'noisy' : 'FAIL',
  };
  const out = process.env.KALIMO_BENCH_OUT;
  if (out) {
    mkdirSync(out, { recursive: true });
    const file = `${String(process.pid)}-${String(Date.now())}-${String(sequence++)}.json`;
    writeFileSync(join(out, file), JSON.stringify(figure));
  }
  console.log(
    `${name}: ${value.toFixed(2)} ${options.unit} (budget ${String(options.budget)})` +
      (floorBudget !== undefined
        ? `, ${(value / reference!).toFixed(2)}× the floor's ${reference!.toFixed(2)} (budget ${String(floorBudget)}×)`
        : ''),
  );
  return figure;
}

/** Times `run` `n` times (after `warmup` untimed runs); milliseconds per run. */
export async function sampleMs(n: number, run: () => unknown, warmup = 2): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return samples;
}

/** The name of the constant-work page a browser figure is taken beside, when no other build is given. */
export const kCalibration = 'calibration page';

/** The name of the floor page (see `kFloorPath`), the reference of the start and tap figures. */
export const kFloor = 'floor page';

export interface Rounds {
  readonly samples: number[];
  readonly reference: number[];
  readonly referenceName: string;
  readonly rounds: number;
  /** Whether the statistic held still before `max` rounds. */
  readonly stable: boolean;
  readonly machine: Machine;
}

/**
 * Takes a figure in rounds interleaved with its reference (A B, then B A, …), so that both see the
 * same machine, until the statistic of the figure's samples moves less than `tolerance` (relative)
 * over two rounds in a row, after at least `min` rounds and at most `max`.
 */
export async function rounds(
  figure: () => Promise<number[]>,
  reference: { name: string; take: () => Promise<number[]> },
  options: { stat: 'median' | 'p95'; min?: number; max?: number; tolerance?: number },
): Promise<Rounds> {
  const { stat, min = 4, max = 12, tolerance = 0.05 } = options;
  const statOf = stat === 'p95' ? p95 : median;
  const meter = machineMeter();
  const samples: number[] = [];
  const ref: number[] = [];
  let still = 0;
  let previous = NaN;
  let round = 0;
  while (round < max) {
    if (round % 2 === 0) {
      samples.push(...(await figure()));
      ref.push(...(await reference.take()));
    } else {
      ref.push(...(await reference.take()));
      samples.push(...(await figure()));
    }
    round++;
    const now = statOf(samples);
    still = Math.abs(now - previous) <= tolerance * Math.abs(previous) ? still + 1 : 0;
    previous = now;
    if (round >= min && still >= 2) break;
  }
  return {
    samples,
    reference: ref,
    referenceName: reference.name,
    rounds: round,
    stable: still >= 2,
    machine: meter.read(),
  };
}

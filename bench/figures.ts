// What every benchmark file records: one figure per row of the printed table. Each file writes its
// rows into the folder the runner names (`KALIMO_BENCH_OUT`); the runner prints and stores them.
// Node's own modules are taken at run time, not imported: a benchmark that renders in jsdom is
// bundled for the browser, where an import of "node:fs" is stubbed out.
const { mkdirSync, writeFileSync } = process.getBuiltinModule('node:fs') as typeof import('node:fs');
const { join } = process.getBuiltinModule('node:path') as typeof import('node:path');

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
  options: { unit: string; budget: number | null; stat: Figure['stat']; note?: string },
): Figure {
  const m = median(samples);
  const p = p95(samples);
  const value = options.stat === 'p95' ? p : options.stat === 'median' ? m : samples[0]!;
  const budget = options.budget ?? NaN;
  const figure: Figure = {
    name,
    value,
    unit: options.unit,
    budget,
    pass: options.budget === null || (Number.isFinite(value) && value <= options.budget),
    stat: options.stat,
    median: m,
    p95: p,
    runs: samples.length,
    ...(options.note ? { note: options.note } : {}),
  };
  const out = process.env.KALIMO_BENCH_OUT;
  if (out) {
    mkdirSync(out, { recursive: true });
    const file = `${String(process.pid)}-${String(Date.now())}-${String(sequence++)}.json`;
    writeFileSync(join(out, file), JSON.stringify(figure));
  }
  console.log(`${name}: ${value.toFixed(2)} ${options.unit} (budget ${String(options.budget)})`);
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

/** A source of random numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** How long the round button must be held without a break. */
export const kHoldMs = 3000;
/** How long after a correct answer the gate opens at once. */
const kPassWindowMs = 300_000;

/** A whole number from 0 to n − 1. */
export function randomInt(random: RandomSource, n: number): number {
  const r = random();
  // A source that strays outside [0, 1) still gives a number in range.
  const unit = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1 - Number.EPSILON) : 0;
  return Math.floor(unit * n);
}

/** The sum a parent answers: two addends and four choices in display order, the sum among them. */
export interface GateQuestion {
  readonly a: number;
  readonly b: number;
  readonly choices: readonly number[];
}

/**
 * Draws a question: addends 3 to 8; three wrong choices, in this order, s + 1 or s + 2, s − 1 or
 * s − 2, s + 3 or s + 4; all four shuffled. Every draw, the shuffle included, uses `random`.
 */
export function drawQuestion(random: RandomSource): GateQuestion {
  const a = randomInt(random, 6) + 3;
  const b = randomInt(random, 6) + 3;
  const s = a + b;
  const choices = [
    s,
    s + 1 + randomInt(random, 2),
    s - 1 - randomInt(random, 2),
    s + 3 + randomInt(random, 2),
  ];
  for (let i = choices.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [choices[i], choices[j]] = [choices[j]!, choices[i]!];
  }
  return { a, b, choices };
}

/** The hold ring's value (0 empty … 1 full) after `elapsedMs` of uninterrupted holding. */
export function holdProgress(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  return Math.min(1, elapsedMs / kHoldMs);
}

/**
 * Whether the last correct answer (epoch milliseconds, null when none) still opens the gate at
 * `now`: less than 300 s ago. A clock that went back before the pass does not stretch the window.
 */
export function passStillValid(passedAt: number | null, now: number): boolean {
  if (passedAt === null) return false;
  const age = now - passedAt;
  return age >= 0 && age < kPassWindowMs;
}

/** The time of the last correct answer, per running app (in memory only, never stored). */
const passes = new WeakMap<object, number>();

/** The last pass of the app that `owner` (its services) stands for; null before the first one. */
export function lastGatePass(owner: object): number | null {
  return passes.get(owner) ?? null;
}

export function recordGatePass(owner: object, at: number): void {
  passes.set(owner, at);
}

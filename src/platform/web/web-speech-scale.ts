// Shared by the speech adapters whose services count rates with 1.0 as normal pace (the browser's
// speechSynthesis and Android's TextToSpeech).

/**
 * Maps the engine's rate (0…1, 0.5 normal) to a service whose normal pace is 1.0: 4^(rate − 0.5),
 * so 0 → 0.5 (half as fast), 0.5 → 1.0, 1 → 2.0 (twice as fast). Steps of the engine scale are
 * equal ratios of tempo, which is how a change of pace is heard. Out-of-range input is clamped.
 */
export function toNormalPaceRate(rate: number): number {
  const clamped = Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0.5;
  return Math.pow(4, clamped - 0.5);
}

/** Time for the service to start an utterance and for its first sounds. */
const kStartAllowanceMs = 5000;
/** About three times the time one character takes at normal pace (some 14 characters a second). */
const kPerCharacterMs = 200;

/**
 * How long an utterance may take before it is taken as finished even though the service never
 * said so (Chrome now and then drops the end event). Proportional to the text's length and
 * inversely to the pace, generous enough that a real utterance never runs into it.
 */
export function utteranceBudgetMs(text: string, paceRate: number): number {
  const pace = paceRate > 0 ? paceRate : 1;
  return kStartAllowanceMs + Math.ceil((text.length * kPerCharacterMs) / pace);
}

/** Runs `run` after `ms`; returns a cancel. Injected so tests control time. */
export type Schedule = (run: () => void, ms: number) => () => void;

export const realSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

import { vi } from 'vitest';

/** `Date.now` stopped for one test; it moves only when the test says. */
export interface StoppedClock {
  /** Moves the clock on by `ms` milliseconds. */
  advance(ms: number): void;
}

/**
 * Stops `Date.now` at `start` milliseconds for the calling test (vitest's `restoreMocks` undoes it
 * after the test). Call it in the test or in `beforeEach`.
 */
export function stopDateNow(start = 10_000): StoppedClock {
  let now = start;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    advance(ms) {
      now += ms;
    },
  };
}

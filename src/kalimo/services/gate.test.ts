import { describe, expect, it } from 'vitest';
import { drawQuestion, holdProgress, passStillValid, randomInt, type RandomSource } from './gate';
import { seeded } from '../testing/seeded-random';

/** A source that answers the given values in turn. */
const sequence = (...values: number[]): RandomSource => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('drawQuestion', () => {
  it('has the sum among four distinct choices, within range, over many draws', () => {
    const random = seeded(7);
    const positions = new Set<number>();
    const sums = new Set<number>();
    for (let n = 0; n < 2000; n++) {
      const { a, b, choices } = drawQuestion(random);
      expect(a).toBeGreaterThanOrEqual(3);
      expect(a).toBeLessThanOrEqual(8);
      expect(b).toBeGreaterThanOrEqual(3);
      expect(b).toBeLessThanOrEqual(8);
      expect(choices).toHaveLength(4);
      expect(new Set(choices).size).toBe(4);
      expect(choices).toContain(a + b);
      for (const c of choices) {
        expect(c).toBeGreaterThanOrEqual(4);
        expect(c).toBeLessThanOrEqual(20);
      }
      positions.add(choices.indexOf(a + b));
      sums.add(a + b);
    }
    expect([...positions].sort()).toEqual([0, 1, 2, 3]);
    // Every sum from 6 to 16 turns up.
    expect(sums.size).toBe(11);
  });

  it.each([
    // a, b, then r for the three wrong choices, then the shuffle's three picks.
    ['the smallest draws', [0, 0, 0, 0, 0, 0, 0, 0], 3, 3, [6, 7, 5, 9]],
    ['the largest draws', [0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99], 8, 8, [16, 18, 14, 20]],
  ])('draws the wrong choices in order with %s', (_name, values, a, b, unshuffled) => {
    const q = drawQuestion(sequence(...values));
    expect([q.a, q.b]).toEqual([a, b]);
    expect([...q.choices].sort((x, y) => x - y)).toEqual([...unshuffled].sort((x, y) => x - y));
  });

  it('takes the shuffle from the same source', () => {
    // Picks of 0.99 leave every choice in place; picks of 0 move the first to the end in turn.
    const kept = drawQuestion(sequence(0, 0, 0, 0, 0, 0.99, 0.99, 0.99));
    expect(kept.choices).toEqual([6, 7, 5, 9]);
    const moved = drawQuestion(sequence(0, 0, 0, 0, 0, 0, 0, 0));
    expect(moved.choices).not.toEqual([6, 7, 5, 9]);
  });
});

describe('randomInt', () => {
  it.each([
    [0, 6, 0],
    [0.999999, 6, 5],
    [1, 6, 5],
    [-0.5, 6, 0],
    [Number.NaN, 2, 0],
  ])('maps %s into 0…%s as %s', (r, n, expected) => {
    expect(randomInt(() => r, n)).toBe(expected);
  });
});

describe('holdProgress', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [1500, 0.5],
    [2900, 2900 / 3000],
    [3000, 1],
    [4000, 1],
  ])('after %s ms is %s', (ms, expected) => {
    expect(holdProgress(ms)).toBeCloseTo(expected, 10);
  });
});

describe('passStillValid', () => {
  const passed = 1_000_000;
  it.each([
    ['no pass yet', null, passed, false],
    // A device whose clock was set back to 1970 (its battery ran flat) counts from the epoch.
    ['no pass yet, on a clock at the epoch', null, 0, false],
    ['no pass yet, on a clock a minute after the epoch', null, 60_000, false],
    ['right after the pass', passed, passed, true],
    ['299.999 s later', passed, passed + 299_999, true],
    ['exactly 300 s later', passed, passed + 300_000, false],
    ['an hour later', passed, passed + 3_600_000, false],
    ['a clock set back before the pass', passed, passed - 1, false],
  ])('%s', (_name, at, now, expected) => {
    expect(passStillValid(at, now)).toBe(expected);
  });
});

/*
 * Checks that a seed alone fixes the sequence: each compared run starts from a generator of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from './seeded-random';

const draws = (random: () => number, n: number) => Array.from({ length: n }, random);

describe('seeded', () => {
  it('draws the same numbers for the same seed and others for another', () => {
    expect(draws(seeded(7), 20)).toEqual(draws(seeded(7), 20));
    expect(draws(seeded(7), 20)).not.toEqual(draws(seeded(8), 20));
  });

  it('stays in [0, 1) and reaches every tenth of it, as Math.random does', () => {
    const values = draws(seeded(1), 2000);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // A draw of 0.37 falls in tenth 3; the sets are equal only if no tenth is missed.
    expect(new Set(values.map((v) => Math.floor(v * 10)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
  });
});

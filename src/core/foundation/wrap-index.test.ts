import { describe, expect, it } from 'vitest';
import { wrapIndex } from './wrap-index';

describe('wrapIndex', () => {
  it.each([
    [0, 32, 0],
    [32, 32, 0],
    [-1, 32, 31],
    [33, 32, 1],
    [-33, 32, 31],
    [-64, 32, 0],
  ])('%s on %s items is %s', (i, n, expected) => {
    expect(wrapIndex(i, n)).toBe(expected);
  });
});

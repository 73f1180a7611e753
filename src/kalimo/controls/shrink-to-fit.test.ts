import { describe, expect, it } from 'vitest';
import { fitScale } from './shrink-to-fit';

describe('fitScale', () => {
  const box = { width: 100, height: 80 };
  it.each([
    ['content that fits stays at full size', { width: 90, height: 70 }, true, 1],
    ['content is never enlarged', { width: 10, height: 10 }, true, 1],
    ['too wide: shrinks by the width, with a little room kept', { width: 200, height: 40 }, true, 0.495],
    ['too tall counts when both sides count', { width: 50, height: 160 }, true, 0.495],
    ['too tall does not count for width only', { width: 50, height: 160 }, false, 1],
    ['the tighter side wins', { width: 125, height: 200 }, true, 0.396],
    ['nothing measured (no layout yet): full size', { width: 0, height: 0 }, true, 1],
  ])('%s', (_case, need, both, scale) => {
    expect(fitScale(need, box, both)).toBeCloseTo(scale, 3);
  });

  it('a box with no room yet does not collapse the content', () => {
    expect(fitScale({ width: 50, height: 50 }, { width: 0, height: 0 }, true)).toBe(1);
  });
});

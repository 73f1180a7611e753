import { describe, expect, it } from 'vitest';
import { fitScale, inRounds, measureInStep, type MeasureSteps } from './shrink-to-fit';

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

/**
 * A page as a browser lays it out: a read after a change lays the whole page out again first.
 * Each measurement below reads its box, then tries `tries` widths (a write, then a read of what
 * that gave) and puts its width back, as the tiles' measurements do.
 */
class Page {
  layouts = 0;
  private dirty = true;
  readonly widths = new Map<string, number>();
  read(name: string): number {
    if (this.dirty) this.layouts++;
    this.dirty = false;
    return this.widths.get(name) ?? 0;
  }
  write(name: string, width: number): void {
    this.widths.set(name, width);
    this.dirty = true;
  }
}

function* tryWidths(page: Page, name: string, tries: number, failAt = -1): MeasureSteps<number[]> {
  const seen = [page.read(name)];
  yield;
  const before = page.widths.get(name) ?? 0;
  try {
    for (let i = 1; i <= tries; i++) {
      page.write(name, before + i);
      yield;
      if (i === failAt) throw new Error('left the page');
      seen.push(page.read(name));
      yield;
    }
  } finally {
    page.write(name, before);
  }
  return seen;
}

describe('measureInStep', () => {
  const tries = { a: 8, b: 3, c: 0, d: 5, e: 1 };
  const startPage = () => {
    const page = new Page();
    Object.keys(tries).forEach((name, i) => page.widths.set(name, 100 * (i + 1)));
    return page;
  };

  it('lays the page out once per reading step, however many measure side by side', () => {
    const alone = startPage();
    measureInStep([tryWidths(alone, 'a', tries.a)]);
    const together = startPage();
    const results = measureInStep(Object.entries(tries).map(([name, n]) => tryWidths(together, name, n)));
    expect(together.layouts).toBe(alone.layouts);
    // Each one read only its own changes, and every width is back as it was.
    expect(results).toEqual(
      Object.entries(tries).map(([, n], i) => Array.from({ length: n + 1 }, (_, k) => 100 * (i + 1) + k)),
    );
    expect(together.widths).toEqual(startPage().widths);
    // Taken one after another, each of the 22 reads would have laid the page out.
    const oneByOne = startPage();
    for (const [name, n] of Object.entries(tries)) measureInStep([tryWidths(oneByOne, name, n)]);
    expect(oneByOne.layouts).toBe(Object.values(tries).reduce((sum, n) => sum + n + 1, 0));
  });

  it('a measurement that fails puts its change back and leaves the others to finish', () => {
    const page = startPage();
    const results = measureInStep([
      tryWidths(page, 'a', 4),
      tryWidths(page, 'b', 4, 2),
      tryWidths(page, 'c', 2),
    ]);
    expect(results).toEqual([[100, 101, 102, 103, 104], undefined, [300, 301, 302]]);
    expect(page.widths).toEqual(startPage().widths);
  });
});

describe('inRounds', () => {
  // Tiles' measurements by the tile they look at: two of one tile clash.
  const sameTile = (a: string, b: string) => a[0] === b[0];
  it.each([
    ['none clash: one round', ['a1', 'b1', 'c1'], [['a1', 'b1', 'c1']]],
    [
      'a caption and a content per tile: two rounds',
      ['a1', 'a2', 'b1', 'b2'],
      [
        ['a1', 'b1'],
        ['a2', 'b2'],
      ],
    ],
    ['each goes to the first round it fits', ['a1', 'a2', 'a3', 'b1'], [['a1', 'b1'], ['a2'], ['a3']]],
    ['nothing to measure', [], []],
  ])('%s', (_case, items, rounds) => {
    expect(inRounds(items, sameTile)).toEqual(rounds);
  });
});

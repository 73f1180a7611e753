import { describe, expect, it } from 'vitest';
import { peekHeight, type BarRow } from './category-bar';

/** `n` rows of `height` px, `gap` px apart. */
const rows = (n: number, height: number, gap = 8): BarRow[] =>
  Array.from({ length: n }, (_, i) => ({ top: i * (height + gap), height }));

describe('peekHeight', () => {
  it.each([
    ['two rows, at most two shown', rows(2, 80), Infinity, 2],
    ['no rows', [], Infinity, 2],
    ['a column that fits its room', rows(6, 60), 6 * 68, Infinity],
  ])('%s: the bar takes its own height', (_, bar, room, maxRows) => {
    expect(peekHeight(bar, room, maxRows)).toBeNull();
  });

  it.each([
    // Two whole rows of 80 (and the gap after them), then a third of the next: 176 + 28.
    ['eleven in rows of three, two shown', rows(4, 80), Infinity, 2, 176 + 28],
    // At twice the text size the rows are taller; still two whole rows and a third of the next.
    ['the same at twice the text size', rows(4, 130), Infinity, 2, 276 + 45.5],
    // A column in 500 px of room: seven rows of 60 and a third of the eighth take 497.
    ['a column of twelve in 500 px', rows(12, 60), 500, Infinity, 7 * 68 + 21],
    // Rows of different heights: the one cut off is the third, at its own height.
    [
      'rows of different heights',
      [
        { top: 0, height: 100 },
        { top: 108, height: 70 },
        { top: 186, height: 120 },
      ],
      Infinity,
      2,
      186 + 42,
    ],
  ])('%s: whole rows and a third of the next', (_, bar, room, maxRows, expected) => {
    const height = peekHeight(bar, room, maxRows)!;
    expect(height).toBeCloseTo(expected, 5);
    // The row cut off shows a part, never about half of it or more.
    const cut = bar.find((row) => row.top < height && row.top + row.height > height)!;
    expect((height - cut.top) / cut.height).toBeLessThan(0.4);
    expect(height).toBeLessThanOrEqual(room);
  });

  it('gives the room there is when not even one row and a part of the next fit', () => {
    expect(peekHeight(rows(5, 100), 90, Infinity)).toBe(90);
  });
});

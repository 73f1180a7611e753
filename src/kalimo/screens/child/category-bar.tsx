import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ChevronIcon } from '../../../core/ui/icons';
import { KidTileGroup } from '../../controls/tile-group';

/** How much of the first row out of view the bar shows, as a part of that row's height. */
const kPeek = 0.35;

/** One row of the bar: its top below the first row's top, and its height, in px. */
export interface BarRow {
  readonly top: number;
  readonly height: number;
}

/**
 * The height (px) of a bar of rows that scrolls: at most `maxRows` whole rows that fit in `room`,
 * and a third of the next, so that the row cut off shows that more follow and is never cut near
 * its middle. Null when every row fits (the bar takes its own height).
 */
export function peekHeight(rows: readonly BarRow[], room: number, maxRows: number): number | null {
  const last = rows.at(-1);
  if (!last || (rows.length <= maxRows && last.top + last.height <= room)) return null;
  for (let shown = Math.min(maxRows, rows.length - 1); shown >= 1; shown--) {
    const next = rows[shown]!;
    const height = next.top + kPeek * next.height;
    if (height <= room) return height;
  }
  // Not even one row and a part of the next fit: the bar takes the room there is.
  return room;
}

/** The bar's rows as laid out: the items' distinct tops, each with the tallest item there. */
function rowsOf(bar: HTMLElement): BarRow[] {
  const rows = new Map<number, number>();
  for (const item of bar.children) {
    if (!(item instanceof HTMLElement)) continue;
    const top = item.offsetTop;
    rows.set(top, Math.max(rows.get(top) ?? 0, item.offsetHeight));
  }
  const tops = [...rows.keys()].sort((a, b) => a - b);
  return tops.map((top) => ({ top: top - tops[0]!, height: rows.get(top)! }));
}

/**
 * The bar's height and whether more of it lies below, kept current as it scrolls and resizes. How
 * many rows show comes from the box's `--cat-rows` (home-screens.css): a number, or 0 for as many
 * as the box's parent has room for.
 */
function useBarHeight(box: RefObject<HTMLElement | null>, bar: RefObject<HTMLElement | null>, key: unknown) {
  const [height, setHeight] = useState<number | null>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = bar.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const maxRows = parseInt(getComputedStyle(outer).getPropertyValue('--cat-rows'), 10) || 0;
      const room = maxRows > 0 ? Infinity : (outer.parentElement?.clientHeight ?? Infinity);
      const next = peekHeight(rowsOf(inner), room, maxRows > 0 ? maxRows : Infinity);
      setHeight((current) => (current === next ? current : next));
    };
    const scrolled = () => setMore(inner.scrollHeight - inner.clientHeight - inner.scrollTop > 1);
    const both = () => {
      measure();
      scrolled();
    };
    both();
    const observer = new ResizeObserver(both);
    observer.observe(inner);
    for (const item of inner.children) observer.observe(item);
    if (outer.parentElement) observer.observe(outer.parentElement);
    inner.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      inner.removeEventListener('scroll', scrolled);
    };
  }, [box, bar, key]);
  return { height, more };
}

/**
 * The talk board's bar of categories. Up to four share one row; five or six take rows of three
 * where one row would make the names small; more take rows that scroll up inside the bar, which
 * shows two of them and a third of the next (a column beside the words in a wide window: as many
 * as fit and a third of the next), with an arrow while more lie below. Every name is drawn at one
 * size, the largest at which the longest fits.
 */
export function CategoryBar({ count, children }: { count: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const { height, more } = useBarHeight(box, bar, count);
  const classes = ['cat-bar', count > 4 ? 'cat-bar--many' : '', count > 6 ? 'cat-bar--more' : ''];
  return (
    <div
      ref={box}
      className="cat-bar-box"
      // The box's font size is the names' size: the layout switches by names' widths (home-screens.css).
      style={{ fontSize: 'calc(13 * var(--cat-unit))' }}
    >
      <KidTileGroup>
        <div
          ref={bar}
          className={classes.filter(Boolean).join(' ')}
          style={height === null ? undefined : { maxHeight: height }}
        >
          {children}
        </div>
      </KidTileGroup>
      {height !== null && more ? (
        <span className="cat-more" aria-hidden="true">
          <ChevronIcon direction="right" size={28} />
        </span>
      ) : null}
    </div>
  );
}

import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

// Shrinking content that does not fit its box. Sizes are measured as laid out, without the
// shrinking transform, and over the content's whole rendered extent: a centred text wider than its
// box spills on both sides, which the box's scrollWidth (right side only) does not see.

/** Width and height inside an element's padding, in px. */
function innerSize(box: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(box);
  const px = (value: string) => parseFloat(value) || 0;
  return {
    width: box.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: box.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  };
}

/**
 * The extent of everything drawn inside `content` (its own box and all it holds). The caller has
 * taken its transform off for the measurement.
 */
function drawnSize(content: HTMLElement): { width: number; height: number } {
  const own = content.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(content);
  const inside = range.getBoundingClientRect();
  const hasInside = inside.width > 0 || inside.height > 0;
  const left = hasInside ? Math.min(own.left, inside.left) : own.left;
  const right = hasInside ? Math.max(own.right, inside.right) : own.right;
  const top = hasInside ? Math.min(own.top, inside.top) : own.top;
  const bottom = hasInside ? Math.max(own.bottom, inside.bottom) : own.bottom;
  return { width: right - left, height: bottom - top };
}

/** Room kept free when shrinking, so rounding never lets a text touch or cross its edge. */
const kMargin = 0.99;

/**
 * The scale (never above 1) at which content of the given drawn size fits the available size;
 * only the width counts unless `both` is set.
 */
export function fitScale(
  need: { width: number; height: number },
  avail: { width: number; height: number },
  both: boolean,
): number {
  let scale = need.width > 0 ? avail.width / need.width : 1;
  if (both && need.height > 0) scale = Math.min(scale, avail.height / need.height);
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return scale >= 1 ? 1 : scale * kMargin;
}

// ---------------------------------------------------------------------------------------------
// Measuring in step. A measurement reads the layout, changes a style, reads again and puts the
// style back; done tile by tile, every read after another tile's change lays out the page anew,
// twice or more per tile. The measurements of one moment are taken side by side instead: each is
// written as steps that alternate between reading (the first step) and writing, and all of them
// take their first step, then all their second, and so on, so that the page is laid out once per
// reading step whatever the number of tiles. Measurements of the same elements (a tile's caption
// and its whole content) take turns instead, in rounds of their own.

/** A measurement in steps: reads only until the first `yield`, then writes only until the next, … */
export type MeasureSteps<T> = Generator<void, T, void>;

/**
 * Runs `measurements` side by side, step for step, and gives each one's result; undefined for one
 * that threw (its own `finally` has put back what it changed), which does not stop the others.
 */
export function measureInStep<T>(measurements: readonly MeasureSteps<T>[]): (T | undefined)[] {
  const results: (T | undefined)[] = measurements.map(() => undefined);
  let running = measurements.map((steps, index) => ({ steps, index }));
  while (running.length > 0) {
    const next: typeof running = [];
    for (const run of running) {
      try {
        const step = run.steps.next();
        if (step.done) results[run.index] = step.value;
        else next.push(run);
      } catch {
        // An element that left the page half-way: nothing to fit.
      }
    }
    running = next;
  }
  return results;
}

/**
 * `items` in rounds in which no two clash, each item in the first round it fits, the order kept
 * within a round. Two measurements of one tile (its caption's and its whole content's) clash: one
 * would read the other's changes. The rounds are measured one after another.
 */
export function inRounds<T>(items: readonly T[], clash: (a: T, b: T) => boolean): T[][] {
  const rounds: T[][] = [];
  for (const item of items) {
    const round = rounds.find((r) => !r.some((other) => clash(item, other)));
    if (round) round.push(item);
    else rounds.push([item]);
  }
  return rounds;
}

/** How content is fitted: the shrinking scale and, when it was laid out wider than its box, that width. */
interface ContentFit {
  readonly scale: number;
  /** Width in px the content is laid out at before shrinking; null: as wide as its box allows. */
  readonly width: number | null;
}

const kNatural: ContentFit = { scale: 1, width: null };

/**
 * The fit of `content` inside `box`. With `rewrap`, content whose text wraps is also tried at wider
 * widths: shrunk as a whole, a caption on fewer lines may end up larger than one squeezed into the
 * box's width (the largest scale wins). Sizes are taken without the shrinking transform.
 */
function* measureFit(
  box: HTMLElement,
  content: HTMLElement,
  both: boolean,
  rewrap: boolean,
): MeasureSteps<ContentFit> {
  const avail = innerSize(box);
  if (avail.width <= 0) return kNatural;
  yield;
  const { maxWidth, transform } = content.style;
  content.style.transform = 'none';
  content.style.maxWidth = '';
  let best: ContentFit;
  try {
    yield;
    const natural = fitScale(drawnSize(content), avail, both);
    best = { scale: natural, width: null };
    if (natural < 1 && rewrap) {
      // Laid out at width w and shrunk by avail / w, content fits when its scale there is no smaller.
      let lo = natural;
      let hi = 1;
      for (let i = 0; i < 8; i++) {
        const trial = (lo + hi) / 2;
        const width = avail.width / trial;
        yield;
        content.style.maxWidth = `${width}px`;
        yield;
        const scale = fitScale(drawnSize(content), avail, both);
        if (scale >= trial * kMargin) {
          if (scale > best.scale) best = { scale, width };
          lo = trial;
        } else hi = trial;
      }
    }
    // What was changed is put back in a writing step.
    yield;
  } finally {
    Object.assign(content.style, { maxWidth, transform });
  }
  return best;
}

const sameFit = (a: ContentFit, b: ContentFit) =>
  Math.abs(a.scale - b.scale) < 0.002 &&
  (a.width === b.width || (a.width !== null && b.width !== null && Math.abs(a.width - b.width) < 0.5));

/** One element's measurement: its steps, and what to do with the result (a state to set). */
interface FitWatch {
  readonly elements: readonly HTMLElement[];
  measure(): MeasureSteps<() => void>;
}

/** Whether two measurements look at the same part of the page (one element holds the other's). */
const overlap = (a: FitWatch, b: FitWatch) =>
  a.elements.some((x) => b.elements.some((y) => x.contains(y) || y.contains(x)));

/**
 * The measurements waiting for the end of the current task (a commit's layout effects add theirs),
 * one ResizeObserver for every element watched and one listener for the fonts. Each batch is
 * measured side by side and its results set at once, before the browser draws the next frame.
 */
class FitBatch {
  private readonly waiting = new Set<FitWatch>();
  private queued = false;
  private observer: ResizeObserver | null = null;
  private readonly watching = new Map<Element, Set<FitWatch>>();
  private readonly onFonts = () => {
    for (const watches of this.watching.values()) for (const watch of watches) this.waiting.add(watch);
    this.flush();
  };

  /** Measures `watch` before the next frame, and again whenever one of its elements changes size. */
  add(watch: FitWatch): void {
    this.measureSoon(watch);
    if (this.watching.size === 0) document.fonts?.addEventListener?.('loadingdone', this.onFonts);
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries)
        for (const each of this.watching.get(entry.target) ?? []) this.waiting.add(each);
      this.flush();
    });
    for (const element of watch.elements) {
      const watches = this.watching.get(element);
      if (watches) watches.add(watch);
      else {
        this.watching.set(element, new Set([watch]));
        this.observer.observe(element);
      }
    }
  }

  remove(watch: FitWatch): void {
    this.waiting.delete(watch);
    for (const element of watch.elements) {
      const watches = this.watching.get(element);
      if (!watches?.delete(watch) || watches.size > 0) continue;
      this.watching.delete(element);
      this.observer?.unobserve(element);
    }
    if (this.watching.size === 0) document.fonts?.removeEventListener?.('loadingdone', this.onFonts);
  }

  private measureSoon(watch: FitWatch): void {
    this.waiting.add(watch);
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.queued = false;
    if (this.waiting.size === 0) return;
    const watches = [...this.waiting];
    this.waiting.clear();
    const results = inRounds(watches, overlap).flatMap((round) =>
      measureInStep(round.map((watch) => watch.measure())),
    );
    // Set at once, and drawn in the frame the measurement was taken for (an update outside React's
    // own events would wait for a later task).
    flushSync(() => {
      for (const set of results) set?.();
    });
  }
}

const batch = new FitBatch();

/**
 * Calls `measure` before the content is first drawn or drawn with a new `key`, and then whenever
 * the box or the content changes size and when web fonts finish loading; always together with the
 * other measurements of that moment.
 */
function useRemeasure(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  measure: (outer: HTMLElement, inner: HTMLElement) => MeasureSteps<() => void>,
  key: unknown,
) {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    // The observer's first report comes after the frame is laid out, and what it sets is drawn a
    // frame later: until then a new text would show at its full size, wider than its box (and the
    // page). Measured at the end of this commit, the fit is part of the very first frame.
    const watch: FitWatch = { elements: [outer, inner], measure: () => measure(outer, inner) };
    batch.add(watch);
    return () => batch.remove(watch);
    // `measure` is rebuilt on every render; the observers only need to follow the elements and key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box, content, key]);
}

/**
 * How `content` must be shrunk (and, with `rewrap`, laid out) to fit inside `box`'s padding; only
 * the width counts unless `both` is set. Measured when a size changes or `key` does, not per frame;
 * the natural fit where ResizeObserver is missing.
 */
export function useContentFit(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  both: boolean,
  rewrap = false,
  key?: unknown,
): ContentFit {
  const [fit, setFit] = useState<ContentFit>(kNatural);
  useRemeasure(
    box,
    content,
    function* (outer, inner) {
      const next = yield* measureFit(outer, inner, both, rewrap);
      return () => setFit((current) => (sameFit(current, next) ? current : next));
    },
    key,
  );
  return fit;
}

/** The factor (never above 1) by which `content` must shrink to fit inside `box`'s padding. */
export function useShrinkFactor(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  both: boolean,
): number {
  return useContentFit(box, content, both).scale;
}

/** Sets a factor that moved by more than rounding. */
const factorSetter = (set: (update: (current: number) => number) => void, next: number) => () =>
  set((current) => (Math.abs(current - next) < 0.002 ? current : next));

/**
 * The font-size factor (never above 1) at which `text` fits the width of `box`. A text that wraps
 * (`wrap`) breaks at spaces first: then only its longest word has to fit. Measured at the text's
 * full size, which `text` takes from its parent at 1em.
 */
function* measureTextFactor(box: HTMLElement, text: HTMLElement, wrap: boolean): MeasureSteps<number> {
  const avail = innerSize(box).width;
  if (avail <= 0) return 1;
  yield;
  const { fontSize, width, flex, maxWidth } = text.style;
  // Neither a flex row nor a width limit may squeeze the text while it is measured.
  Object.assign(text.style, {
    fontSize: '1em',
    width: wrap ? 'min-content' : 'max-content',
    flex: 'none',
    maxWidth: 'none',
  });
  let need: number;
  try {
    yield;
    need = text.getBoundingClientRect().width;
    yield;
  } finally {
    Object.assign(text.style, { fontSize, width, flex, maxWidth });
  }
  return fitScale({ width: need, height: 0 }, { width: avail, height: 0 }, false);
}

/** `measureTextFactor`, kept current as the box, the text or `key` change. */
export function useTextFactor(
  box: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  wrap: boolean,
  key?: unknown,
): number {
  const [factor, setFactor] = useState(1);
  useRemeasure(
    box,
    text,
    function* (outer, inner) {
      return factorSetter(setFactor, yield* measureTextFactor(outer, inner, wrap));
    },
    key,
  );
  return factor;
}

/**
 * The factor (never above 1) by which the caption `text` must shrink for its longest word (it
 * wraps at spaces) to fit the width of `box`. The caption is measured at its full size: its font
 * size holds the factor as `--caption-fit`, which is set to 1 while it is measured.
 */
function* measureCaptionFactor(box: HTMLElement, text: HTMLElement): MeasureSteps<number> {
  const avail = innerSize(box).width;
  if (avail <= 0) return 1;
  yield;
  const { width, flex, maxWidth } = text.style;
  const factor = text.style.getPropertyValue('--caption-fit');
  text.style.setProperty('--caption-fit', '1');
  Object.assign(text.style, { width: 'min-content', flex: 'none', maxWidth: 'none' });
  let need: number;
  try {
    yield;
    need = text.getBoundingClientRect().width;
    yield;
  } finally {
    Object.assign(text.style, { width, flex, maxWidth });
    text.style.setProperty('--caption-fit', factor);
  }
  return fitScale({ width: need, height: 0 }, { width: avail, height: 0 }, false);
}

/** `measureCaptionFactor`, kept current as the box, the caption or `key` change. */
export function useCaptionFactor(
  box: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  key?: unknown,
): number {
  const [factor, setFactor] = useState(1);
  useRemeasure(
    box,
    text,
    function* (outer, inner) {
      return factorSetter(setFactor, yield* measureCaptionFactor(outer, inner));
    },
    key,
  );
  return factor;
}

import { useLayoutEffect, useState, type RefObject } from 'react';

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

/** The extent of everything drawn inside `content` (its own box and all it holds), untransformed. */
function drawnSize(content: HTMLElement): { width: number; height: number } {
  const transform = content.style.transform;
  content.style.transform = 'none';
  const own = content.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(content);
  const inside = range.getBoundingClientRect();
  content.style.transform = transform;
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
 * box's width (the largest scale wins).
 */
function measureFit(box: HTMLElement, content: HTMLElement, both: boolean, rewrap: boolean): ContentFit {
  const avail = innerSize(box);
  if (avail.width <= 0) return kNatural;
  const maxWidth = content.style.maxWidth;
  const layOut = (width: number | null) => {
    content.style.maxWidth = width === null ? '' : `${width}px`;
    return fitScale(drawnSize(content), avail, both);
  };
  try {
    const natural = layOut(null);
    if (natural >= 1 || !rewrap) return { scale: natural, width: null };
    // Laid out at width w and shrunk by avail / w, content fits when its scale there is no smaller.
    let best: ContentFit = { scale: natural, width: null };
    let lo = natural;
    let hi = 1;
    for (let i = 0; i < 8; i++) {
      const trial = (lo + hi) / 2;
      const width = avail.width / trial;
      const scale = layOut(width);
      if (scale >= trial * kMargin) {
        if (scale > best.scale) best = { scale, width };
        lo = trial;
      } else hi = trial;
    }
    return best;
  } finally {
    content.style.maxWidth = maxWidth;
  }
}

const sameFit = (a: ContentFit, b: ContentFit) =>
  Math.abs(a.scale - b.scale) < 0.002 &&
  (a.width === b.width || (a.width !== null && b.width !== null && Math.abs(a.width - b.width) < 0.5));

/**
 * Calls `measure` at once, before the content is first drawn or drawn with a new `key`, and then
 * whenever the box or the content changes size and when web fonts finish loading.
 */
function useRemeasure(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  measure: (outer: HTMLElement, inner: HTMLElement) => void,
  key: unknown,
) {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const run = () => measure(outer, inner);
    // The observer's first report comes after the frame is laid out, and what it sets is drawn a
    // frame later: until then a new text would show at its full size, wider than its box (and the
    // page). Measured here, the fit is part of the very first frame.
    run();
    const observer = new ResizeObserver(run);
    observer.observe(outer);
    observer.observe(inner);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', run);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', run);
    };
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
    (outer, inner) => {
      const next = measureFit(outer, inner, both, rewrap);
      setFit((current) => (sameFit(current, next) ? current : next));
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

/**
 * The font-size factor (never above 1) at which `text` fits the width of `box`. A text that wraps
 * (`wrap`) breaks at spaces first: then only its longest word has to fit. Measured at the text's
 * full size, which `text` takes from its parent at 1em.
 */
function measureTextFactor(box: HTMLElement, text: HTMLElement, wrap: boolean): number {
  const avail = innerSize(box).width;
  if (avail <= 0) return 1;
  const { fontSize, width, flex, maxWidth } = text.style;
  text.style.fontSize = '1em';
  text.style.width = wrap ? 'min-content' : 'max-content';
  // Neither a flex row nor a width limit may squeeze the text while it is measured.
  text.style.flex = 'none';
  text.style.maxWidth = 'none';
  const need = text.getBoundingClientRect().width;
  Object.assign(text.style, { fontSize, width, flex, maxWidth });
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
    (outer, inner) => {
      const next = measureTextFactor(outer, inner, wrap);
      setFactor((current) => (Math.abs(current - next) < 0.002 ? current : next));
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
function measureCaptionFactor(box: HTMLElement, text: HTMLElement): number {
  const avail = innerSize(box).width;
  if (avail <= 0) return 1;
  const { width, flex, maxWidth } = text.style;
  const factor = text.style.getPropertyValue('--caption-fit');
  text.style.setProperty('--caption-fit', '1');
  Object.assign(text.style, { width: 'min-content', flex: 'none', maxWidth: 'none' });
  const need = text.getBoundingClientRect().width;
  Object.assign(text.style, { width, flex, maxWidth });
  text.style.setProperty('--caption-fit', factor);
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
    (outer, inner) => {
      const next = measureCaptionFactor(outer, inner);
      setFactor((current) => (Math.abs(current - next) < 0.002 ? current : next));
    },
    key,
  );
  return factor;
}

import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The factor (never above 1) by which `content` must shrink to fit inside `box`'s padding; only
 * the width counts unless `both` is set. Measured when a size changes, not per frame; 1 where
 * ResizeObserver is missing.
 */
export function useShrinkFactor(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  both: boolean,
): number {
  const [factor, setFactor] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const style = getComputedStyle(outer);
      const availW =
        outer.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
      const availH =
        outer.clientHeight - (parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0);
      // A word too long for one line overflows the content box rather than breaking; count it.
      const needW = Math.max(inner.offsetWidth, inner.scrollWidth);
      const needH = Math.max(inner.offsetHeight, inner.scrollHeight);
      let next = needW > 0 ? availW / needW : 1;
      if (both && needH > 0) next = Math.min(next, availH / needH);
      next = Math.min(1, next);
      setFactor(Number.isFinite(next) && next > 0 ? next : 1);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [box, content, both]);
  return factor;
}

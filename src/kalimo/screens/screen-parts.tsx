import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { AppServices } from '../../core/app/app-services';
import { ServicesScope } from '../../core/app/services-scope';
import { useListenable } from '../../core/foundation/use-listenable';
import { sp } from '../../core/ui/text-scale';
import { KidBackButton } from '../controls/kid-tile';
import { KidTheme, cssColor, withOpacity } from '../kid-theme';
import './screens.css';

/** The text colour of the child look at an opacity (0…1), as CSS. */
export const textColor = (opacity = 1): string =>
  cssColor(opacity >= 1 ? KidTheme.text : withOpacity(KidTheme.text, opacity));

/**
 * The services, re-rendering the calling screen whenever the language or the profile changes, so
 * what a screen derives from them (names, hidden modules, word lists, palette) is always current.
 */
export function useLiveServices(): AppServices {
  const services = ServicesScope.of();
  const signal = useMemo(() => services.appRebuildSignal, [services]);
  useListenable(signal);
  return services;
}

/**
 * The factor (never above 1) by which `content` must shrink to fit `box`; only the width counts
 * unless `both` is set. Measured when a size changes; 1 where ResizeObserver is missing.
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
      const needW = inner.offsetWidth;
      const needH = inner.offsetHeight;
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

/** One line of text, shrunk as a whole when it is wider than its box (never enlarged). */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const factor = useShrinkFactor(box, text, false);
  return (
    <span ref={box} className="fit-text" style={style}>
      <span
        ref={text}
        className="fit-text__inner"
        style={factor < 1 ? { transform: `scale(${factor})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}

/** The column every practice module is laid out in: safe area, inner margin 16, centred. */
export function KidPage({ children, className }: { children: ReactNode; className?: string }) {
  return <main className={className ? `kid-page ${className}` : 'kid-page'}>{children}</main>;
}

/** The module header: the round back button, a gap of 12 and the title (26 pt, one line). */
export function ModuleHeader({ title, backLabel }: { title: string; backLabel: string }) {
  return (
    <header className="kid-header">
      <KidBackButton label={backLabel} />
      <h1 className="kid-title" style={{ fontSize: sp(26) }}>
        {title}
      </h1>
    </header>
  );
}

const iconProps = {
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
  fill: 'currentColor',
} as const;

/** A rounded padlock. */
export function LockIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} {...iconProps}>
      <path d="M12 2a5 5 0 0 0-5 5v2.2H6.5A2.5 2.5 0 0 0 4 11.7v7.8A2.5 2.5 0 0 0 6.5 22h11a2.5 2.5 0 0 0 2.5-2.5v-7.8a2.5 2.5 0 0 0-2.5-2.5H17V7a5 5 0 0 0-5-5Zm-3 5a3 3 0 0 1 6 0v2.2H9V7Zm3 7a1.8 1.8 0 0 1 1 3.3V19a1 1 0 0 1-2 0v-1.7a1.8 1.8 0 0 1 1-3.3Z" />
    </svg>
  );
}

/** A rounded chevron pointing left or right. */
export function ChevronIcon({ size, direction }: { size: number; direction: 'left' | 'right' }) {
  return (
    <svg
      width={size}
      height={size}
      {...iconProps}
      fill="none"
      stroke="currentColor"
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={direction === 'left' ? 'M14.5 6 8.5 12l6 6' : 'M9.5 6l6 6-6 6'} />
    </svg>
  );
}

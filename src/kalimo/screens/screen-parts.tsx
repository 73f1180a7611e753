import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppServices } from '../../core/app/app-services';
import { ServicesScope } from '../../core/app/services-scope';
import { useListenable } from '../../core/foundation/use-listenable';
import { sp } from '../../core/ui/text-scale';
import { KidBackButton } from '../controls/kid-tile';
import { useShrinkFactor } from '../controls/shrink-to-fit';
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

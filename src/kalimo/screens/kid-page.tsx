import type { ReactNode } from 'react';
import { KidTheme, cssColor } from '../kid-theme';
import './kid-page.css';

// The page of the child look and its text colour, apart from the other screen parts: the start
// shows this page while the first screen's code loads (and when it does not arrive), so it comes
// with the start, while the text fitting and the screens' styles come with the screens.

/**
 * The text colour of the child look at an opacity (0…1), as CSS. A subdued colour is drawn no
 * fainter than the shell's `--kid-text-floor`, which high contrast sets to 1 (solid).
 */
export const textColor = (opacity = 1): string =>
  opacity >= 1
    ? cssColor(KidTheme.text)
    : `rgb(from ${cssColor(KidTheme.text)} r g b / max(${Number(opacity.toFixed(3))}, var(--kid-text-floor, 0)))`;

/**
 * The column every practice module is laid out in: safe area, inner margin 16, centred. A `wide`
 * page uses the whole width of a wide window (up to a limit); its grids take more columns there.
 */
export function KidPage({
  children,
  className,
  wide = false,
}: {
  children: ReactNode;
  className?: string;
  wide?: boolean;
}) {
  const classes = ['kid-page', wide ? 'kid-page--wide' : '', className ?? ''].filter(Boolean).join(' ');
  return <main className={classes}>{children}</main>;
}

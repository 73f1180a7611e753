import type { CSSProperties } from 'react';
import type { KidGender } from '../core/profile/user-profile';
import { sp } from '../core/ui/text-scale';
import { wrapIndex } from '../core/foundation/wrap-index';

/** Tile palettes by the child's gender, six opaque ARGB colours each, in cycling order. */
const kPalettes: Readonly<Record<KidGender, readonly number[]>> = {
  boy: Object.freeze([0xff90caf9, 0xff80cbc4, 0xffa5d6a7, 0xffffe082, 0xff81d4fa, 0xffb0bec5]),
  girl: Object.freeze([0xfff8bbd0, 0xffce93d8, 0xffffab91, 0xffffe082, 0xff80deea, 0xffa5d6a7]),
  neutral: Object.freeze([0xffffab91, 0xff81d4fa, 0xffa5d6a7, 0xffffe082, 0xffce93d8, 0xff80cbc4]),
};

/**
 * The tile palettes with high contrast on: light tints of the same hues, so the text colour reads
 * on every one of them at 7:1 or more (and on each at the 35 % of an unselected category).
 */
const kContrastPalettes: Readonly<Record<KidGender, readonly number[]>> = {
  boy: Object.freeze([0xffd6ebfd, 0xffd2efec, 0xffdcf0dd, 0xfffff1c4, 0xffd3effc, 0xffe2e8eb]),
  girl: Object.freeze([0xfffce0ea, 0xffecd6f0, 0xffffdccf, 0xfffff1c4, 0xffd3f3f8, 0xffdcf0dd]),
  neutral: Object.freeze([0xffffdccf, 0xffd3effc, 0xffdcf0dd, 0xfffff1c4, 0xffecd6f0, 0xffd2efec]),
};

const kBackground = 0xfffff6e9;
/** The screen background with high contrast on: white. */
const kContrastBackground = 0xffffffff;
const kText = 0xff2d2a26;
const kAccentSeed = 0xffff8a3d;

/** CSS colour text of an ARGB number: "#rrggbb" when opaque, otherwise "rgba(r,g,b,a)". */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}

/** The same colour with its alpha replaced by `opacity` (0…1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** A tile colour given either as ARGB number or as CSS text. */
export type KidColor = number | string;

export const toCss = (color: KidColor): string => (typeof color === 'number' ? cssColor(color) : color);

/** The seed's hue and saturation at a lightness tone 0…100, as an opaque ARGB colour. */
function toneOf(seed: number, tone: number): number {
  const r = ((seed >>> 16) & 0xff) / 255;
  const g = ((seed >>> 8) & 0xff) / 255;
  const b = (seed & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l0 = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l0 - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  h = (h * 60 + 360) % 360;
  const l = Math.min(100, Math.max(0, tone)) / 100;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to8 = (v: number) => Math.round((v + m) * 255);
  return ((0xff << 24) | (to8(r1) << 16) | (to8(g1) << 8) | to8(b1)) >>> 0;
}

interface KidColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
}

interface KidButtonTheme {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly radius: number;
  readonly foreground: string;
  readonly background: string;
  readonly border: string;
}

interface KidThemeData {
  readonly brightness: 'light';
  /** Screen background (cream). */
  readonly background: string;
  /** Text and icons (dark brown). */
  readonly text: string;
  /** The accent seed (orange). */
  readonly accent: string;
  readonly colorScheme: KidColorScheme;
  readonly filledButton: KidButtonTheme;
  readonly outlinedButton: KidButtonTheme;
}

/** One gender's six tile colours, in cycling order. Immutable. */
export interface TilePalette {
  readonly gender: KidGender;
  readonly colors: readonly number[];
  /** Palette colour at position i mod 6 (non-negative remainder, so tile(-1) is the last colour). */
  tile(i: number): number;
}

const makePalette = (gender: KidGender, highContrast = false): TilePalette => {
  const colors = (highContrast ? kContrastPalettes : kPalettes)[gender];
  const n = colors.length;
  return Object.freeze({ gender, colors, tile: (i: number) => colors[wrapIndex(Math.trunc(i), n)]! });
};

const kTilePalettes: Readonly<Record<KidGender, TilePalette>> = {
  boy: makePalette('boy'),
  girl: makePalette('girl'),
  neutral: makePalette('neutral'),
};

const kContrastTilePalettes: Readonly<Record<KidGender, TilePalette>> = {
  boy: makePalette('boy', true),
  girl: makePalette('girl', true),
  neutral: makePalette('neutral', true),
};

/**
 * The tile palette of a child's gender (with high contrast on, its light tints), the same object
 * on every call. Screens take the child's palette from `useKidPalette()`, which follows the profile.
 */
export const tilePalette = (gender: KidGender, highContrast = false): TilePalette =>
  (highContrast ? kContrastTilePalettes : kTilePalettes)[gender];

/** The child look's fixed colours and the app theme built from them; the tiles' colours are a `TilePalette`. */
export const KidTheme = {
  background: kBackground,
  text: kText,
  accent: kAccentSeed,

  /**
   * The app theme, built anew on each call. With `highContrast` the background is white, the
   * primary darker (white on it at 7:1 or more) and outlines are solid in the text colour.
   */
  theme(highContrast = false): KidThemeData {
    const background = highContrast ? kContrastBackground : kBackground;
    const colorScheme: KidColorScheme = {
      primary: cssColor(toneOf(kAccentSeed, highContrast ? 28 : 40)),
      onPrimary: cssColor(0xffffffff),
      primaryContainer: cssColor(toneOf(kAccentSeed, highContrast ? 92 : 90)),
      onPrimaryContainer: cssColor(toneOf(kAccentSeed, 10)),
      surface: cssColor(background),
      onSurface: cssColor(kText),
      outline: cssColor(highContrast ? kText : withOpacity(kText, 0.5)),
    };
    return {
      brightness: 'light',
      background: cssColor(background),
      text: cssColor(kText),
      accent: cssColor(kAccentSeed),
      colorScheme,
      filledButton: {
        minWidth: 64,
        minHeight: 64,
        fontSize: 22,
        fontWeight: 800,
        radius: 20,
        foreground: colorScheme.onPrimary,
        background: colorScheme.primary,
        border: 'none',
      },
      outlinedButton: {
        minWidth: 64,
        minHeight: 56,
        fontSize: 18,
        fontWeight: 700,
        radius: 18,
        foreground: cssColor(kText),
        background: 'transparent',
        border: `1px solid ${colorScheme.outline}`,
      },
    };
  },
};

/** CSS custom properties of a theme and the child's palette, set on the app shell. */
export function kidThemeCssVars(theme: KidThemeData, palette: TilePalette): Record<string, string> {
  const s = theme.colorScheme;
  return {
    '--kid-bg': theme.background,
    '--kid-text': theme.text,
    '--kid-accent': theme.accent,
    // The focus ring: the scheme's deep orange, over 6:1 on the cream and on white (the accent
    // itself is 2.2:1 on the cream, too faint to find the focus by).
    '--kid-focus': s.primary,
    // The camera page's shutter (a shared screen that knows no palette) in the colour of the
    // read-aloud photo button that opens it.
    '--kid-tile-1': cssColor(palette.tile(1)),
    '--kid-primary': s.primary,
    '--kid-on-primary': s.onPrimary,
    '--kid-primary-container': s.primaryContainer,
    '--kid-on-primary-container': s.onPrimaryContainer,
    '--kid-surface': s.surface,
    '--kid-on-surface': s.onSurface,
    '--kid-outline': s.outline,
    // The least opacity of a subdued text or line (`textColor`): with high contrast all are solid.
    '--kid-text-floor': theme.background === cssColor(kContrastBackground) ? '1' : '0',
  };
}

/** Inline style of a themed filled or outlined button; fonts scale with the app text size. */
export function kidButtonStyle(
  kind: 'filled' | 'outlined',
  theme: KidThemeData = KidTheme.theme(),
): CSSProperties {
  const b = kind === 'filled' ? theme.filledButton : theme.outlinedButton;
  return {
    minWidth: b.minWidth,
    minHeight: b.minHeight,
    fontSize: sp(b.fontSize),
    fontWeight: b.fontWeight,
    borderRadius: b.radius,
    color: b.foreground,
    // Through the shell's colours, so that a button follows high contrast with the rest.
    background: kind === 'filled' ? `var(--kid-primary, ${b.background})` : b.background,
    border:
      kind === 'filled'
        ? b.border
        : `var(--kid-outline-width, 1px) solid var(--kid-outline, ${theme.colorScheme.outline})`,
    padding: '0 20px',
    cursor: 'pointer',
  };
}

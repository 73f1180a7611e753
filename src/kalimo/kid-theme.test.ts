import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KidTheme, cssColor, kidButtonStyle, kidThemeCssVars, tilePalette, withOpacity } from './kid-theme';
import { fadedTileColor } from './screens/child/word-album';

describe('KidTheme palettes', () => {
  it.each([
    ['boy', 0, 0xff90caf9],
    ['boy', 7, 0xff80cbc4],
    ['boy', 1, 0xff80cbc4],
    ['boy', -1, 0xffb0bec5],
    ['boy', -6, 0xff90caf9],
    ['girl', 0, 0xfff8bbd0],
    ['girl', 5, 0xffa5d6a7],
    ['neutral', 0, 0xffffab91],
    ['neutral', 4, 0xffce93d8],
    ['boy', 3, 0xffffe082],
    ['girl', 3, 0xffffe082],
    ['neutral', 3, 0xffffe082],
  ] as const)('%s: tile(%i) is %s', (gender, i, color) => {
    expect(tilePalette(gender).tile(i)).toBe(color);
  });

  it("is the gender's own, the same object each time", () => {
    expect(tilePalette('girl').gender).toBe('girl');
    expect(tilePalette('girl').colors).toHaveLength(6);
    expect(tilePalette('girl').colors[1]).toBe(0xffce93d8);
    expect(tilePalette('girl')).toBe(tilePalette('girl'));
  });
});

describe('colours', () => {
  it.each([
    [0xfffff6e9, '#fff6e9'],
    [0xff2d2a26, '#2d2a26'],
    [withOpacity(0xff2d2a26, 0.25), 'rgba(45,42,38,0.251)'],
    [withOpacity(0xff2d2a26, 0.12), 'rgba(45,42,38,0.122)'],
  ])('cssColor(%s) = %s', (argb, text) => {
    expect(cssColor(argb)).toBe(text);
  });
});

describe('theme()', () => {
  it('carries the fixed child colours and the button shapes', () => {
    const theme = KidTheme.theme();
    expect(theme).toMatchObject({
      brightness: 'light',
      background: '#fff6e9',
      text: '#2d2a26',
      accent: '#ff8a3d',
      colorScheme: { surface: '#fff6e9', onSurface: '#2d2a26' },
      filledButton: { minWidth: 64, minHeight: 64, fontSize: 22, fontWeight: 800, radius: 20 },
      outlinedButton: {
        minWidth: 64,
        minHeight: 56,
        fontSize: 18,
        fontWeight: 700,
        radius: 18,
        foreground: '#2d2a26',
      },
    });
    expect(theme).not.toBe(KidTheme.theme());
  });

  it('derives an orange primary dark enough for white text', () => {
    const primary = parseInt(KidTheme.theme().colorScheme.primary.slice(1), 16);
    const [r, g, b] = [(primary >> 16) & 255, (primary >> 8) & 255, primary & 255];
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeLessThan(128);
  });

  it('exposes the colours as CSS custom properties and button styles scaled by the text size', () => {
    const theme = KidTheme.theme();
    expect(kidThemeCssVars(theme, tilePalette('neutral'))).toMatchObject({
      '--kid-bg': '#fff6e9',
      '--kid-text': '#2d2a26',
    });
    expect(kidButtonStyle('filled', theme)).toMatchObject({
      minHeight: 64,
      borderRadius: 20,
      fontSize: 'calc(22px * var(--text-scale, 1))',
    });
  });
});

describe('the focus ring', () => {
  /** WCAG relative luminance of "#rrggbb". */
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  it.each(['boy', 'girl', 'neutral'] as const)(
    '%s: stands out at least 3:1 from the page and from white controls',
    (gender) => {
      const vars = kidThemeCssVars(KidTheme.theme(), tilePalette(gender));
      const focus = vars['--kid-focus']!;
      expect(contrast(focus, vars['--kid-bg']!)).toBeGreaterThanOrEqual(3);
      expect(contrast(focus, '#ffffff')).toBeGreaterThanOrEqual(3);
      // The accent it replaces did not.
      expect(contrast(vars['--kid-accent']!, vars['--kid-bg']!)).toBeLessThan(3);
    },
  );

  it('is the colour of every focus outline in the style sheets', () => {
    const sheets = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
      );
    const outlines: string[] = [];
    for (const file of sheets(join(process.cwd(), 'src'))) {
      for (const rule of readFileSync(file, 'utf8').matchAll(/([^{}]*:focus[^{}]*)\{([^}]*)\}/g)) {
        for (const line of rule[2]!.matchAll(/outline:\s*([^;]+);/g)) outlines.push(`${file}: ${line[1]}`);
      }
    }
    expect(outlines.length).toBeGreaterThan(5);
    expect(outlines.filter((o) => !/var\(--kid-focus, #a0400b\)|none/.test(o))).toEqual([]);
  });
});

describe('high contrast', () => {
  /** WCAG relative luminance of an opaque ARGB colour. */
  const luminance = (argb: number) => {
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: number, b: number) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const hex = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
  /** `argb` drawn at `alpha` over `under`, as the unselected categories and chips are. */
  const over = (argb: number, alpha: number, under: number) => {
    const mix = (shift: number) =>
      Math.round(((argb >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
    return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
  };

  const theme = KidTheme.theme(true);
  const page = hex(theme.background);

  it.each(['boy', 'girl', 'neutral'] as const)(
    '%s: the text reads at 7:1 or more on every tile, chosen or not',
    (gender) => {
      const palette = tilePalette(gender, true);
      expect(palette.colors).toHaveLength(6);
      expect(palette).not.toBe(tilePalette(gender));
      const ratios = palette.colors.flatMap((tile) => [
        contrast(KidTheme.text, tile),
        contrast(KidTheme.text, over(tile, 0.35, page)),
        contrast(KidTheme.text, fadedTileColor(tile, page)),
      ]);
      expect(Math.min(...ratios)).toBeGreaterThanOrEqual(7);
    },
  );

  it('the tiles a child knows fall below 7:1 without it', () => {
    // What the switch is for: with the everyday palettes some tiles do not reach it.
    const ratios = (['boy', 'girl', 'neutral'] as const).flatMap((g) =>
      tilePalette(g).colors.map((tile) => contrast(KidTheme.text, tile)),
    );
    expect(Math.min(...ratios)).toBeLessThan(7);
  });

  it('every text of the theme reads at 7:1 or more, and outlines are solid', () => {
    const s = theme.colorScheme;
    expect(contrast(KidTheme.text, page)).toBeGreaterThanOrEqual(7);
    expect(contrast(hex(s.onSurface), hex(s.surface))).toBeGreaterThanOrEqual(7);
    expect(contrast(hex(s.onPrimary), hex(s.primary))).toBeGreaterThanOrEqual(7);
    expect(contrast(hex(s.onPrimaryContainer), hex(s.primaryContainer))).toBeGreaterThanOrEqual(7);
    expect(s.outline).toBe(cssColor(KidTheme.text));
    // The filled buttons' white on the everyday primary is below 7:1: high contrast darkens it.
    expect(contrast(0xffffffff, hex(KidTheme.theme().colorScheme.primary))).toBeLessThan(7);
  });

  it('makes subdued texts solid and keeps the focus ring 3:1 from the page', () => {
    const on = kidThemeCssVars(theme, tilePalette('neutral', true));
    const off = kidThemeCssVars(KidTheme.theme(), tilePalette('neutral'));
    expect([on['--kid-text-floor'], off['--kid-text-floor']]).toEqual(['1', '0']);
    expect(contrast(hex(on['--kid-focus']!), page)).toBeGreaterThanOrEqual(3);
    expect(on['--kid-bg']).toBe('#ffffff');
  });
});

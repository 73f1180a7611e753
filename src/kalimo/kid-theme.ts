import type { KidGender } from '../core/profile/user-profile';

const kPalettes: Record<KidGender, readonly number[]> = {
  boy: [0xff90caf9, 0xff80cbc4, 0xffa5d6a7, 0xffffe082, 0xff81d4fa, 0xffb0bec5],
  girl: [0xfff8bbd0, 0xffce93d8, 0xffffab91, 0xffffe082, 0xff80deea, 0xffa5d6a7],
  neutral: [0xffffab91, 0xff81d4fa, 0xffa5d6a7, 0xffffe082, 0xffce93d8, 0xff80cbc4],
};

/** CSS colour text of an ARGB number. */
export const cssColor = (argb: number): string => {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  return a >= 1
    ? `#${rgb.toString(16).padStart(6, '0')}`
    : `rgba(${(rgb >> 16) & 255},${(rgb >> 8) & 255},${rgb & 255},${a})`;
};

export interface KidThemeData {
  readonly background: string;
  readonly text: string;
  readonly accent: string;
}

/** The child look: fixed colours and the gender's tile palette. */
export const KidTheme = {
  gender: 'neutral' as KidGender,
  background: 0xfffff6e9,
  text: 0xff2d2a26,
  accent: 0xffff8a3d,
  setGender(gender: KidGender): void {
    this.gender = gender;
  },
  theme(): KidThemeData {
    return {
      background: cssColor(this.background),
      text: cssColor(this.text),
      accent: cssColor(this.accent),
    };
  },
  get tilePalette(): readonly number[] {
    return kPalettes[this.gender];
  },
  tile(i: number): number {
    const palette = this.tilePalette;
    return palette[((i % palette.length) + palette.length) % palette.length]!;
  },
};

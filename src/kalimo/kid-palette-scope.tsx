import { createContext, useContext, type ReactNode } from 'react';
import type { KidGender } from '../core/profile/user-profile';
import { tilePalette, type TilePalette } from './kid-theme';

const KidPaletteContext = createContext<TilePalette | null>(null);

/** Hands the tile palette of the child's gender (high contrast or not) to every screen below. */
export function KidPaletteScope({
  gender,
  highContrast = false,
  children,
}: {
  gender: KidGender;
  highContrast?: boolean;
  children: ReactNode;
}) {
  return (
    <KidPaletteContext.Provider value={tilePalette(gender, highContrast)}>
      {children}
    </KidPaletteContext.Provider>
  );
}

/** The child's tile palette, as the profile has it. */
export function useKidPalette(): TilePalette {
  const palette = useContext(KidPaletteContext);
  if (!palette) throw new Error('useKidPalette called outside a KidPaletteScope');
  return palette;
}

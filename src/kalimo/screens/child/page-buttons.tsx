import type { CSSProperties } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { ChevronIcon } from '../../../core/ui/icons';
import { cssColor } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { textColor } from '../screen-parts';

interface PageButtonsProps {
  /** A press: one word back (-1) or on (1). */
  readonly onTurn: (step: -1 | 1) => void;
  readonly iconSize: number;
  /** Both buttons off (while a take runs). */
  readonly disabled?: boolean;
  /** A class beside "page-row", for a screen's own placing. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The row of the two big arrows that turn a child screen's word back and on. */
export function PageButtons({ onTurn, iconSize, disabled, className, style }: PageButtonsProps) {
  const palette = useKidPalette();
  const tr = useTr();
  const button = (step: -1 | 1, label: string, colour: number) => (
    <button
      type="button"
      className="page-button"
      aria-label={label}
      disabled={disabled}
      style={{ background: cssColor(palette.tile(colour)), color: textColor() }}
      onClick={() => onTurn(step)}
    >
      <ChevronIcon size={iconSize} direction={step < 0 ? 'left' : 'right'} />
    </button>
  );
  return (
    <div className={className ? `page-row ${className}` : 'page-row'} style={style}>
      {button(-1, tr('Vorheriges Wort', 'Previous word'), 4)}
      {button(1, tr('Weiter', 'Next'), 2)}
    </div>
  );
}

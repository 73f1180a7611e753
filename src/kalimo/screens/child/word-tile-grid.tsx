import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { wordLabel, type WordItem } from '../../content/words';
import { KidTile } from '../../controls/kid-tile';
import { KidTileGroup } from '../../controls/tile-group';
import { useKidPalette } from '../../kid-palette-scope';
import { useLiveServices } from '../screen-parts';

interface WordTileGridProps {
  /** The grid's classes, which lay it out (screens.css, modules.css): "kid-grid talk-grid". */
  readonly className: string;
  /** The words in grid order; each tile takes the palette's colour of its position. */
  readonly words: readonly WordItem[];
  /** A tile's key; the word's id by default. */
  readonly keyOf?: (word: WordItem, position: number) => string;
  /** Every tile's picture and caption size before the grid shrinks them alike. */
  readonly emojiSize: number;
  readonly labelSize: number;
  /** Minimum ms between two taps a tile accepts. */
  readonly cooldown: number;
  /** Extra style for every tile (its shape). */
  readonly tileStyle?: CSSProperties;
  readonly onTap: (word: WordItem) => void;
  /** What holds each tile in the grid, when not the grid itself (the listening game's frames). */
  readonly frame?: (tile: ReactNode, word: WordItem, position: number) => ReactNode;
  /** After the tiles, in the grid. */
  readonly children?: ReactNode;
}

/**
 * A grid of word tiles that speak (or play) when tapped, captioned in the app's language: the talk
 * board's, the sounds' and the listening game's. Its tiles shrink alike (`KidTileGroup`), so every
 * caption of the grid has one size.
 */
export function WordTileGrid({
  className,
  words,
  keyOf = (word) => word.id,
  emojiSize,
  labelSize,
  cooldown,
  tileStyle,
  onTap,
  frame,
  children,
}: WordTileGridProps) {
  const palette = useKidPalette();
  const services = useLiveServices();
  const language = services.localeController.language;
  const animate = services.settings.profile.animationsEnabled;
  return (
    <KidTileGroup>
      <div className={className}>
        {words.map((word, position) => {
          const tile = (
            <KidTile
              emoji={word.emoji}
              picture={word.picture}
              image={word.image}
              label={wordLabel(word, language)}
              color={palette.tile(position)}
              animate={animate}
              emojiSize={emojiSize}
              labelSize={labelSize}
              cooldown={cooldown}
              onTap={() => onTap(word)}
              style={tileStyle}
            />
          );
          return (
            <Fragment key={keyOf(word, position)}>{frame ? frame(tile, word, position) : tile}</Fragment>
          );
        })}
        {children}
      </div>
    </KidTileGroup>
  );
}

import { useReducer } from 'react';
import { useListenable } from '../../../core/foundation/use-listenable';
import { useTr } from '../../../core/l10n/app-localizations';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { childWords } from '../../content/word-choice';
import { wordLabel, type WordItem } from '../../content/words';
import { KidTile } from '../../controls/kid-tile';
import { KidTileGroup } from '../../controls/tile-group';
import { useKalimo } from '../../kalimo-scope';
import { KidTheme, withOpacity } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { ProgressModule } from '../../services/progress/progress';
import { KidPage, ModuleHeader, textColor, useLiveServices } from '../screen-parts';

/** How strongly a word not met yet shows its tile colour and picture. */
const kFadedStrength = 0.35;

/**
 * A tile colour at `kFadedStrength` over the screen background, as an opaque colour: the tile
 * looks faded while its caption stays in the full text colour on a light ground.
 */
export function fadedTileColor(argb: number, background: number = KidTheme.background): number {
  const channel = (shift: number) =>
    Math.round(
      ((argb >>> shift) & 0xff) * kFadedStrength + ((background >>> shift) & 0xff) * (1 - kFadedStrength),
    );
  return withOpacity((channel(16) << 16) | (channel(8) << 8) | channel(0), 1);
}

/** The child's collection: every word as a tile, the ones already met at full strength. */
export function WordAlbum() {
  const palette = useKidPalette();
  const services = useLiveServices();
  const { progress, sfx, catalogue } = useKalimo();
  const tr = useTr();
  const isOpen = useScreenOpen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The words met, again once the stored log arrives (a moment after the start).
  useListenable(progress);
  const profile = services.settings.profile;
  const language = services.localeController.language;
  const words = childWords(catalogue, profile);
  const met = progress.distinctWords;
  const n = words.filter((w) => met.has(w.id)).length;
  const m = words.length;
  const notFound = tr('noch nicht entdeckt', 'not found yet');

  const sayWord = async (word: WordItem, wasMet: boolean) => {
    const first = progress.isFirst(word.id);
    // The word is asked for first; the log and the effects follow.
    const spoken = services.announcer.speakContent(wordLabel(word, language), true).catch(() => undefined);
    void progress.log(ProgressModule.album, word.id);
    void sfx.pop();
    if (first) void sfx.premiere();
    await spoken;
    if (!wasMet && isOpen()) redraw();
  };

  return (
    <KidPage wide>
      <ModuleHeader title={tr('Meine Wörter', 'My words')} backLabel={tr('Zurück', 'Back')} />
      <p className="album-count" style={{ marginTop: 12, fontSize: sp(17), color: textColor(0.75) }}>
        {tr(`${n} von ${m} Wörtern`, `${n} of ${m} words`)}
      </p>
      {/* A gap of 12, less the 8 by which the scroll area reaches out for the tiles' shadows. */}
      <div className="kid-scroll" style={{ marginTop: 4 }}>
        <KidTileGroup>
          <div className="kid-grid album-grid">
            {words.map((word, i) => {
              const wasMet = met.has(word.id);
              return (
                <KidTile
                  key={`${i}-${word.id}`}
                  emoji={word.emoji}
                  picture={word.picture}
                  image={word.image}
                  label={wordLabel(word, language)}
                  color={wasMet ? palette.tile(i) : fadedTileColor(palette.tile(i))}
                  faded={!wasMet}
                  description={wasMet ? undefined : notFound}
                  animate={profile.animationsEnabled}
                  emojiSize={40}
                  labelSize={15}
                  cooldown={500}
                  onTap={() => void sayWord(word, wasMet)}
                  style={{ aspectRatio: '0.95' }}
                />
              );
            })}
          </div>
        </KidTileGroup>
      </div>
    </KidPage>
  );
}

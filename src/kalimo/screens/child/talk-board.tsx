import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useTr } from '../../../core/l10n/app-localizations';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { childCategories } from '../../content/word-choice';
import { wordLabel, type WordCategory, type WordItem } from '../../content/words';
import { Emoji } from '../../controls/emoji';
import { CategoryBar } from './category-bar';
import { WordTileGrid } from './word-tile-grid';
import { useKalimo } from '../../kalimo-scope';
import { cssColor, withOpacity } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { ProgressModule } from '../../services/progress/progress';
import { FitText, KidPage, ModuleHeader, NoWordsPage, textColor, useLiveServices } from '../screen-parts';

/** The animal sound that follows a word's spoken label, by word id. */
const kFollowUpSounds: Readonly<Record<string, string>> = Object.freeze({
  hund: 'sounds/hund.mp3',
  katze: 'sounds/katze.mp3',
  kuh: 'sounds/kuh.mp3',
});

export const followUpSound = (id: string): string | undefined =>
  Object.hasOwn(kFollowUpSounds, id) ? kFollowUpSounds[id] : undefined;

/** How many tiles of a long category are drawn in the first frame: as many as the short lists have. */
const kFirstTiles = 6;

/** The talking board: a bar of categories and a grid of word tiles that speak when tapped. */
export function TalkBoard() {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const tr = useTr();
  if (childCategories(catalogue, services.settings.profile).length === 0)
    return <NoWordsPage title={tr('Reden', 'Talk')} />;
  return <Board />;
}

function Board() {
  const palette = useKidPalette();
  const services = useLiveServices();
  const { progress, sfx, catalogue } = useKalimo();
  const l10n = useAppLocalizations();
  const tr = useTr();
  const isOpen = useScreenOpen();
  const [catIndex, setCatIndex] = useState(0);
  const profile = services.settings.profile;
  const language = services.localeController.language;
  const cats = childCategories(catalogue, profile);
  const selected = catIndex % cats.length;
  const category = cats[selected]!;
  // A long category (more words) draws its first tiles at once and the rest a frame after they
  // show, so the board is there as soon as with the short lists.
  const [wholeCategory, setWholeCategory] = useState<number | null>(null);
  const long = category.words.length > kFirstTiles;
  useEffect(() => {
    if (!long) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWholeCategory(selected), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [long, selected]);
  const words = long && wholeCategory !== selected ? category.words.slice(0, kFirstTiles) : category.words;

  // Each tap that speaks takes a turn. A word whose speech a later tap cut off plays no follow-up
  // sound, and neither does one whose screen was closed while it was being said.
  const speechTurn = useRef(0);

  const selectCat = (index: number, cat: WordCategory) => {
    speechTurn.current += 1;
    void services.announcer.speakContent(cat.label(l10n), true);
    void sfx.pop();
    setCatIndex(index);
  };

  const sayWord = async (word: WordItem) => {
    const label = wordLabel(word, language);
    const first = progress.isFirst(word.id);
    const turn = ++speechTurn.current;
    // A speech failure is not shown; the follow-up sound still comes.
    const say = () => services.announcer.speakContent(label, true).catch(() => undefined);
    // The word is asked for first; the effects and the log follow. An own word says itself in the
    // parent's recorded voice; the previous word's speech stops so the two do not overlap.
    if (word.audio) void services.tts.stop();
    const recorded = word.audio ? sfx.playFile(word.audio) : null;
    const spoken = recorded ? null : say();
    void sfx.pop();
    if (first) void sfx.premiere();
    void progress.log(ProgressModule.talkBoard, word.id);
    // When the recording cannot play, the name is spoken instead.
    if (recorded && !(await recorded)) await say();
    await spoken;
    const sound = followUpSound(word.id);
    if (sound && turn === speechTurn.current && isOpen()) await sfx.playContent(sound);
  };

  return (
    <KidPage wide>
      <ModuleHeader title={tr('Reden', 'Talk')} backLabel={tr('Zurück', 'Back')} />
      {/* The categories above the words; in a wide window a column beside them (screens.css). */}
      <div className="talk-body">
        <CategoryBar count={cats.length}>
          {cats.map((cat, i) => {
            const on = i === selected;
            const name = cat.label(l10n);
            return (
              <button
                key={`${i}-${cat.emoji}`}
                type="button"
                className="cat-item"
                aria-label={name}
                aria-pressed={on}
                onClick={() => selectCat(i, cat)}
                style={{
                  background: cssColor(on ? palette.tile(i) : withOpacity(palette.tile(i), 0.35)),
                  borderColor: on ? textColor(0.4) : 'transparent',
                }}
              >
                <Emoji emoji={cat.emoji} size={30} unit="var(--cat-unit)" decorative />
                {/* A name of several words takes a second line before it shrinks; "&" stays with the
                  word before it. */}
                <FitText
                  wrap
                  style={{ fontSize: 'calc(13 * var(--cat-unit))', fontWeight: 800, color: textColor() }}
                >
                  {name.replace(/ & /g, '\u00a0& ')}
                </FitText>
              </button>
            );
          })}
        </CategoryBar>
        {/* A gap of 12, less the 8 by which the scroll area reaches out for the tiles' shadows. */}
        <div className="kid-scroll" style={{ marginTop: 4 }}>
          {/* One caption size for the words of a category. */}
          <WordTileGrid
            key={selected}
            className="kid-grid talk-grid"
            words={words}
            keyOf={(word) => `${selected}-${word.id}`}
            emojiSize={52}
            labelSize={20}
            cooldown={500}
            tileStyle={{ aspectRatio: '1.15' }}
            onTap={(word) => void sayWord(word)}
          />
        </div>
      </div>
    </KidPage>
  );
}

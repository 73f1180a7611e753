import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { practiceWords } from '../../content/practice-sounds';
import { wordLabel, type WordItem } from '../../content/words';
import { Emoji } from '../../controls/emoji';
import { useKalimo } from '../../kalimo-scope';
import { KidTheme, cssColor, withOpacity } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { ProgressModule } from '../../services/progress/progress';
import { KidPage, ModuleHeader, NoWordsPage, textColor, useLiveServices } from '../screen-parts';
import { PageButtons } from './page-buttons';
import { followUpSound } from './talk-board';
import { useKidFiles } from '../../controls/kid-files-scope';
import { usePhotoUrl } from '../../controls/photo';
import { FitCard } from '../../controls/fit-card';
import { wrapIndex } from '../../../core/foundation/wrap-index';

/** The picture book: one big word card at a time, spoken, with back and next buttons. */
export function PictureWords() {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const tr = useTr();
  const { profile } = services.settings;
  if (practiceWords(catalogue, profile, services.localeController.language).length === 0)
    return <NoWordsPage title={tr('Wörter', 'Words')} />;
  return <Book />;
}

function Book() {
  const palette = useKidPalette();
  const services = useLiveServices();
  const { progress, sfx, catalogue } = useKalimo();
  const tr = useTr();
  const isOpen = useScreenOpen();
  const [index, setIndex] = useState(0);
  const profile = services.settings.profile;
  const language = services.localeController.language;
  const list = practiceWords(catalogue, profile, language);
  const current = list[wrapIndex(index, list.length)]!;

  const speechTurn = useRef(0);

  const speak = async (word: WordItem) => {
    const label = wordLabel(word, services.localeController.language);
    const first = progress.isFirst(word.id);
    const turn = ++speechTurn.current;
    const say = () => services.announcer.speakContent(label, true).catch(() => undefined);
    // The word is asked for first; the effects and the log follow. The family's own recording
    // replaces the synthetic voice and the follow-up sound; the previous word's speech stops so
    // the two do not overlap.
    if (word.audio) void services.tts.stop();
    const recorded = word.audio ? sfx.playFile(word.audio) : null;
    const spoken = recorded ? null : say();
    void progress.log(ProgressModule.pictureWords, word.id);
    void sfx.pop();
    if (first) void sfx.premiere();
    if (recorded) {
      if (await recorded) return;
      await say();
    }
    await spoken;
    const sound = followUpSound(word.id);
    // A word whose speech a later word cut off plays no follow-up sound, and neither does one
    // whose screen was closed while it was being said.
    if (sound && turn === speechTurn.current && isOpen()) await sfx.playContent(sound);
  };

  const show = (i: number) => {
    // The list is read afresh: own words or the child's age may have changed meanwhile.
    const list = practiceWords(catalogue, services.settings.profile, services.localeController.language);
    const next = wrapIndex(i, list.length);
    void speak(list[next]!);
    setIndex(next);
  };

  const turnPage = (step: -1 | 1) => {
    void sfx.pop();
    show(index + step);
  };

  // The first word is said once the screen has been drawn.
  const spokeFirst = useRef(false);
  useEffect(() => {
    if (spokeFirst.current) return;
    spokeFirst.current = true;
    void speak(current);
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const label = wordLabel(current, language);
  return (
    <KidPage wide>
      <ModuleHeader title={tr('Wörter', 'Words')} backLabel={tr('Zurück', 'Back')} />
      <WordCard word={current} label={label} color={palette.tile(index)} onTap={() => void speak(current)} />
      <PageButtons onTurn={turnPage} iconSize={44} style={{ marginTop: 12 }} />
    </KidPage>
  );
}

function WordCard({
  word,
  label,
  color,
  onTap,
}: {
  word: WordItem;
  label: string;
  color: number;
  onTap: () => void;
}) {
  return (
    <FitCard
      className="word-card"
      label={label}
      color={color}
      onTap={onTap}
      style={{ marginTop: 12, boxShadow: `0 4px 12px ${cssColor(withOpacity(KidTheme.text, 0.12))}` }}
    >
      <WordPicture key={word.id} word={word} />
      <span
        className="word-card__label"
        style={{ fontSize: 'calc(44 * var(--card-unit))', color: textColor() }}
      >
        {label}
      </span>
    </FitCard>
  );
}

/**
 * The photo of an own word in a 240 square, else (or when it fails) the emoji at 120, in
 * card points (--card-unit, see screens.css).
 */
function WordPicture({ word }: { word: WordItem }) {
  const photo = usePhotoUrl(useKidFiles(), word.image);
  if (word.image && !photo.failed) {
    if (photo.url === null) return <span className="word-card__photo" />;
    return (
      <img className="word-card__photo" src={photo.url} alt="" draggable={false} onError={photo.onError} />
    );
  }
  return <Emoji emoji={word.emoji} picture={word.picture} size={120} unit="var(--card-unit)" decorative />;
}

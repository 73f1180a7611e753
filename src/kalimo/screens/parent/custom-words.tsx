import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { BinIcon, BrokenImageIcon, CameraPlusIcon, PlayIcon } from '../../../core/ui/icons';
import { useNavigator, useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { OwnWordsPaused } from '../../content/custom-words';
import { ownArticleOf, type OwnArticle, type WordItem } from '../../content/words';
import { useKidFiles } from '../../controls/kid-files-scope';
import { usePhotoUrl } from '../../controls/photo';
import { useKalimo } from '../../kalimo-scope';
import { kidButtonStyle } from '../../kid-theme';
import { NewWordScreen } from './new-word';
import {
  articleChoice,
  chosenArticle,
  failureText,
  kAddWord,
  kArticleChoices,
  kArticleLabels,
  kExplanation,
  kReadAloud,
  kVoiceSaved,
  useOwnPlayer,
  type ArticleChoice,
} from './own-word-parts';
import { ConfirmDialog, ParentSegments, ParentTitleBar } from './parent-parts';
import { FitText, KidPage, textColor } from '../screen-parts';
import './custom-words.css';

/** Said while a restore's undo waits for room, instead of letting a change be lost. */
const kPausedText = [
  'Eigene Wörter können gerade nicht geändert werden: Die Daten von vorher kommen zurück, sobald auf dem Gerät wieder Platz ist. Bis dahin bleibt alles, wie es ist.',
  'Own words cannot be changed just now: the earlier data comes back once there is room on the device again. Until then everything stays as it is.',
] as const;

/**
 * The family's own words: the list (photo, name, whether the parent's voice is there, the German
 * article, which the parent can change), a delete that asks first, and the way to a new word. After
 * every change the word catalogue gets the current list, so the child's screens show it. Changes
 * to the index wait for each other, one at a time.
 */
export function CustomWordsScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const isOpen = useScreenOpen();
  const { customWords } = useKalimo();
  const play = useOwnPlayer();
  const [words, setWords] = useState<readonly WordItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [asking, setAsking] = useState<WordItem | null>(null);
  // While a restore's undo waits for room, the own words stay as they are.
  const [paused, setPaused] = useState(false);
  // The article change that could not be stored: the word and what the failure says.
  const [failed, setFailed] = useState<{ readonly id: string; readonly text: string } | null>(null);
  // The store's changes must not overlap: each waits for the one before.
  const changes = useRef<Promise<void>>(Promise.resolve());
  const inTurn = (change: () => Promise<void>) => {
    changes.current = changes.current.then(change, change);
    return changes.current;
  };

  const reload = async () => {
    let list: WordItem[];
    try {
      list = await customWords.refreshCatalogue();
    } catch {
      // A folder that cannot be read keeps what the list showed.
      if (isOpen()) setLoading(false);
      return;
    }
    const waits = await customWords.changesPaused().catch(() => false);
    if (!isOpen()) return;
    setWords(list);
    setPaused(waits);
    setLoading(false);
  };

  useEffect(() => {
    void reload();
    // Loads once per opening; later loads follow the changes made here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const add = async () => {
    await navigator.push<boolean>(<NewWordScreen />);
    await reload();
  };

  const remove = (word: WordItem) =>
    inTurn(async () => {
      try {
        await customWords.remove(word.id);
      } catch {
        // The index could not be written: the list shows what is stored.
      }
      await reload();
    });

  const changeArticle = (word: WordItem, article: OwnArticle | null) =>
    inTurn(async () => {
      try {
        await customWords.setArticle(word.id, article);
        if (isOpen()) setFailed(null);
      } catch (error) {
        // The index stays as it was, and so does the choice once the list is loaded again.
        const text = error instanceof OwnWordsPaused ? tr(...kPausedText) : failureText(error);
        if (isOpen()) setFailed({ id: word.id, text });
      }
      await reload();
    });

  return (
    <KidPage className="parent-page own-words">
      <ParentTitleBar title={tr('Eigene Wörter', 'Own words')} />
      {loading ? (
        <div className="own-words__loading">
          <div
            className="own-words__spinner"
            role="progressbar"
            aria-label={tr('Eigene Wörter', 'Own words')}
          />
        </div>
      ) : (
        <div className="parent-scroll own-words__scroll">
          <p className="own-words__explanation" style={{ fontSize: sp(18) }}>
            {tr(...kExplanation)}
          </p>
          {paused ? (
            <p className="own-words__explanation" role="status" style={{ fontSize: sp(18) }}>
              {tr(...kPausedText)}
            </p>
          ) : null}
          <button
            type="button"
            className="kid-button own-words__big-button"
            style={kidButtonStyle('filled')}
            disabled={paused}
            onClick={() => void add()}
          >
            <CameraPlusIcon size={28} />
            <span>{tr(...kAddWord)}</span>
          </button>
          {words.length === 0 ? (
            <p className="own-words__empty" style={{ fontSize: sp(16) }}>
              {tr('Noch keine eigenen Wörter.', 'No own words yet.')}
            </p>
          ) : null}
          {words.length === 0 ? (
            <p className="own-words__empty" style={{ fontSize: sp(16) }}>
              {tr(
                'Tippe auf „Neues Wort anlegen“, fotografiere etwas aus eurem Alltag und sprich seinen Namen dazu.',
                'Tap "Add a new word", take a photo of something from your everyday life and say its name.',
              )}
            </p>
          ) : (
            <ul className="own-words__list" aria-label={tr('Eigene Wörter', 'Own words')}>
              {words.map((word) => (
                <WordCard
                  key={word.id}
                  word={word}
                  deleteLabel={tr('Löschen', 'Delete')}
                  playLabel={tr('Abspielen', 'Play')}
                  onPlay={word.audio ? () => play(word.audio!) : undefined}
                  status={word.audio ? tr(...kVoiceSaved) : tr(...kReadAloud)}
                  onDelete={paused ? undefined : () => setAsking(word)}
                  onArticle={(choice) => void changeArticle(word, chosenArticle(choice))}
                  error={failed?.id === word.id ? failed.text : null}
                />
              ))}
            </ul>
          )}
        </div>
      )}
      {asking ? (
        <ConfirmDialog
          title={tr('Wort löschen?', 'Delete word?')}
          content={`${asking.de}\n\n${tr('Foto und Aufnahme werden gelöscht.', 'Photo and recording will be deleted.')}`}
          confirmLabel={tr('Löschen', 'Delete')}
          onClose={(confirmed) => {
            setAsking(null);
            if (confirmed) void remove(asking);
          }}
        />
      ) : null}
    </KidPage>
  );
}

/**
 * One own word in the list: its photo (or a broken picture), the name, the voice line, delete, and
 * below them its German article, with the failure of its last change when it could not be stored.
 */
function WordCard({
  word,
  status,
  deleteLabel,
  playLabel,
  onPlay,
  onDelete,
  onArticle,
  error,
}: {
  word: WordItem;
  status: string;
  deleteLabel: string;
  playLabel: string;
  /** Plays the parent's recording; absent for a word without one. */
  onPlay: (() => void) | undefined;
  /** Asks before deleting; absent while the own words must stay as they are. */
  onDelete: (() => void) | undefined;
  onArticle: (choice: ArticleChoice) => void;
  error: string | null;
}) {
  const tr = useTr();
  const photo = usePhotoUrl(useKidFiles(), word.image);
  return (
    <li className="own-word">
      {photo.url && !photo.failed ? (
        <img className="own-word__photo" src={photo.url} alt="" onError={photo.onError} />
      ) : (
        <span className="own-word__photo own-word__photo--none">
          {photo.failed ? <BrokenImageIcon size={30} /> : null}
        </span>
      )}
      <span className="own-word__text">
        {/* A long name takes more lines at its spaces, and shrinks only for a word too wide alone. */}
        <FitText wrap style={{ fontSize: sp(18), fontWeight: 900 }}>
          {word.de}
        </FitText>
        <span className="own-word__status" style={{ fontSize: sp(14), color: textColor(0.75) }}>
          {status}
        </span>
      </span>
      {onPlay ? (
        <button
          type="button"
          className="parent-icon-button"
          aria-label={`${playLabel}: ${word.de}`}
          title={playLabel}
          onClick={onPlay}
        >
          <PlayIcon size={26} />
        </button>
      ) : null}
      <button
        type="button"
        className="parent-icon-button"
        aria-label={`${deleteLabel}: ${word.de}`}
        title={deleteLabel}
        disabled={!onDelete}
        onClick={onDelete}
      >
        <BinIcon size={26} />
      </button>
      <div className="own-word__article">
        <p className="own-word__article-label" style={{ fontSize: sp(15) }}>
          {tr('Artikel', 'German article')}
        </p>
        <ParentSegments
          name={`article-${word.id}`}
          label={`${tr('Artikel', 'German article')}: ${word.de}`}
          choices={kArticleChoices}
          labels={kArticleLabels}
          chosen={articleChoice(ownArticleOf(word))}
          onChoose={onArticle}
        />
      </div>
      {error !== null ? (
        <p className="own-word__error" role="alert" style={{ fontSize: sp(15) }}>
          {error}
        </p>
      ) : null}
    </li>
  );
}

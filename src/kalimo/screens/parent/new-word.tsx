import { useEffect, useId, useRef, useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations';
import { captureImage } from '../../../core/ui/controls/capture-camera';
import { CameraIcon, CheckIcon, MicrophoneIcon, PlayIcon, StopIcon } from '../../../core/ui/icons';
import { useNavigator, useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { useKalimo } from '../../kalimo-scope';
import { kidButtonStyle } from '../../kid-theme';
import { limitName } from '../../../core/profile/names';
import { hasVisibleCharacter } from '../../content/custom-words';
import { soundLanguage, speltFirstSound } from '../../content/practice-sounds';
import { VoiceRecorder, kParentTakeLimitMs, kParentTempPrefix, type Schedule } from '../../services/recorder';
import {
  isRecording,
  kNewWord,
  newWordReducer,
  recordPress,
  type NewWordAction,
  type NewWordError,
  type NewWordState,
} from './new-word-state';
import {
  articleChoice,
  chosenArticle,
  failureText,
  kAddWord,
  kArticleChoices,
  kArticleLabels,
  kArticleQuestion,
  kReadAloud,
  kTakePhoto,
  kVoiceSaved,
  OwnWordSoundChoice,
  useOwnPlayer,
} from './own-word-parts';
import { ParentSegments, ParentTitleBar } from './parent-parts';
import { KidPage, textColor, useLiveServices } from '../screen-parts';
import './custom-words.css';

const kErrors: Readonly<Record<Exclude<NewWordError['kind'], 'failed'>, readonly [de: string, en: string]>> =
  {
    noPhoto: ['Bitte zuerst ein Foto aufnehmen.', 'Please take a photo first.'],
    noName: ['Bitte einen Namen eingeben.', 'Please enter a name.'],
    noMicrophone: ['Ohne Mikrofon-Erlaubnis geht keine Aufnahme.', 'Recording needs microphone permission.'],
  };

/** An object URL of the photo bytes while they are shown; revoked when they change or the screen goes. */
function usePhotoBytesUrl(photo: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([photo as BlobPart], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url;
}

interface NewWordScreenProps {
  /** Times a take's limit; the page's timers by default. Injected by tests. */
  readonly schedule?: Schedule;
}

/**
 * A new own word: a photo from the capture camera, the name, and (if the parent wishes) the
 * parent's voice. The three may come in any order and change until the save succeeds; the screen
 * then closes with true. The voice takes are temporary files of the recordings folder: a take
 * replaced by a new one is deleted at once, the one saved with the word once the word has its own
 * copy, and one left when the screen closes without saving when it closes. A take stops by itself
 * after 60 s, and at once when the app goes to the background.
 */
export function NewWordScreen({ schedule }: NewWordScreenProps = {}) {
  const tr = useTr();
  const navigator = useNavigator();
  const isOpen = useScreenOpen();
  const { customWords, microphone, files, camera, lifecycle } = useKalimo();
  const services = useLiveServices();
  const language = soundLanguage(services.localeController.language);
  const nameId = useId();
  const articleId = useId();
  const articleHintId = useId();
  const soundHintId = useId();
  const play = useOwnPlayer();

  // What the async steps read and change: the state as it is now, not as it was when they began.
  const stateRef = useRef(kNewWord);
  const [state, setState] = useState(kNewWord);
  // A closed screen is not drawn again; its state goes on for the steps still under way.
  const dispatch = (action: NewWordAction): NewWordState => {
    stateRef.current = newWordReducer(stateRef.current, action);
    if (isOpen()) setState(stateRef.current);
    return stateRef.current;
  };

  // The stop of a take still being finished: a save meanwhile waits for its file.
  const stopping = useRef<Promise<string | null> | null>(null);
  // A save under way uses the last take; closing the screen then leaves that take to the save.
  const savingTake = useRef(false);

  const removeTake = (path: string | null) => {
    if (path !== null) void files.delete(path).catch(() => undefined);
  };

  // The screen's own recorder: made when it opens, released (ending a running take) when it closes.
  const recorder = useRef<VoiceRecorder | null>(null);
  useEffect(() => {
    const own = new VoiceRecorder({ microphone, files, schedule, lifecycle });
    recorder.current = own;
    return () => {
      recorder.current = null;
      own.dispose();
      // Left without saving: no take of this screen stays in the recordings folder.
      if (savingTake.current) return;
      removeTake(stateRef.current.audioPath);
      void stopping.current?.then(removeTake, () => undefined);
    };
    // Made once per opening; the timers are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [microphone, files, lifecycle]);

  const photoUrl = usePhotoBytesUrl(state.photo);

  const takePhoto = async () => {
    const bytes = await captureImage({ navigator, camera, lifecycle }, tr(...kTakePhoto));
    // Left without a photo: the earlier photo and the error line stay.
    if (bytes && isOpen()) dispatch({ type: 'photo', photo: bytes });
  };

  /** Finishes the take `stop` ends; its file replaces (and deletes) the take before it. */
  const finishTake = async (stop: Promise<string | null>) => {
    stopping.current = stop;
    try {
      const path = await stop;
      const replaced = stateRef.current.audioPath;
      if (replaced !== path) removeTake(replaced);
      dispatch({ type: 'taken', path });
    } finally {
      stopping.current = null;
    }
  };

  const toggleRecord = async () => {
    const own = recorder.current;
    if (!own) return;
    const press = recordPress(stateRef.current.phase);
    if (press === null) return;
    try {
      if (press === 'stop') {
        dispatch({ type: 'stop' });
        await finishTake(own.stop());
        return;
      }
      dispatch({ type: 'press' });
      const started = await own.start(kParentTempPrefix, {
        limitMs: kParentTakeLimitMs,
        // At its limit, or when the app goes to the background, the take ends as by "Stop recording".
        onEnded: (stopped) => void endedByItself(stopped),
      });
      if (!isOpen()) return;
      dispatch({ type: started ? 'started' : 'refused' });
    } catch (error) {
      if (isOpen()) dispatch({ type: 'recordFailed', text: failureText(error) });
    }
  };

  const endedByItself = async (stopped: Promise<string | null>) => {
    dispatch({ type: 'stop' });
    try {
      await finishTake(stopped);
    } catch (error) {
      if (isOpen()) dispatch({ type: 'recordFailed', text: failureText(error) });
    }
  };

  const save = async () => {
    const before = stateRef.current;
    const { saving, photo } = dispatch({ type: 'save' });
    // Refused: a save is under way, or the photo or the name is missing.
    if (before.saving || !saving || !photo) return;
    const name = before.name.trim();
    savingTake.current = true;
    let audioPath = stateRef.current.audioPath;
    let saved = false;
    try {
      const own = recorder.current;
      const finishing = stopping.current;
      if (finishing) {
        // "Stop recording" was pressed a moment ago and its take is still being written.
        audioPath = await finishing;
      } else if (isRecording(stateRef.current.phase) && own) {
        audioPath = await own.stop();
        dispatch({ type: 'taken', path: audioPath });
      }
      const { article, firstSound } = stateRef.current;
      const word = await customWords.add(name, photo, audioPath, article);
      saved = true;
      // Stored as the word list stores it; a sound left as the spelling gives it stores nothing. A
      // profile that cannot be written keeps the sound for this session, as the word list does.
      if (firstSound !== undefined && firstSound !== speltFirstSound(word, language))
        await services.settings.setOwnWordSound(word.id, language, firstSound).catch(() => undefined);
      if (audioPath) await files.delete(audioPath).catch(() => undefined);
      if (isOpen()) navigator.pop(true);
    } catch (error) {
      if (isOpen()) dispatch({ type: 'failed', text: failureText(error) });
    } finally {
      savingTake.current = false;
      // Closed while a save that failed was under way: its take goes with the screen.
      if (!saved && !isOpen()) removeTake(audioPath);
      if (isOpen()) dispatch({ type: 'saved' });
    }
  };

  // What the spelling says the word starts with, "" for a vowel; the parent may correct it.
  const spelt = speltFirstSound({ de: state.name.trim(), en: state.name.trim() }, language);
  const recording = isRecording(state.phase);
  const recordLabel = recording
    ? tr('Aufnahme beenden', 'Stop recording')
    : state.audioPath
      ? tr('Nochmal aufnehmen', 'Record again')
      : tr('Wort aufnehmen', 'Record the word');

  return (
    <KidPage className="parent-page own-words">
      <ParentTitleBar title={tr(...kAddWord)} />
      <div className="parent-scroll own-words__scroll">
        {photoUrl ? <img className="new-word__photo" src={photoUrl} alt={tr('Foto', 'Photo')} /> : null}
        <button
          type="button"
          className="kid-button own-words__big-button"
          style={kidButtonStyle('filled')}
          onClick={() => void takePhoto()}
        >
          <CameraIcon size={28} />
          <span>{state.photo ? tr('Neues Foto', 'New photo') : tr(...kTakePhoto)}</span>
        </button>
        <label htmlFor={nameId} className="new-word__label" style={{ fontSize: sp(18) }}>
          {tr('Wie heißt das?', 'What is it called?')}
        </label>
        <input
          id={nameId}
          type="text"
          className="new-word__name"
          style={{ fontSize: sp(20) }}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="done"
          placeholder={tr('z. B. Teddy', 'e.g. Teddy')}
          value={state.name}
          onChange={(e) => dispatch({ type: 'name', name: limitName(e.currentTarget.value) })}
        />
        {hasVisibleCharacter(state.name) ? (
          <OwnWordSoundChoice
            spelt={spelt}
            current={state.firstSound ?? spelt}
            language={language}
            describedBy={soundHintId}
            onChoose={(sound) => dispatch({ type: 'sound', sound })}
          />
        ) : null}
        {hasVisibleCharacter(state.name) ? (
          <p id={soundHintId} className="new-word__hint" style={{ fontSize: sp(15), color: textColor(0.75) }}>
            {tr(
              'So liest die App den Namen für die Übungslaute. Klingt das Wort am Anfang anders, hier ändern.',
              'This is how the app reads the name for the practice sounds. If the word starts with another sound, change it here.',
            )}
          </p>
        ) : null}
        <p id={articleId} className="new-word__label" style={{ fontSize: sp(18) }}>
          {tr(...kArticleQuestion)}
        </p>
        <ParentSegments
          name="new-word-article"
          labelledBy={articleId}
          describedBy={articleHintId}
          choices={kArticleChoices}
          labels={kArticleLabels}
          chosen={articleChoice(state.article)}
          onChoose={(choice) => dispatch({ type: 'article', article: chosenArticle(choice) })}
        />
        <p id={articleHintId} className="new-word__hint" style={{ fontSize: sp(15), color: textColor(0.75) }}>
          {tr(
            'So fragt das Spiel: „Wo ist die Schaukel?“, bei mehreren „Wo sind die Nudeln?“. Bei einem Namen wie Oma oder Bello: kein Artikel.',
            'When the app speaks German it asks: "Wo ist die Schaukel?" ("Where is the swing?"), for more than one "Wo sind die Nudeln?". For a name such as Grandma or Rex: none.',
          )}
        </p>
        <button
          type="button"
          className="kid-button own-words__big-button new-word__record"
          style={{
            ...kidButtonStyle('filled'),
            background: 'var(--kid-primary-container, #ffdbc9)',
            color: 'var(--kid-on-primary-container, #351000)',
          }}
          aria-pressed={recording}
          onClick={() => void toggleRecord()}
        >
          {recording ? <StopIcon size={28} /> : <MicrophoneIcon size={28} />}
          <span>{recordLabel}</span>
        </button>
        {state.audioPath && !recording ? (
          <button
            type="button"
            className="kid-button own-words__big-button"
            style={kidButtonStyle('outlined')}
            onClick={() => play(state.audioPath!)}
          >
            <PlayIcon size={26} />
            <span>{tr('Aufnahme anhören', 'Hear it back')}</span>
          </button>
        ) : null}
        <p className="new-word__status" aria-live="polite" style={{ fontSize: sp(16) }}>
          {state.audioPath ? tr(...kVoiceSaved) : tr(...kReadAloud)}
        </p>
        {state.error ? (
          <p className="new-word__error" role="alert" style={{ fontSize: sp(16) }}>
            {state.error.kind === 'failed' ? state.error.text : tr(...kErrors[state.error.kind])}
          </p>
        ) : null}
        <button
          type="button"
          className="kid-button own-words__big-button new-word__save"
          style={{ ...kidButtonStyle('filled'), minHeight: 68 }}
          disabled={state.saving}
          aria-busy={state.saving || undefined}
          onClick={() => void save()}
        >
          <CheckIcon size={28} />
          <span>{tr('Wort speichern', 'Save word')}</span>
        </button>
      </div>
    </KidPage>
  );
}

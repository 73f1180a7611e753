import { useEffect, useId, useRef, useState } from 'react';
import { useTr } from '../../core/l10n/app-localizations';
import { captureImage } from '../../core/ui/controls/capture-camera';
import {
  BinIcon,
  BrokenImageIcon,
  CameraIcon,
  CameraPlusIcon,
  CheckIcon,
  MicrophoneIcon,
  PlayIcon,
  StopIcon,
} from '../../core/ui/icons';
import { useNavigator, useScreenOpen } from '../../core/ui/navigation/screen-stack';
import { sp } from '../../core/ui/text-scale';
import type { AudioPlayer } from '../../platform/types';
import { hasVisibleCharacter } from '../content/custom-words';
import type { WordItem } from '../content/words';
import { KidBackButton } from '../controls/kid-back-button';
import { useKidFiles, usePhotoUrl } from '../controls/photo';
import { useKalimo } from '../kalimo-scope';
import { kidButtonStyle } from '../kid-theme';
import { KidRecorder, kParentTakeLimitMs, kParentTempPrefix, type Schedule } from '../services/recorder';
import { ConfirmDialog } from './parent-parts';
import { FitText, KidPage, KidTitle, textColor } from './screen-parts';
import './custom-words.css';

const kExplanation = [
  'Eigene Fotos mit eurer Stimme — der echte Teddy, die eigene Tasse. Das Kind erkennt seine Sachen wieder.',
  'Your own photos with your own voice — the real teddy, their own cup. The child recognises their things.',
] as const;
const kVoiceSaved = ['Eure Stimme ist gespeichert.', 'Your voice is saved.'] as const;
const kReadAloud = [
  'Ohne eigene Aufnahme wird das Wort vorgelesen.',
  'Without your recording the word is read aloud.',
] as const;
const kAddWord = ['Neues Wort anlegen', 'Add a new word'] as const;
const kTakePhoto = ['Foto aufnehmen', 'Take a photo'] as const;

/** What a failed operation says about itself: its message, or its text form when it has none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  const text = String(error);
  return text.trim() === '' ? 'Error' : text;
}

/** The title bar of the own-word screens: the round back button and the screen's title. */
function OwnTitleBar({ title }: { title: string }) {
  const tr = useTr();
  return (
    <header className="kid-header parent-titlebar">
      <KidBackButton label={tr('Zurück', 'Back')} />
      <KidTitle size={22}>{title}</KidTitle>
    </header>
  );
}

/**
 * The family's own words: the list (photo, name, whether the parent's voice is there), a delete
 * that asks first, and the way to a new word. After every change the word catalogue gets the
 * current list, so the child's screens show it.
 */
/**
 * A player of the screen's own, for the parent to hear their recording: made when the screen opens,
 * released when it closes. `play` starts a file from its beginning; a file that does not play says nothing.
 */
function useOwnPlayer(): (path: string) => void {
  const { audio } = useKalimo();
  const player = useRef<AudioPlayer | null>(null);
  useEffect(() => {
    const own = audio.createPlayer();
    player.current = own;
    return () => {
      player.current = null;
      void own.dispose().catch(() => undefined);
    };
  }, [audio]);
  return (path: string) => {
    const own = player.current;
    if (!own) return;
    void own
      .stop()
      .then(() => (player.current === own ? own.playFile(path, 1.0) : undefined))
      .catch(() => undefined);
  };
}

export function CustomWordsScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const isOpen = useScreenOpen();
  const { customWords } = useKalimo();
  const play = useOwnPlayer();
  const [words, setWords] = useState<readonly WordItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [asking, setAsking] = useState<WordItem | null>(null);

  const reload = async () => {
    let list: WordItem[];
    try {
      list = await customWords.refreshCatalogue();
    } catch {
      // A folder that cannot be read keeps what the list showed.
      if (isOpen()) setLoading(false);
      return;
    }
    if (!isOpen()) return;
    setWords(list);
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

  const remove = async (word: WordItem) => {
    try {
      await customWords.remove(word.id);
    } catch {
      // The index could not be written: the list shows what is stored.
    }
    await reload();
  };

  return (
    <KidPage className="parent-page own-words">
      <OwnTitleBar title={tr('Eigene Wörter', 'Own words')} />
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
          <button
            type="button"
            className="kid-button own-words__big-button"
            style={kidButtonStyle('filled')}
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
                  onDelete={() => setAsking(word)}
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

/** One own word in the list: its photo (or a broken picture), the name, the voice line, delete. */
function WordCard({
  word,
  status,
  deleteLabel,
  playLabel,
  onPlay,
  onDelete,
}: {
  word: WordItem;
  status: string;
  deleteLabel: string;
  playLabel: string;
  /** Plays the parent's recording; absent for a word without one. */
  onPlay: (() => void) | undefined;
  onDelete: () => void;
}) {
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
        onClick={onDelete}
      >
        <BinIcon size={26} />
      </button>
    </li>
  );
}

interface NewWordState {
  readonly name: string;
  readonly photo: Uint8Array | null;
  /** The last finished take. */
  readonly audioPath: string | null;
  readonly recording: boolean;
  readonly saving: boolean;
  readonly error: string | null;
}

const kNewWord: NewWordState = {
  name: '',
  photo: null,
  audioPath: null,
  recording: false,
  saving: false,
  error: null,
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

export interface NewWordScreenProps {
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
  const nameId = useId();
  const play = useOwnPlayer();

  // What the async steps read and change: the state as it is now, not as it was when they began.
  const stateRef = useRef(kNewWord);
  const [state, setState] = useState(kNewWord);
  const update = (patch: Partial<NewWordState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  };

  // A start or stop of the recorder that has not answered yet; a press meanwhile waits for nothing.
  const recorderBusy = useRef(false);
  // The stop of a take still being finished: a save meanwhile waits for its file.
  const stopping = useRef<Promise<string | null> | null>(null);
  // A save under way uses the last take; closing the screen then leaves that take to the save.
  const savingTake = useRef(false);

  const removeTake = (path: string | null) => {
    if (path !== null) void files.delete(path).catch(() => undefined);
  };

  // The screen's own recorder: made when it opens, released (ending a running take) when it closes.
  const recorder = useRef<KidRecorder | null>(null);
  useEffect(() => {
    const own = new KidRecorder({ microphone, files, schedule, lifecycle });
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
    const bytes = await captureImage({ navigator, camera }, tr(...kTakePhoto));
    // Left without a photo: the earlier photo and the error line stay.
    if (bytes && isOpen()) update({ photo: bytes, error: null });
  };

  /** Finishes the take `stop` ends; its file replaces (and deletes) the take before it. */
  const finishTake = async (stop: Promise<string | null>) => {
    stopping.current = stop;
    try {
      const path = await stop;
      const replaced = stateRef.current.audioPath;
      if (replaced !== path) removeTake(replaced);
      if (isOpen()) update({ recording: false, audioPath: path });
      else stateRef.current = { ...stateRef.current, recording: false, audioPath: path };
    } finally {
      stopping.current = null;
    }
  };

  const toggleRecord = async () => {
    const own = recorder.current;
    if (!own || recorderBusy.current) return;
    recorderBusy.current = true;
    try {
      if (stateRef.current.recording) {
        await finishTake(own.stop());
        return;
      }
      const started = await own.start(kParentTempPrefix, {
        limitMs: kParentTakeLimitMs,
        // At its limit, or when the app goes to the background, the take ends as by "Stop recording".
        onEnded: (stopped) => void endedByItself(stopped),
      });
      if (!isOpen()) return;
      if (started) update({ recording: true, error: null });
      else
        update({
          error: tr('Ohne Mikrofon-Erlaubnis geht keine Aufnahme.', 'Recording needs microphone permission.'),
        });
    } catch (error) {
      if (isOpen()) update({ recording: false, error: failureText(error) });
    } finally {
      recorderBusy.current = false;
    }
  };

  const endedByItself = async (stopped: Promise<string | null>) => {
    recorderBusy.current = true;
    try {
      await finishTake(stopped);
    } catch (error) {
      if (isOpen()) update({ recording: false, error: failureText(error) });
    } finally {
      recorderBusy.current = false;
    }
  };

  const save = async () => {
    if (stateRef.current.saving) return;
    const name = stateRef.current.name.trim();
    const photo = stateRef.current.photo;
    if (!photo) {
      update({ error: tr('Bitte zuerst ein Foto aufnehmen.', 'Please take a photo first.') });
      return;
    }
    if (!hasVisibleCharacter(name)) {
      update({ error: tr('Bitte einen Namen eingeben.', 'Please enter a name.') });
      return;
    }
    update({ saving: true });
    savingTake.current = true;
    let audioPath = stateRef.current.audioPath;
    let saved = false;
    try {
      const own = recorder.current;
      const finishing = stopping.current;
      if (finishing) {
        // "Stop recording" was pressed a moment ago and its take is still being written.
        audioPath = await finishing;
      } else if (stateRef.current.recording && own) {
        audioPath = await own.stop();
        if (isOpen()) update({ recording: false, audioPath });
        else stateRef.current = { ...stateRef.current, recording: false, audioPath };
      }
      await customWords.add(name, photo, audioPath);
      saved = true;
      if (audioPath) await files.delete(audioPath).catch(() => undefined);
      if (isOpen()) navigator.pop(true);
    } catch (error) {
      if (isOpen()) update({ error: failureText(error) });
    } finally {
      savingTake.current = false;
      // Closed while a save that failed was under way: its take goes with the screen.
      if (!saved && !isOpen()) removeTake(audioPath);
      if (isOpen()) update({ saving: false });
    }
  };

  const recordLabel = state.recording
    ? tr('Aufnahme beenden', 'Stop recording')
    : state.audioPath
      ? tr('Nochmal aufnehmen', 'Record again')
      : tr('Wort aufnehmen', 'Record the word');

  return (
    <KidPage className="parent-page own-words">
      <OwnTitleBar title={tr(...kAddWord)} />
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
          onChange={(e) => update({ name: e.currentTarget.value })}
        />
        <button
          type="button"
          className="kid-button own-words__big-button new-word__record"
          style={{
            ...kidButtonStyle('filled'),
            background: 'var(--kid-primary-container, #ffdbc9)',
            color: 'var(--kid-on-primary-container, #351000)',
          }}
          aria-pressed={state.recording}
          onClick={() => void toggleRecord()}
        >
          {state.recording ? <StopIcon size={28} /> : <MicrophoneIcon size={28} />}
          <span>{recordLabel}</span>
        </button>
        {state.audioPath && !state.recording ? (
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
            {state.error}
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

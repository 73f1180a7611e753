import { useEffect, useMemo, useRef, useState } from 'react';
import type { AudioPlayer } from '../../../platform/types';
import { t, useTr } from '../../../core/l10n/app-localizations';
import { useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { MicrophoneIcon, PlayIcon, SpeakerIcon, StopIcon } from '../../../core/ui/icons';
import { sp } from '../../../core/ui/text-scale';
import { practiceWords } from '../../content/practice-sounds';
import { wordLabel, type WordItem } from '../../content/words';
import { useKalimo } from '../../kalimo-scope';
import { useKidPalette } from '../../kid-palette-scope';
import { ProgressModule } from '../../services/progress/progress';
import { OwnSounds } from '../../services/own-sounds';
import { VoiceRecorder, kChildTakeLimitMs, type Schedule } from '../../services/recorder';
import { currentTarget, TakeTargetStore } from '../../services/take-targets';
import { wrapIndex } from '../../../core/foundation/wrap-index';
import { KidPage, ModuleHeader, NoWordsPage, textColor, useLiveServices } from '../screen-parts';
import { BigButton, RepeatCard } from './repeat-after-parts';
import { PageButtons } from './page-buttons';
import {
  isHeard,
  kRepeatStart,
  recordPress,
  repeatReducer,
  type RepeatAction,
  type RepeatMessage,
  type RepeatState,
} from './repeat-after-state';
import './repeat-after.css';

/** The card while recording, and the record button's colour while it reads "Fertig" / "Done". */
const kRecordingCard = 0xffffcdd2;
const kStopButton = 0xffef9a9a;
/** Recordings of the child play at the player's normal volume. */
const kOwnVoiceVolume = 1;
const kMicrophoneEmoji = '🎙️';

const kMessages: Readonly<Record<RepeatMessage, readonly [de: string, en: string]>> = {
  kept: ['✓ Aufnahme ist da!', '✓ Got your recording!'],
  notHeard: ['Ich hab dich nicht gehört. Noch mal?', "I didn't hear you. Try again?"],
  okay: ['Alles gut!', "That's okay!"],
  failed: ['Hoppla, das hat nicht geklappt. Noch mal?', "Oops, that didn't work. Try again?"],
};
const kNoMicrophone = [
  'Zum Aufnehmen brauche ich das Mikrofon.',
  'I need the microphone to record.',
] as const;

interface RepeatAfterProps {
  /** Milliseconds since the epoch; the clock by default. Injected by tests. */
  readonly now?: () => number;
  /** Times a take's limit; the page's timers by default. Injected by tests. */
  readonly schedule?: Schedule;
}

/**
 * Repeat after me: the child hears a word, says it into the microphone and hears its own voice
 * back. A take whose loudest moment stays at or below −50 dBFS is deleted and the child is asked
 * gently to try again; a heard take is kept for the parent area and logged as "nachsprechen". The
 * app's own pop and speech during a take are not taken for the child's voice; a take stops by
 * itself after 30 s, and at once when the app goes to the background.
 */
export function RepeatAfter(props: RepeatAfterProps) {
  const services = useLiveServices();
  const { catalogue } = useKalimo();
  const tr = useTr();
  const { profile } = services.settings;
  if (practiceWords(catalogue, profile, services.localeController.language).length === 0)
    return <NoWordsPage title={tr('Nachsprechen', 'Repeat after me')} />;
  return <RepeatGame {...props} />;
}

function RepeatGame({ now = Date.now, schedule }: RepeatAfterProps) {
  const palette = useKidPalette();
  const services = useLiveServices();
  const { progress, sfx, audio, microphone, files, lifecycle, catalogue } = useKalimo();
  const tr = useTr();
  const isOpen = useScreenOpen();

  // What the async steps read and change: the state as it is now, not as it was when they began.
  const stateRef = useRef(kRepeatStart);
  const [state, setState] = useState(kRepeatStart);
  const dispatch = (action: RepeatAction): RepeatState => {
    stateRef.current = repeatReducer(stateRef.current, action);
    setState(stateRef.current);
    return stateRef.current;
  };

  // The screen's own recorder and player: made when it opens, released when it closes.
  const recorder = useRef<VoiceRecorder | null>(null);
  const ownSounds = useRef<OwnSounds | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  // Speech this screen is waiting for; cut off when the screen closes, so it does not go on past it.
  const speeches = useRef(0);
  useEffect(() => {
    // The pop and the spoken word reach the microphone on a tablet; they are not the child's voice.
    const sounds = new OwnSounds(now);
    const offEffects = sfx.onEffect((lengthMs, started) => sounds.effect(lengthMs, started));
    const speaking = services.tts.speaking;
    sounds.speech(speaking.value);
    const offSpeech = speaking.addListener(() => sounds.speech(speaking.value));
    const ownRecorder = new VoiceRecorder({
      microphone,
      files,
      now,
      schedule,
      lifecycle,
      isOwnSound: () => sounds.audible(),
    });
    const ownPlayer = audio.createPlayer();
    recorder.current = ownRecorder;
    player.current = ownPlayer;
    ownSounds.current = sounds;
    return () => {
      recorder.current = null;
      player.current = null;
      ownSounds.current = null;
      offEffects();
      offSpeech();
      ownRecorder.dispose();
      void ownPlayer.dispose().catch(() => undefined);
      if (speeches.current > 0) void services.tts.stop().catch(() => undefined);
    };
    // Made once per opening; the clock and timers are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [audio, microphone, files, services, sfx, lifecycle]);

  const currentList = () => {
    return practiceWords(catalogue, services.settings.profile, services.localeController.language);
  };
  const wordAt = (index: number): WordItem => {
    const list = currentList();
    return list[wrapIndex(index, list.length)]!;
  };

  // What `say` is given is picked in the language of the moment it is said, after an await.
  const say = async (text: string) => {
    speeches.current += 1;
    try {
      await services.announcer.speakContent(text, true);
    } catch {
      // Speech that fails leaves the screen as it is.
    } finally {
      speeches.current -= 1;
    }
  };

  const listenModel = async () => {
    if (!isOpen()) return;
    void sfx.pop();
    await say(wordLabel(wordAt(stateRef.current.index), services.localeController.language));
  };

  const show = (i: number) => {
    const before = stateRef.current;
    if (dispatch({ type: 'show', index: i, count: currentList().length }) === before) return;
    void listenModel();
  };

  const playOnOwnPlayer = async (path: string) => {
    const own = player.current;
    if (!own) return;
    try {
      await own.stop();
      if (!isOpen()) return;
      await own.playFile(path, kOwnVoiceVolume);
    } catch {
      // A recording that cannot be played stays silent.
    }
  };

  // What each kept take was practised for, beside the takes.
  const targets = useMemo(() => new TakeTargetStore(files), [files]);

  // The word a running take is of.
  const recordingWord = useRef<WordItem | null>(null);

  const startRecording = async () => {
    const own = recorder.current;
    if (!own) return;
    const word = wordAt(stateRef.current.index);
    // The press shows at once; the microphone may take a moment (or ask) before it records.
    dispatch({ type: 'press' });
    // Whatever the app still says or plays (a chime, the child's last take) stops, so the take
    // begins as free of the app's own sound as it can.
    void services.tts.stop().catch(() => undefined);
    sfx.stopAll();
    void player.current?.stop().catch(() => undefined);
    ownSounds.current?.stopped();
    let started: boolean;
    try {
      // At its limit, or when the app goes to the background, the take is finished as by "Fertig".
      started = await own.start(word.id, {
        limitMs: kChildTakeLimitMs,
        onEnded: (stopped) => void finishRecording(stopped),
      });
    } catch {
      // A recorder failure ends the press; the screen stays as it was.
      if (isOpen()) dispatch({ type: 'refused' });
      return;
    }
    if (!isOpen()) return;
    if (started) {
      recordingWord.current = word;
      void sfx.pop();
      dispatch({ type: 'started' });
      return;
    }
    dispatch({ type: 'refused' });
    await say(t(services.localeController.language, ...kNoMicrophone));
  };

  /** Finishes the take: the one `stopped` by the recorder itself, or stops it now. */
  const finishRecording = async (stopped?: Promise<string | null>) => {
    const own = recorder.current;
    if (!own) return;
    dispatch({ type: 'stop' });
    let path: string | null;
    try {
      path = await (stopped ?? own.stop());
    } catch {
      // Not finished (the device full, the encoder failed): the recorder has let go of the
      // microphone and kept nothing. The child hears so, gently, and can record again.
      if (!isOpen()) return;
      recordingWord.current = null;
      dispatch({ type: 'failed' });
      await say(t(services.localeController.language, ...kMessages.failed));
      return;
    }
    // A take the screen closed on is not judged, and no file of it stays.
    if (!isOpen()) {
      if (path !== null) await files.delete(path).catch(() => undefined);
      return;
    }
    const peak = own.peak;
    const word = recordingWord.current ?? wordAt(stateRef.current.index);
    recordingWord.current = null;
    dispatch({ type: 'taken' });

    if (path === null || isHeard(peak)) {
      dispatch({ type: 'heard', path });
      if (path === null) return;
      // The practice sounds set now stay with the take, whatever they are set to later.
      const target = currentTarget(services.settings.profile, services.localeController.language);
      if (target) void targets.set(path, target).catch(() => undefined);
      const first = progress.isFirst(word.id);
      void progress.log(ProgressModule.repeat, word.id);
      if (first) void sfx.premiere();
      if (services.settings.profile.autoPlayRecordings) await playOnOwnPlayer(path);
      else void sfx.chime();
      return;
    }

    // Not heard: the take is thrown away, and the child is asked gently to try again.
    await files.delete(path).catch(() => undefined);
    if (!isOpen()) return;
    const { message } = dispatch({ type: 'notHeard' });
    if (message) await say(t(services.localeController.language, ...kMessages[message]));
  };

  const toggleRecord = () => {
    const press = recordPress(stateRef.current.phase);
    if (press === 'start') void startRecording();
    else if (press === 'finish') void finishRecording();
  };

  const playMine = async () => {
    const path = stateRef.current.lastPath;
    if (!path || stateRef.current.phase !== 'idle') return;
    void sfx.pop();
    await playOnOwnPlayer(path);
  };

  // The first word is said once the screen has been drawn.
  const spokeFirst = useRef(false);
  useEffect(() => {
    if (spokeFirst.current) return;
    spokeFirst.current = true;
    void listenModel();
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const language = services.localeController.language;
  const word = wordAt(state.index);
  const label = wordLabel(word, language);
  const busy = state.phase !== 'idle';
  const recording = state.phase === 'recording' || state.phase === 'stopping';
  const pending = state.phase === 'starting' || state.phase === 'stopping';
  return (
    <KidPage className="repeat-page">
      <ModuleHeader title={tr('Nachsprechen', 'Repeat after me')} backLabel={tr('Zurück', 'Back')} />
      <RepeatCard
        emoji={recording ? kMicrophoneEmoji : word.emoji}
        picture={recording ? undefined : word.picture}
        label={label}
        color={recording ? kRecordingCard : palette.tile(state.index)}
        onTap={() => void listenModel()}
      />
      <div className="repeat-buttons">
        <BigButton
          label={tr('Anhören', 'Listen')}
          icon={<SpeakerIcon size={28} className="repeat-button__icon" />}
          color={palette.tile(1)}
          disabled={busy}
          onPress={() => void listenModel()}
        />
        <BigButton
          label={recording ? tr('Fertig', 'Done') : tr('Aufnehmen', 'Record')}
          icon={
            recording ? (
              <StopIcon size={28} className="repeat-button__icon" />
            ) : (
              <MicrophoneIcon size={28} className="repeat-button__icon" />
            )
          }
          color={recording ? kStopButton : palette.tile(0)}
          pending={pending}
          onPress={toggleRecord}
        />
        <BigButton
          label={tr('Meine Stimme', 'My voice')}
          icon={<PlayIcon size={28} className="repeat-button__icon" />}
          color={palette.tile(2)}
          disabled={busy || state.lastPath === null}
          onPress={() => void playMine()}
        />
      </div>
      {state.message ? (
        <p className="repeat-message" aria-live="polite" style={{ fontSize: sp(17), color: textColor() }}>
          {tr(...kMessages[state.message])}
        </p>
      ) : null}
      <PageButtons
        className="repeat-paging"
        iconSize={40}
        disabled={busy}
        onTurn={(step) => show(stateRef.current.index + step)}
      />
    </KidPage>
  );
}

import { useRef, useState } from 'react';
import { useListenable } from '../../../core/foundation/use-listenable';
import { TextReader } from '../../../core/engine/vision';
import { useTr } from '../../../core/l10n/app-localizations';
import { captureImage } from '../../../core/ui/controls/capture-camera';
import { CameraIcon, ReplayIcon, StopIcon } from '../../../core/ui/icons';
import { useNavigator, useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { Emoji } from '../../controls/emoji';
import { useKalimo } from '../../kalimo-scope';
import { cssColor } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import { ProgressModule } from '../../services/progress/progress';
import { KidPage, ModuleHeader, textColor, useLiveServices } from '../screen-parts';
import './read-aloud.css';

/**
 * Read aloud: a photo of a printed page is read on the device, its text shown in large type and
 * spoken. The text can be spoken again, and any speech stopped.
 */
export function ReadAloud() {
  const palette = useKidPalette();
  const services = useLiveServices();
  const { progress, sfx, camera, lifecycle } = useKalimo();
  const navigator = useNavigator();
  const isOpen = useScreenOpen();
  const tr = useTr();
  const speaking = useListenable(services.tts.speaking, () => services.tts.speaking.value);
  const [text, setText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The last photo had no text the recogniser was sure of.
  const [noText, setNoText] = useState(false);
  // Read in the same tap that sets it, so a second press during a capture does nothing.
  const busyNow = useRef(false);
  // Counts captures, so a capture whose speech ends late leaves a newer capture's busy state alone.
  const captures = useRef(0);
  const title = tr('Vorlesen', 'Read aloud');
  const noTextSentence = tr('Ich sehe hier keinen Text.', "I can't see any text here.");
  const holdSteady = tr(
    'Halte das Handy ruhig und etwas näher, dann versuche es nochmal.',
    'Hold the phone steady and a bit closer, then try again.',
  );

  const finish = () => {
    busyNow.current = false;
    if (isOpen()) setBusy(false);
  };

  const capture = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    const run = ++captures.current;
    void sfx.pop();
    setBusy(true);
    try {
      const image = await captureImage({ navigator, camera, lifecycle }, title);
      if (!image || !isOpen()) return;
      const reader = await services.registry.resolve(TextReader);
      const result = await reader.read(image);
      if (!isOpen()) return;
      // Words the recogniser was not sure of are already left out (`sureText`): a photo of a
      // pattern or a face comes back empty here instead of as noise.
      setNoText(result.isEmpty);
      if (result.isEmpty) {
        // The busy view stays while the sentence is spoken.
        await services.announcer.speakContent(`${noTextSentence} ${holdSteady}`, true);
        return;
      }
      setText(result.text);
      finish();
      void progress.log(ProgressModule.readAloud).catch(() => undefined);
      await services.announcer.speakContent(result.text, true);
    } catch {
      // A failure of the camera, the registry or the reader only ends the busy state.
    } finally {
      if (captures.current === run && busyNow.current) finish();
    }
  };

  const again = () => {
    void sfx.pop();
    if (text !== null) void services.announcer.speakContent(text, true).catch(() => undefined);
  };

  let main;
  if (busy) {
    main = (
      <div className="read-center" role="status">
        <div className="read-spinner" aria-hidden="true" />
        <p className="read-message" style={{ fontSize: sp(20) }}>
          {tr('Einen Moment, ich schaue…', 'One moment, looking…')}
        </p>
      </div>
    );
  } else if (text === null) {
    main = (
      <div className="read-center">
        {/* After a photo without text the sentence takes the picture's place, so both lines fit. */}
        {noText ? null : <Emoji emoji="📚" size={90} decorative />}
        {noText && (
          <p className="read-message" role="status" style={{ fontSize: sp(24) }}>
            {noTextSentence}
          </p>
        )}
        <p className="read-message read-hint" style={{ fontSize: sp(21) }}>
          {tr(
            'Halte das Handy über den Text und tippe auf „Foto machen“.',
            'Hold the phone over the text and tap "Take a photo".',
          )}
        </p>
      </div>
    );
  } else {
    main = (
      <div className="read-card" tabIndex={0} role="region" aria-label={title}>
        <p className="read-text" style={{ fontSize: sp(26), color: textColor() }}>
          {text}
        </p>
      </div>
    );
  }

  return (
    <KidPage className="read-page">
      <ModuleHeader title={title} backLabel={tr('Zurück', 'Back')} />
      <div className="read-main">{main}</div>
      <div className="read-actions">
        {speaking ? (
          <button
            type="button"
            className="kid-button read-button"
            style={{ background: cssColor(palette.tile(0)) }}
            onClick={() => void services.tts.stop().catch(() => undefined)}
          >
            <StopIcon size={34} />
            <span style={{ fontSize: sp(22) }}>{tr('Stopp', 'Stop')}</span>
          </button>
        ) : (
          <>
            <button
              type="button"
              className="kid-button read-button"
              style={{ background: cssColor(palette.tile(1)) }}
              disabled={busy}
              onClick={() => void capture()}
            >
              <CameraIcon size={30} />
              <span style={{ fontSize: sp(22) }}>{tr('Foto machen', 'Take a photo')}</span>
            </button>
            {text !== null && (
              <button type="button" className="kid-button read-button read-button--again" onClick={again}>
                <ReplayIcon size={26} />
                <span style={{ fontSize: sp(18) }}>{tr('Nochmal vorlesen', 'Read again')}</span>
              </button>
            )}
          </>
        )}
      </div>
    </KidPage>
  );
}

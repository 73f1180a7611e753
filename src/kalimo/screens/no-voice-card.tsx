import { useState } from 'react';
import { voiceSteps } from '../../core/app/voice-help';
import { useTr } from '../../core/l10n/app-localizations';
import { SettingsIcon, SpeakerOffIcon } from '../../core/ui/icons';
import { sp } from '../../core/ui/text-scale';
import { useLiveServices } from './screen-parts';

/**
 * The home's note for a parent when the device has no voice for the app's language: what is
 * missing and how to add it, with a button to the system's voice settings where the app can open
 * them (Android). Calm and silent: the child sees its tiles as always, and nothing says it did
 * anything wrong. The home shows it only while the voice is missing.
 */
export function NoVoiceCard({ titleId }: { titleId: string }) {
  const tr = useTr();
  return (
    <section className="home-no-voice-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="home-no-voice-card__title" style={{ fontSize: sp(14) }}>
        <SpeakerOffIcon size={20} />
        <span>
          {tr(
            'Für Eltern: Diesem Gerät fehlt eine deutsche Stimme',
            'For parents: this device has no English voice',
          )}
        </span>
      </h2>
      {/* Closed, the note takes two or three lines, so the tiles keep the screen. */}
      <details className="home-no-voice-card__how">
        <summary style={{ fontSize: sp(14) }}>{tr('So fügst du eine hinzu', 'How to add one')}</summary>
        <p className="home-no-voice-card__text" style={{ fontSize: sp(13) }}>
          {tr(
            'Kalimo spricht die Wörter mit der Stimme des Geräts. Sobald eine da ist, verschwindet dieser Hinweis von selbst.',
            "Kalimo says the words with the device's voice. Once there is one, this note goes away by itself.",
          )}
        </p>
        <dl style={{ fontSize: sp(13) }}>
          {voiceSteps(tr).map(({ where, steps }) => (
            <div key={where}>
              <dt>{where}</dt>
              <dd>{steps}</dd>
            </div>
          ))}
        </dl>
      </details>
      <OpenVoiceSettings />
    </section>
  );
}

/**
 * The button to the system's voice settings, where the app can open them (Android), and what
 * became of a press that could not; nothing where there are none to open (a browser).
 */
export function OpenVoiceSettings() {
  const services = useLiveServices();
  const tr = useTr();
  const [failed, setFailed] = useState(false);
  if (!services.tts.canOpenVoiceSettings) return null;
  const openSettings = async () => {
    setFailed(!(await services.tts.openVoiceSettings()));
  };
  return (
    <>
      <button
        type="button"
        className="home-no-voice-card__open"
        style={{ fontSize: sp(14) }}
        onClick={() => void openSettings()}
      >
        <SettingsIcon size={20} />
        <span>{tr('Sprachausgabe öffnen', 'Open speech settings')}</span>
      </button>
      {failed ? (
        <p className="home-no-voice-card__text" role="status" style={{ fontSize: sp(14) }}>
          {tr(
            'Die Einstellungen ließen sich nicht öffnen. Bitte über die Schritte oben.',
            'The settings could not be opened. Please follow the steps above.',
          )}
        </p>
      ) : null}
    </>
  );
}

import { useEffect } from 'react';
import type { VoiceAvailability } from '../../platform/types';
import { useListenable } from '../foundation/use-listenable';
import type { AppLanguage } from '../l10n/language';
import { useServices } from './services-scope';

type Tr = (de: string, en: string) => string;

/**
 * Whether the device can speak `language`: the answer known so far (undefined while none is, null
 * when the device cannot tell), asked again each time the calling screen opens or the language
 * changes, so a voice installed meanwhile shows.
 */
export function useVoice(language: AppLanguage): VoiceAvailability | null | undefined {
  const { tts } = useServices();
  useEffect(() => {
    void tts.voiceFor(language);
  }, [tts, language]);
  return useListenable(tts.voices, () => tts.knownVoice(language));
}

/** True when the device said that it has no voice for the language (not when it could not tell). */
export const voiceMissing = (voice: VoiceAvailability | null | undefined): voice is VoiceAvailability =>
  voice !== null && voice !== undefined && !voice.ready;

/** That the app is silent for want of a voice, in the app's language. */
export const noVoiceText = (tr: Tr): string =>
  tr(
    'Für Deutsch ist auf diesem Gerät keine Stimme installiert, die App spricht deshalb nicht.',
    'No English voice is installed on this device, so the app does not speak.',
  );

/** Where a parent gets a voice: the Android steps, or the system's speech settings elsewhere. */
export const voiceHowTo = (tr: Tr, voice: VoiceAvailability): string =>
  voice.installInSystemSettings
    ? tr(
        'So installierst du eine: Android-Einstellungen → System → Sprachen → Sprachausgabe → beim bevorzugten Modul das Zahnrad → Sprachdaten installieren → Deutsch.',
        'To install one: Android Settings → System → Languages → Text-to-speech output → the gear of the preferred engine → Install voice data → English.',
      )
    : tr(
        'Eine Stimme kommt mit dem System: in dessen Einstellungen eine deutsche Sprachausgabe hinzufügen (Android: System → Sprachen → Sprachausgabe; Windows: Zeit und Sprache → Sprache; macOS: Bedienungshilfen → Gesprochene Inhalte), dann den Browser neu starten.',
        'A voice comes with the system: add an English text-to-speech voice in its settings (Android: System → Languages → Text-to-speech output; Windows: Time & language → Speech; macOS: Accessibility → Spoken Content), then restart the browser.',
      );

/** Where a voice is added, and the steps there. */
interface VoiceSteps {
  readonly where: string;
  readonly steps: string;
}

/**
 * How to add a voice for the app's language, short, for each common place the app runs: Android
 * (the app and its browsers), Windows (Edge and Chrome read its voices), Apple's computers and
 * tablets (Safari and Chrome there too). A browser finds a new voice after a restart.
 */
export const voiceSteps = (tr: Tr): readonly VoiceSteps[] => [
  {
    where: 'Android',
    steps: tr(
      'Einstellungen → System → Sprachen → Sprachausgabe → Zahnrad beim bevorzugten Modul → Sprachdaten installieren → Deutsch.',
      'Settings → System → Languages → Text-to-speech output → gear of the preferred engine → Install voice data → English.',
    ),
  },
  {
    where: 'Windows (Edge, Chrome)',
    steps: tr(
      'Einstellungen → Zeit und Sprache → Sprache und Region → Deutsch hinzufügen, mit Sprachausgabe; dann den Browser neu starten.',
      'Settings → Time & language → Language & region → add English with text-to-speech; then restart the browser.',
    ),
  },
  {
    where: 'Mac, iPad (Safari, Chrome)',
    steps: tr(
      'Einstellungen → Bedienungshilfen → Gesprochene Inhalte → Stimmen (Mac: Systemstimme → Stimmen verwalten) → eine deutsche laden; dann den Browser neu starten.',
      'Settings → Accessibility → Spoken Content → Voices (Mac: System voice → Manage voices) → download an English one; then restart the browser.',
    ),
  },
];

import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { useListenable } from '../../foundation/use-listenable';
import { useTr } from '../../l10n/app-localizations';
import { kAppLanguages, type AppLanguage } from '../../l10n/language';
import { useBottomMessage } from '../../ui/controls/bottom-message';
import { SwitchRow } from '../../ui/controls/switch-row';
import { AlertIcon, BackArrowIcon, MinusIcon, PlusIcon, SaveIcon } from '../../ui/icons';
import { useNavigator, useScreenOpen } from '../../ui/navigation/screen-stack';
import { sp } from '../../ui/text-scale';
import { DonateSection } from '../donate';
import { kFontScaleRange, kSpeechRateRange } from '../../profile/settings-controller';
import { limitName } from '../../profile/names';
import { useServices } from '../services-scope';
import { useVoice, voiceHowTo } from '../voice-help';
import '../../ui/controls/square-back.css';
import './settings-screen.css';
import { kNimKeyName } from '../../foundation/stored-keys';

/** The text the access codes of NVIDIA NIM begin with; the hint shows it, never a stored code. */
const kNimKeyPrefix = 'nvapi-';

type Tr = (de: string, en: string) => string;

/** A share of 0…1 as a whole percentage, halves away from zero: 0.5 → "50 %". */
export function percentText(value: number): string {
  // Six decimals remove binary noise before the rounding: 1.005 * 100 gives 100.49999999999999,
  // which becomes 100.5 here and then "101 %" instead of "100 %".
  const hundredths = Number((value * 100).toFixed(6));
  // Math.round sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back gives -3.
  return `${Math.sign(hundredths) * Math.round(Math.abs(hundredths))} %`;
}

/**
 * The parent's screen for the app-wide settings: language, emergency contact, speech rate (with
 * whether a voice is there), text size, high contrast and the internet mode with its access code,
 * then the donation block. Every control acts at once through the controllers; only the two text
 * entries have a save button. Shows the current values after every language or profile change.
 */
export function SettingsScreen() {
  const services = useServices();
  const signal = useMemo(() => services.appRebuildSignal, [services]);
  useListenable(signal);
  const tr = useTr();
  const navigator = useNavigator();
  const { settings, localeController } = services;
  const profile = settings.profile;
  const language = localeController.language;
  const message = useBottomMessage(services.announcer);

  return (
    <main className="settings">
      <header className="settings__bar">
        <button
          type="button"
          className="square-back settings__back"
          aria-label={tr('Zurück', 'Back')}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon size={36} />
        </button>
        <h1 className="settings__title" style={{ fontSize: sp(22) }}>
          {tr('Einstellungen', 'Settings')}
        </h1>
      </header>
      <div className="settings__list">
        {/* A language that could not be stored still applies until the app closes; the parent
            area says when the device is full. */}
        <LanguageChoice
          current={language}
          onChoose={(l) => void localeController.setLanguage(l).catch(() => undefined)}
          tr={tr}
        />
        <hr className="settings__divider" />
        <EmergencyContactTile tr={tr} onSaved={message.confirm} />
        <hr className="settings__divider" />
        <StepperTile
          label={tr('Sprechtempo', 'Speech rate')}
          value={percentText(profile.speechRate)}
          ends={stepEnds(profile.speechRate, kSpeechRateRange)}
          onMinus={() =>
            void settings.setSpeechRate(tenthStep(settings.profile.speechRate, -1)).catch(() => undefined)
          }
          onPlus={() =>
            void settings.setSpeechRate(tenthStep(settings.profile.speechRate, 1)).catch(() => undefined)
          }
          minusLabel={tr('Weniger', 'Less')}
          plusLabel={tr('Mehr', 'More')}
        />
        <VoiceLine language={language} tr={tr} />
        <StepperTile
          label={tr('Schriftgröße', 'Text size')}
          value={percentText(profile.fontScale)}
          ends={stepEnds(profile.fontScale, kFontScaleRange)}
          onMinus={() =>
            void settings.setFontScale(tenthStep(settings.profile.fontScale, -1)).catch(() => undefined)
          }
          onPlus={() =>
            void settings.setFontScale(tenthStep(settings.profile.fontScale, 1)).catch(() => undefined)
          }
          minusLabel={tr('Weniger', 'Less')}
          plusLabel={tr('Mehr', 'More')}
        />
        <hr className="settings__divider" />
        <SwitchRow
          size={20}
          label={tr('Hoher Kontrast', 'High contrast')}
          checked={profile.highContrast}
          onChange={(on) => void settings.setHighContrast(on).catch(() => undefined)}
        />
        <SwitchRow
          size={20}
          label={tr('Bessere Erkennung über das Internet', 'Better recognition via the internet')}
          subtitle={tr(
            'Für die meisten nicht nötig. Lass das ruhig aus — die App funktioniert immer auch ohne Internet.',
            'Not needed for most people. Feel free to leave this off — the app always works without the internet too.',
          )}
          checked={profile.advancedAiEnabled}
          onChange={(on) => void settings.setAdvancedAi(on).catch(() => undefined)}
        />
        {profile.advancedAiEnabled ? <AccessCodeTile tr={tr} onSaved={message.show} /> : null}
        <hr className="settings__divider" />
        <DonateSection />
      </div>
      {message.element}
    </main>
  );
}

/**
 * Keeps no selection of its own: the pressed chip follows `current`, which comes back through the
 * parent's next render. The match is by identity, so `current` has to be one of the objects in
 * kAppLanguages; an equal copy would leave every chip unpressed.
 */
function LanguageChoice({
  current,
  onChoose,
  tr,
}: {
  current: AppLanguage;
  onChoose: (language: AppLanguage) => void;
  tr: Tr;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className="settings__heading" style={{ fontSize: sp(20) }}>
        {tr('Sprache', 'Language')}
      </h2>
      <div className="settings__chips" role="group" aria-labelledby={headingId}>
        {kAppLanguages.map((l) => (
          <button
            key={l.code}
            type="button"
            className="settings__chip"
            style={{ fontSize: sp(18) }}
            lang={l.code}
            aria-pressed={l === current}
            onClick={() => onChoose(l)}
          >
            {l.nativeName}
          </button>
        ))}
      </div>
    </section>
  );
}

function EmergencyContactTile({ tr, onSaved }: { tr: Tr; onSaved: (text: string) => void }) {
  const services = useServices();
  const isOpen = useScreenOpen();
  const headingId = useId();
  // Filled once from the profile; later changes of the profile do not overwrite what is typed.
  const [name, setName] = useState(() => services.settings.profile.emergencyName ?? '');
  const [phone, setPhone] = useState(() => services.settings.profile.emergencyPhone ?? '');

  const save = async () => {
    let stored = true;
    try {
      await services.settings.setEmergencyContact(name, phone);
    } catch {
      // Not stored, so it would be gone after a restart: said so, and the entries keep what was typed.
      stored = false;
    }
    if (!isOpen()) return;
    const text = stored
      ? tr('Notfallkontakt gespeichert.', 'Emergency contact saved.')
      : tr(
          'Der Notfallkontakt konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
          'The emergency contact could not be saved. Please try again.',
        );
    onSaved(text);
  };

  return (
    <section aria-labelledby={headingId} className="settings__tile">
      <div className="settings__tile-head">
        <span className="settings__icon">
          <AlertIcon size={26} />
        </span>
        <h2
          id={headingId}
          className="settings__heading settings__heading--inline"
          style={{ fontSize: sp(20) }}
        >
          {tr('Notfallkontakt', 'Emergency contact')}
        </h2>
      </div>
      <TextEntry
        label="Name"
        value={name}
        onChange={(typed) => setName(limitName(typed))}
        autoComplete="off"
      />
      <TextEntry
        label={tr('Telefonnummer', 'Phone number')}
        value={phone}
        onChange={setPhone}
        type="tel"
        inputMode="tel"
        autoComplete="off"
      />
      <button
        type="button"
        className="settings__wide-button"
        style={{ fontSize: sp(20) }}
        onClick={() => void save()}
      >
        <SaveIcon size={26} />
        <span>{tr('Kontakt speichern', 'Save contact')}</span>
      </button>
    </section>
  );
}

/**
 * A controlled input without state: the caller owns the text and has to feed each change back
 * through `value`. The label element wraps the input, which ties the two together without an id.
 */
function TextEntry({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete,
  placeholder,
  small = false,
  noSuggestions = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'tel';
  inputMode?: 'tel' | 'text';
  autoComplete?: string;
  placeholder?: string;
  small?: boolean;
  /**
   * For codes that must stay exactly as typed: switches off correction, capitalisation and spell
   * checking. When false, none of these attributes is set and the browser's defaults apply.
   */
  noSuggestions?: boolean;
}) {
  return (
    <label className="settings__field">
      <span className="settings__field-label" style={{ fontSize: sp(14) }}>
        {label}
      </span>
      <input
        className={small ? 'settings__input settings__input--small' : 'settings__input'}
        style={{ fontSize: sp(small ? 18 : 20) }}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        {...(noSuggestions
          ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'data-gramm': 'false' }
          : {})}
      />
    </label>
  );
}

/** One stepper press: a tenth up or down, on the tenths, so five steps from 0.5 store 1.0, not 0.9999999999999999. */
const tenthStep = (value: number, direction: 1 | -1) => Math.round(value * 10 + direction) / 10;

/** Whether a stepped value is at the bottom or the top of its range (steps of 0.1 carry float error). */
function stepEnds(value: number, range: { readonly min: number; readonly max: number }) {
  return { atMin: value <= range.min + 1e-6, atMax: value >= range.max - 1e-6 };
}

function StepperTile({
  label,
  value,
  ends,
  onMinus,
  onPlus,
  minusLabel,
  plusLabel,
}: {
  label: string;
  value: string;
  ends: { atMin: boolean; atMax: boolean };
  onMinus: () => void;
  onPlus: () => void;
  minusLabel: string;
  plusLabel: string;
}) {
  const labelId = useId();
  return (
    <section className="settings__stepper" aria-labelledby={labelId}>
      <h2 id={labelId} className="settings__heading" style={{ fontSize: sp(20) }}>
        {label}
      </h2>
      <div className="settings__stepper-row">
        <StepButton
          icon={<MinusIcon size={36} />}
          label={`${minusLabel} ${label}`}
          atEnd={ends.atMin}
          onPressed={onMinus}
        />
        <output
          className="settings__stepper-value"
          style={{ fontSize: sp(24) }}
          aria-live="polite"
          aria-labelledby={labelId}
        >
          {value}
        </output>
        <StepButton
          icon={<PlusIcon size={36} />}
          label={`${plusLabel} ${label}`}
          atEnd={ends.atMax}
          onPressed={onPlus}
        />
      </div>
    </section>
  );
}

/**
 * One step of a stepper; at the end of the range it is disabled. It says so with `aria-disabled`
 * and ignores presses rather than taking the `disabled` attribute, so the focus stays on it when
 * the press that reached the end came from the keyboard.
 */
function StepButton({
  icon,
  label,
  atEnd,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  atEnd: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="settings__step"
      aria-label={label}
      aria-disabled={atEnd}
      onClick={() => {
        if (!atEnd) onPressed();
      }}
    >
      {icon}
    </button>
  );
}

/** Whether the device can speak the app's language, as soon as that is known. */
function VoiceLine({ language, tr }: { language: AppLanguage; tr: Tr }) {
  // Nothing is drawn until the answer is there, so a missing voice is not reported too early.
  const voice = useVoice(language);
  if (!voice) return null;
  if (voice.ready) {
    return (
      <p className="settings__voice" style={{ fontSize: sp(16) }}>
        {tr('Stimme: bereit', 'Voice: ready')}
      </p>
    );
  }
  // The two texts are not translations of each other: each names its own language as the one
  // without a voice, matching the app language the voice was looked up for.
  return (
    <p className="settings__voice settings__voice--missing" style={{ fontSize: sp(16) }}>
      {tr(
        'Stimme: Für Deutsch ist auf diesem Gerät keine Stimme installiert, die App spricht deshalb nicht.',
        'Voice: no English voice is installed on this device, so the app does not speak.',
      )}
      {` ${voiceHowTo(tr, voice)}`}
    </p>
  );
}

/**
 * The access code of the cloud service. Reads once whether one is stored, saves the trimmed entry
 * under "nim_api_key" and never shows a stored code: not in the entry, not in the hint.
 */
function AccessCodeTile({ tr, onSaved }: { tr: Tr; onSaved: (text: string) => void }) {
  const services = useServices();
  const isOpen = useScreenOpen();
  // Starts empty and is never filled from the store. The tile is mounted only while the internet
  // mode is on, so switching that off discards an unsaved entry.
  const [entry, setEntry] = useState('');
  // Steers only the hint; the stored code itself is not kept in state.
  const [saved, setSaved] = useState(false);

  // Looks for a stored code on mounting and again if the services change. A failed read is
  // swallowed and leaves the hint as if no code were stored.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a late answer no longer sets
    // state.
    let live = true;
    services.secrets.read(kNimKeyName).then(
      (code) => {
        // A code of nothing but spaces counts as none.
        if (live && code !== undefined && code.trim() !== '') setSaved(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [services]);

  const save = async () => {
    // Surrounding spaces from pasting are dropped: " nvapi-1 " is stored as "nvapi-1".
    const code = entry.trim();
    // A blank entry does nothing, so pressing the button on an empty field cannot overwrite a
    // stored code.
    if (code === '') return;
    try {
      await services.secrets.write(kNimKeyName, code);
    } catch {
      // Not stored: no confirmation, and the entry keeps what was typed.
      return;
    }
    // The code is already stored at this point; on a closed screen only the updates of the display
    // are skipped.
    if (!isOpen()) return;
    setSaved(true);
    // Takes the typed code off the screen and lets the placeholder show again, which now says that
    // a code is saved.
    setEntry('');
    onSaved(tr('Zugangscode gespeichert.', 'Access code saved.'));
  };

  // The dots are a fixed six and say nothing about the length of the stored code. As a
  // placeholder, the hint is visible only while the entry is empty.
  const hint = saved
    ? `•••••• ${tr('Zugangscode gespeichert.', 'Access code saved.')}`
    : `${tr('beginnt mit ', 'starts with ')}${kNimKeyPrefix}`;

  return (
    <div className="settings__access">
      <TextEntry
        label={tr('Zugangscode (NIM-Schlüssel)', 'Access code (NIM key)')}
        value={entry}
        onChange={setEntry}
        placeholder={hint}
        autoComplete="off"
        small
        noSuggestions
      />
      <button
        type="button"
        className="settings__wide-button settings__wide-button--short"
        style={{ fontSize: sp(20) }}
        onClick={() => void save()}
      >
        <SaveIcon size={26} />
        <span>{tr('Zugangscode speichern', 'Save access code')}</span>
      </button>
    </div>
  );
}

/*
 * Runs the settings screen with real app services on top of a fake platform and checks what the
 * page shows, what is stored and what is spoken. A test prepares the fake, boots the services on
 * it, mounts a host with the contexts the screen needs and pushes the screen onto a navigator;
 * clicks and assertions then share that one fake and those services. Order matters: stored
 * preferences and missing voices are set before the boot, while failing writes are switched on
 * after it, so that they hit the action under test. Answers that arrive through promises are
 * flushed with an async act before the page is read. The percentage formatting is checked on its
 * own, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../../platform/fakes/fake-platform';
import { useListenable } from '../../foundation/use-listenable';
import { LocalizationsContext, lookupAppLocalizations } from '../../l10n/app-localizations';
import { AppLanguage } from '../../l10n/language';
import { Navigator } from '../../ui/navigation/navigator';
import { ScreenStack } from '../../ui/navigation/screen-stack';
import { AppServices } from '../app-services';
import { OutsideScope } from '../outside-scope';
import { ServicesScope } from '../services-scope';
import { percentText, SettingsScreen } from './settings-screen';
import { settle } from '../../testing/settle';

/**
 * Supplies the contexts around the screen stack. The share sheet and browser come from the same
 * fake platform the services were booted on, so a test can observe them there.
 */
function Host({
  services,
  platform,
  navigator,
}: {
  services: AppServices;
  platform: FakePlatform;
  navigator: Navigator;
}) {
  // The localizations are looked up during this render, so the host itself must render again when
  // the language changes. Without this subscription the provider would go on handing down the
  // texts of the old language.
  useListenable(services.localeController);
  return (
    <ServicesScope services={services}>
      <OutsideScope share={platform.share} browser={platform.browser}>
        <LocalizationsContext.Provider
          value={lookupAppLocalizations(services.localeController.language.locale)}
        >
          <ScreenStack navigator={navigator} root={<p>Eltern-Bereich</p>} />
        </LocalizationsContext.Provider>
      </OutsideScope>
    </ServicesScope>
  );
}

/**
 * Boots the services, mounts the host and opens the settings on top of a plain root. `prefs` is
 * what an earlier run would have stored; `before` changes the fake while nothing has read from it
 * yet.
 */
async function renderSettings(
  options: { language?: string; prefs?: Record<string, string>; before?: (p: FakePlatform) => void } = {},
) {
  const platform = new FakePlatform({ language: options.language ?? 'de-DE', prefs: options.prefs });
  // Must come before the boot, which already asks the platform about things such as the voice. A
  // change made later would miss that first question.
  options.before?.(platform);
  const services = await AppServices.boot(platform);
  const navigator = new Navigator();
  render(<Host services={services} platform={platform} navigator={navigator} />);
  // The async act lets the push render and also flushes promises that settle right away. The
  // result of the push is dropped, not awaited.
  await act(async () => {
    void navigator.push(<SettingsScreen />);
  });
  return { platform, services, navigator, user: userEvent.setup() };
}

/**
 * A stepper is a section labelled by its own heading, which gives it the region role and that
 * name. Searching inside it keeps the two steppers apart.
 */
const stepper = (label: string) => screen.getByRole('region', { name: label });
const valueOf = (label: string) => within(stepper(label)).getByRole('status').textContent;
/**
 * Parses the profile as the preferences hold it, past the settings controller. With nothing stored
 * yet it gives an empty object, so a missing field fails the assertion instead of the parsing.
 */
const storedProfile = (platform: FakePlatform) =>
  JSON.parse(platform.prefs.getString('user_profile_v1') ?? '{}') as Record<string, unknown>;

describe('percentText', () => {
  // The long fractions are what repeated steps of 0.1 leave behind. 0.285 needs the rounding to
  // six decimals first: times 100 it is 28.499999999999996, which would round to 28, but as
  // 28.500000 it becomes 29.
  it.each([
    [0.5, '50 %'],
    [1, '100 %'],
    [0, '0 %'],
    [0.7999999999999999, '80 %'],
    [0.285, '29 %'],
    [1.2000000000000002, '120 %'],
  ])('%s → %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('SettingsScreen', () => {
  it('lists language, emergency contact, speech rate, text size, the two switches and the donation block in this order', async () => {
    await renderSettings();
    // querySelectorAll returns the elements in document order whatever the order of the selectors,
    // so the array mirrors the page from top to bottom. A switch has no heading; its text is
    // fetched through the id in aria-labelledby.
    const names = [...document.querySelectorAll('h1, h2, [role="switch"]')].map((el) =>
      el.getAttribute('role') === 'switch'
        ? `switch ${document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent}`
        : el.textContent,
    );
    expect(names).toEqual([
      'Einstellungen',
      'Sprache',
      'Notfallkontakt',
      'Sprechtempo',
      'Schriftgröße',
      'switch Hoher Kontrast',
      'switch Bessere Erkennung über das Internet',
      'Diese App unterstützen',
    ]);
    // Pins the defaults of a fresh profile: high contrast starts on, the internet mode starts off.
    // Other tests rely on this when a single click is meant to flip a switch.
    expect(screen.getByRole('switch', { name: 'Hoher Kontrast' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Bessere Erkennung über das Internet' })).not.toBeChecked();
  });

  it('shows 50 % and 100 % with the default profile', async () => {
    await renderSettings();
    expect(valueOf('Sprechtempo')).toBe('50 %');
    expect(valueOf('Schriftgröße')).toBe('100 %');
  });

  it('steps the speech rate up to 100 % in five presses; there "Mehr" is disabled, keeps the focus and stores nothing', async () => {
    const { platform, user } = await renderSettings();
    // Both buttons are looked up once and reused. React updates them in place, so the same
    // elements show the new aria-disabled state after each press.
    const plus = screen.getByRole('button', { name: 'Mehr Sprechtempo' });
    const minus = screen.getByRole('button', { name: 'Weniger Sprechtempo' });
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      expect(plus).toHaveAttribute('aria-disabled', 'false');
      await user.click(plus);
      shown.push(valueOf('Sprechtempo') ?? '');
    }
    expect(shown).toEqual(['60 %', '70 %', '80 %', '90 %', '100 %']);
    // An exact comparison: each press rounds to whole tenths, Math.round(0.9 * 10 + 1) / 10 = 1,
    // so no float error may reach the stored profile.
    expect(storedProfile(platform).speechRate).toBe(1.0);
    expect(plus).toHaveAttribute('aria-disabled', 'true');
    // The focus stays because the button is marked with aria-disabled only. With the disabled
    // attribute, a keyboard user could lose their place on the very press that reached the end.
    expect(plus).toHaveFocus();
    expect(minus).toHaveAttribute('aria-disabled', 'false');
    // aria-disabled does not stop the click event, so the next press does reach the handler, which
    // has to ignore it. An unchanged number of writes shows that nothing was stored, not even the
    // same value again.
    const writes = platform.prefs.writes.length;
    await user.click(plus);
    expect(valueOf('Sprechtempo')).toBe('100 %');
    expect(platform.prefs.writes.length).toBe(writes);
  });

  // Each row gives the shown text, the stored scale and the expected aria-disabled of "Weniger"
  // and "Mehr". The ends are compared with a tolerance of 1e-6: 1.9999999999999998 is not equal to
  // 2 but counts as the top, while 1.9 is a full step away and leaves both buttons usable.
  it.each([
    ['100 %', 1.0, 'true', 'false'],
    // Earlier builds stepped by adding 0.1 and stored such values.
    ['100 %', 1.0000000000000002, 'true', 'false'],
    ['200 %', 1.9999999999999998, 'false', 'true'],
    ['110 %', 1.1, 'false', 'false'],
    ['190 %', 1.9, 'false', 'false'],
    ['200 %', 2.0, 'false', 'true'],
  ])(
    'the text size at %s: "Weniger" disabled %s, "Mehr" disabled %s',
    async (shown, fontScale, less, more) => {
      // A profile with a single field is enough; the fields left out take their defaults.
      await renderSettings({ prefs: { user_profile_v1: JSON.stringify({ fontScale }) } });
      expect(valueOf('Schriftgröße')).toBe(shown);
      expect(screen.getByRole('button', { name: 'Weniger Schriftgröße' })).toHaveAttribute(
        'aria-disabled',
        less,
      );
      expect(screen.getByRole('button', { name: 'Mehr Schriftgröße' })).toHaveAttribute(
        'aria-disabled',
        more,
      );
    },
  );

  it('reaches each end of the text size by steps, with float error, and is disabled there', async () => {
    const { platform, user } = await renderSettings();
    const plus = screen.getByRole('button', { name: 'Mehr Schriftgröße' });
    const minus = screen.getByRole('button', { name: 'Weniger Schriftgröße' });
    // The range from 1.0 to 2.0 is ten steps of 0.1, so ten presses land exactly on the end. The
    // clicks are awaited one by one because each step starts from the profile the previous one
    // left.
    for (let i = 0; i < 10; i++) await user.click(plus);
    expect(valueOf('Schriftgröße')).toBe('200 %');
    expect(plus).toHaveAttribute('aria-disabled', 'true');
    for (let i = 0; i < 10; i++) await user.click(minus);
    expect(valueOf('Schriftgröße')).toBe('100 %');
    expect(minus).toHaveAttribute('aria-disabled', 'true');
    const writes = platform.prefs.writes.length;
    await user.click(minus);
    expect(platform.prefs.writes.length).toBe(writes);
  });

  it('takes a new speech rate on the very next spoken text', async () => {
    const { platform, services, user } = await renderSettings();
    await user.click(screen.getByRole('button', { name: 'Weniger Sprechtempo' }));
    // Speaks through the services already running, without a new boot, so the rate must be taken
    // from the current profile at the time of speaking. One step down from the default 0.5 is
    // Math.round(5 - 1) / 10 = 0.4.
    await services.announcer.speakContent('Hund');
    expect(platform.speech.utterances.at(-1)).toMatchObject({ text: 'Hund', rate: 0.4 });
  });

  it('fills the emergency contact from the profile and saves it trimmed, with a message and speech', async () => {
    const { platform, services, user } = await renderSettings({
      prefs: { user_profile_v1: JSON.stringify({ emergencyName: 'Oma', emergencyPhone: '0301234' }) },
    });
    const name = screen.getByRole('textbox', { name: 'Name' });
    const phone = screen.getByRole('textbox', { name: 'Telefonnummer' });
    expect(name).toHaveValue('Oma');
    expect(phone).toHaveValue('0301234');
    await user.clear(name);
    // The blanks around both entries are part of the case. The screen passes the phone number on
    // just as typed, so the trimming happens behind setEmergencyContact; the blank inside "0170
    // 555" has to survive it.
    await user.type(name, '  Opa Karl ');
    await user.clear(phone);
    await user.type(phone, ' 0170 555 ');
    await user.click(screen.getByRole('button', { name: 'Kontakt speichern' }));

    expect(services.settings.profile).toMatchObject({
      emergencyName: 'Opa Karl',
      emergencyPhone: '0170 555',
    });
    expect(storedProfile(platform)).toMatchObject({ emergencyName: 'Opa Karl', emergencyPhone: '0170 555' });
    // The stepper outputs have the status role too, but are named by their headings. Asking for
    // the name keeps them out, as getByRole throws when more than one element matches.
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('Notfallkontakt gespeichert.');
    // Compares the whole list of spoken texts, so a confirmation said twice would fail as well.
    expect(platform.speech.spoken).toEqual(['Notfallkontakt gespeichert.']);
  });

  it('takes a pasted emergency name as a name field does: without overrides, at most 40 characters', async () => {
    const { platform, user } = await renderSettings();
    const name = screen.getByRole('textbox', { name: 'Name' });
    await user.click(name);
    // U+202E is an invisible character that reverses the writing direction, and it must not stay
    // in a name. The rest has 4 + 20 × 4 = 84 characters; cut at 40, "Oma " and nine times "Inge"
    // remain (4 + 36).
    await user.paste(`\u202EOma ${'Inge'.repeat(20)}`);
    // The limit already applies while the text enters the field, so the parent sees the shortened
    // name before saving it.
    expect(name).toHaveValue(`Oma ${'Inge'.repeat(9)}`);
    await user.click(screen.getByRole('button', { name: 'Kontakt speichern' }));
    expect(storedProfile(platform)).toMatchObject({ emergencyName: `Oma ${'Inge'.repeat(9)}` });
  });

  // Saving two empty fields is a valid way to remove the contact, so it is confirmed like any
  // other save.
  it('confirms an empty emergency contact too', async () => {
    const { platform, services, user } = await renderSettings();
    await user.click(screen.getByRole('button', { name: 'Kontakt speichern' }));
    expect(services.settings.profile).toMatchObject({ emergencyName: '', emergencyPhone: '' });
    expect(platform.speech.spoken).toEqual(['Notfallkontakt gespeichert.']);
  });

  it.each([
    [
      'de-DE',
      'Kontakt speichern',
      'Telefonnummer',
      'Der Notfallkontakt konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
      'Notfallkontakt gespeichert.',
    ],
    [
      'en-US',
      'Save contact',
      'Phone number',
      'The emergency contact could not be saved. Please try again.',
      'Emergency contact saved.',
    ],
  ])(
    '%s: a save that fails is shown and said as a failure, keeps what was typed, and a later one confirms',
    async (language, save, phoneLabel, failed, saved) => {
      // No app language is stored here, so the texts follow the language of the device: "en-US"
      // gives the English ones.
      const { platform, user } = await renderSettings({ language });
      await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Oma');
      await user.type(screen.getByRole('textbox', { name: phoneLabel }), '0301234');
      // Switched on just before the save. The rejected write is caught by the screen, which then
      // passes the failure text through the same message as a success, so it is both shown and
      // spoken.
      platform.prefs.failWrites = true;
      await user.click(screen.getByRole('button', { name: save }));
      expect(screen.getByRole('status', { name: '' }).textContent).toBe(failed);
      expect(platform.speech.spoken).toEqual([failed]);
      // What the next start would find holds no contact.
      expect(platform.prefs.durable.get('user_profile_v1') ?? '').not.toContain('Oma');
      expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Oma');
      expect(screen.getByRole('textbox', { name: phoneLabel })).toHaveValue('0301234');
      platform.prefs.failWrites = false;
      // Nothing is typed again before this click. The second save succeeds with the text the
      // fields kept after the failure.
      await user.click(screen.getByRole('button', { name: save }));
      expect(screen.getByRole('status', { name: '' }).textContent).toBe(saved);
      expect(storedProfile(platform)).toMatchObject({ emergencyName: 'Oma', emergencyPhone: '0301234' });
    },
  );

  it('keeps what is typed when the profile changes meanwhile', async () => {
    const { services, user } = await renderSettings();
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Tante');
    // Changes the profile behind the screen's back, which renders it again. The field is filled
    // from the profile only when the tile mounts, so the typed text wins over "Oma".
    await act(() => services.settings.setEmergencyContact('Oma', '1'));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Tante');
  });

  it('changes nothing when the selected language is chosen again, and switches every text for the other', async () => {
    const { platform, services, user } = await renderSettings();
    expect(screen.getByRole('button', { name: 'Deutsch' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'false');
    // A snapshot of the whole markup, so a change in any text or attribute caused by choosing the
    // current language again would show.
    const before = document.body.innerHTML;
    await user.click(screen.getByRole('button', { name: 'Deutsch' }));
    expect(document.body.innerHTML).toBe(before);
    expect(services.localeController.language).toBe(AppLanguage.de);

    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(services.localeController.language).toBe(AppLanguage.en);
    expect(platform.prefs.getString('app_language_v1')).toBe('en');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    for (const name of ['Language', 'Emergency contact', 'Speech rate', 'Text size', 'Support this app']) {
      expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    }
    // These names come partly from aria-label, such as "Back", or are joined from two translated
    // parts, such as "Less" and "Speech rate". They have to be looked up by role, because the text
    // check at the end of this test does not see attributes.
    for (const name of ['Less Speech rate', 'More Text size', 'Save contact', 'Back', 'Donate with PayPal']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'High contrast' })).toBeInTheDocument();
    expect(
      screen.getByRole('switch', { name: 'Better recognition via the internet' }),
    ).toHaveAccessibleDescription(
      'Not needed for most people. Feel free to leave this off — the app always works without the internet too.',
    );
    expect(screen.getByText('Voice: ready')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.body.textContent).not.toMatch(/Sprechtempo|Notfallkontakt|Einstellungen/);
  });

  it('switches the language on a full device too, and nothing is left unhandled', async () => {
    const { platform, services, user } = await renderSettings();
    // Set after the boot, so the language switch is what meets the full storage. The choice still
    // applies in memory for this run; it is just not there at the next start.
    platform.prefs.full = true;
    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(services.localeController.language).toBe(AppLanguage.en);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // Vitest fails the run on a rejection nobody handled; give the failed write its turn.
    await settle();
    expect(platform.prefs.durable.get('app_language_v1')).toBeUndefined();
  });

  it('stores the high-contrast switch', async () => {
    const { services, user } = await renderSettings();
    await user.click(screen.getByRole('switch', { name: 'Hoher Kontrast' }));
    // The switch starts on, so one click turns it off.
    expect(services.settings.profile.highContrast).toBe(false);
    expect(screen.getByRole('switch', { name: 'Hoher Kontrast' })).not.toBeChecked();
  });

  it('closes with its back button', async () => {
    const { navigator, user } = await renderSettings();
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    // The root is given to the stack separately and is not among the entries, so an empty list
    // means the settings screen was taken off.
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('SettingsScreen: internet mode and access code', () => {
  // A function rather than a fixed element, because the tile comes and goes with the internet
  // switch. It throws when the entry is absent, which is why the checks for absence use
  // queryByRole.
  const codeEntry = () => screen.getByRole('textbox', { name: 'Zugangscode (NIM-Schlüssel)' });

  it('shows the access-code tile only while the internet mode is on', async () => {
    const { services, user } = await renderSettings();
    expect(screen.queryByRole('textbox', { name: 'Zugangscode (NIM-Schlüssel)' })).toBeNull();
    await user.click(screen.getByRole('switch', { name: 'Bessere Erkennung über das Internet' }));
    expect(services.settings.profile.advancedAiEnabled).toBe(true);
    expect(codeEntry()).toHaveAttribute('placeholder', 'beginnt mit nvapi-');
    await user.click(screen.getByRole('switch', { name: 'Bessere Erkennung über das Internet' }));
    expect(screen.queryByRole('textbox', { name: 'Zugangscode (NIM-Schlüssel)' })).toBeNull();
  });

  it('saves the trimmed code under "nim_api_key", empties the entry and never shows the code', async () => {
    const { platform, user } = await renderSettings({
      prefs: { user_profile_v1: JSON.stringify({ advancedAiEnabled: true }) },
    });
    const code = 'nvapi-Geheim-0123456789';
    await user.type(codeEntry(), `  ${code} `);
    await user.click(screen.getByRole('button', { name: 'Zugangscode speichern' }));

    // The screen writes through the secrets service; in the platform's secure storage the code
    // sits under the key with the "secret_" prefix. The blanks typed around it are gone.
    expect(platform.secureStorage.values.get('secret_nim_api_key')).toBe(code);
    expect(codeEntry()).toHaveValue('');
    expect(codeEntry()).toHaveAttribute('placeholder', '•••••• Zugangscode gespeichert.');
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('Zugangscode gespeichert.');
    // Searches the markup of the whole document, attributes included. React mirrors the value of a
    // controlled input into its value attribute, so this holds only because the entry is emptied
    // after saving; the placeholder is covered too.
    expect(document.documentElement.outerHTML).not.toContain('Geheim');
    expect(window.location.href).not.toContain('Geheim');
  });

  it('shows the saved state when a code was stored before, without putting it anywhere on the page', async () => {
    const { platform, user } = await renderSettings({
      before: (p) => p.secureStorage.values.set('secret_nim_api_key', 'nvapi-Frueher-42'),
    });
    await user.click(screen.getByRole('switch', { name: 'Bessere Erkennung über das Internet' }));
    // Turning the switch on mounts the tile, whose effect then reads the storage. This lets the
    // answer arrive, so the hint can change to the saved state.
    await act(async () => undefined);
    expect(codeEntry()).toHaveAttribute('placeholder', '•••••• Zugangscode gespeichert.');
    expect(codeEntry()).toHaveValue('');
    expect(document.documentElement.outerHTML).not.toContain('Frueher');
    // Rendering again must not read again: the effect depends on the services alone, which stay
    // the same object.
    expect(platform.secureStorage.reads.filter((k) => k === 'secret_nim_api_key')).toHaveLength(1);
  });

  // Blanks are trimmed away before the check, so both rows take the same early return: no write,
  // no message, and the hint still describes what a code begins with.
  it.each([
    ['an empty entry', ''],
    ['an entry of blanks', '   '],
  ])('ignores %s without a message', async (_case, typed) => {
    const { platform, user } = await renderSettings({
      prefs: { user_profile_v1: JSON.stringify({ advancedAiEnabled: true }) },
    });
    if (typed) await user.type(codeEntry(), typed);
    await user.click(screen.getByRole('button', { name: 'Zugangscode speichern' }));
    expect(platform.secureStorage.values.size).toBe(0);
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('');
    expect(codeEntry()).toHaveAttribute('placeholder', 'beginnt mit nvapi-');
  });

  it('confirms nothing and keeps the entry when the code cannot be stored', async () => {
    const { platform, user } = await renderSettings({
      prefs: { user_profile_v1: JSON.stringify({ advancedAiEnabled: true }) },
    });
    // The rejected write makes the save return early. Unlike the emergency contact, nothing is
    // announced here; the unchanged hint shows that the tile did not switch to its saved state.
    platform.secureStorage.failWrites = true;
    await user.type(codeEntry(), 'nvapi-x');
    await user.click(screen.getByRole('button', { name: 'Zugangscode speichern' }));
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('');
    expect(codeEntry()).toHaveAttribute('placeholder', 'beginnt mit nvapi-');
  });
});

describe('SettingsScreen: voice line', () => {
  // Each row gives the case, the device language, the tags without a voice, whether voices are
  // installed in the system settings, and the expected line. The row with an English voice marks
  // German as missing, to show that just the app's own language counts.
  it.each<[string, string, string[], boolean, RegExp]>([
    ['a German voice', 'de-DE', [], false, /^Stimme: bereit$/],
    [
      'no German voice in a browser',
      'de-DE',
      ['de-DE'],
      false,
      /^Stimme: Für Deutsch ist auf diesem Gerät keine Stimme installiert, die App spricht deshalb nicht\. Eine Stimme kommt mit dem System: .*Sprachausgabe.*dann den Browser neu starten\.$/,
    ],
    [
      'no German voice on Android',
      'de-DE',
      ['de-DE'],
      true,
      /keine Stimme installiert.*So installierst du eine: Android-Einstellungen → .*Sprachdaten installieren/,
    ],
    ['an English voice', 'en-US', ['de-DE'], true, /^Voice: ready$/],
    [
      'no English voice on Android',
      'en-US',
      ['en-US'],
      true,
      /^Voice: no English voice .*To install one: Android Settings → .*Install voice data/,
    ],
  ])('with %s', async (_case, language, missing, android, line) => {
    await renderSettings({
      language,
      before: (p) => {
        for (const tag of missing) p.speech.missingVoices.add(tag);
        p.speech.installInSystemSettings = android;
      },
    });
    // The answer about the voice comes through a promise, and no line is shown until it is known.
    await act(async () => undefined);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows the line in the first frame once the start has asked, without waiting for a new answer', async () => {
    const platform = new FakePlatform({ language: 'de-DE' });
    platform.speech.missingVoices.add('de-DE');
    const services = await AppServices.boot(platform);
    // The start's question has been answered; the next one is never answered.
    await act(async () => undefined);
    // Replaced after the start's question was answered. With a promise that never settles, the
    // line can come from nowhere but that earlier answer.
    platform.speech.voiceFor = () => new Promise(() => undefined);
    const navigator = new Navigator();
    render(<Host services={services} platform={platform} navigator={navigator} />);
    // A plain act on purpose: it renders without waiting for promises, so the assertion sees the
    // first frame. The void makes the callback return undefined; a returned promise would turn
    // this into an async act that has to be awaited.
    act(() => void navigator.push(<SettingsScreen />));
    expect(
      screen.getByText(/^Stimme: Für Deutsch ist auf diesem Gerät keine Stimme installiert/),
    ).toBeInTheDocument();
  });

  it('asks again for the new language after a language switch', async () => {
    // Only English lacks a voice, so the line starts as ready in German and has to change with the
    // switch.
    const { user } = await renderSettings({ before: (p) => p.speech.missingVoices.add('en-US') });
    await act(async () => undefined);
    expect(screen.getByText('Stimme: bereit')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'English' }));
    await act(async () => undefined);
    expect(screen.getByText(/^Voice: no English voice/)).toBeInTheDocument();
    // The answer for German must not linger beside the new line or in place of it.
    expect(screen.queryByText(/bereit|ready/)).toBeNull();
  });

  it('shows no line when the device cannot tell', async () => {
    await renderSettings({
      before: (p) => {
        // Replaced before the boot, so the start's own question fails as well and there is no
        // earlier answer to show.
        p.speech.voiceFor = () => Promise.reject(new Error('engine not bound'));
      },
    });
    // Needed for the absence to mean something: without letting the rejection arrive, the line
    // would be missing simply because no answer had come yet.
    await act(async () => undefined);
    expect(screen.queryByText(/^Stimme:/)).toBeNull();
  });
});

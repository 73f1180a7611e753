/*
 * Renders the child's home from a stored profile and checks what the child sees and hears: the
 * module tiles and their colours, the greeting, the parents button and the note about a missing
 * voice. The expected tile lists are derived from the module registry, so they follow it when
 * modules are added, while single tiles are looked up by their German or English label. The
 * profile is in the stored preferences before the render. Later changes go through the services
 * and the platform that the render hands back, inside `act`, so that React has redrawn before the
 * next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../../core/l10n/language';
import { kChildModules } from '../../content/child-modules';
import { tilePalette } from '../../kid-theme';
import { stopDateNow } from '../../testing/stopped-clock';
import { renderScreen } from '../../testing/test-app';
import { KidHome } from './kid-home';

/** A tile's colour, painted by its body inside the button. */
const colour = (tile: HTMLElement) => (tile.firstElementChild as HTMLElement).style.background;

// The home shows the registry's modules in its order, whatever modules it holds.
const kGerman = kChildModules.map((m) => m.de);
const kEnglish = kChildModules.map((m) => m.en);
const kAllIds = kChildModules.map((m) => m.id);
const nameOf = (id: string) => kChildModules.find((m) => m.id === id)!.de;

/** "rgb(r, g, b)" of an opaque ARGB colour, as the DOM reports inline colours. */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * The two defaults come before the spread, so a test can override either one. High contrast is off
 * here because a new profile has it on, and the colour checks below expect the everyday palette
 * unless they ask otherwise.
 */
const profile = (fields: Record<string, unknown>) => ({
  user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false, ...fields }),
});

async function renderHome(fields: Record<string, unknown> = {}, language = 'de-DE') {
  return renderScreen(<KidHome />, { language, prefs: profile(fields) });
}

/** The module tiles, in screen order (every button but the parents button). */
const tiles = () =>
  screen.getAllByRole('button').filter((b) => !/^(Eltern|Parents)$/.test(b.textContent ?? ''));
/**
 * Read from `aria-label`, not from the text. A button without that label gives null, so a stray
 * button that `tiles` lets through shows up as a difference in the compared list.
 */
const tileNames = () => tiles().map((b) => b.getAttribute('aria-label'));

/** The greeting line's whole text (the name is an element of its own inside it), or null. */
const greeting = () =>
  screen.queryByText((_, el) => el?.tagName === 'P' && /^(Hallo|Hello) /.test(el.textContent ?? ''))
    ?.textContent ?? null;

describe('KidHome without a voice', () => {
  it.each([
    ['de-DE', 'Eltern', 'Für Eltern: Diesem Gerät fehlt eine deutsche Stimme'],
    ['en-US', 'Parents', 'For parents: this device has no English voice'],
  ])('%s: the parents button carries a sign that no voice is installed', async (language, name, sign) => {
    const tag = language === 'de-DE' ? 'de-DE' : 'en-US';
    await renderScreen(<KidHome />, { language, prefs: profile({}), missingVoices: [tag] });
    // The voice lookup answers through a promise. An empty async `act` lets it settle and the
    // redraw happen; without it the check below would see the home as first drawn.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name })).toHaveAccessibleDescription(sign);
  });

  it('with a voice, or when the device cannot tell, the button has no sign', async () => {
    const app = await renderScreen(<KidHome />, {
      language: 'de-DE',
      prefs: profile({}),
      missingVoices: ['en-US'],
    });
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Eltern' })).not.toHaveAccessibleDescription();
    // From here on the device gives an error instead of an answer. The next line awaits a lookup
    // through the app's own service, so it also checks that the rejection does not reach the
    // caller: if it did, the `await` would fail the test.
    app.platform.speech.voiceFor = () => Promise.reject(new Error('engine not bound'));
    await act(async () => await app.services.tts.voiceFor(AppLanguage.de));
    expect(screen.getByRole('button', { name: 'Eltern' })).not.toHaveAccessibleDescription();
  });
});

describe('KidHome: the note for a parent when the voice is missing', () => {
  const kTexts = {
    de: {
      title: 'Für Eltern: Diesem Gerät fehlt eine deutsche Stimme',
      how: 'So fügst du eine hinzu',
      open: 'Sprachausgabe öffnen',
      android: /Sprachausgabe → Zahnrad beim bevorzugten Modul → Sprachdaten installieren → Deutsch/,
      windows: /Zeit und Sprache → Sprache und Region → Deutsch hinzufügen/,
      failed: 'Die Einstellungen ließen sich nicht öffnen. Bitte über die Schritte oben.',
    },
    en: {
      title: 'For parents: this device has no English voice',
      how: 'How to add one',
      open: 'Open speech settings',
      android: /Text-to-speech output → gear of the preferred engine → Install voice data → English/,
      windows: /Time & language → Language & region → add English/,
      failed: 'The settings could not be opened. Please follow the steps above.',
    },
  };
  // A section has the role `region` when it has an accessible name, so finding the note this way
  // also checks that its title labels it. Gives null when the note is not shown, which the tests
  // for its absence rely on.
  const note = (title: string) => screen.queryByRole('region', { name: title });

  it.each([
    ['de-DE', 'de', true],
    ['de-DE', 'de', false],
    ['en-US', 'en', true],
    ['en-US', 'en', false],
  ] as const)(
    '%s (%s, Android %s): says what is missing and how to add it, silently',
    async (language, lang, android) => {
      const t = kTexts[lang];
      const app = await renderScreen(<KidHome />, {
        language,
        prefs: profile({}),
        missingVoices: [language],
        android,
      });
      await act(async () => undefined);
      const card = note(t.title)!;
      expect(card).toBeInTheDocument();
      expect(within(card).getByText(t.how)).toBeInTheDocument();
      // The steps for both systems are expected whichever one the app runs on; `android` decides
      // about the button alone. The patterns match a part of the text, so words around the steps
      // may change.
      expect(within(card).getByText(t.android)).toBeInTheDocument();
      expect(within(card).getByText(t.windows)).toBeInTheDocument();
      // The settings button only where the app can open them; the tiles stay as they are.
      expect(within(card).queryByRole('button', { name: t.open }) !== null).toBe(android);
      // Tiles are counted by their class, because the note's own settings button would otherwise
      // be counted too.
      expect(
        screen.getAllByRole('button', { name: /./ }).filter((b) => b.classList.contains('kid-tile')),
      ).toHaveLength(kChildModules.length);
      expect(app.platform.speech.spoken).toEqual([]);
      expect(app.platform.audio.plays).toEqual([]);
      if (android) {
        fireEvent.click(within(card).getByRole('button', { name: t.open }));
        await act(async () => undefined);
        expect(app.platform.speech.voiceSettingsOpened).toBe(1);
        expect(app.platform.speech.spoken).toEqual([]);
      }
    },
  );

  it('goes away by itself when a voice arrives, and comes back when it is gone again', async () => {
    const app = await renderScreen(<KidHome />, {
      language: 'de-DE',
      prefs: profile({}),
      missingVoices: ['de-DE'],
    });
    await act(async () => undefined);
    expect(note(kTexts.de.title)).not.toBeNull();
    // The home stays mounted through both changes, so the note has to follow the platform's report
    // of a voice coming or going, not a fresh lookup on opening.
    await act(async () => app.platform.speech.changeVoice('de-DE', true));
    expect(note(kTexts.de.title)).toBeNull();
    await act(async () => app.platform.speech.changeVoice('de-DE', false));
    expect(note(kTexts.de.title)).not.toBeNull();
  });

  it.each([
    ['the other language has no voice', ['en-US']],
    ['every voice is there', []],
  ])('shows nothing when %s', async (_case, missingVoices) => {
    await renderScreen(<KidHome />, { language: 'de-DE', prefs: profile({}), missingVoices });
    await act(async () => undefined);
    expect(note(kTexts.de.title)).toBeNull();
  });

  it('says so when the system would not open its settings', async () => {
    const app = await renderScreen(<KidHome />, {
      language: 'en-US',
      prefs: profile({}),
      missingVoices: ['en-US'],
      android: true,
    });
    // Set after the render but before the click, which is when the settings are asked for. The
    // first empty `act` brings up the note with its button, the second lets the failed opening
    // settle. `android` must be true, or there would be no button to press.
    app.platform.speech.voiceSettingsError = new Error('no activity');
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: kTexts.en.open }));
    await act(async () => undefined);
    expect(screen.getByRole('status')).toHaveTextContent(kTexts.en.failed);
  });
});

describe('KidHome', () => {
  // Hiding every module counts as hiding none, so the child is not left with an empty home, and an
  // id the registry does not know is ignored. `slice(1)` relies on "talk" being the registry's
  // first module.
  it.each([
    ['nothing hidden', [], kGerman],
    ['"talk" hidden', ['talk'], kGerman.slice(1)],
    [
      '"talk" and "read" hidden',
      ['talk', 'read'],
      kGerman.filter((n) => n !== nameOf('talk') && n !== nameOf('read')),
    ],
    ['all hidden', kAllIds, kGerman],
    ['an unknown id hidden', ['chess'], kGerman],
  ])('%s: the tiles in table order, coloured by position', async (_, hiddenModules, expected) => {
    await renderHome({ hiddenModules, childGender: 'girl' });
    expect(tileNames()).toEqual(expected);
    // The colour belongs to the place on screen, not to the module: with "talk" hidden, the
    // registry's second module takes `tile(0)`.
    tiles().forEach((tile, n) => expect(colour(tile)).toBe(rgb(tilePalette('girl').tile(n))));
  });

  it('takes the neutral palette while the profile names no gender, and follows a change of it', async () => {
    const { services } = await renderHome();
    expect(colour(tiles()[0]!)).toBe(rgb(0xffffab91));
    // The tiles are queried again after the change, on the same mounted home. The girl's first
    // colour 0xfff8bbd0 becomes "rgb(248, 187, 208)": the alpha byte is dropped, and f8, bb and d0
    // are the three channels.
    await act(() => services.settings.setFamily({ childAge: 4, childGender: 'girl' }));
    expect(colour(tiles()[0]!)).toBe(rgb(0xfff8bbd0));
  });

  it.each([
    ['on after the introduction', { highContrast: true }, true],
    ['off', { highContrast: false }, false],
    // A new profile has it on; the introduction switches it off when it ends.
    ['on, the introduction not done', { highContrast: true, onboardingComplete: false }, false],
  ])('high contrast %s: the tiles take the light palette or the everyday one', async (_, fields, light) => {
    await renderHome({ childGender: 'girl', ...fields });
    // Six tiles, because the palette has six colours and the seventh tile starts over with the
    // first.
    const shown = tiles().slice(0, 6).map(colour);
    expect(shown).toEqual(tilePalette('girl', light).colors.map(rgb));
  });

  it('follows the high-contrast switch while the home shows', async () => {
    const { services } = await renderHome({ childGender: 'boy' });
    await act(() => services.settings.setHighContrast(true));
    expect(colour(tiles()[0]!)).toBe(rgb(tilePalette('boy', true).tile(0)));
    await act(() => services.settings.setHighContrast(false));
    expect(colour(tiles()[0]!)).toBe(rgb(0xff90caf9));
  });

  it('the seventh and eighth tiles repeat the first two palette colours', async () => {
    await renderHome({ childGender: 'boy' });
    const [first, second] = tiles();
    // Index 6 wraps round to colour 0 and index 7 to colour 1, so the registry must hold at least
    // eight modules for this test.
    expect(colour(tiles()[6]!)).toBe(colour(first!));
    expect(colour(tiles()[7]!)).toBe(colour(second!));
    expect(colour(first!)).toBe(rgb(0xff90caf9));
  });

  it.each([
    [undefined, null],
    ['  ', null],
    [' Mia ', 'Hallo Mia!'],
    ['\u200B\u200D\uFEFF', null],
    ['\u2066 \u202E', null],
    ['\uFEFF Mia\u200B', 'Hallo Mia!'],
    ['\u202EMia', 'Hallo Mia!'],
    ['Anna-Lena', 'Hallo Anna-Lena!'],
  ])('child name %j greets with %j', async (childName, expected) => {
    await renderHome(childName === undefined ? {} : { childName });
    expect(greeting()).toBe(expected);
    // `greeting` needs a space after the word, so a bare "Hallo!" would pass as null there; this
    // wider search catches it.
    if (expected === null) expect(screen.queryByText(/Hallo/)).toBeNull();
  });

  it.each([
    ['a right-to-left override inside, which the app takes out', 'Mi\u202Ea', 'Mia'],
    ['Arabic', 'مريم', 'مريم'],
    ['60 letters without a space, cut to the 40 a name field takes', 'M'.repeat(60), 'M'.repeat(40)],
  ])('a stored name with %s is set apart from the words around it', async (_case, childName, shown) => {
    await renderHome({ childName });
    expect(greeting()).toBe(`Hallo ${shown}!`);
    const line = screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === `Hallo ${shown}!`);
    // A <bdi> isolates the name's writing direction, so a right-to-left name cannot move the "!".
    expect(within(line).getByText(shown).tagName).toBe('BDI');
  });

  it('in English: the English names, the English greeting, and a press speaks the English name', async () => {
    const { platform } = await renderHome({ childName: 'Mia' }, 'en-US');
    expect(tileNames()).toEqual(kEnglish);
    expect(greeting()).toBe('Hello Mia!');
    // The talk board says nothing of its own on opening, so the name is all that is spoken.
    await userEvent.click(screen.getByRole('button', { name: 'Talk' }));
    expect(platform.speech.spoken).toEqual(['Talk']);
  });

  it('a press pops, says the name and opens the module; back returns to the home', async () => {
    const { platform } = await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'Reden' }));
    expect(platform.audio.plays.map((p) => p.path)).toContain('sfx/pop.mp3');
    expect(platform.speech.spoken[0]).toBe('Reden');
    expect(screen.getByRole('heading', { name: 'Reden' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(screen.getByRole('heading', { name: 'Tandemo Kalimo' })).toBeVisible();
  });

  it('starts the pop and the speech in the tap itself, before anything is awaited', async () => {
    const { services, sfx, navigator } = await renderHome();
    const pop = vi.spyOn(sfx, 'pop');
    const speak = vi.spyOn(services.announcer, 'speakContent');
    // `fireEvent` runs the handlers synchronously and nothing is awaited before the checks, so a
    // pop or speech put off behind a promise would be missed here. Browsers may refuse sound that
    // starts outside a user's gesture.
    fireEvent.click(screen.getByRole('button', { name: 'Reden' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(speak.mock.calls).toEqual([['Reden', true]]);
    expect(navigator.entries).toHaveLength(1);
  });

  it('a second press within 500 ms opens the module once', async () => {
    // The second press comes 300 ms later, however long the first one's screen takes to draw.
    const clock = stopDateNow();
    // Rendered after the clock is stopped, so that both presses read the stopped time: 300 ms
    // apart, inside the 500 ms. The tile is looked up once, and the second click goes to that same
    // element although the module has opened by then.
    const { navigator, services } = await renderHome();
    const speak = vi.spyOn(services.announcer, 'speakContent');
    const tile = screen.getByRole('button', { name: 'Meine Wörter' });
    fireEvent.click(tile);
    clock.advance(300);
    fireEvent.click(tile);
    expect(navigator.entries).toHaveLength(1);
    expect(speak).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Nachsprechen', { name: 'Aufnehmen' }],
    ['Hören', { name: /^Wo (ist|sind) / }],
    ['Laute', { name: 'Muuh! Muuh!' }],
    ['Sätze', { name: 'Mama' }],
    ['Vorlesen', { name: 'Foto machen' }],
  ])('"%s" opens its module', async (name, control) => {
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('heading', { name })).toBeVisible();
    // The heading is there right after the press, but the module's own control may come later, so
    // it is waited for.
    expect(await screen.findByRole('button', control)).toBeVisible();
  });

  it('the parents button opens the gate, not the parent area, and says nothing', async () => {
    const { platform } = await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'Eltern' }));
    expect(screen.getByRole('heading', { name: 'Eltern-Bereich' })).toBeVisible();
    // Unlike a module tile, this button does not speak its name when pressed.
    expect(platform.speech.spoken).toEqual([]);
  });

  it('shows profile and language changes made while a screen lay on top of it', async () => {
    const { services, navigator } = await renderHome({ childName: 'Mia' });
    await userEvent.click(screen.getByRole('button', { name: 'Eltern' }));
    await act(async () => {
      await services.settings.setModuleHidden('talk', true);
      await services.settings.setFamily({ childAge: 4, childGender: 'boy', childName: 'Ben' });
      await services.localeController.setLanguage(AppLanguage.en);
    });
    // `void` drops what `pop` returns, so that `act` gets a plain synchronous callback. With
    // "talk" hidden, the second module has moved up to the first place and takes the boy's first
    // colour.
    act(() => void navigator.pop());
    expect(tileNames()).toEqual(kEnglish.slice(1));
    expect(greeting()).toBe('Hello Ben!');
    expect(colour(tiles()[0]!)).toBe(rgb(0xff90caf9));
  });
});

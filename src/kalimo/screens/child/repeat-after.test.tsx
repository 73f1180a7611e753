/*
 * Runs the whole RepeatAfter screen on fake audio, microphone, speech and files, with a clock the
 * tests move by hand. renderRepeat pushes the screen over a home page and returns helpers; a take
 * queues microphone levels, presses the record button and then the done button, after which the
 * loudest counted level decides whether the file is kept. Tests then compare the message, the
 * spoken sentences, the files, the progress events and the sounds played. Time must pass between
 * takes, because levels that arrive while the app itself makes a sound do not count.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTimers } from '../../../platform/fakes/manual-timers';
import { wordsFor } from '../../content/words';
import { tilePalette } from '../../kid-theme';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { RepeatAfter } from './repeat-after';
import { isHeard, silentMessage } from './repeat-after-state';
import { settle } from '../../../core/testing/settle';

/** The screen's clock and timers; each take moves the clock on, so each gets its own file name. */
let timers = new ManualTimers();
// Every test gets new timers, so no pending limit or advanced clock leaks from one into the next.
// The start value has thirteen digits, which the pattern for recording names relies on.
beforeEach(() => {
  timers = new ManualTimers();
  timers.now = 1_710_404_813_000;
});

/**
 * Turns an ARGB number into the form in which the DOM reports a background, dropping the alpha
 * byte: 0xffffcdd2 becomes rgb(255, 205, 210).
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * Both languages have the same keys, so a test can name a message by key, such as 'kept', and look
 * up the wording for the language it renders.
 */
const kTexts = {
  de: {
    title: 'Nachsprechen',
    listen: 'Anhören',
    record: 'Aufnehmen',
    done: 'Fertig',
    mine: 'Meine Stimme',
    back: 'Zurück',
    previous: 'Vorheriges Wort',
    next: 'Weiter',
    kept: '✓ Aufnahme ist da!',
    notHeard: 'Ich hab dich nicht gehört. Noch mal?',
    okay: 'Alles gut!',
    noMic: 'Zum Aufnehmen brauche ich das Mikrofon.',
    first: 'Apfel',
    second: 'Banane',
  },
  en: {
    title: 'Repeat after me',
    listen: 'Listen',
    record: 'Record',
    done: 'Done',
    mine: 'My voice',
    back: 'Back',
    previous: 'Previous word',
    next: 'Next',
    kept: '✓ Got your recording!',
    notHeard: "I didn't hear you. Try again?",
    okay: "That's okay!",
    noMic: 'I need the microphone to record.',
    first: 'apple',
    second: 'banana',
  },
} as const;

/** Takes: a heard one (one loud sample among quiet ones) and a silent one (no sample at all). */
const kLoud = [-70, -20, -75];
/**
 * No level reaches the recorder at all, so the take has no loud sample to be judged by and must
 * end up silent.
 */
const kQuiet: number[] = [];

/**
 * fields are merged into the stored user profile and can override its defaults; prefs adds other
 * stored values, and files fills the file system before the app starts.
 */
async function renderRepeat(
  fields: Record<string, unknown> = {},
  lang: 'de' | 'en' = 'de',
  prefs = {},
  files?: Record<string, string | Uint8Array>,
) {
  const app = await renderScreen(<p>home</p>, {
    language: lang === 'de' ? 'de-DE' : 'en-US',
    files,
    prefs: {
      user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false, ...fields }),
      ...prefs,
    },
  });
  const text = kTexts[lang];
  // The screen opens on top of a home, so that it can be closed.
  const before = app.platform.audio.players.length;
  act(() => void app.navigator.push(<RepeatAfter now={() => timers.now} schedule={timers.schedule} />));
  await settle();
  // The first audio player created after the push belongs to the screen. Counting the players
  // beforehand tells it apart from those the app already had.
  const own = app.platform.audio.players[before]!;
  const mic = app.platform.microphone;
  const button = (name: string) => screen.getByRole('button', { name });
  const press = async (name: string) => {
    fireEvent.click(button(name));
    await settle();
  };
  const pageBack = () => button(text.previous);
  // Steps by one word through the visible buttons, so the real disabled state applies: while a
  // take runs the click does nothing.
  const page = async (step: -1 | 1) => {
    fireEvent.click(step < 0 ? pageBack() : button(text.next));
    await settle();
  };
  /** Records one take whose microphone reports `levels`. */
  const take = async (levels: readonly number[]) => {
    // Past the sounds of the take before (a chime is 1.1 s), which the recorder would leave out.
    timers.advance(2000);
    // The levels are queued before the press because the fake microphone plays them into the take
    // that starts next. The copy keeps the shared constants from being changed.
    mic.levelScript.push([...levels]);
    await press(text.record);
    await press(text.done);
  };
  /** Moves the clock and timers on by `ms`, as the take runs. */
  const wait = async (ms: number) => {
    // A timer that fires can change the screen's state, so the advance runs inside act; settle
    // then lets the promises it started finish.
    act(() => timers.advance(ms));
    await settle();
  };
  // The folder does not exist until something has been written, so a missing folder reads as an
  // empty list.
  const recordings = async () =>
    (await app.platform.files.exists('/aufnahmen')) ? await app.platform.files.list('/aufnahmen') : [];
  // Gives null when the line is not rendered at all, which separates "no message" from an empty
  // one.
  const message = () => document.querySelector('.repeat-message')?.textContent ?? null;
  // Finds the card by the first thing spoken, which is the opening word. After paging the card
  // bears another word, so tests then look it up by that name.
  const card = () => screen.getByRole('button', { name: app.platform.speech.spoken[0] ?? text.first });
  // Plays by every player but the screen's own: pops, chimes and fanfares, without their folder.
  // Recordings go through the screen's player and are found in ownPlays.
  const effects = () =>
    app.platform.audio.plays.filter((p) => p.player !== own.index).map((p) => p.path.replace(/^sfx\//, ''));
  const ownPlays = () => app.platform.audio.plays.filter((p) => p.player === own.index);
  return {
    ...app,
    timers,
    text,
    own,
    mic,
    button,
    press,
    page,
    pageBack,
    take,
    wait,
    recordings,
    message,
    card,
    effects,
    ownPlays,
  };
}

describe('isHeard and silentMessage', () => {
  // The limit is strict: -50 itself is silent and -49.9 is heard.
  it.each([
    [-160, false],
    [-50.01, false],
    [-50, false],
    [-49.9, true],
    [-6, true],
    [0, true],
  ])('a peak of %s dBFS is heard: %s', (peak, heard) => {
    expect(isHeard(peak)).toBe(heard);
  });

  it.each([
    [1, 'notHeard'],
    [2, 'okay'],
    [7, 'okay'],
  ])('after %s silent takes in a row the message is %s', (tries, message) => {
    expect(silentMessage(tries)).toBe(message);
  });
});

describe('RepeatAfter', () => {
  it.each(['de', 'en'] as const)(
    '%s: opening shows the title, the first word and the buttons, says the word once and logs nothing',
    async (lang) => {
      const { text, platform, progress, button, effects } = await renderRepeat({}, lang);
      expect(screen.getByRole('heading', { name: text.title })).toBeInTheDocument();
      expect(platform.speech.spoken).toEqual([text.first]);
      // The single pop comes with the spoken word; opening has no sound beyond it.
      expect(effects()).toEqual(['pop.mp3']);
      expect(button(text.first)).toBeEnabled();
      expect(button(text.listen)).toBeEnabled();
      expect(button(text.record)).toBeEnabled();
      expect(button(text.mine)).toBeDisabled();
      expect(button(text.next)).toBeEnabled();
      expect(progress.events).toEqual([]);
      expect(document.querySelector('.repeat-message')).toBeNull();
    },
  );

  // The peak decides, not the average: -70, -20, -75 is heard because of the -20, while -90, -60,
  // -51 stays silent since even its loudest level is not above -50.
  it.each([
    ['at exactly −50 dBFS is silent', [-50], false],
    ['at −49.9 dBFS is heard', [-49.9], true],
    ['too short for any level reading (−160) is silent', kQuiet, false],
    ['with one loud sample among quiet ones is heard', kLoud, true],
    ['with only quiet samples is silent', [-90, -60, -51], false],
  ])('a take %s', async (_, levels, heard) => {
    const { text, platform, progress, take, recordings, message, button } = await renderRepeat();
    await take(levels);
    expect(button(text.record)).toBeEnabled();
    if (heard) {
      // A kept file is named after the word's id and the clock, so two takes of one word do not
      // overwrite each other as long as time has moved on between them.
      expect(await recordings()).toEqual([expect.stringMatching(/^apfel_\d{13}\.m4a$/)]);
      expect(message()).toBe(text.kept);
      expect(progress.events).toEqual([{ t: expect.any(String), m: 'nachsprechen', w: 'apfel' }]);
      expect(button(text.mine)).toBeEnabled();
      // The kept message is only shown. A silent take's message is also spoken, as the other
      // branch expects.
      expect(platform.speech.spoken).toEqual([text.first]);
    } else {
      expect(await recordings()).toEqual([]);
      expect(message()).toBe(text.notHeard);
      expect(progress.events).toEqual([]);
      expect(button(text.mine)).toBeDisabled();
      expect(platform.speech.spoken).toEqual([text.first, text.notHeard]);
    }
  });

  type Step = 'silent' | 'heard' | 'next' | 'back';
  // Each step has one expected message, null where the line must be gone. For silent, silent,
  // heard, silent the count runs 1, 2, 0, 1, which gives notHeard, okay, kept, notHeard.
  it.each<[string, Step[], (keyof typeof kTexts.de | null)[]]>([
    ['three silent takes', ['silent', 'silent', 'silent'], ['notHeard', 'okay', 'okay']],
    [
      'a heard take resets the count',
      ['silent', 'silent', 'heard', 'silent'],
      ['notHeard', 'okay', 'kept', 'notHeard'],
    ],
    [
      'paging resets the count',
      ['silent', 'next', 'silent', 'back', 'silent'],
      ['notHeard', null, 'notHeard', null, 'notHeard'],
    ],
    [
      'a silent take after a kept one keeps "Meine Stimme"',
      ['heard', 'silent', 'silent'],
      ['kept', 'notHeard', 'okay'],
    ],
  ])('%s', async (_, steps, messages) => {
    const { text, platform, take, page, message } = await renderRepeat();
    const shown: (string | null)[] = [];
    for (const step of steps) {
      if (step === 'next' || step === 'back') await page(step === 'next' ? 1 : -1);
      else await take(step === 'heard' ? kLoud : kQuiet);
      shown.push(message());
    }
    expect(shown).toEqual(messages.map((m) => (m ? text[m] : null)));
    // Every silent message is spoken as well; the kept one only shows.
    const said = platform.speech.spoken.filter((s) => s === text.notHeard || s === text.okay);
    // Compares the spoken silent messages in order with the expected ones, so a message shown but
    // not said, or said twice, fails.
    expect(said).toEqual(messages.filter((m) => m === 'notHeard' || m === 'okay').map((m) => text[m!]));
  });

  it('a silent take deletes only its own file; the kept take stays and still plays', async () => {
    const { text, take, recordings, button, press, ownPlays } = await renderRepeat();
    await take(kLoud);
    // The names are noted before the silent take, so the comparison shows that exactly the earlier
    // file survived and not merely that one file is left.
    const kept = await recordings();
    await take(kQuiet);
    expect(await recordings()).toEqual(kept);
    expect(button(text.mine)).toBeEnabled();
    await press(text.mine);
    expect(ownPlays().map((p) => p.path)).toEqual([`/aufnahmen/${kept[0]}`]);
  });

  it('a kept take remembers the practice sounds set; a silent one and a take with none set do not', async () => {
    const targets = async (files: { readText(path: string): Promise<string> }) =>
      JSON.parse(await files.readText('/aufnahmen/uebungsziele.json')) as Record<string, unknown>;
    // With a practice sound in the profile, the kept take gets an entry under its file name
    // holding the sounds, their place and the language. The silent take that follows must add
    // none.
    const set = await renderRepeat({ practiceSounds: ['K'], practiceSoundPlace: 'start' });
    await set.take(kLoud);
    const [kept] = await set.recordings();
    await set.take(kQuiet);
    await settle();
    expect(await targets(set.platform.files)).toEqual({
      [kept!]: { sounds: ['K'], place: 'start', lang: 'de' },
    });
    // The first app has to leave the document before the second is rendered, or the button queries
    // would find matches in both.
    set.unmount();

    const none = await renderRepeat();
    await none.take(kLoud);
    await settle();
    expect(await none.recordings()).toHaveLength(1);
    // Without practice sounds not even an empty file is written.
    expect(await none.platform.files.exists('/aufnahmen/uebungsziele.json')).toBe(false);
  });
  it('only heard takes are logged; listening, the card and paging log nothing', async () => {
    const { text, progress, take, press, page, card } = await renderRepeat();
    await press(text.listen);
    fireEvent.click(card());
    await page(1);
    await take(kQuiet);
    await take(kLoud);
    await page(1);
    await take(kLoud);
    await take(kQuiet);
    // Four takes on two words give two events, one for each heard take. The third word is looked
    // up in the list for the neutral profile rather than spelled out.
    expect(progress.events.map((e) => [e.m, e.w])).toEqual([
      ['nachsprechen', 'banane'],
      ['nachsprechen', wordsFor(4, 'neutral')[2]!.id],
    ]);
  });

  // An earlier event for the same word from another module is enough to make it a word met before.
  const kApfelBefore = JSON.stringify([{ t: '2024-03-01T10:00:00.000', m: 'tafel', w: 'apfel' }]);
  // Two sounds add up. A first word brings a chime, or a fanfare at the rich level; with auto-play
  // off a chime follows for the kept take. So off, first and rich gives fanfare then chime, while
  // on and met before gives none, because the take itself plays.
  it.each([
    ['off, a first word, normal', false, 'normal', null, ['chime.mp3', 'chime.mp3'], 0],
    ['off, a first word, rich', false, 'rich', null, ['fanfare.mp3', 'chime.mp3'], 0],
    ['off, a word met before', false, 'normal', kApfelBefore, ['chime.mp3'], 0],
    ['on, a first word, rich', true, 'rich', null, ['fanfare.mp3'], 1],
    ['on, a word met before', true, 'normal', kApfelBefore, [], 1],
  ])(
    'auto-play %s: the sounds after a heard take, and whether the take plays at once',
    async (_, autoPlayRecordings, sensoryLevel, events, after, autoPlays) => {
      const prefs = events ? { kalimo_events_v1: events } : {};
      const { text, take, effects, ownPlays, own, button, press, recordings } = await renderRepeat(
        { autoPlayRecordings, sensoryLevel },
        'de',
        prefs,
      );
      // Sounds from opening are counted and cut off, so only those of the take are compared.
      const opening = effects().length;
      await take(kLoud);
      // The pop that follows the start of the recording, then what the kept take brings.
      expect(effects().slice(opening)).toEqual(['pop.mp3', ...after]);
      const path = `/aufnahmen/${(await recordings())[0]}`;
      expect(ownPlays()).toEqual(autoPlays ? [{ player: own.index, kind: 'file', path, volume: 1 }] : []);
      // "Meine Stimme" plays it (again) on demand, after a pop, stopping the player first.
      const stops = own.stops;
      await press(text.mine);
      expect(effects().at(-1)).toBe('pop.mp3');
      // Exactly one more stop than before the press: the player is halted before the file starts
      // again, even if an auto-played take is still running.
      expect(own.stops).toBe(stops + 1);
      expect(ownPlays().at(-1)).toEqual({ player: own.index, kind: 'file', path, volume: 1 });
      expect(button(text.mine)).toBeEnabled();
    },
  );

  it('while recording: the card turns pale red with the microphone, and only the card and "Fertig" act', async () => {
    const { text, platform, progress, button, press, page, pageBack, card, message, mic, wait } =
      await renderRepeat({ childGender: 'girl' });
    expect(card().style.background).toBe(rgb(tilePalette('girl').tile(0)));
    // Lets the sounds of opening pass first; the levels queued next would otherwise fall into them
    // and be left out.
    await wait(2000);
    mic.levelScript.push(kLoud);
    await press(text.record);
    expect(card().style.background).toBe(rgb(0xffffcdd2));
    expect(card().querySelector('img')?.getAttribute('src')).toMatch(/1f399\.svg$/);
    expect(button(text.done)).toBeEnabled();
    // The same button carries the done label while recording, so the record label must be gone
    // rather than disabled.
    expect(screen.queryByRole('button', { name: text.record })).toBeNull();
    for (const name of [text.listen, text.mine, text.next]) expect(button(name)).toBeDisabled();
    expect(pageBack()).toBeDisabled();
    // Both clicks hit disabled buttons. The word list stays where it is, so the take is still
    // logged for the word it was started on.
    await page(1);
    await page(-1);
    fireEvent.click(card());
    await settle();
    // The opening word and the one from the card tap. Paging would have added another word here.
    expect(platform.speech.spoken).toEqual([text.first, text.first]);
    expect(card()).toBeInTheDocument();
    await press(text.done);
    expect(progress.events.map((e) => e.w)).toEqual(['apfel']);
    expect(message()).toBe(text.kept);
    expect(card().style.background).toBe(rgb(tilePalette('girl').tile(0)));
  });

  it('paging clears the message and disables "Meine Stimme"; it wraps around both ends', async () => {
    const { text, platform, take, page, message, button } = await renderRepeat({ childGender: 'boy' });
    const list = wordsFor(4, 'boy');
    await take(kLoud);
    await page(-1);
    expect(message()).toBeNull();
    expect(button(text.mine)).toBeDisabled();
    // Stepping back from the first word lands on the last one, whose tile colour follows its index
    // in the list.
    const last = list.at(-1)!.de;
    expect(platform.speech.spoken.at(-1)).toBe(last);
    expect(button(last).style.background).toBe(rgb(tilePalette('boy').tile(list.length - 1)));
    await page(1);
    expect(platform.speech.spoken.at(-1)).toBe(text.first);
    await page(1);
    expect(platform.speech.spoken.at(-1)).toBe(text.second);
    // A fixed colour, rgb(128, 203, 196), instead of a palette lookup, so a change in the palette
    // itself is noticed too.
    expect(button(text.second).style.background).toBe(rgb(0xff80cbc4));
  });

  it('paging plays no pop of its own: only the word it says brings one', async () => {
    const { page, effects } = await renderRepeat();
    const before = effects().length;
    await page(1);
    // Exactly one pop, so a paging button that played its own would show up as a second entry.
    expect(effects().slice(before)).toEqual(['pop.mp3']);
  });

  it.each([
    ['de', 'refused', { permission: false }],
    ['en', 'refused', { permission: false }],
    ['de', 'missing', { device: false }],
  ] as const)(
    '%s: a %s microphone is said, shows nothing, and the rest still works',
    async (lang, _, mic) => {
      const app = await renderRepeat({}, lang);
      // The microphone changes only after the screen has opened, so the outcome depends on asking
      // at the press and not on anything found out earlier.
      Object.assign(app.mic, mic);
      await app.press(app.text.record);
      expect(app.platform.speech.spoken).toEqual([app.text.first, app.text.noMic]);
      expect(app.message()).toBeNull();
      expect(app.button(app.text.record)).toBeEnabled();
      expect(await app.recordings()).toEqual([]);
      await app.press(app.text.listen);
      await app.page(1);
      // The first two entries are the opening word and the microphone sentence; what follows comes
      // from the listen button and from paging.
      expect(app.platform.speech.spoken.slice(2)).toEqual([app.text.first, app.text.second]);
      // Allowed later, the same screen records.
      Object.assign(app.mic, { permission: true, device: true });
      await app.take(kLoud);
      expect(app.message()).toBe(app.text.kept);
    },
  );

  it('the record button answers in the tap itself: speech stops and the button shows the press', async () => {
    const { text, services, button } = await renderRepeat();
    // Set after the screen has opened, so a stop during opening is not counted.
    const stop = vi.spyOn(services.tts, 'stop');
    fireEvent.click(button(text.record));
    // No settle comes before these two checks, so both effects must happen inside the click
    // handler. Moved behind an await, they would fail here.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(button(text.record)).toHaveAttribute('aria-busy', 'true');
    await settle();
    expect(button(text.done)).not.toHaveAttribute('aria-busy');
  });

  it('a second press while the microphone opens starts no second take', async () => {
    const { text, mic, button } = await renderRepeat();
    fireEvent.click(button(text.record));
    // The record label is still found because the microphone has not answered yet. The press falls
    // into the starting phase and must be ignored.
    fireEvent.click(button(text.record));
    await settle();
    expect(mic.last!.takes).toBe(1);
    expect(button(text.done)).toBeEnabled();
  });

  it('a recorder failure on start ends that press; the screen stays as it was', async () => {
    const { text, mic, button, press, message, platform } = await renderRepeat();
    // Unlike a refused microphone, a recorder that throws on start is not explained aloud: the
    // speech list still holds only the opening word.
    mic.startError = new Error('no audio graph');
    await press(text.record);
    expect(button(text.record)).toBeEnabled();
    expect(button(text.listen)).toBeEnabled();
    expect(message()).toBeNull();
    expect(platform.speech.spoken).toEqual([text.first]);
  });

  it.each([
    ['de', 'the encoder fails', 'Hoppla, das hat nicht geklappt. Noch mal?'],
    ['en', 'the device is full', "Oops, that didn't work. Try again?"],
  ] as const)(
    '%s: a stop that fails (%s) says so gently, lets go of the microphone, and the next take works',
    async (lang, cause, failed) => {
      const app = await renderRepeat({}, lang);
      const { text, mic, button, press, message, progress, recordings, platform, take } = app;
      app.timers.advance(2000);
      mic.levelScript.push(kLoud);
      await press(text.record);
      // The fault is set between start and stop, which is why this test does not use the take
      // helper. The recording itself begins normally and only finishing it fails.
      if (cause === 'the encoder fails') mic.stopError = new Error('encoder crashed');
      else platform.files.full = true;
      await press(text.done);
      // The disk is full only for the stop, so the next take can be written.
      platform.files.full = false;
      expect(message()).toBe(failed);
      expect(platform.speech.spoken.at(-1)).toBe(failed);
      expect(mic.live).toBe(false);
      expect(button(text.record)).toBeEnabled();
      expect(button(text.listen)).toBeEnabled();
      expect(button(text.next)).toBeEnabled();
      expect(progress.events).toEqual([]);
      expect(await recordings()).toEqual([]);
      await take(kLoud);
      expect(message()).toBe(text.kept);
      expect(await recordings()).toHaveLength(1);
    },
  );

  it('a silent take whose file cannot be deleted still gives the message', async () => {
    const { text, platform, take, message } = await renderRepeat();
    // Removing the silent file is the last thing that could go wrong before the child hears the
    // answer; a rejected delete must not swallow the message.
    vi.spyOn(platform.files, 'delete').mockRejectedValue(new Error('disk gone'));
    await take(kQuiet);
    expect(message()).toBe(text.notHeard);
    expect(platform.speech.spoken.at(-1)).toBe(text.notHeard);
  });

  it('closing while recording releases recorder and player, keeps no file and logs nothing', async () => {
    const { text, mic, own, navigator, press, recordings, progress, platform } = await renderRepeat();
    mic.levelScript.push(kLoud);
    await press(text.record);
    expect(mic.live).toBe(true);
    // Popping during a take ends it without judging it: the queued levels were loud, yet no file,
    // event or message may come of them.
    act(() => void navigator.pop());
    await settle();
    expect(mic.live).toBe(false);
    expect(mic.last!.released).toBe(true);
    expect(own.disposed).toBe(true);
    expect(await recordings()).toEqual([]);
    expect(progress.events).toEqual([]);
    expect(platform.speech.spoken).toEqual([text.first]);
  });

  it('closing while the take is being finished judges nothing and says nothing', async () => {
    const { text, mic, navigator, button, progress, platform, recordings } = await renderRepeat();
    mic.levelScript.push(kQuiet);
    fireEvent.click(button(text.record));
    await settle();
    fireEvent.click(button(text.done));
    // No settle after the done button, so the screen closes while the stop is still pending. A
    // quiet take would normally say its message; a closed screen must not.
    act(() => void navigator.pop());
    await settle();
    expect(progress.events).toEqual([]);
    expect(platform.speech.spoken).toEqual([text.first]);
    expect(await recordings()).toEqual([]);
  });

  it("closing cuts off the screen's own speech and the playing take", async () => {
    // Auto-play leaves the take playing in the screen's own player, which gives closing something
    // to cut off.
    const app = await renderRepeat({ autoPlayRecordings: true });
    await app.take(kLoud);
    expect(app.own.playing).toMatch(/^\/aufnahmen\/apfel_/);
    // Keeps the listened word pending, so there is speech left for closing to stop.
    app.platform.speech.autoFinish = false;
    await app.press(app.text.listen);
    expect(app.platform.speech.pending.map((u) => u.text)).toEqual([app.text.first]);
    act(() => void app.navigator.pop());
    await settle();
    expect(app.platform.speech.pending).toEqual([]);
    expect(app.own.disposed).toBe(true);
    expect(app.own.playing).toBeNull();
  });

  describe("the app's own sounds are not the child's voice", () => {
    /** Presses "Aufnehmen" once the sounds of opening have died away, with no level yet. */
    const startQuietly = async (app: Awaited<ReturnType<typeof renderRepeat>>) => {
      await app.wait(2000);
      await app.press(app.text.record);
      expect(app.button(app.text.done)).toBeEnabled();
      // Hands back the recorder, so that each test can emit levels at chosen moments instead of
      // queuing them up front.
      return app.mic.last!;
    };

    it('a take that holds only the pop at its start takes the silent path', async () => {
      const app = await renderRepeat();
      const rec = await startQuietly(app);
      // The pop follows the start; on a tablet it reaches the microphone at −1.5 dBFS.
      expect(app.effects().at(-1)).toBe('pop.mp3');
      rec.emit(-1.5);
      await app.wait(150);
      // Still within the pop after 150 ms, so this level is left out like the first. Only the -80
      // after a further second counts, which is below the limit.
      rec.emit(-4);
      await app.wait(1000);
      rec.emit(-80);
      await app.press(app.text.done);
      expect(app.message()).toBe(app.text.notHeard);
      expect(await app.recordings()).toEqual([]);
      expect(app.progress.events).toEqual([]);
    });

    it('a take that holds sound only while the app says the word takes the silent path', async () => {
      const app = await renderRepeat();
      const rec = await startQuietly(app);
      await app.wait(1000);
      app.platform.speech.autoFinish = false;
      fireEvent.click(app.card());
      await settle();
      await app.wait(900);
      // Both loud levels, -8 and -12, arrive while the word is still being spoken. Only the -75
      // after it has ended and a second has passed is judged, and it is silent.
      rec.emit(-8);
      await app.wait(900);
      rec.emit(-12);
      act(() => app.platform.speech.finish());
      await settle();
      await app.wait(1000);
      rec.emit(-75);
      await app.press(app.text.done);
      expect(app.message()).toBe(app.text.notHeard);
      expect(await app.recordings()).toEqual([]);
    });

    it('pressing "Aufnehmen" stops the chime and the last take still playing, so neither is recorded', async () => {
      const app = await renderRepeat({ autoPlayRecordings: false });
      await app.take(kLoud);
      await app.press(app.text.mine);
      const sounding = () => app.platform.audio.players.filter((p) => p.playing !== null);
      // Makes sure something is really playing before the press; without it the check after the
      // press would prove nothing.
      expect(sounding().length).toBeGreaterThan(0);
      await app.press(app.text.record);
      // Only the pop that says "now" plays.
      expect(sounding().map((p) => p.playing)).toEqual(['sfx/pop.mp3']);
      const rec = app.mic.last!;
      rec.emit(-3);
      await app.wait(600);
      // At 600 ms a chime of 1.1 s would still be running had it not been stopped. The -25 counts,
      // so a stopped sound must no longer mask the child's voice.
      rec.emit(-25);
      await app.press(app.text.done);
      expect(app.message()).toBe(app.text.kept);
    });

    it("a take with the child's voice after the pop is kept", async () => {
      const app = await renderRepeat();
      const rec = await startQuietly(app);
      rec.emit(-1.5);
      await app.wait(1000);
      // A second after the pop the -30 lies outside the app's sounds and above the limit, so this
      // one level is enough to keep the take.
      rec.emit(-30);
      await app.press(app.text.done);
      expect(app.message()).toBe(app.text.kept);
      expect(app.progress.events.map((e) => e.w)).toEqual(['apfel']);
    });
  });

  describe('a take has an end', () => {
    it.each([
      ['heard', kLoud, 'kept'],
      ['silent', kQuiet, 'notHeard'],
    ] as const)('a %s take stops by itself after 30 s and is judged as usual', async (_, levels, shown) => {
      const app = await renderRepeat();
      await app.wait(2000);
      app.mic.levelScript.push([...levels]);
      await app.press(app.text.record);
      // One millisecond short of the limit the microphone must still be live; the next wait of 1
      // ms reaches 30 s exactly.
      await app.wait(29_999);
      expect(app.mic.live).toBe(true);
      expect(app.button(app.text.done)).toBeEnabled();
      await app.wait(1);
      expect(app.mic.live).toBe(false);
      expect(app.button(app.text.record)).toBeEnabled();
      expect(app.message()).toBe(app.text[shown]);
      // A take ended by the limit follows the same rule as one ended by hand: the heard one leaves
      // its file, the silent one none.
      expect(await app.recordings()).toHaveLength(shown === 'kept' ? 1 : 0);
    });

    it('stops at once when the app goes to the background, and is judged as usual', async () => {
      const app = await renderRepeat();
      await app.wait(2000);
      app.mic.levelScript.push(kLoud);
      await app.press(app.text.record);
      act(() => app.platform.lifecycle.goToBackground());
      // Checked before settling, so the microphone must be released in the background event
      // itself. The judging may follow later.
      expect(app.mic.live).toBe(false);
      await settle();
      expect(app.message()).toBe(app.text.kept);
      expect(app.button(app.text.record)).toBeEnabled();
      // Nothing runs on: the limit of that take is gone with it.
      expect(timers.pending).toBe(0);
    });

    it('closing while the finished take is still being written leaves no file of it', async () => {
      const app = await renderRepeat();
      await app.wait(2000);
      app.mic.levelScript.push(kLoud);
      await app.press(app.text.record);
      const files = app.platform.files;
      const rename = files.rename.bind(files);
      let written!: () => void;
      // Holds the rename open until written() is called, which freezes the take between recorded
      // and stored. The original is bound beforehand because it is still needed to do the move.
      files.rename = async (from, to) => {
        await new Promise<void>((resolve) => (written = resolve));
        await rename(from, to);
      };
      fireEvent.click(app.button(app.text.done));
      await settle();
      act(() => void app.navigator.pop());
      // The file reaches its final name only after the screen has closed, so it has to be removed
      // at that point and must not be logged.
      written();
      await settle();
      expect(await app.recordings()).toEqual([]);
      expect(app.progress.events).toEqual([]);
    });
  });

  it('own words show their camera emoji, not their photo', async () => {
    // The photo is there, so a card that showed photos would show it.
    const { page, button } = await renderRepeat(
      {},
      'de',
      {},
      storedWords([{ id: 'custom_1700000000000', name: 'Schaukel' }]),
    );
    // Own words come after the built-in ones, so one step back from the first word reaches the
    // stored one.
    await page(-1);
    const card = button('Schaukel');
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/1f4f7\.svg$/);
    // A single image, the camera emoji, rules out a photo shown beside it.
    expect(card.querySelectorAll('img')).toHaveLength(1);
  });
});

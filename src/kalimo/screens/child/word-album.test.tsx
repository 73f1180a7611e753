/*
 * Renders the album with a chosen stored log, taps tiles and checks what the child sees, hears and
 * hears spoken, along with the events logged. Most cases start from one setup helper that hands
 * back the app plus shortcuts for finding a tile and reading the sounds played. Speech can be held
 * open by switching off its automatic finish, which exposes the state between the tap and the end
 * of the word. A clock stopped before each test decides whether a second tap falls inside the
 * tile's cooldown. The last group computes contrast ratios and compares rendered colours.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KidGender } from '../../../core/profile/user-profile';
import { KidTheme, tilePalette } from '../../kid-theme';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { WordAlbum, fadedTileColor } from './word-album';
import type { LatePreferences } from '../../../platform/fakes/memory-preferences';
import { settle } from '../../../core/testing/settle';
import { stopDateNow, type StoppedClock } from '../../testing/stopped-clock';

let clock: StoppedClock;
beforeEach(() => {
  // Stopped anew for each test, so time moves for the tap cooldown when a test calls advance,
  // however slowly the test itself runs.
  clock = stopDateNow();
});

/** A stored log with one event per word id, in the given modules. */
const log = (...events: Array<[module: string, word?: string]>) =>
  JSON.stringify(events.map(([m, w]) => ({ t: '2025-03-14T09:26:53.589', m, ...(w ? { w } : {}) })));

/**
 * `events` is the stored log as a JSON string, as built by `log`; the default is an empty list.
 * `files` carries the stored own words.
 */
async function renderAlbum(events = '[]', language = 'de-DE', files?: Record<string, string | Uint8Array>) {
  const app = await renderScreen(<WordAlbum />, {
    language,
    files,
    prefs: {
      user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false }),
      kalimo_events_v1: events,
    },
  });
  // Maps the list anew on each call, so a call after a tap includes the sounds of that tap.
  const plays = () => app.platform.audio.plays.map((p) => p.path);
  // A string name has to match the whole accessible name, and the lookup throws when no button or
  // more than one fits.
  const tile = (name: string) => screen.getByRole('button', { name });
  return { ...app, plays, tile };
}

/** WCAG relative luminance of an opaque ARGB colour. */
function luminance(argb: number): number {
  // The shift picks the channel: 16 for red, 8 for green, 0 for blue. The alpha byte is never
  // read, hence opaque colours.
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: number, b: number): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const kNotFound = 'noch nicht entdeckt';

describe('WordAlbum', () => {
  it('with an empty log: 0 of 32 words, every tile faded', async () => {
    await renderAlbum();
    expect(screen.getByRole('heading', { name: 'Meine Wörter' })).toBeInTheDocument();
    expect(screen.getByText('0 von 32 Wörtern')).toBeInTheDocument();
    // The header's back button has the same role as the tiles and has to be left out of the count.
    const tiles = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Zurück');
    expect(tiles).toHaveLength(32);
    for (const t of tiles) expect(t).toHaveAccessibleDescription(kNotFound);
  });

  it('shows the words met once the log arrives after the start, and a tap before it counts too', async () => {
    let arrive: () => void = () => undefined;
    const app = await renderScreen(<WordAlbum />, {
      language: 'en-US',
      prefs: {
        user_profile_v1: JSON.stringify({ onboardingComplete: true }),
        kalimo_events_v1: log(['tafel', 'hund'], ['woerter', 'apfel']),
      },
      readLater: ['kalimo_events_v1'],
    });
    const prefs = app.platform.prefs as LatePreferences;
    // The gate must be in place before loadStored is called, so that the load is still pending
    // when the first count is checked.
    prefs.lateGate = new Promise((resolve) => (arrive = resolve));
    const arrived = app.progress.loadStored();
    expect(screen.getByText('0 of 32 words')).toBeInTheDocument();
    // The count rises when the word has been said, since sayWord redraws after awaiting the
    // speech; finishing by hand fixes that moment.
    app.platform.speech.autoFinish = false;
    fireEvent.click(screen.getByRole('button', { name: 'cat' }));
    await settle();
    await act(async () => app.platform.speech.finish());
    expect(screen.getByText('1 of 32 words')).toBeInTheDocument();
    // Waiting for the load inside act lets React draw the new count before it is checked: the
    // tapped "katze" plus the stored "hund" and "apfel" make 3.
    await act(async () => {
      arrive();
      await arrived;
    });
    expect(screen.getByText('3 of 32 words')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'dog' })).not.toHaveAccessibleDescription();
  });

  // The count runs over the words on show, not over the events: "hund" appears twice but counts
  // once, so hund, apfel and katze give 3.
  it('counts words met in any module that names a word; modules without a word count for nothing', async () => {
    await renderAlbum(
      log(
        ['tafel', 'hund'],
        ['woerter', 'apfel'],
        ['hoeren', 'katze'],
        ['nachsprechen', 'hund'],
        ['saetze'],
        ['laute'],
        ['vorlesen'],
        ['tafel', 'pizza'],
      ),
      'en-US',
    );
    // "pizza" belongs to the lists of older children only.
    expect(screen.getByText('3 of 32 words')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'dog' })).not.toHaveAccessibleDescription();
    expect(screen.getByRole('button', { name: 'cow' })).toHaveAccessibleDescription('not found yet');
  });

  it('a faded tile: pop and premiere, the word spoken, then full strength and the count one higher', async () => {
    const { platform, plays, tile, progress } = await renderAlbum();
    platform.speech.autoFinish = false;
    fireEvent.click(tile('Kuh'));
    await settle();
    expect(plays()).toEqual(['sfx/pop.mp3', 'sfx/chime.mp3']);
    expect(platform.speech.spoken).toEqual(['Kuh']);
    // The event is already in the log here, yet the tile below is still faded: the album reads the
    // met words when it draws, and its redraw waits for the speech.
    expect(progress.events.at(-1)).toMatchObject({ m: 'album', w: 'kuh' });
    // Still faded while the word is being said.
    expect(tile('Kuh')).toHaveAccessibleDescription(kNotFound);
    expect(screen.getByText('0 von 32 Wörtern')).toBeInTheDocument();
    await act(async () => platform.speech.finish());
    expect(tile('Kuh')).not.toHaveAccessibleDescription();
    expect(screen.getByText('1 von 32 Wörtern')).toBeInTheDocument();
  });

  // Nothing is awaited between the click and the checks, so this fails if any of these calls moves
  // behind an await in sayWord.
  it('asks, logs, pops and requests the speech in the tap itself', async () => {
    const { sfx, services, tile, progress } = await renderAlbum();
    const pop = vi.spyOn(sfx, 'pop');
    const premiere = vi.spyOn(sfx, 'premiere');
    const speak = vi.spyOn(services.announcer, 'speakContent');
    fireEvent.click(tile('Ball'));
    expect(progress.events.map((e) => [e.m, e.w])).toEqual([['album', 'ball']]);
    expect([pop.mock.calls.length, premiere.mock.calls.length]).toEqual([1, 1]);
    expect(speak.mock.calls).toEqual([['Ball', true]]);
  });

  it('a met tile: only the pop, the word spoken, another "album" event, nothing else changes', async () => {
    const { platform, plays, tile, progress } = await renderAlbum(log(['tafel', 'milch']));
    fireEvent.click(tile('Milch'));
    await settle();
    expect(plays()).toEqual(['sfx/pop.mp3']);
    expect(platform.speech.spoken).toEqual(['Milch']);
    // A repeated word adds an event but no distinct word, so the count stays at 1.
    expect(progress.events.map((e) => [e.m, e.w])).toEqual([
      ['tafel', 'milch'],
      ['album', 'milch'],
    ]);
    expect(screen.getByText('1 von 32 Wörtern')).toBeInTheDocument();
    expect(plays().some((p) => p.startsWith('sounds/'))).toBe(false);
  });

  it('never plays the animal sound or an own recording; always speaks the label', async () => {
    const { platform, plays, tile } = await renderAlbum(
      '[]',
      'de-DE',
      storedWords([{ id: 'custom_1', name: 'Schaukel', audio: true }]),
    );
    fireEvent.click(tile('Hund'));
    await settle();
    // Past the tile's cooldown of 500 ms, so the second tap cannot be dropped as too soon.
    clock.advance(600);
    fireEvent.click(tile('Schaukel'));
    await settle();
    expect(platform.speech.spoken).toEqual(['Hund', 'Schaukel']);
    // On the talk board "hund" is followed by a file under sounds/ and a recorded own word plays
    // its recording; here neither may appear among the plays.
    expect(plays().every((p) => p.startsWith('sfx/'))).toBe(true);
  });

  it('includes own words, last, counted like any other word', async () => {
    await renderAlbum(
      log(['woerter', 'custom_1']),
      'de-DE',
      storedWords([{ id: 'custom_1', name: 'Schaukel' }]),
    );
    expect(screen.getByText('1 von 33 Wörtern')).toBeInTheDocument();
    const tiles = screen.getAllByRole('button');
    // Tiles are drawn in list order after the header, so the last button is the last word.
    expect(tiles.at(-1)).toHaveAccessibleName('Schaukel');
    expect(tiles.at(-1)!).not.toHaveAccessibleDescription();
  });

  it('a second tap within 500 ms is ignored', async () => {
    const { progress, tile } = await renderAlbum();
    fireEvent.click(tile('Brot'));
    clock.advance(400);
    fireEvent.click(tile('Brot'));
    await settle();
    // An accepted tap logs one event, so the length tells how many taps got through.
    expect(progress.events).toHaveLength(1);
  });
});

describe('WordAlbum, words not met yet', () => {
  it.each(['boy', 'girl', 'neutral'] as const)(
    '%s palette: every caption on a faded tile has a contrast of 4.5:1 or more, and the tile still looks faded',
    (gender: KidGender) => {
      for (const color of tilePalette(gender).colors) {
        // Each channel is 35 % tile and 65 % background: 0 over 255 becomes 166.
        const faded = fadedTileColor(color);
        expect(contrast(KidTheme.text, faded)).toBeGreaterThanOrEqual(4.5);
        // Closer to the background than the tile colour is.
        expect(contrast(faded, KidTheme.background)).toBeLessThan(contrast(color, KidTheme.background));
      }
    },
  );

  it('draws a tile not met yet in the faded colour, its caption in the full text colour', async () => {
    await renderAlbum(log(['tafel', 'apfel']));
    // Written with the same spacing as the style's serialised colour, because the two are compared
    // as strings.
    const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
    const shown = (name: string) => {
      const body = screen.getByRole('button', { name }).firstElementChild as HTMLElement;
      const caption = within(body).getByText(name);
      // Nothing between the tile body and the caption takes away from the caption's strength.
      for (let el: HTMLElement | null = caption; el && el !== body; el = el.parentElement)
        expect(el.style.opacity).toBe('');
      return [body.style.background, caption.style.color];
    };
    // A tile's colour follows its place in the list, met or not: Apfel is at 0 and Banane at 1.
    expect(shown('Apfel')).toEqual([rgb(tilePalette('neutral').tile(0)), rgb(KidTheme.text)]);
    expect(shown('Banane')).toEqual([
      rgb(fadedTileColor(tilePalette('neutral').tile(1))),
      rgb(KidTheme.text),
    ]);
    // The loop in `shown` stops below the tile body, so the button around it is checked
    // separately.
    expect(screen.getByRole('button', { name: 'Banane' }).style.opacity).toBe('');
  });
});

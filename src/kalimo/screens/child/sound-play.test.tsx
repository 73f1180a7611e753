/*
 * Opens the sounds grid on top of a home screen and checks which player plays which sound, at what
 * volume, and what is logged or spoken instead. renderSounds counts the audio players before the
 * push, so a test sees only the two that the screen made, numbered 0 and 1. Time is a stopped
 * clock that moves only when a test advances it, which makes the tile's 250 ms cooldown exact.
 * Tests that check the order within one tap click directly, without the tap helper, because the
 * helper also waits for pending work.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../../core/l10n/language';
import { tilePalette } from '../../kid-theme';
import { renderScreen } from '../../testing/test-app';
import { SoundPlay, kSoundItems, soundAsset } from './sound-play';
import { settle } from '../../../core/testing/settle';
import { stopDateNow, type StoppedClock } from '../../testing/stopped-clock';

let clock: StoppedClock;
// Every test starts with a newly stopped clock, so time advanced in one test does not carry into
// the next one's clock variable.
beforeEach(() => {
  clock = stopDateNow();
});

/**
 * Takes red, green and blue out of a packed colour number and drops the top eight bits: 0xff80cbc4
 * gives "rgb(128, 203, 196)", the form in which the DOM returns a background.
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * Both lists follow the order of kSoundItems, since they are compared with the tiles by position.
 */
const kGerman = [
  'Muuh! Muuh!',
  'Wau wau!',
  'Miau!',
  'Mäh! Mäh!',
  'Brumm brumm!',
  'Tschu tschu!',
  'Summ summ!',
  'Sssss!',
];
const kEnglish = [
  'Moo! Moo!',
  'Woof woof!',
  'Meow!',
  'Baa! Baa!',
  'Vroom vroom!',
  'Choo choo!',
  'Buzz buzz!',
  'Ssss!',
];

async function renderSounds(fields: Record<string, unknown> = {}, language = 'de-DE') {
  const app = await renderScreen(<p>home</p>, {
    language,
    prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false, ...fields }) },
  });
  // The screen opens on top of a home, so that it can be closed.
  const before = app.platform.audio.players.length;
  // The push is wrapped in act so that the screen's effect, which makes the players, has run
  // before they are counted.
  act(() => void app.navigator.push(<SoundPlay />));
  await settle();
  const own = app.platform.audio.players.slice(before);
  // Subtracting the earlier player count turns a global player number into 0 or 1 for this
  // screen's own two.
  const plays = () => app.platform.audio.plays.map((p) => [p.player - before, p.path, p.volume]);
  // The default of 300 ms puts the clock past the 250 ms cooldown, so the next tap counts even on
  // the same tile. Cooldown tests pass a smaller value.
  const tap = async (name: string, after = 300) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    clock.advance(after);
  };
  return { ...app, own, plays, tap };
}

const tileNames = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('kid-tile'))
    .map((b) => b.getAttribute('aria-label'));

describe('soundAsset', () => {
  it.each([
    ['l_kuh', 'sounds/kuh.mp3'],
    ['l_schlange', 'sounds/schlange.mp3'],
    ['l_l_x', 'sounds/l_x.mp3'],
  ])('%s plays %s', (id, path) => {
    // The last row shows that only the first "l_" is removed: "l_l_x" keeps its second one.
    expect(soundAsset(id)).toBe(path);
  });

  it('every item has its sound file among the app assets', () => {
    // The path is built from the working directory, so the tests must run from the project root.
    // Comparing the list of missing paths with an empty one makes a failure name the files.
    const missing = kSoundItems
      .map((item) => soundAsset(item.id))
      .filter((path) => !existsSync(join(process.cwd(), 'public', 'assets', path)));
    expect(missing).toEqual([]);
  });
});

describe('SoundPlay', () => {
  it.each([
    ['de-DE', 'Laute', kGerman],
    ['en-US', 'Sounds', kEnglish],
  ])(
    '%s: the title and the eight tiles with their sound words, coloured by position',
    async (language, title, names) => {
      await renderSounds({ childGender: 'girl' }, language);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(tileNames()).toEqual(names);
      // The colour sits on the tile's first child and not on the button itself.
      screen
        .getAllByRole('button')
        .filter((b) => b.classList.contains('kid-tile'))
        .forEach((tile, i) =>
          expect((tile.firstElementChild as HTMLElement).style.background).toBe(
            rgb(tilePalette('girl').tile(i)),
          ),
        );
    },
  );

  it('opening makes two players of its own and plays nothing', async () => {
    const { own, plays, progress } = await renderSounds();
    expect(own).toHaveLength(2);
    expect(plays()).toEqual([]);
    expect(progress.events).toEqual([]);
  });

  it('opening gets every sound of the grid ready on both players, in grid order', async () => {
    const { own } = await renderSounds();
    const paths = kSoundItems.map((item) => soundAsset(item.id));
    // Both players prepare the whole list, because the taps take turns and either player may be
    // asked for any of the sounds.
    expect(own.map((p) => p.prepared)).toEqual([paths, paths]);
  });

  it.each([
    ['calm', 0.5],
    ['normal', 0.9],
    ['rich', 0.9],
  ])(
    'level %s: a tap plays only the sound, at %s, and logs one "laute" event without a word',
    async (sensoryLevel, volume) => {
      const { plays, progress, platform, tap } = await renderSounds({ sensoryLevel });
      await tap('Muuh! Muuh!');
      // A single entry also shows that no pop or chime came with the tap.
      expect(plays()).toEqual([[0, 'sounds/kuh.mp3', volume]]);
      expect(progress.events).toEqual([{ t: expect.any(String), m: 'laute' }]);
      expect(platform.speech.spoken).toEqual([]);
    },
  );

  it('two sounds overlap on the two players; the third stops the first and plays on its player', async () => {
    const { own, plays, tap } = await renderSounds();
    await tap('Muuh! Muuh!');
    await tap('Wau wau!');
    expect(own.map((p) => p.playing)).toEqual(['sounds/kuh.mp3', 'sounds/hund.mp3']);
    // A tap stops its player before playing, even when that player is idle, so the stops so far
    // are kept and only the third tap's difference is compared.
    const stops = own.map((p) => p.stops);
    await tap('Miau!');
    // The third play has counter 2, and 2 % 2 = 0, so player 0 is stopped once and player 1 is
    // left alone.
    expect(own.map((p) => p.stops - stops[own.indexOf(p)]!)).toEqual([1, 0]);
    expect(own.map((p) => p.playing)).toEqual(['sounds/katze.mp3', 'sounds/hund.mp3']);
    expect(plays().map(([player, path]) => [player, path])).toEqual([
      [0, 'sounds/kuh.mp3'],
      [1, 'sounds/hund.mp3'],
      [0, 'sounds/katze.mp3'],
    ]);
  });

  it('a tap asks for its sound before it logs', async () => {
    const { own, progress } = await renderSounds();
    // The play counter starts at 0, so the first tap uses own[0].
    const play = vi.spyOn(own[0]!, 'playAsset');
    const log = vi.spyOn(progress, 'log');
    fireEvent.click(screen.getByRole('button', { name: 'Muuh! Muuh!' }));
    // Nothing is awaited after the click, so both calls must have happened within the tap itself.
    expect(play).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
    // The call order numbers are shared by all mocks, which lets calls of two different spies be
    // compared.
    expect(play.mock.invocationCallOrder[0]).toBeLessThan(log.mock.invocationCallOrder[0]!);
    await settle();
  });

  it('a second tap on a tile within 250 ms is ignored; at 250 ms it plays again on the other player', async () => {
    const { own, progress, tap } = await renderSounds();
    await tap('Tschu tschu!', 200);
    // The first tap is at 0 ms and this one at 200 ms, so it is ignored. The third comes at 250 ms
    // and counts, which also shows that an ignored tap does not restart the cooldown.
    await tap('Tschu tschu!', 50);
    expect(progress.events).toHaveLength(1);
    expect(own.map((p) => p.playing)).toEqual(['sounds/zug.mp3', null]);
    await tap('Tschu tschu!');
    expect(progress.events).toHaveLength(2);
    // The ignored tap did not use up a turn: the second accepted one goes to player 1 while player
    // 0 keeps its sound.
    expect(own.map((p) => p.playing)).toEqual(['sounds/zug.mp3', 'sounds/zug.mp3']);
  });

  it.each([
    ['de-DE', 'Mäh! Mäh!', 'de-DE'],
    ['en-US', 'Baa! Baa!', 'en-US'],
  ])(
    '%s: a sound that cannot be played is said instead, "%s"; the tap is logged all the same',
    async (language, word, lang) => {
      const { platform, progress, tap } = await renderSounds({}, language);
      // Makes the play of this one asset fail, which leads the screen to its spoken fallback.
      platform.audio.missingAssets.add('sounds/schaf.mp3');
      const speak = vi.spyOn(platform.speech, 'speak');
      await tap(word);
      expect(speak).toHaveBeenCalledTimes(1);
      expect(platform.speech.utterances.map((u) => [u.text, u.lang])).toEqual([[word, lang]]);
      // The log is made before the play's result is awaited, so a failed sound counts like a
      // played one.
      expect(progress.events.map((e) => e.m)).toEqual(['laute']);
    },
  );

  it('with sound effects off the animal sounds still play', async () => {
    // The setting concerns the effects service; the grid plays on its own players and does not go
    // through it.
    const { plays, tap } = await renderSounds({ soundEffectsEnabled: false });
    await tap('Summ summ!');
    expect(plays()).toEqual([[0, 'sounds/biene.mp3', 0.9]]);
  });

  it('closing releases both players, which stops what they still play', async () => {
    const { own, navigator, tap } = await renderSounds();
    await tap('Muuh! Muuh!');
    await tap('Brumm brumm!');
    act(() => void navigator.pop());
    await settle();
    // Releasing is done by the effect's cleanup when the screen goes away, so both players must be
    // disposed and silent.
    expect(own.map((p) => [p.disposed, p.playing])).toEqual([
      [true, null],
      [true, null],
    ]);
  });

  it('a sound whose player was released as the screen closed is not said instead', async () => {
    const { platform, navigator, own } = await renderSounds();
    // The screen is closed straight after the click, with no wait between, so the play has not
    // been waited for. The fallback asks whether the screen is still open before it speaks.
    fireEvent.click(screen.getByRole('button', { name: 'Sssss!' }));
    act(() => void navigator.pop());
    await settle();
    expect(own.map((p) => p.playing)).toEqual([null, null]);
    expect(platform.speech.spoken).toEqual([]);
  });

  it('a language change while open relabels the tiles', async () => {
    const { services } = await renderSounds();
    await act(async () => await services.localeController.setLanguage(AppLanguage.en));
    expect(tileNames()).toEqual(kEnglish);
  });
});

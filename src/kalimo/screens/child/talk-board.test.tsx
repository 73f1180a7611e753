/*
 * Exercises the talk board, where a tap on a category or word tile is spoken, played and logged,
 * against fake speech, audio, storage and files. Most tests go through renderBoard, whose tap
 * clicks a word, lets the async work settle and moves the stopped clock on. Tests about timing set
 * the speech's autoFinish to false after choosing a category, so that a word stays unfinished
 * until finish() is called. A category's name is spoken as well, so checks on a word either look
 * at the last utterance or leave out the earlier ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../../platform/fakes/memory-files';
import type { Navigator } from '../../../core/ui/navigation/navigator';
import { KidFilesScope } from '../../controls/kid-files-scope';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { TalkBoard } from './talk-board';
import { settle } from '../../../core/testing/settle';
import { stopDateNow, type StoppedClock } from '../../testing/stopped-clock';

let clock: StoppedClock;
// The clock is stopped before each test, so time between two taps passes only where a test
// advances it.
beforeEach(() => {
  clock = stopDateNow();
});

/**
 * The fields are merged into a stored profile with onboarding already complete; files fills the
 * fake file system, from which the family's own words are read.
 */
async function renderBoard(
  fields: Record<string, unknown> = {},
  language = 'de-DE',
  files?: Record<string, string | Uint8Array>,
) {
  const app = await renderScreen(<TalkBoard />, {
    language,
    files,
    prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true, ...fields }) },
  });
  // Pops, premieres, animal sounds and recordings all land in this one list, in the order in which
  // they were played.
  const plays = () => app.platform.audio.plays.map((p) => p.path);
  /** Taps a word tile, then lets its speech and sounds run. */
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    // 600 ms is more than the 500 ms in which a second tap on a word is ignored, so consecutive
    // calls of tap all count.
    clock.advance(600);
  };
  return { ...app, plays, tap };
}

/** Word tiles: the buttons below the category bar (the bar items are toggle buttons). */
const wordNames = () =>
  screen
    .getAllByRole('button')
    .filter(
      (b) =>
        !b.hasAttribute('aria-pressed') && !['Zurück', 'Back'].includes(b.getAttribute('aria-label') ?? ''),
    )
    .map((b) => b.getAttribute('aria-label'));

/**
 * getByRole throws unless exactly one button matches, so this also checks that a single category
 * is selected.
 */
const selectedCategory = () => screen.getByRole('button', { pressed: true }).getAttribute('aria-label');

describe('TalkBoard', () => {
  it.each([
    [4, ['Apfel', 'Banane', 'Brot', 'Wasser', 'Milch', 'Keks'], 'Spielzeug'],
    [8, ['Pizza', 'Nudeln', 'Eis', 'Saft', 'Apfel', 'Wasser'], 'Schule & Freizeit'],
  ])('age %s: opens on the food category with its words, saying nothing', async (childAge, words, fifth) => {
    const { platform } = await renderBoard({ childAge });
    expect(screen.getByRole('heading', { name: 'Reden' })).toBeInTheDocument();
    expect(selectedCategory()).toBe('Essen & Trinken');
    expect(wordNames()).toEqual(words);
    // The pressed filter leaves out buttons without aria-pressed, so the word tiles and the back
    // button are not in this list, only the categories not selected.
    const bar = screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'));
    expect(bar).toEqual(['Meine Menschen', 'Wichtiges', 'Tiere', fifth]);
    await settle();
    expect(platform.speech.spoken).toEqual([]);
  });

  it.each([
    ['de-DE', 'Tiere', ['Hund', 'Katze', 'Kuh', 'Pferd', 'Vogel', 'Fisch']],
    ['en-US', 'Animals', ['dog', 'cat', 'cow', 'horse', 'bird', 'fish']],
  ])(
    '%s: tapping "%s" pops, says its name, highlights it and shows the animals',
    async (language, name, words) => {
      const { platform, plays } = await renderBoard({}, language);
      // userEvent sends the whole pointer sequence of a press, not just the click, and is awaited.
      await userEvent.click(screen.getByRole('button', { name }));
      expect(plays()).toEqual(['sfx/pop.mp3']);
      expect(platform.speech.spoken).toEqual([name]);
      expect(selectedCategory()).toBe(name);
      expect(wordNames()).toEqual(words);
    },
  );

  it('tapping the selected category again pops and says it again', async () => {
    const { platform, plays } = await renderBoard();
    await userEvent.click(screen.getByRole('button', { name: 'Essen & Trinken' }));
    await userEvent.click(screen.getByRole('button', { name: 'Essen & Trinken' }));
    expect(plays()).toEqual(['sfx/pop.mp3', 'sfx/pop.mp3']);
    expect(platform.speech.spoken).toEqual(['Essen & Trinken', 'Essen & Trinken']);
  });

  it('the dog says "Hund" and plays its sound only after the speech call completed', async () => {
    const { platform, plays, tap } = await renderBoard();
    await userEvent.click(screen.getByRole('button', { name: 'Tiere' }));
    // Set only after the category tap, so that "Tiere" finishes normally and just the word is held
    // open.
    platform.speech.autoFinish = false;
    await tap('Hund');
    expect(platform.speech.spoken.at(-1)).toBe('Hund');
    expect(platform.speech.lang).toBe('de-DE');
    // The tap helper has already let pending work run, so a sound that did not wait for the speech
    // would be in the list by now.
    expect(plays()).not.toContain('sounds/hund.mp3');
    // Ending the utterance by hand releases the follow-up; the sound comes asynchronously, which
    // is why the next step polls for it.
    act(() => platform.speech.finish());
    await waitFor(() => expect(plays().at(-1)).toBe('sounds/hund.mp3'));
  });

  it('a word cut off by the next tap plays no follow-up sound; the next word keeps its own', async () => {
    const { platform, plays, tap } = await renderBoard();
    await userEvent.click(screen.getByRole('button', { name: 'Tiere' }));
    platform.speech.autoFinish = false;
    await tap('Hund');
    await tap('Katze');
    // The first utterance is the category name "Tiere", so slice(1) leaves the two words.
    expect(platform.speech.utterances.slice(1).map((u) => [u.text, u.state])).toEqual([
      ['Hund', 'cancelled'],
      ['Katze', 'pending'],
    ]);
    act(() => platform.speech.finish());
    await waitFor(() => expect(plays().at(-1)).toBe('sounds/katze.mp3'));
    // Checked only after the cat's sound has played, so a late bark from the cancelled word would
    // have had its chance to appear.
    expect(plays()).not.toContain('sounds/hund.mp3');
  });

  it.each([
    ['Katze', 'sounds/katze.mp3'],
    ['Kuh', 'sounds/kuh.mp3'],
    ['Pferd', undefined],
    ['Fisch', undefined],
  ])('"%s" is followed by %s', async (name, sound) => {
    const { plays, tap } = await renderBoard();
    await userEvent.click(screen.getByRole('button', { name: 'Tiere' }));
    await tap(name);
    // The filter drops the pop and the premiere sound. A row with undefined expects an empty list,
    // a word without a sound of its own.
    expect(plays().filter((p) => p.startsWith('sounds/'))).toEqual(sound ? [sound] : []);
  });

  it('a first-ever word plays pop and premiere together, later taps only the pop; one event per tap', async () => {
    const { plays, tap, progress } = await renderBoard();
    await tap('Apfel');
    // Without a sensory level in the profile the premiere is the chime; the rich level turns it
    // into the fanfare.
    expect(plays()).toEqual(['sfx/pop.mp3', 'sfx/chime.mp3']);
    await tap('Apfel');
    expect(plays()).toEqual(['sfx/pop.mp3', 'sfx/chime.mp3', 'sfx/pop.mp3']);
    // The premiere happens once, but the log does not thin out repeats: two taps give two events
    // with the same word.
    expect(progress.events.map((e) => [e.m, e.w])).toEqual([
      ['tafel', 'apfel'],
      ['tafel', 'apfel'],
    ]);
  });

  it('a word met in another module is no premiere here', async () => {
    const { plays, tap, progress } = await renderBoard();
    // Logged straight into the progress service under another module. It need not be awaited,
    // because the event counts at once and only its storage follows later.
    void progress.log('woerter', 'brot');
    await tap('Brot');
    expect(plays()).toEqual(['sfx/pop.mp3']);
  });

  it('with a lively level the premiere is the fanfare', async () => {
    const { plays, tap } = await renderBoard({ sensoryLevel: 'rich' });
    await tap('Keks');
    expect(plays()).toEqual(['sfx/pop.mp3', 'sfx/fanfare.mp3']);
  });

  // Uses fireEvent directly and not the tap helper, which would advance the clock by 600 ms and so
  // leave the window.
  it('two taps within 500 ms speak the word once and log one event', async () => {
    const { platform, progress } = await renderBoard();
    const tile = screen.getByRole('button', { name: 'Milch' });
    fireEvent.click(tile);
    // 300 ms later is still inside the 500 ms window, so the second click neither speaks nor logs.
    clock.advance(300);
    fireEvent.click(tile);
    await settle();
    expect(platform.speech.spoken).toEqual(['Milch']);
    expect(progress.events).toHaveLength(1);
  });

  it('asks, logs, pops and requests the speech in the tap itself; storage is written afterwards', async () => {
    const { platform, progress, sfx, services } = await renderBoard();
    const pop = vi.spyOn(sfx, 'pop');
    const premiere = vi.spyOn(sfx, 'premiere');
    const speak = vi.spyOn(services.announcer, 'speakContent');
    fireEvent.click(screen.getByRole('button', { name: 'Wasser' }));
    // From here to the settle call nothing is awaited, so these checks see only what the tap did
    // synchronously.
    expect(progress.events).toHaveLength(1);
    expect([pop.mock.calls.length, premiere.mock.calls.length]).toEqual([1, 1]);
    expect(speak.mock.calls).toEqual([['Wasser', true]]);
    // The event is already in memory but not yet in the durable store, so the tap does not wait
    // for the write.
    expect(platform.prefs.durable.get('kalimo_events_v1')).toBeUndefined();
    await settle();
    // toMatchObject ignores further fields of the event but still requires the array to hold
    // exactly one entry.
    expect(JSON.parse(platform.prefs.durable.get('kalimo_events_v1')!)).toMatchObject([
      { m: 'tafel', w: 'wasser' },
    ]);
  });

  it.each([
    ['a playable recording plays it instead of speaking', true, [], ['/eigene/custom_3.m4a']],
    ['a recording that cannot play speaks its name', false, ['Teddy'], []],
  ])('an own word with %s', async (_, present, spoken, played) => {
    // The first column only names the case. The recording exists at the start in both rows, and
    // the second row removes it afterwards.
    const { platform, plays, tap, progress } = await renderBoard(
      {},
      'en-US',
      storedWords([{ id: 'custom_3', name: 'Teddy', audio: true }]),
    );
    // Gone after the start, which found it.
    if (!present) await platform.files.delete('/eigene/custom_3.m4a');
    await userEvent.click(screen.getByRole('button', { name: 'My things' }));
    // The category name has just been spoken, so the count is taken here and only later utterances
    // are compared.
    const spokenBefore = platform.speech.spoken.length;
    await tap('Teddy');
    expect(platform.speech.spoken.slice(spokenBefore)).toEqual(spoken);
    expect(plays().filter((p) => p.startsWith('/eigene/'))).toEqual(played);
    // The event is the same whether the recording played or the name was spoken.
    expect(progress.events.at(-1)).toMatchObject({ m: 'tafel', w: 'custom_3' });
  });

  it('with own words, a sixth category "My things" shows their photos and speaks their names', async () => {
    // The photos are read from a folder of their own, which lacks the older one.
    const files = new MemoryFiles();
    // Only the photo of custom_2 is put here, so the two words cover a photo that is found and one
    // that is not.
    await files.mkdir('/eigene');
    await files.writeBytes('/eigene/custom_2.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    // renderBoard is not used because the board has to sit inside a KidFilesScope. The words come
    // from the app's files and the photos from the scope's.
    const { platform, progress } = await renderScreen(
      <KidFilesScope files={files}>
        <TalkBoard />
      </KidFilesScope>,
      {
        language: 'en-US',
        files: storedWords([
          { id: 'custom_1', name: 'Opas Hut' },
          { id: 'custom_2', name: 'Schaukel' },
        ]),
      },
    );
    await userEvent.click(screen.getByRole('button', { name: 'My things' }));
    // The tiles stand in the reverse of the stored order: custom_2 comes before custom_1.
    expect(wordNames()).toEqual(['Schaukel', 'Opas Hut']);
    const swing = screen.getByRole('button', { name: 'Schaukel' });
    // The photo is read asynchronously, so its blob URL appears some time after the tile does. The
    // image is decorative and needs hidden: true to be found.
    await waitFor(() =>
      expect(within(swing).getByRole('presentation', { hidden: true })).toHaveAttribute(
        'src',
        expect.stringMatching(/^blob:/),
      ),
    );
    clock.advance(600);
    fireEvent.click(swing);
    await settle();
    expect(platform.speech.spoken.at(-1)).toBe('Schaukel');
    expect(progress.events.at(-1)).toMatchObject({ m: 'tafel', w: 'custom_2' });
    // A photo that is gone shows the camera emoji instead.
    const hat = within(screen.getByRole('button', { name: 'Opas Hut' }));
    // With no photo file the tile ends up with an emoji's SVG as its picture, and the word remains
    // usable under its name.
    await waitFor(() =>
      expect(hat.getByRole('presentation', { hidden: true })).toHaveAttribute(
        'src',
        expect.stringMatching(/\.svg$/),
      ),
    );
  });
});

describe('TalkBoard, left while a word is being said', () => {
  // Both ways of leaving are tried: the screen's own button, which ignores the navigator argument,
  // and a pop of the navigator.
  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Zurück' }))],
    ['the system back', (navigator: Navigator) => void navigator.pop()],
  ])('closed with %s: the speech ends and no bark follows over the home', async (_case, leave) => {
    // The board is pushed over a home screen so that closing it leaves something to return to.
    const { platform, navigator } = await renderScreen(<p>home</p>, {
      language: 'de-DE',
      prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true }) },
    });
    act(() => void navigator.push(<TalkBoard />));
    await userEvent.click(screen.getByRole('button', { name: 'Tiere' }));
    // Keeps "Hund" unfinished, so that the board is closed in the middle of the word.
    platform.speech.autoFinish = false;
    fireEvent.click(screen.getByRole('button', { name: 'Hund' }));
    await settle();
    act(() => leave(navigator));
    expect(screen.getByText('home')).toBeVisible();
    // Finishing the speech after the board is gone is the moment at which the bark would normally
    // follow; the wait after it gives a late sound time to show up.
    act(() => platform.speech.finish());
    await settle();
    // The word had really been requested before the close, so the missing bark is not due to a tap
    // that did nothing.
    expect(platform.speech.spoken.at(-1)).toBe('Hund');
    expect(platform.audio.plays.map((p) => p.path)).not.toContain('sounds/hund.mp3');
  });
});

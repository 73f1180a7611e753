import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { wordsFor } from '../../content/words';
import { tilePalette } from '../../kid-theme';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { PictureWords } from './picture-words';
import { settle } from '../../../core/testing/settle';

/**
 * Gives a 32-bit ARGB number in the form the DOM reports for a style, leaving the alpha byte out:
 * 0xfff8bbd0 becomes "rgb(248, 187, 208)".
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * `fields` is spread last, so a test can override the profile defaults set here.
 */
async function renderWords(
  language = 'de-DE',
  fields: Record<string, unknown> = {},
  files?: Record<string, string | Uint8Array>,
) {
  const app = await renderScreen(<PictureWords />, {
    language,
    files,
    prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false, ...fields }) },
  });
  await settle();
  // A function, not a list, so that each call reads the plays made up to that moment.
  const plays = () => app.platform.audio.plays.map((p) => p.path);
  const press = async (name: 'next' | 'back') => {
    const next = language.startsWith('de') ? 'Weiter' : 'Next';
    const back = language.startsWith('de') ? 'Vorheriges Wort' : 'Previous word';
    const button = screen.getByRole('button', { name: name === 'next' ? next : back });
    fireEvent.click(button);
    await settle();
  };
  /** The word card: the one button named after a word. */
  const card = () => screen.getByRole('button', { name: app.platform.speech.spoken.at(-1) });
  // `card` searches by the text spoken last. After a word played from a recording that text is
  // still the previous word's, so such tests look the button up by name.
  return { ...app, plays, press, card };
}

/** The documents folder with one own word, "Schaukel", with or without the parent's recording. */
const ownWord = (audio = false) => storedWords([{ id: 'custom_1700000000000', name: 'Schaukel', audio }]);

describe('PictureWords', () => {
  it('opening says the first word once, with pop and premiere, and logs one "woerter" event', async () => {
    const { platform, plays, progress } = await renderWords();
    expect(screen.getByRole('heading', { name: 'Wörter' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Apfel' })).toBeInTheDocument();
    expect(platform.speech.spoken).toEqual(['Apfel']);
    expect(plays()).toEqual(['sfx/pop.mp3', 'sfx/chime.mp3']);
    expect(progress.events.map((e) => [e.m, e.w])).toEqual([['woerter', 'apfel']]);
  });

  // A page press pops once in `turnPage` and once in `speak`; a tap on the card goes to `speak`
  // alone. The offsets skip what came before: 2 plays from the opening, then 3 from the first
  // press (pop, pop, chime), so the way back starts at 5.
  it('a word met before is no premiere; a press pops twice; tapping the card repeats and logs again', async () => {
    const { platform, plays, press, card, progress } = await renderWords();
    await press('next');
    expect(platform.speech.spoken.at(-1)).toBe('Banane');
    expect(plays().slice(2)).toEqual(['sfx/pop.mp3', 'sfx/pop.mp3', 'sfx/chime.mp3']);
    await press('back');
    expect(platform.speech.spoken.at(-1)).toBe('Apfel');
    expect(plays().slice(5)).toEqual(['sfx/pop.mp3', 'sfx/pop.mp3']);
    fireEvent.click(card());
    // The second tap comes before the first has settled. Both are still logged, since `speak` logs
    // before it waits for the speech to end.
    fireEvent.click(card());
    await settle();
    expect(platform.speech.spoken.slice(-2)).toEqual(['Apfel', 'Apfel']);
    expect(progress.events.map((e) => e.w)).toEqual(['apfel', 'banane', 'apfel', 'apfel', 'apfel']);
  });

  // Nothing is awaited between the click and the checks, so a pop or speech request moved behind
  // an `await` in `speak` would fail here. Browsers can refuse sound that does not start in a
  // user's gesture.
  it.each([
    ['the next button', 'Weiter', 2, 'Banane'],
    ['the card', 'Apfel', 1, 'Apfel'],
  ])('%s starts its pops and the speech request in the tap itself', async (_, name, pops, word) => {
    const { sfx, services } = await renderWords();
    const pop = vi.spyOn(sfx, 'pop');
    const speak = vi.spyOn(services.announcer, 'speakContent');
    fireEvent.click(screen.getByRole('button', { name }));
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(speak.mock.calls).toEqual([[word, true]]);
  });

  it('pages around both ends, and the card colour follows the position', async () => {
    const { platform, press, card } = await renderWords('de-DE', { childGender: 'girl' });
    expect(card().style.background).toBe(rgb(0xfff8bbd0));
    // Back from index 0 wraps to the last word, and the wrapped index is what gets stored: with 32
    // words the colour is that of tile 31, not of -1.
    await press('back');
    expect(platform.speech.spoken.at(-1)).toBe('Schmetterling');
    expect(card().style.background).toBe(rgb(tilePalette('girl').tile(31)));
    await press('next');
    expect(platform.speech.spoken.at(-1)).toBe('Apfel');
    await press('next');
    expect(platform.speech.spoken.at(-1)).toBe('Banane');
    expect(card().style.background).toBe(rgb(0xffce93d8));
  });

  it('in English, shows and speaks the English labels', async () => {
    const { platform, press } = await renderWords('en-US');
    await press('next');
    expect(platform.speech.spoken).toEqual(['apple', 'banana']);
    expect(platform.speech.lang).toBe('en-US');
    expect(screen.getByRole('button', { name: 'banana' })).toBeInTheDocument();
  });

  it('only "hund", "katze" and "kuh" are followed by their sound, after the spoken label', async () => {
    const { platform, press } = await renderWords();
    const n = wordsFor(4, 'neutral').length;
    const followed: string[] = [];
    // As many presses as there are words visit each index once, starting at the second word and
    // ending on the first again.
    for (let i = 0; i < n; i++) {
      const before = platform.audio.plays.length;
      await press('next');
      const sounds = platform.audio.plays.slice(before).filter((p) => p.path.startsWith('sounds/'));
      if (sounds.length > 0)
        followed.push(`${platform.speech.spoken.at(-1)} ${sounds.map((s) => s.path).join()}`);
    }
    expect(followed).toEqual(['Hund sounds/hund.mp3', 'Katze sounds/katze.mp3', 'Kuh sounds/kuh.mp3']);
  });

  it('an own word with a playable recording plays it instead of speaking, with no follow-up sound', async () => {
    const { platform, press, plays, progress } = await renderWords('en-US', {}, ownWord(true));
    await press('back'); // own words come last
    expect(screen.getByRole('button', { name: 'Schaukel' })).toBeInTheDocument();
    expect(plays().at(-1)).toBe('/eigene/custom_1700000000000.m4a');
    expect(platform.speech.spoken).toEqual(['apple']);
    expect(progress.events.at(-1)).toMatchObject({ m: 'woerter', w: 'custom_1700000000000' });
  });

  it.each([
    ['a missing recording', true],
    ['no recording', false],
  ])('an own word with %s is spoken from its name', async (_, recorded) => {
    // With a recording named but gone, `speak` first tries the file and then falls back to the
    // voice; with none named it speaks at once. Both must end in the same two spoken texts.
    const { platform, press } = await renderWords('de-DE', {}, ownWord(recorded));
    // A recording there at the start that is gone by the time the word shows.
    if (recorded) await platform.files.delete('/eigene/custom_1700000000000.m4a');
    await press('back');
    expect(platform.speech.spoken).toEqual(['Apfel', 'Schaukel']);
  });

  it.each([
    ['shows the photo when the file is there', true],
    ['shows the emoji when the photo is gone', false],
  ])('an own word %s', async (_, present) => {
    const { platform, press } = await renderWords('de-DE', {}, ownWord());
    // There at the start, gone by the time the word shows.
    if (!present) await platform.files.delete('/eigene/custom_1700000000000.jpg');
    await press('back');
    const card = screen.getByRole('button', { name: 'Schaukel' });
    if (present) {
      // The photo's address arrives later than the card, which shows an empty placeholder until
      // then, hence the wait.
      await waitFor(() => expect(card.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    } else {
      await waitFor(() => expect(card.querySelector('img[src$="1f4f7.svg"], img[alt=""]')).not.toBeNull());
      // The photo also has an empty alt text, so the selector above matches it too; the blob
      // address is what tells the two apart.
      expect(card.querySelector('img')?.getAttribute('src') ?? '').not.toMatch(/^blob:/);
    }
  });
});

describe('PictureWords, left while a word is being said', () => {
  it('the speech ends and no animal sound follows over the screen below', async () => {
    const { platform, navigator } = await renderScreen(<p>home</p>, {
      language: 'de-DE',
      prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false }) },
    });
    act(() => void navigator.push(<PictureWords />));
    await settle();
    // Page on to the word before the dog, then to the dog with its speech held.
    const steps = wordsFor(4, 'neutral').findIndex((w) => w.id === 'hund');
    // Starts at 1 to stop one word short: for a dog at index 5, four presses reach index 4.
    for (let i = 1; i < steps; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
      await settle();
    }
    // From here speech stays pending until `finish()`, which holds `speak` at its wait before the
    // follow-up sound.
    platform.speech.autoFinish = false;
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await settle();
    expect(platform.speech.spoken.at(-1)).toBe('Hund');
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(screen.getByText('home')).toBeVisible();
    // No later word has taken the turn, so once the speech ends the closed screen is the only
    // thing that keeps the dog's sound from playing.
    act(() => platform.speech.finish());
    await settle();
    expect(platform.audio.plays.map((p) => p.path)).not.toContain('sounds/hund.mp3');
  });
});

/*
 * Drives the ReadAloud screen through photo, reading and speech, with the platform's camera, text
 * recogniser, speech and audio replaced by fakes. Each test sets what the recogniser will find,
 * opens the camera, takes the photo, and then checks the screen, the speech list, the progress
 * events and the pop count. The order matters: the recogniser is set up before the photo, and
 * settle() lets pending promises and renders run before anything is asserted. Holding the fake
 * speech open with autoFinish off makes the states during speech observable.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kFakePhoto } from '../../../platform/fakes/fake-camera';
import type { FakeTextRecognizer } from '../../../platform/fakes/fake-text-recognizer';
import { renderScreen } from '../../testing/test-app';
import { ReadAloud } from './read-aloud';
import { TextReader } from '../../../core/engine/vision';
import { settle } from '../../../core/testing/settle';

/**
 * These repeat the wording passed to tr() in the screen, so a changed sentence there fails here.
 * The screen builds the spoken sentence from two parts joined by a space: noText is the part also
 * shown on screen, nothing is the whole.
 */
const de = {
  title: 'Vorlesen',
  hint: 'Halte das Handy über den Text und tippe auf „Foto machen“.',
  busy: 'Einen Moment, ich schaue…',
  photo: 'Foto machen',
  again: 'Nochmal vorlesen',
  stop: 'Stopp',
  shutter: 'Aufnehmen',
  back: 'Zurück',
  noText: 'Ich sehe hier keinen Text.',
  nothing: 'Ich sehe hier keinen Text. Halte das Handy ruhig und etwas näher, dann versuche es nochmal.',
};
const en = {
  title: 'Read aloud',
  hint: 'Hold the phone over the text and tap "Take a photo".',
  busy: 'One moment, looking…',
  photo: 'Take a photo',
  again: 'Read again',
  stop: 'Stop',
  shutter: 'Take photo',
  back: 'Back',
  noText: "I can't see any text here.",
  nothing: "I can't see any text here. Hold the phone steady and a bit closer, then try again.",
};

/**
 * Renders the screen with onboarding already complete and returns the app together with its texts,
 * spy and helpers. The language picks both the app's language and the expected texts, so one test
 * body serves German and English.
 */
async function renderReadAloud(language = 'de-DE') {
  const app = await renderScreen(<ReadAloud />, {
    language,
    prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true }) },
  });
  const { platform } = app;
  // The engines' code loads with the first lookup (a chunk of its own): here it is there before the
  // first photo, so that the steps below count the screen's own turns.
  await app.services.registry.resolve(TextReader);
  const texts = language.startsWith('de') ? de : en;
  // The spy still calls the real method, so platform.speech.spoken fills as well. The spy is what
  // shows the exact string and the second argument handed to the announcer.
  const speak = vi.spyOn(app.services.announcer, 'speakContent');
  const button = (name: string) => screen.getByRole('button', { name });
  /** Opens the camera screen from the photo button. */
  const openCamera = async () => {
    fireEvent.click(button(texts.photo));
    await settle();
  };
  /** Takes a photo on the camera screen that is open. */
  const shoot = async () => {
    // One settle is not relied on here: the photo first has to close the camera screen, and then
    // passes through the reader before the text or the spoken sentence appears.
    fireEvent.click(button(texts.shutter));
    await settle();
    await settle();
  };
  // Counts pops over the whole test, so one photo followed by one repeat gives 2.
  const pops = () => platform.audio.plays.filter((p) => p.path === 'sfx/pop.mp3').length;
  return { ...app, texts, speak, button, openCamera, shoot, pops };
}

describe('ReadAloud', () => {
  it.each(['de-DE', 'en-US'])(
    '%s: opens on the hint with the photo button, saying nothing',
    async (language) => {
      const { texts, platform } = await renderReadAloud(language);
      expect(screen.getByRole('heading', { name: texts.title })).toBeInTheDocument();
      expect(screen.getByText(texts.hint)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: texts.photo })).toBeEnabled();
      expect(screen.queryByRole('button', { name: texts.again })).toBeNull();
      expect(screen.getByRole('button', { name: texts.back })).toBeInTheDocument();
      expect(platform.speech.spoken).toEqual([]);
    },
  );

  it.each(['de-DE', 'en-US'])(
    '%s: a photo with text shows and speaks it as it came, logs one event, and offers to read it again',
    async (language) => {
      const app = await renderReadAloud(language);
      const { platform, progress, texts, speak } = app;
      // The line break and the trailing space are deliberate: the announcer must receive them
      // untouched, which a trimmed sample could not show.
      platform.textRecognizer.text = 'Der Hund spielt\nim Garten. ';
      await app.openCamera();
      expect(app.pops()).toBe(1);
      // The camera screen carries the module's title.
      expect(screen.getByRole('heading', { name: texts.title })).toBeInTheDocument();
      await app.shoot();

      // The recogniser got exactly the camera's photo, and afterwards neither a temporary folder
      // nor a live camera remains.
      expect(platform.textRecognizer.images).toEqual([kFakePhoto]);
      expect(platform.tempFiles.folders.size).toBe(0);
      expect(platform.camera.live).toBe(false);
      // Text queries collapse whitespace by default, so the pattern accepts any whitespace between
      // the lines. The exact string is checked through the spy instead.
      expect(screen.getByText(/Der Hund spielt\s+im Garten\./)).toBeInTheDocument();
      expect(speak.mock.calls).toEqual([['Der Hund spielt\nim Garten. ', true]]);
      expect(progress.events.map((e) => [e.m, 'w' in e])).toEqual([['vorlesen', false]]);

      await settle();
      // The repeat button exists only while nothing is being spoken, hence the settle before it.
      // again() speaks the text held in state: a second pop, but no new photo and no second event.
      fireEvent.click(app.button(texts.again));
      await settle();
      expect(speak.mock.calls.at(-1)).toEqual(['Der Hund spielt\nim Garten. ', true]);
      expect(app.pops()).toBe(2);
      expect(progress.events).toHaveLength(1);
    },
  );

  type Page = (recognizer: FakeTextRecognizer) => void;
  const nothing: Page = (r) => (r.text = '');
  // Whitespace alone must count as no text; otherwise the screen would show an empty card and log
  // a reading.
  const spaces: Page = (r) => (r.text = ' \n  \r\n ');
  // A photo of a patterned jumper, read as words the recogniser is not sure of.
  const noise: Page = (r) =>
    r.findWords([
      [
        ['KA', 0.41],
        ['y', 0.18],
      ],
      [['~', 0.09]],
    ]);
  it.each([
    ['nothing', 'en-US', nothing],
    ['spaces and line breaks', 'de-DE', spaces],
    ['only words the recogniser is unsure of', 'en-US', noise],
    ['only words the recogniser is unsure of', 'de-DE', noise],
  ])(
    'a photo with %s (%s) says there is no text here, logs nothing and keeps the hint',
    async (_case, language, page) => {
      const app = await renderReadAloud(language);
      const { platform, progress, texts } = app;
      // Keeps the sentence pending. capture() awaits it before its finally block ends the busy
      // state, so the busy view can be checked while the speech lasts.
      platform.speech.autoFinish = false;
      page(platform.textRecognizer);
      await app.openCamera();
      await app.shoot();
      expect(platform.speech.spoken).toEqual([texts.nothing]);
      expect(screen.getByText(texts.busy)).toBeInTheDocument();
      // Any speech, this sentence too, offers only the stop button.
      expect(screen.queryByRole('button', { name: texts.photo })).toBeNull();
      expect(app.button(texts.stop)).toBeInTheDocument();
      // Ending the speech resolves the awaited speakContent, and only then does finish() clear
      // busy. The status role passes from the busy view to the short no-text line, with the hint
      // below it.
      act(() => platform.speech.finish());
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent(texts.noText);
      expect(screen.getByText(texts.hint)).toBeInTheDocument();
      expect(app.button(texts.photo)).toBeEnabled();
      expect(progress.events).toEqual([]);
      expect(screen.queryByText(/KA/)).toBeNull();
    },
  );

  it('a page with a few unsure words shows and speaks only the sure ones, and the no-text line goes', async () => {
    const app = await renderReadAloud('de-DE');
    const { platform, texts, speak } = app;
    platform.textRecognizer.text = '';
    await app.openCamera();
    await app.shoot();
    await settle();
    expect(screen.getByText(texts.noText)).toBeInTheDocument();
    // Each inner array is a line of words with their confidence. '%' at 0.22 falls out of the
    // first line and 'KA' at 0.3 takes its whole line with it, leaving "Der Hund\nspielt." without
    // a blank line between.
    platform.textRecognizer.findWords([
      [
        ['Der', 0.94],
        ['Hund', 0.91],
        ['%', 0.22],
      ],
      [['KA', 0.3]],
      [['spielt.', 0.88]],
    ]);
    await app.openCamera();
    await app.shoot();
    await settle();
    expect(speak.mock.calls.at(-1)).toEqual(['Der Hund\nspielt.', true]);
    expect(screen.getByText(/^Der Hund\s+spielt\.$/)).toBeInTheDocument();
    // The second photo sets noText back to false, and the text card takes the place of the hint
    // view that held the line.
    expect(screen.queryByText(texts.noText)).toBeNull();
  });

  it('a photo without text after a reading leaves the earlier text on screen', async () => {
    const app = await renderReadAloud('de-DE');
    const { platform, texts } = app;
    platform.textRecognizer.text = 'Erste Seite';
    await app.openCamera();
    await app.shoot();
    await settle();
    // An empty result returns before setText, so the first page stays in state. The no-text
    // sentence is then only spoken, since the screen shows it only while there is no text at all.
    platform.textRecognizer.text = '   ';
    await app.openCamera();
    await app.shoot();
    await settle();
    expect(screen.getByText('Erste Seite')).toBeInTheDocument();
    expect(platform.speech.spoken).toEqual(['Erste Seite', texts.nothing]);
    expect(app.progress.events).toHaveLength(1);
  });

  it('a cancelled photo goes back to the hint: nothing read, spoken or logged', async () => {
    const app = await renderReadAloud('de-DE');
    const { platform, texts } = app;
    await app.openCamera();
    // The camera screen is on top, so this closes it without a photo. capture() returns early and
    // its finally block frees the photo button.
    fireEvent.click(app.button(texts.back));
    await settle();
    expect(screen.getByText(texts.hint)).toBeInTheDocument();
    expect(app.button(texts.photo)).toBeEnabled();
    expect(platform.textRecognizer.paths).toEqual([]);
    expect(platform.speech.spoken).toEqual([]);
    expect(app.progress.events).toEqual([]);
  });

  it('a failing reader only ends the busy state; the earlier text stays and nothing is logged again', async () => {
    const app = await renderReadAloud('en-US');
    const { platform, texts } = app;
    platform.textRecognizer.text = 'First page';
    await app.openCamera();
    await app.shoot();
    await settle();
    // The reader now rejects after the photo was taken. The catch swallows it before setNoText or
    // setText runs, so the first page stays, no sentence is spoken, and the temporary folder is
    // still removed.
    platform.textRecognizer.error = new Error('recognition failed');
    await app.openCamera();
    await app.shoot();
    expect(screen.getByText('First page')).toBeInTheDocument();
    expect(app.button(texts.photo)).toBeEnabled();
    expect(platform.speech.spoken).toEqual(['First page']);
    expect(app.progress.events).toHaveLength(1);
    expect(platform.tempFiles.folders.size).toBe(0);
  });

  it('while the text is spoken only "Stop" shows; stopping brings the photo and repeat buttons back', async () => {
    const app = await renderReadAloud('en-US');
    const { platform, texts } = app;
    // With text found, finish() runs before the speech is awaited. So the page is already visible
    // while the speech is pending, unlike a photo without text, which stays in the busy view.
    platform.speech.autoFinish = false;
    platform.textRecognizer.text = 'A long page';
    await app.openCamera();
    await app.shoot();
    expect(screen.getByText('A long page')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: texts.photo })).toBeNull();
    expect(screen.queryByRole('button', { name: texts.again })).toBeNull();
    fireEvent.click(app.button(texts.stop));
    await settle();
    expect(platform.speech.stops).toBeGreaterThan(0);
    expect(platform.speech.pending).toEqual([]);
    expect(app.button(texts.photo)).toBeEnabled();
    expect(app.button(texts.again)).toBeEnabled();
  });

  it('a second press on the photo button during a capture opens no second camera', async () => {
    const app = await renderReadAloud('en-US');
    const { texts, navigator } = app;
    const photo = app.button(texts.photo);
    // Both clicks land on the same element with no settle between. The busyNow flag is set before
    // the first await, so a repeated call to capture() returns at once: one camera screen, one
    // pop.
    fireEvent.click(photo);
    fireEvent.click(photo);
    await settle();
    expect(navigator.entries).toHaveLength(1);
    expect(app.pops()).toBe(1);
  });
});

/*
 * Renders the sentence builder with a stored profile and checks what one tap shows, speaks, plays
 * and logs. A test picks chips by their label through renderBuilder, whose pick waits for the
 * async work to settle, then reads the recorders: the announcer spy, the played audio paths and
 * the progress events. The chips and the card are queried from the document at the moment of the
 * check, because the card is replaced by a new element when the sentence becomes complete. Speech,
 * sound and log are recorded separately, so these tests fix the order within each record but not
 * between them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../../core/l10n/language';
import { emojiFileName } from '../../content/emoji-file.mjs';
import { cssColor, tilePalette, withOpacity } from '../../kid-theme';
import { renderScreen } from '../../testing/test-app';
import { SentenceBuilder } from './sentence-builder';
import { textColor } from '../kid-page';
import { settle } from '../../../core/testing/settle';

/**
 * The given fields are spread last into the stored profile, so they add to or override the two
 * defaults; { childAge: 9 } keeps both of them.
 */
async function renderBuilder(language = 'de-DE', fields: Record<string, unknown> = {}) {
  const app = await renderScreen(<SentenceBuilder />, {
    language,
    prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false, ...fields }) },
  });
  // The spy still calls through to the real announcer. It is set up only after the render, so
  // speech during opening would show in platform.speech.spoken but not here.
  const speak = vi.spyOn(app.services.announcer, 'speakContent');
  const plays = () => app.platform.audio.plays.map((p) => p.path);
  // A string name must match the whole accessible name, so picking "Oma" still finds one chip when
  // the card is already a button called "Oma trinkt!".
  const pick = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };
  return { ...app, speak, plays, pick };
}

/** The chips of both rows, in screen order, as [label, chosen]. */
const chips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('sentence-chip'))
    .map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-pressed') === 'true'] as const);

/** The card: a group named after the title until the sentence is complete, then a button. */
const card = () => document.querySelector<HTMLElement>('.sentence-card')!;
/** The emoji files the card shows, left to right. */
const cardPictures = () =>
  within(card())
    .getAllByRole('presentation', { hidden: true })
    .map((img) => img.getAttribute('src')!.replace(/^.*\/emoji\//, ''));
/**
 * Adds the extension so that the result compares with cardPictures, which cuts each src down to
 * the part after "/emoji/".
 */
const svg = (emoji: string) => `${emojiFileName(emoji)}.svg`;

describe('SentenceBuilder', () => {
  it.each([
    [
      'de-DE',
      'Sätze',
      ['Mama', 'Papa', 'Oma', 'Opa', 'Baby', 'ich'],
      ['komm', 'essen', 'trinken', 'schlafen', 'spielen', 'mehr'],
    ],
    [
      'en-US',
      'Sentences',
      ['mum', 'dad', 'grandma', 'grandpa', 'baby', 'me'],
      ['come', 'eat', 'drink', 'sleep', 'play', 'more'],
    ],
  ])('%s: opens with both rows, nothing chosen, and an empty card', async (language, title, who, what) => {
    const { platform } = await renderBuilder(language);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The six people come first and the six actions second, so this compares twelve pairs in order
    // and also fails on an extra chip.
    expect(chips()).toEqual([...who, ...what].map((label) => [label, false]));
    expect(screen.getByRole('group', { name: title })).toBe(card());
    expect(card().tagName).not.toBe('BUTTON');
    // Both places hold the question mark picture until a word is picked for them.
    expect(cardPictures()).toEqual([svg('❔'), svg('❔')]);
    expect(within(card()).getByText('…')).toBeInTheDocument();
    expect(platform.speech.spoken).toEqual([]);
  });

  it('the baby is offered to an older child too', async () => {
    await renderBuilder('de-DE', { childAge: 9 });
    // The first six chips are the person row; the actions start at index 6.
    expect(
      chips()
        .slice(0, 6)
        .map(([label]) => label),
    ).toEqual(['Mama', 'Papa', 'Oma', 'Opa', 'Baby', 'ich']);
  });

  it('a person alone pops, shows its picture and chip, and says and logs nothing; the action then completes the sentence', async () => {
    const { speak, plays, progress, pick } = await renderBuilder();
    await pick('Oma');
    // One part alone gives the pop and no chime, since the chime belongs to a complete sentence.
    expect(plays()).toEqual(['sfx/pop.mp3']);
    expect(chips().filter(([, on]) => on)).toEqual([['Oma', true]]);
    expect(cardPictures()).toEqual([svg('👵'), svg('❔')]);
    expect(speak).not.toHaveBeenCalled();
    expect(progress.events).toEqual([]);
    await pick('trinken');
    // The first pop is from "Oma"; "trinken" adds a second pop and then the chime, because it
    // completes the sentence.
    expect(plays()).toEqual(['sfx/pop.mp3', 'sfx/pop.mp3', 'sfx/chime.mp3']);
    expect(speak.mock.calls).toEqual([['Oma trinkt!', true]]);
    // The event carries a time and the module but no word.
    expect(progress.events).toEqual([{ t: expect.any(String), m: 'saetze' }]);
    expect(cardPictures()).toEqual([svg('👵'), svg('🥤')]);
    // The card changed from a div to a button here, so card() has to look it up again; an element
    // kept from before the second pick would be detached.
    expect(screen.getByRole('button', { name: 'Oma trinkt!' })).toBe(card());
  });

  it.each([
    ['de-DE', 'ich', 'mehr', 'Ich will mehr!'],
    ['en-US', 'me', 'more', 'I want more!'],
    ['de-DE', 'Mama', 'mehr', 'Mama will mehr!'],
    ['en-US', 'mum', 'more', 'mum wants more!'],
    ['de-DE', 'Baby', 'schlafen', 'Baby schläft!'],
    ['en-US', 'me', 'play', 'I play!'],
    ['en-US', 'grandpa', 'come', 'grandpa comes!'],
    ['de-DE', 'ich', 'essen', 'Ich esse!'],
    ['de-DE', 'Papa', 'essen', 'Papa isst!'],
  ])('%s: "%s" with "%s" shows and says "%s"', async (language, who, what, sentence) => {
    const { speak, pick } = await renderBuilder(language);
    // The action is picked before the person, the reverse of the row order. This first pick leaves
    // the person null and says nothing, so exactly one call is expected after the second.
    await pick(what);
    await pick(who);
    expect(speak.mock.calls).toEqual([[sentence, true]]);
    expect(within(card()).getByText(sentence)).toBeInTheDocument();
  });

  it('a press on a chip cancels its default, as on the picture tiles: the focus stays and no mouse events follow', async () => {
    await renderBuilder();
    // fireEvent returns false when a handler cancelled the event, so false here means that
    // preventDefault ran on the pointerdown.
    for (const chip of screen.getAllByRole('button').filter((b) => b.classList.contains('sentence-chip')))
      expect(fireEvent.pointerDown(chip)).toBe(false);
  });

  it('tapping the card before both parts are chosen does nothing', async () => {
    const { speak, plays, progress } = await renderBuilder();
    // The open card has a tap handler too; it returns early while either part is null. It is tried
    // once with nothing chosen and once with only the person.
    fireEvent.click(card());
    fireEvent.click(screen.getByRole('button', { name: 'Papa' }));
    fireEvent.click(card());
    await settle();
    expect(plays()).toEqual(['sfx/pop.mp3']);
    expect(speak).not.toHaveBeenCalled();
    expect(progress.events).toEqual([]);
  });

  it('once complete, the same chip again and the card each pop or chime, say and log again', async () => {
    const { speak, plays, progress, pick } = await renderBuilder();
    await pick('ich');
    await pick('spielen');
    // Repeating the pick changes no state, yet the handler runs in full. In total "ich" gives a
    // pop, both "spielen" picks a pop and a chime, and the card a chime alone: three sentences,
    // three events and six sounds.
    await pick('spielen');
    fireEvent.click(screen.getByRole('button', { name: 'Ich spiele!' }));
    await settle();
    expect(speak.mock.calls).toEqual([
      ['Ich spiele!', true],
      ['Ich spiele!', true],
      ['Ich spiele!', true],
    ]);
    expect(progress.events.map((e) => e.m)).toEqual(['saetze', 'saetze', 'saetze']);
    expect(plays()).toEqual([
      'sfx/pop.mp3',
      'sfx/pop.mp3',
      'sfx/chime.mp3',
      'sfx/pop.mp3',
      'sfx/chime.mp3',
      'sfx/chime.mp3',
    ]);
  });

  it('a new pick replaces the old one in its row and says the new sentence', async () => {
    const { speak, pick } = await renderBuilder();
    await pick('Opa');
    await pick('komm');
    // Only the person is replaced; the action "komm" stays chosen, so this single pick completes a
    // sentence again.
    await pick('Mama');
    expect(chips().filter(([, on]) => on)).toEqual([
      ['Mama', true],
      ['komm', true],
    ]);
    expect(speak.mock.calls.map((c) => c[0])).toEqual(['Opa kommt!', 'Mama kommt!']);
  });

  it('never plays the premiere sound and logs no word, so no word counts as met', async () => {
    // The rich level is the one at which a premiere would be the fanfare, as the talk board's
    // tests show, so its absence means something here.
    const { plays, progress, pick } = await renderBuilder('de-DE', { sensoryLevel: 'rich' });
    await pick('Mama');
    await pick('essen');
    expect(plays()).not.toContain('sfx/fanfare.mp3');
    expect(progress.events.every((e) => !('w' in e))).toBe(true);
    // The sentence was logged without a word, so "mama" can still have its premiere in a module
    // that logs words.
    expect(progress.isFirst('mama')).toBe(true);
  });

  it('chips take the palette by position, offset by 3 in the action row; the chosen one is full and bordered', async () => {
    const { pick } = await renderBuilder('de-DE', { childGender: 'boy' });
    await pick('Papa');
    const styles = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('sentence-chip'))
      .map((b) => [b.style.background, b.style.borderColor]);
    // As the DOM writes it back: with a space after each comma.
    const faint = (i: number) =>
      cssColor(withOpacity(tilePalette('boy').tile(i), 0.35)).replaceAll(',', ', ');
    // "Papa" is at position 1, so it alone has the full colour and a visible border; its
    // neighbours keep their colour at 0.35 opacity.
    expect(styles.slice(0, 3)).toEqual([
      [faint(0), 'transparent'],
      ['rgb(128, 203, 196)', textColor(0.5)],
      [faint(2), 'transparent'],
    ]);
    // The action row starts at index 6 of all chips, and its position i takes colour i + 3: the
    // first action has tile 3 and the sixth has tile 8.
    expect(styles.slice(6).map(([bg]) => bg)).toEqual([3, 4, 5, 6, 7, 8].map(faint));
  });

  it('the sentence and the chips follow a language change', async () => {
    const { services, pick } = await renderBuilder();
    await pick('Oma');
    await pick('schlafen');
    // The component keeps the chosen word items and not their text, so the choice survives the
    // change and the sentence is built again in the new language.
    await act(async () => await services.localeController.setLanguage(AppLanguage.en));
    expect(screen.getByRole('button', { name: 'grandma sleeps!' })).toBe(card());
    expect(chips().filter(([, on]) => on)).toEqual([
      ['grandma', true],
      ['sleep', true],
    ]);
  });
});

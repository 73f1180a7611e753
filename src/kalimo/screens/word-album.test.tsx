import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCustomWords } from '../content/words';
import { renderScreen } from '../testing/test-app';
import { WordAlbum } from './word-album';

let clock = 10_000;
beforeEach(() => {
  clock = 10_000;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => setCustomWords([]));

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/** A stored log with one event per word id, in the given modules. */
const log = (...events: Array<[module: string, word?: string]>) =>
  JSON.stringify(events.map(([m, w]) => ({ t: '2025-03-14T09:26:53.589', m, ...(w ? { w } : {}) })));

async function renderAlbum(events = '[]', language = 'de-DE') {
  const app = await renderScreen(<WordAlbum />, {
    language,
    prefs: {
      user_profile_v1: JSON.stringify({ onboardingComplete: true }),
      kalimo_events_v1: events,
    },
  });
  const plays = () => app.platform.audio.plays.map((p) => p.path);
  const tile = (name: string) => screen.getByRole('button', { name });
  return { ...app, plays, tile };
}

const opacity = (el: HTMLElement) => el.style.opacity;

describe('WordAlbum', () => {
  it('with an empty log: 0 of 32 words, every tile faded', async () => {
    await renderAlbum();
    expect(screen.getByRole('heading', { name: 'Meine Wörter' })).toBeInTheDocument();
    expect(screen.getByText('0 von 32 Wörtern')).toBeInTheDocument();
    const tiles = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Zurück');
    expect(tiles).toHaveLength(32);
    expect(new Set(tiles.map(opacity))).toEqual(new Set(['0.35']));
  });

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
    expect(opacity(screen.getByRole('button', { name: 'dog' }))).toBe('1');
    expect(opacity(screen.getByRole('button', { name: 'cow' }))).toBe('0.35');
  });

  it('a faded tile: pop and premiere, the word spoken, then full strength and the count one higher', async () => {
    const { platform, plays, tile, progress } = await renderAlbum();
    platform.speech.autoFinish = false;
    fireEvent.click(tile('Kuh'));
    await settle();
    expect(plays()).toEqual(['sfx/pop.wav', 'sfx/chime.wav']);
    expect(platform.speech.spoken).toEqual(['Kuh']);
    expect(progress.events.at(-1)).toMatchObject({ m: 'album', w: 'kuh' });
    // Still faded while the word is being said.
    expect(opacity(tile('Kuh'))).toBe('0.35');
    expect(screen.getByText('0 von 32 Wörtern')).toBeInTheDocument();
    await act(async () => platform.speech.finish());
    expect(opacity(tile('Kuh'))).toBe('1');
    expect(screen.getByText('1 von 32 Wörtern')).toBeInTheDocument();
  });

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
    expect(plays()).toEqual(['sfx/pop.wav']);
    expect(platform.speech.spoken).toEqual(['Milch']);
    expect(progress.events.map((e) => [e.m, e.w])).toEqual([
      ['tafel', 'milch'],
      ['album', 'milch'],
    ]);
    expect(screen.getByText('1 von 32 Wörtern')).toBeInTheDocument();
    expect(plays().some((p) => p.startsWith('sounds/'))).toBe(false);
  });

  it('never plays the animal sound or an own recording; always speaks the label', async () => {
    setCustomWords([
      { id: 'custom_1', emoji: '📷', de: 'Schaukel', en: 'Schaukel', audio: '/eigene/custom_1.m4a' },
    ]);
    const { platform, plays, tile } = await renderAlbum();
    await platform.files.mkdir('/eigene');
    await platform.files.writeBytes('/eigene/custom_1.m4a', new Uint8Array([1]));
    fireEvent.click(tile('Hund'));
    await settle();
    clock += 600;
    fireEvent.click(tile('Schaukel'));
    await settle();
    expect(platform.speech.spoken).toEqual(['Hund', 'Schaukel']);
    expect(plays().every((p) => p.startsWith('sfx/'))).toBe(true);
  });

  it('includes own words, last, counted like any other word', async () => {
    setCustomWords([{ id: 'custom_1', emoji: '📷', de: 'Schaukel', en: 'Schaukel' }]);
    await renderAlbum(log(['woerter', 'custom_1']));
    expect(screen.getByText('1 von 33 Wörtern')).toBeInTheDocument();
    const tiles = screen.getAllByRole('button');
    expect(tiles.at(-1)).toHaveAccessibleName('Schaukel');
    expect(opacity(tiles.at(-1)!)).toBe('1');
  });

  it('a second tap within 500 ms is ignored', async () => {
    const { progress, tile } = await renderAlbum();
    fireEvent.click(tile('Brot'));
    clock += 400;
    fireEvent.click(tile('Brot'));
    await settle();
    expect(progress.events).toHaveLength(1);
  });
});

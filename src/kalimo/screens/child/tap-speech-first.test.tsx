// A tap's speech is asked for before the rest of the tap's work (its effects, its log), so that
// nothing of that work comes between the tap and the voice.
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../core/testing/settle';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { KidHome } from './kid-home';
import { ListenFind } from './listen-find';
import { PictureWords } from './picture-words';
import { SentenceBuilder } from './sentence-builder';
import { TalkBoard } from './talk-board';
import { WordAlbum } from './word-album';
import { seeded } from '../../testing/seeded-random';

const tap = (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
};
const pictures = () => screen.getAllByRole('button').filter((b) => b.classList.contains('kid-tile'));

/** What a case starts with: an own word, whose voice is the parent's recording instead of speech. */
interface Start {
  readonly files?: Record<string, string | Uint8Array>;
  readonly recorded?: boolean;
}

type Case = [string, () => ReactElement, () => void, () => void, Start?];

const teddy = (audio: boolean) => storedWords([{ id: 'custom_1', name: 'Teddy', audio }]);

const kCases: Case[] = [
  ['a home tile', () => <KidHome />, () => undefined, () => tap(/^Reden/)],
  ['a word of the album', () => <WordAlbum />, () => undefined, () => fireEvent.click(pictures()[0]!)],
  ['the card of the picture book', () => <PictureWords />, () => undefined, () => tap('Apfel')],
  [
    'the card of the picture book, an own word in the recorded voice',
    () => <PictureWords />,
    // Own words come last.
    () => tap('Vorheriges Wort'),
    () => tap('Teddy'),
    { files: teddy(true), recorded: true },
  ],
  ['the pick that completes a sentence', () => <SentenceBuilder />, () => tap('Mama'), () => tap('essen')],
  ['a word of the talk board', () => <TalkBoard />, () => undefined, () => tap('Banane')],
  ['a category of the talk board', () => <TalkBoard />, () => undefined, () => tap('Tiere')],
  [
    'an own word of the talk board, said by itself',
    () => <TalkBoard />,
    () => tap('Meine Sachen'),
    () => tap('Teddy'),
    { files: teddy(false) },
  ],
  [
    'an own word of the talk board, in the recorded voice',
    () => <TalkBoard />,
    () => tap('Meine Sachen'),
    () => tap('Teddy'),
    { files: teddy(true), recorded: true },
  ],
  // Each picture of the same round in turn: one is the right answer (log and chime), the others
  // wrong (pop).
  ...[0, 1, 2].map((n): Case => [
    `picture ${n + 1} of the listening game`,
    () => <ListenFind random={seeded(1)} delay={() => new Promise(() => undefined)} />,
    () => undefined,
    () => {
      fireEvent.click(pictures()[n]!);
    },
  ]),
];

describe('a tap asks for its speech first', () => {
  it.each(kCases)('%s', async (_, make, before, press, start = {}) => {
    const app = await renderScreen(make(), {
      language: 'de-DE',
      files: start.files,
      prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true }) },
    });
    await settle();
    before();
    await settle();
    const speak = start.recorded
      ? vi.spyOn(app.sfx, 'playFile')
      : vi.spyOn(app.services.announcer, 'speakContent');
    const others = [
      vi.spyOn(app.progress, 'log'),
      vi.spyOn(app.sfx, 'pop'),
      vi.spyOn(app.sfx, 'chime'),
      vi.spyOn(app.sfx, 'premiere'),
    ];
    press();
    expect(speak).toHaveBeenCalledTimes(1);
    const rest = others.flatMap((spy) => spy.mock.invocationCallOrder);
    expect(rest.length).toBeGreaterThan(0);
    expect(speak.mock.invocationCallOrder[0]).toBeLessThan(Math.min(...rest));
    await settle();
  });
});

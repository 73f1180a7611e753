import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../core/testing/settle';
import { renderScreen } from '../../testing/test-app';
import { ListenFind } from './listen-find';
import { PictureWords } from './picture-words';
import { RepeatAfter } from './repeat-after';
import { TalkBoard } from './talk-board';

// The word choice reads a stored list that would leave nothing as hiding nothing, so no profile
// leads here; a game still has its own answer when it finds no words (a catalogue that fails to
// give any, a rule changed later). Here the child's words come back empty.
vi.mock('../../content/word-choice', async (original) => ({
  ...(await original<typeof import('../../content/word-choice')>()),
  childCategories: () => [],
  childWords: () => [],
}));

describe('a game that finds no words', () => {
  it.each<[string, ReactElement, string]>([
    ['Reden', <TalkBoard key="talk" />, 'Hier gibt es gerade keine Wörter.'],
    ['Wörter', <PictureWords key="words" />, 'Hier gibt es gerade keine Wörter.'],
    ['Nachsprechen', <RepeatAfter key="repeat" />, 'Hier gibt es gerade keine Wörter.'],
    ['Hören', <ListenFind key="listen" random={() => 0} />, 'Hier gibt es gerade keine Wörter mit Bild.'],
  ])('%s says so calmly, says nothing aloud, and its Back leads out', async (title, game, note) => {
    const app = await renderScreen(<p>home</p>, {
      language: 'de-DE',
      prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true }) },
    });
    await act(async () => void app.navigator.push(game));
    await settle();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(note);
    expect(app.platform.speech.spoken).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await settle();
    expect(app.navigator.canPop).toBe(false);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { kProfileKey } from '../../core/profile/profile-store';
import { UserProfile } from '../../core/profile/user-profile';
import { readPdf } from '../services/pdf-text';
import { kEventsKey } from '../services/progress';
import { ParentArea } from './parent-area';
import { describe, expect, it } from 'vitest';
import { storedWords } from '../testing/own-words';
import { renderScreen } from '../testing/test-app';
import { ListenFind } from './listen-find';
import { PictureWords } from './picture-words';
import { RepeatAfter } from './repeat-after';
import { TalkBoard } from './talk-board';
import { PracticeSoundsScreen, WordSetScreen, WordsSection } from './word-settings';
import { settle } from '../../core/testing/settle';

const prefs = (fields: Record<string, unknown>) => ({
  user_profile_v1: JSON.stringify({ onboardingComplete: true, ...fields }),
});

async function open(element: React.ReactElement, fields: Record<string, unknown> = {}, language = 'de-DE') {
  const app = await renderScreen(element, {
    language,
    prefs: prefs(fields),
    files: storedWords([{ id: 'custom_1700000000000', name: 'Cola', audio: false }]),
  });
  await settle();
  return app;
}

const categoryNames = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.getAttribute('aria-label'));

describe('the child screens with the word choices', () => {
  it('the talk board shows the new categories with more words on, and never a word switched off', async () => {
    await open(<TalkBoard />, { moreWords: true, hiddenWords: ['apfel', 'nase'] });
    expect(categoryNames()).toEqual([
      'Essen & Trinken',
      'Meine Menschen',
      'Wichtiges',
      'Tiere',
      'Spielzeug',
      'Körper',
      'Kleidung',
      'Zu Hause',
      'Draußen',
      'Fahrzeuge',
      'Meine Sachen',
    ]);
    expect(screen.getByRole('button', { name: 'Banane' })).toBeInTheDocument();
    // The long category's further words follow a frame after the first six tiles.
    expect(await screen.findByRole('button', { name: 'Saft' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Erdbeere' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apfel' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Körper' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Auge' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nase' })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['no sound', {}, 'de-DE', 'Apfel'],
    ['"K" at the start', { practiceSounds: ['K'] }, 'de-DE', 'Keks'],
    ['"K" at the start, in English', { practiceSounds: ['K'] }, 'en-US', 'cookie'],
    ['"Ch" anywhere', { practiceSounds: ['Ch'], practiceSoundPlace: 'anywhere' }, 'de-DE', 'Milch'],
    ['"Ch" at the start: no word has it', { practiceSounds: ['Ch'] }, 'de-DE', 'Apfel'],
    ['"Pf" and "M", more words on', { practiceSounds: ['Pf', 'M'], moreWords: true }, 'de-DE', 'Milch'],
    [
      '"K", the first K word switched off',
      { practiceSounds: ['K'], hiddenWords: ['keks'] },
      'de-DE',
      'Katze',
    ],
  ])(
    'repeat after me and picture words start with the chosen sound (%s)',
    async (_, fields, language, first) => {
      const repeat = await open(<RepeatAfter />, fields, language);
      expect(repeat.platform.speech.spoken[0]).toBe(first);
      repeat.unmount();
      const words = await open(<PictureWords />, fields, language);
      expect(words.platform.speech.spoken[0]).toBe(first);
    },
  );

  it('listen and find asks for no word switched off', async () => {
    // Every picturable word of a small child but the dog is switched off: the game can only ask for it.
    const { platform } = await open(<ListenFind random={() => 0} />, {
      hiddenWords: ['apfel', 'banane', 'brot', 'wasser', 'milch', 'keks', 'baby', 'katze', 'kuh', 'pferd'],
      childAge: 4,
      childGender: 'neutral',
    });
    const asked = platform.speech.spoken.find((s) => s.startsWith('Wo '));
    expect(asked).not.toMatch(/Apfel|Banane|Brot|Wasser|Milch|Keks|Baby|Katze|Kuh|Pferd/);
  });
});

describe('the parent area words', () => {
  it('switches more words on and tells how many words are on', async () => {
    const { services } = await open(<WordsSection />);
    expect(
      screen.getByRole('button', { name: /Wörter fürs Kind.*33 von 33 eingeschaltet/ }),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Mehr Wörter' }));
    await settle();
    expect(services.settings.profile.moreWords).toBe(true);
    expect(
      screen.getByRole('button', { name: /Wörter fürs Kind.*von 2\d\d eingeschaltet/ }),
    ).toBeInTheDocument();
  });

  it('chooses up to three practice sounds and where they count', async () => {
    const { services } = await open(<PracticeSoundsScreen />);
    const sound = (name: string) => screen.getByRole('button', { name });
    for (const name of ['K', 'Sch', 'Kr']) fireEvent.click(sound(name));
    await settle();
    expect(services.settings.profile.practiceSounds).toEqual(['K', 'Sch', 'Kr']);
    expect(sound('K')).toHaveAttribute('aria-pressed', 'true');
    expect(sound('B')).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent(
      /Gewählt: K, Sch, Kr\. \d+ von 33 Wörtern kommen zuerst\./,
    );
    fireEvent.click(sound('Sch'));
    fireEvent.click(screen.getByRole('radio', { name: 'Überall im Wort' }));
    await settle();
    expect(services.settings.profile.practiceSounds).toEqual(['K', 'Kr']);
    expect(services.settings.profile.practiceSoundPlace).toBe('anywhere');
    expect(sound('B')).toBeEnabled();
  });

  it('offers the English sounds in English', async () => {
    await open(<PracticeSoundsScreen />, {}, 'en-US');
    expect(screen.getByRole('button', { name: 'Th' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pf' })).toBeNull();
  });

  it('lists every word with a switch, finds one in either language, and switches it off', async () => {
    const { services } = await open(<WordSetScreen />, { moreWords: true });
    const list = screen.getByRole('list', { name: 'Wörter' });
    expect(within(list).getAllByRole('switch').length).toBeGreaterThan(150);
    const search = screen.getByRole('searchbox', { name: 'Wort suchen' });
    fireEvent.change(search, { target: { value: 'strawb' } });
    expect(
      within(list)
        .getAllByRole('switch')
        .map((s) => s.closest('label')!.textContent),
    ).toEqual(['Erdbeerestrawberry']);
    fireEvent.change(search, { target: { value: 'bar' } });
    expect(within(list).getByRole('switch', { name: /Bär/ })).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'Erdbeere' } });
    fireEvent.click(within(list).getByRole('switch', { name: /Erdbeere/ }));
    await settle();
    expect(services.settings.profile.hiddenWords).toEqual(['erdbeere']);
    expect(within(list).getByRole('switch', { name: /Erdbeere/ })).not.toBeChecked();
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByRole('status')).toHaveTextContent('Kein Wort gefunden.');
  });

  it('gives an own word the sound of its first letters, which the parent changes', async () => {
    const { services } = await open(<WordSetScreen />);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Wort suchen' }), { target: { value: 'Cola' } });
    const select = screen.getByRole('combobox', { name: 'Erster Laut' });
    expect(select).toHaveValue('K');
    fireEvent.change(select, { target: { value: 'Ch' } });
    await settle();
    expect(services.settings.profile.ownWordSounds).toEqual({ custom_1700000000000: { de: 'Ch' } });
    fireEvent.change(select, { target: { value: 'K' } });
    await settle();
    expect(services.settings.profile.ownWordSounds).toEqual({});
  });
});

describe('attempts per practice sound in the progress section and the sheet', () => {
  const now = new Date(2025, 2, 5, 18, 0, 0);
  const events = [
    { t: '2025-03-05T10:00:00.000', m: 'nachsprechen', w: 'keks' },
    { t: '2025-03-05T10:01:00.000', m: 'tafel', w: 'katze' },
    { t: '2025-03-05T10:02:00.000', m: 'tafel', w: 'hund' },
    { t: '2025-03-05T10:03:00.000', m: 'nachsprechen', w: 'schule' },
  ];
  async function openArea(profile: UserProfile) {
    const view = await renderScreen(<p>root</p>, {
      prefs: { [kEventsKey]: JSON.stringify(events), [kProfileKey]: profile.toJsonText() },
      language: 'de-DE',
      now: () => now,
    });
    await act(async () => {
      void view.navigator.push(<ParentArea now={() => now} />);
    });
    return view;
  }

  it('shows said and heard per chosen sound, and the sheet has them too', async () => {
    const view = await openArea(new UserProfile({ childName: 'Jörg', practiceSounds: ['K', 'Sch'] }));
    const group = screen.getByRole('group', { name: 'Übungslaute' });
    expect(
      within(group)
        .getAllByRole('definition')
        .map((d) => d.textContent),
    ).toEqual(['1 gesagt, 1 gehört', '1 gesagt, 0 gehört']);
    await userEvent.click(screen.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' }));
    await screen.findByText(/^Das Blatt wurde heruntergeladen/, {}, { timeout: 10_000 });
    const [page] = await readPdf(view.platform.fileExchange.saved[0]!.bytes);
    expect(page!.text).toContain('Übungslaute:');
    expect(page!.text).toContain('K: 1 gesagt, 1 gehört · Sch: 1 gesagt, 0 gehört');
  });

  it('shows nothing of the kind when no sound is chosen', async () => {
    const view = await openArea(new UserProfile({ childName: 'Jörg' }));
    expect(screen.queryByRole('group', { name: 'Übungslaute' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' }));
    await screen.findByText(/^Das Blatt wurde heruntergeladen/, {}, { timeout: 10_000 });
    const [page] = await readPdf(view.platform.fileExchange.saved[0]!.bytes);
    expect(page!.text).not.toContain('Übungslaute');
  });
});

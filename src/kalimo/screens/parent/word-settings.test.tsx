import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KidGender, UserProfile } from '../../../core/profile/user-profile';
import { readPdf } from '../../testing/pdf-text';
import { ParentArea } from './parent-area';
import { describe, expect, it } from 'vitest';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { ListenFind } from '../child/listen-find';
import { PictureWords } from '../child/picture-words';
import { RepeatAfter } from '../child/repeat-after';
import { TalkBoard } from '../child/talk-board';
import { PracticeSoundsScreen, WordSetScreen, WordsSection } from './word-settings';
import { settle } from '../../../core/testing/settle';
import { childWords, familyWordSet, switchOffRefusal } from '../../content/word-choice';
import { kPhonemeInventory, phonemes, transcription } from '../../content/word-transcriptions';
import { isPicturable, type WordItem } from '../../content/words';
import { kEventsKey, kProfileKey } from '../../stored-keys';

/** The question on the listening game's button. */
const questionShown = () =>
  screen.getByRole('button', { name: /^Wo (ist|sind) / }).getAttribute('aria-label')!;

/** The own word the documents folder holds, as the catalogue reads it. */
const storedOwn: WordItem[] = [{ id: 'custom_1700000000000', emoji: '📷', de: 'Cola', en: 'Cola' }];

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
    [
      '"Ch (ach)" anywhere',
      { practiceSounds: ['Ch (ach)'], practiceSoundPlace: 'anywhere' },
      'de-DE',
      'Buch',
    ],
    [
      '"Ch (ich)" at the start: no word has it, so all come',
      { practiceSounds: ['Ch (ich)'] },
      'de-DE',
      'Apfel',
    ],
    [
      '"Pf" and "M" at the start, more words on',
      { practiceSounds: ['Pf', 'M'], moreWords: true },
      'de-DE',
      'Milch',
    ],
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

  /** Every word picture words pages through, by its id: next until the first word comes again. */
  async function pictureWordIds(fields: Record<string, unknown>, language: 'de' | 'en') {
    const app = await open(<PictureWords />, fields, language === 'de' ? 'de-DE' : 'en-US');
    const profile = app.services.settings.profile;
    const words = childWords({ ownWords: [] }, profile);
    const byLabel = (label: string) => words.filter((w) => (language === 'de' ? w.de : w.en) === label);
    const shown: string[] = [];
    const next = screen.getByRole('button', { name: language === 'de' ? 'Weiter' : 'Next' });
    for (let i = 0; i < words.length + 1; i++) {
      const label = app.platform.speech.spoken.at(-1)!;
      shown.push(...byLabel(label).map((w) => w.id));
      fireEvent.click(next);
      await settle();
    }
    return { ids: new Set(shown), words };
  }
  const lastPhoneme = (id: string, language: 'de' | 'en') =>
    phonemes(transcription(id, language)!, language).at(-1);
  /** Whether the word as said ends in `ipa` alone: after a vowel, not in a cluster ("ŋk" of "Geschenk"). */
  const endsAlone = (id: string, language: 'de' | 'en', ipa: string) => {
    const said = phonemes(transcription(id, language)!, language);
    const { consonants, affricates } = kPhonemeInventory[language];
    return said.at(-1) === ipa && ![...consonants, ...affricates].includes(said.at(-2)!);
  };

  it.each<[string, string, 'de' | 'en', string, string[]]>([
    ['"K" at "Am Wortende"', 'K', 'de', 'k', ['zug', 'berg']],
    ['"Z" at "At the end"', 'Z', 'en', 'z', ['nase', 'kaese']],
  ])(
    '%s: picture words shows only the words whose last sound is it alone, as said',
    async (_, sound, language, ipa, some) => {
      const fields = {
        practiceSounds: [sound],
        practiceSoundPlace: 'end',
        moreWords: true,
        childGender: 'boy',
      };
      const { ids, words } = await pictureWordIds(fields, language);
      const expected = words.filter((w) => transcription(w.id, language) && endsAlone(w.id, language, ipa));
      expect(expected.length).toBeGreaterThanOrEqual(4);
      expect([...ids].sort()).toEqual(expected.map((w) => w.id).sort());
      for (const id of some) expect(ids).toContain(id);
      for (const id of ids) expect(lastPhoneme(id, language), id).toBe(ipa);
    },
  );

  it('listen and find asks only for the target words, with wrong pictures from them while there are enough', async () => {
    const fields = { practiceSounds: ['K'], practiceSoundPlace: 'end', moreWords: true, childGender: 'boy' };
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const app = await open(<ListenFind random={random} />, fields);
    const targets = childWords({ ownWords: [] }, app.services.settings.profile)
      .filter(isPicturable)
      .filter((w) => endsAlone(w.id, 'de', 'k'));
    expect(targets.length).toBeGreaterThanOrEqual(3);
    const labels = new Set(targets.map((w) => w.de));
    for (let round = 0; round < 6; round++) {
      const tiles = screen
        .getAllByRole('button')
        .filter((b) => labels.has(b.getAttribute('aria-label') ?? ''));
      expect(tiles).toHaveLength(3);
      const asked = questionShown();
      const target = targets.find((w) => asked.includes(w.de))!;
      expect(target, asked).toBeDefined();
      fireEvent.click(screen.getByRole('button', { name: target.de }));
      await settle();
    }
  });

  it('with fewer than four words the games use what there is: "Kl" and "Br" at the start, Klötze and Brot', async () => {
    const fields = { practiceSounds: ['Kl', 'Br'] };
    const words = await open(<PictureWords />, fields);
    const next = screen.getByRole('button', { name: 'Weiter' });
    for (let i = 0; i < 4; i++) {
      fireEvent.click(next);
      await settle();
    }
    expect(new Set(words.platform.speech.spoken)).toEqual(new Set(['Brot', 'Klötze']));
    words.unmount();

    let seed = 11;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    await open(<ListenFind random={random} />, fields);
    for (let round = 0; round < 5; round++) {
      // Both target words are among the three pictures, the third one of the child's other words.
      expect(screen.getByRole('button', { name: 'Brot' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Klötze' })).toBeInTheDocument();
      const asked = questionShown();
      const target = asked.includes('Brot') ? 'Brot' : 'Klötze';
      expect(asked).toMatch(/Brot|Klötze/);
      fireEvent.click(screen.getByRole('button', { name: target }));
      await settle();
    }
  });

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
      screen.getByRole('button', { name: /Wörter fürs Kind.*von \d{3} eingeschaltet/ }),
    ).toBeInTheDocument();
  });

  /** A practice sound's button: its name and how many words have it there. */
  const soundButton = (name: string) =>
    screen.getByRole('button', {
      name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}, \\d+ (Wort|Wörter|words?)$`),
    });
  const soundCount = (name: string) => Number(/ (\d+)$/.exec(soundButton(name).textContent!)![1]);
  const offered = () =>
    within(screen.getByRole('group', { name: /^(Laute|Sounds)$/ }))
      .getAllByRole('button')
      .map((b) => b.querySelector('.practice-sound__name')!.textContent);

  it('chooses up to three practice sounds and where they count', async () => {
    const { services } = await open(<PracticeSoundsScreen />, { moreWords: true });
    for (const name of ['K', 'Sch', 'Kr']) fireEvent.click(soundButton(name));
    await settle();
    expect(services.settings.profile.practiceSounds).toEqual(['K', 'Sch', 'Kr']);
    expect(soundButton('K')).toHaveAttribute('aria-pressed', 'true');
    expect(soundButton('B')).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent(
      /^Gewählt: K, Sch, Kr\. \d+ von \d{3} Wörtern passen: nur sie kommen in „Wörter“, „Nachsprechen“ und „Hören“\.$/,
    );
    fireEvent.click(soundButton('Sch'));
    fireEvent.click(screen.getByRole('radio', { name: 'Am Wortende' }));
    await settle();
    expect(services.settings.profile.practiceSounds).toEqual(['K', 'Kr']);
    expect(services.settings.profile.practiceSoundPlace).toBe('end');
    expect(soundButton('N')).not.toBeDisabled();
  });

  it('offers only the sounds the child’s words have there, each with how many', async () => {
    const { services } = await open(<PracticeSoundsScreen />);
    const words = childWords({ ownWords: storedOwn }, services.settings.profile);
    const startsWith = (ipa: string) =>
      words.filter((w) => {
        const said = transcription(w.id, 'de');
        if (said === undefined) return w.de.startsWith('C') && ipa === 'k'; // the own word "Cola"
        const p = phonemes(said, 'de');
        return (
          p[0] === ipa && !kPhonemeInventory.de.consonants.includes(p[1]!) && !['ts', 'pf'].includes(p[1]!)
        );
      }).length;
    // Keks, Katze, Kuh and Cola; not Klötze, which starts with "Kl".
    expect(soundCount('K')).toBe(startsWith('k'));
    expect(soundCount('K')).toBe(4);
    expect(offered()).not.toContain('Ch (ich)');
    expect(offered()).not.toContain('S');
    fireEvent.click(screen.getByRole('radio', { name: 'Am Wortende' }));
    await settle();
    // "ich" and "fertig" end in the ich sound, "Buch" in the ach sound.
    expect(soundCount('Ch (ich)')).toBe(2);
    expect(soundCount('Ch (ach)')).toBe(1);
    expect(offered()).not.toContain('B');
  });

  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['no sound', {}, 'de-DE', /^Kein Laut gewählt: die Wörter kommen wie sonst\.$/],
    [
      'one word: the games use it',
      { practiceSounds: ['Schl'] },
      'de-DE',
      /^Gewählt: Schl\. Nur 1 Wort passt: die Spiele üben mit ihm, es kommt öfter dran\.$/,
    ],
    [
      'three words, in English',
      { practiceSounds: ['D'], practiceSoundPlace: 'end' },
      'en-US',
      /^Chosen: D\. Only 3 words fit: the games practise with these, so they come round more often\.$/,
    ],
    [
      'no word has it there any more',
      { practiceSounds: ['Schl'], practiceSoundPlace: 'end' },
      'de-DE',
      /^Gewählt: Schl\. Kein Wort des Kindes hat sie an dieser Stelle, darum kommen alle Wörter\.$/,
    ],
  ])('says in one line what the games do: %s', async (_, fields, language, line) => {
    await open(<PracticeSoundsScreen />, fields, language);
    expect(screen.getByRole('status')).toHaveTextContent(line);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'no sound chosen',
      { soundPairs: true },
      'de-DE',
      'Mit einem gewählten Laut fragt „Hören“ nach zwei Bildern, deren Namen sich nur in ihm unterscheiden (Kanne – Tanne).',
    ],
    [
      'K at the start, on',
      { practiceSounds: ['K'], soundPairs: true },
      'de-DE',
      '5 Hörpaare: „Hören“ fragt nach zwei Bildern, deren Namen sich in einem Laut unterscheiden.',
    ],
    ['K at the start, off', { practiceSounds: ['K'] }, 'en-US', '9 pairs for the chosen sounds.'],
    [
      'K and Sch at the start: Kuh–Schuh once, and Schüssel against Schlüssel',
      { practiceSounds: ['K', 'Sch'] },
      'de-DE',
      '6 Hörpaare für die gewählten Laute.',
    ],
    [
      'a sound without pairs',
      { practiceSounds: ['Pf'], soundPairs: true },
      'de-DE',
      'Für Pf an dieser Stelle gibt es keine Hörpaare: „Hören“ bleibt, wie es ist.',
    ],
  ])('the switch "Hörpaare" says what it does: %s', async (_, fields, language, line) => {
    await open(<PracticeSoundsScreen />, fields, language);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('the switch "Hörpaare" is stored in the profile, on and off again', async () => {
    const { services, platform } = await open(<PracticeSoundsScreen />, { practiceSounds: ['K'] });
    const toggle = screen.getByRole('switch', { name: 'Hörpaare' });
    fireEvent.click(toggle);
    await settle();
    expect(services.settings.profile.soundPairs).toBe(true);
    expect(JSON.parse(platform.prefs.getString('user_profile_v1')!)).toMatchObject({ soundPairs: true });
    fireEvent.click(toggle);
    await settle();
    expect(services.settings.profile.soundPairs).toBe(false);
    expect(JSON.parse(platform.prefs.getString('user_profile_v1')!)).not.toHaveProperty('soundPairs');
  });

  it('a chosen sound no word has there stays on offer, to be taken off', async () => {
    const { services } = await open(<PracticeSoundsScreen />, {
      practiceSounds: ['Schl'],
      practiceSoundPlace: 'end',
    });
    expect(soundCount('Schl')).toBe(0);
    fireEvent.click(soundButton('Schl'));
    await settle();
    expect(services.settings.profile.practiceSounds).toEqual([]);
    expect(offered()).not.toContain('Schl');
  });

  it('shows the sounds of a profile stored by the build before under their new names', async () => {
    // German "Ch" was both ch sounds; "A" (a vowel) is no choice any more; the place was "anywhere".
    const { services } = await open(<PracticeSoundsScreen />, {
      childName: 'Mia',
      practiceSounds: ['Ch', 'A', 'Kr'],
      practiceSoundPlace: 'anywhere',
    });
    for (const name of ['Ch (ich)', 'Ch (ach)', 'Kr'])
      expect(soundButton(name)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('radio', { name: 'Überall im Wort' })).toBeChecked();
    fireEvent.click(soundButton('Kr'));
    await settle();
    expect(services.settings.profile.practiceSounds).toEqual(['Ch (ich)', 'Ch (ach)']);
    expect(services.settings.profile.childName).toBe('Mia');
  });

  it('offers the English sounds in English', async () => {
    await open(<PracticeSoundsScreen />, { practiceSoundPlace: 'anywhere', moreWords: true }, 'en-US');
    expect(soundButton('Th (think)')).toBeInTheDocument();
    expect(soundButton('Th (this)')).toBeInTheDocument();
    expect(soundButton('Z')).toBeInTheDocument();
    expect(offered()).not.toContain('Pf');
    expect(offered()).not.toContain('Th');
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
    fireEvent.change(select, { target: { value: 'Ch (ich)' } });
    await settle();
    expect(services.settings.profile.ownWordSounds).toEqual({ custom_1700000000000: { de: 'Ch (ich)' } });
    fireEvent.change(select, { target: { value: 'K' } });
    await settle();
    expect(services.settings.profile.ownWordSounds).toEqual({});
    // A word said with a vowel first ("Cola" as "Ola") has no first consonant to practise.
    expect(within(select).getByRole('option', { name: 'ein Vokal' })).toHaveValue('');
    fireEvent.change(select, { target: { value: '' } });
    await settle();
    expect(services.settings.profile.ownWordSounds).toEqual({ custom_1700000000000: { de: '' } });
    expect(select).toHaveValue('');
  });
});

describe('attempts per practice sound in the practice log section and the sheet', () => {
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

describe('the child always has words', () => {
  /** A small child's profile and the ids of every word it can meet, the own word "Cola" included. */
  const small = { childAge: 4, childGender: KidGender.neutral };
  const every = familyWordSet({ ownWords: storedOwn }, new UserProfile(small)).map((w) => w.id);
  const allBut = (...kept: string[]) => every.filter((id) => !kept.includes(id));

  it.each([
    ['Reden', <TalkBoard key="talk" />],
    ['Wörter', <PictureWords key="words" />],
    ['Nachsprechen', <RepeatAfter key="repeat" />],
  ])('%s: a stored profile that hides every word reads as hiding none', async (title, game) => {
    await open(game, { ...small, hiddenWords: every });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The first food word of a small child, as with nothing hidden.
    expect(screen.getAllByRole('button', { name: 'Apfel' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('the word set shows such a profile as hiding none, and switching one off hides only that one', async () => {
    const { services } = await open(<WordSetScreen />, { ...small, hiddenWords: every });
    const list = screen.getByRole('list', { name: 'Wörter' });
    expect(
      within(list)
        .getAllByRole('switch')
        .every((s) => (s as HTMLInputElement).checked),
    ).toBe(true);
    fireEvent.click(within(list).getByRole('switch', { name: /Hund/ }));
    await settle();
    expect(services.settings.profile.hiddenWords).toEqual(['hund']);
    expect(within(list).getByRole('switch', { name: /Hund/ })).not.toBeChecked();
    expect(within(list).getByRole('switch', { name: /Apfel/ })).toBeChecked();
  });

  it('the word set keeps the last word, and the last with a picture, on and says why', async () => {
    // Left on: the apple (a picture) and "ja" (none).
    const hidden = allBut('apfel', 'ja');
    const { services } = await open(<WordSetScreen />, { ...small, hiddenWords: hidden });
    const list = screen.getByRole('list', { name: 'Wörter' });
    const flip = async (name: RegExp) => {
      fireEvent.click(within(list).getByRole('switch', { name }));
      await settle();
    };
    await flip(/Apfel/);
    expect(screen.getByRole('alert')).toHaveTextContent('das letzte mit Bild, und „Hören“ braucht eins');
    expect(within(list).getByRole('switch', { name: /Apfel/ })).toBeChecked();
    expect(services.settings.profile.hiddenWords).toEqual(hidden);

    await flip(/^ja/);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(services.settings.profile.hiddenWords).toEqual([...hidden, 'ja']);

    await flip(/Apfel/);
    expect(screen.getByRole('alert')).toHaveTextContent('es ist das letzte, und ohne Wörter');
    expect(within(list).getByRole('switch', { name: /Apfel/ })).toBeChecked();

    // With another word on, the apple may go.
    await flip(/Hund/);
    await flip(/Apfel/);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(services.settings.profile.hiddenWords).not.toContain('hund');
    expect(services.settings.profile.hiddenWords).toContain('apfel');
  });

  it.each([
    ['two words with a picture, one goes', ['apfel', 'hund'], 'apfel', null],
    ['the last word', ['apfel'], 'apfel', 'lastWord'],
    ['the last word, one without a picture', ['ja'], 'ja', 'lastWord'],
    ['the last with a picture beside one without', ['apfel', 'ja'], 'apfel', 'lastPicture'],
    ['one without a picture beside the last with one', ['apfel', 'ja'], 'ja', null],
    ['only words without a picture left, one of them goes', ['ja', 'nein'], 'ja', null],
    ['the own word, the last', ['custom_1700000000000'], 'custom_1700000000000', 'lastWord'],
    ['a word already off', ['apfel'], 'hund', null],
  ])('switching off: %s', (_, kept, id, refusal) => {
    const profile = new UserProfile({ ...small, hiddenWords: allBut(...kept) });
    expect(switchOffRefusal({ ownWords: storedOwn }, profile, id)).toBe(refusal);
  });

  it('with every word a picture can show switched off, "Hören" says so calmly and offers the way back', async () => {
    const pictured = every.filter((id) => id !== 'custom_1700000000000' && !['ja', 'nein'].includes(id));
    const { platform } = await open(<ListenFind random={() => 0} />, {
      ...small,
      hiddenWords: [...pictured, 'custom_1700000000000'],
    });
    expect(screen.getByRole('status')).toHaveTextContent('Hier gibt es gerade keine Wörter mit Bild.');
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeInTheDocument();
    expect(platform.speech.spoken.some((s) => s.startsWith('Wo '))).toBe(false);
  });
});

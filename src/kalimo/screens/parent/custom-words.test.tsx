import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { kFakeTakeBytes } from '../../../platform/fakes/fake-microphone';
import { ManualTimers } from '../../../platform/fakes/manual-timers';
import type { MemoryFiles } from '../../../platform/fakes/memory-files';
import { CustomWordStore } from '../../content/custom-words';
import { AppLanguage } from '../../../core/l10n/language';
import { wordSounds } from '../../content/practice-sounds';
import { categoriesFor, whereIs } from '../../content/words';
import { kOwnWordPhoto, storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { CustomWordsScreen } from './custom-words';
import { NewWordScreen } from './new-word';
import { WordSetScreen } from './word-settings';

const kPhoto = kOwnWordPhoto;

async function openList(files?: Record<string, string | Uint8Array>, language = 'en-US') {
  const view = await renderScreen(<CustomWordsScreen />, { files, language });
  await screen.findByRole('button', { name: language === 'de-DE' ? 'Neues Wort anlegen' : 'Add a new word' });
  return view;
}

/** Opens the new-word screen on its own; `result` is what it closes with. */
async function openNewWord(language = 'en-US') {
  const view = await renderScreen(<p>root</p>, { language });
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = view.navigator.push<boolean>(<NewWordScreen />);
  });
  const store = new CustomWordStore(view.platform.files);
  return { ...view, result, store };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Each card of the list: its name and voice line, and the article chosen. */
const cards = (listName = 'Own words') =>
  within(screen.getByRole('list', { name: listName }))
    .getAllByRole('listitem')
    .map((li) => [
      li.querySelector('.own-word__text')!.textContent,
      chosenIn(within(li).getByRole('radiogroup')),
    ]);

/** The label of the choice checked in a radio group. */
const chosenIn = (group: HTMLElement) =>
  within(group)
    .getAllByRole<HTMLInputElement>('radio')
    .find((r) => r.checked)
    ?.closest('label')?.textContent ?? null;
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;

/** Takes a photo through the capture camera and waits until the new-word screen shows it. */
async function takePhoto(
  label: RegExp = /^(Take a photo|New photo)$/,
  [shutterLabel, photoLabel] = ['Take photo', 'Photo'],
) {
  await userEvent.click(button(label));
  const shutter = await screen.findByRole('button', { name: shutterLabel });
  await waitFor(() => expect(shutter).toBeEnabled());
  await userEvent.click(shutter);
  await screen.findByRole('img', { name: photoLabel });
}

async function typeName(text: string) {
  const field = screen.getByRole('textbox', { name: 'What is it called?' });
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}

/** Starts a take (when none runs) or stops it, and waits for the button to show the new state. */
async function toggleRecord() {
  const before = screen.getByRole('button', { name: /record/i }).getAttribute('aria-pressed');
  await userEvent.click(screen.getByRole('button', { name: /record/i }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: /record/i }).getAttribute('aria-pressed')).not.toBe(before),
  );
}

describe('the list of own words', () => {
  it('shows a spinner first, then the explanation and the empty line', async () => {
    await renderScreen(<CustomWordsScreen />, { language: 'de-DE' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Noch keine eigenen Wörter.')).toBeVisible();
    // The empty list says how a word gets there.
    expect(screen.getByText(/^Tippe auf „Neues Wort anlegen“, fotografiere etwas/)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      screen.getByText(
        'Eigene Fotos mit eurer Stimme — der echte Teddy, die eigene Tasse. Das Kind erkennt seine Sachen wieder.',
      ),
    ).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'Eigene Wörter' })).toBeVisible();
  });

  it('lists the words newest first, each with its photo and whether the voice is there', async () => {
    await openList(
      storedWords([
        { id: 'custom_1', name: 'Tasse', audio: false },
        { id: 'custom_2', name: '  Teddy ', audio: true },
      ]),
    );
    const items = within(screen.getByRole('list', { name: 'Own words' })).getAllByRole('listitem');
    expect(cards()).toEqual([
      ['TeddyYour voice is saved.', 'none (a name)'],
      ['TasseWithout your recording the word is read aloud.', 'none (a name)'],
    ]);
    await waitFor(() => expect(items[0]!.querySelector('img')).not.toBeNull());
    expect(within(items[0]!).getByRole('button', { name: 'Delete: Teddy' })).toHaveAttribute(
      'title',
      'Delete',
    );
  });

  it('hands what it loaded to the word catalogue', async () => {
    const view = await openList(storedWords([{ id: 'custom_1', name: 'Teddy' }]));
    const own = categoriesFor(4, 'neutral', view.kalimo.catalogue.ownWords).at(-1)!;
    expect(own.emoji).toBe('📷');
    expect(own.words.map((w) => w.de)).toEqual(['Teddy']);
  });
});

describe("hearing the parent's own recording", () => {
  it('a word with a recording plays it from the list; a word without one offers nothing to play', async () => {
    const view = await openList(
      storedWords([
        { id: 'custom_1', name: 'Tasse', audio: false },
        { id: 'custom_2', name: 'Teddy', audio: true },
      ]),
    );
    expect(screen.queryByRole('button', { name: 'Play: Tasse' })).toBeNull();
    await userEvent.click(button('Play: Teddy'));
    await waitFor(() =>
      expect(view.platform.audio.plays.map((p) => [p.kind, p.path, p.volume])).toEqual([
        ['file', '/eigene/custom_2.m4a', 1],
      ]),
    );
  });

  it('the new-word screen plays the last take once there is one', async () => {
    const view = await openNewWord();
    expect(screen.queryByRole('button', { name: 'Hear it back' })).toBeNull();
    await toggleRecord();
    expect(screen.queryByRole('button', { name: 'Hear it back' })).toBeNull();
    await toggleRecord();
    await userEvent.click(button('Hear it back'));
    await waitFor(() => expect(view.platform.audio.plays).toHaveLength(1));
    const played = view.platform.audio.plays[0]!;
    expect(played.kind).toBe('file');
    expect(await view.platform.files.exists(played.path)).toBe(true);
  });
});

describe('deleting a word', () => {
  const kFiles = () =>
    storedWords([
      { id: 'custom_1', name: 'Tasse' },
      { id: 'custom_2', name: 'Teddy', audio: true },
    ]);

  it('names the word and what goes with it', async () => {
    await openList(kFiles(), 'de-DE');
    await userEvent.click(button('Löschen: Teddy'));
    const dialog = screen.getByRole('dialog', { name: 'Wort löschen?' });
    expect(within(dialog).getByText(/^Teddy/).textContent).toBe(
      'Teddy\n\nFoto und Aufnahme werden gelöscht.',
    );
    expect(within(dialog).getByRole('button', { name: 'Abbrechen' })).toHaveFocus();
  });

  it.each([
    ['Cancel', () => userEvent.click(button('Cancel'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['Back', (view: Awaited<ReturnType<typeof openList>>) => act(() => void view.navigator.back())],
  ])('keeps the word after %s', async (_, answer) => {
    const view = await openList(kFiles());
    await userEvent.click(button('Delete: Teddy'));
    await answer(view);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Teddy')).toBeVisible();
    expect(await view.platform.files.exists('/eigene/custom_2.jpg')).toBe(true);
    expect(categoriesFor(4, 'neutral', view.kalimo.catalogue.ownWords).at(-1)!.words).toHaveLength(2);
  });

  it('removes the word, its files and its place in the child screens after Delete', async () => {
    const view = await openList(kFiles());
    await userEvent.click(button('Delete: Teddy'));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Teddy')).toBeNull());
    expect(screen.getByText('Tasse')).toBeVisible();
    const files = view.platform.files;
    expect(await files.exists('/eigene/custom_2.jpg')).toBe(false);
    expect(await files.exists('/eigene/custom_2.m4a')).toBe(false);
    expect(
      categoriesFor(4, 'neutral', view.kalimo.catalogue.ownWords)
        .at(-1)!
        .words.map((w) => w.id),
    ).toEqual(['custom_1']);
  });

  it('takes the category away from the child screens with the last word', async () => {
    const view = await openList(storedWords([{ id: 'custom_1', name: 'Tasse' }]));
    await userEvent.click(button('Delete: Tasse'));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No own words yet.')).toBeVisible();
    expect(categoriesFor(4, 'neutral', view.kalimo.catalogue.ownWords).map((c) => c.emoji)).not.toContain(
      '📷',
    );
  });
});

/** Holds back every file write under `prefix` until the returned function is called. */
function holdWrites(files: MemoryFiles, prefix: string): () => void {
  const write = files.writeBytes.bind(files);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  files.writeBytes = async (path, bytes) => {
    if (path.startsWith(prefix)) await held;
    return write(path, bytes);
  };
  return release;
}

describe('while a restore waits for room to be undone', () => {
  it('says so calmly, and adding, deleting and changing an article are not offered or not kept', async () => {
    const view = await renderScreen(<p>root</p>, {
      files: storedWords([{ id: 'custom_1', name: 'Tasse' }]),
      language: 'en-US',
    });
    // As a start leaves it when the old data is not all back yet.
    await view.platform.files.mkdir('/wiederherstellung');
    await view.platform.files.writeText('/wiederherstellung/offen', '');
    await act(async () => void view.navigator.push(<CustomWordsScreen />));
    const note = await screen.findByRole('status');
    expect(note.textContent).toMatch(/^Own words cannot be changed just now: .*everything stays as it is\.$/);
    expect(button('Add a new word')).toBeDisabled();
    expect(button('Delete: Tasse')).toBeDisabled();
    const index = await view.platform.files.readText('/eigene/index.json');
    await userEvent.click(screen.getByRole('radio', { name: 'der' }));
    await waitFor(() => expect(errorLine()).toBe(note.textContent));
    expect(await view.platform.files.readText('/eigene/index.json')).toBe(index);
  });
});

describe('saving a new word', () => {
  it.each([
    { photo: false, name: '', error: 'Please take a photo first.' },
    { photo: false, name: 'Teddy', error: 'Please take a photo first.' },
    { photo: true, name: '', error: 'Please enter a name.' },
    { photo: true, name: '   ', error: 'Please enter a name.' },
    { photo: true, name: '\u200b\u200d\u2060\ufeff', error: 'Please enter a name.' },
    { photo: true, name: ' \u00ad\u0301\u3164 ', error: 'Please enter a name.' },
  ])(
    'with photo $photo and name "$name" says "$error" and stores nothing',
    async ({ photo, name, error }) => {
      const view = await openNewWord();
      if (photo) await takePhoto();
      await typeName(name);
      await userEvent.click(button('Save word'));
      expect(errorLine()).toBe(error);
      expect(button('Save word')).toBeEnabled();
      expect(view.navigator.entries).toHaveLength(1);
      expect(await view.store.load()).toEqual([]);
    },
  );

  it('says the German texts in German', async () => {
    await openNewWord('de-DE');
    await userEvent.click(button('Wort speichern'));
    expect(errorLine()).toBe('Bitte zuerst ein Foto aufnehmen.');
    expect(screen.getByText('Ohne eigene Aufnahme wird das Wort vorgelesen.')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Wie heißt das?' })).toHaveAttribute(
      'placeholder',
      'z. B. Teddy',
    );
    expect(button('Wort aufnehmen')).toBeEnabled();
    const article = screen.getByRole('radiogroup', { name: 'Der, die oder das?' });
    expect(within(article).getByRole('radio', { name: 'kein Artikel (ein Name)' })).toBeChecked();
    expect(article).toHaveAccessibleDescription(/^So fragt das Spiel: „Wo ist die Schaukel\?“/);
  });

  it('stores the trimmed name and photo without a voice, and closes with true', async () => {
    const view = await openNewWord();
    view.platform.camera.photo = kPhoto;
    await takePhoto();
    expect(button('New photo')).toBeVisible();
    await typeName('  Teddy  ');
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    const [word] = await view.store.load();
    expect(word).toMatchObject({ de: 'Teddy', en: 'Teddy', emoji: '📷' });
    expect(word!.audio).toBeUndefined();
    expect(await view.platform.files.readBytes(word!.image!)).toEqual(kPhoto);
  });

  it('takes a pasted name as one line of at most 40 characters, without override characters', async () => {
    const view = await openNewWord();
    view.platform.camera.photo = kPhoto;
    await takePhoto();
    const field = screen.getByRole('textbox', { name: 'What is it called?' });
    await userEvent.click(field);
    await userEvent.paste(`\u202ETed\tdy ${'🐶'.repeat(10_000)}`);
    const kept = `Ted dy ${'🐶'.repeat(33)}`;
    expect(field).toHaveValue(kept);
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    const [word] = await view.store.load();
    expect(word!.de).toBe(kept);
  });

  it('offers the German article as one choice, none (a name) until the parent picks one', async () => {
    await openNewWord();
    const group = screen.getByRole('radiogroup', { name: 'German article' });
    expect(group).toHaveAccessibleDescription(/^When the app speaks German it asks: "Wo ist die Schaukel\?"/);
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((r) => r.closest('label')!.textContent)).toEqual([
      'der',
      'die',
      'das',
      'die (plural)',
      'none (a name)',
    ]);
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([false, false, false, false, true]);
    await userEvent.click(within(group).getByRole('radio', { name: 'das' }));
    await userEvent.click(within(group).getByRole('radio', { name: 'die' }));
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([false, true, false, false, false]);
  });

  it.each([
    { name: 'Schaukel', pick: [] as string[], article: null, question: 'Wo ist Schaukel?' },
    { name: 'Teddy', pick: ['der'], article: 'der', question: 'Wo ist der Teddy?' },
    { name: 'Schaukel', pick: ['das', 'die'], article: 'die', question: 'Wo ist die Schaukel?' },
    { name: 'Bello', pick: ['die', 'none (a name)'], article: null, question: 'Wo ist Bello?' },
    { name: 'Nudeln', pick: ['der', 'die (plural)'], article: 'die pl', question: 'Wo sind die Nudeln?' },
  ])('stores the article picked last of $pick: $article', async ({ name, pick, article, question }) => {
    const view = await openNewWord();
    await takePhoto();
    await typeName(name);
    const group = screen.getByRole('radiogroup', { name: 'German article' });
    for (const choice of pick) await userEvent.click(within(group).getByRole('radio', { name: choice }));
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    const [entry] = JSON.parse(await view.platform.files.readText('/eigene/index.json')) as Record<
      string,
      unknown
    >[];
    expect(entry!['article']).toBe(article ?? undefined);
    const [word] = await view.store.load();
    expect(whereIs(word!, AppLanguage.de)).toBe(question);
    expect(view.kalimo.catalogue.ownWords).toEqual([word]);
  });

  it('stops a take still running, saves it with the word and deletes the temporary take', async () => {
    const view = await openNewWord();
    await takePhoto();
    await typeName('Teddy');
    await toggleRecord();
    expect(button('Stop recording')).toBeVisible();
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    expect(view.platform.microphone.live).toBe(false);
    const [word] = await view.store.load();
    expect(await view.platform.files.readBytes(word!.audio!)).toEqual(kFakeTakeBytes);
    expect(word!.audio).toMatch(/^\/eigene\/custom_\d+\.m4a$/);
    // The temporary take is gone; the recordings folder has nothing left of it.
    expect(await view.platform.files.list('/aufnahmen')).toEqual([]);
  });

  it('a save pressed while the take is still being stopped waits for it and keeps the voice', async () => {
    const view = await openNewWord();
    await takePhoto();
    await typeName('Teddy');
    await toggleRecord();
    const release = holdWrites(view.platform.files, '/aufnahmen/');
    await userEvent.click(button('Stop recording'));
    await userEvent.click(button('Save word'));
    await act(async () => release());
    await expect(view.result).resolves.toBe(true);
    const [word] = await view.store.load();
    expect(await view.platform.files.readBytes(word!.audio!)).toEqual(kFakeTakeBytes);
    expect(await view.platform.files.list('/aufnahmen')).toEqual([]);
  });

  it('saves only the last take after "Record again"', async () => {
    const view = await openNewWord();
    await takePhoto();
    await typeName('Teddy');
    await toggleRecord();
    await toggleRecord();
    expect(screen.getByText('Your voice is saved.')).toBeVisible();
    await toggleRecord();
    await toggleRecord();
    // The replaced take is removed when it is replaced.
    const takes = await view.platform.files.list('/aufnahmen');
    expect(takes).toEqual([expect.stringMatching(/^_eltern_temp_\d+\.m4a$/)]);
    await view.platform.files.writeBytes(`/aufnahmen/${takes[0]}`, new Uint8Array([7, 7, 7]));
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    const [word] = await view.store.load();
    expect(await view.platform.files.readBytes(word!.audio!)).toEqual(new Uint8Array([7, 7, 7]));
    expect(await view.platform.files.list('/aufnahmen')).toEqual([]);
  });

  it.each([
    [
      'writing the word',
      (view: Awaited<ReturnType<typeof openNewWord>>) => (view.platform.files.failWrites = true),
      'disk full',
    ],
    [
      'a full device',
      (view: Awaited<ReturnType<typeof openNewWord>>) => (view.platform.files.full = true),
      'QuotaExceededError: The quota has been exceeded.',
    ],
    [
      'stopping the take',
      (view: Awaited<ReturnType<typeof openNewWord>>) =>
        (view.platform.microphone.stopError = new Error('microphone gone')),
      'microphone gone',
    ],
  ])('shows the failure of %s in its own words and keeps everything entered', async (_, fail, text) => {
    const view = await openNewWord();
    await takePhoto();
    await typeName('Teddy');
    await toggleRecord();
    fail(view);
    await userEvent.click(button('Save word'));
    await waitFor(() => expect(errorLine()).toBe(text));
    expect(button('Save word')).toBeEnabled();
    expect(view.navigator.entries).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'What is it called?' })).toHaveValue('Teddy');
    expect(screen.getByRole('img', { name: 'Photo' })).toBeVisible();
    view.platform.files.failWrites = false;
    view.platform.files.full = false;
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    expect((await view.store.load()).map((w) => w.de)).toEqual(['Teddy']);
  });

  it('disables only the save button while saving', async () => {
    const view = await openNewWord();
    await takePhoto();
    await typeName('Teddy');
    const release = holdWrites(view.platform.files, '/eigene/');
    await userEvent.click(button('Save word'));
    expect(button('Save word')).toBeDisabled();
    for (const name of ['New photo', 'Record the word']) expect(button(name)).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'What is it called?' })).toBeEnabled();
    await act(async () => release());
    await expect(view.result).resolves.toBe(true);
  });
});

describe('refused devices', () => {
  it('says the microphone is refused, and the word is saved without a voice', async () => {
    const view = await openNewWord();
    view.platform.microphone.permission = false;
    await userEvent.click(button('Record the word'));
    await waitFor(() => expect(errorLine()).toBe('Recording needs microphone permission.'));
    expect(button('Record the word')).toBeEnabled();
    // A photo taken afterwards clears the line.
    await takePhoto();
    expect(errorLine()).toBeNull();
    await typeName('Tasse');
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    expect((await view.store.load())[0]!.audio).toBeUndefined();
  });

  it('says the camera is refused; back on the new-word screen the rest still works', async () => {
    const view = await openNewWord();
    view.platform.camera.openError = Object.assign(new Error('Permission denied'), {
      name: 'NotAllowedError',
    });
    await userEvent.click(button('Take a photo'));
    expect(await screen.findByText('No camera available.')).toBeVisible();
    expect(button('Take photo')).toBeDisabled();
    await userEvent.click(button('Back'));
    await typeName('Teddy');
    await toggleRecord();
    expect(button('Stop recording')).toBeVisible();
    await userEvent.click(button('Save word'));
    await waitFor(() => expect(errorLine()).toBe('Please take a photo first.'));
    expect(view.navigator.entries).toHaveLength(1);
  });

  it('keeps the earlier photo and the error line when the camera is left without a photo', async () => {
    await openNewWord();
    await takePhoto();
    await userEvent.click(button('Save word'));
    expect(errorLine()).toBe('Please enter a name.');
    await userEvent.click(button('New photo'));
    await screen.findByRole('button', { name: 'Take photo' });
    await userEvent.click(button('Back'));
    expect(await screen.findByRole('img', { name: 'Photo' })).toBeVisible();
    expect(errorLine()).toBe('Please enter a name.');
  });
});

describe('closing', () => {
  it('releases the recorder, ending a take still running, and stores nothing', async () => {
    const view = await openNewWord();
    await toggleRecord();
    expect(view.platform.microphone.live).toBe(true);
    act(() => void view.navigator.pop());
    await expect(view.result).resolves.toBeUndefined();
    expect(view.platform.microphone.live).toBe(false);
    expect(view.platform.microphone.last!.released).toBe(true);
    expect(await view.store.load()).toEqual([]);
  });

  it.each([
    ['after a finished take', 'finished'],
    ['while a take runs', 'running'],
    ['while a take is still being written', 'writing'],
  ] as const)('without saving leaves no take in the recordings folder: %s', async (_, when) => {
    const view = await openNewWord();
    await toggleRecord();
    let release = () => undefined as void;
    if (when === 'finished') await toggleRecord();
    if (when === 'writing') {
      release = holdWrites(view.platform.files, '/aufnahmen/');
      await userEvent.click(button('Stop recording'));
    }
    act(() => void view.navigator.pop());
    await act(async () => release());
    await waitFor(async () => expect(await view.platform.files.list('/aufnahmen')).toEqual([]));
    expect(view.platform.microphone.live).toBe(false);
  });

  it('shows the new word first in the list after it was saved there', async () => {
    const view = await openList(storedWords([{ id: 'custom_1', name: 'Tasse' }]));
    await userEvent.click(button('Add a new word'));
    await takePhoto();
    await typeName('Teddy');
    await toggleRecord();
    await toggleRecord();
    await userEvent.click(button('Save word'));
    await waitFor(() =>
      expect(cards()).toEqual([
        ['TeddyYour voice is saved.', 'none (a name)'],
        ['TasseWithout your recording the word is read aloud.', 'none (a name)'],
      ]),
    );
    expect(
      categoriesFor(4, 'neutral', view.kalimo.catalogue.ownWords)
        .at(-1)!
        .words.map((w) => w.de),
    ).toEqual(['Teddy', 'Tasse']);
  });
});

describe('a take has an end', () => {
  it('stops by itself after 60 s and is kept as if stopped', async () => {
    const timers = new ManualTimers();
    const view = await renderScreen(<p>root</p>);
    await act(async () => void view.navigator.push(<NewWordScreen schedule={timers.schedule} />));
    await toggleRecord();
    act(() => timers.advance(59_999));
    expect(view.platform.microphone.live).toBe(true);
    act(() => timers.advance(1));
    expect(view.platform.microphone.live).toBe(false);
    expect(await screen.findByRole('button', { name: 'Record again' })).toBeVisible();
    expect(screen.getByText('Your voice is saved.')).toBeVisible();
    expect(await view.platform.files.list('/aufnahmen')).toHaveLength(1);
  });

  it('stops at once when the app goes to the background', async () => {
    const view = await openNewWord();
    await toggleRecord();
    act(() => view.platform.lifecycle.goToBackground());
    expect(view.platform.microphone.live).toBe(false);
    expect(await screen.findByRole('button', { name: 'Record again' })).toBeVisible();
  });

  it("the photo screen's camera ends when the app goes to the background and starts again on return", async () => {
    const view = await openNewWord();
    await userEvent.click(button('Take a photo'));
    await waitFor(() => expect(button('Take photo')).toBeEnabled());
    act(() => view.platform.lifecycle.goToBackground());
    expect(view.platform.camera.live).toBe(false);
    act(() => view.platform.lifecycle.comeBack());
    await waitFor(() => expect(button('Take photo')).toBeEnabled());
    expect(view.platform.camera.sessions.map((s) => s.stopped)).toEqual([true, false]);
    await userEvent.click(button('Take photo'));
    await screen.findByRole('img', { name: 'Photo' });
    expect(view.platform.camera.live).toBe(false);
  });
});

describe('the first sound of a new word', () => {
  const nameField = () => screen.getByRole('textbox');
  const soundChoice = (language: string) =>
    screen.queryByRole('combobox', { name: language === 'de-DE' ? 'Erster Laut' : 'First sound' });
  const shown = (language: string) => {
    const select = soundChoice(language) as HTMLSelectElement | null;
    return select ? select.selectedOptions[0]!.textContent : null;
  };

  it.each([
    ['en-US', 'Shoe', 'Sh'],
    ['en-US', 'cheese', 'Ch'],
    ['en-US', 'Apple', 'a vowel'],
    ['de-DE', 'Schaukel', 'Sch'],
    ['de-DE', 'Cola', 'K'],
    ['de-DE', ' Omi', 'ein Vokal'],
  ])('in %s shows what the spelling of "%s" starts with, pre-filled: %s', async (language, name, sound) => {
    await openNewWord(language);
    expect(soundChoice(language)).toBeNull();
    await userEvent.type(nameField(), name);
    expect(shown(language)).toBe(sound);
    expect(soundChoice(language)).toHaveAccessibleDescription(
      language === 'de-DE' ? /^So liest die App den Namen/ : /^This is how the app reads the name/,
    );
    // A name of blanks has no sounds to show.
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), '   ');
    expect(soundChoice(language)).toBeNull();
  });

  it.each([
    { name: 'Cola', picks: [] as string[], stored: undefined },
    { name: 'Cola', picks: ['Sh'], stored: 'Sh' },
    { name: 'Cola', picks: ['a vowel'], stored: '' },
    // Back to what the spelling says: nothing is stored, the spelling stays the source.
    { name: 'Cola', picks: ['G', 'K'], stored: undefined },
    { name: 'Apple', picks: ['Y', 'a vowel'], stored: undefined },
  ])('"$name" with $picks stores $stored as the first sound', async ({ name, picks, stored }) => {
    const view = await openNewWord();
    await takePhoto();
    await typeName(name);
    for (const pick of picks)
      await userEvent.selectOptions(soundChoice('en-US')!, screen.getByRole('option', { name: pick }));
    await userEvent.click(button('Save word'));
    await expect(view.result).resolves.toBe(true);
    const [word] = await view.store.load();
    const sounds = view.services.settings.profile.ownWordSounds;
    expect(sounds).toEqual(stored === undefined ? {} : { [word!.id]: { en: stored } });
    const first = wordSounds(word!, 'en', sounds)[0];
    expect(first?.place === 'start' ? first.sound : '').toBe(stored ?? (name === 'Cola' ? 'K' : ''));
  });

  it("keeps the parent's sound when the name changes after it, and follows the name until then", async () => {
    await openNewWord();
    await typeName('Ball');
    expect(shown('en-US')).toBe('B');
    await typeName('Kite');
    expect(shown('en-US')).toBe('K');
    await userEvent.selectOptions(soundChoice('en-US')!, 'G');
    await typeName('Kites');
    expect(shown('en-US')).toBe('G');
  });

  it('stores the German sound as the word list does, which then shows it', async () => {
    const view = await openNewWord('de-DE');
    await takePhoto(/^(Foto aufnehmen|Neues Foto)$/, ['Aufnehmen', 'Foto']);
    await userEvent.type(nameField(), 'Chili');
    expect(shown('de-DE')).toBe('Ch (ich)');
    await userEvent.selectOptions(soundChoice('de-DE')!, 'Tsch');
    await userEvent.click(button('Wort speichern'));
    await expect(view.result).resolves.toBe(true);
    const [word] = await view.store.load();
    expect(view.services.settings.profile.ownWordSounds).toEqual({ [word!.id]: { de: 'Tsch' } });

    await act(async () => void view.navigator.push(<WordSetScreen />));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Wort suchen' }), { target: { value: 'Chili' } });
    expect(screen.getByRole('combobox', { name: 'Erster Laut' })).toHaveValue('Tsch');
  });
});

describe("changing an own word's article", () => {
  const kWords = () =>
    storedWords([
      { id: 'custom_1', name: 'Schaukel', article: 'die' },
      { id: 'custom_2', name: 'Nudeln' },
    ]);
  const articleChoice = (name: string) => screen.getByRole('radiogroup', { name: `Artikel: ${name}` });
  const pickArticle = (name: string, choice: string) =>
    userEvent.click(within(articleChoice(name)).getByRole('radio', { name: choice }));
  const storedArticles = async (view: Awaited<ReturnType<typeof openList>>) =>
    (JSON.parse(await view.platform.files.readText('/eigene/index.json')) as Record<string, unknown>[]).map(
      (e) => e['article'] ?? null,
    );
  const question = (view: Awaited<ReturnType<typeof openList>>, id: string) =>
    whereIs(
      view.kalimo.catalogue.ownWords.find((w) => w.id === id)!,
      AppLanguage.de,
    );

  it('shows each word with the article it has, the same five choices as a new word', async () => {
    await openList(kWords(), 'de-DE');
    expect(cards('Eigene Wörter')).toEqual([
      ['NudelnOhne eigene Aufnahme wird das Wort vorgelesen.', 'kein Artikel (ein Name)'],
      ['SchaukelOhne eigene Aufnahme wird das Wort vorgelesen.', 'die'],
    ]);
    expect(
      within(articleChoice('Nudeln'))
        .getAllByRole('radio')
        .map((r) => r.closest('label')!.textContent),
    ).toEqual(['der', 'die', 'das', 'die (Mehrzahl)', 'kein Artikel (ein Name)']);
  });

  it.each([
    { name: 'Nudeln', pick: 'die (Mehrzahl)', stored: ['die', 'die pl'], asked: 'Wo sind die Nudeln?' },
    { name: 'Nudeln', pick: 'das', stored: ['die', 'das'], asked: 'Wo ist das Nudeln?' },
    { name: 'Schaukel', pick: 'kein Artikel (ein Name)', stored: [null, null], asked: 'Wo ist Schaukel?' },
    { name: 'Schaukel', pick: 'der', stored: ['der', null], asked: 'Wo ist der Schaukel?' },
  ])('"$name" to "$pick" is stored in the index and asked for so', async ({ name, pick, stored, asked }) => {
    const view = await openList(kWords(), 'de-DE');
    const id = name === 'Schaukel' ? 'custom_1' : 'custom_2';
    await pickArticle(name, pick);
    await waitFor(() => expect(question(view, id)).toBe(asked));
    expect(await storedArticles(view)).toEqual(stored);
    expect(chosenIn(articleChoice(name))).toBe(pick);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says why a change could not be stored, keeps the old article, and stores the next one', async () => {
    const view = await openList(kWords(), 'de-DE');
    view.platform.files.failWrites = true;
    await pickArticle('Schaukel', 'das');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('disk full');
    // On the card of the word whose change failed.
    expect(within(screen.getAllByRole('listitem')[1]!).getByRole('alert')).toBe(alert);
    expect(chosenIn(articleChoice('Schaukel'))).toBe('die');
    expect(await storedArticles(view)).toEqual(['die', null]);
    expect(question(view, 'custom_1')).toBe('Wo ist die Schaukel?');

    view.platform.files.failWrites = false;
    await pickArticle('Schaukel', 'das');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(await storedArticles(view)).toEqual(['das', null]);
  });

  it('stores two changes made one right after the other, neither writing over the other', async () => {
    const view = await openList(kWords(), 'de-DE');
    fireEvent.click(within(articleChoice('Schaukel')).getByRole('radio', { name: 'der' }));
    fireEvent.click(within(articleChoice('Nudeln')).getByRole('radio', { name: 'die (Mehrzahl)' }));
    await waitFor(async () => expect(await storedArticles(view)).toEqual(['der', 'die pl']));
    await waitFor(() => expect(question(view, 'custom_2')).toBe('Wo sind die Nudeln?'));
    expect(question(view, 'custom_1')).toBe('Wo ist der Schaukel?');
  });
});

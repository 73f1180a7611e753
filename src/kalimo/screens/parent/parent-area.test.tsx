/*
 * Drives the parent area inside a test app and checks what a parent sees, hears and stores there.
 * Practice events and a profile go in as stored JSON and recordings as files; openArea puts these
 * in place first and then pushes the screen, which reads them as it opens. From there a test works
 * through roles and labels, and reads the outcome back from the page, from the stored profile or
 * from the test platform's players, files and shares. A fixed clock keeps "today" and the days of
 * the chart the same on any run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../../core/profile/user-profile';
import { kChildModules } from '../../content/child-modules';
import { renderScreen } from '../../testing/test-app';
import { ParentArea } from './parent-area';
import { kEventsKey, kProfileKey } from '../../stored-keys';

/**
 * Months count from 0, so 2 is March. A chart of 14 days ending here starts on 20 February: nine
 * days up to the 28th, then five in March.
 */
const kNow = new Date(2025, 2, 5, 18, 0, 0); // Wednesday, 5 March 2025

/**
 * The state to open the area over. An event has its local time t, its module m and, when a word
 * was practised, w. Recordings are bare file names, which openArea puts into the recordings
 * folder.
 */
interface Setup {
  events?: { t: string; m: string; w?: string }[];
  recordings?: string[];
  profile?: UserProfile;
  language?: string;
  missingVoices?: string[];
  android?: boolean;
}

/** Opens the parent area over an empty root, after the recordings folder has been filled. */
async function openArea({
  events = [],
  recordings = [],
  profile,
  language = 'en-US',
  missingVoices,
  android,
}: Setup = {}) {
  // The log is written even without events, as an empty JSON list.
  const prefs: Record<string, string> = { [kEventsKey]: JSON.stringify(events) };
  // Without a profile its key stays unset, so the app starts from its default settings.
  if (profile) prefs[kProfileKey] = profile.toJsonText();
  // The root paragraph lies beneath the navigator's entries: with the parent area open there is
  // one entry, and after Back there are none.
  const view = await renderScreen(<p>root</p>, {
    prefs,
    language,
    // The app and the pushed screen get the same clock, so both agree on which day is today.
    now: () => kNow,
    missingVoices,
    android,
  });
  // The files have to be there before the push, because the screen reads the folder when it opens.
  // One byte is enough: the tests look at names and at whether a file exists, not at sound.
  const files = view.platform.files;
  await files.mkdir('/aufnahmen');
  for (const name of recordings) await files.writeBytes(`/aufnahmen/${name}`, new Uint8Array([1]));
  // The async act lets the reading begun on opening finish, so a test starts with the recordings
  // on the page. The result of push itself is not awaited.
  await act(async () => {
    void view.navigator.push(<ParentArea now={() => kNow} />);
  });
  return view;
}

/**
 * With a word the event belongs to 'tafel'; without one it belongs to 'laute' and has no w, so it
 * counts as an attempt but adds no word.
 */
const ev = (t: string, w?: string) => (w ? { t, m: 'tafel', w } : { t, m: 'laute' });

/**
 * Reads a figure from the element right after its dt label. Text that is no number gives NaN and
 * fails the comparison.
 */
const figure = (label: string) => {
  const term = screen.getByText(label, { selector: 'dt' });
  return Number(term.nextElementSibling!.textContent);
};

/**
 * Looks the switch up afresh on each call, so an expectation after a click sees the current state.
 * A string has to match the whole accessible name.
 */
const switchNamed = (name: string | RegExp) => screen.getByRole('switch', { name });
/**
 * Parses the profile as the preferences hold it at the moment of the call. openArea stores one
 * only when given it, so otherwise a setting has to be changed before this is of use.
 */
const stored = (view: Awaited<ReturnType<typeof openArea>>) =>
  JSON.parse(view.platform.prefs.getString(kProfileKey)!) as Record<string, unknown>;

describe('no voice installed', () => {
  // The third column does two jobs: it sets the platform, and it says whether the button to the
  // speech settings must be there.
  it.each([
    [
      'a browser, German',
      'de-DE',
      false,
      'Keine Stimme installiert',
      /^Für Deutsch .* spricht deshalb nicht\. Eine Stimme kommt mit dem System: .*Windows: /,
    ],
    [
      'Android, English',
      'en-US',
      true,
      'No voice installed',
      /^No English voice .* does not speak\. To install one: Android Settings → /,
    ],
  ])('%s: the top of the page says so and where to get one', async (_, language, android, title, text) => {
    // The missing voice is the one for the app's own language, which is what brings up the note.
    const view = await openArea({ language, missingVoices: [language], android });
    const heading = screen.getByRole('heading', { name: title });
    const note = heading.closest('section')!;
    expect(within(note).getByText(text)).toBeInTheDocument();
    // Android's voice data screen opens from here; a browser has none to open.
    const open = within(note).queryByRole('button', {
      name: /^(Sprachausgabe öffnen|Open speech settings)$/,
    });
    expect(open !== null).toBe(android);
    if (open) {
      fireEvent.click(open);
      // Lets asynchronous work started by the click settle before the count is read.
      await act(async () => undefined);
      expect(view.platform.speech.voiceSettingsOpened).toBe(1);
    }
    // Nothing comes before it: it is the first heading of the page after the title bar.
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    // Both titles of the bar are left out, so one check serves both languages. A heading slipped
    // in before the note would make the two positions differ.
    expect(headings.indexOf(title)).toBe(
      headings.findIndex((h) => h !== 'Eltern-Bereich' && h !== "Parents' area"),
    );
  });

  it('says nothing with a voice', async () => {
    // The app runs in English here and only the German voice is missing: a voice that the app's
    // language does not need must not raise the note.
    await openArea({ missingVoices: ['de-DE'] });
    expect(screen.queryByRole('heading', { name: 'No voice installed' })).toBeNull();
  });
});

describe('experience', () => {
  // A level sets both switches, but a switch moved later leaves the level alone. Turning the sound
  // back on therefore keeps "Low-stimulus" checked, and "Lively" then brings the animations back
  // too.
  it('switches animations and sound effects with the sensory level, each on its own afterwards', async () => {
    const view = await openArea();
    expect(screen.getByRole('radio', { name: 'Normal' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Low-stimulus' }));
    expect(switchNamed('Animations')).not.toBeChecked();
    expect(switchNamed('Sound effects')).not.toBeChecked();
    await userEvent.click(switchNamed('Sound effects'));
    expect(switchNamed('Sound effects')).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Low-stimulus' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Lively' }));
    expect(switchNamed('Animations')).toBeChecked();
    expect(switchNamed('Sound effects')).toBeChecked();
    // The level is stored under its own name, 'rich' for "Lively", next to the two switches it has
    // set.
    expect(stored(view)).toMatchObject({
      sensoryLevel: 'rich',
      animationsEnabled: true,
      soundEffectsEnabled: true,
    });
    await userEvent.click(switchNamed('Play recording automatically'));
    expect(view.services.settings.profile.autoPlayRecordings).toBe(true);
  });

  it('shows a change made elsewhere at once', async () => {
    const view = await openArea();
    // The change goes through the settings service, not through a click. A screen that kept its
    // own copy of the level from when it opened would fail here.
    await act(() => view.services.settings.setSensoryLevel('calm'));
    expect(screen.getByRole('radio', { name: 'Low-stimulus' })).toBeChecked();
    expect(switchNamed('Animations')).not.toBeChecked();
  });
});

describe('modules for the child', () => {
  // The switches are the registry's modules, in the home's order.
  const labels = kChildModules.map((m) => m.en);
  // Ids and labels come from the same list, so they share one order and a label's position is also
  // that of its id.
  const ids = kChildModules.map((m) => m.id);

  // The profile lists what is hidden, not what is shown: a switch that is on has no entry. Turning
  // the module on again leaves an empty list behind.
  it('stores and removes the id of a module turned off and on', async () => {
    const view = await openArea();
    await userEvent.click(switchNamed('Sentences'));
    expect(switchNamed('Sentences')).not.toBeChecked();
    expect(stored(view).hiddenModules).toEqual(['sentences']);
    await userEvent.click(switchNamed('Sentences'));
    expect(stored(view).hiddenModules).toEqual([]);
  });

  it('lets all be off at once, in the home order', async () => {
    const view = await openArea();
    const group = screen.getByRole('group', { name: 'Modules for your child' });
    // The switches are read in page order through the label around them, so this checks their
    // order as well as their names.
    expect(
      within(group)
        .getAllByRole('switch')
        .map((s) => s.closest('label')!.textContent!.trim()),
    ).toEqual(labels);
    for (const label of labels) await userEvent.click(switchNamed(label));
    // The last module can be turned off like the others; no minimum is kept. The comparison also
    // covers order, and the clicks went in home order.
    expect(stored(view).hiddenModules).toEqual(ids);
    for (const label of labels) expect(switchNamed(label)).not.toBeChecked();
  });

  it('reads the stored hidden modules, in German', async () => {
    // 'talk' is the module labelled "Reden" in German. A module not in the list has to show as on.
    await openArea({ profile: new UserProfile({ hiddenModules: ['talk'] }), language: 'de-DE' });
    expect(switchNamed('Reden')).not.toBeChecked();
    expect(switchNamed('Meine Wörter')).toBeChecked();
  });
});

describe('the practice log section ("Progress")', () => {
  it('says only that nothing was practised while the log is empty', async () => {
    await openArea();
    // The queries stay inside this section, since the page has buttons elsewhere, such as the one
    // to all settings.
    const section = screen.getByRole('region', { name: 'Progress' });
    expect(within(section).getByText('No practice recorded yet.')).toBeInTheDocument();
    expect(within(section).queryByRole('button')).toBeNull();
    expect(within(section).queryByRole('list')).toBeNull();
  });

  it('shows the figures, the ten newest first-time words, and a chart of 14 days across a month', async () => {
    // Twelve words, two a day from 20 to 25 February: i = 0 and 1 fall on the 20th, i = 10 and 11
    // ("baby", "hund") on the 25th. Their times, 00:30 and 01:30, are local and close to midnight,
    // so counting by UTC days would move them in a zone ahead of UTC.
    const words = [
      'apfel',
      'banane',
      'brot',
      'wasser',
      'milch',
      'keks',
      'mama',
      'papa',
      'oma',
      'opa',
      'baby',
      'hund',
    ];
    const events = [
      ev('2025-02-19T10:00:00.000', 'ball'), // before the chart
      ...words.map((w, i) => ev(`2025-02-${20 + Math.floor(i / 2)}T0${i % 2}:30:00.000`, w)),
      ev('2025-03-01T09:00:00.000'),
      ev('2025-03-05T17:00:00.000', 'hund'),
      ev('2025-03-05T17:30:00.000', 'custom_1710404000000'),
    ];
    await openArea({ events });
    // One "ball", twelve words, one event without a word and two on 5 March make 16.
    expect(figure('Total attempts')).toBe(16);
    expect(figure('Attempts today')).toBe(2);
    // "ball", the twelve and the own word make 14. The second "hund" and the event without a word
    // add nothing.
    expect(figure('Distinct words')).toBe(14);
    const premieres = screen.getAllByText(/^• /).map((li) => li.textContent);
    // There are 14 first uses, but only the ten newest are listed.
    expect(premieres).toHaveLength(10);
    // No own word is stored in this test, so its id appears in place of a name.
    expect(premieres[0]).toBe('• custom_1710404000000 — 05.03.2025');
    // "hund" was used again on 5 March, but its first use on 25 February is the date that counts.
    expect(premieres[1]).toBe('• dog — 25.02.2025');
    const chart = screen.getByRole('list', { name: 'The last 14 days' });
    // The last character of an item is cut off, so the expected texts end with the count.
    const days = within(chart)
      .getAllByRole('listitem')
      .map((li) => li.textContent!.slice(0, -1));
    expect(days).toHaveLength(14);
    // "apfel" and "banane" make the 2. "ball", a day earlier, is in the total but falls outside
    // the chart.
    expect(days[0]).toBe('Thursday, 20.02.2025: 2');
    expect(days[8]).toBe('Friday, 28.02.2025: 0');
    // Index 8 is 28 February, so index 9 must be 1 March. Its single attempt is the event without
    // a word, which the chart counts too.
    expect(days[9]).toBe('Saturday, 01.03.2025: 1');
    expect(days[10]).toBe('Sunday, 02.03.2025: 0');
    expect(days[13]).toBe('Wednesday, 05.03.2025: 2');
  });

  it('shares the report with the subject "Tandemo Kalimo"', async () => {
    const view = await openArea({ events: [ev('2025-03-05T09:00:00.000', 'hund')], language: 'de-DE' });
    await userEvent.click(screen.getByRole('button', { name: 'Logo-Bericht teilen' }));
    // Compares the whole list, so the report must be shared exactly once, with this exact text.
    // The single event of today appears in the totals, in the week's figures and as a first use.
    expect(view.platform.share.shared).toEqual([
      {
        subject: 'Tandemo Kalimo',
        text:
          'Tandemo Kalimo — Fortschritt (05.03.2025)\n\nVersuche gesamt: 1\nVersuche diese Woche: 1\n' +
          'Verschiedene Wörter: 1\nNeue Wörter diese Woche: 1\n\nZum ersten Mal genutzt/gehört:\n' +
          '- Hund — 05.03.2025\n\nGeübte Wörter (Anzahl):\n- Hund: 1\n\n' +
          'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.\n',
      },
    ]);
    // The status element is on the page even when it has nothing to say; after an ordinary share
    // it stays empty.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('says so when the report went to the clipboard instead', async () => {
    const view = await openArea({ events: [ev('2025-03-05T09:00:00.000')] });
    // Set before the click, so that the share reports the clipboard as its outcome.
    view.platform.share.outcome = 'copied';
    await userEvent.click(screen.getByRole('button', { name: 'Share report' }));
    expect(screen.getByRole('status')).toHaveTextContent('The report is on the clipboard.');
  });

  it('shows nothing when sharing fails', async () => {
    const view = await openArea({ events: [ev('2025-03-05T09:00:00.000')] });
    view.platform.share.fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'Share report' }));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

describe('recordings', () => {
  // Milliseconds for 10:00 local time on a day in March 2025, the form in which a recording's name
  // carries its time after the word.
  const at = (d: number) => new Date(2025, 2, d, 10).getTime();
  // 25 takes of one word, a second apart, so no two file names are the same.
  const takes = Array.from({ length: 25 }, (_, i) => `hund_${at(1) + i * 1000}.m4a`);

  it('lists 20 of 25 recordings and counts all 25; 0 until the list is read', async () => {
    // Does not use openArea, whose async act would already have let the list be read. One event is
    // stored because an empty log shows a note in the Progress section.
    const view = await renderScreen(<p>root</p>, {
      prefs: { [kEventsKey]: JSON.stringify([ev('2025-03-05T09:00:00.000')]) },
    });
    await view.platform.files.mkdir('/aufnahmen');
    for (const name of takes) await view.platform.files.writeBytes(`/aufnahmen/${name}`, new Uint8Array([1]));
    // A synchronous act renders the screen but does not wait for the folder, so the state before
    // the list arrives can be seen: 0 and the empty text.
    act(() => void view.navigator.push(<ParentArea now={() => kNow} />));
    expect(figure('Spoken (recordings)')).toBe(0);
    expect(screen.getByText('No recordings yet.')).toBeInTheDocument();
    await act(async () => undefined);
    expect(figure('Spoken (recordings)')).toBe(25);
    // The page shows 20 rows at most here, while the figure above still counts the 25 files.
    expect(screen.getAllByRole('button', { name: /^Play: / })).toHaveLength(20);
    expect(screen.getAllByRole('button', { name: /^Delete: / })).toHaveLength(20);
  });

  it("never lists or counts a parent's take for a new own word", async () => {
    // Both names end in a valid time, so it is the "_eltern_temp_" beginning that keeps the second
    // file out of the list and out of the count.
    await openArea({
      events: [ev('2025-03-05T09:00:00.000')],
      recordings: [`hund_${at(6)}.m4a`, `_eltern_temp_${at(5)}.m4a`],
    });
    await act(async () => undefined);
    expect(
      screen.getAllByRole('button', { name: /^Play: / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Play: dog — 6 March 2025, 10:00']);
    expect(figure('Spoken (recordings)')).toBe(1);
  });

  it('labels a take by its word and date, and a stray file by its name', async () => {
    // "notiz.m4a" has no time after an underscore, so neither word nor date can be read from it
    // and its label is the plain file name.
    await openArea({ recordings: [`hund_${at(6)}.m4a`, 'notiz.m4a'], language: 'de-DE' });
    expect(screen.getByRole('button', { name: 'Abspielen: Hund — 06.03.2025, 10:00' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abspielen: notiz.m4a' })).toBeInTheDocument();
  });

  it('plays a recording from its start, stopping what played before', async () => {
    const view = await openArea({ recordings: [`hund_${at(6)}.m4a`, `ball_${at(4)}.m4a`] });
    // The screen makes its player when it opens, so it is the newest one on the platform.
    const player = view.platform.audio.players.at(-1)!;
    await userEvent.click(screen.getByRole('button', { name: 'Play: dog — 6 March 2025, 10:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Play: dog — 6 March 2025, 10:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Play: ball — 4 March 2025, 10:00' }));
    expect(view.platform.audio.plays.map((p) => p.path)).toEqual([
      `/aufnahmen/hund_${at(6)}.m4a`,
      `/aufnahmen/hund_${at(6)}.m4a`,
      `/aufnahmen/ball_${at(4)}.m4a`,
    ]);
    // One stop goes before each of the three plays, even the first, when nothing was playing.
    // Pressing the same recording twice thus starts it over.
    expect(player.stops).toBe(3);
  });

  it('keeps the file and the playback when the dialog is cancelled', async () => {
    const view = await openArea({ recordings: [`hund_${at(6)}.m4a`] });
    const path = `/aufnahmen/hund_${at(6)}.m4a`;
    const player = view.platform.audio.players.at(-1)!;
    await userEvent.click(screen.getByRole('button', { name: 'Play: dog — 6 March 2025, 10:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete: dog — 6 March 2025, 10:00' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete recording?' });
    // The description names the recording, so the parent can tell which one the question is about.
    expect(dialog).toHaveAccessibleDescription('dog — 6 March 2025, 10:00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Escape answers no as well.
    await userEvent.click(screen.getByRole('button', { name: 'Delete: dog — 6 March 2025, 10:00' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await view.platform.files.exists(path)).toBe(true);
    // Neither opening the dialog nor answering no may stop the sound that was started before it.
    expect(player.playing).toBe(path);
  });

  it.each([
    [
      'the system or browser Back',
      (view: Awaited<ReturnType<typeof openArea>>) => act(() => void view.navigator.back()),
    ],
    [
      'Escape with the focus outside the dialog',
      async () => {
        // Without focus in the dialog the key press goes to the page body, so a key handler on the
        // dialog element alone would not hear it.
        (document.activeElement as HTMLElement | null)?.blur();
        await userEvent.keyboard('{Escape}');
      },
    ],
  ])('%s with the dialog open answers it with no and closes nothing else', async (_, back) => {
    const view = await openArea({ recordings: [`hund_${at(6)}.m4a`] });
    await userEvent.click(screen.getByRole('button', { name: 'Delete: dog — 6 March 2025, 10:00' }));
    expect(screen.getByRole('dialog', { name: 'Delete recording?' })).toBeInTheDocument();
    await back(view);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The open dialog uses up the first Back, and the parent area is still the one entry. Only the
    // second Back, below, takes it away.
    expect(view.navigator.entries).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Experience' })).toBeVisible();
    expect(await view.platform.files.exists(`/aufnahmen/hund_${at(6)}.m4a`)).toBe(true);
    // With the dialog answered, Back closes the parent area again.
    act(() => void view.navigator.back());
    expect(view.navigator.entries).toHaveLength(0);
  });

  it('stops the playing recording before deleting it, then reads the list again', async () => {
    const view = await openArea({
      events: [ev('2025-03-05T09:00:00.000')],
      recordings: [`hund_${at(6)}.m4a`, `ball_${at(4)}.m4a`],
    });
    const path = `/aufnahmen/hund_${at(6)}.m4a`;
    const player = view.platform.audio.players.at(-1)!;
    const files = view.platform.files;
    // Notes what the player was playing at the moment of the delete; looking only afterwards could
    // not show which came first.
    const playingAtDelete: (string | null)[] = [];
    // Bound to its object, because it is called below as a plain function and would otherwise lose
    // its this.
    const realDelete = files.delete.bind(files);
    files.delete = async (p: string) => {
      playingAtDelete.push(player.playing);
      return realDelete(p);
    };
    await userEvent.click(screen.getByRole('button', { name: 'Play: dog — 6 March 2025, 10:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete: dog — 6 March 2025, 10:00' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await act(async () => undefined);
    // One entry means one delete, and null means that the playback had already ended by then.
    expect(playingAtDelete).toEqual([null]);
    expect(await files.exists(path)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Play: dog — 6 March 2025, 10:00' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Play: ball — 4 March 2025, 10:00' })).toBeInTheDocument();
    // Down from 2 to 1: the figure follows the list read after the delete.
    expect(figure('Spoken (recordings)')).toBe(1);
  });

  it('keeps the list as it was when the delete fails', async () => {
    const view = await openArea({ recordings: [`hund_${at(6)}.m4a`] });
    // Set only after opening, because openArea itself writes the recording. A delete counts as a
    // write here and fails too.
    view.platform.files.failWrites = true;
    await userEvent.click(screen.getByRole('button', { name: 'Delete: dog — 6 March 2025, 10:00' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Play: dog — 6 March 2025, 10:00' })).toBeInTheDocument();
  });

  it('releases its player when it closes', async () => {
    const view = await openArea();
    const player = view.platform.audio.players.at(-1)!;
    // Closing the screen must release the player within this same act; nothing is awaited before
    // the check.
    act(() => void view.navigator.pop());
    expect(player.disposed).toBe(true);
  });
});

describe('the rest of the page', () => {
  it.each([
    [
      'de-DE',
      'Alle Aufnahmen und Übungsdaten bleiben nur auf diesem Gerät — auch ohne Handy-Backup. Nichts wird hochgeladen oder geteilt, außer du teilst selbst den Logo-Bericht, eine Aufnahme oder eine Sicherungsdatei.',
    ],
    [
      'en-US',
      'All recordings and practice data stay on this device only — excluded from phone backups too. Nothing is uploaded or shared, unless you share the report, a recording or a backup file yourself.',
    ],
  ])(
    '%s: the privacy note names what a parent can share: the report, a recording, a backup file',
    async (language, text) => {
      await openArea({ language });
      // A plain string has to match the element's whole text, so any change to the wording of this
      // note has to be made here too.
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  it('has the pinning advice with its own quotation marks, and the observation note', async () => {
    await openArea({ language: 'de-DE' });
    expect(
      screen.getByText(
        'Android: Einstellungen → Sicherheit → „Apps anheften" einschalten. Dann Übersichtstaste drücken, das App-Symbol oben antippen und „Anheften" wählen. Zum Lösen: Übersicht- und Zurück-Taste gleichzeitig gedrückt halten.',
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'Die Einordnung gehört in die Logopädie — das hier sind Beobachtungen, keine Diagnostik.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Diese App unterstützen' })).toBeInTheDocument();
  });

  it('the settings and the profile come first, before every section', async () => {
    await openArea();
    // Not zero when other comes after el in the document, which toBeTruthy then accepts.
    const order = (el: Element, other: Element) =>
      el.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING;
    const first = screen.getByRole('heading', { name: 'Experience' });
    // The name is passed along as the message, so a failure says which of the two buttons is out
    // of place.
    for (const name of ['All settings', 'Profile & introduction'])
      expect(order(screen.getByRole('button', { name }), first), name).toBeTruthy();
  });

  it.each([
    [
      'en-US',
      'No practice recorded yet.',
      /^As soon as your child practises in a module/,
      'No recordings yet.',
      /^Recordings come from "Repeat after me"/,
    ],
    [
      'de-DE',
      'Noch keine Übungen aufgezeichnet.',
      /^Sobald dein Kind in einem Modul übt/,
      'Noch keine Aufnahmen.',
      /^Aufnahmen entstehen beim „Nachsprechen“/,
    ],
  ])(
    '%s: the empty practice log and recordings say where their data will come from',
    async (language, log, then, recordings, source) => {
      // Opened with no events and no recordings, so both empty texts are on the page together. The
      // longer explanations are matched by their beginnings only.
      await openArea({ language });
      expect(screen.getByText(log)).toBeInTheDocument();
      expect(screen.getByText(then)).toBeInTheDocument();
      expect(screen.getByText(recordings)).toBeInTheDocument();
      expect(screen.getByText(source)).toBeInTheDocument();
    },
  );

  it('opens the introduction from the parent area', async () => {
    const view = await openArea();
    await userEvent.click(screen.getByRole('button', { name: 'Profile & introduction' }));
    // The parent area and the introduction on top of it make two; the root is not counted.
    expect(view.navigator.entries).toHaveLength(2);
  });

  it.each([
    [/^Own words/, 'Own words'],
    [/^All settings$/, 'Settings'],
    [/^Open-source licences$/, 'Open-source licences'],
  ])('opens %s on top of the parent area, and Back returns to it', async (name, title) => {
    const view = await openArea();
    // The pattern for "Own words" is open at its end because that button's name may go on after
    // those words; the other two must match in full.
    await userEvent.click(screen.getByRole('button', { name }));
    expect(view.navigator.entries).toHaveLength(2);
    // Waits for the title, as the opened screen may not be there right after the click. Level 1
    // picks the screen's title among its headings.
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeVisible();
    await act(async () => void view.navigator.pop());
    expect(screen.getByRole('heading', { name: 'Experience' })).toBeVisible();
  });
});

describe('a full device', () => {
  it.each([
    ['en-US', /^The device's storage is full\./],
    ['de-DE', /^Der Speicher des Geräts ist voll\./],
  ])(
    'is told to the parent (%s) while the storage says so, and no longer once a write succeeds',
    async (language, text) => {
      const view = await openArea({ language });
      expect(screen.queryByRole('alert')).toBeNull();
      // Sets the storage's "full" state directly, with no write involved. The open page has to
      // show the alert at once, and drop it when the state is cleared.
      act(() => void (view.storage.value = true));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      act(() => void (view.storage.value = false));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('a screen that could not be loaded', () => {
  it.each([
    [
      'en-US',
      'A screen of the app could not be loaded. The child saw a short note and the back button instead. Restarting the app usually helps.',
    ],
    [
      'de-DE',
      'Ein Bildschirm der App ließ sich nicht laden. Das Kind sah stattdessen einen kurzen Hinweis und den Zurück-Knopf. Ein Neustart der App hilft meistens.',
    ],
  ])('is told to the parent (%s)', async (language, text) => {
    const view = await openArea({ language });
    expect(screen.queryByRole('alert')).toBeNull();
    // The failure is noted while the parent area is already open, so the alert has to appear
    // without opening it again. The check before it shows that the alert was not there from the
    // start.
    act(() => view.screenLoads.noteFailure());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });
});

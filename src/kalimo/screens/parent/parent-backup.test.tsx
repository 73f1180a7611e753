/*
 * Drives the backup section through the whole parent area, with a fake platform in place of files,
 * preferences, picker and restart. A typical restore test makes a backup in one app, unmounts it,
 * and feeds the saved bytes to the picker of a second app, so both directions are checked against
 * each other. Expected results are read from the visible text and from what the fake platform
 * holds afterwards. Two table tests at the end call the text functions directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../../core/profile/user-profile';
import { MemoryFile } from '../../../platform/fakes/fake-file-exchange';
import { CustomWordStore } from '../../content/custom-words';
import { finishPendingRestore } from '../../services/backup/restore-pending';
import { bootTestApp, renderScreen } from '../../testing/test-app';
import { ParentArea } from './parent-area';
import type { BackupFolder } from '../../services/backup/backup';
import type { Tr } from '../../services/sheet/report';
import { skippedText, summaryText } from './parent-backup-texts';
import { kEventsKey, kProfileKey } from '../../stored-keys';

/**
 * The second event has no `w`, yet both count as practice attempts in the summaries below.
 */
const kEvents = [
  { t: '2026-12-18T09:00:00.000', m: 'tafel', w: 'hund' },
  { t: '2026-12-19T00:10:00.000', m: 'saetze' },
];
/**
 * The clock the app runs on: half past midnight, local time. East of UTC it is still the day before
 * in UTC there, so a file named by the UTC date would show.
 */
const kNow = new Date(2026, 11, 19, 0, 30);

/** The parent area of a family with a log, one own word with the parent's voice and a recording. */
async function openArea(language: string, family = true, stored: Record<string, string> = {}) {
  // A copy, so the caller's object stays untouched. For a family, the log and profile are added on
  // top and would replace entries stored under the same keys.
  const prefs: Record<string, string> = { ...stored };
  if (family) {
    prefs[kEventsKey] = JSON.stringify(kEvents);
    prefs[kProfileKey] = new UserProfile({ childName: 'Mia', onboardingComplete: true }).toJsonText();
  }
  const view = await renderScreen(<p>root</p>, { prefs, language, now: () => kNow });
  if (family) {
    // The files are written after the app has started but before the parent area is pushed, so the
    // page finds them when it mounts.
    const files = view.platform.files;
    await files.mkdir('/aufnahmen');
    await files.writeBytes('/aufnahmen/_eltern_temp_1.m4a', new Uint8Array([7, 7]));
    await new CustomWordStore(files, () => 1_700_000_000_000).add(
      'Tasse',
      new Uint8Array([0xff, 0xd8, 1]),
      '/aufnahmen/_eltern_temp_1.m4a',
    );
  }
  // `act` lets React finish the updates from the push before a test queries the page. The push
  // itself is not awaited; the callback ends as soon as it has been started.
  await act(async () => {
    void view.navigator.push(<ParentArea />);
  });
  return view;
}

type View = Awaited<ReturnType<typeof openArea>>;

/**
 * Looks the region up again on each call, so a test does not hold on to an element from an earlier
 * render. It throws if no region, or more than one, has that name.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));

/**
 * Makes a backup and returns it in the form the fake picker hands out. It expects a view that has
 * saved nothing yet, since it waits for exactly one saved file. The password label is matched in
 * English, so a password needs an English view.
 */
async function createBackup(
  view: View,
  name: string,
  button: string,
  password?: string,
): Promise<MemoryFile> {
  if (password) await userEvent.type(section(name).getByLabelText(/Password for the backup/), password);
  await userEvent.click(section(name).getByRole('button', { name: button }));
  await waitFor(() => expect(view.platform.fileExchange.saved).toHaveLength(1));
  const saved = view.platform.fileExchange.saved[0]!;
  return new MemoryFile(saved.name, saved.bytes);
}

describe('backing up', () => {
  it("saves one file named by the clock's local date and says where it went", async () => {
    const view = await openArea('de-DE');
    const file = await createBackup(view, 'Daten sichern', 'Sicherung erstellen');
    // In a zone one hour ahead of UTC, kNow is 23:30 on 18 December in UTC, and a name built from
    // the UTC date would end in 12-18.
    expect(file.name).toBe('kalimo-sicherung-2026-12-19.kalimo');
    expect(await screen.findByText(`Die Sicherung wurde heruntergeladen: ${file.name}`)).toBeInTheDocument();
    expect(section('Daten sichern').getByText(/Stimme und die Fotos deines Kindes/)).toBeInTheDocument();
  });

  it.each([
    [
      'de-DE',
      'Daten sichern',
      'Sicherung erstellen',
      'Ohne die Aufnahmen: ihr Ordner ließ sich nicht lesen.',
    ],
    ['en-US', 'Back up data', 'Create backup', 'Without the recordings: their folder could not be read.'],
  ])(
    '%s: a file where the recordings folder belongs is left out, and the line says so',
    async (language, name, button, left) => {
      const view = await openArea(language, false, { [kEventsKey]: JSON.stringify(kEvents) });
      // The app made the folder at its start; something put a file in its place since.
      await view.platform.files.delete('/aufnahmen');
      // The path must be freed first. With a file there, reading the folder fails, which differs
      // from an empty folder: that would leave nothing to report.
      await view.platform.files.writeBytes('/aufnahmen', new Uint8Array([1, 2]));
      const file = await createBackup(view, name, button);
      // `skippedText` starts with a space so that it can follow the sentence naming the file. An
      // incomplete backup is an alert, unlike the complete saves in the next test.
      expect(await screen.findByRole('alert')).toHaveTextContent(`${file.name}. ${left}`);
    },
  );

  it.each([
    ['saved', 'Die Sicherung wurde gespeichert: kalimo-sicherung-2026-12-19.kalimo'],
    ['shared', 'Die Sicherung wurde weitergegeben: kalimo-sicherung-2026-12-19.kalimo'],
    ['cancelled', 'Es wurde keine Sicherung gespeichert.'],
  ] as const)('a save that ends %s is told as it ended, never as a problem', async (outcome, line) => {
    const view = await openArea('de-DE');
    view.platform.fileExchange.outcome = outcome;
    // Clicked directly instead of through createBackup, which waits for a saved file and would
    // time out in the cancelled case.
    await userEvent.click(section('Daten sichern').getByRole('button', { name: 'Sicherung erstellen' }));
    expect(await section('Daten sichern').findByText(line)).toBeInTheDocument();
    expect(section('Daten sichern').queryByRole('alert')).toBeNull();
    // A backup is a large file: where the browser can, it is written where the parent chooses.
    expect(view.platform.fileExchange.saved.map((s) => s.large)).toEqual(
      outcome === 'cancelled' ? [] : [true],
    );
  });

  it('says so in one line when the file cannot be handed over', async () => {
    const view = await openArea('en-US');
    view.platform.fileExchange.failSave = true;
    await userEvent.click(section('Back up data').getByRole('button', { name: 'Create backup' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The backup could not be created.');
  });
});

describe('restoring', () => {
  it('shows what the file holds, replaces the data after the confirmation and starts the app again', async () => {
    const source = await openArea('en-US');
    const file = await createBackup(source, 'Back up data', 'Create backup');
    // Both apps would share one document, so the first has to go before `screen` can find a single
    // section in the second.
    source.unmount();

    const target = await openArea('en-US', false);
    target.platform.fileExchange.picks.push(file);
    await userEvent.click(section('Back up data').getByRole('button', { name: 'Restore backup' }));
    const dialog = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    expect(dialog).toHaveTextContent(
      '2 practice attempts, 1 own word, 1 recording, from 19.12.2026. The data on this device will be replaced.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Replace' }));
    // The fake counts restarts and does not perform them, so the test plays the new start itself
    // below.
    await waitFor(() => expect(target.platform.appRestart.restarts).toBe(1));
    expect(screen.getByText('Done. Kalimo starts again …')).toBeInTheDocument();

    // The new start: the swap happens before anything reads the data.
    const { platform } = target;
    await finishPendingRestore({ files: platform.files, prefs: platform.prefs, journal: platform.journal });
    // Boots from the durable preferences alone, as a real start would, so a value that never got
    // stored would be missed here. The own words are checked on the old platform's files, because
    // just the preferences are passed on.
    const again = await bootTestApp({ prefs: Object.fromEntries(platform.prefs.durable) });
    expect(again.services.settings.profile.childName).toBe('Mia');
    expect(again.progress.events).toHaveLength(2);
    expect((await new CustomWordStore(platform.files).load()).map((w) => [w.de, Boolean(w.audio)])).toEqual([
      ['Tasse', true],
    ]);
  });

  it('asks for the password of an encrypted file, says when it is wrong, and opens it with the right one', async () => {
    const source = await openArea('en-US');
    const file = await createBackup(source, 'Back up data', 'Create backup', 'geheim');
    source.unmount();

    const target = await openArea('de-DE', false);
    target.platform.fileExchange.picks.push(file);
    await userEvent.click(section('Daten sichern').getByRole('button', { name: 'Sicherung einspielen' }));
    const field = await screen.findByLabelText('Passwort dieser Sicherung');
    // Differs from the real password in its first letter's case alone, so this also shows that
    // case counts.
    await userEvent.type(field, 'Geheim');
    await userEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Das Passwort stimmt nicht. Es wurde nichts verändert.',
    );
    // Without clearing, the second attempt would be typed after whatever the field still holds.
    await userEvent.clear(screen.getByLabelText('Passwort dieser Sicherung'));
    await userEvent.type(screen.getByLabelText('Passwort dieser Sicherung'), 'geheim');
    await userEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sicherung einspielen?' });
    // There is no space after the question mark because the text of title and paragraph is joined
    // directly. The anchor at the start ensures that nothing comes before them.
    expect(dialog).toHaveTextContent(
      /^Sicherung einspielen\?2 Übungen, 1 eigenes Wort, 1 Aufnahme, vom 19\.12\.2026\./,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    expect(target.platform.appRestart.restarts).toBe(0);
    // This app began without a log, so null shows that opening and checking the backup wrote none
    // before the parent agreed.
    expect(target.platform.prefs.getString(kEventsKey)).toBeNull();
  });

  it.each([
    [
      'a file of something else',
      new TextEncoder().encode('not a backup'),
      'This file is not a Kalimo backup.',
    ],
    [
      'a cut-off backup',
      new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]),
      'The backup is damaged. Nothing was changed.',
    ],
  ])('says in one line that %s cannot be restored and changes nothing', async (_, bytes, line) => {
    const target = await openArea('en-US');
    // Spread into an array at once, because `keys()` gives a live iterator that would not preserve
    // the state before the attempt. The later comparison covers paths, not file contents.
    const before = [...target.platform.files.files.keys()];
    target.platform.fileExchange.picks.push(new MemoryFile('x.kalimo', bytes));
    await userEvent.click(section('Back up data').getByRole('button', { name: 'Restore backup' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([...target.platform.files.files.keys()]).toEqual(before);
    expect(target.platform.prefs.getString(kEventsKey)).toBe(JSON.stringify(kEvents));
  });

  it('refuses a backup the device has no room for, in one line that says how much, before asking', async () => {
    const source = await openArea('en-US');
    const file = await createBackup(source, 'Back up data', 'Create backup');
    source.unmount();

    const target = await openArea('de-DE', false);
    // Free space is rounded down, so 400,000 bytes show as 0 MB. The need is rounded up: the 2 MB
    // in the message stands for more than 1,000,000 and at most 2,000,000 bytes.
    target.platform.space.free = 400_000;
    target.platform.fileExchange.picks.push(file);
    await userEvent.click(section('Daten sichern').getByRole('button', { name: 'Sicherung einspielen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Auf diesem Gerät ist zu wenig Platz frei: Die Sicherung braucht etwa 2 MB, frei sind 0 MB. Es wurde nichts verändert.',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([...target.platform.files.files.keys()].filter((p) => p.startsWith('/wiederherstellung'))).toEqual(
      [],
    );
  });

  it('tells the parent that the last restore did not complete and why, until they have read it', async () => {
    const view = await openArea('en-US', true, { kalimo_restore_failed_v1: '{"reason":"space"}' });
    expect(await section('Back up data').findByRole('alert')).toHaveTextContent(
      "The last backup was not restored: at the restart there was not enough free space on the device. The data are as before; the backup's files were removed again.",
    );
    await userEvent.click(section('Back up data').getByRole('button', { name: 'Understood' }));
    expect(section('Back up data').queryByRole('alert')).toBeNull();
    // The notice leaves the page at once, while the stored note is removed asynchronously, hence
    // the wait. Were it still in the durable preferences, the next start could show the notice
    // again.
    await waitFor(() => expect(view.platform.prefs.durable.has('kalimo_restore_failed_v1')).toBe(false));
  });

  it('says calmly that old files are still set aside while an undone restore waits for room', async () => {
    const view = await openArea('en-US');
    await view.platform.files.mkdir('/wiederherstellung');
    await view.platform.files.writeText('/wiederherstellung/offen', '');
    // The first parent area was mounted before the folder existed, so a second one is opened to
    // look again. The message is a status, not an alert, as nothing is lost.
    await act(async () => {
      void view.navigator.push(<ParentArea />);
    });
    expect(await section('Back up data').findByRole('status')).toHaveTextContent(
      'Some of the earlier recordings and own words are still set aside because the device has too little free space. Nothing is lost',
    );
  });

  it('does nothing when the picker is closed without a file', async () => {
    const view = await openArea('en-US');
    await userEvent.click(section('Back up data').getByRole('button', { name: 'Restore backup' }));
    // Waiting until the picker was asked gives the two checks below their meaning; before that, no
    // dialog or alert would be there anyway.
    await waitFor(() => expect(view.platform.fileExchange.accepts).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the confirmation counts', () => {
  // Minimal translators: one returns the German argument, the other the English.
  const de = (d: string) => d;
  const en = (_: string, e: string) => e;
  const summary = {
    events: 312,
    ownWords: 4,
    recordings: 17,
    created: new Date(2026, 11, 19),
    encrypted: false,
  };
  // The rows cover the three cases of the damaged count: 0 leaves the phrase out, 1 takes the
  // singular and 2 the plural. The date keeps its day.month.year form in English too.
  it.each([
    [de, 0, '312 Übungen, 4 eigene Wörter, 17 Aufnahmen, vom 19.12.2026'],
    [de, 1, '312 Übungen, 4 eigene Wörter, 17 Aufnahmen, 1 beschädigter Text (aufbewahrt), vom 19.12.2026'],
    [en, 2, '312 practice attempts, 4 own words, 17 recordings, 2 damaged texts (kept), from 19.12.2026'],
  ])('say when kept damaged texts are part of the backup (%#)', (tr, damaged, text) => {
    expect(summaryText(tr, { ...summary, damaged })).toBe(text);
  });
});

describe('the line after a backup that left a folder out', () => {
  const de = (d: string) => d;
  const en = (_: string, e: string) => e;
  // The type arguments keep the folder names checked as BackupFolder; inferred from the rows, they
  // could widen to plain strings.
  it.each<[Tr, BackupFolder[], string]>([
    [de, [], ''],
    [de, ['eigene'], ' Ohne die eigenen Wörter: ihr Ordner ließ sich nicht lesen.'],
    [en, ['aufnahmen'], ' Without the recordings: their folder could not be read.'],
    [
      de,
      ['eigene', 'aufnahmen'],
      ' Ohne die eigenen Wörter und die Aufnahmen: ihre Ordner ließen sich nicht lesen.',
    ],
  ])('names what is missing (%#)', (tr, skipped, text) => {
    expect(skippedText(tr, skipped)).toBe(text);
  });
});

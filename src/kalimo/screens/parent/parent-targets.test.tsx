/*
 * Drives the whole parent area on a fixed clock, with takes, their practice targets and the
 * profile seeded as stored files and preferences. openArea builds that state and pushes the area;
 * the tests then tap and type as a parent would and check what the screen says. sheetText goes one
 * step further: it makes the PDF and reads its text back, so the sheet is checked against the same
 * wording as the screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../../core/profile/user-profile';
import { readPdf } from '../../testing/pdf-text';
import { renderScreen } from '../../testing/test-app';
import { ParentArea } from './parent-area';
import { kEventsKey, kProfileKey } from '../../stored-keys';

/**
 * Local time, like every date here. The last seven days, today included, begin on 1 March, which
 * fixes the week starts expected below.
 */
const kNow = new Date(2025, 2, 7, 18, 0, 0);
/**
 * 10:00 on a day of March 2025 in milliseconds, the number a take's file name carries before
 * ".m4a".
 */
const at = (d: number) => new Date(2025, 2, d, 10).getTime();
const kCat = `katze_${at(6)}.m4a`;
const kCow = `kuh_${at(4)}.m4a`;
const kBall = `ball_${at(5)}.m4a`;

/** The parent area over two takes made for "K" at the start and one made with no practice sound. */
async function openArea(language: string, profile: UserProfile = new UserProfile({ childName: 'Mia' })) {
  // Stored under the take's file name. The language belongs to the target and stays "de" even when
  // the app runs in English; the label still follows the app.
  const target = { sounds: ['K'], place: 'start', lang: 'de' };
  const view = await renderScreen(<p>root</p>, {
    prefs: {
      [kEventsKey]: JSON.stringify([{ t: '2025-03-06T10:00:00.000', m: 'nachsprechen', w: 'katze' }]),
      [kProfileKey]: profile.toJsonText(),
    },
    language,
    now: () => kNow,
    files: {
      [`/aufnahmen/${kCat}`]: new Uint8Array([1]),
      [`/aufnahmen/${kCow}`]: new Uint8Array([1]),
      [`/aufnahmen/${kBall}`]: new Uint8Array([1]),
      '/aufnahmen/uebungsziele.json': JSON.stringify({ [kCat]: target, [kCow]: target }),
    },
  });
  // The push is not awaited, only started inside act.
  await act(async () => {
    void view.navigator.push(<ParentArea now={() => kNow} />);
  });
  // An empty async act lets promise work begun by the push settle before a test queries the
  // screen.
  await act(async () => undefined);
  return view;
}

/**
 * Waits for the line that appears only after the file was saved, so the last saved file is this
 * sheet. The long timeout leaves room for the sheet code, which is loaded on the first tap.
 */
async function sheetText(view: Awaited<ReturnType<typeof openArea>>, button: string): Promise<string> {
  await userEvent.click(screen.getByRole('button', { name: button }));
  await screen.findByText(
    /^(Das Blatt wurde heruntergeladen|The sheet was downloaded)/,
    {},
    { timeout: 10_000 },
  );
  const [page] = await readPdf(view.platform.fileExchange.saved.at(-1)!.bytes);
  // Wrapped lines become single spaces, so a phrase is found even where the page breaks it.
  return page!.text.replace(/\s+/g, ' ');
}

describe('progress per practice target in the parent area', () => {
  it.each([
    [
      'de-DE',
      'Richtig',
      'Noch nicht',
      'Katze',
      'Kuh',
      'K am Wortanfang: 1 von 2 richtig (50 %)',
      'Blatt für die Logopädie (PDF)',
    ],
    [
      'en-GB',
      'Right',
      'Not yet',
      'cat',
      'cow',
      'K at the start: 1 of 2 right (50 %)',
      'Sheet for the therapist (PDF)',
    ],
  ])(
    '%s: marking one "K" take right and the other not yet shows 1 of 2 right, and so does the sheet',
    async (language, right, notYet, cat, cow, line, button) => {
      const view = await openArea(language);
      // Absent before any mark, so finding it later proves that the two taps produced it.
      expect(screen.queryByText(line)).toBeNull();
      // The pattern leaves out date and time and may match several buttons; the first one is
      // enough.
      await userEvent.click(screen.getAllByRole('button', { name: new RegExp(`^${right}: ${cat}`) })[0]!);
      await userEvent.click(screen.getAllByRole('button', { name: new RegExp(`^${notYet}: ${cow}`) })[0]!);
      expect(await screen.findByText(line)).toBeInTheDocument();
      // The take made with no practice sound counts for no target.
      expect(await sheetText(view, button)).toContain(line);
    },
  );

  it('says for each of the last eight weeks the share right, and none for a week without marks', async () => {
    await openArea('en-GB');
    await userEvent.click(screen.getAllByRole('button', { name: /^Right: cat/ })[0]!);
    const weeks = within(
      screen.getByRole('list', { name: 'K at the start: share right per week, last 8 weeks' }),
    );
    // The hidden sentence is what a screen reader gets; the visible bar and number are
    // aria-hidden.
    const said = weeks
      .getAllByRole('listitem')
      .map((week) => week.querySelector('.visually-hidden')!.textContent);
    // Seven-day steps back from 1 March: 49 days earlier is 11 January. The cat take of 6 March
    // falls in the last week, where one right of one marked gives 100 %.
    expect(said).toEqual([
      'Week from 11 January 2025: none marked',
      'Week from 18 January 2025: none marked',
      'Week from 25 January 2025: none marked',
      'Week from 1 February 2025: none marked',
      'Week from 8 February 2025: none marked',
      'Week from 15 February 2025: none marked',
      'Week from 22 February 2025: none marked',
      'Week from 1 March 2025: 100 % right',
    ]);
    expect(screen.getByText('2 takes: 1 right, 0 nearly, 0 not yet, 1 unmarked')).toBeInTheDocument();
  });
});

describe('the note for the therapist and the practice setting on the sheet', () => {
  it('keeps the note as typed in the profile, counts it, and prints it on the sheet with the setting and its day', async () => {
    const view = await openArea(
      'de-DE',
      new UserProfile({
        childName: 'Mia',
        practiceSounds: ['K'],
        practiceSoundsSince: new Date(2025, 1, 20, 9).getTime(),
      }),
    );
    const field = screen.getByRole('textbox', { name: 'Notiz für die Logopädie (steht auf dem Blatt)' });
    await userEvent.type(field, 'Sagt „Tatze“ für Katze.');
    // The count includes spaces, quotation marks and the full stop.
    expect(field).toHaveAccessibleDescription('23 von 300 Zeichen');
    // Read from the stored preferences, not the field, so the note has really been saved.
    expect(
      UserProfile.fromJson(JSON.parse(view.platform.prefs.durable.get(kProfileKey)!)).therapistNote,
    ).toBe('Sagt „Tatze“ für Katze.');
    const text = await sheetText(view, 'Blatt für die Logopädie (PDF)');
    expect(text).toContain('Notiz der Eltern: Sagt „Tatze“ für Katze.');
    expect(text).toContain('Eingestellt: K am Wortanfang, seit 20.02.2025');
  });

  it('takes no character past 300', async () => {
    await openArea('en-GB', new UserProfile({ therapistNote: 'a'.repeat(299) }));
    const field = screen.getByRole('textbox', { name: 'Note for the therapist (printed on the sheet)' });
    // The emoji is two UTF-16 units but counts as one character: 299 + 1 = 300, so it fits whole
    // and the "b" is dropped.
    await userEvent.type(field, '👍b');
    expect(field).toHaveValue(`${'a'.repeat(299)}👍`);
    expect(field).toHaveAccessibleDescription('300 of 300 characters');
  });
});

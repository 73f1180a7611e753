/*
 * Follows the PDF sheet for the therapist from the button in the parent area to the file that
 * reaches the platform. openArea stores a profile and the events, then opens ParentArea at a fixed
 * time; a test taps the button, waits for the message and inspects the saved bytes, either raw or
 * as text through readPdf. Making the PDF takes real time, so the waits allow up to 25 seconds.
 * Outcome and failure of the hand-over are set on the platform before the tap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../../core/profile/user-profile';
import { readPdf } from '../../testing/pdf-text';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { ParentArea } from './parent-area';
import { kConfusionsKey, kEventsKey, kProfileKey } from '../../stored-keys';

/**
 * The evening of 5 March 2025. The day appears in the file name and as the last day of the chosen
 * period.
 */
const kNow = new Date(2025, 2, 5, 18, 0, 0);

async function openArea(
  language: string,
  events: { t: string; m: string; w?: string }[],
  files?: Record<string, string | Uint8Array>,
  prefs: Record<string, string> = {},
) {
  // The extra prefs are spread first, so the events and the profile given here win over entries
  // under the same keys.
  const view = await renderScreen(<p>root</p>, {
    files,
    prefs: {
      ...prefs,
      [kEventsKey]: JSON.stringify(events),
      [kProfileKey]: new UserProfile({ childName: 'Jörg', childAge: 4 }).toJsonText(),
    },
    language,
    // The app and ParentArea get the same clock, which keeps the dates on screen and on the sheet
    // independent of the real day.
    now: () => kNow,
  });
  await act(async () => {
    void view.navigator.push(<ParentArea now={() => kNow} />);
  });
  return view;
}

/**
 * One attempt is enough for the sheet to be offered; without events the button is missing.
 */
const kEvents = [{ t: '2025-03-05T10:00:00.000', m: 'nachsprechen', w: 'hund' }];
/**
 * A single-byte encoding turns each byte into one character, so even the binary parts of a PDF
 * decode without an error and can be searched.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('the sheet for the therapist in the parent area', () => {
  it.each([
    [
      'de-DE',
      'Blatt für die Logopädie (PDF)',
      'Das Blatt wurde heruntergeladen: kalimo-logopaedie-2025-03-05.pdf',
    ],
    [
      'en-GB',
      'Sheet for the therapist (PDF)',
      'The sheet was downloaded: kalimo-therapy-sheet-2025-03-05.pdf',
    ],
  ])('%s: makes a PDF, hands it over as the backup file is, and says so', async (language, button, said) => {
    const view = await openArea(language, kEvents);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // By default findByText gives up after a second, which is too short for making a PDF.
    expect(await screen.findByText(said, {}, { timeout: 25_000 })).toBeInTheDocument();
    // The rest of the list must be empty, so one tap has handed over exactly one file.
    const [file, ...more] = view.platform.fileExchange.saved;
    expect(more).toEqual([]);
    expect(file!.mimeType).toBe('application/pdf');
    expect(text(file!.bytes.subarray(0, 5))).toBe('%PDF-');
    // One page.
    expect(text(file!.bytes).match(/\/Type \/Page\b/g)).toHaveLength(1);
  });

  it('shows the period the parent chose for what was practised how', async () => {
    const view = await openArea('de-DE', kEvents);
    // Chosen before the sheet is made, since the sheet takes the period that is selected on
    // screen.
    await userEvent.click(screen.getByRole('radio', { name: 'Letzte 4 Wochen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' }));
    await screen.findByText(/^Das Blatt wurde heruntergeladen/, {}, { timeout: 25_000 });
    const [page] = await readPdf(view.platform.fileExchange.saved[0]!.bytes);
    // 6 February to 5 March is 28 days with both ends included: 23 in February and 5 in March.
    expect(page!.text).toContain('Jörg, 4 Jahre\nAlle Angaben: Letzte 4 Wochen, 06.02.2025 – 05.03.2025');
  });

  it('names an own word on the sheet as the family wrote it', async () => {
    const events = [{ t: '2025-03-05T10:00:00.000', m: 'nachsprechen', w: 'custom_1741000000000' }];
    const view = await openArea('de-DE', events, storedWords([{ id: 'custom_1741000000000', name: 'Öli' }]));
    await userEvent.click(screen.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' }));
    await screen.findByText(/^Das Blatt wurde heruntergeladen/, {}, { timeout: 25_000 });
    const [page] = await readPdf(view.platform.fileExchange.saved[0]!.bytes);
    // The name stands next to the day of its one kept take, so the word is shown as the family
    // wrote it and not by its id.
    expect(page!.text).toContain('Öli 05.03.2025');
    expect(page!.text).not.toContain('custom_1741000000000');
  });

  it("lists the listening game's most frequent mix-ups of the chosen period", async () => {
    // Builds a stored answer: a is the word asked for, g the word tapped and t the time in
    // milliseconds.
    const at = (asked: string, tapped: string, date: Date) => ({ a: asked, g: tapped, t: date.getTime() });
    // The two January answers would tie with "kuh – schuh" at two each, so they would be on the
    // sheet if the period were ignored.
    const answers = [
      // Before the four weeks: not on the sheet.
      at('hund', 'maus', new Date(2025, 0, 20, 9, 0)),
      at('hund', 'maus', new Date(2025, 0, 21, 9, 0)),
      at('kuh', 'schuh', new Date(2025, 2, 1, 9, 0)),
      at('kuh', 'schuh', new Date(2025, 2, 4, 9, 0)),
      at('schuh', 'kuh', new Date(2025, 2, 5, 9, 0)),
    ];
    const view = await openArea('de-DE', kEvents, undefined, { [kConfusionsKey]: JSON.stringify(answers) });
    await userEvent.click(screen.getByRole('radio', { name: 'Letzte 4 Wochen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' }));
    await screen.findByText(/^Das Blatt wurde heruntergeladen/, {}, { timeout: 25_000 });
    const [page] = await readPdf(view.platform.fileExchange.saved[0]!.bytes);
    // The direction counts: asked "Kuh" and tapped "Schuh" twice is kept apart from the one time
    // it was the other way round, and the more frequent mix-up comes first.
    expect(page!.text).toContain(
      'Beim Hören verwechselt (gefragt – getippt): Kuh – Schuh: 2× · Schuh – Kuh: 1×',
    );
    expect(page!.text).not.toContain('Maus');
  });

  it('says per contrast of the sound pairs how often the child heard it right, on the sheet and above it', async () => {
    // Like the answers above, with the contrast in c, by which the answers are grouped.
    const at = (asked: string, tapped: string, date: Date) => ({
      a: asked,
      g: tapped,
      t: date.getTime(),
      c: 'k-t',
    });
    // Right answers are stored too, with the same word in a and g. Here one of three is wrong, and
    // both words of the pair count towards the same contrast.
    const answers = [
      at('kanne', 'tanne', new Date(2025, 2, 3, 9, 0)),
      at('kanne', 'kanne', new Date(2025, 2, 4, 9, 0)),
      at('tanne', 'tanne', new Date(2025, 2, 5, 9, 0)),
      // A contrast of another build is left out.
      { a: 'x', g: 'y', t: new Date(2025, 2, 5, 9, 0).getTime(), c: 'q-z' },
    ];
    const view = await openArea('de-DE', kEvents, undefined, { [kConfusionsKey]: JSON.stringify(answers) });
    await userEvent.click(screen.getByRole('radio', { name: 'Letzte 4 Wochen' }));
    // 2 / 3 is 66.7%, rounded to 67%. All three answers fall within 3 to 5 March, so there is a
    // single weekly value; weeks without answers add none.
    const line = 'K – T: 2 von 3 richtig gehört (67 %), Woche für Woche: 67 %';
    expect(screen.getByRole('group', { name: 'Hörpaare: richtig gehört' })).toHaveTextContent(line);
    await userEvent.click(screen.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' }));
    await screen.findByText(/^Das Blatt wurde heruntergeladen/, {}, { timeout: 25_000 });
    const [page] = await readPdf(view.platform.fileExchange.saved[0]!.bytes);
    // The same text is expected on screen and on the sheet, so a change of wording in just one of
    // the two places fails here.
    expect(page!.text).toContain(`Hörpaare: ${line}`);
    expect(page!.text).not.toContain('q-z');
  });

  it('says when Android handed the sheet to the share sheet', async () => {
    const view = await openArea('de-DE', kEvents);
    // Set before the tap, because the message depends on what the hand-over reports.
    view.platform.fileExchange.outcome = 'shared';
    await userEvent.click(screen.getByRole('button', { name: 'Blatt für die Logopädie (PDF)' }));
    expect(
      await screen.findByText(
        'Das Blatt wurde weitergegeben: kalimo-logopaedie-2025-03-05.pdf',
        {},
        { timeout: 25_000 },
      ),
    ).toBeInTheDocument();
  });

  it('makes one file for a second tap while the first sheet is being made', async () => {
    const view = await openArea('en-GB', kEvents);
    const exchange = view.platform.fileExchange;
    // The first sheet is held at the hand-over until the second tap is done.
    let release = () => {};
    // The function given to a Promise runs at once, so release already holds the real resolver
    // when the first tap comes.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound so that it keeps its object. Calling
    // exchange.save inside the mock instead would call the mock again without end.
    const save = exchange.save.bind(exchange);
    const saving = vi.spyOn(exchange, 'save').mockImplementation(async (...args) => {
      await held;
      return save(...args);
    });
    const button = screen.getByRole('button', { name: 'Sheet for the therapist (PDF)' });
    await userEvent.click(button);
    expect(screen.getByText('Making the sheet …')).toBeInTheDocument();
    // Waits until the first sheet has reached the hand-over and hangs there; only then is the
    // second tap sure to fall into the time of the first.
    await waitFor(() => expect(saving).toHaveBeenCalledTimes(1), { timeout: 25_000 });
    await userEvent.click(button);
    release();
    await screen.findByText(/^The sheet was downloaded/, {}, { timeout: 25_000 });
    // Checked after the first sheet is finished, so a second hand-over started by then would be
    // counted.
    expect(saving).toHaveBeenCalledTimes(1);
    expect(exchange.saved).toHaveLength(1);
  });

  it('says as an alert when the sheet cannot be handed over, and makes it at the next tap', async () => {
    const view = await openArea('en-GB', kEvents);
    // Makes the hand-over fail, which has to show as an alert, so that a screen reader announces
    // it at once.
    view.platform.fileExchange.failSave = true;
    const button = screen.getByRole('button', { name: 'Sheet for the therapist (PDF)' });
    await userEvent.click(button);
    expect(await screen.findByRole('alert', {}, { timeout: 25_000 })).toHaveTextContent(
      'The sheet could not be made.',
    );
    view.platform.fileExchange.failSave = false;
    await userEvent.click(button);
    await screen.findByText(/^The sheet was downloaded/, {}, { timeout: 25_000 });
    // The old error must be gone after a success, or both messages would stand side by side.
    expect(screen.queryByRole('alert')).toBeNull();
    // Only the second attempt left a file; the failed one saved nothing.
    expect(view.platform.fileExchange.saved).toHaveLength(1);
  });

  it('is not offered before anything was practised', async () => {
    await openArea('en-GB', []);
    // queryByRole returns null when nothing matches, whereas getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Sheet for the therapist (PDF)' })).toBeNull();
  });
});

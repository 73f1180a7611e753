/*
 * Checks two sections of the parent area against a fixed clock: what was practised in a chosen
 * period, and the recordings grouped by word. openArea fills the test platform with stored events,
 * own words and recording files before it pushes ParentArea; the tests then read the screen and
 * what reached the platform's audio and file exchange. The expected figures are counted by hand
 * from kEvents, so one more event there changes numbers in several tests at once. row and figure
 * turn the rendered table and figures back into numbers.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { storedWords } from '../../testing/own-words';
import { moduleRowLabels } from '../../testing/module-rows';
import { renderScreen } from '../../testing/test-app';
import { ParentArea } from './parent-area';
import { kEventsKey } from '../../stored-keys';

/**
 * The month argument counts from zero, so 2 is March. The event times below carry no zone, which
 * for Date means local time as well, so the day boundaries agree in whatever time zone the tests
 * run.
 */
const kNow = new Date(2025, 2, 14, 12, 0); // Friday, 14 March 2025: this week is 8–14 March

/**
 * Without a word the key w is absent, not set to undefined.
 */
const ev = (t: string, m: string, w?: string) => (w ? { t, m, w } : { t, m });
/**
 * Five of the seven events fall in this week, on five different days. The second and third lie one
 * millisecond apart on either side of the week's start, so a boundary that is off by a moment
 * changes the counts. The last one has no word and may raise the attempts and days but no word
 * list.
 */
const kEvents = [
  ev('2025-02-20T09:00:00.000', 'nachsprechen', 'ball'), // within four weeks, not this week
  ev('2025-03-07T23:59:59.999', 'hoeren_hilfe', 'hund'), // the moment before this week
  ev('2025-03-08T00:00:00.000', 'hoeren_hilfe', 'hund'),
  ev('2025-03-10T09:00:00.000', 'hoeren', 'hund'),
  ev('2025-03-12T09:00:00.000', 'nachsprechen', 'katze'),
  ev('2025-03-13T09:00:00.000', 'tafel', 'hund'),
  ev('2025-03-14T09:00:00.000', 'laute'),
];

/**
 * Each test overrides just what it needs; with no arguments the area opens in English, with
 * kEvents and without recordings.
 */
async function openArea({
  language = 'en-US',
  recordings = [] as string[],
  android = false,
  events = kEvents as readonly object[],
  files = {} as Record<string, string | Uint8Array>,
} = {}) {
  const view = await renderScreen(<p>root</p>, {
    prefs: { [kEventsKey]: JSON.stringify(events) },
    files,
    language,
    // The same fixed moment goes to the app here and to ParentArea below, so both agree on which
    // day is today.
    now: () => kNow,
    android,
  });
  // The folder is made even when there are no recordings, and before the first write into it.
  await view.platform.files.mkdir('/aufnahmen');
  for (const [i, name] of recordings.entries()) {
    // The first byte is the position in the list plus one, so a test can tell from the bytes alone
    // which recording was handed on.
    await view.platform.files.writeBytes(`/aufnahmen/${name}`, new Uint8Array([i + 1, 2, 3]));
  }
  // The recordings are already written when the area mounts, so it can find them on its first
  // read.
  await act(async () => {
    void view.navigator.push(<ParentArea now={() => kNow} />);
  });
  // An empty async act lets promises that are already pending settle and their state updates
  // render before a test looks at the screen.
  await act(async () => undefined);
  return view;
}

/** The count and the bar's width of a row of the table, found by its name. */
function row(table: HTMLElement, name: string) {
  // A row's accessible name is its header followed by its count, such as "Words 0". The trailing
  // space in the pattern ends the label there, and the brackets in "Listen (with help)" are
  // escaped because they would otherwise form a group and never match the real brackets.
  const r = within(table).getByRole('row', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')} `) });
  // Only rows with a bar can be read this way: the row for other kinds has no data-count element,
  // so the lookup below would fail on it.
  const cell = within(r).getByRole('cell');
  return {
    count: Number(cell.textContent),
    bar: cell.querySelector<HTMLElement>('[data-count]')!.style.width,
  };
}

/**
 * The selector limits the match to dt elements, because the same words may also stand elsewhere;
 * the value is read from the dd right after it.
 */
const figure = (label: string) =>
  Number(screen.getByText(label, { selector: 'dt' }).nextElementSibling!.textContent);

describe('what was practised how', () => {
  it('shows this week by kind, with a bar per row, and changes with the period', async () => {
    await openArea();
    const periods = within(screen.getByRole('radiogroup', { name: 'Period' })).getAllByRole('radio');
    // Order, wording and the preselected period are checked together, so adding a period has to be
    // reflected here.
    expect(periods.map((r) => [r.closest('label')!.textContent, (r as HTMLInputElement).checked])).toEqual([
      ['This week', true],
      ['Last 4 weeks', false],
      ['Everything', false],
    ]);
    const table = screen.getByRole('table', { name: 'Practice by kind, This week' });
    expect(
      within(table)
        .getAllByRole('rowheader')
        .map((h) => h.textContent),
    ).toEqual(moduleRowLabels('en'));
    // No kind occurs more than once this week, so the busiest count is 1 and a single attempt
    // already fills the bar. The "with help" event of 7 March must not be counted.
    expect(row(table, 'Listen (with help)')).toEqual({ count: 1, bar: '100%' });
    expect(row(table, 'Listen (without help)')).toEqual({ count: 1, bar: '100%' });
    // A kind that was not practised keeps its row, with an empty bar.
    expect(row(table, 'Words')).toEqual({ count: 0, bar: '0%' });
    expect(figure('Days practised')).toBe(5);
    // Only "katze" has a kept take this week. "hund" comes up three times but counts once among
    // the words heard or tapped.
    expect(figure('Different words said (kept takes)')).toBe(1);
    expect(figure('Different words heard or tapped')).toBe(1);
    expect(screen.getByText('08.03.2025 – 14.03.2025')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('radio', { name: 'Last 4 weeks' }));
    const weeks = screen.getByRole('table', { name: 'Practice by kind, Last 4 weeks' });
    // Four weeks bring in 20 February and 7 March. The busiest count is now 2, so the one "Talk"
    // attempt drops to 1 / 2 = 50%.
    expect(row(weeks, 'Listen (with help)')).toEqual({ count: 2, bar: '100%' });
    expect(row(weeks, 'Repeat after me (kept takes)')).toEqual({ count: 2, bar: '100%' });
    expect(row(weeks, 'Talk')).toEqual({ count: 1, bar: '50%' });
    expect(figure('Different words said (kept takes)')).toBe(2);
    // The six figures above do not follow the period.
    expect(figure('Attempts this week')).toBe(6);
  });

  it('lists the words said for the first time with their dates, and the most practised words', async () => {
    await openArea();
    const firsts = screen.getByRole('heading', { name: 'Said for the first time' }).nextElementSibling!;
    // "hund" is missing although it was practised most, because none of its events is a
    // "nachsprechen" one.
    expect(
      within(firsts as HTMLElement)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['cat — 12.03.2025']);
    const most = screen.getByRole('heading', { name: 'Most practised' }).nextElementSibling!;
    expect(
      within(most as HTMLElement)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['dog: 3', 'cat: 1']);
    await userEvent.click(screen.getByRole('radio', { name: 'Everything' }));
    // The longer period adds "ball", and the list runs from the newest date to the oldest.
    expect(
      within(
        screen.getByRole('heading', { name: 'Said for the first time' }).nextElementSibling as HTMLElement,
      )
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['cat — 12.03.2025', 'ball — 20.02.2025']);
  });

  it('reads the weekly bars of the longer periods to a screen reader, axis and values', async () => {
    await openArea();
    // For a single week there is no weekly chart at all, not an empty one.
    expect(screen.queryByRole('list', { name: 'The last 4 weeks' })).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Last 4 weeks' }));
    const chart = screen.getByRole('list', { name: 'The last 4 weeks' });
    expect(within(chart).getAllByRole('listitem')).toHaveLength(4);
    // The weeks are counted back from today in blocks of seven days, not from Monday to Sunday. A
    // week without practice stays in the list with 0, and the four counts add up to the seven
    // events.
    for (const spoken of [
      '15.02.2025 – 21.02.2025: 1',
      '22.02.2025 – 28.02.2025: 0',
      '01.03.2025 – 07.03.2025: 1',
      '08.03.2025 – 14.03.2025: 5',
    ]) {
      expect(within(chart).getByText(spoken)).toBeInTheDocument();
    }
  });

  it('speaks German in German', async () => {
    await openArea({ language: 'de-DE' });
    const table = screen.getByRole('table', { name: 'Übungen nach Art, Diese Woche' });
    expect(row(table, 'Hören (mit Hilfe)').count).toBe(1);
    expect(row(table, 'Nachsprechen (behaltene Aufnahmen)').count).toBe(1);
    expect(figure('Tage geübt')).toBe(5);
    expect(screen.getByRole('radio', { name: 'Alles' })).toBeInTheDocument();
  });
});

describe('hear the progress', () => {
  // Takes a month counted from one and gives ten o'clock local time in milliseconds, the form in
  // which a recording's file name carries its time.
  const at = (m: number, d: number) => new Date(2025, m - 1, d, 10).getTime();
  // The "ball" takes are out of order on purpose of the check: March, January, February. First and
  // latest must therefore come from the time in the name and not from the position in the list.
  const takes = [
    `ball_${at(3, 9)}.m4a`,
    `ball_${at(1, 20)}.m4a`,
    `ball_${at(2, 14)}.m4a`,
    `hund_${at(3, 12)}.m4a`,
  ];

  it('groups the takes by word, the newest word first, first and latest, each with its date and time, on one player', async () => {
    const view = await openArea({ recordings: takes });
    const section = screen.getByRole('region', { name: 'Hear the progress' });
    expect(
      within(section)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['dog · 1 take', 'ball · 3 takes']);
    // Picked before the first tap, so that both plays can be shown to run on this one player.
    const player = view.platform.audio.players.at(-1)!;
    await userEvent.click(
      within(section).getByRole('button', { name: 'Play the first take: ball, 20 January 2025, 10:00' }),
    );
    await userEvent.click(
      within(section).getByRole('button', { name: 'Play the latest take: ball, 9 March 2025, 10:00' }),
    );
    // The middle take of 14 February has no part in this: the buttons reach the first and the
    // latest one.
    expect(view.platform.audio.plays.map((p) => p.path)).toEqual([
      `/aufnahmen/ball_${at(1, 20)}.m4a`,
      `/aufnahmen/ball_${at(3, 9)}.m4a`,
    ]);
    // A new play stops the last.
    expect(player.stops).toBe(2);
    expect(player.playing).toBe(`/aufnahmen/ball_${at(3, 9)}.m4a`);
    expect(
      within(section).getByRole('button', { name: 'Play the only take: dog, 12 March 2025, 10:00' }),
    ).toBeInTheDocument();
  });

  it('names an own word by the family\u2019s name, among the takes and in the lists', async () => {
    // The id "custom_7" itself contains an underscore, so the file name has two of them, and the
    // take must still be found to belong to "custom_7" and not to "custom".
    await openArea({
      events: [...kEvents, ev('2025-03-13T10:00:00.000', 'nachsprechen', 'custom_7')],
      files: storedWords([{ id: 'custom_7', name: 'Opas Hut' }]),
      recordings: [`custom_7_${at(3, 13)}.m4a`],
    });
    const section = screen.getByRole('region', { name: 'Hear the progress' });
    expect(within(section).getByRole('heading', { level: 3 })).toHaveTextContent('Opas Hut · 1 take');
    const firsts = screen.getByRole('heading', { name: 'Said for the first time' }).nextElementSibling!;
    expect(
      within(firsts as HTMLElement)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Opas Hut — 13.03.2025', 'cat — 12.03.2025']);
  });

  it('shares one take only after the parent confirms that the file holds the child\u2019s voice', async () => {
    const view = await openArea({ recordings: takes });
    const share = () =>
      userEvent.click(
        screen.getByRole('button', { name: 'Share the first take: ball, 20 January 2025, 10:00' }),
      );
    // The first round is cancelled and must leave the file exchange empty; only then is the same
    // take shared for real.
    await share();
    const dialog = screen.getByRole('dialog', { name: 'Share recording?' });
    expect(dialog).toHaveAccessibleDescription(
      /^The file holds your child's voice \(ball, 20 January 2025, 10:00\)\./,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(view.platform.fileExchange.saved).toEqual([]);

    await share();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    // The leading byte 2 marks the second entry of takes, the one of 20 January, so the right file
    // was read. Its name carries the date and time of the take, not those of the sharing.
    expect(view.platform.fileExchange.saved).toEqual([
      { name: 'kalimo-ball-2025-01-20-1000.m4a', bytes: new Uint8Array([2, 2, 3]), mimeType: 'audio/mp4' },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(
      'The recording was downloaded: kalimo-ball-2025-01-20-1000.m4a',
    );
  });

  it.each([
    [
      'handed to the share sheet',
      'shared' as const,
      false,
      'Die Aufnahme wurde weitergegeben: kalimo-hund-2025-03-12-1000.m4a',
    ],
    ['not handed over', 'shared' as const, true, 'Die Aufnahme konnte nicht geteilt werden.'],
  ])('says so when it was %s', async (_name, outcome, fail, text) => {
    // Both cases set the outcome to "shared" and differ only in failSave, so a failed hand-over
    // must win over the outcome.
    const view = await openArea({ recordings: takes, language: 'de-DE', android: true });
    view.platform.fileExchange.outcome = outcome;
    view.platform.fileExchange.failSave = fail;
    await userEvent.click(
      screen.getByRole('button', { name: 'Einzige Aufnahme teilen: Hund, 12.03.2025, 10:00' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Aufnahme teilen?' });
    expect(dialog).toHaveAccessibleDescription(/^Die Datei enthält die Stimme deines Kindes/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Teilen' }));
    await act(async () => undefined);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('shows 20 words at first and more on request', async () => {
    // Twenty-five different words with one take each, a minute apart, which makes one heading per
    // word.
    await openArea({
      recordings: Array.from({ length: 25 }, (_, i) => `wort${i}_${at(3, 1) + i * 60_000}.m4a`),
    });
    const section = screen.getByRole('region', { name: 'Hear the progress' });
    expect(within(section).getAllByRole('heading', { level: 3 })).toHaveLength(20);
    await userEvent.click(within(section).getByRole('button', { name: 'Show 5 more words' }));
    expect(within(section).getAllByRole('heading', { level: 3 })).toHaveLength(25);
    // Once nothing is left to show, the button goes away instead of offering 0 more.
    expect(within(section).queryByRole('button', { name: /^Show \d+ more/ })).toBeNull();
  });

  it('says how takes come when there are none, and leaves the plain list as it was', async () => {
    // This name holds neither a word nor a time, so it cannot be grouped by word, yet the plain
    // list still offers it under its file name.
    await openArea({ recordings: ['notiz.m4a'] });
    const section = screen.getByRole('region', { name: 'Hear the progress' });
    expect(within(section).getByText(/^Once your child has repeated a word/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play: notiz.m4a' })).toBeInTheDocument();
  });
});

/*
 * Checks how a parent marks a child's takes: in the recordings list, in "Hear the progress" and in
 * "Review", and how the stored practice targets show beside them. The tests open the parent area
 * through one helper that seeds preferences and files under a fixed clock, then click buttons by
 * accessible name. Results are checked twice: on the screen, through the pressed state, and in
 * storage, through a newly made mark store or the raw file. Closing and opening the area again
 * over the same files shows what was really kept.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TakeMarkStore } from '../../services/take-marks';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { ParentArea } from './parent-area';
import { kEventsKey } from '../../stored-keys';

/**
 * Months count from zero in the Date constructor, so 2 is March: this is 7 March 2025, 18:00,
 * later than the takes the tests make.
 */
const kNow = new Date(2025, 2, 7, 18, 0, 0);
/**
 * Gives 10:00 local time on day d of March 2025 in milliseconds. Built from local parts, so the
 * "10:00" the tests look for doesn't depend on the machine's time zone.
 */
const at = (d: number) => new Date(2025, 2, d, 10).getTime();
/**
 * A take's file name is the German word, an underscore and the recording time: at(6) gives the
 * take labelled "dog — 6 March 2025, 10:00".
 */
const kDog = `hund_${at(6)}.m4a`;
/**
 * Same word as kDog but four days earlier, so the two form the first and the latest take of
 * "hund".
 */
const kDogFirst = `hund_${at(2)}.m4a`;
const kBall = `ball_${at(4)}.m4a`;

/** The parent area over a recordings folder holding `names` (and `more` files of its own). */
async function openArea(
  names: string[],
  { language = 'en-US', more = {} as Record<string, string>, profile = {} as Record<string, unknown> } = {},
) {
  // `more` is copied first, so a take in `names` with the same path would replace its entry.
  const files: Record<string, string | Uint8Array> = { ...more };
  // One byte is content enough here: the tests look at which paths are played, not at sound.
  for (const name of names) files[`/aufnahmen/${name}`] = new Uint8Array([1]);
  // The paragraph is the screen underneath, so the parent area can be popped and pushed again. The
  // log is seeded with one event, and a profile is written just when a test passes fields for it.
  const view = await renderScreen(<p>root</p>, {
    prefs: {
      [kEventsKey]: JSON.stringify([{ t: '2025-03-06T10:00:00.000', m: 'nachsprechen', w: 'hund' }]),
      ...(Object.keys(profile).length > 0
        ? { user_profile_v1: JSON.stringify({ onboardingComplete: true, ...profile }) }
        : {}),
    },
    language,
    // The same fixed time goes to the app here and to ParentArea below, so both agree on what
    // today is.
    now: () => kNow,
    files: { ...files, ...storedWords([{ id: 'custom_1', name: 'Oma' }]) },
  });
  const open = async () => {
    await act(async () => {
      void view.navigator.push(<ParentArea now={() => kNow} />);
    });
    // An empty async act gives pending promises, such as file reads begun on opening, another turn
    // and applies the state updates they cause before a test looks at the screen.
    await act(async () => undefined);
  };
  await open();
  // Mounts a new ParentArea while the platform and its files stay the same, so a mark seen
  // afterwards did not come from the old component's state.
  const reopen = async () => {
    // `void` makes the callback return undefined. If it returned a promise, act would turn
    // asynchronous and would have to be awaited.
    act(() => void view.navigator.pop());
    await open();
  };
  return { ...view, reopen };
}

/** Which of a take's three marks are pressed, by their visible words. */
function pressed(group: HTMLElement): string[] {
  // A list rather than a single word, so that comparing with ['Nearly'] also fails when two marks
  // are pressed at once. An empty list means no mark is set.
  return within(group)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');
}

/**
 * A string name has to match in full, and getByRole throws on no match or on several. The list
 * writes "dog — 6 March" and "Hear the progress" writes "dog, 6 March", which tells the two groups
 * of one take apart.
 */
const group = (name: string) => screen.getByRole('group', { name });
/**
 * Loads through a new store, so it reports what reached the files and not what the screen's own
 * store remembers. The keys are file names without the folder, such as kDog.
 */
const storedMarks = async (view: Awaited<ReturnType<typeof openArea>>) =>
  Object.fromEntries(
    [...(await new TakeMarkStore(view.platform.files).load())].map(([take, m]) => [take, m.mark]),
  );

describe('the marks of a take in the recordings list', () => {
  it('mark, change and take back; the store holds each and a new opening shows it', async () => {
    const view = await openArea([kDog, kBall]);
    // A function, because the group has to be looked up again after a reopening: the element found
    // earlier belongs to the closed screen.
    const dog = () => group('Mark: dog — 6 March 2025, 10:00');
    expect(pressed(dog())).toEqual([]);
    // pressed() can't tell "false" from an absent attribute, so the three values are compared
    // directly: an unset mark must still be announced as a toggle.
    expect(
      within(dog())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'false']);

    await userEvent.click(screen.getByRole('button', { name: 'Right: dog — 6 March 2025, 10:00' }));
    expect(pressed(dog())).toEqual(['Right']);
    expect(await storedMarks(view)).toEqual({ [kDog]: 'richtig' });

    await userEvent.click(screen.getByRole('button', { name: 'Nearly: dog — 6 March 2025, 10:00' }));
    expect(pressed(dog())).toEqual(['Nearly']);
    // The new mark replaces the old one under the same key.
    expect(await storedMarks(view)).toEqual({ [kDog]: 'fast' });
    // The other take keeps none.
    expect(pressed(group('Mark: ball — 4 March 2025, 10:00'))).toEqual([]);

    await view.reopen();
    expect(pressed(dog())).toEqual(['Nearly']);

    // Tapping the chosen mark again takes it back.
    await userEvent.click(screen.getByRole('button', { name: 'Nearly: dog — 6 March 2025, 10:00' }));
    expect(pressed(dog())).toEqual([]);
    // A mark taken back leaves no entry for the take; the reopening below checks that it stays
    // gone.
    expect(await storedMarks(view)).toEqual({});
    await view.reopen();
    expect(pressed(dog())).toEqual([]);
  });

  it('are silent and say how a mark is taken back', async () => {
    const view = await openArea([kDog]);
    // Speech is compared with the count before the click, so that anything spoken during opening
    // does not matter.
    const spokenBefore = view.platform.speech.spoken.length;
    await userEvent.click(screen.getByRole('button', { name: 'Not yet: dog — 6 March 2025, 10:00' }));
    expect(view.platform.audio.plays).toEqual([]);
    expect(view.platform.speech.spoken).toHaveLength(spokenBefore);
    // Two, because a single take shows both in the list and in "Hear the progress", and the hint
    // goes with both.
    expect(screen.getAllByText(/Tap the chosen mark again to take it back\./)).toHaveLength(2);
  });

  it('in German: "Richtig", "Fast", "Noch nicht", named with the take', async () => {
    await openArea([kDog], { language: 'de-DE' });
    const marks = group('Bewertung: Hund — 06.03.2025, 10:00');
    expect(
      within(marks)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'Richtig: Hund — 06.03.2025, 10:00',
      'Fast: Hund — 06.03.2025, 10:00',
      'Noch nicht: Hund — 06.03.2025, 10:00',
    ]);
    // The visible text is the bare word; the take is named in the label alone, which begins with
    // that same word.
    expect(
      within(marks)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Richtig', 'Fast', 'Noch nicht']);
  });

  it("are not offered for a file the recorder did not name, and the parent's takes are not listed", async () => {
    await openArea([kDog, 'notiz.m4a', `_eltern_temp_${at(5)}.m4a`]);
    // The file is still listed and playable, under its raw file name, though it gets no marks.
    expect(screen.getByRole('button', { name: 'Play: notiz.m4a' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: /notiz/ })).toBeNull();
    // The full list is compared: two groups for the one dog take, list first, and none for the
    // parent's take of 5 March.
    expect(
      screen.getAllByRole('group', { name: /^Mark: / }).map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Mark: dog — 6 March 2025, 10:00', 'Mark: dog, 6 March 2025, 10:00']);
  });

  it('go with their take when it is deleted', async () => {
    const view = await openArea([kDog, kBall]);
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog — 6 March 2025, 10:00' }));
    // The ball's mark is there to show that deleting the dog removes one entry and not the whole
    // file.
    await userEvent.click(screen.getByRole('button', { name: 'Not yet: ball — 4 March 2025, 10:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete: dog — 6 March 2025, 10:00' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Lets the deletion and the store's write finish before the files are read.
    await act(async () => undefined);
    expect(await storedMarks(view)).toEqual({ [kBall]: 'noch_nicht' });
    // A take recorded later under the same name starts without a mark.
    await view.platform.files.writeBytes(`/aufnahmen/${kDog}`, new Uint8Array([2]));
    // Marks are keyed by file name, so an entry left behind would show the new recording as
    // "Right".
    await view.reopen();
    expect(pressed(group('Mark: dog — 6 March 2025, 10:00'))).toEqual([]);
  });
});

describe('the marks in "Hear the progress"', () => {
  it('mark the first and the latest take apart, shared with the list, and stay after a new opening', async () => {
    const view = await openArea([kDog, kDogFirst]);
    await userEvent.click(screen.getByRole('button', { name: 'Not yet: dog, 2 March 2025, 10:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog, 6 March 2025, 10:00' }));
    expect(pressed(group('Mark: dog, 2 March 2025, 10:00'))).toEqual(['Not yet']);
    expect(pressed(group('Mark: dog, 6 March 2025, 10:00'))).toEqual(['Right']);
    // The same take in the plain list shows the same mark.
    expect(pressed(group('Mark: dog — 6 March 2025, 10:00'))).toEqual(['Right']);
    // Two takes of one word have separate entries, since the key is the file and not the word.
    expect(await storedMarks(view)).toEqual({ [kDog]: 'richtig', [kDogFirst]: 'noch_nicht' });

    // Taken back in "Hear the progress" and checked in the list, so the sharing is tested in this
    // direction too.
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog, 6 March 2025, 10:00' }));
    expect(pressed(group('Mark: dog — 6 March 2025, 10:00'))).toEqual([]);
    await view.reopen();
    expect(pressed(group('Mark: dog, 2 March 2025, 10:00'))).toEqual(['Not yet']);
    expect(pressed(group('Mark: dog, 6 March 2025, 10:00'))).toEqual([]);
  });
});

describe('a marks file that does not read', () => {
  // JSON cut off in the middle of a string, so parsing it throws.
  const kDamaged = '{"hund_1741251600000.m4a":{"mark":"rich';

  it('at a new start shows no marks and loses nothing else; the next mark keeps the text aside', async () => {
    const view = await openArea([kDog, kBall], { more: { '/aufnahmen/bewertungen.json': kDamaged } });
    // Everything else is there: the takes, their count, the own words, the practice log.
    expect(screen.getAllByRole('button', { name: /^Play: / })).toHaveLength(2);
    expect(view.progress.events).toHaveLength(1);
    expect(view.kalimo.catalogue.ownWords.map((w) => w.de)).toEqual(['Oma']);
    // Gathers the pressed marks of all groups on the screen into one list; a single pressed button
    // anywhere would show up in it.
    expect(screen.getAllByRole('group', { name: /^Mark: / }).flatMap(pressed)).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Nearly: ball — 4 March 2025, 10:00' }));
    expect(pressed(group('Mark: ball — 4 March 2025, 10:00'))).toEqual(['Nearly']);
    // The damaged text is kept character for character under a second name, while the marks file
    // starts anew with the ball alone.
    expect(await view.platform.files.readText('/aufnahmen/bewertungen.json.unread')).toBe(kDamaged);
    expect(await storedMarks(view)).toEqual({ [kBall]: 'fast' });
  });

  it('a mark that cannot be stored is not shown as set', async () => {
    const view = await openArea([kDog]);
    // Switched on after opening, so that the mark's write is what fails and not the setup.
    view.platform.files.failWrites = true;
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog — 6 March 2025, 10:00' }));
    expect(pressed(group('Mark: dog — 6 March 2025, 10:00'))).toEqual([]);
  });
});

describe('"Review"', () => {
  const kCat = `katze_${at(5)}.m4a`;

  it('plays the unmarked takes newest first, a mark stores and moves on, "Skip" moves on, and it ends calmly', async () => {
    const view = await openArea([kDogFirst, kDog, kBall, kCat]);
    // Marked beforehand, so the review counts 3 of the 4 takes and passes over the ball: 6 March,
    // 5 March, then 2 March.
    await userEvent.click(screen.getByRole('button', { name: 'Right: ball — 4 March 2025, 10:00' }));
    await userEvent.click(screen.getByRole('button', { name: 'Review: 3 unmarked takes' }));
    const plays = () => view.platform.audio.plays.map((p) => p.path.slice('/aufnahmen/'.length));

    expect(screen.getByRole('heading', { name: 'dog — 6 March 2025, 10:00' })).toBeVisible();
    expect(screen.getByText('Take 1 of 3')).toBeVisible();
    // The first take has played without a tap on a play button.
    expect(plays()).toEqual([kDog]);
    await userEvent.click(screen.getByRole('button', { name: 'Nearly: dog — 6 March 2025, 10:00' }));

    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'cat — 5 March 2025, 10:00' })).toBeVisible();
    // The focus goes on to the next take.
    expect(screen.getByRole('heading', { name: 'cat — 5 March 2025, 10:00' })).toHaveFocus();
    expect(plays()).toEqual([kDog, kCat]);
    await userEvent.click(screen.getByRole('button', { name: 'Play again' }));
    expect(plays()).toEqual([kDog, kCat, kCat]);
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));

    expect(screen.getByRole('heading', { name: 'dog — 2 March 2025, 10:00' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Not yet: dog — 2 March 2025, 10:00' }));
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'All reviewed' })).toHaveFocus();
    // The heading and the sentence are separate elements, so their texts join without a space.
    expect(screen.getByRole('status')).toHaveTextContent(
      'All reviewedOne skipped take stays without a mark; you find them among the recordings.',
    );
    expect(await storedMarks(view)).toEqual({
      [kBall]: 'richtig',
      [kDog]: 'fast',
      [kDogFirst]: 'noch_nicht',
    });

    // Back in the parent area the marks show, and one take is left to review.
    act(() => void view.navigator.pop());
    expect(pressed(group('Mark: dog — 6 March 2025, 10:00'))).toEqual(['Nearly']);
    // Four takes less three marks leaves the skipped cat, which also brings the singular wording.
    expect(screen.getByRole('button', { name: 'Review: 1 unmarked take' })).toBeInTheDocument();
  });

  it('in German', async () => {
    await openArea([kDog], { language: 'de-DE' });
    await userEvent.click(screen.getByRole('button', { name: 'Bewerten: 1 Aufnahme ohne Bewertung' }));
    expect(screen.getByText('Aufnahme 1 von 1')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Richtig: Hund — 06.03.2025, 10:00' }));
    await act(async () => undefined);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Alle bewertetJede Aufnahme hat jetzt eine Bewertung.',
    );
  });

  it('is not offered when every take has a mark', async () => {
    await openArea([kDog]);
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog — 6 March 2025, 10:00' }));
    // Matches the start of the name, so a button with a count of zero would be found as well.
    expect(screen.queryByRole('button', { name: /^Review: / })).toBeNull();
  });

  it('keeps the take up and says so when its mark cannot be stored', async () => {
    const view = await openArea([kDog, kBall]);
    await userEvent.click(screen.getByRole('button', { name: 'Review: 2 unmarked takes' }));
    view.platform.files.failWrites = true;
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog — 6 March 2025, 10:00' }));
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent("The mark couldn't be saved. Please try again.");
    expect(screen.getByRole('heading', { name: 'dog — 6 March 2025, 10:00' })).toBeVisible();
    // With writing possible again, the same tap must clear the alert and move on to the ball.
    view.platform.files.failWrites = false;
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog — 6 March 2025, 10:00' }));
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'ball — 4 March 2025, 10:00' })).toBeVisible();
  });
});

describe('what a take was practised for', () => {
  const kCat = `katze_${at(5)}.m4a`;
  const target = (sounds: string[], place: string, lang: string) => ({ sounds, place, lang });
  /** The dog and the cat made for K at the start, the ball for B, the first dog with none set. */
  const kTargets = JSON.stringify({
    [kDog]: target(['K'], 'start', 'en'),
    [kCat]: target(['K', 'G'], 'start', 'en'),
    [kBall]: target(['B'], 'start', 'en'),
  });
  // Targets lie in a file of their own beside the takes, keyed by file name like the marks.
  const more = { '/aufnahmen/uebungsziele.json': kTargets };
  const takes = [kDogFirst, kDog, kBall, kCat];

  it('shows with the take in the list and in "Hear the progress" whatever is set now', async () => {
    // S at the end matches none of the stored targets, so a text such as "K at the start" can only
    // come from the take's own entry.
    await openArea(takes, { more, profile: { practiceSounds: ['S'], practiceSoundPlace: 'end' } });
    // Goes from the play button up to its list row and down to the target. Undefined means the row
    // has no target element at all, not an empty one.
    const row = (label: string) =>
      screen
        .getByRole('button', { name: `Play: ${label}` })
        .closest('li')!
        .querySelector('.take-target')?.textContent;
    expect(row('dog — 6 March 2025, 10:00')).toBe('K at the start');
    expect(row('cat — 5 March 2025, 10:00')).toBe('K, G at the start');
    expect(row('ball — 4 March 2025, 10:00')).toBe('B at the start');
    expect(row('dog — 2 March 2025, 10:00')).toBeUndefined();

    const hear = screen.getByRole('region', { name: 'Hear the progress' });
    const cell = (name: string) =>
      within(hear).getByRole('button', { name }).closest('.parent-take')!.querySelector('.take-target')
        ?.textContent;
    expect(cell('Play the latest take: dog, 6 March 2025, 10:00')).toBe('K at the start');
    expect(cell('Play the first take: dog, 2 March 2025, 10:00')).toBeUndefined();
  });

  it('in German', async () => {
    await openArea([kDog], { language: 'de-DE', more });
    const cell = screen
      .getByRole('button', { name: 'Einzige Aufnahme abspielen: Hund, 06.03.2025, 10:00' })
      .closest('.parent-take')!;
    expect(cell.textContent).toContain('06.03.2025, 10:00K am Wortanfang');
  });

  it('"Review" with practice sounds set plays only the unmarked takes made for them, and says so', async () => {
    const view = await openArea(takes, {
      more,
      profile: { practiceSounds: ['K'], practiceSoundPlace: 'start' },
    });
    // Of four unmarked takes two fit K at the start: the dog (K) and the cat (K, G). One shared
    // sound is enough.
    await userEvent.click(screen.getByRole('button', { name: 'Review: 2 unmarked takes' }));
    expect(screen.getByText('Only takes of the practice sounds: K at the start.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'dog — 6 March 2025, 10:00' })).toBeVisible();
    // Looked up inside the review and anew at each call, as the text changes with the take.
    const madeFor = () => document.querySelector('.take-review .take-target')?.textContent;
    expect(madeFor()).toBe('K at the start');
    await userEvent.click(screen.getByRole('button', { name: 'Right: dog — 6 March 2025, 10:00' }));
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'cat — 5 March 2025, 10:00' })).toBeVisible();
    expect(madeFor()).toBe('K, G at the start');
    await userEvent.click(screen.getByRole('button', { name: 'Nearly: cat — 5 March 2025, 10:00' }));
    await act(async () => undefined);
    expect(screen.getByRole('status')).toHaveTextContent(
      'All reviewedEvery take of the practice sounds has a mark now.',
    );
    // The ball (B) and the first dog (none set) were left out, and stay unmarked.
    expect(view.platform.audio.plays.map((p) => p.path.slice('/aufnahmen/'.length))).toEqual([kDog, kCat]);
    expect(await storedMarks(view)).toEqual({ [kDog]: 'richtig', [kCat]: 'fast' });
  });

  it('"Review" with no practice sound set plays every unmarked take, and names no sounds', async () => {
    await openArea(takes, { more });
    // Without a chosen sound nothing is filtered, so the first dog, which has no target, counts
    // too: 4 takes.
    await userEvent.click(screen.getByRole('button', { name: 'Review: 4 unmarked takes' }));
    expect(screen.queryByText(/^Only takes of/)).toBeNull();
  });

  it('goes with its take when the take is deleted', async () => {
    const view = await openArea(takes, { more });
    await userEvent.click(screen.getByRole('button', { name: 'Delete: cat — 5 March 2025, 10:00' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await act(async () => undefined);
    // The cat's entry is gone and the other two keep their order; the first dog never had one.
    expect(
      Object.keys(JSON.parse(await view.platform.files.readText('/aufnahmen/uebungsziele.json'))),
    ).toEqual([kDog, kBall]);
  });
});

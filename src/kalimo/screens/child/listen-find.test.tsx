/*
 * Checks the listening game from its parts up to the whole screen: first the pure functions that
 * build a word pool and draw a round from it, then the rendered game as a child taps through it.
 * Randomness comes from seeded sources, so a test can draw the same round beside the game and
 * compare. Pauses, speech and the clock are moved by hand, which lets a test stop between the
 * right answer, the new pictures and the new question. The helpers read the state from the screen:
 * the target is the tile whose label, put into question form, equals the question button's name.
 * The last groups close the game in mid-answer and play it with sound pairs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../../core/l10n/language';
import { kMasterWords, thatIs, whereIs, wordLabel, wordsFor, type WordItem } from '../../content/words';
import { kSoundPairs, pairQuestions } from '../../content/sound-pairs';
import { kEveryBuiltInWord } from '../../content/word-choice';
import { storedWords } from '../../testing/own-words';
import { renderScreen } from '../../testing/test-app';
import { ListenFind, listenPool, pickRound, type ListenRound } from './listen-find';
import { settle } from '../../../core/testing/settle';
import { stopDateNow, type StoppedClock } from '../../testing/stopped-clock';
import { kConfusionsKey } from '../../stored-keys';
import { seeded } from '../../testing/seeded-random';

/**
 * Taps are spaced by hand with clock.advance. The tests move it by 600 between two taps on one
 * tile, which is enough for the second tap to count.
 */
let clock: StoppedClock;
beforeEach(() => {
  clock = stopDateNow();
});

/**
 * All words made here share one emoji, so two of them with the same label look exactly alike on
 * screen and differ by id alone. Without an English name the German one serves for both languages.
 */
const word = (id: string, de: string, en = de): WordItem => ({ id, emoji: '📷', de, en });

/**
 * Only the start of the tag counts: "de-DE" gives German, while "en-US" and "en-GB" both give
 * English, as would any other tag.
 */
const lang = (language: string) => (language.startsWith('de') ? AppLanguage.de : AppLanguage.en);

/** The question on screen: the question button's name. */
const questionShown = () =>
  screen.getByRole('button', { name: /^(Wo (ist|sind)|Where (is|are)) / }).getAttribute('aria-label')!;

/** The built-in word with that label, or an own word of that name, for the texts the game says of it. */
const wordLabelled = (label: string): WordItem =>
  kMasterWords.find((w) => w.de === label || w.en === label) ??
  kEveryBuiltInWord.find((w) => w.de === label || w.en === label) ??
  word('custom', label);

describe('pickRound', () => {
  // The last pool has five entries but three ids, so a round of three must hold exactly a, b and
  // c. A draw that only avoided taking the same position twice could show a word beside itself.
  const pools: Array<[string, readonly WordItem[]]> = [
    ['a small girl', wordsFor(4, 'girl')],
    ['a big boy', wordsFor(8, 'boy')],
    [
      'ids repeated in the pool',
      [word('a', 'A'), word('a', 'A'), word('b', 'B'), word('b', 'B'), word('c', 'C')],
    ],
  ];
  it.each(pools)('%s: three different words, the target among them', (_, pool) => {
    // Each seed starts its own source, so a failing round can be drawn again from its seed alone.
    for (let seed = 1; seed <= 200; seed++) {
      const round = pickRound(pool, seeded(seed))!;
      const ids = round.choices.map((w) => w.id);
      expect(new Set(ids).size).toBe(3);
      expect(ids).toContain(round.target.id);
      ids.forEach((id) => expect(pool.map((w) => w.id)).toContain(id));
    }
  });

  it('over many questions every position is the target and many words are asked', () => {
    const pool = wordsFor(4, 'neutral');
    // One source runs through all 300 rounds; a new source with the same seed inside the loop
    // would draw the same round each time.
    const random = seeded(7);
    const positions = new Set<number>();
    const asked = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const round = pickRound(pool, random)!;
      // indexOf compares objects, so the target must be the very object that stands among the
      // choices. A copy would give -1 and spoil the set compared with 0, 1, 2 below.
      positions.add(round.choices.indexOf(round.target));
      asked.add(round.target.id);
    }
    expect([...positions].sort()).toEqual([0, 1, 2]);
    expect(asked.size).toBeGreaterThan(25);
  });

  // Math.random stays below 1, but a passed-in source may not. With exactly 1, an index computed
  // as floor(random * length) lands one past the end, so both ends of the range are tried.
  it.each([
    ['a source that returns 1', () => 1],
    ['a source that returns 0', () => 0],
  ])('%s still gives three different words', (_, random) => {
    const round = pickRound(wordsFor(4, 'boy'), random)!;
    expect(new Set(round.choices.map((w) => w.id)).size).toBe(3);
    expect(round.choices).toContain(round.target);
  });

  it('never shows two ids with the same picture and label, such as "pferd" and "pferd2"', () => {
    const pool = wordsFor(8, 'girl');
    // Guards the loop below: if either id left the word list, the two could never meet and the
    // check would pass without proving anything.
    expect(pool.map((w) => w.id)).toEqual(expect.arrayContaining(['pferd', 'pferd2']));
    let horses = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const ids = pickRound(pool, seeded(seed))!.choices.map((w) => w.id);
      expect(ids.includes('pferd') && ids.includes('pferd2'), `seed ${seed}`).toBe(false);
      expect(ids).toHaveLength(3);
      if (ids.includes('pferd') || ids.includes('pferd2')) horses += 1;
    }
    // The horse is still asked for.
    expect(horses).toBeGreaterThan(20);
    // "a" and "b" have the same emoji and label, so only one of them may be shown. With "c" that
    // makes two choices, and the round stays short rather than showing a look-alike.
    const twins = [word('a', 'Pferd'), word('b', 'Pferd'), word('c', 'Hund')];
    expect(pickRound(twins, seeded(3))!.choices).toHaveLength(2);
  });

  it('a pool too small for three pictures is filled from the other words, the target still from the pool', () => {
    const pool = [word('k1', 'Zug'), word('k2', 'Berg')];
    // The fillers. Only "o1" and "o2" can be used beside "k1", because "o3" has its label and
    // emoji.
    const others = [word('o1', 'Apfel'), word('o2', 'Hund'), word('o3', 'Zug')];
    const positions = new Set<number>();
    for (let seed = 1; seed <= 200; seed++) {
      const round = pickRound(pool, seeded(seed), others)!;
      const ids = round.choices.map((w) => w.id);
      expect(ids).toHaveLength(3);
      // The pool's own words go in before any filler: both are in each round, and one filler takes
      // the third place.
      expect(ids).toEqual(expect.arrayContaining(['k1', 'k2']));
      // "o3" looks like "k1" (the same picture and label): never beside it.
      expect(ids).not.toContain('o3');
      expect(['k1', 'k2']).toContain(round.target.id);
      positions.add(round.choices.indexOf(round.target));
    }
    // The target also has to reach all three places, so the filler is not simply put at the end,
    // where a child could learn to leave it out.
    expect([...positions].sort()).toEqual([0, 1, 2]);
    // With a single pool word the target is certain and two fillers are needed. "o1" and "o2" are
    // just enough, since "o3" is ruled out by "k1".
    const one = pickRound([word('k1', 'Zug')], seeded(1), others)!;
    expect(one.target.id).toBe('k1');
    expect(one.choices).toHaveLength(3);
  });

  it('a pool of two gives two pictures; an empty pool no question', () => {
    // No other words are passed here, so nothing can fill the third place and the round is played
    // with two pictures.
    expect(pickRound([word('a', 'A'), word('b', 'B')], seeded(1))!.choices).toHaveLength(2);
    expect(pickRound([], seeded(1))).toBeNull();
  });
});

describe('listenPool', () => {
  it.each([
    [4, 'boy'],
    [4, 'girl'],
    [8, 'neutral'],
  ] as const)('age %i, %s: only words a picture can show, own words included', (age, gender) => {
    const own = [word('custom_1', 'Schaukel')];
    const pool = listenPool(age, gender, own).map((w) => w.id);
    for (const id of ['ja', 'nein', 'mehr', 'fertig', 'nochmal', 'hilfe', 'aua', 'schlafen', 'ich'])
      expect(pool).not.toContain(id);
    expect(pool).toContain('hund');
    // The family's word keeps its place at the end of the pool. Order matters, because a seeded
    // draw picks by position and a reordered pool would give other rounds for the same seed.
    expect(pool.at(-1)).toBe('custom_1');
    // The 9 stands for the nine ids checked in the loop above. Comparing lengths shows that no
    // further word was dropped along with them.
    expect(pool).toHaveLength(wordsFor(age, gender, own).length - 9 - (age >= 6 && gender === 'boy' ? 1 : 0));
  });
});

/** A delay the test lets pass by hand. */
function manualDelay() {
  // Each entry keeps the length asked for and the resolver of its promise, so a test can check the
  // length of a pause without waiting for it.
  const waits: Array<{ ms: number; pass: () => void }> = [];
  const delay = (ms: number) => new Promise<void>((pass) => waits.push({ ms, pass }));
  const passAll = async () => {
    // splice(0) empties the list before the first resolver runs. A pause is therefore passed once,
    // and one that begins as a result stays in the list for the next call.
    for (const w of waits.splice(0)) w.pass();
    await settle();
  };
  return { delay, waits, passAll };
}

/**
 * Opens the game with a seeded source and the manual delay, then returns the app together with
 * helpers that read the screen afresh on each call. A test that needs the old target after a right
 * answer must store it first, because target() then follows the new question.
 */
async function renderGame(
  options: {
    seed?: number;
    language?: string;
    fields?: Record<string, unknown>;
    files?: Record<string, string | Uint8Array>;
  } = {},
) {
  const { seed = 1, language = 'de-DE', fields = {}, files } = options;
  const timing = manualDelay();
  const app = await renderScreen(<ListenFind random={seeded(seed)} delay={timing.delay} />, {
    language,
    files,
    prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false, ...fields }) },
  });
  // The opening question is spoken before the spy below exists. speak.mock.calls therefore starts
  // with what the first tap says, while platform.speech.spoken still holds the opening question.
  await settle();
  const speak = vi.spyOn(app.services.announcer, 'speakContent');
  const plays = () => app.platform.audio.plays.map((p) => p.path);
  const language_ = lang(language);
  /** The three picture tiles, in display order. */
  const choices = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('kid-tile'))
      .map((b) => b.getAttribute('aria-label')!);
  /** The label of the picture the question asks for. */
  const target = () => {
    // The game's state is not read directly. Each tile's label is put into question form and
    // compared with the question on show. Two tiles with one label cannot be told apart this way,
    // which is why the test with twin words works with tile positions.
    const asked = questionShown();
    return choices().find((label) => whereIs(wordLabelled(label), language_) === asked)!;
  };
  // The first tile in display order that is not the target, so repeated calls within one question
  // give the same picture.
  const wrong = () => choices().find((c) => c !== target())!;
  // One whole tap: click, let the follow-up work run, then move the clock on so that the same tile
  // can be tapped again. Tests that look at the moment right after the click use fireEvent
  // themselves.
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    clock.advance(600);
  };
  /** Whether a picture's frame carries the hint border. */
  const hinted = () => choices().filter((c) => frameOf(c).dataset.hint === 'true');
  /** The question for a label, as the game words it. */
  const ask = (label: string) => whereIs(wordLabelled(label), language_);
  return { ...app, ...timing, speak, plays, choices, target, wrong, tap, hinted, ask };
}

/**
 * The hint is set on the element around the button, not on the button: both data-hint and the
 * border colour are read from there.
 */
const frameOf = (name: string) => screen.getByRole('button', { name }).parentElement!;

describe('ListenFind', () => {
  it.each([
    ['de-DE', 'Hören'],
    ['en-US', 'Listen'],
  ])(
    '%s: opens with the title, asks for one of three pictures, and shows nothing else',
    async (language, title) => {
      const { platform, choices, target, ask } = await renderGame({ language });
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(choices()).toHaveLength(3);
      expect(choices()).toContain(target());
      // The full list of spoken texts, so the question is asked once on opening and nothing is
      // said before it.
      expect(platform.speech.spoken).toEqual([ask(target())]);
      expect(platform.audio.plays).toEqual([]);
    },
  );

  it("the first question is the one the random source picks from the child's words", async () => {
    const { choices, target } = await renderGame({ seed: 42, fields: { childAge: 8, childGender: 'girl' } });
    // Holds only while the game builds the same pool in the same order and draws nothing from the
    // source before its first round. One extra draw would shift all that follow.
    const expected = pickRound(listenPool(8, 'girl'), seeded(42))!;
    expect(choices()).toEqual(expected.choices.map((w) => w.de));
    expect(target()).toBe(expected.target.de);
  });

  it.each([
    [0, 'hoeren', []],
    [1, 'hoeren', []],
    [2, 'hoeren_hilfe', ['target']],
    [3, 'hoeren_hilfe', ['target']],
  ])('after %s wrong taps the right answer logs "%s"; the hint is on %j', async (wrongTaps, module, hint) => {
    const { progress, target, wrong, tap, hinted } = await renderGame();
    const asked = target();
    for (let i = 0; i < wrongTaps; i++) {
      // i is the number of wrong taps already made. With three to make, the hint is absent at 0
      // and 1 and there at 2, so it comes with the second wrong tap and stays after the third.
      expect(hinted()).toEqual(i >= 2 ? [asked] : []);
      // This is the same wrong picture each time, so taps are counted, not different pictures
      // tried.
      await tap(wrong());
    }
    // Turns the table's marker into the label known only now: one entry becomes the asked word, an
    // empty list stays empty.
    expect(hinted()).toEqual(hint.map(() => asked));
    expect(progress.events).toEqual([]);
    await tap(asked);
    expect(progress.events.map((e) => [e.m, typeof e.w])).toEqual([[module, 'string']]);
    // The next question starts without help.
    expect(hinted()).toEqual([]);
  });

  it('the hint border is the dark text colour, 5 wide, on the target only', async () => {
    const { target, wrong, tap } = await renderGame();
    const asked = target();
    // Both labels are stored before tapping, so the two border checks look at the same pictures
    // the taps were meant for.
    const other = wrong();
    await tap(other);
    await tap(other);
    expect(frameOf(asked).style.borderColor).toBe('rgb(45, 42, 38)');
    expect(frameOf(other).style.borderColor).toBe('transparent');
  });

  it('a right answer logs the word, chimes, says it, shows the next pictures and asks 400 ms later', async () => {
    const { platform, progress, plays, speak, target, choices, waits, passAll } = await renderGame({
      seed: 3,
    });
    const asked = target();
    const before = choices();
    // Speech now stays unfinished until finish() is called, which holds the game at the point
    // where the word is being said and the old pictures must remain.
    platform.speech.autoFinish = false;
    fireEvent.click(screen.getByRole('button', { name: asked }));
    // Checked before settle: the word is handed to the announcer and the answer logged within the
    // tap itself, not in later asynchronous work.
    expect(speak.mock.calls).toEqual([[asked, true]]);
    expect(progress.events.at(-1)).toMatchObject({ m: 'hoeren' });
    await settle();
    // Still the same pictures while the word is said.
    expect(choices()).toEqual(before);
    act(() => platform.speech.finish());
    await settle();
    // Replays the game's draws from the same seed. The first round is drawn and thrown away to
    // bring the source to where the game stood, and the second is the one that must now be on
    // screen.
    const random = seeded(3);
    pickRound(listenPool(4, 'neutral'), random);
    const next = pickRound(listenPool(4, 'neutral'), random)!;
    expect(choices()).toEqual(next.choices.map((w) => w.de));
    expect(waits.map((w) => w.ms)).toEqual([400]);
    // The new pictures are up but the pause is still waiting, so nothing has been said since the
    // answer word.
    expect(speak).toHaveBeenCalledTimes(1);
    await passAll();
    expect(speak.mock.calls.at(-1)).toEqual([whereIs(next.target, AppLanguage.de), true]);
    expect(plays()).toEqual(['sfx/chime.mp3']);
  });

  it.each([
    ['normal', 'never met', 'sfx/chime.mp3', true],
    ['rich', 'never met', 'sfx/fanfare.mp3', true],
    ['rich', 'met before in another module', 'sfx/chime.mp3', false],
  ])('level %s, a word %s: a right answer plays %s', async (sensoryLevel, _, sound, fresh) => {
    const { progress, plays, target, tap } = await renderGame({ fields: { sensoryLevel } });
    const asked = target();
    const id = listenPool(4, 'neutral').find((w) => w.de === asked)!.id;
    // An entry under another module already makes the word a known one. The fanfare thus depends
    // on the whole log, not on this game's part of it, and must be decided against the log as it
    // was before the tap.
    if (!fresh) void progress.log('tafel', id);
    await tap(asked);
    expect(plays()).toEqual([sound]);
  });

  it('a wrong tap pops, names the tapped picture, then asks again without cutting that off', async () => {
    const { platform, progress, plays, speak, target, wrong, tap, ask } = await renderGame({
      language: 'en-US',
    });
    const asked = target();
    const other = wrong();
    await tap(other);
    expect(plays()).toEqual(['sfx/pop.mp3']);
    // The second argument is the difference: true for the sentence that answers the tap, false for
    // the question, which has to wait for the sentence to end.
    expect(speak.mock.calls).toEqual([
      [thatIs(wordLabelled(other), AppLanguage.en), true],
      [ask(asked), false],
    ]);
    // Three utterances: the opening question, the sentence and the repeated question. Had one cut
    // off another, it would not have ended as done.
    expect(platform.speech.utterances.map((u) => u.state)).toEqual(['done', 'done', 'done']);
    expect(progress.events).toEqual([]);
    expect(target()).toBe(asked);
  });

  it('a wrong tap keeps the word asked and the picture tapped beside the log; a right one keeps none there', async () => {
    const { kalimo, platform, progress, target, choices, tap } = await renderGame({ seed: 5 });
    const idOf = (label: string) => listenPool(4, 'neutral').find((w) => w.de === label)!.id;
    const asked = target();
    // With three pictures, leaving out the asked one gives exactly the two wrong ones.
    const [first, second] = choices().filter((c) => c !== asked);
    await tap(first!);
    await tap(second!);
    await tap(first!);
    await tap(asked);
    // Order and repeats are kept: tapping the first picture twice gives two entries, not one with
    // a count.
    const kept = [
      [idOf(asked), idOf(first!)],
      [idOf(asked), idOf(second!)],
      [idOf(asked), idOf(first!)],
    ];
    expect(kalimo.listenAnswers.answers.map((a) => [a.asked, a.tapped])).toEqual(kept);
    // The stored form uses short keys, "a" for the word asked and "g" for the one tapped. Renaming
    // them would make answers already stored unreadable.
    const stored = JSON.parse(platform.prefs.getString(kConfusionsKey)!) as { a: string; g: string }[];
    expect(stored.map((a) => [a.a, a.g])).toEqual(kept);
    // The log holds the right answer as it always has, and nothing of the wrong taps.
    expect(progress.events.map((e) => Object.keys(e).sort())).toEqual([['m', 't', 'w']]);
    expect(progress.events[0]).toMatchObject({ m: 'hoeren_hilfe', w: idOf(asked) });
  });

  it('the question button asks again at any time', async () => {
    const { speak } = await renderGame();
    const asked = questionShown();
    fireEvent.click(screen.getByRole('button', { name: asked }));
    // No clock.advance lies between the two taps, and both are still spoken: the question button
    // has no waiting time of its own.
    fireEvent.click(screen.getByRole('button', { name: asked }));
    expect(speak.mock.calls).toEqual([
      [asked, true],
      [asked, true],
    ]);
  });

  it('the question button is in palette colour 3 and shows the question it is named by', async () => {
    await renderGame({ fields: { childGender: 'boy' } });
    const button = screen.getByRole('button', { name: questionShown() });
    expect(button.style.background).toBe('rgb(255, 224, 130)');
    expect(within(button).getByText(questionShown())).toBeInTheDocument();
  });

  it('two own words with the same label are different answers, compared by id', async () => {
    // Two photos of the family's, as the documents folder names them: the same label, not the same picture.
    const photo = (id: string) => ({ ...word(id, 'Schaukel'), image: `/eigene/${id}.jpg` });
    // The newest own word comes first here, although the stored list below is oldest first. The
    // pool must have the game's order, or the seed found below would give another round on screen.
    const pool = listenPool(4, 'girl', [photo('custom_2'), photo('custom_1')]);
    const showsBothAsksOne = (round: ListenRound) =>
      round.choices.filter((w) => w.id.startsWith('custom_')).length === 2 &&
      round.target.id.startsWith('custom_');
    // The first seed whose first question shows both own words and asks for one of them.
    let seed = 1;
    // Searches by drawing, so the test does not rest on a fixed seed that a change to the word
    // list would make useless.
    while (!showsBothAsksOne(pickRound(pool, seeded(seed))!)) seed += 1;
    const round = pickRound(pool, seeded(seed))!;
    const { kalimo, progress, speak } = await renderGame({
      seed,
      fields: { childGender: 'girl' },
      // The same two words, oldest first, as the documents folder holds them.
      files: storedWords([
        { id: 'custom_1', name: 'Schaukel' },
        { id: 'custom_2', name: 'Schaukel' },
      ]),
    });
    const twins = round.choices.filter((w) => w.de === 'Schaukel');
    const tiles = screen.getAllByRole('button', { name: 'Schaukel' });
    expect(tiles).toHaveLength(2);
    // Both tiles have the same name, so only position tells them apart. twins is in display order
    // like tiles, so the index of the twin that is not the target is also the index of the wrong
    // tile.
    const wrongTile = tiles[twins.findIndex((w) => w.id !== round.target.id)]!;
    const rightTile = tiles.find((t) => t !== wrongTile)!;
    fireEvent.click(wrongTile);
    await settle();
    clock.advance(600);
    expect(speak.mock.calls[0]).toEqual(['Das ist Schaukel.', true]);
    expect(progress.events).toEqual([]);
    // The mix-up is kept by id: the other photo was tapped, not the one asked.
    const other = twins.find((w) => w.id !== round.target.id)!.id;
    expect(kalimo.listenAnswers.answers.map((a) => [a.asked, a.tapped])).toEqual([[round.target.id, other]]);
    fireEvent.click(rightTile);
    await settle();
    expect(progress.events.map((e) => [e.m, e.w])).toEqual([['hoeren', round.target.id]]);
  });

  it('a second tap on the right picture while its word is said logs and sounds nothing more; one new question follows', async () => {
    const { platform, progress, plays, speak, target, choices, passAll } = await renderGame();
    const asked = target();
    const before = choices();
    platform.speech.autoFinish = false;
    fireEvent.click(screen.getByRole('button', { name: asked }));
    await settle();
    // Moves past the tile's own waiting time, so that the second tap reaches the game and it is
    // the game that has to ignore it.
    clock.advance(600);
    fireEvent.click(screen.getByRole('button', { name: asked }));
    await settle();
    expect(progress.events.map((e) => e.m)).toEqual(['hoeren']);
    expect(plays()).toEqual(['sfx/chime.mp3']);
    expect(platform.speech.pending.map((u) => u.text)).toEqual([asked]);
    act(() => platform.speech.finish());
    await settle();
    expect(choices()).not.toEqual(before);
    const shown = target();
    await passAll();
    // Only questions are counted. The opening one came before the spy, so a single entry means
    // that two taps on the right picture led to one new round.
    const questions = speak.mock.calls.map((c) => c[0]).filter((t) => /^Wo (ist|sind) /.test(t));
    expect(questions).toEqual([whereIs(wordLabelled(shown), AppLanguage.de)]);
  });

  it.each([
    ['the question button', 'question'],
    ['a wrong picture', 'wrong'],
  ] as const)(
    'a tap on %s right after a right answer changes nothing: a new question follows',
    async (_, what) => {
      const { platform, progress, speak, target, wrong, choices, passAll, ask } = await renderGame();
      const asked = target();
      const other = wrong();
      const before = choices();
      platform.speech.autoFinish = false;
      fireEvent.click(screen.getByRole('button', { name: asked }));
      await settle();
      // The question button needs no clock step, while the picture tile in the other branch gets
      // one, so that its tap is not lost before it reaches the game.
      if (what === 'question') fireEvent.click(screen.getByRole('button', { name: ask(asked) }));
      else {
        clock.advance(600);
        fireEvent.click(screen.getByRole('button', { name: other }));
      }
      await settle();
      expect(speak.mock.calls.map((c) => c[0])).toEqual([asked]);
      act(() => platform.speech.finish());
      await settle();
      expect(choices()).not.toEqual(before);
      const shown = target();
      await passAll();
      expect(speak.mock.calls.at(-1)).toEqual([ask(shown), true]);
      expect(progress.events.map((e) => e.m)).toEqual(['hoeren']);
    },
  );

  it('a tap on the new pictures before their question is asked speaks for itself; the question follows it', async () => {
    const { platform, speak, target, wrong, passAll, ask } = await renderGame();
    fireEvent.click(screen.getByRole('button', { name: target() }));
    await settle();
    clock.advance(600);
    // Read after the right answer, so these are the new round's pictures, shown while the pause
    // before their question is still waiting.
    const asked = target();
    const other = wrong();
    platform.speech.autoFinish = true;
    fireEvent.click(screen.getByRole('button', { name: other }));
    await settle();
    await passAll();
    // The first call is the word said for the right answer and is left out.
    const said = speak.mock.calls.map((c) => c[0]).slice(1);
    // The new question is said once, although both the wrong tap and the end of the pause lead to
    // it.
    expect(said).toEqual([thatIs(wordLabelled(other), AppLanguage.de), ask(asked)]);
  });

  it('in English the pictures and the question are English', async () => {
    const { choices, target } = await renderGame({ language: 'en-US', seed: 5 });
    const expected = pickRound(listenPool(4, 'neutral'), seeded(5))!;
    expect(choices()).toEqual(expected.choices.map((w) => w.en));
    expect(target()).toBe(expected.target.en);
  });

  it('a language change while open relabels the pictures and the question', async () => {
    const { services, choices } = await renderGame({ seed: 9 });
    // The round is drawn once and its English labels are expected in the same places: changing the
    // language must not pick new words.
    const expected = pickRound(listenPool(4, 'neutral'), seeded(9))!;
    await act(async () => await services.localeController.setLanguage(AppLanguage.en));
    expect(choices()).toEqual(expected.choices.map((w) => w.en));
    expect(
      screen.getByRole('button', { name: whereIs(expected.target, AppLanguage.en) }),
    ).toBeInTheDocument();
  });
});

describe('ListenFind closed mid-answer', () => {
  async function openOnTop() {
    const timing = manualDelay();
    // The game is pushed on top of a plain page, so that pop() can close it while speech or a
    // pause is still open.
    const app = await renderScreen(<p>home</p>, {
      language: 'de-DE',
      prefs: { user_profile_v1: JSON.stringify({ onboardingComplete: true, highContrast: false }) },
    });
    act(() => void app.navigator.push(<ListenFind random={seeded(11)} delay={timing.delay} />));
    await settle();
    const question = questionShown();
    const asked = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('kid-tile'))
      .map((b) => b.getAttribute('aria-label')!)
      .find((label) => whereIs(wordLabelled(label), AppLanguage.de) === question)!;
    return { ...app, ...timing, asked, question };
  }

  it('while the right word is said: no new question is picked or asked', async () => {
    const { platform, navigator, asked, question, waits } = await openOnTop();
    platform.speech.autoFinish = false;
    fireEvent.click(screen.getByRole('button', { name: asked }));
    await settle();
    // The game is gone before the word ends, so what follows the speech runs without a screen and
    // has to stop by itself.
    act(() => void navigator.pop());
    act(() => platform.speech.finish());
    await settle();
    // The pause was never asked for, so the sequence ended at the speech and not only at the
    // question.
    expect(waits).toEqual([]);
    expect(platform.speech.spoken).toEqual([question, asked]);
  });

  it('during the pause before the next question: the question is not asked', async () => {
    const { platform, navigator, asked, question, waits, passAll } = await openOnTop();
    fireEvent.click(screen.getByRole('button', { name: asked }));
    await settle();
    // The pause has begun before the screen closes. This is the later of the two points at which
    // the sequence must notice the closing.
    expect(waits).toHaveLength(1);
    act(() => void navigator.pop());
    await passAll();
    expect(platform.speech.spoken).toEqual([question, asked]);
  });

  it('after a wrong tap: the question does not follow the sentence', async () => {
    const { platform, navigator, asked } = await openOnTop();
    platform.speech.autoFinish = false;
    const other = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('kid-tile'))
      .map((b) => b.getAttribute('aria-label')!)
      .find((n) => n !== asked)!;
    fireEvent.click(screen.getByRole('button', { name: other }));
    await settle();
    act(() => void navigator.pop());
    act(() => platform.speech.finish());
    await settle();
    // Leaving out the opening question, only the sentence about the tapped picture remains.
    expect(platform.speech.spoken.slice(1)).toEqual([thatIs(wordLabelled(other), AppLanguage.de)]);
  });
});

describe('ListenFind with sound pairs ("Hörpaare")', () => {
  // Sorting both sides makes the order on screen irrelevant: ids b, a and a pair a, b both become
  // "a,b". The result is undefined when the two words belong to no pair.
  const pairOf = (ids: string[], language: 'de' | 'en') =>
    kSoundPairs[language].find((c) => c.pairs.some((p) => [...p].sort().join() === [...ids].sort().join()));

  it.each([
    ['de-DE', 'de', 'K'],
    ['en-GB', 'en', 'K'],
  ] as const)(
    '%s, %s chosen: every round shows the two pictures of a pair and asks for the one with the sound, in any order',
    async (language, sounds, sound) => {
      const { kalimo, progress, target, choices, tap, passAll } = await renderGame({
        language,
        seed: 11,
        fields: { practiceSounds: [sound], soundPairs: true, moreWords: true },
      });
      // Looks through all built-in words, not the child's pool, and compares labels in the
      // language of the run.
      const idOf = (label: string) =>
        kEveryBuiltInWord.find((w) => wordLabel(w, lang(language)) === label)!.id;
      const firsts = new Set<number>();
      let previous: string | undefined;
      for (let i = 0; i < 8; i++) {
        const shown = choices().map(idOf);
        expect(shown).toHaveLength(2);
        const contrast = pairOf(shown, sounds);
        expect(contrast, shown.join()).toBeDefined();
        const asked = idOf(target());
        // The word asked for is the one of the pair that holds the chosen sound at the start.
        expect(asked).toBe(
          pairQuestions([sound], 'start', sounds).find(
            (q) => shown.includes(q.target.id) && shown.includes(q.other.id),
          )!.target.id,
        );
        firsts.add(shown.indexOf(asked));
        // Never the same word twice running, while there are others.
        expect(asked).not.toBe(previous);
        previous = asked;
        await tap(target());
        // Lets the pause end, so that the next question has been asked before the loop reads the
        // screen again.
        await passAll();
      }
      // Both places come up.
      expect([...firsts].sort()).toEqual([0, 1]);
      // Each answer logged as the game logs them, and its pair result kept with its contrast.
      expect(progress.events.map((e) => e.m)).toEqual(Array(8).fill('hoeren'));
      const kept = kalimo.listenAnswers.answers;
      expect(kept).toHaveLength(8);
      // Here right answers are kept too, with the same id as asked and tapped, whereas the game
      // without pairs keeps only mix-ups in this list.
      expect(kept.every((a) => a.asked === a.tapped && a.contrast !== undefined)).toBe(true);
      expect(kept.map((a) => a.asked)).toEqual(progress.events.map((e) => e.w));
    },
  );

  it('a wrong tap says both words and keeps the mix-up with its contrast; the question follows', async () => {
    const { kalimo, speak, target, wrong, tap, ask } = await renderGame({
      seed: 2,
      fields: { practiceSounds: ['K'], soundPairs: true },
    });
    const asked = target();
    const other = wrong();
    await tap(other);
    // With a pair the asked word is added to the sentence itself, so the child hears the two
    // similar words one after the other before the question returns.
    expect(speak.mock.calls).toEqual([
      [`${thatIs(wordLabelled(other), AppLanguage.de)} Hör mal: ${asked}.`, true],
      [ask(asked), false],
    ]);
    const [answer] = kalimo.listenAnswers.answers;
    expect(answer).toMatchObject({ asked: wordLabelled(asked).id, tapped: wordLabelled(other).id });
    expect(answer!.contrast).toMatch(/^k-/);
  });

  it.each([
    ['off', { practiceSounds: ['K'], soundPairs: false }],
    ['on, but the chosen sound has no pairs', { practiceSounds: ['Pf'], soundPairs: true }],
  ])('%s: the game stays as it is, three pictures', async (_, fields) => {
    // Both cases must fall back to the usual round. A chosen sound without pairs must not leave
    // the game without a question.
    const { choices } = await renderGame({ fields });
    expect(choices()).toHaveLength(3);
  });
});

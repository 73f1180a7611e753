/*
 * Tests the parent gate on top of the child home, with two clocks moved by hand: display frames
 * for the hold, and a wall clock for the minutes after a pass. `openGate` renders the home, pushes
 * the gate and returns both clocks together with a way to open the gate again. `holdFor` and
 * `passGate` build on it, and `shownSum` reads the question from the screen, so a test can pass
 * whatever numbers were drawn. Where the numbers matter, a scripted random source fixes them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../../services/gate';
import { renderScreen } from '../../testing/test-app';
import { KidHome } from '../child/kid-home';
import { ParentGate, type FrameClock } from './parent-gate';

/** Display frames the test runs by hand, one every 16 ms. */
class ManualFrames implements FrameClock {
  t = 1000;
  private queue: (() => void)[] = [];
  now = () => this.t;
  /**
   * Cancelling removes the tick by identity, so a cancelled frame does not run in a later
   * `advance`.
   */
  frame(tick: () => void): () => void {
    this.queue.push(tick);
    return () => {
      this.queue = this.queue.filter((q) => q !== tick);
    };
  }
  /** Lets `ms` pass, running the frames due on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    while (this.t < end) {
      // The last step is cut short so that time stops exactly at the end: 3100 ms is 193 steps of
      // 16 ms and one of 12 ms.
      this.t = Math.min(end, this.t + 16);
      const due = this.queue;
      // The queue is swapped before the ticks run. A tick that asks for another frame lands in the
      // new queue and runs one step later, as on a real display.
      this.queue = [];
      act(() => due.forEach((tick) => tick()));
    }
  }
}

/**
 * Returns the values in order and begins again at the first when they run out, so a short list
 * still serves any number of draws.
 */
const sequence = (...values: number[]): RandomSource => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

async function openGate(options: { random?: RandomSource; language?: string } = {}) {
  const frames = new ManualFrames();
  // An object and not a bare number, so that a test can move the time after the gate has received
  // its clock function.
  const wall = { now: 5_000_000 };
  const view = await renderScreen(<KidHome />, { language: options.language ?? 'en-US' });
  const open = () =>
    act(async () => {
      void view.navigator.push(
        <ParentGate frames={frames} random={options.random ?? Math.random} wallClock={() => wall.now} />,
      );
    });
  await open();
  return { ...view, frames, wall, open };
}

const holdButton = () => screen.getByRole('button', { name: 'Hold' });
/**
 * The attribute is rounded to three decimals, so tests compare it with bounds except at exactly 0.
 */
const ring = () => Number(holdButton().getAttribute('data-progress'));
const question = () => screen.queryByRole('heading', { name: /^What is \d+ plus \d+\?$/ });

/** The sum on the screen, read as a parent reads it. */
function shownSum(): number {
  const [, a, b] = /What is (\d+) plus (\d+)\?/.exec(question()!.textContent!)!;
  return Number(a) + Number(b);
}

/**
 * Leaves the pointer down afterwards; a test that wants the hold to end has to lift it.
 */
async function holdFor(frames: ManualFrames, ms: number) {
  fireEvent.pointerDown(holdButton());
  frames.advance(ms);
}

async function passGate(gate: Awaited<ReturnType<typeof openGate>>) {
  await holdFor(gate.frames, 3100);
  await userEvent.click(screen.getByRole('button', { name: String(shownSum()) }));
}

describe('holding', () => {
  it.each([
    ['lifting the finger', (el: HTMLElement) => fireEvent.pointerUp(el)],
    ['a cancelled touch', (el: HTMLElement) => fireEvent.pointerCancel(el)],
    ['sliding away', (el: HTMLElement) => fireEvent.pointerLeave(el)],
  ])('%s after 2.9 s empties the ring, and the next press starts from empty', async (_name, lift) => {
    const { frames } = await openGate();
    await holdFor(frames, 2900);
    // 2.9 of 3 seconds is about 0.967, so the ring is nearly full but the question is not due.
    expect(ring()).toBeGreaterThan(0.95);
    act(() => lift(holdButton()));
    expect(ring()).toBe(0);
    // Had the first press left anything behind, another 2.9 s would fill the ring and show the
    // question.
    await holdFor(frames, 2900);
    expect(question()).toBeNull();
    expect(ring()).toBeLessThan(1);
  });

  it('past 3 s shows the question, which stays when the finger is lifted', async () => {
    const { frames } = await openGate();
    await holdFor(frames, 2990);
    expect(question()).toBeNull();
    frames.advance(40);
    expect(question()).not.toBeNull();
    // The round button is gone once the question shows, so the finger is lifted over the page
    // body.
    fireEvent.pointerUp(document.body);
    frames.advance(1000);
    expect(question()).not.toBeNull();
  });

  it.each([' ', 'Enter'])('holds with the key %j for keyboard users', async (key) => {
    const { frames } = await openGate();
    const button = holdButton();
    fireEvent.keyDown(button, { key });
    frames.advance(1500);
    // A repeating key does not restart the hold.
    fireEvent.keyDown(button, { key, repeat: true });
    // Together this is 2.5 s, still short of the 3 s, so the key release has a partly filled ring
    // to empty.
    frames.advance(1000);
    fireEvent.keyUp(button, { key });
    expect(ring()).toBe(0);
    fireEvent.keyDown(button, { key });
    frames.advance(3100);
    expect(question()).not.toBeNull();
  });
});

describe('the question', () => {
  it('offers the sum among four distinct numbers', async () => {
    const gate = await openGate({ random: sequence(0.9, 0.1, 0.6, 0.2, 0.7, 0.4, 0.3, 0.8) });
    await holdFor(gate.frames, 3100);
    expect(question()).toHaveTextContent('What is 8 plus 3?');
    // Keeps the buttons labelled with digits alone, which leaves out others on the page, such as
    // those of a title bar.
    const choices = screen.getAllByRole('button').filter((b) => /^\d+$/.test(b.textContent ?? ''));
    const numbers = choices.map((b) => Number(b.textContent));
    // A set drops duplicates, so a size of 4 needs four different numbers.
    expect(new Set(numbers).size).toBe(4);
    expect(numbers).toContain(11);
  });

  it('is asked in German', async () => {
    const gate = await openGate({ language: 'de-DE', random: sequence(0, 0.5) });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Halten' }));
    gate.frames.advance(3100);
    expect(screen.getByRole('heading', { name: 'Wie viel ist 3 plus 6?' })).toBeInTheDocument();
  });

  it('after a wrong answer says so, empties the ring, and the next hold draws a new question', async () => {
    // The eight zeros serve the first question and the two 0.99 values the next one. The list
    // therefore depends on how many draws a question takes.
    const gate = await openGate({ random: sequence(0, 0, 0, 0, 0, 0, 0, 0, 0.99, 0.99) });
    await holdFor(gate.frames, 3100);
    const sum = shownSum();
    await userEvent.click(screen.getByRole('button', { name: String(sum + 1) }));
    expect(screen.getByRole('status')).toHaveTextContent('That was not right. Try again.');
    expect(question()).toBeNull();
    expect(ring()).toBe(0);
    // The gate is still the one entry above the home, which is not counted itself: the list is
    // empty once the gate's place is popped.
    expect(gate.navigator.entries).toHaveLength(1);
    await holdFor(gate.frames, 3100);
    expect(question()).toHaveTextContent('What is 8 plus 8?');
  });

  it('a correct answer replaces the gate by the parent area; Back returns to the child home', async () => {
    const gate = await openGate();
    await passGate(gate);
    expect(screen.getByRole('heading', { name: 'Experience' })).toBeInTheDocument();
    expect(gate.navigator.entries).toHaveLength(1);
    act(() => void gate.navigator.pop());
    expect(gate.navigator.entries).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Parents' })).toBeVisible();
  });
});

describe('the five minutes after a pass', () => {
  // The five minutes are 300,000 ms and the end is exclusive: one millisecond earlier still goes
  // straight in.
  it.each([
    [0, true],
    [299_999, true],
    [300_000, false],
    [900_000, false],
  ])('opening %s ms after the pass goes straight in: %s', async (later, straight) => {
    const gate = await openGate();
    await passGate(gate);
    act(() => void gate.navigator.pop());
    gate.wall.now += later;
    await gate.open();
    if (straight) {
      expect(screen.getByRole('heading', { name: 'Experience' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Hold' })).toBeNull();
    } else {
      expect(holdButton()).toBeInTheDocument();
      expect(ring()).toBe(0);
    }
    expect(gate.navigator.entries).toHaveLength(1);
  });

  it('does not restart when the gate is passed through the shortcut', async () => {
    const gate = await openGate();
    await passGate(gate);
    act(() => void gate.navigator.pop());
    gate.wall.now += 200_000;
    await gate.open();
    expect(screen.getByRole('heading', { name: 'Experience' })).toBeInTheDocument();
    act(() => void gate.navigator.pop());
    // Now 300,000 ms after the real pass but only 100,000 ms after the shortcut. The hold button
    // shows only if the shortcut did not renew the time.
    gate.wall.now += 100_000;
    await gate.open();
    expect(holdButton()).toBeInTheDocument();
  });

  it('is forgotten when the app starts again', async () => {
    const first = await openGate();
    await passGate(first);
    first.unmount();
    // Both wall clocks start at the same value, so elapsed time cannot be why the hold is asked
    // for again; the pass was not carried over to the new app.
    const second = await openGate();
    second.wall.now = first.wall.now;
    expect(holdButton()).toBeInTheDocument();
  });
});

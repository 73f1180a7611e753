/*
 * Tests the bottom message through a small host screen whose buttons call the hook's `show` and
 * `confirm`. Fake timers let the cases step through the display time exactly, and a real
 * `Announcer` around a stub callback records or fails the speech. Together they cover timing,
 * replacement, repeated texts and which of the two calls speaks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from '../a11y/announcer';
import { useBottomMessage } from './bottom-message';

/** A screen with the message and two buttons that show `text` or confirm it. */
function Host({ announcer, text }: { announcer?: Announcer; text: string }) {
  const message = useBottomMessage(announcer);
  return (
    <>
      <button type="button" onClick={() => message.show(text)}>
        {'show'}
      </button>
      <button type="button" onClick={() => message.confirm(text)}>
        {'confirm'}
      </button>
      {message.element}
    </>
  );
}

/**
 * `void` drops the boolean from `fireEvent.click`, so the `act` callback returns nothing.
 */
const press = (name: 'show' | 'confirm') =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('useBottomMessage', () => {
  beforeEach(() => {
    // Set before a case renders, so timers started by a press are already the fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a message for four seconds; a new one replaces it and has its four seconds', () => {
    const view = render(<Host text="Gespeichert." />);
    // The status element is there, empty, before any message, and the same element is checked
    // throughout.
    const status = screen.getByRole('status');
    expect(status).toBeEmptyDOMElement();
    press('show');
    expect(status).toHaveTextContent('Gespeichert.');
    act(() => vi.advanceTimersByTime(3000));
    view.rerender(<Host text="Noch einmal gespeichert." />);
    press('show');
    // Six seconds after the first press and three after the second. A timer left over from the
    // first message would have cleared the text at four seconds.
    act(() => vi.advanceTimersByTime(3000));
    expect(status).toHaveTextContent('Noch einmal gespeichert.');
    // Completes the second message's own four seconds, seven after the start.
    act(() => vi.advanceTimersByTime(1000));
    expect(status).toBeEmptyDOMElement();
  });

  it('puts a repeated text in anew, so screen readers announce it again', () => {
    render(<Host text="Gespeichert." />);
    press('show');
    const first = screen.getByText('Gespeichert.');
    press('show');
    // Compares DOM nodes, not texts: the repeated message must be a new element.
    expect(screen.getByText('Gespeichert.')).not.toBe(first);
  });

  it.each([
    ['show', false],
    ['confirm', true],
  ] as const)('%s says the text: %s, without cutting off what is being said', (how, spoken) => {
    const said: [string, boolean][] = [];
    const announcer = new Announcer(async (text, interrupt) => void said.push([text, interrupt]));
    render(<Host announcer={announcer} text="Notfallkontakt gespeichert." />);
    press(how);
    expect(screen.getByRole('status')).toHaveTextContent('Notfallkontakt gespeichert.');
    // `false` is the interrupt flag, so the confirmation does not ask to cut off current speech.
    expect(said).toEqual(spoken ? [['Notfallkontakt gespeichert.', false]] : []);
  });

  it('shows a confirmation even when speech fails', () => {
    const announcer = new Announcer(() => Promise.reject(new Error('no voice')));
    render(<Host announcer={announcer} text="Gespeichert." />);
    press('confirm');
    expect(screen.getByRole('status')).toHaveTextContent('Gespeichert.');
  });
});

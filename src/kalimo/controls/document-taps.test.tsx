// The child screens' big buttons answer a tap from the document, ahead of React's event system.
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tilePalette } from '../kid-theme';
import { FitCard } from './fit-card';
import { KidTile } from './kid-tile';

/** A button named "Hund" whose tap calls `onTap`. */
type Make = (onTap: () => void) => ReactElement;

/**
 * Every test below runs once for each of these buttons. Both are labelled "Hund", which lets
 * `hund` find either of them by the same name.
 */
const kButtons: [string, Make][] = [
  [
    'a tile',
    (onTap) => (
      <KidTile
        emoji="🐶"
        label="Hund"
        color={tilePalette('neutral').tile(0)}
        onTap={onTap}
        animate={false}
        emojiSize={52}
        labelSize={20}
        cooldown={0}
      />
    ),
  ],
  [
    'a card',
    (onTap) => (
      <FitCard className="word-card" label="Hund" color={0xffffff} onTap={onTap}>
        <span>Hund</span>
      </FitCard>
    ),
  ],
];

const hund = () => screen.getByRole('button', { name: 'Hund' });

describe.each(kButtons)('%s', (_name, make) => {
  // React listens at its root container, which lies below the document. The document's capture
  // listener is therefore reached first, and only then does React run its own capture and bubble
  // handlers, giving tap, capture, bubble.
  it("is answered before any of React's handlers around it, capture ones included", () => {
    const order: string[] = [];
    render(
      <div onClickCapture={() => order.push('capture')} onClick={() => order.push('bubble')}>
        {make(() => order.push('tap'))}
      </div>,
    );
    fireEvent.click(hund());
    expect(order).toEqual(['tap', 'capture', 'bubble']);
  });

  it('runs the onTap of the latest render, and none once it is gone', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(make(first));
    view.rerender(make(second));
    // Kept in a variable because no query can find the button after the unmount.
    const button = hund();
    fireEvent.click(button);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    view.unmount();
    // A click on a detached element never reaches the document, so the check would pass for the
    // wrong reason. Back in the page, the button still meets the document's lasting click
    // listener, and only the removal of its entry in `answers` keeps `second` at one call.
    document.body.append(button);
    fireEvent.click(button);
    button.remove();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("ends a pointer's release at itself; over another button the release goes on", () => {
    const released: string[] = [];
    render(
      <div onPointerUp={(event) => released.push((event.target as HTMLElement).textContent ?? '')}>
        {make(() => undefined)}
        <button type="button">Weiter</button>
      </div>,
    );
    // Stopped in the document's capture phase, this release never gets down to React's root, so
    // `onPointerUp` records only the one over "Weiter".
    fireEvent.pointerUp(hund());
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Weiter' }));
    expect(released).toEqual(['Weiter']);
  });
});

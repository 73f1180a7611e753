/*
 * Renders `SwitchRow` inside a small stateful parent and checks what assistive technology hears
 * and where a tap counts.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SwitchRow } from './switch-row';

/**
 * Holds the state that the controlled switch needs; without it a tap would call `onChange` but the
 * switch would stay off. The picture is hidden from assistive technology, so the accessible name
 * is just "Laute".
 */
function Row({ subtitle }: { subtitle?: string }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchRow
      label={
        <>
          <span aria-hidden="true">{'🐮'}</span>
          {'Laute'}
        </>
      }
      subtitle={subtitle}
      checked={on}
      onChange={setOn}
    />
  );
}

describe('SwitchRow', () => {
  it.each([
    ['without a line under it', undefined, ''],
    [
      'with a line under it, heard as its description',
      'Für die meisten nicht nötig.',
      'Für die meisten nicht nötig.',
    ],
  ])('is a switch named by its title %s', (_name, subtitle, description) => {
    render(<Row subtitle={subtitle} />);
    const toggle = screen.getByRole('switch', { name: 'Laute' });
    expect(toggle).toHaveAccessibleDescription(description);
  });

  it('turns on and off from a tap anywhere on the row', async () => {
    const user = userEvent.setup();
    render(<Row subtitle="Mehr dazu" />);
    const toggle = screen.getByRole('switch', { name: 'Laute' });
    // The taps land on the texts, not on the input: the surrounding label passes them on, first
    // from the subtitle, then from the title.
    await user.click(screen.getByText('Mehr dazu'));
    expect(toggle).toBeChecked();
    await user.click(screen.getByText('Laute'));
    expect(toggle).not.toBeChecked();
  });
});

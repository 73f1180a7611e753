/*
 * Renders the field inside a small stateful parent, types into it, and compares both the input and
 * the parent's copy of the text, once as plain text and once as a password.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LabelledField } from './labelled-field';

/**
 * The input shows only the `value` it is given, so without this state typed letters would not
 * stay.
 */
function Field({ password }: { password?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <>
      <LabelledField label="Name" value={value} onChange={setValue} autoComplete="off" password={password} />
      <output>{value}</output>
    </>
  );
}

describe('LabelledField', () => {
  it.each([
    ['a text, shown in the direction of its script', false, 'text', 'auto'],
    ['a password, typed hidden', true, 'password', null],
  ])('%s: named by its label, and what is typed comes back', async (_case, password, type, dir) => {
    render(<Field password={password} />);
    const input = screen.getByLabelText('Name');
    expect(input).toHaveAttribute('type', type);
    // An attribute left out reads as null, hence null in the password row.
    expect(input.getAttribute('dir')).toBe(dir);
    await userEvent.type(input, 'Ana');
    expect(input).toHaveValue('Ana');
    expect(screen.getByRole('status')).toHaveTextContent('Ana');
  });
});

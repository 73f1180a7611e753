import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Emoji } from './emoji';

describe('Emoji', () => {
  it.each([
    ['🐶', '1f436'],
    ['\u{270F}\u{FE0F}', '270f'],
    ['\u{1F9D1}\u{200D}\u{1F91D}\u{200D}\u{1F9D1}', '1f9d1-200d-1f91d-200d-1f9d1'],
  ])('shows %s from the shipped picture %s.svg at the given size', (emoji, file) => {
    render(<Emoji emoji={emoji} size={64} />);
    const img = screen.getByRole('img', { name: emoji });
    expect(img).toHaveAttribute('src', `${import.meta.env.BASE_URL}emoji/${file}.svg`);
    expect(img).toHaveAttribute('width', '64');
    expect(img).toHaveAttribute('height', '64');
    expect(img).toHaveAttribute('draggable', 'false');
  });

  it.each([
    ['in text-scaled points by default', undefined, 'calc(48 * calc(1px * var(--text-scale, 1)))'],
    ['in the unit its container gives', 'var(--tile-unit)', 'calc(48 * var(--tile-unit))'],
  ])('is drawn like text, %s, and never wider than its container', (_case, unit, width) => {
    render(<Emoji emoji="🐶" size={48} unit={unit} />);
    const img = screen.getByRole('img', { name: '🐶' });
    expect(img.style.width).toBe(width);
    expect(img.style.maxWidth).toBe('100%');
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: '🐶' }).style.width).toBe(width);
  });

  it('falls back to the emoji character when the picture fails to load', () => {
    render(<Emoji emoji="🐶" size={48} />);
    fireEvent.error(screen.getByRole('img', { name: '🐶' }));
    const fallback = screen.getByRole('img', { name: '🐶' });
    expect(fallback.tagName).toBe('SPAN');
    expect(fallback).toHaveTextContent('🐶');
  });

  it("draws one of the app's own pictures when given, the emoji standing in when it fails", () => {
    render(<Emoji emoji="🚜" picture="bagger" size={48} />);
    const img = screen.getByRole('img', { name: '🚜' });
    expect(img).toHaveAttribute('src', `${import.meta.env.BASE_URL}pictures/bagger.svg`);
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: '🚜' })).toHaveTextContent('🚜');
  });

  it('tries the picture again for a new emoji after a failure', () => {
    const { rerender } = render(<Emoji emoji="🐶" size={48} />);
    fireEvent.error(screen.getByRole('img', { name: '🐶' }));
    rerender(<Emoji emoji="🐱" size={48} />);
    expect(screen.getByRole('img', { name: '🐱' }).tagName).toBe('IMG');
  });

  it('stays out of a labelled button’s name, before and after a failure', () => {
    render(
      <button type="button">
        <Emoji emoji="🐶" size={48} decorative />
        Hund
      </button>,
    );
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Hund' })).toBeInTheDocument();
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    expect(screen.getByRole('button')).toHaveTextContent('🐶');
    expect(screen.getByRole('button', { name: 'Hund' })).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

/*
 * Runs one set of checks over the exported icons, so that each keeps the shared frame's size,
 * class and hidden state, and then checks the chevron's two directions.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import * as icons from './icons';
import { ChevronIcon, type IconProps } from './icons';

/**
 * Built from the module's exports, so a new icon is covered as soon as its name ends in "Icon"; an
 * export named otherwise is left out. The cast lets every icon be given a `direction`, which
 * `ChevronIcon` requires and the others ignore.
 */
const kIcons = Object.entries(icons)
  .filter(([name]) => name.endsWith('Icon'))
  .map(([name, icon]) => [name, icon as ComponentType<IconProps & { direction: 'left' }>] as const);

describe('icons', () => {
  it.each(kIcons)(
    '%s is drawn at the asked size, hidden from assistive technology and never focused',
    (_, Icon) => {
      render(
        <button type="button" aria-label="Go">
          <Icon size={31} className="own-class" direction="left" />
        </button>,
      );
      const button = screen.getByRole('button', { name: 'Go' });
      const svg = button.querySelector('svg')!;
      expect(svg).toHaveAttribute('width', '31');
      expect(svg).toHaveAttribute('height', '31');
      expect(svg).toHaveAttribute('aria-hidden', 'true');
      expect(svg).toHaveAttribute('focusable', 'false');
      expect(svg).toHaveClass('own-class');
      expect(svg.querySelector('path, rect')).not.toBeNull();
      // Nothing of the drawing adds to the button's name or becomes a focus stop of its own.
      expect(svg.querySelector('title, [tabindex]')).toBeNull();
    },
  );

  it('points the chevron the way it is told', () => {
    const { container } = render(
      <>
        <ChevronIcon size={24} direction="left" />
        <ChevronIcon size={24} direction="right" />
      </>,
    );
    // Each chevron is a single path, so the two paths come in render order: left, then right.
    const [left, right] = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect(left).toBeTruthy();
    expect(left).not.toBe(right);
  });
});

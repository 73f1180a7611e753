import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { Navigator } from '../../core/ui/navigation/navigator';
import { ScreenStack } from '../../core/ui/navigation/screen-stack';
import { tilePalette } from '../kid-theme';
import { KidBackButton } from './kid-back-button';
import {
  KidTile,
  acceptsTap,
  easeOut,
  kPressDuration,
  kPressKeyframes,
  pressScale,
  tileLabel,
  type KidTileProps,
} from './kid-tile';

describe('press motion', () => {
  it.each([
    [0, 1],
    [1, 1],
  ])('is exactly 1 at rest (clock %s)', (c, scale) => {
    expect(pressScale(c)).toBe(scale);
  });

  it('follows the ease-out curve: fast start, flat end', () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.1)).toBeGreaterThan(0.1);
    expect(easeOut(0.9)).toBeGreaterThan(0.95);
  });

  it('dips to 0.88 and rises to 1.06 at the segment borders of the curved value', () => {
    const samples = Array.from({ length: 2001 }, (_, i) => pressScale(i / 2000));
    expect(Math.min(...samples)).toBeCloseTo(0.88, 3);
    expect(Math.max(...samples)).toBeCloseTo(1.06, 3);
  });

  it('keyframes span the whole press and include both turning points', () => {
    expect(kPressKeyframes[0]).toEqual({ offset: 0, transform: 'scale(1)' });
    expect(kPressKeyframes.at(-1)).toEqual({ offset: 1, transform: 'scale(1)' });
    const transforms = kPressKeyframes.map((k) => k.transform);
    expect(transforms).toContain('scale(0.88)');
    expect(transforms).toContain('scale(1.06)');
    const offsets = kPressKeyframes.map((k) => k.offset as number);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });
});

describe('acceptsTap', () => {
  it.each([
    [null, 0, 500, true],
    [0, 300, 500, false],
    [0, 499, 500, false],
    [0, 500, 500, true],
    [0, 600, 500, true],
    [0, 300, 250, true],
    // The wall clock was set back: the tile must not stay locked until it catches up.
    [3_600_000, 1_000, 500, true],
  ])('last %s, now %s, cooldown %s → %s', (last, now, cooldown, accepted) => {
    expect(acceptsTap(last, now, cooldown)).toBe(accepted);
  });
});

function renderTile(props: Partial<KidTileProps> = {}) {
  const onTap = vi.fn();
  const clock = { now: 0 };
  const view = render(
    <KidTile
      emoji="🐶"
      label="Hund"
      color={tilePalette('neutral').tile(0)}
      onTap={onTap}
      animate
      emojiSize={52}
      labelSize={20}
      cooldown={500}
      now={() => clock.now}
      {...props}
    />,
  );
  const tile = screen.getByRole('button', { name: props.label ?? 'Hund' });
  const tapAt = (ms: number) => {
    clock.now = ms;
    fireEvent.click(tile);
  };
  return { ...view, onTap, tile, tapAt };
}

describe('KidTile', () => {
  const animate = vi.fn((_frames: Keyframe[], _opts: KeyframeAnimationOptions) => ({ cancel: vi.fn() }));

  beforeEach(() => {
    animate.mockClear();
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      value: animate,
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('is one button named by its label, its inside hidden from assistive technology', () => {
    const { tile } = renderTile();
    expect(tile.tagName).toBe('BUTTON');
    expect(tile.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([
    ['500 ms: the second tap 300 ms later is ignored, a third at 600 ms runs', 500, [0, 300, 600], 2],
    ['250 ms: taps 300 ms apart both run', 250, [0, 300], 2],
    ['500 ms: counted from the last accepted tap, not the ignored one', 500, [0, 400, 800, 900], 2],
  ])('cooldown %s', (_name, cooldown, taps, runs) => {
    const { onTap, tapAt } = renderTile({ cooldown });
    for (const t of taps) tapAt(t);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it('an ignored tap does not animate', () => {
    const { tapAt } = renderTile();
    tapAt(0);
    tapAt(300);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('a press runs the 260 ms transform animation and a new press restarts it', () => {
    const { tapAt } = renderTile();
    tapAt(0);
    expect(animate).toHaveBeenCalledWith(kPressKeyframes, { duration: kPressDuration, easing: 'linear' });
    const first = animate.mock.results[0]!.value as { cancel: ReturnType<typeof vi.fn> };
    tapAt(600);
    expect(first.cancel).toHaveBeenCalled();
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it('with animate off a tap runs the action with no change of size; the cooldown still applies', () => {
    const { onTap, tile, tapAt } = renderTile({ animate: false });
    const before = tile.getAttribute('style');
    tapAt(0);
    tapAt(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(animate).not.toHaveBeenCalled();
    expect(tile.getAttribute('style')).toBe(before);
    expect(tile.style.transform).toBe('');
  });

  it('works where the animation API is missing', () => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    const { onTap, tapAt } = renderTile();
    tapAt(0);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the own photo from the documents folder in a square of 1.7 × the emoji size', async () => {
    const files = new MemoryFiles();
    await files.mkdir('/eigene');
    await files.writeBytes('/eigene/custom_1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const { tile } = renderTile({ image: '/eigene/custom_1.jpg', files, emojiSize: 40 });
    await waitFor(() => expect(tile.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    const img = tile.querySelector('img')!;
    // 68 tile points: the text-scaled px, or more in a big tile (kid-tile.css).
    expect(img.style.width).toBe('calc(68 * var(--tile-unit))');
    expect(img.style.height).toBe('calc(68 * var(--tile-unit))');
  });

  it('with a stored name of 10,000 characters shows its photo and a shortened caption', async () => {
    const files = new MemoryFiles();
    await files.mkdir('/eigene');
    await files.writeBytes('/eigene/custom_1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const name = 'Teddy '.repeat(1700);
    render(
      <KidTile
        emoji="📷"
        label={name}
        image="/eigene/custom_1.jpg"
        files={files}
        color={tilePalette('neutral').tile(0)}
        onTap={() => undefined}
        animate={false}
        emojiSize={52}
        labelSize={20}
        cooldown={500}
      />,
    );
    const tile = screen.getByRole('button', { name: 'Teddy Teddy Teddy Teddy Teddy…' });
    await waitFor(() => expect(tile.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(tile.querySelector('.kid-tile__label')).toHaveTextContent(/^Teddy Teddy Teddy Teddy Teddy…$/);
  });

  it('a deleted photo shows the emoji instead, at the emoji size', async () => {
    const files = new MemoryFiles();
    const { tile } = renderTile({ image: '/eigene/custom_1.jpg', files, emojiSize: 40 });
    await waitFor(() => expect(tile.querySelector('img')?.getAttribute('src')).toMatch(/\.svg$/));
    const img = tile.querySelector('img')!;
    expect(img).toHaveAttribute('width', '40');
    expect(img).toHaveAttribute('height', '40');
  });

  it('a photo that cannot be decoded shows the emoji', async () => {
    const files = new MemoryFiles();
    await files.mkdir('/eigene');
    await files.writeBytes('/eigene/custom_1.jpg', new Uint8Array([1, 2, 3]));
    const { tile } = renderTile({ image: '/eigene/custom_1.jpg', files });
    await waitFor(() => expect(tile.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    fireEvent.error(tile.querySelector('img')!);
    expect(tile.querySelector('img')!.getAttribute('src')).toMatch(/\.svg$/);
  });
});

describe('KidTile taps', () => {
  const tileProps = (onTap: () => void, label = 'Hund') => ({
    emoji: '🐶',
    label,
    color: tilePalette('neutral').tile(0),
    onTap,
    animate: false,
    emojiSize: 52,
    labelSize: 20,
    cooldown: 0,
  });

  it.each<[string, (tile: HTMLElement) => Promise<void> | void]>([
    ['a click on its caption', (tile) => void fireEvent.click(tile.querySelector('.kid-tile__label')!)],
    [
      'Enter',
      async (tile) => {
        act(() => tile.focus());
        await userEvent.keyboard('{Enter}');
      },
    ],
    [
      'Space',
      async (tile) => {
        act(() => tile.focus());
        await userEvent.keyboard(' ');
      },
    ],
  ])('come from %s too', async (_name, press) => {
    const onTap = vi.fn();
    render(<KidTile {...tileProps(onTap)} />);
    await press(screen.getByRole('button', { name: 'Hund' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('go to the tile tapped when several are shown', () => {
    const taps: string[] = [];
    render(
      <>
        <KidTile {...tileProps(() => taps.push('Hund'), 'Hund')} />
        <KidTile {...tileProps(() => taps.push('Katze'), 'Katze')} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Katze' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hund' }));
    expect(taps).toEqual(['Katze', 'Hund']);
  });
});

describe('tileLabel', () => {
  it.each([
    ['a built-in word stays as it is', 'Hund', 'Hund'],
    ['a name of exactly the longest length stays', 'a'.repeat(32), 'a'.repeat(32)],
    ['a long name without spaces ends in "…"', 'x'.repeat(10_000), `${'x'.repeat(31)}…`],
    [
      'a long name is cut at a space near the end',
      'Der rote Teddy von Oma aus dem Urlaub am Meer',
      'Der rote Teddy von Oma aus dem…',
    ],
    ['letters with their marks stay whole', 'e\u0301'.repeat(40), `${'e\u0301'.repeat(31)}…`],
    ['emoji stay whole', '👩‍👩‍👧'.repeat(40), `${'👩‍👩‍👧'.repeat(31)}…`],
  ])('%s', (_, label, shown) => {
    expect(tileLabel(label)).toBe(shown);
  });
});

describe('KidBackButton', () => {
  function renderStack() {
    const navigator = new Navigator();
    render(<ScreenStack navigator={navigator} root={<KidBackButton label="Zurück" />} />);
    return navigator;
  }

  it('closes the screen it is on', async () => {
    const navigator = renderStack();
    let closed = false;
    act(() => {
      void navigator.push(<KidBackButton label="Back" />).then(() => (closed = true));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(navigator.entries).toHaveLength(0);
  });

  it('does nothing on the bottom screen', () => {
    const navigator = renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(navigator.entries).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeInTheDocument();
  });
});

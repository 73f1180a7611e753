import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

const Hello = ({ name }: { name: string }) => <h1>Hello {name}</h1>;

describe('lazyScreen', () => {
  it('shows an empty page while loading, then the screen with its props; loads once', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    const { container, unmount } = render(<Screen name="Mia" />);
    expect(container.querySelector('main.kid-page')).not.toBeNull();
    expect(await screen.findByRole('heading', { name: 'Hello Mia' })).toBeVisible();
    unmount();
    render(<Screen name="Ben" />);
    // Loaded: rendered in the same pass, as an imported screen is.
    expect(screen.getByRole('heading', { name: 'Hello Ben' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once after preload', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Hello));
    await Screen.preload();
    render(<Screen name="Mia" />);
    expect(screen.getByRole('heading', { name: 'Hello Mia' })).toBeVisible();
  });

  it('a failed load leaves an empty page, never an error, and is tried again next time', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();
    const { container } = render(<Screen name="Mia" />);
    expect(container.querySelector('main.kid-page')).not.toBeNull();
    expect(await screen.findByRole('heading', { name: 'Hello Mia' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

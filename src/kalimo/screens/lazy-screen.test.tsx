import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/test-app';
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

  it('a failed load is tried once more at once; when that works, the screen shows', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    // A failed preload stays silent and counts for nothing.
    await expect(Screen.preload()).resolves.toBeUndefined();
    const app = await renderScreen(<p>home</p>);
    act(() => void app.navigator.push(<Screen name="Mia" />));
    expect(await screen.findByRole('heading', { name: 'Hello Mia' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
    expect(app.screenLoads.failed).toBe(false);
  });

  it.each([
    ['de-DE', 'Zurück', 'Das geht gerade nicht. Komm, wir gehen zurück.'],
    ['en-US', 'Back', "This isn't working right now. Let's go back."],
  ])(
    '%s: a load that fails twice shows the back button and a calm line, tells the parent side, and is tried again next time',
    async (language, back, line) => {
      const load = vi
        .fn<() => Promise<typeof Hello>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Hello);
      const Screen = lazyScreen(load);
      const app = await renderScreen(<p>home</p>, { language });
      act(() => void app.navigator.push(<Screen name="Mia" />));
      expect(await screen.findByRole('status')).toHaveTextContent(line);
      await waitFor(() => expect(app.screenLoads.failed).toBe(true));
      expect(load).toHaveBeenCalledTimes(2);
      await userEvent.click(screen.getByRole('button', { name: back }));
      expect(app.navigator.entries).toHaveLength(0);
      act(() => void app.navigator.push(<Screen name="Mia" />));
      expect(await screen.findByRole('heading', { name: 'Hello Mia' })).toBeVisible();
      expect(load).toHaveBeenCalledTimes(3);
    },
  );
});

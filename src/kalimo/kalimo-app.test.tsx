import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../core/l10n/language';
import { renderApp } from './testing/test-app';

const shell = () => document.querySelector<HTMLElement>('.app-shell')!;

describe('KalimoApp', () => {
  it('first run on a German device: German texts, the introduction, the device text scale', async () => {
    await renderApp({ language: 'de-DE', textScale: 1.3 });
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeInTheDocument();
    expect(shell()).toHaveAttribute('lang', 'de');
    expect(shell().dataset.textScale).toBe('1.3');
    expect(document.title).toBe('Tandemo Kalimo');
  });

  it('a French device gets English', async () => {
    await renderApp({ language: 'fr-FR' });
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(shell()).toHaveAttribute('lang', 'en');
  });

  it('finishing the introduction shows the home with no back step to it', async () => {
    const { services, platform } = await renderApp({ language: 'de-DE' });
    const historyLength = window.history.length;
    await act(() => services.settings.completeOnboarding());
    expect(screen.getByRole('button', { name: 'Eltern' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
    expect(window.history.length).toBe(historyLength);
    act(() => platform.backButton.press());
    expect(platform.backButton.exited).toBe(true);
    expect(screen.getByRole('button', { name: 'Eltern' })).toBeInTheDocument();
  });

  it.each([
    [1.5, 1.5, 2.0],
    [0.7, 1.0, 0.8],
    [1.0, 1.0, 1.0],
    [1.2, 1.5, 1.8],
  ])('device factor %s × font scale %s gives text scale %s', async (device, fontScale, expected) => {
    const { services } = await renderApp({ textScale: device });
    await act(() => services.settings.setFontScale(fontScale));
    expect(Number(shell().dataset.textScale)).toBeCloseTo(expected, 10);
    expect(shell().style.getPropertyValue('--text-scale')).toBe(String(Number(shell().dataset.textScale)));
  });

  it('a language change re-renders the texts at once and is kept', async () => {
    const { services, platform } = await renderApp({ language: 'en-US' });
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    await act(() => services.localeController.setLanguage(AppLanguage.de));
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeInTheDocument();
    expect(platform.prefs.durable.get('app_language_v1')).toBe('de');
  });

  it('starts with the stored profile and language', async () => {
    await renderApp({
      language: 'en-US',
      prefs: { user_profile_v1: '{"onboardingComplete":true,"childName":" Mia "}', app_language_v1: 'de' },
    });
    // The name is an element of its own inside the greeting line.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === 'Hallo Mia!'),
    ).toBeInTheDocument();
  });

  it('an unreadable stored profile starts with the defaults', async () => {
    await renderApp({ language: 'de-DE', prefs: { user_profile_v1: '{"highContrast":"yes"}' } });
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeInTheDocument();
  });

  describe('a text size changed on the device while the app runs', () => {
    it('applies at once, and the introduction being filled in keeps its answers', async () => {
      const { platform } = await renderApp({ language: 'de-DE' });
      await userEvent.click(screen.getByRole('button', { name: 'Weiter' }));
      await userEvent.type(screen.getByLabelText('Name des Kindes'), 'Mia');

      act(() => platform.device.changeTextScale(1.4));
      expect(Number(shell().dataset.textScale)).toBeCloseTo(1.4, 10);
      expect(screen.getByLabelText('Name des Kindes')).toHaveValue('Mia');
      expect(screen.getByRole('heading', { name: 'Wer übt hier?' })).toBeInTheDocument();
    });

    it.each([
      [1.5, 1.5, 2.0],
      [0.5, 1.0, 0.8],
      [0.9, 1.2, 1.08],
    ])('a new device factor %s with font scale %s gives %s', async (device, fontScale, expected) => {
      const { services, platform } = await renderApp({ textScale: 1.0 });
      await act(() => services.settings.setFontScale(fontScale));
      act(() => platform.device.changeTextScale(device));
      expect(Number(shell().dataset.textScale)).toBeCloseTo(expected, 10);
    });

    it('stops listening when the app is taken down', async () => {
      const { platform, unmount } = await renderApp();
      expect(platform.device.textScaleListenerCount).toBe(1);
      unmount();
      expect(platform.device.textScaleListenerCount).toBe(0);
    });
  });
});

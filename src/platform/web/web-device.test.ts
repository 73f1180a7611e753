import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeviceInfo } from './web-device';

/** The browser's default font size, as a settings change would set it. */
const setBrowserFontSize = (px: string) => (document.documentElement.style.fontSize = px);

describe('webDeviceInfo text scale', () => {
  afterEach(() => setBrowserFontSize(''));

  it.each([
    ['16px', 1.0],
    ['24px', 1.5],
    ['', 1.0],
    ['0px', 1.0],
  ])('a root font size of "%s" is the factor %s', async (px, factor) => {
    setBrowserFontSize(px);
    expect(await webDeviceInfo.textScale()).toBe(factor);
  });

  it.each<[string, () => void]>([
    ['a resize', () => window.dispatchEvent(new Event('resize'))],
    ['the window regaining focus', () => window.dispatchEvent(new Event('focus'))],
    ['the page becoming visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('a changed font size is reported on %s, once', (_name, happen) => {
    setBrowserFontSize('16px');
    const listener = vi.fn();
    const stop = webDeviceInfo.onTextScaleChange(listener);
    happen();
    expect(listener).not.toHaveBeenCalled();

    setBrowserFontSize('20px');
    happen();
    happen();
    expect(listener.mock.calls).toEqual([[1.25]]);

    stop();
    setBrowserFontSize('32px');
    happen();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a hidden page does not read again until it is visible', () => {
    setBrowserFontSize('16px');
    const listener = vi.fn();
    const stop = webDeviceInfo.onTextScaleChange(listener);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    setBrowserFontSize('24px');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener.mock.calls).toEqual([[1.5]]);
    visibility.mockRestore();
    stop();
  });
});

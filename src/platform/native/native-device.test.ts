import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../testing/next-task';

const plugins = vi.hoisted(() => ({
  preferred: 1.0,
  failRead: false,
  zoomSet: [] as number[],
  resumeListeners: [] as Array<() => void>,
}));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => {
      if (plugins.failRead) throw new Error('plugin gone');
      return { value: plugins.preferred };
    },
    set: async ({ value }: { value: number }) => void plugins.zoomSet.push(value),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'resume') plugins.resumeListeners.push(listener);
      return {
        remove: async () => {
          plugins.resumeListeners = plugins.resumeListeners.filter((l) => l !== listener);
        },
      };
    },
  },
}));

const { kConfigurationChangedEvent, nativeDeviceInfo } = await import('./native-device');

/** Lets the chained plugin calls finish. */
const resume = () => plugins.resumeListeners.forEach((l) => l());
const configurationChanged = () => window.dispatchEvent(new Event(kConfigurationChangedEvent));

describe('nativeDeviceInfo text scale', () => {
  beforeEach(() => {
    Object.assign(plugins, { preferred: 1.0, failRead: false, zoomSet: [], resumeListeners: [] });
  });

  it('reads the system factor and keeps the WebView from scaling text a second time', async () => {
    plugins.preferred = 1.3;
    expect(await nativeDeviceInfo.textScale()).toBe(1.3);
    expect(plugins.zoomSet).toEqual([1]);
  });

  it.each<[string, () => void]>([
    ['the app comes back', resume],
    ['the configuration changes while it is open', configurationChanged],
  ])('a changed factor is reported when %s, only when it changed', async (_name, happen) => {
    const listener = vi.fn();
    const stop = nativeDeviceInfo.onTextScaleChange(listener);
    await nextTask();
    happen();
    await nextTask();
    expect(listener).not.toHaveBeenCalled();

    plugins.preferred = 1.5;
    happen();
    happen();
    await nextTask();
    expect(listener.mock.calls).toEqual([[1.5]]);
    // Each read sets the WebView's own zoom back to 1.
    expect(plugins.zoomSet.every((v) => v === 1)).toBe(true);

    stop();
    await nextTask();
    plugins.preferred = 2.0;
    configurationChanged();
    resume();
    await nextTask();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plugins.resumeListeners).toEqual([]);
  });

  it('a failed read keeps the last factor and later reads still report', async () => {
    const listener = vi.fn();
    const stop = nativeDeviceInfo.onTextScaleChange(listener);
    await nextTask();
    plugins.failRead = true;
    resume();
    await nextTask();
    expect(listener).not.toHaveBeenCalled();
    plugins.failRead = false;
    plugins.preferred = 1.2;
    resume();
    await nextTask();
    expect(listener.mock.calls).toEqual([[1.2]]);
    stop();
  });
});

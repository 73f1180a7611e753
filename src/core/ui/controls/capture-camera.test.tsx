/*
 * Drives the camera page through `captureImage` with a fake camera and a fake app lifecycle, and
 * checks both what is drawn and what the caller's promise resolves to. `openCapture` pushes the
 * page over a plain root and hands back the fakes, so a test can tap, hold a start or a photo, or
 * send the app away, then read the camera's list of sessions. Camera work finishes in promises, so
 * `settle` has to run before state that depends on them is checked. Conditions such as lenses,
 * errors and held starts are set on the fake before the page opens, because opening it starts the
 * camera at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeCamera, kFakePhoto, type FakeLens } from '../../../platform/fakes/fake-camera';
import { FakeLifecycle } from '../../../platform/fakes/fake-device';
import { LocalizationsContext, lookupAppLocalizations } from '../../l10n/app-localizations';
import { Navigator } from '../navigation/navigator';
import { ScreenStack } from '../navigation/screen-stack';
import { captureImage } from './capture-camera';
import { settle } from '../../testing/settle';

/**
 * Returns the pending photo promise inside an object on purpose: an async function that returned
 * the promise itself would make `await openCapture()` wait until the page closed.
 */
async function openCapture(camera = new FakeCamera(), locale = 'en') {
  const navigator = new Navigator();
  const lifecycle = new FakeLifecycle();
  render(
    <LocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
      <ScreenStack navigator={navigator} root={<p>below</p>} />
    </LocalizationsContext.Provider>,
  );
  let result: Promise<Uint8Array | undefined> | undefined;
  // The push redraws the stack, so it runs inside `act`; the callback runs synchronously, which is
  // why `result` is set by the time it is returned.
  act(() => {
    result = captureImage({ navigator, camera, lifecycle }, 'Read aloud');
  });
  // Lets `camera.open()` resolve or reject and its outcome be drawn. After `holdStart` the start
  // is still pending here and the spinner shows.
  await settle();
  return { camera, navigator, lifecycle, result: result! };
}

/**
 * Looks the button up afresh at every call, by its English name, so it suits only pages opened in
 * 'en'.
 */
const shutter = () => screen.getByRole('button', { name: 'Take photo' });

describe('captureImage', () => {
  // The back lens wins wherever it stands in the list, and the front one serves when it is alone.
  // The page calls `camera.open()` without naming a lens, so the choice is made behind that call.
  it.each([
    [['front', 'back'], 'back'],
    [['back', 'front'], 'back'],
    [['front'], 'front'],
  ] as [FakeLens[], FakeLens][])(
    'lenses %j: starts the %s camera and shows its picture',
    async (lenses, lens) => {
      const camera = new FakeCamera();
      camera.lenses = lenses;
      await openCapture(camera);
      expect(camera.sessions.map((s) => s.lens)).toEqual([lens]);
      expect(screen.getByRole('heading', { name: 'Read aloud' })).toBeInTheDocument();
      expect(document.querySelector('video')).toBe(camera.sessions[0]!.previews[0]);
      expect(shutter()).toBeEnabled();
    },
  );

  // The page's rejection handler ignores the reason, so these cases share one message.
  it.each([
    ['there is no camera', (c: FakeCamera) => (c.lenses = [])],
    [
      'permission is refused',
      (c: FakeCamera) => (c.openError = Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    ],
    [
      'the camera does not start',
      (c: FakeCamera) => (c.openError = new Error('Could not start video source')),
    ],
  ])(
    'when %s it says so, keeps the shutter disabled, and the back arrow returns nothing',
    async (_case, arrange) => {
      const camera = new FakeCamera();
      arrange(camera);
      const { result } = await openCapture(camera);
      expect(screen.getByText('No camera available.')).toBeInTheDocument();
      expect(shutter()).toBeDisabled();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await expect(result).resolves.toBeUndefined();
    },
  );

  it('German texts', async () => {
    const camera = new FakeCamera();
    camera.lenses = [];
    await openCapture(camera, 'de');
    expect(screen.getByText('Keine Kamera verfügbar.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aufnehmen' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeInTheDocument();
  });

  it('the picture is no control: the shutter alone takes the photo, and the back button leaves', async () => {
    const { camera } = await openCapture();
    fireEvent.click(document.querySelector('video')!);
    await settle();
    expect(camera.sessions[0]!.shots).toBe(0);
    // The back button is named by its `aria-label`, while the shutter has only its text, hence the
    // fallback.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Back',
      'Take photo',
    ]);
  });

  it.each([['the shutter', () => shutter()]])(
    '%s takes the photo: the caller gets its bytes, the page closes and the camera stops',
    async (_case, target) => {
      const camera = new FakeCamera();
      camera.photo = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
      const { navigator, result } = await openCapture(camera);
      fireEvent.click(target());
      await expect(result).resolves.toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
      // The result arrives with the pop; the camera stops in the page's effect cleanup, which
      // needs the redraw.
      await settle();
      expect(navigator.entries).toEqual([]);
      expect(camera.live).toBe(false);
    },
  );

  it('a second tap while the photo is being taken is ignored', async () => {
    const { camera, result } = await openCapture();
    // Keeps `takeJpeg` pending until `release()`, so the second tap falls while the first photo is
    // still being taken.
    const release = camera.holdPhoto();
    fireEvent.click(shutter());
    expect(shutter()).toBeDisabled();
    fireEvent.click(shutter());
    release();
    await expect(result).resolves.toEqual(kFakePhoto);
    expect(camera.sessions[0]!.shots).toBe(1);
  });

  it('a failed photo keeps the page open and ready for another try', async () => {
    const camera = new FakeCamera();
    // The error lasts for one shot: the second tap below gets the photo without it being reset.
    camera.photoError = new Error('no frame');
    const { navigator, result } = await openCapture(camera);
    fireEvent.click(shutter());
    await settle();
    // The root is not an entry, so 1 means the camera page is still open.
    expect(navigator.entries).toHaveLength(1);
    expect(shutter()).toBeEnabled();
    expect(camera.live).toBe(true);
    fireEvent.click(shutter());
    await expect(result).resolves.toEqual(kFakePhoto);
  });

  it('the back arrow returns nothing and stops the camera', async () => {
    const { camera, result } = await openCapture();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(camera.sessions).toHaveLength(1);
    expect(camera.live).toBe(false);
  });

  describe('in the background', () => {
    it('the camera ends at once, and starts again with its picture when the app is back', async () => {
      const { camera, lifecycle, result } = await openCapture();
      act(() => lifecycle.goToBackground());
      // No `settle` is needed before this: the background listener stops the session
      // synchronously.
      expect(camera.live).toBe(false);
      expect(shutter()).toBeDisabled();
      expect(document.querySelector('video')).toBeNull();
      act(() => lifecycle.comeBack());
      await settle();
      // One entry per started camera, in order: the first was stopped on leaving, the second runs
      // after the return.
      expect(camera.sessions.map((s) => s.stopped)).toEqual([true, false]);
      expect(document.querySelector('video')).toBe(camera.sessions[1]!.previews[0]);
      fireEvent.click(shutter());
      await expect(result).resolves.toEqual(kFakePhoto);
    });

    it('sent away while the camera starts: it is stopped once it has started, and a return starts another', async () => {
      const camera = new FakeCamera();
      const release = camera.holdStart();
      const { lifecycle } = await openCapture(camera);
      // There is no session to stop yet; the page only notes that it is hidden and stops the
      // camera when the start completes.
      act(() => lifecycle.goToBackground());
      release();
      await settle();
      expect(camera.sessions.map((s) => s.stopped)).toEqual([true]);
      expect(shutter()).toBeDisabled();
      act(() => lifecycle.comeBack());
      await settle();
      expect(camera.sessions.map((s) => s.stopped)).toEqual([true, false]);
      expect(shutter()).toBeEnabled();
    });

    it('back and forth before the camera has started gives one camera, and it runs', async () => {
      const camera = new FakeCamera();
      const release = camera.holdStart();
      const { lifecycle } = await openCapture(camera);
      // The first start is still pending, so neither return opens another. The last state is
      // visible, so the one camera that arrives is kept.
      act(() => {
        lifecycle.goToBackground();
        lifecycle.comeBack();
        lifecycle.comeBack();
      });
      release();
      await settle();
      expect(camera.sessions.map((s) => s.stopped)).toEqual([false]);
      expect(shutter()).toBeEnabled();
    });

    it('once the page is closed, coming back starts no camera', async () => {
      const { camera, lifecycle } = await openCapture();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await settle();
      // The page's cleanup removes both its background and foreground listeners.
      expect(lifecycle.listenerCount).toBe(0);
      act(() => lifecycle.comeBack());
      await settle();
      expect(camera.sessions).toHaveLength(1);
      expect(camera.live).toBe(false);
    });
  });

  it('closed while the camera starts: the camera is stopped once it has started, and nothing shows', async () => {
    const camera = new FakeCamera();
    const release = camera.holdStart();
    const { navigator, result } = await openCapture(camera);
    expect(screen.getByRole('progressbar', { name: 'Read aloud' })).toBeInTheDocument();
    expect(shutter()).toBeDisabled();
    act(() => {
      navigator.pop();
    });
    // Closing does not wait for the camera: the caller gets its answer while the start is still
    // held.
    await expect(result).resolves.toBeUndefined();
    release();
    await settle();
    expect(camera.sessions).toHaveLength(1);
    expect(camera.sessions[0]!.stopped).toBe(true);
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    expect(screen.getByText('below')).toBeVisible();
  });
});

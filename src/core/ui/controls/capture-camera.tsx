import { useEffect, useRef, useState } from 'react';
import type { AppLifecycle, Camera, CameraSession } from '../../../platform/types';
import { useTr } from '../../l10n/app-localizations';
import type { Navigator } from '../navigation/navigator';
import { BackArrowIcon, CameraIcon } from '../icons';
import { useNavigator, useScreenOpen } from '../navigation/screen-stack';
import { sp } from '../text-scale';
import './square-back.css';
import './capture-camera.css';

/** What `captureImage` needs of the screen that calls it. */
interface CaptureContext {
  readonly navigator: Navigator;
  readonly camera: Camera;
  /** The camera ends while the app is in the background and starts again when it is back. */
  readonly lifecycle: AppLifecycle;
}

/**
 * Opens the full-screen camera above the current screen and waits until it closes. Resolves to the
 * photo as JPEG bytes, or undefined when the user left without one (back arrow or system back).
 */
export function captureImage(context: CaptureContext, title: string): Promise<Uint8Array | undefined> {
  return context.navigator.push<Uint8Array>(
    <CaptureScreen title={title} camera={context.camera} lifecycle={context.lifecycle} />,
  );
}

/**
 * The camera page, in the look of every other screen: the boxed back button and the title, the live
 * picture, and the shutter, the one control that takes the photo. It starts the camera when it opens and stops it when it closes, also when
 * the camera only arrives after the page has gone. While the app is in the background the camera is
 * off (no picture of the room is taken in by an app no one looks at); it starts again on return.
 */
function CaptureScreen({
  title,
  camera,
  lifecycle,
}: {
  title: string;
  camera: Camera;
  lifecycle: AppLifecycle;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  const isOpen = useScreenOpen();
  const [controller, setController] = useState<CameraSession | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read in the same tap that sets it, so a second tap while a photo is taken is ignored.
  const busyNow = useRef(false);

  useEffect(() => {
    let closed = false;
    let hidden = false;
    let starting = false;
    let session: CameraSession | null = null;
    const start = () => {
      if (closed || hidden || starting || session) return;
      starting = true;
      camera.open().then(
        (started) => {
          starting = false;
          // Closed or sent away meanwhile: let go of it at once (a return starts another).
          if (closed || hidden) {
            started.stop();
            return;
          }
          session = started;
          setFailed(false);
          setController(started);
        },
        () => {
          starting = false;
          if (!closed && !hidden) setFailed(true);
        },
      );
    };
    const offBackground = lifecycle.onBackground(() => {
      hidden = true;
      session?.stop();
      session = null;
      if (!closed) setController(null);
    });
    const offForeground = lifecycle.onForeground(() => {
      hidden = false;
      start();
    });
    start();
    return () => {
      closed = true;
      offBackground();
      offForeground();
      session?.stop();
    };
  }, [camera, lifecycle]);

  const capture = async () => {
    if (!controller || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const bytes = await controller.takeJpeg();
      if (isOpen()) navigator.pop(bytes);
    } catch {
      // The page stays, ready for another try.
      if (isOpen()) {
        busyNow.current = false;
        setBusy(false);
      }
    }
  };

  let main;
  if (failed) {
    main = (
      <p className="capture__message" style={{ fontSize: sp(20) }}>
        {tr('Keine Kamera verfügbar.', 'No camera available.')}
      </p>
    );
  } else if (!controller) {
    main = <div className="capture__spinner" role="progressbar" aria-label={title} />;
  } else {
    main = (
      <div className="capture__preview">
        <video
          ref={(video) => {
            if (video) controller.attach(video);
          }}
          className="capture__video"
          autoPlay
          muted
          playsInline
          aria-hidden="true"
        />
      </div>
    );
  }

  return (
    <main className="capture">
      <header className="capture__bar">
        <button
          type="button"
          className="square-back capture__back"
          aria-label={tr('Zurück', 'Back')}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon size={36} />
        </button>
        <h1 className="capture__title" style={{ fontSize: sp(26) }}>
          {title}
        </h1>
      </header>
      <div className="capture__main">{main}</div>
      <div className="capture__actions">
        <button
          type="button"
          className="capture__shutter"
          disabled={!controller || busy}
          onClick={() => void capture()}
        >
          <CameraIcon size={34} />
          <span style={{ fontSize: sp(24) }}>{tr('Aufnehmen', 'Take photo')}</span>
        </button>
      </div>
    </main>
  );
}

import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useTr } from '../../core/l10n/app-localizations';
import { sp } from '../../core/ui/text-scale';
import { KidBackButton } from '../controls/kid-back-button';
import { useKalimo } from '../kalimo-scope';
import { KidPage, textColor } from './kid-page';

/** A screen whose code loads on first use (or earlier, through `preload`). */
interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Loads the screen's code; resolves (never rejects) once it is there or its load failed. */
  preload(): Promise<void>;
}

/**
 * A screen kept out of the start-up code. Once its code has loaded it renders at once, exactly as an
 * imported one does; before that it shows an empty page of the child look while it loads. When the
 * load fails (a file not reachable) the page shows the back button and a calm line and tries once
 * more; when that fails too, the parent area is told. The next opening tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P> | null> | null = null;

  const start = (): Promise<ComponentType<P> | null> => {
    loading ??= load().then(
      (component) => (loaded = component),
      () => {
        loading = null;
        return null;
      },
    );
    return loading;
  };

  const screen = (props: P): ReactElement => <LazyHost<P> props={props} find={() => loaded} start={start} />;
  screen.preload = () => start().then(() => undefined);
  return screen;
}

/** Where the host's load stands before the screen's code is there. */
type LoadState = 'loading' | 'retrying' | 'failed';

/** Renders the loaded screen, or the empty page until its code is there. */
function LazyHost<P extends object>({
  props,
  find,
  start,
}: {
  props: P;
  find: () => ComponentType<P> | null;
  start: () => Promise<ComponentType<P> | null>;
}): ReactElement {
  const [component, setComponent] = useState(find);
  const [state, setState] = useState<LoadState>('loading');
  useEffect(() => {
    if (component !== null) return;
    let live = true;
    void (async () => {
      let screen = await start();
      if (!live) return;
      if (screen === null) {
        setState('retrying');
        screen = await start();
        if (!live) return;
      }
      if (screen !== null) setComponent(() => screen);
      else setState('failed');
    })();
    return () => {
      live = false;
    };
  }, [component, start]);
  if (component !== null) return createElement(component, props);
  return state === 'loading' ? <KidPage>{null}</KidPage> : <LoadFailedPage failed={state === 'failed'} />;
}

/** The page of a screen whose code did not arrive: the way back and a calm line. */
function LoadFailedPage({ failed }: { failed: boolean }) {
  const tr = useTr();
  const { screenLoads } = useKalimo();
  useEffect(() => {
    if (failed) screenLoads.noteFailure();
  }, [failed, screenLoads]);
  return (
    <KidPage className="load-failed">
      <header className="kid-header">
        <KidBackButton label={tr('Zurück', 'Back')} />
      </header>
      <p className="load-failed__line" role="status" style={{ fontSize: sp(22), color: textColor() }}>
        {tr('Das geht gerade nicht. Komm, wir gehen zurück.', "This isn't working right now. Let's go back.")}
      </p>
    </KidPage>
  );
}

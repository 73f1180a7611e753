import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { KidPage } from './screen-parts';

/** A screen whose code loads on first use (or earlier, through `preload`). */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Loads the screen's code; resolves (never rejects) once it is there or its load failed. */
  preload(): Promise<void>;
}

/**
 * A screen kept out of the start-up code. Once its code has loaded it renders at once, exactly as an
 * imported one does; before that it shows an empty page of the child look while it loads. A load
 * that fails (a file not reachable) is tried again the next time the screen opens.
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
  useEffect(() => {
    if (component !== null) return;
    let live = true;
    void start().then((loaded) => {
      if (live && loaded !== null) setComponent(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [component, start]);
  return component !== null ? createElement(component, props) : <KidPage>{null}</KidPage>;
}

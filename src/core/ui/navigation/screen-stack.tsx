import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useListenable } from '../../foundation/use-listenable';
import type { Navigator } from './navigator';

interface ScreenContextValue {
  readonly navigator: Navigator;
  /** True while this screen is on the stack. */
  readonly isOpen: () => boolean;
}

const ScreenContext = createContext<ScreenContextValue | null>(null);

/** Whether the focus can go back to `el`: still in the page, shown and not disabled. */
function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[hidden], [inert]') && !(el as HTMLButtonElement).disabled;
}

const kTabStops = 'button, a[href], input, select, textarea, summary, [tabindex]';

/** The screen's first control in the tab order (positive tab indexes are not used here). */
function firstTabStop(screen: HTMLElement): HTMLElement | null {
  for (const el of screen.querySelectorAll<HTMLElement>(kTabStops))
    if (el.tabIndex >= 0 && canTakeFocus(el)) return el;
  return null;
}

/** Whether Escape has a use of its own in `target`: a field being typed in. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  )
    return true;
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'].includes(
      target.type,
    )
  );
}

/** Puts the focus on the screen's first heading (made focusable for it), else on the screen. */
function focusStart(screen: HTMLElement) {
  const heading = screen.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  if (!screen.contains(document.activeElement)) screen.focus({ preventScroll: true });
}

function Screen({
  navigator,
  isOpen,
  active,
  children,
}: {
  navigator: Navigator;
  isOpen: () => boolean;
  active: boolean;
  children: ReactElement;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // What last had the focus in this screen; it gets the focus back when the screen on top closes.
  const lastFocus = useRef<HTMLElement | null>(null);
  // A new screen in this place (the introduction replaced by the home) starts at its heading too.
  const content = children.key ?? children.type;
  useEffect(() => {
    const screen = ref.current;
    if (!active || !screen) return;
    const focused = document.activeElement;
    if (screen.contains(focused) && focused !== screen) return;
    const back = lastFocus.current;
    lastFocus.current = null;
    if (back && screen.contains(back) && canTakeFocus(back)) back.focus({ preventScroll: true });
    else focusStart(screen);
  }, [active, content]);
  // A tap opens screens without moving the focus (tiles keep it where it was): the control
  // tapped is where the focus comes back to all the same. A listener of the screen's own, not
  // React's, so that React makes no event of its own for it ahead of the tapped control's.
  useLayoutEffect(() => {
    const screen = ref.current;
    if (!screen) return;
    const remember = (event: MouseEvent) => {
      const control = (event.target as Element).closest<HTMLElement>('button, a[href], input, [tabindex]');
      if (control && control !== screen) lastFocus.current = control;
    };
    screen.addEventListener('click', remember, true);
    return () => screen.removeEventListener('click', remember, true);
  }, []);
  return (
    <ScreenContext.Provider value={{ navigator, isOpen }}>
      <div
        ref={ref}
        className="screen"
        tabIndex={-1}
        hidden={!active}
        inert={!active}
        onFocus={(event) => {
          if (event.target !== event.currentTarget) lastFocus.current = event.target as HTMLElement;
        }}
        // A screen starts with the focus on its heading, which comes after the Back button: the
        // first Tab from there goes to the screen's first control (Back), not past it, so Back is
        // first in the tab order of every screen.
        onKeyDown={(event) => {
          if (event.key !== 'Tab' || event.shiftKey || event.defaultPrevented) return;
          const from = event.target as HTMLElement;
          if (from !== event.currentTarget && !(from.tagName === 'H1' && from.tabIndex < 0)) return;
          const first = firstTabStop(event.currentTarget);
          if (!first || !(first.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING)) return;
          event.preventDefault();
          first.focus();
        }}
      >
        {children}
      </div>
    </ScreenContext.Provider>
  );
}

/** Shows the root screen and the screens pushed above it; only the top one is visible. */
export function ScreenStack({ navigator, root }: { navigator: Navigator; root: ReactElement }) {
  useListenable(navigator);
  const rootOpen = useRef(true);
  useEffect(() => {
    rootOpen.current = true;
    return () => {
      rootOpen.current = false;
    };
  }, []);
  // Escape is the keyboard's Back: it answers an open dialog first, else closes the top screen. In
  // a text field it stays the field's (a browser clears a search with it, a parent may just be
  // leaving the field), so typing is never lost to it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || isTextEntry(event.target)) return;
      if (navigator.back()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
  const entries = navigator.entries;
  return (
    <>
      <Screen navigator={navigator} isOpen={() => rootOpen.current} active={entries.length === 0}>
        {root}
      </Screen>
      {entries.map((entry, i) => (
        <Screen
          key={entry.key}
          navigator={navigator}
          isOpen={() => entry.open}
          active={i === entries.length - 1}
        >
          {entry.element}
        </Screen>
      ))}
    </>
  );
}

/** The navigator of the surrounding screen stack. */
export function useNavigator(): Navigator {
  const ctx = useContext(ScreenContext);
  if (!ctx) throw new Error('useNavigator called outside a ScreenStack');
  return ctx.navigator;
}

/**
 * A function that tells an async step whether its screen is still open; check it after every
 * `await` before changing what the screen shows.
 */
export function useScreenOpen(): () => boolean {
  const ctx = useContext(ScreenContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = ctx?.isOpen;
  return () => mounted.current && (isOpen ? isOpen() : true);
}

/**
 * While the calling component is shown, a Back (the system's, the browser's) calls `onBack`
 * instead of closing the screen; for dialogs, which a Back answers with "no".
 */
export function useBackInterceptor(onBack: () => void): void {
  const ctx = useContext(ScreenContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const navigator = ctx?.navigator;
  useEffect(() => navigator?.interceptBack(() => latest.current()), [navigator]);
}

/*
 * The navigation stack is driven here first on its own, with a fake browser history in place of
 * the real one, and then through rendered screens. The bare tests hold the promise that a push
 * returns, close the screen and look at what the promise gives, along with the position in the
 * history. The rendered tests go through the roles and the focus that a user meets, so a hidden
 * lower screen drops out of their queries though it is still mounted. A history step reports back
 * asynchronously, so those tests settle before they check the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryLike, type PopStateTarget } from './navigator';
import { ScreenStack, useNavigator, useScreenOpen } from './screen-stack';
import { settle } from '../../testing/settle';

/** A history that behaves like the browser's: back() fires popstate asynchronously. */
class FakeHistory implements HistoryLike, PopStateTarget {
  /**
   * The first entry is the page itself and has no marker, so attaching a navigator finds no entry
   * of its own and adds one with the first screen.
   */
  stack: unknown[] = [null];
  index = 0;
  private listeners: Array<() => void> = [];
  get state() {
    return this.stack[this.index];
  }
  pushState(data: unknown) {
    // Entries ahead of the current one are dropped, as a browser does: at index 0 of two entries,
    // a push leaves two again, with the index at 1.
    this.stack = [...this.stack.slice(0, this.index + 1), data];
    this.index += 1;
  }
  /**
   * The index moves at once but the listeners hear of it in a microtask. Code that runs straight
   * after this call therefore meets a history that has moved and a navigator that has not been
   * told. At the first entry there is no move and no event.
   */
  back() {
    if (this.index === 0) return;
    this.index -= 1;
    queueMicrotask(() => this.listeners.forEach((l) => l()));
  }
  addEventListener(_type: string, l: () => void) {
    this.listeners.push(l);
  }
  removeEventListener(_type: string, l: () => void) {
    // The filter compares by identity, so a listener goes away only when the same function is
    // passed that was added.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
}

describe('Navigator', () => {
  it('push resolves with the popped result, or undefined on Back', async () => {
    const nav = new Navigator();
    // The promise is kept, not awaited: it settles when the screen is popped, so awaiting it here
    // would never get to the pop.
    const first = nav.push<number>(<p>a</p>);
    nav.pop(42);
    await expect(first).resolves.toBe(42);
    const second = nav.push<number>(<p>b</p>);
    nav.pop();
    await expect(second).resolves.toBeUndefined();
    // Both screens are gone, so there is nothing to close and the answer is false, without an
    // error.
    expect(nav.pop()).toBe(false);
  });

  it('replace swaps the top screen and completes the replaced one', async () => {
    const nav = new Navigator();
    const gate = nav.push(<p>gate</p>);
    const area = nav.replace<string>(<p>area</p>);
    // The replaced screen's caller is released before the new screen closes. Its promise would
    // otherwise stay pending, as no later pop can reach that entry.
    await expect(gate).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
    nav.pop('done');
    await expect(area).resolves.toBe('done');
  });

  it('browser Back pops one screen at a time and keeps one history entry while screens are open', async () => {
    const nav = new Navigator();
    const history = new FakeHistory();
    nav.attachHistory(history, history);
    void nav.push(<p>1</p>);
    void nav.push(<p>2</p>);
    // The page's entry plus one marked entry: the second push finds the marker in place and adds
    // nothing, however deep the stack is.
    expect(history.stack).toHaveLength(2);
    // The index goes from 1 to 0 and the event pops screen 2. Screen 1 is still open, so a fresh
    // marked entry is pushed and the index is 1 again, ready for the next Back.
    history.back();
    await settle();
    expect(nav.entries).toHaveLength(1);
    expect(history.index).toBe(1);
    // This time the last screen closes. Nothing is left to go back to, so no entry is pushed and
    // the index stays at 0.
    history.back();
    await settle();
    expect(nav.entries).toHaveLength(0);
    expect(history.index).toBe(0);
  });

  it('a Back while a dialog intercepts it answers the dialog and closes no screen, system or browser', async () => {
    const nav = new Navigator();
    const history = new FakeHistory();
    nav.attachHistory(history, history);
    void nav.push(<p>area</p>);
    const answers: string[] = [];
    const release = nav.interceptBack(() => answers.push('no'));
    // A system Back goes straight to the navigator and does not touch the history; the browser's
    // Back below arrives through the popstate event. Each adds one "no" to the answers.
    expect(nav.back()).toBe(true);
    history.back();
    await settle();
    expect(answers).toEqual(['no', 'no']);
    expect(nav.entries).toHaveLength(1);
    // The browser's entry is there again for the next Back.
    expect(history.index).toBe(1);
    // With the interceptor gone the open screen still wants a Back, so the marked entry stays and
    // the next step back closes the screen.
    release();
    history.back();
    await settle();
    expect(nav.entries).toHaveLength(0);
    expect(nav.back()).toBe(false);
  });

  it('a pop in the app removes the history entry without popping a second screen', async () => {
    const nav = new Navigator();
    const history = new FakeHistory();
    nav.attachHistory(history, history);
    void nav.push(<p>1</p>);
    // Closing the last screen makes the navigator step the history back itself. The event this
    // causes is marked to be ignored, or it would be taken for a Back by the user.
    nav.pop();
    await settle();
    expect(history.index).toBe(0);
    // A push right after the pop, before the browser reported it, survives.
    void nav.push(<p>2</p>);
    nav.pop();
    // The step back for screen 2 is still unreported, so this push leaves the history alone. When
    // the event arrives it is swallowed, and the marked entry is then pushed for screen 3: index 0
    // becomes 1 and the screen stays.
    void nav.push(<p>3</p>);
    await settle();
    expect(nav.entries).toHaveLength(1);
    expect(history.index).toBe(1);
  });
});

/**
 * The result goes into the state of the screen that opened the other one, so it can appear only if
 * that screen stayed mounted underneath.
 */
function Page({ name, next }: { name: string; next?: string }) {
  const nav = useNavigator();
  const isOpen = useScreenOpen();
  const [result, setResult] = useState('');
  return (
    <div>
      <h1>{name}</h1>
      {next && (
        <button
          onClick={async () => {
            const r = await nav.push<string>(<Page name={next} />);
            // The page may have been closed during the wait, so it is asked before its state
            // changes. A close without a result shows as "none".
            if (isOpen()) setResult(r ?? 'none');
          }}
        >
          open
        </button>
      )}
      <button onClick={() => nav.pop(`from ${name}`)}>close</button>
      <output>{result}</output>
    </div>
  );
}

describe('ScreenStack', () => {
  it('shows only the top screen, keeps the lower one alive and hands back the result', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<Page name="home" next="module" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('heading', { name: 'module' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'home' })).toBeNull();
    // Both pages have a "close" button, but the one below is hidden and role queries skip it, so
    // this finds a single match.
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
    // An output element has the role "status".
    expect(screen.getByRole('status')).toHaveTextContent('from module');
  });

  it('useScreenOpen turns false once the screen is popped', async () => {
    const nav = new Navigator();
    const checks: Array<() => boolean> = [];
    function Probe() {
      const isOpen = useScreenOpen();
      // Without a dependency list this runs after every render, so the last item is the newest
      // function. The void drops the number that push returns, as an effect may return only a
      // cleanup.
      useEffect(() => void checks.push(isOpen));
      return <p>probe</p>;
    }
    // The functions are kept outside the component so that one can still be called after the
    // screen has gone, as a late async step would do.
    const check = () => checks.at(-1)?.();
    render(<ScreenStack navigator={nav} root={<p>root</p>} />);
    // The void keeps the promise from act, which would otherwise turn asynchronous and wait for a
    // screen that nobody has closed yet.
    act(() => void nav.push(<Probe />));
    expect(check()).toBe(true);
    act(() => void nav.pop());
    expect(check()).toBe(false);
  });
});

describe('ScreenStack focus', () => {
  // Both tiles do the same thing, so only the remembered focus can tell which of them opened the
  // screen.
  function Home({ onOpen }: { onOpen: () => void }) {
    return (
      <main>
        <h1>Home</h1>
        <button type="button" onClick={onOpen}>
          Talk
        </button>
        <button type="button" onClick={onOpen}>
          Listen
        </button>
      </main>
    );
  }
  function Module({ busy = false }: { busy?: boolean }) {
    const navigator = useNavigator();
    return (
      <main>
        <h1>Module</h1>
        <button type="button" disabled={busy} onClick={() => navigator.pop()}>
          Back
        </button>
      </main>
    );
  }

  it('a new screen starts at its heading; closing it gives the focus back to the tile that opened it', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<Home onOpen={() => void nav.push(<Module />)} />} />);
    expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus();
    // From the heading the first Tab reaches Talk and the second Listen. Using the second tile
    // tells a restored focus from one that merely lands on the first control.
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Listen' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('heading', { name: 'Module' })).toHaveFocus();
    await userEvent.keyboard('{Tab}{Enter}');
    expect(screen.getByRole('button', { name: 'Listen' })).toHaveFocus();
  });

  it('a tap that did not move the focus still brings it back to the control tapped', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<Home onOpen={() => void nav.push(<Module />)} />} />);
    // A tile keeps the focus where it was when pressed.
    act(() => screen.getByRole('button', { name: 'Talk' }).click());
    expect(screen.getByRole('heading', { name: 'Module' })).toHaveFocus();
    // The heading was the last element to receive focus, so focus events alone would lead back
    // there. The screen's click listener has noted Talk since.
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'Talk' })).toHaveFocus();
  });

  it('a tap beside the controls, or on one that keeps its click to itself, still brings the focus back to it', () => {
    const nav = new Navigator();
    render(
      <ScreenStack
        navigator={nav}
        root={
          <main>
            <h1>Home</h1>
            <button type="button" onClick={(event) => event.stopPropagation()}>
              Sound
            </button>
            <p>Pick one</p>
          </main>
        }
      />,
    );
    // The screen listens in the capture phase, on the way down to the button, so it notes Sound
    // before the button stops the event.
    act(() => screen.getByRole('button', { name: 'Sound' }).click());
    // The closest match for this text is the screen's own element, which has a tab index. That one
    // is left out, so Sound stays remembered.
    act(() => screen.getByText('Pick one').click());
    act(() => void nav.push(<Module />));
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'Sound' })).toHaveFocus();
  });

  it('when the control that opened a screen is disabled on return, the focus goes to the heading', async () => {
    const nav = new Navigator();
    function Reader() {
      const [busy, setBusy] = useState(false);
      return (
        <main>
          <h1>Read aloud</h1>
          <button
            type="button"
            disabled={busy}
            onClick={() => {
              // Busy is never reset, so the button is still disabled when the screen above closes
              // and cannot take the focus back.
              setBusy(true);
              void nav.push(<Module />);
            }}
          >
            Take a photo
          </button>
        </main>
      );
    }
    render(<ScreenStack navigator={nav} root={<Reader />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    act(() => void nav.pop(new Uint8Array([1])));
    expect(screen.getByRole('heading', { name: 'Read aloud' })).toHaveFocus();
  });

  it('a root replaced by another screen (the introduction by the home) starts at its heading', async () => {
    const nav = new Navigator();
    const { rerender } = render(<ScreenStack navigator={nav} root={<Module key="intro" />} />);
    // On the root this closes nothing; it puts the focus on a button that the next render removes.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The root stays the active screen throughout, so it is the changed key that makes the focus
    // start again. The remembered Back button is no longer inside the screen, which leaves the
    // heading.
    rerender(<ScreenStack navigator={nav} root={<Home key="home" onOpen={() => undefined} />} />);
    expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus();
  });
});

describe('ScreenStack keyboard', () => {
  /** A screen laid out as the app's are: Back, then the heading, then its controls. */
  function Page({ name, withField = false }: { name: string; withField?: boolean }) {
    const navigator = useNavigator();
    return (
      <main>
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
        <h1>{name}</h1>
        <button type="button">Play</button>
        {withField ? <input aria-label="Name" /> : null}
        <button type="button">Stop</button>
      </main>
    );
  }
  /** A dialog that takes the Back while it is open, as the parent area's confirmations do. */
  function WithDialog() {
    const navigator = useNavigator();
    const [open, setOpen] = useState(true);
    // The release function serves as the effect's cleanup, so closing the dialog or unmounting
    // gives the Back to the screen again.
    useEffect(() => (open ? navigator.interceptBack(() => setOpen(false)) : undefined), [navigator, open]);
    return (
      <main>
        <h1>Settings</h1>
        {open ? <div role="dialog" aria-label="Delete?" /> : null}
      </main>
    );
  }

  it('Back is the first tab stop of a screen that starts at its heading; the rest follow in order', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<h1>Home</h1>} />);
    act(() => void nav.push(<Page name="Sounds" />));
    expect(screen.getByRole('heading', { name: 'Sounds' })).toHaveFocus();
    const order: (string | null)[] = [];
    // Back stands before the heading, so the browser's own order would go on to Play. The screen
    // redirects the first Tab to Back; the next two follow the document order and pass over the
    // heading.
    for (let i = 0; i < 3; i += 1) {
      await userEvent.tab();
      order.push(document.activeElement?.textContent ?? null);
    }
    expect(order).toEqual(['Back', 'Play', 'Stop']);
    // Backwards from the heading is Back as well.
    act(() => screen.getByRole('heading', { name: 'Sounds' }).focus());
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
  });

  it('a Tab from a control in the middle goes on as usual', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<h1>Home</h1>} />);
    act(() => void nav.push(<Page name="Sounds" />));
    // The redirect applies to the heading and the screen element, so a Tab from Play is left to
    // the browser.
    act(() => screen.getByRole('button', { name: 'Play' }).focus());
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Stop' })).toHaveFocus();
  });

  it('Escape closes the top screen, one a press, and does nothing on the root', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<h1>Home</h1>} />);
    act(() => void nav.push(<Page name="Parents" />));
    act(() => void nav.push(<Page name="Backup" />));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('heading', { name: 'Parents' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(nav.canPop).toBe(false);
    // With an empty stack the navigator reports that it closed nothing, and the root stays shown.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  it('Escape answers an open dialog first and closes the screen only with the next press', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<h1>Home</h1>} />);
    act(() => void nav.push(<WithDialog />));
    // The first press runs the interceptor, which closes the dialog, and the effect's cleanup then
    // removes it. That is why the second press reaches the screen.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.canPop).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(nav.canPop).toBe(false);
  });

  it('Escape in a text field stays the field’s; from a button beside it, it goes back', async () => {
    const nav = new Navigator();
    render(<ScreenStack navigator={nav} root={<h1>Home</h1>} />);
    act(() => void nav.push(<Page name="New word" withField />));
    await userEvent.click(screen.getByRole('textbox', { name: 'Name' }));
    await userEvent.keyboard('Ball{Escape}');
    expect(nav.canPop).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Ball');
    // Same screen, same key: what differs is the focused element, since a button has no use of its
    // own for Escape.
    act(() => screen.getByRole('button', { name: 'Stop' }).focus());
    await userEvent.keyboard('{Escape}');
    expect(nav.canPop).toBe(false);
  });
});

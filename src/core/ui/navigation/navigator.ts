import type { ReactElement } from 'react';
import { ChangeNotifier } from '../../foundation/change-notifier';

interface ScreenEntry {
  readonly key: number;
  readonly element: ReactElement;
  /** False once the screen has been popped or replaced. */
  open: boolean;
  readonly complete: (result: unknown) => void;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

/** Where popstate events come from (the window). */
export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const kMarker = 'kalimoScreen';

/**
 * The screen stack above the root screen. `push` resolves with the result the pushed screen pops
 * with (undefined on Back). Wired to the browser history through one extra history entry that
 * stands for "there is a screen to go back to", so the browser's Back button pops one screen.
 */
export class Navigator extends ChangeNotifier {
  private stack: ScreenEntry[] = [];
  private nextKey = 1;
  private sentinel = false;
  private ignoreNextPop = false;
  private detach: (() => void) | null = null;
  private history: HistoryLike | null = null;
  /** What a Back does instead of closing a screen (an open dialog), the latest first. */
  private interceptors: Array<() => void> = [];

  get entries(): readonly ScreenEntry[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 0;
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.entry(element, resolve as (r: unknown) => void)];
      this.syncHistory();
      this.notifyListeners();
    });
  }

  /** Closes the top screen with an optional result. Returns false when only the root is left. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.stack = this.stack.slice(0, -1);
    top.open = false;
    top.complete(result);
    this.syncHistory();
    this.notifyListeners();
    return true;
  }

  /** Replaces the top screen; the replaced screen's caller gets undefined. */
  replace<T>(element: ReactElement): Promise<T | undefined> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return this.push<T>(element);
    return new Promise<T | undefined>((resolve) => {
      top.open = false;
      this.stack = [...this.stack.slice(0, -1), this.entry(element, resolve as (r: unknown) => void)];
      top.complete(undefined);
      this.notifyListeners();
    });
  }

  /**
   * A Back (the system's or the browser's): answers the latest interceptor when there is one,
   * else closes the top screen. False when there was nothing to answer or close.
   */
  back(): boolean {
    const intercept = this.interceptors[this.interceptors.length - 1];
    if (intercept) {
      intercept();
      return true;
    }
    return this.pop();
  }

  /**
   * Until the returned function is called, a Back calls `handler` and closes no screen: an open
   * dialog takes it as its "no".
   */
  interceptBack(handler: () => void): () => void {
    const entry = () => handler();
    this.interceptors = [...this.interceptors, entry];
    this.syncHistory();
    return () => {
      this.interceptors = this.interceptors.filter((h) => h !== entry);
      this.syncHistory();
    };
  }

  /** Pops every pushed screen. */
  popToRoot(): void {
    while (this.pop()) {
      /* keep popping */
    }
  }

  /** Connects the stack to a browser history; returns a detach function. */
  attachHistory(history: HistoryLike, target: PopStateTarget): () => void {
    this.detach?.();
    this.history = history;
    const onPopState = () => this.onBrowserBack();
    target.addEventListener('popstate', onPopState);
    this.detach = () => target.removeEventListener('popstate', onPopState);
    this.sentinel = isSentinel(history.state);
    this.syncHistory();
    return () => {
      this.detach?.();
      this.detach = null;
      this.history = null;
    };
  }

  private entry(element: ReactElement, complete: (r: unknown) => void): ScreenEntry {
    return { key: this.nextKey++, element, open: true, complete };
  }

  private onBrowserBack(): void {
    this.sentinel = isSentinel(this.history?.state);
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.syncHistory();
      return;
    }
    if (this.interceptors.length > 0) {
      // The history went back one entry; it gets it again, as nothing was closed.
      this.back();
      this.syncHistory();
    } else if (this.canPop) this.pop();
    else this.syncHistory();
  }

  /** Whether a browser Back has something to do here: a screen to close or a dialog to answer. */
  private get wantsBack(): boolean {
    return this.canPop || this.interceptors.length > 0;
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.ignoreNextPop) return;
    if (this.wantsBack && !this.sentinel) {
      history.pushState({ [kMarker]: true }, '');
      this.sentinel = true;
    } else if (!this.wantsBack && this.sentinel) {
      this.ignoreNextPop = true;
      history.back();
    }
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[kMarker] === true;
}

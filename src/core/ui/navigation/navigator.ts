import type { ReactElement } from 'react';
import { ChangeNotifier } from '../../foundation/change-notifier';

export interface ScreenEntry {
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
  private _entries: ScreenEntry[] = [];
  private _nextKey = 1;
  private _sentinel = false;
  private _ignoreNextPop = false;
  private _detach: (() => void) | null = null;
  private _history: HistoryLike | null = null;

  get entries(): readonly ScreenEntry[] {
    return this._entries;
  }

  get canPop(): boolean {
    return this._entries.length > 0;
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._entries = [...this._entries, this._entry(element, resolve as (r: unknown) => void)];
      this._syncHistory();
      this.notifyListeners();
    });
  }

  /** Closes the top screen with an optional result. Returns false when only the root is left. */
  pop(result?: unknown): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    this._entries = this._entries.slice(0, -1);
    top.open = false;
    top.complete(result);
    this._syncHistory();
    this.notifyListeners();
    return true;
  }

  /** Replaces the top screen; the replaced screen's caller gets undefined. */
  replace<T>(element: ReactElement): Promise<T | undefined> {
    const top = this._entries[this._entries.length - 1];
    if (!top) return this.push<T>(element);
    return new Promise<T | undefined>((resolve) => {
      top.open = false;
      this._entries = [...this._entries.slice(0, -1), this._entry(element, resolve as (r: unknown) => void)];
      top.complete(undefined);
      this.notifyListeners();
    });
  }

  /** Pops every pushed screen. */
  popToRoot(): void {
    while (this.pop()) {
      /* keep popping */
    }
  }

  /** Connects the stack to a browser history; returns a detach function. */
  attachHistory(history: HistoryLike, target: PopStateTarget): () => void {
    this._detach?.();
    this._history = history;
    const onPopState = () => this._onBrowserBack();
    target.addEventListener('popstate', onPopState);
    this._detach = () => target.removeEventListener('popstate', onPopState);
    this._sentinel = isSentinel(history.state);
    this._syncHistory();
    return () => {
      this._detach?.();
      this._detach = null;
      this._history = null;
    };
  }

  private _entry(element: ReactElement, complete: (r: unknown) => void): ScreenEntry {
    return { key: this._nextKey++, element, open: true, complete };
  }

  private _onBrowserBack(): void {
    this._sentinel = isSentinel(this._history?.state);
    if (this._ignoreNextPop) {
      this._ignoreNextPop = false;
      this._syncHistory();
      return;
    }
    if (this.canPop) this.pop();
    else this._syncHistory();
  }

  private _syncHistory(): void {
    const history = this._history;
    if (!history || this._ignoreNextPop) return;
    if (this.canPop && !this._sentinel) {
      history.pushState({ [kMarker]: true }, '');
      this._sentinel = true;
    } else if (!this.canPop && this._sentinel) {
      this._ignoreNextPop = true;
      history.back();
    }
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[kMarker] === true;
}

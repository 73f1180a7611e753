export type Listener = () => void;

/** Anything that can be listened to; `addListener` returns an unsubscribe. */
export interface Listenable {
  addListener(listener: Listener): () => void;
  /** Goes up on every notification, so a reader can tell that something changed since it looked. */
  readonly version: number;
}

/** Synchronous listener list; listeners run in the order they were added. */
export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== entry);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A snapshot, so a listener that adds or removes listeners does not disturb this round.
    for (const listener of this._listeners) listener();
  }
}

/** A single observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** A listenable that fires whenever any of the given ones fires. Holds no state of its own. */
export function mergeListenables(...sources: Listenable[]): Listenable {
  return {
    addListener(listener: Listener) {
      const offs = sources.map((s) => s.addListener(listener));
      return () => offs.forEach((off) => off());
    },
    get version() {
      return sources.reduce((sum, s) => sum + s.version, 0);
    },
  };
}

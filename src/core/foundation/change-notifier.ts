export type Listener = () => void;

/** Anything that can be listened to; `addListener` returns an unsubscribe. */
export interface Listenable {
  addListener(listener: Listener): () => void;
  /** Goes up on every notification, so a reader can tell that something changed since it looked. */
  readonly version: number;
}

/** Synchronous listener list; listeners run in the order they were added. */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  addListener(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  protected notifyListeners(): void {
    this.changes += 1;
    // A snapshot, so a listener that adds or removes listeners does not disturb this round.
    for (const listener of this.listeners) listener();
  }
}

/** A single observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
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

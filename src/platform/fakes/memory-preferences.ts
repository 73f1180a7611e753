import type { PreferenceStore } from '../types';

/** One write the store is asked to make (value null for a remove), numbered from 0. */
interface PreferenceStep {
  readonly n: number;
  readonly key: string;
  readonly value: string | null;
}

/** How a write fails: `before-write` with a plain error, `quota` with the browser's quota error. */
export type PreferenceFault = 'before-write' | 'quota';

/**
 * In-memory preference store for tests. Like the real stores, reads see a value as soon as it is
 * set; `durable` holds what a completed write has made durable. `failWrites` makes writes reject;
 * `full` makes them reject with a "QuotaExceededError". `faultAt` is asked for each write and may
 * make that one fail; `stopped` (a process that has stopped) makes every later write fail, and
 * `reopen` gives what the next start would read.
 */
export class MemoryPreferences implements PreferenceStore {
  private readonly memory = new Map<string, string>();
  /** What has been written successfully, as it would be on disk. */
  readonly durable = new Map<string, string>();
  /** Every successful write in order, as [key, value | null for remove]. */
  readonly writes: Array<[string, string | null]> = [];
  failWrites = false;
  full = false;
  stopped = false;
  faultAt: ((step: PreferenceStep) => PreferenceFault | null | undefined) | null = null;
  /** How many writes have been asked for. */
  steps = 0;
  /** When set, each write waits for it before it settles. */
  writeGate: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      this.memory.set(k, v);
      this.durable.set(k, v);
    }
  }

  /** A new store holding what is durable here, as the next start would find it. */
  reopen(): MemoryPreferences {
    return new MemoryPreferences(Object.fromEntries(this.durable));
  }

  getString(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.write(key, null);
  }

  private tail: Promise<unknown> = Promise.resolve();

  private write(key: string, value: string | null): Promise<void> {
    const fault = this.stopped
      ? 'stopped'
      : this.full
        ? 'quota'
        : this.failWrites
          ? 'before-write'
          : (this.faultAt?.({ n: this.steps, key, value }) ?? null);
    this.steps++;
    const gate = this.writeGate;
    const run = this.tail.then(async () => {
      if (gate) await gate;
      if (fault === 'quota') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      if (fault === 'stopped') throw new Error('stopped');
      if (fault) throw new Error('disk full');
      this.writes.push([key, value]);
      if (value === null) this.durable.delete(key);
      else this.durable.set(key, value);
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}

new MemoryPreferences() satisfies PreferenceStore;

/**
 * Memory preferences that, like the device's, leave the `later` keys out of what they read at
 * start: `getString` gives null for them until `readLater` has settled, which waits for `lateGate`.
 * A key written or removed meanwhile keeps what was written.
 */
export class LatePreferences extends MemoryPreferences {
  private readonly unread: Set<string>;
  /** Holds the late read back while it is pending. */
  lateGate: Promise<void> = Promise.resolve();

  constructor(initial: Record<string, string>, later: readonly string[]) {
    super(initial);
    this.unread = new Set(later);
  }

  override getString(key: string): string | null {
    return this.unread.has(key) ? null : super.getString(key);
  }

  override setString(key: string, value: string): Promise<void> {
    this.unread.delete(key);
    return super.setString(key, value);
  }

  override remove(key: string): Promise<void> {
    this.unread.delete(key);
    return super.remove(key);
  }

  async readLater(): Promise<void> {
    await this.lateGate;
    this.unread.clear();
  }
}

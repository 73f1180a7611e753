import type { PreferenceStore } from '../types';

/**
 * In-memory preference store for tests. Like the real stores, reads see a value as soon as it is
 * set; `durable` holds what a completed write has made durable. `failWrites` makes writes reject.
 */
export class MemoryPreferences implements PreferenceStore {
  private readonly _memory = new Map<string, string>();
  /** What has been written successfully, as it would be on disk. */
  readonly durable = new Map<string, string>();
  /** Every successful write in order, as [key, value | null for remove]. */
  readonly writes: Array<[string, string | null]> = [];
  failWrites = false;
  /** When set, each write waits for it before it settles. */
  writeGate: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      this._memory.set(k, v);
      this.durable.set(k, v);
    }
  }

  getString(key: string): string | null {
    return this._memory.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this._memory.set(key, value);
    return this._write(key, value);
  }

  remove(key: string): Promise<void> {
    this._memory.delete(key);
    return this._write(key, null);
  }

  private _tail: Promise<unknown> = Promise.resolve();

  private _write(key: string, value: string | null): Promise<void> {
    const fail = this.failWrites;
    const gate = this.writeGate;
    const run = this._tail.then(async () => {
      if (gate) await gate;
      if (fail) throw new Error('disk full');
      this.writes.push([key, value]);
      if (value === null) this.durable.delete(key);
      else this.durable.set(key, value);
    });
    this._tail = run.catch(() => undefined);
    return run;
  }
}

new MemoryPreferences() satisfies PreferenceStore;

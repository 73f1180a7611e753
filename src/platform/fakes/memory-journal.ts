import type { Journal } from '../types';

/** In-memory journal for tests; `failWrites` makes writes throw, as a full storage does. */
export class MemoryJournal implements Journal {
  readonly values = new Map<string, string>();
  failWrites = false;

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, text: string): void {
    if (this.failWrites) throw new Error('storage full');
    this.values.set(key, text);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

new MemoryJournal() satisfies Journal;

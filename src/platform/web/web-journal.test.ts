/*
 * Runs the in-memory journal and the localStorage one through the same read, write and remove
 * sequence, then makes the browser's storage fail to check that only `write` reports it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryJournal } from '../fakes/memory-journal';
import type { Journal } from '../types';
import { webJournal } from './web-journal';

// `webJournal` is one object on shared storage, so a key left behind would break the next case
// that expects null.
afterEach(() => localStorage.clear());

describe.each<[string, () => Journal]>([
  ['MemoryJournal', () => new MemoryJournal()],
  ['webJournal', () => webJournal],
])('%s', (_name, open) => {
  it('reads what was written, until it is removed', () => {
    const journal = open();
    expect(journal.read('k')).toBeNull();
    journal.write('k', '[1]');
    journal.write('k', '[1,2]');
    expect(journal.read('k')).toBe('[1,2]');
    journal.remove('k');
    expect(journal.read('k')).toBeNull();
  });
});

describe('webJournal', () => {
  it('a full storage makes the write throw; a refused one reads as empty', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => webJournal.write('k', 'x')).toThrow();
    for (const method of ['getItem', 'removeItem'] as const) {
      // The methods live on the prototype, so replacing them there reaches the page's localStorage
      // object.
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('refused', 'SecurityError');
      });
    }
    expect(webJournal.read('k')).toBeNull();
    expect(() => webJournal.remove('k')).not.toThrow();
  });
});

import { describe, expect, it } from 'vitest';
import { WebSingleInstance, type LockRequester } from './web-single-instance';
import { nextTask } from '../testing/next-task';

type Callback = (lock: unknown) => Promise<void>;

/**
 * Exclusive locks by name, as the browser grants them across the windows of one origin. A lock is
 * held until its callback's promise settles or its window closes (`closeHolder`).
 */
class FakeLocks implements LockRequester {
  private readonly held = new Set<string>();
  private readonly queue: Array<{ name: string; callback: Callback }> = [];

  request(name: string, ...rest: [{ ifAvailable: true }, Callback] | [Callback]): Promise<void> {
    const callback = rest.length === 2 ? rest[1] : rest[0];
    const ifAvailable = rest.length === 2;
    if (this.held.has(name)) {
      if (ifAvailable) return callback(null);
      this.queue.push({ name, callback });
      return Promise.resolve();
    }
    return this.grant(name, callback);
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  /** The window holding the lock closes: the next in line gets it. */
  closeHolder(name: string): void {
    this.held.delete(name);
    const next = this.queue.findIndex((q) => q.name === name);
    if (next >= 0) void this.grant(name, this.queue.splice(next, 1)[0]!.callback);
  }

  private grant(name: string, callback: Callback): Promise<void> {
    this.held.add(name);
    const done = callback({ name });
    void done.finally(() => this.closeHolder(name));
    return done;
  }
}

describe('WebSingleInstance', () => {
  it('the first window runs at once and holds the claim', async () => {
    const locks = new FakeLocks();
    let waited = false;
    await new WebSingleInstance(locks).claim(() => (waited = true));
    expect(waited).toBe(false);
    await nextTask();
    expect(locks.isHeld('kalimo-app')).toBe(true);
  });

  it('a second window says it waits, and runs once the first has closed', async () => {
    const locks = new FakeLocks();
    await new WebSingleInstance(locks).claim(() => undefined);
    let waited = 0;
    let running = false;
    void new WebSingleInstance(locks).claim(() => waited++).then(() => (running = true));
    await nextTask();
    expect(waited).toBe(1);
    expect(running).toBe(false);

    locks.closeHolder('kalimo-app');
    await nextTask();
    expect(running).toBe(true);
    expect(waited).toBe(1);
    expect(locks.isHeld('kalimo-app')).toBe(true);
  });

  it.each<[string, LockRequester | null]>([
    ['without the Web Locks API', null],
    [
      'when the browser refuses the lock',
      { request: () => Promise.reject(new DOMException('', 'SecurityError')) },
    ],
  ])('%s the window runs', async (_case, locks) => {
    let waited = false;
    await new WebSingleInstance(locks).claim(() => (waited = true));
    expect(waited).toBe(false);
  });
});

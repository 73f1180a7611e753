import type { SingleInstance } from '../types';

/** The part of the Web Locks API used here. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
  request(name: string, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

const kLockName = 'kalimo-app';

/** The browser's lock manager, or null where there is none (older browsers, insecure origins). */
function browserLocks(): LockRequester | null {
  const locks = (globalThis.navigator as { locks?: LockRequester } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * One window at a time, by a Web Lock that the running window holds until it closes: a second
 * window waits for it and starts once the first is gone. Without the Web Locks API, or when the
 * browser refuses the lock, the window runs anyway: a second copy is better than no app at all.
 */
export class WebSingleInstance implements SingleInstance {
  constructor(private readonly locks: LockRequester | null = browserLocks()) {}

  claim(onWaiting: () => void): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // The lock is held as long as the callback's promise is pending: for the page's lifetime.
      const hold = () => {
        resolve();
        return new Promise<void>(() => undefined);
      };
      locks
        .request(kLockName, { ifAvailable: true }, async (lock) => {
          if (lock) return hold();
          onWaiting();
          void locks.request(kLockName, async () => hold()).catch(() => resolve());
        })
        .catch(() => resolve());
    });
  }
}

new WebSingleInstance(null) satisfies SingleInstance;

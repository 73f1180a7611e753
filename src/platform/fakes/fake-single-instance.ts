import type { SingleInstance } from '../types';

/** A single-window guard for tests: free unless `otherWindowOpen`; `closeOtherWindow` lets a waiting claim go on. */
export class FakeSingleInstance implements SingleInstance {
  otherWindowOpen = false;
  private waiting: Array<() => void> = [];

  claim(onWaiting: () => void): Promise<void> {
    if (!this.otherWindowOpen) return Promise.resolve();
    onWaiting();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  closeOtherWindow(): void {
    this.otherWindowOpen = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

new FakeSingleInstance() satisfies SingleInstance;

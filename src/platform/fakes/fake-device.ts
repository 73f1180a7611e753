import type { BackButton, DeviceInfo, OrientationLock } from '../types';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public language = 'en-US',
    public scale = 1.0,
  ) {}
  async languageCode(): Promise<string> {
    return this.language;
  }
  async textScale(): Promise<number> {
    return this.scale;
  }
}

export class FakeOrientation implements OrientationLock {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

/** A system Back button a test can press. */
export class FakeBackButton implements BackButton {
  private _handlers: Array<() => void> = [];
  exited = false;
  onBack(handler: () => void): () => void {
    this._handlers = [...this._handlers, handler];
    return () => {
      this._handlers = this._handlers.filter((h) => h !== handler);
    };
  }
  exitApp(): void {
    this.exited = true;
  }
  press(): void {
    this._handlers.at(-1)?.();
  }
}

new FakeDeviceInfo() satisfies DeviceInfo;
new FakeOrientation() satisfies OrientationLock;
new FakeBackButton() satisfies BackButton;

import type { AppLifecycle, BackButton, DeviceInfo, OrientationLock } from '../types';

export class FakeDeviceInfo implements DeviceInfo {
  private scaleListeners: Array<(scale: number) => void> = [];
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
  onTextScaleChange(listener: (scale: number) => void): () => void {
    this.scaleListeners = [...this.scaleListeners, listener];
    return () => {
      this.scaleListeners = this.scaleListeners.filter((l) => l !== listener);
    };
  }
  /** The device's text size changes while the app runs. */
  changeTextScale(scale: number): void {
    this.scale = scale;
    for (const listener of this.scaleListeners) listener(scale);
  }
  get textScaleListenerCount(): number {
    return this.scaleListeners.length;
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
  private handlers: Array<() => void> = [];
  exited = false;
  onBack(handler: () => void): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exitApp(): void {
    this.exited = true;
  }
  press(): void {
    this.handlers.at(-1)?.();
  }
}

/** An app a test sends to the background and brings back. */
export class FakeLifecycle implements AppLifecycle {
  private listeners: Array<() => void> = [];
  private returning: Array<() => void> = [];
  onBackground(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  onForeground(listener: () => void): () => void {
    this.returning = [...this.returning, listener];
    return () => {
      this.returning = this.returning.filter((l) => l !== listener);
    };
  }
  /** The app goes behind another one. */
  goToBackground(): void {
    for (const listener of this.listeners) listener();
  }
  /** The app is in front again. */
  comeBack(): void {
    for (const listener of this.returning) listener();
  }
  /** Listeners of either change still subscribed. */
  get listenerCount(): number {
    return this.listeners.length + this.returning.length;
  }
}

new FakeDeviceInfo() satisfies DeviceInfo;
new FakeLifecycle() satisfies AppLifecycle;
new FakeOrientation() satisfies OrientationLock;
new FakeBackButton() satisfies BackButton;

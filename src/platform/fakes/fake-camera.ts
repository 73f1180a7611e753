import type { Camera, CameraSession } from '../types';

export type FakeLens = 'back' | 'front';

/** The start of a JPEG file: what the fake's photos hold unless a test gives its own. */
export const kFakePhoto = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * A camera whose devices and failures a test sets. Like the browser's camera asked for the back lens
 * as an ideal, it starts the first back lens, else the first lens there is, and fails without one.
 * A test can hold the start (`holdStart`) and the photos (`holdPhoto`) to see what happens meanwhile.
 */
export class FakeCamera implements Camera {
  /** The lenses of the device, in the order the platform lists them. */
  lenses: FakeLens[] = ['front', 'back'];
  /** When set, the next `open` rejects with it (a refused permission, a camera that does not start). */
  openError: Error | null = null;
  /** The bytes of each photo. */
  photo: Uint8Array = kFakePhoto;
  /** When set, the next photo rejects with it (once). */
  photoError: Error | null = null;
  readonly sessions: FakeCameraSession[] = [];
  private startGate: Promise<void> | null = null;
  private photoGate: Promise<void> | null = null;

  async open(): Promise<FakeCameraSession> {
    if (this.startGate) await this.startGate;
    const error = this.openError;
    if (error) throw error;
    const lens = this.lenses.find((l) => l === 'back') ?? this.lenses[0];
    if (!lens) throw Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
    const session = new FakeCameraSession(this, lens);
    this.sessions.push(session);
    return session;
  }

  /** Makes `open` wait until the returned function is called. */
  holdStart(): () => void {
    let release!: () => void;
    this.startGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.startGate = null;
      release();
    };
  }

  /** Makes photos wait until the returned function is called. */
  holdPhoto(): () => void {
    let release!: () => void;
    this.photoGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.photoGate = null;
      release();
    };
  }

  /** True while any session runs. */
  get live(): boolean {
    return this.sessions.some((s) => !s.stopped);
  }

  /** @internal */
  async shoot(): Promise<Uint8Array> {
    if (this.photoGate) await this.photoGate;
    const error = this.photoError;
    this.photoError = null;
    if (error) throw error;
    return this.photo.slice();
  }
}

class FakeCameraSession implements CameraSession {
  stopped = false;
  /** The preview elements it was shown in. */
  readonly previews: HTMLVideoElement[] = [];
  /** How many photos were asked for. */
  shots = 0;

  constructor(
    private readonly camera: FakeCamera,
    readonly lens: FakeLens,
  ) {}

  attach(video: HTMLVideoElement): void {
    this.previews.push(video);
  }

  takeJpeg(): Promise<Uint8Array> {
    this.shots += 1;
    if (this.stopped) return Promise.reject(new Error('camera stopped'));
    return this.camera.shoot();
  }

  stop(): void {
    this.stopped = true;
  }
}

new FakeCamera() satisfies Camera;

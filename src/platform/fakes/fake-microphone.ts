import type { MicrophoneInput, MicrophoneRecorder } from '../types';

/** What the fake's takes hold: the start of an MPEG-4 file, so players sniff it as "audio/mp4". */
export const kFakeTakeBytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]);

/**
 * A microphone whose answers a test sets: the permission answer, whether a device is there, the
 * level samples of each take and failures of the recorder. Levels are never timed: each take plays
 * the next entry of `levelScript` to a listener as it subscribes, and a test sends more with
 * `emit` on the recorder.
 */
export class FakeMicrophone implements MicrophoneInput {
  /** The answer to the permission question; false also makes `start` answer false. */
  permission = true;
  /** False: no microphone, so `start` answers false although permission was given. */
  device = true;
  /** Level samples of the coming takes, one list per take, in order. */
  levelScript: number[][] = [];
  /** Failures of the platform recorder, thrown by the next `start` or `stop`. */
  startError: Error | null = null;
  stopError: Error | null = null;
  readonly recorders: FakeMicrophoneRecorder[] = [];

  createRecorder(): FakeMicrophoneRecorder {
    const recorder = new FakeMicrophoneRecorder(this);
    this.recorders.push(recorder);
    return recorder;
  }

  /** The recorder made last. */
  get last(): FakeMicrophoneRecorder | undefined {
    return this.recorders[this.recorders.length - 1];
  }

  /** True while any recorder has the microphone open. */
  get live(): boolean {
    return this.recorders.some((r) => r.recording);
  }
}

class FakeMicrophoneRecorder implements MicrophoneRecorder {
  recording = false;
  released = false;
  takes = 0;
  private readonly levelListeners = new Set<(dbfs: number) => void>();
  private script: number[] = [];

  constructor(private readonly mic: FakeMicrophone) {}

  async hasPermission(): Promise<boolean> {
    return this.mic.permission;
  }

  async start(): Promise<boolean> {
    if (this.released) throw new Error('microphone recorder released');
    const error = this.mic.startError;
    if (error) {
      this.mic.startError = null;
      throw error;
    }
    this.recording = false;
    if (!this.mic.permission || !this.mic.device) return false;
    this.recording = true;
    this.takes += 1;
    this.script = [...(this.mic.levelScript.shift() ?? [])];
    return true;
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    this.levelListeners.add(listener);
    if (this.recording) for (const level of this.script.splice(0)) listener(level);
    return () => void this.levelListeners.delete(listener);
  }

  /** One level sample of the running take; ignored when none runs, as a real microphone sends none. */
  emit(dbfs: number): void {
    if (this.recording) for (const listener of [...this.levelListeners]) listener(dbfs);
  }

  get listeners(): number {
    return this.levelListeners.size;
  }

  async stop(): Promise<Uint8Array | null> {
    const error = this.mic.stopError;
    if (error) {
      this.mic.stopError = null;
      this.recording = false;
      throw error;
    }
    if (!this.recording) return null;
    this.recording = false;
    return kFakeTakeBytes.slice();
  }

  async release(): Promise<void> {
    this.released = true;
    this.recording = false;
    this.levelListeners.clear();
  }
}

new FakeMicrophone() satisfies MicrophoneInput;
FakeMicrophoneRecorder.prototype satisfies MicrophoneRecorder;

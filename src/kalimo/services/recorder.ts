import type { AppLifecycle, FileSystem, MicrophoneInput, MicrophoneRecorder } from '../../platform/types';
import { kRecordingsDir } from '../stored-keys';

const kRecordingExt = '.m4a';
/** The prefix of the parent's take for a new own word. */
export const kParentTempPrefix = '_eltern_temp';
/** The level of silence in dBFS; `peak` starts there. */
const kSilentPeak = -160;
/** A child's take stops by itself after this long; a parent's after the second. */
export const kChildTakeLimitMs = 30_000;
export const kParentTakeLimitMs = 60_000;

/** Runs `run` after `ms`; returns a cancel. */
export type Schedule = (run: () => void, ms: number) => () => void;

/** Why a take stopped by itself: it reached its limit, or the app went to the background. */
export type TakeEnd = 'limit' | 'background';

interface TakeOptions {
  /** The take stops by itself this long after it began. */
  readonly limitMs: number;
  /**
   * Told when the take stopped by itself, with what its stop gives (as `stop` would), so the
   * caller finishes it as it would a take it stopped itself.
   */
  readonly onEnded: (stopped: Promise<string | null>, why: TakeEnd) => void;
}

/** A recording's file name read back: the prefix it was started with and its start time. */
interface RecordingName {
  readonly prefix: string;
  readonly time: Date;
}

/** What a recorder needs from the device. */
interface RecorderDeps {
  readonly microphone: MicrophoneInput;
  readonly files: FileSystem;
  /** Milliseconds since the epoch; the clock by default. */
  readonly now?: () => number;
  /** Times a take's limit; timers of the page by default. */
  readonly schedule?: Schedule;
  /** Tells when the app goes to the background; a take then stops at once. */
  readonly lifecycle?: AppLifecycle;
  /**
   * True while the app itself plays or speaks: levels of such moments are the app's own sound,
   * not the voice being recorded, and `peak` leaves them out.
   */
  readonly isOwnSound?: () => boolean;
}

const timerSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

const kPartExt = '.part';
/** Where a take lands until its file is complete; never listed, as it does not end in ".m4a". */
const partPath = (path: string): string => `${path}${kPartExt}`;

/**
 * The voice recorder: records the child's takes (repeat after me) and the parent's take for a new
 * own word into "/aufnahmen", one ".m4a" file per take named prefix, "_", start time in
 * milliseconds; follows the take's loudness in `peak`; lists and reads back the recordings. Each
 * screen that records makes its own and disposes of it when it closes.
 */
export class VoiceRecorder {
  /** The loudest level of the current or last take in dBFS, the app's own sounds left out; −160 until a level arrives. */
  peak = kSilentPeak;
  private rec: MicrophoneRecorder;
  private readonly microphone: MicrophoneInput;
  private readonly files: FileSystem;
  private readonly now: () => number;
  private readonly schedule: Schedule;
  private readonly lifecycle: AppLifecycle | undefined;
  private readonly isOwnSound: () => boolean;
  private ampSub: (() => void) | null = null;
  /** Cancels the running take's limit and its watch on the background. */
  private disarm: (() => void) | null = null;
  /** The file the running take will become. */
  private path: string | null = null;
  private disposed = false;

  constructor(deps: RecorderDeps) {
    this.microphone = deps.microphone;
    this.rec = deps.microphone.createRecorder();
    this.files = deps.files;
    this.now = deps.now ?? Date.now;
    this.schedule = deps.schedule ?? timerSchedule;
    this.lifecycle = deps.lifecycle;
    this.isOwnSound = deps.isOwnSound ?? (() => false);
  }

  /**
   * Begins a take under `prefix`; false when the microphone may not be used, or when the app went
   * to the background while it opened. With `options` the take stops by itself at its limit; it
   * always stops at once when the app goes to the background.
   */
  async start(prefix: string, options?: TakeOptions): Promise<boolean> {
    if (this.disposed) throw new Error('recorder disposed');
    if (!(await this.rec.hasPermission())) return false;
    const dir = await this.dir();
    if (this.disposed) return false;
    const path = `${dir}/${prefix}_${this.now()}${kRecordingExt}`;
    let hidden = false;
    const offHidden = this.lifecycle?.onBackground(() => (hidden = true));
    let started: boolean;
    try {
      started = await this.rec.start();
    } finally {
      offHidden?.();
    }
    if (!started) return false;
    if (this.disposed) {
      // Closed while the microphone opened: the take ends with nothing kept.
      await this.rec.release();
      return false;
    }
    if (hidden) {
      // Opened behind another app: the microphone closes again at once, and nothing is kept.
      await this.rec.stop().catch(() => this.renew());
      return false;
    }
    this.path = path;
    this.peak = kSilentPeak;
    this.ampSub?.();
    this.ampSub = this.rec.onLevel((level) => {
      if (level > this.peak && !this.isOwnSound()) this.peak = level;
    });
    this.arm(options);
    return true;
  }

  /**
   * Ends the take; the full path of the finished file, or null when nothing was recorded. When
   * the take cannot be finished (the encoder fails, the device is full) the microphone is let go
   * of, nothing is left in the folder, and the error reaches the caller.
   */
  async stop(): Promise<string | null> {
    this.disarm?.();
    this.disarm = null;
    this.ampSub?.();
    this.ampSub = null;
    const path = this.path;
    this.path = null;
    let bytes: Uint8Array | null;
    try {
      bytes = await this.rec.stop();
    } catch (error) {
      this.renew();
      throw error;
    }
    if (!bytes || !path || this.disposed) return null;
    // Written beside its name and renamed, so a take cut off mid-write never shows as a recording.
    try {
      await this.files.writeBytes(partPath(path), bytes);
      if (!this.disposed) await this.files.rename(partPath(path), path);
    } catch (error) {
      await this.files.delete(partPath(path)).catch(() => undefined);
      throw error;
    }
    if (this.disposed) {
      // Closed while the take was being written: no file of it stays behind.
      await this.files.delete(partPath(path)).catch(() => undefined);
      await this.files.delete(path).catch(() => undefined);
      return null;
    }
    return path;
  }

  /** Every recording in the folder: by path from Z to A, so by prefix and newest first within one. */
  async recordings(): Promise<string[]> {
    const dir = await this.dir();
    const names = (await this.files.list(dir)).filter((name) => name.endsWith(kRecordingExt));
    const files: string[] = [];
    for (const name of names) {
      const path = `${dir}/${name}`;
      // A folder named like a recording is not one; a folder lists, a file does not.
      const isFolder = await this.files.list(path).then(
        () => true,
        () => false,
      );
      if (!isFolder) files.push(path);
    }
    return files.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  }

  /** Reads a recording's file name back; null when it does not follow the pattern. */
  static parse(path: string): RecordingName | null {
    const name = path
      .slice(path.lastIndexOf('/') + 1)
      .split(kRecordingExt)
      .join('');
    const cut = name.lastIndexOf('_');
    if (cut <= 0) return null;
    const digits = name.slice(cut + 1);
    if (!/^\d+$/.test(digits)) return null;
    const time = new Date(Number(digits));
    if (Number.isNaN(time.getTime())) return null;
    return { prefix: name.slice(0, cut), time };
  }

  /**
   * Stops listening and releases the microphone. A take still running ends with it; it is not
   * written and its path goes to nobody.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disarm?.();
    this.disarm = null;
    this.ampSub?.();
    this.ampSub = null;
    this.path = null;
    void this.rec.release().catch(() => undefined);
  }

  /** Stops the running take at its limit, and at once when the app goes to the background. */
  private arm(options: TakeOptions | undefined): void {
    let armed = true;
    const end = (why: TakeEnd) => {
      if (!armed || this.path === null) return;
      const stopped = this.stop();
      if (options) options.onEnded(stopped, why);
      else stopped.catch(() => undefined);
    };
    const cancelLimit = options ? this.schedule(() => end('limit'), options.limitMs) : () => undefined;
    const offBackground = this.lifecycle?.onBackground(() => end('background')) ?? (() => undefined);
    this.disarm = () => {
      armed = false;
      cancelLimit();
      offBackground();
    };
  }

  /** Lets go of a platform recorder whose take failed and takes a fresh one for the next take. */
  private renew(): void {
    const failed = this.rec;
    void failed.release().catch(() => undefined);
    if (!this.disposed) this.rec = this.microphone.createRecorder();
  }

  /** The recordings folder, made when missing. */
  private async dir(): Promise<string> {
    if (!(await this.files.exists(kRecordingsDir))) await this.files.mkdir(kRecordingsDir);
    return kRecordingsDir;
  }
}

/** Whether `path` is a parent's take for a new own word rather than one of the child's. */
export const isParentTake = (path: string): boolean =>
  VoiceRecorder.parse(path)?.prefix === kParentTempPrefix;

/** Whether `path` is a parent's take, or a take cut off while written that began before `startedAt`. */
function isLeftTake(path: string, startedAt: number): boolean {
  if (!path.endsWith(kPartExt)) return path.endsWith(kRecordingExt) && isParentTake(path);
  const begun = VoiceRecorder.parse(path.slice(0, -kPartExt.length))?.time.getTime();
  return begun === undefined || begun < startedAt;
}

/**
 * Deletes what an earlier run left in the recordings folder: the parent's takes that the new-word
 * screen could not remove, and takes cut off while they were being written (their ".part" file,
 * never listed). A ".part" of a take begun at `startedAt` (when this run started, epoch
 * milliseconds) or later may be one this run is writing, and stays. Failures are ignored: what is
 * left stays unlisted.
 */
export async function removeLeftTakes(files: FileSystem, startedAt: number): Promise<void> {
  if (!(await files.exists(kRecordingsDir).catch(() => false))) return;
  const names = await files.list(kRecordingsDir).catch(() => [] as string[]);
  for (const name of names) {
    const path = `${kRecordingsDir}/${name}`;
    if (isLeftTake(path, startedAt)) await files.delete(path).catch(() => undefined);
  }
}

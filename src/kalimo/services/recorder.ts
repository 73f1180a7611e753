import type { FileSystem, MicrophoneInput, MicrophoneRecorder } from '../../platform/types';

/** The recordings folder of the documents folder, shared by every recorder. */
export const kRecordingsDir = '/aufnahmen';
export const kRecordingExt = '.m4a';
/** The prefix of the parent's take for a new own word. */
export const kParentTempPrefix = '_eltern_temp';
/** The level of silence in dBFS; `peak` starts there. */
export const kSilentPeak = -160;

/** A recording's file name read back: the prefix it was started with and its start time. */
export interface RecordingName {
  readonly prefix: string;
  readonly time: Date;
}

/** What a recorder needs from the device. */
export interface RecorderDeps {
  readonly microphone: MicrophoneInput;
  readonly files: FileSystem;
  /** Milliseconds since the epoch; the clock by default. */
  readonly now?: () => number;
}

/** Where a take lands until its file is complete; never listed, as it does not end in ".m4a". */
const partPath = (path: string): string => `${path}.part`;

/**
 * Records the child's (or the parent's) voice into "/aufnahmen", one ".m4a" file per take named
 * prefix, "_", start time in milliseconds; follows the take's loudness in `peak`; lists and reads
 * back the recordings. Each screen that records makes its own and disposes of it when it closes.
 */
export class KidRecorder {
  /** The loudest level of the current or last take in dBFS; −160 until a level arrives. */
  peak = kSilentPeak;
  private readonly rec: MicrophoneRecorder;
  private readonly files: FileSystem;
  private readonly now: () => number;
  private ampSub: (() => void) | null = null;
  /** The file the running take will become. */
  private path: string | null = null;
  private disposed = false;

  constructor(deps: RecorderDeps) {
    this.rec = deps.microphone.createRecorder();
    this.files = deps.files;
    this.now = deps.now ?? Date.now;
  }

  /** Begins a take under `prefix`; false when the microphone may not be used. */
  async start(prefix: string): Promise<boolean> {
    if (this.disposed) throw new Error('recorder disposed');
    if (!(await this.rec.hasPermission())) return false;
    const dir = await this.dir();
    if (this.disposed) return false;
    const path = `${dir}/${prefix}_${this.now()}${kRecordingExt}`;
    if (!(await this.rec.start())) return false;
    if (this.disposed) {
      // Closed while the microphone opened: the take ends with nothing kept.
      await this.rec.release();
      return false;
    }
    this.path = path;
    this.peak = kSilentPeak;
    this.ampSub?.();
    this.ampSub = this.rec.onLevel((level) => {
      if (level > this.peak) this.peak = level;
    });
    return true;
  }

  /** Ends the take; the full path of the finished file, or null when nothing was recorded. */
  async stop(): Promise<string | null> {
    this.ampSub?.();
    this.ampSub = null;
    const path = this.path;
    this.path = null;
    const bytes = await this.rec.stop();
    if (!bytes || !path || this.disposed) return null;
    // Written beside its name and renamed, so a take cut off mid-write never shows as a recording.
    await this.files.writeBytes(partPath(path), bytes);
    if (this.disposed) {
      await this.files.delete(partPath(path)).catch(() => undefined);
      return null;
    }
    await this.files.rename(partPath(path), path);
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
    this.ampSub?.();
    this.ampSub = null;
    this.path = null;
    void this.rec.release().catch(() => undefined);
  }

  /** The recordings folder, made when missing. */
  private async dir(): Promise<string> {
    if (!(await this.files.exists(kRecordingsDir))) await this.files.mkdir(kRecordingsDir);
    return kRecordingsDir;
  }
}

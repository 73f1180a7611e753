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
  private readonly _rec: MicrophoneRecorder;
  private readonly _files: FileSystem;
  private readonly _now: () => number;
  private _ampSub: (() => void) | null = null;
  /** The file the running take will become. */
  private _path: string | null = null;
  private _disposed = false;

  constructor(deps: RecorderDeps) {
    this._rec = deps.microphone.createRecorder();
    this._files = deps.files;
    this._now = deps.now ?? Date.now;
  }

  /** Begins a take under `prefix`; false when the microphone may not be used. */
  async start(prefix: string): Promise<boolean> {
    if (this._disposed) throw new Error('recorder disposed');
    if (!(await this._rec.hasPermission())) return false;
    const dir = await this._dir();
    if (this._disposed) return false;
    const path = `${dir}/${prefix}_${this._now()}${kRecordingExt}`;
    if (!(await this._rec.start())) return false;
    if (this._disposed) {
      // Closed while the microphone opened: the take ends with nothing kept.
      await this._rec.release();
      return false;
    }
    this._path = path;
    this.peak = kSilentPeak;
    this._ampSub?.();
    this._ampSub = this._rec.onLevel((level) => {
      if (level > this.peak) this.peak = level;
    });
    return true;
  }

  /** Ends the take; the full path of the finished file, or null when nothing was recorded. */
  async stop(): Promise<string | null> {
    this._ampSub?.();
    this._ampSub = null;
    const path = this._path;
    this._path = null;
    const bytes = await this._rec.stop();
    if (!bytes || !path || this._disposed) return null;
    // Written beside its name and renamed, so a take cut off mid-write never shows as a recording.
    await this._files.writeBytes(partPath(path), bytes);
    if (this._disposed) {
      await this._files.delete(partPath(path)).catch(() => undefined);
      return null;
    }
    await this._files.rename(partPath(path), path);
    return path;
  }

  /** Every recording in the folder: by path from Z to A, so by prefix and newest first within one. */
  async recordings(): Promise<string[]> {
    const dir = await this._dir();
    const names = (await this._files.list(dir)).filter((name) => name.endsWith(kRecordingExt));
    const files: string[] = [];
    for (const name of names) {
      const path = `${dir}/${name}`;
      // A folder named like a recording is not one; a folder lists, a file does not.
      const isFolder = await this._files.list(path).then(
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
    if (this._disposed) return;
    this._disposed = true;
    this._ampSub?.();
    this._ampSub = null;
    this._path = null;
    void this._rec.release().catch(() => undefined);
  }

  /** The recordings folder, made when missing. */
  private async _dir(): Promise<string> {
    if (!(await this._files.exists(kRecordingsDir))) await this._files.mkdir(kRecordingsDir);
    return kRecordingsDir;
  }
}

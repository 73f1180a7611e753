import type { TemporaryFiles } from '../types';
import { WebTempFiles } from '../web/web-temp-files';

/**
 * The page's temporary folder in memory, made to show what was made in it: the folders that exist
 * now (`folders`) and every folder ever created, named by a count alone. A read hands out a copy,
 * so a caller that changes what it read is caught. A test can make the next write fail.
 */
export class MemoryTempFiles extends WebTempFiles {
  /** Every folder created, in order, also those deleted since. */
  readonly created: string[] = [];
  /** When set, the next `writeBytes` rejects with it (once). */
  writeError: Error | null = null;
  private count = 1;

  override async createFolder(prefix: string): Promise<string> {
    const path = await super.createFolder(prefix);
    this.created.push(path);
    return path;
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const error = this.writeError;
    this.writeError = null;
    if (error) throw error;
    await super.writeBytes(path, bytes);
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    return (await super.readBytes(path)).slice();
  }

  protected override folderPath(prefix: string): string {
    return `/tmp/${prefix}${this.count++}`;
  }
}

new MemoryTempFiles() satisfies TemporaryFiles;

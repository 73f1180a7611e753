import type { TemporaryFiles } from '../types';

/**
 * A temporary folder in memory that shows what was made in it: the folders that exist now and every
 * folder ever created. A test can make the next write fail.
 */
export class MemoryTempFiles implements TemporaryFiles {
  /** Folder path → its files by name. */
  readonly folders = new Map<string, Map<string, Uint8Array>>();
  /** Every folder created, in order, also those deleted since. */
  readonly created: string[] = [];
  /** When set, the next `writeBytes` rejects with it (once). */
  writeError: Error | null = null;
  private next = 1;

  async createFolder(prefix: string): Promise<string> {
    const path = `/tmp/${prefix}${this.next++}`;
    this.folders.set(path, new Map());
    this.created.push(path);
    return path;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const error = this.writeError;
    this.writeError = null;
    if (error) throw error;
    const { folder, name } = this.locate(path);
    folder.set(name, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { folder, name } = this.locate(path);
    const bytes = folder.get(name);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }

  async deleteFolder(path: string): Promise<void> {
    this.folders.delete(path);
  }

  private locate(path: string): { folder: Map<string, Uint8Array>; name: string } {
    const cut = path.lastIndexOf('/');
    const folder = this.folders.get(path.slice(0, cut));
    if (!folder) throw new Error(`no such folder: ${path.slice(0, cut)}`);
    return { folder, name: path.slice(cut + 1) };
  }
}

new MemoryTempFiles() satisfies TemporaryFiles;

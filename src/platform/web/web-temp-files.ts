import type { TemporaryFiles } from '../types';

/**
 * The browser has no temporary folder the page may write to: this one lives in the page's memory
 * and goes with it. A write is "flushed" once it is held here. The tests' `MemoryTempFiles` is this
 * folder with a window onto what was made in it.
 */
export class WebTempFiles implements TemporaryFiles {
  /** Folder path → its files by name. */
  readonly folders = new Map<string, Map<string, Uint8Array>>();
  private next = 0;

  async createFolder(prefix: string): Promise<string> {
    let path: string;
    do path = this.folderPath(prefix);
    while (this.folders.has(path));
    this.folders.set(path, new Map());
    return path;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { folder, name } = this.locate(path);
    folder.set(name, bytes.slice());
  }

  /** The bytes held, not a copy: a file here is read once and then its folder goes. */
  async readBytes(path: string): Promise<Uint8Array> {
    const { folder, name } = this.locate(path);
    const bytes = folder.get(name);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  async deleteFolder(path: string): Promise<void> {
    this.folders.delete(path);
  }

  /** A new folder's path: the prefix, the time and a count, in base 36. */
  protected folderPath(prefix: string): string {
    return `/tmp/${prefix}${Date.now().toString(36)}${(this.next++).toString(36)}`;
  }

  private locate(path: string): { folder: Map<string, Uint8Array>; name: string } {
    const cut = path.lastIndexOf('/');
    const folder = this.folders.get(path.slice(0, cut));
    if (!folder) throw new Error(`no such folder: ${path.slice(0, cut)}`);
    return { folder, name: path.slice(cut + 1) };
  }
}

new WebTempFiles() satisfies TemporaryFiles;

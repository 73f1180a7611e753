import type { TemporaryFiles } from '../types';

/**
 * The browser has no temporary folder the page may write to: this one lives in the page's memory
 * and goes with it. A write is "flushed" once it is held here.
 */
export class WebTempFiles implements TemporaryFiles {
  private readonly folders = new Map<string, Map<string, Uint8Array>>();
  private next = 0;

  async createFolder(prefix: string): Promise<string> {
    let path: string;
    do path = `/tmp/${prefix}${Date.now().toString(36)}${(this.next++).toString(36)}`;
    while (this.folders.has(path));
    this.folders.set(path, new Map());
    return path;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { folder, name } = this.locate(path);
    folder.set(name, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { folder, name } = this.locate(path);
    const bytes = folder.get(name);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  async deleteFolder(path: string): Promise<void> {
    this.folders.delete(path);
  }

  /** How many folders exist now. */
  get size(): number {
    return this.folders.size;
  }

  private locate(path: string): { folder: Map<string, Uint8Array>; name: string } {
    const cut = path.lastIndexOf('/');
    const folder = this.folders.get(path.slice(0, cut));
    if (!folder) throw new Error(`no such folder: ${path.slice(0, cut)}`);
    return { folder, name: path.slice(cut + 1) };
  }
}

new WebTempFiles() satisfies TemporaryFiles;

import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileSystem } from '../types';

/** The calls of the file-system plugin this folder makes; a test passes a fake bridge. */
export type FilesystemBridge = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'readdir' | 'readFile' | 'writeFile' | 'copy' | 'rename' | 'deleteFile' | 'rmdir'
>;

/** "/eigene/index.json" → "eigene/index.json", relative to the app's private data folder. */
export const dataPath = (path: string): string => path.split('/').filter(Boolean).join('/');

const kChunk = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += kChunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + kChunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const where = (path: string) => ({ path: dataPath(path), directory: Directory.Data });

/**
 * The documents folder on Android: the app's private data folder through @capacitor/filesystem.
 * Follows the same rules as the other file systems of the app (see MemoryFiles).
 *
 * A rename or copy onto an existing file is not one atomic step here: where the platform will not
 * write onto a file, the old one is moved aside, the new one put in its place, and the old one
 * deleted; when the second step fails the old one is put back. Between the steps the target is
 * missing while its source (the temporary file of an atomic write) is still there, which is what
 * the readers of stored files fall back to.
 */
export class NativeFiles implements FileSystem {
  constructor(private readonly fs: FilesystemBridge = Filesystem) {}

  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async mkdir(path: string): Promise<void> {
    const kind = await this.kind(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`not a folder: ${path}`);
    await this.fs.mkdir({ ...where(path), recursive: true });
  }

  async list(path: string): Promise<string[]> {
    const { files } = await this.fs.readdir(where(path));
    return files.map((f) => f.name).sort();
  }

  async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ ...where(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.checkFolder(path);
    await this.fs.writeFile({ ...where(path), data: text, encoding: Encoding.UTF8, recursive: false });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile(where(path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.checkFolder(path);
    await this.fs.writeFile({ ...where(path), data: bytesToBase64(bytes), recursive: false });
  }

  /** The plugin has no transactions: one file after the other. */
  async writeAll(files: readonly (readonly [path: string, bytes: Uint8Array])[]): Promise<void> {
    for (const [path, bytes] of files) await this.writeBytes(path, bytes);
  }

  async renameAll(moves: readonly (readonly [from: string, to: string])[]): Promise<void> {
    for (const [from, to] of moves) await this.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    if ((await this.kind(from)) !== 'file') throw new Error(`no such file: ${from}`);
    await this.checkFolder(to);
    await this.replacing(to, () =>
      this.fs.copy({ from: dataPath(from), to: dataPath(to), directory: Directory.Data }),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    if ((await this.kind(from)) !== 'file') throw new Error(`no such file: ${from}`);
    await this.checkFolder(to);
    await this.replacing(to, () =>
      this.fs.rename({ from: dataPath(from), to: dataPath(to), directory: Directory.Data }),
    );
  }

  async delete(path: string): Promise<void> {
    if (dataPath(path) === '') throw new Error('the documents folder itself cannot be deleted');
    const kind = await this.kind(path);
    if (kind === 'directory') await this.fs.rmdir({ ...where(path), recursive: true });
    else if (kind === 'file') await this.fs.deleteFile(where(path));
  }

  /**
   * Runs `op` (a copy or rename onto `to`); where the platform will not write onto an existing
   * file, moves that file aside, runs `op` again, and deletes the old file only once it succeeded.
   */
  private async replacing(to: string, op: () => Promise<unknown>): Promise<void> {
    try {
      await op();
      return;
    } catch (error) {
      if ((await this.kind(to)) !== 'file') throw error;
    }
    const aside = `${to}.replaced`;
    await this.fs.deleteFile(where(aside)).catch(() => undefined);
    await this.fs.rename({ from: dataPath(to), to: dataPath(aside), directory: Directory.Data });
    try {
      await op();
    } catch (error) {
      await this.fs.rename({ from: dataPath(aside), to: dataPath(to), directory: Directory.Data });
      throw error;
    }
    await this.fs.deleteFile(where(aside)).catch(() => undefined);
  }

  private async kind(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await this.fs.stat(where(path))).type;
    } catch {
      return null;
    }
  }

  private async checkFolder(path: string): Promise<void> {
    const parent = dataPath(path).split('/').slice(0, -1).join('/');
    if (parent !== '' && (await this.kind(parent)) !== 'directory')
      throw new Error(`no such folder: /${parent}`);
    if ((await this.kind(path)) === 'directory') throw new Error(`is a folder: ${path}`);
  }
}

new NativeFiles() satisfies FileSystem;

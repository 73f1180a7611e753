import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from '../types';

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
 */
export class NativeFiles implements FileSystem {
  async exists(path: string): Promise<boolean> {
    return (await this.kind(path)) !== null;
  }

  async mkdir(path: string): Promise<void> {
    const kind = await this.kind(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`not a folder: ${path}`);
    await Filesystem.mkdir({ ...where(path), recursive: true });
  }

  async list(path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir(where(path));
    return files.map((f) => f.name).sort();
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...where(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.checkFolder(path);
    await Filesystem.writeFile({ ...where(path), data: text, encoding: Encoding.UTF8, recursive: false });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(where(path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.checkFolder(path);
    await Filesystem.writeFile({ ...where(path), data: bytesToBase64(bytes), recursive: false });
  }

  async copy(from: string, to: string): Promise<void> {
    if ((await this.kind(from)) !== 'file') throw new Error(`no such file: ${from}`);
    await this.checkFolder(to);
    await this.replacing(to, () =>
      Filesystem.copy({ from: dataPath(from), to: dataPath(to), directory: Directory.Data }),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    if ((await this.kind(from)) !== 'file') throw new Error(`no such file: ${from}`);
    await this.checkFolder(to);
    await this.replacing(to, () =>
      Filesystem.rename({ from: dataPath(from), to: dataPath(to), directory: Directory.Data }),
    );
  }

  async delete(path: string): Promise<void> {
    if (dataPath(path) === '') throw new Error('the documents folder itself cannot be deleted');
    const kind = await this.kind(path);
    if (kind === 'directory') await Filesystem.rmdir({ ...where(path), recursive: true });
    else if (kind === 'file') await Filesystem.deleteFile(where(path));
  }

  /** Runs `op`; where the platform will not write onto an existing file, removes it and tries again. */
  private async replacing(to: string, op: () => Promise<unknown>): Promise<void> {
    try {
      await op();
    } catch (error) {
      if ((await this.kind(to)) !== 'file') throw error;
      await Filesystem.deleteFile(where(to));
      await op();
    }
  }

  private async kind(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await Filesystem.stat(where(path))).type;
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

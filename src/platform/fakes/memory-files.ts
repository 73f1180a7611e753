import type { FileSystem } from '../types';

/** "/a//b/" → "/a/b"; the folder itself is "/". */
export const normPath = (path: string): string => '/' + path.split('/').filter(Boolean).join('/');
export const parentPath = (path: string): string => normPath(path).split('/').slice(0, -1).join('/') || '/';

/**
 * An in-memory documents folder with the same rules as the device ones: writes need an existing
 * parent folder, `list` of a missing folder fails, `rename` replaces its target in one step,
 * `delete` removes a folder with its contents and ignores a missing path. `failWrites` makes every
 * write fail, as a full disk does.
 */
export class MemoryFiles implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  failWrites = false;

  async exists(path: string): Promise<boolean> {
    const p = normPath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async mkdir(path: string): Promise<void> {
    const chain: string[] = [];
    for (let p = normPath(path); p !== '/'; p = parentPath(p)) chain.unshift(p);
    const blocked = chain.find((p) => this.files.has(p));
    if (blocked) throw new Error(`not a folder: ${blocked}`);
    for (const p of chain) this.dirs.add(p);
  }

  async list(path: string): Promise<string[]> {
    const dir = normPath(path);
    if (!this.dirs.has(dir)) throw new Error(`no such folder: ${path}`);
    const prefix = dir === '/' ? '/' : dir + '/';
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      if (p !== dir && p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]!);
    }
    return [...names].sort();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normPath(path));
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._checkWritable(path);
    this.files.set(normPath(path), bytes.slice());
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this._checkWritable(to);
    this.files.set(normPath(to), bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this._checkWritable(to);
    this.files.delete(normPath(from));
    this.files.set(normPath(to), bytes);
  }

  async delete(path: string): Promise<void> {
    const p = normPath(path);
    if (p === '/') throw new Error('the documents folder itself cannot be deleted');
    if (this.failWrites) throw new Error('disk full');
    this.files.delete(p);
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
  }

  private _checkWritable(path: string): void {
    if (this.failWrites) throw new Error('disk full');
    const p = normPath(path);
    if (this.dirs.has(p)) throw new Error(`is a folder: ${path}`);
    if (!this.dirs.has(parentPath(p))) throw new Error(`no such folder: ${parentPath(p)}`);
  }
}

new MemoryFiles() satisfies FileSystem;

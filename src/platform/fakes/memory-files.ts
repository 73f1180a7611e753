import type { FileSystem } from '../types';

const norm = (path: string) => '/' + path.split('/').filter(Boolean).join('/');
const parentOf = (path: string) => norm(path).split('/').slice(0, -1).join('/') || '/';

/** An in-memory documents folder. */
export class MemoryFiles implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  failWrites = false;

  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async mkdir(path: string): Promise<void> {
    let p = norm(path);
    while (p !== '/') {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }
  async list(path: string): Promise<string[]> {
    const dir = norm(path);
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
    const bytes = this.files.get(norm(path));
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    if (!this.dirs.has(parentOf(path))) throw new Error(`no such folder: ${parentOf(path)}`);
    this.files.set(norm(path), bytes.slice());
  }
  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    this.files.delete(norm(from));
  }
  async delete(path: string): Promise<void> {
    const p = norm(path);
    this.files.delete(p);
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
  }
}

new MemoryFiles() satisfies FileSystem;

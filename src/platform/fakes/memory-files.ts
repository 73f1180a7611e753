import type { FileSystem } from '../types';

/** "/a//b/" → "/a/b"; the folder itself is "/". */
const normPath = (path: string): string => '/' + path.split('/').filter(Boolean).join('/');
const parentPath = (path: string): string => normPath(path).split('/').slice(0, -1).join('/') || '/';

/** One change the folder is asked to make, numbered from 0 in the order they were asked. */
export interface FileStep {
  readonly n: number;
  readonly op: 'mkdir' | 'write' | 'copy' | 'rename' | 'delete';
  readonly path: string;
  /** The target of a copy or rename. */
  readonly to?: string;
}

/**
 * How a step fails. `before-write`: a write or copy fails with nothing changed. `partial-write`:
 * it leaves the first half of the bytes, then fails. `before-rename`: a rename fails with nothing
 * changed. `on-rename`: a rename that removes its target first (as some platforms do) fails after
 * that, leaving only the source. `quota`: any change fails with a "QuotaExceededError", nothing
 * changed.
 */
export type FileFault = 'before-write' | 'partial-write' | 'before-rename' | 'on-rename' | 'quota';

/** The error a browser gives when its storage is full. */
export const quotaError = (): DOMException =>
  new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * An in-memory documents folder with the same rules as the device ones: writes need an existing
 * parent folder, `list` of a missing folder fails, `rename` replaces its target in one step,
 * `delete` removes a folder with its contents and ignores a missing path. `failWrites` makes every
 * write fail, as a full disk does; `full` the same with the browser's quota error.
 *
 * `faultAt` is asked before each change and may make that one fail in one of the ways above.
 * `stopped` (set by a test when the process is meant to stop at a fault) makes every later change
 * fail with nothing changed; `copyFolder` is then what a new start would find.
 */
export class MemoryFiles implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  failWrites = false;
  full = false;
  stopped = false;
  faultAt: ((step: FileStep) => FileFault | null | undefined) | null = null;
  /** How many changes have been asked for. */
  steps = 0;
  /** How many steps a device with transactions would commit: one per change, one per batch. */
  commits = 0;
  private inBatch = false;

  /** A separate folder holding what this one holds now. */
  copyFolder(): MemoryFiles {
    const copy = new MemoryFiles();
    for (const [p, bytes] of this.files) copy.files.set(p, bytes.slice());
    for (const d of this.dirs) copy.dirs.add(d);
    return copy;
  }

  /** The fault for the next change, after the general failures; throws for those. */
  private step(op: FileStep['op'], path: string, to?: string): FileFault | null {
    const step: FileStep = { n: this.steps++, op, path: normPath(path), ...(to ? { to: normPath(to) } : {}) };
    if (!this.inBatch) this.commits += 1;
    if (this.stopped) throw new Error('stopped');
    // Folders cost no space worth speaking of: the general failures leave them be.
    if (op !== 'mkdir' && this.full) throw quotaError();
    if (op !== 'mkdir' && this.failWrites) throw new Error('disk full');
    const fault = this.faultAt?.(step) ?? null;
    if (fault === 'quota') throw quotaError();
    const fits =
      ((op === 'write' || op === 'copy') && (fault === 'before-write' || fault === 'partial-write')) ||
      (op === 'rename' && (fault === 'before-rename' || fault === 'on-rename'));
    if (fault === 'before-write' || fault === 'before-rename') {
      if (fits) throw new Error(`fault ${fault} at ${path}`);
    }
    return fits ? fault : null;
  }

  async exists(path: string): Promise<boolean> {
    const p = normPath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async mkdir(path: string): Promise<void> {
    this.step('mkdir', path);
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
    this.put('write', path, bytes.slice());
  }

  /** One step per file, as a device without transactions does: a fault stops at that file. */
  async writeAll(files: readonly (readonly [path: string, bytes: Uint8Array])[]): Promise<void> {
    await this.batch(async () => {
      for (const [path, bytes] of files) await this.writeBytes(path, bytes);
    });
  }

  async renameAll(moves: readonly (readonly [from: string, to: string])[]): Promise<void> {
    await this.batch(async () => {
      for (const [from, to] of moves) await this.rename(from, to);
    });
  }

  private async batch(run: () => Promise<void>): Promise<void> {
    this.commits += 1;
    this.inBatch = true;
    try {
      await run();
    } finally {
      this.inBatch = false;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this.put('copy', to, bytes, from);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    const fault = this.step('rename', from, to);
    this.checkWritable(to);
    if (fault === 'on-rename') {
      this.files.delete(normPath(to));
      throw new Error(`fault on-rename at ${from}`);
    }
    this.files.delete(normPath(from));
    this.files.set(normPath(to), bytes);
  }

  async delete(path: string): Promise<void> {
    const p = normPath(path);
    if (p === '/') throw new Error('the documents folder itself cannot be deleted');
    this.step('delete', path);
    this.files.delete(p);
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
  }

  private put(op: 'write' | 'copy', path: string, bytes: Uint8Array, from?: string): void {
    const fault = this.step(op, from ?? path, from ? path : undefined);
    this.checkWritable(path);
    if (fault === 'partial-write') {
      this.files.set(normPath(path), bytes.slice(0, Math.floor(bytes.length / 2)));
      throw new Error(`fault partial-write at ${path}`);
    }
    this.files.set(normPath(path), bytes);
  }

  private checkWritable(path: string): void {
    const p = normPath(path);
    if (this.dirs.has(p)) throw new Error(`is a folder: ${path}`);
    if (!this.dirs.has(parentPath(p))) throw new Error(`no such folder: ${parentPath(p)}`);
  }
}

new MemoryFiles() satisfies FileSystem;

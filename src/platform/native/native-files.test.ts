import { describe, expect, it } from 'vitest';
import { describeFileSystem } from '../testing/file-system-contract';
import { base64ToBytes, bytesToBase64, dataPath, NativeFiles, type FilesystemBridge } from './native-files';

/**
 * The file-system plugin as Android answers it, in memory: paths relative to the data folder, a
 * missing file is an error, a write needs its folder, and (as on the strictest devices) a copy or
 * rename will not go onto an existing file. `failRename` makes the n-th rename fail (1-based).
 */
class FakeBridge implements FilesystemBridge {
  readonly entries = new Map<string, Uint8Array | 'dir'>([['', 'dir']]);
  renames = 0;
  failRename = 0;

  private parentOf = (path: string) => path.split('/').slice(0, -1).join('/');
  private need(path: string): Uint8Array | 'dir' {
    const entry = this.entries.get(path);
    if (entry === undefined) throw new Error(`File does not exist: ${path}`);
    return entry;
  }
  private file(path: string): Uint8Array {
    const entry = this.need(path);
    if (entry === 'dir') throw new Error(`is a directory: ${path}`);
    return entry;
  }
  private put(path: string, bytes: Uint8Array) {
    if (this.entries.get(this.parentOf(path)) !== 'dir') throw new Error(`no parent: ${path}`);
    if (this.entries.get(path) === 'dir') throw new Error(`is a directory: ${path}`);
    this.entries.set(path, bytes);
  }
  private move(from: string, to: string, keep: boolean) {
    const bytes = this.file(from);
    if (this.entries.has(to)) throw new Error(`exists: ${to}`);
    this.put(to, bytes);
    if (!keep) this.entries.delete(from);
  }

  stat: FilesystemBridge['stat'] = async ({ path }) => {
    const entry = this.need(path);
    return { type: entry === 'dir' ? 'directory' : 'file', size: 0, mtime: 0, uri: path, name: path };
  };
  mkdir: FilesystemBridge['mkdir'] = async ({ path, recursive }) => {
    if (this.entries.has(path)) throw new Error(`exists: ${path}`);
    const parent = this.parentOf(path);
    if (!this.entries.has(parent)) {
      if (!recursive) throw new Error(`no parent: ${path}`);
      await this.mkdir({ path: parent, recursive });
    }
    if (this.entries.get(parent) !== 'dir') throw new Error(`parent is a file: ${path}`);
    this.entries.set(path, 'dir');
  };
  readdir: FilesystemBridge['readdir'] = async ({ path }) => {
    if (this.need(path) !== 'dir') throw new Error(`not a directory: ${path}`);
    const prefix = path === '' ? '' : `${path}/`;
    const files = [...this.entries]
      .filter(([p]) => p !== path && p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map(([p, e]) => ({
        name: p.slice(prefix.length),
        type: e === 'dir' ? ('directory' as const) : ('file' as const),
        size: 0,
        mtime: 0,
        uri: p,
      }));
    return { files };
  };
  readFile: FilesystemBridge['readFile'] = async ({ path, encoding }) => {
    const bytes = this.file(path);
    return { data: encoding ? new TextDecoder().decode(bytes) : bytesToBase64(bytes) };
  };
  writeFile: FilesystemBridge['writeFile'] = async ({ path, data, encoding }) => {
    const text = typeof data === 'string' ? data : '';
    this.put(path, encoding ? new TextEncoder().encode(text) : base64ToBytes(text));
    return { uri: path };
  };
  copy: FilesystemBridge['copy'] = async ({ from, to }) => {
    this.move(from, to, true);
    return { uri: to };
  };
  rename: FilesystemBridge['rename'] = async ({ from, to }) => {
    this.renames += 1;
    if (this.renames === this.failRename) throw new Error('rename failed');
    this.move(from, to, false);
  };
  deleteFile: FilesystemBridge['deleteFile'] = async ({ path }) => {
    this.file(path);
    this.entries.delete(path);
  };
  rmdir: FilesystemBridge['rmdir'] = async ({ path }) => {
    if (this.need(path) !== 'dir') throw new Error(`not a directory: ${path}`);
    for (const p of [...this.entries.keys()])
      if (p === path || p.startsWith(`${path}/`)) this.entries.delete(p);
  };
}

describeFileSystem([['NativeFiles on a fake plugin', () => new NativeFiles(new FakeBridge())]]);

describe('NativeFiles, replacing a file where the plugin will not write onto one', () => {
  async function withIndex() {
    const bridge = new FakeBridge();
    const fs = new NativeFiles(bridge);
    await fs.mkdir('/eigene');
    await fs.writeText('/eigene/index.json', 'old');
    await fs.writeText('/eigene/index.json.tmp', 'new');
    return { bridge, fs };
  }

  it('puts the new file in place and leaves nothing else behind', async () => {
    const { fs } = await withIndex();
    await fs.rename('/eigene/index.json.tmp', '/eigene/index.json');
    expect(await fs.readText('/eigene/index.json')).toBe('new');
    expect(await fs.list('/eigene')).toEqual(['index.json']);
  });

  it('puts the old file back when the new one cannot be put in its place', async () => {
    const { bridge, fs } = await withIndex();
    // 1: onto the old file (refused), 2: the old one aside, 3: the new one in place (fails).
    bridge.failRename = 3;
    await expect(fs.rename('/eigene/index.json.tmp', '/eigene/index.json')).rejects.toThrow('rename failed');
    expect(await fs.readText('/eigene/index.json')).toBe('old');
    expect(await fs.readText('/eigene/index.json.tmp')).toBe('new');
    expect(await fs.list('/eigene')).toEqual(['index.json', 'index.json.tmp']);
  });
});

describe('native file helpers', () => {
  it.each([
    ['/eigene/index.json', 'eigene/index.json'],
    ['//aufnahmen//hund_1.m4a', 'aufnahmen/hund_1.m4a'],
    ['/', ''],
  ])('dataPath(%s) = %s', (path, rel) => {
    expect(dataPath(path)).toBe(rel);
  });

  it('round-trips bytes through base64, also beyond one conversion chunk', () => {
    const bytes = new Uint8Array(40_000).map((_, i) => (i * 31) % 256);
    const text = bytesToBase64(bytes);
    expect(text.slice(0, 8)).toBe(Buffer.from(bytes.subarray(0, 6)).toString('base64'));
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
    expect(bytesToBase64(new Uint8Array())).toBe('');
  });
});

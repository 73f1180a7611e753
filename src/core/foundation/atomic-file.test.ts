import { describe, expect, it } from 'vitest';
import { MemoryFiles, type FileFault } from '../../platform/fakes/memory-files';
import { atomicTempPath, readTextAtomic, writeTextAtomic } from './atomic-file';

const kPath = '/eigene/index.json';

async function folderWithOld(fault: FileFault | null) {
  const files = new MemoryFiles();
  await files.mkdir('/eigene');
  await files.writeText(kPath, 'old');
  files.faultAt = () => fault;
  return files;
}

describe('writeTextAtomic', () => {
  it('puts the new text in place through "<path>.tmp" and leaves no temporary file', async () => {
    const files = await folderWithOld(null);
    const steps: string[] = [];
    files.faultAt = (step) => (steps.push(`${step.op} ${step.path}${step.to ? ` → ${step.to}` : ''}`), null);
    await writeTextAtomic(files, kPath, 'new');
    expect(steps).toEqual([
      'write /eigene/index.json.tmp',
      'rename /eigene/index.json.tmp → /eigene/index.json',
    ]);
    expect(await files.readText(kPath)).toBe('new');
    expect(await files.exists(atomicTempPath(kPath))).toBe(false);
  });

  // What a reader with the fallback then finds, and whether the write said it failed.
  it.each<[FileFault, boolean, string, string]>([
    ['before-write', false, 'rejects', 'old'],
    ['partial-write', false, 'rejects', 'old'],
    ['before-rename', false, 'rejects', 'old'],
    ['before-rename', true, 'rejects', 'old'],
    ['on-rename', false, 'rejects', 'new'],
    ['on-rename', true, 'resolves', 'new'],
  ])(
    'a fault %s (read with the fallback: %s) %s, and a reader finds %s',
    async (fault, fallback, outcome, read) => {
      const files = await folderWithOld(fault);
      const write = writeTextAtomic(files, kPath, 'new', { readWithFallback: fallback });
      if (outcome === 'rejects') await expect(write).rejects.toThrow();
      else await expect(write).resolves.toBeUndefined();
      files.faultAt = null;
      expect(await readTextAtomic(files, kPath)).toBe(read);
    },
  );
});

describe('readTextAtomic', () => {
  it('reads the file, else its temporary file, else nothing', async () => {
    const files = new MemoryFiles();
    await files.mkdir('/eigene');
    expect(await readTextAtomic(files, kPath)).toBeNull();
    await files.writeText(atomicTempPath(kPath), 'cut short');
    expect(await readTextAtomic(files, kPath)).toBe('cut short');
    await files.writeText(kPath, 'stored');
    expect(await readTextAtomic(files, kPath)).toBe('stored');
  });
});

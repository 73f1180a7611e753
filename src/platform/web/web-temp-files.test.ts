import { describe, expect, it, vi } from 'vitest';
import { MemoryTempFiles } from '../fakes/memory-temp-files';
import { describeTemporaryFiles } from '../testing/temporary-files-contract';
import { WebTempFiles } from './web-temp-files';

describeTemporaryFiles([
  ['WebTempFiles', () => new WebTempFiles()],
  ['MemoryTempFiles', () => new MemoryTempFiles()],
]);

describe('WebTempFiles', () => {
  it('names a new folder apart from one already there, in the same millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    const temp = new WebTempFiles();
    const first = await temp.createFolder('ocr_');
    temp.folders.set(`/tmp/ocr_${(1_000).toString(36)}1`, new Map());
    const second = await temp.createFolder('ocr_');
    expect([first, second]).toEqual([
      `/tmp/ocr_${(1_000).toString(36)}0`,
      `/tmp/ocr_${(1_000).toString(36)}2`,
    ]);
  });
});

describe('MemoryTempFiles', () => {
  it('counts its folders, keeps every one created and fails the one write it is told to', async () => {
    const temp = new MemoryTempFiles();
    const a = await temp.createFolder('ocr_');
    await temp.deleteFolder(a);
    const b = await temp.createFolder('ocr_');
    expect(temp.created).toEqual(['/tmp/ocr_1', '/tmp/ocr_2']);
    expect([...temp.folders.keys()]).toEqual([b]);
    temp.writeError = new Error('disk full');
    await expect(temp.writeBytes(`${b}/img.jpg`, new Uint8Array([1]))).rejects.toThrow('disk full');
    await expect(temp.writeBytes(`${b}/img.jpg`, new Uint8Array([1]))).resolves.toBeUndefined();
  });

  it('hands out a copy, so a reader that changes it changes nothing held', async () => {
    const temp = new MemoryTempFiles();
    const folder = await temp.createFolder('ocr_');
    await temp.writeBytes(`${folder}/img.jpg`, new Uint8Array([5]));
    (await temp.readBytes(`${folder}/img.jpg`))[0] = 0;
    expect([...(await temp.readBytes(`${folder}/img.jpg`))]).toEqual([5]);
  });
});

import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { MemoryTempFiles } from '../fakes/memory-temp-files';
import { NativeTempFiles, type TempFilesystem } from './native-temp-files';
import { MlKitTextRecognizer, type MlKitTextPlugin } from './mlkit-text-recognizer';

describe('MlKitTextRecognizer', () => {
  it('hands ML Kit the photo file as base64 and returns its whole text', async () => {
    const temp = new MemoryTempFiles();
    const folder = await temp.createFolder('ftandemo_ocr');
    await temp.writeBytes(`${folder}/img.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
    const detectText = vi.fn<MlKitTextPlugin['detectText']>(async () => ({
      text: 'Der Hund\nspielt',
      blocks: [],
    }));
    const text = await new MlKitTextRecognizer(temp, { detectText }).recognize(`${folder}/img.jpg`);
    // ML Kit's plugin gives no confidence: the text comes whole, with no words to weigh.
    expect(text).toEqual({ text: 'Der Hund\nspielt', lines: null });
    expect(detectText).toHaveBeenCalledWith({ base64Image: '/9j/', rotation: 0 });
  });

  it('a plugin failure reaches the caller', async () => {
    const temp = new MemoryTempFiles();
    const folder = await temp.createFolder('ftandemo_ocr');
    await temp.writeBytes(`${folder}/img.jpg`, new Uint8Array([1]));
    const plugin = { detectText: () => Promise.reject(new Error('model missing')) };
    await expect(new MlKitTextRecognizer(temp, plugin).recognize(`${folder}/img.jpg`)).rejects.toThrow(
      'model missing',
    );
  });
});

describe('NativeTempFiles', () => {
  it('makes a folder of its own in the cache folder, trying another name when one is taken', async () => {
    const taken = new Set(['ftandemo_ocra']);
    const fs = {
      mkdir: vi.fn(async ({ path }: { path: string }) => {
        if (taken.has(path)) throw new Error('Directory exists');
      }),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` })),
    } as unknown as TempFilesystem;
    const suffixes = ['a', 'b'];
    const temp = new NativeTempFiles(fs, () => suffixes.shift()!);
    expect(await temp.createFolder('ftandemo_ocr')).toBe('file:///data/cache/ftandemo_ocrb');
    expect(fs.mkdir).toHaveBeenLastCalledWith({
      path: 'ftandemo_ocrb',
      directory: Directory.Cache,
      recursive: false,
    });
  });
});

import { describe, expect, it } from 'vitest';
import { FakeTextRecognizer } from '../../../platform/fakes/fake-text-recognizer';
import { TextReadResult } from '../vision';
import { MlKitTextReader } from './mlkit-vision';
import { PendingTextReader } from './pending-engines';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('TextReadResult.isEmpty', () => {
  it.each([
    ['', true],
    [' \n\t ', true],
    ['Hund', false],
    ['  Katze\nMaus ', false],
  ])('%j → %s', (text, empty) => {
    expect(new TextReadResult(text).isEmpty).toBe(empty);
  });
});

describe('MlKitTextReader', () => {
  it('returns the whole recognised text, lines as the recogniser gives them', async () => {
    const recognizer = new FakeTextRecognizer('Der Hund\nspielt');
    const result = await new MlKitTextReader(recognizer).read(jpeg);
    expect(result.text).toBe('Der Hund\nspielt');
    expect(recognizer.images).toEqual([jpeg]);
  });

  it('answers zero bytes with an empty result without asking the recogniser', async () => {
    const recognizer = new FakeTextRecognizer('never');
    const result = await new MlKitTextReader(recognizer).read(new Uint8Array());
    expect(result.isEmpty).toBe(true);
    expect(recognizer.images).toEqual([]);
  });

  it('a blank page gives an empty result; a failing recogniser raises', async () => {
    const recognizer = new FakeTextRecognizer(' \n ');
    const reader = new MlKitTextReader(recognizer);
    expect((await reader.read(jpeg)).isEmpty).toBe(true);
    recognizer.error = new Error('model missing');
    await expect(reader.read(jpeg)).rejects.toThrow('model missing');
  });
});

it('PendingTextReader finds nothing on any photo', async () => {
  const reader = new PendingTextReader();
  expect(await reader.isAvailable()).toBe(true);
  for (const bytes of [new Uint8Array(), jpeg]) expect((await reader.read(bytes)).isEmpty).toBe(true);
});

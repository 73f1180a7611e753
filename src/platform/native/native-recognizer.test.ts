import { expect, it } from 'vitest';
import { NativeRecognizer } from './native-recognizer';

it.each([
  [{ available: true }, true],
  [{ available: false }, false],
  [{}, false],
])('available() answering %j initialises to %s', async (answer, expected) => {
  const recognizer = new NativeRecognizer({ available: async () => answer as { available: boolean } });
  expect(await recognizer.initialize()).toBe(expected);
});

it('passes a rejection on, so the engine can count it as unavailable and ask again', async () => {
  const recognizer = new NativeRecognizer({ available: () => Promise.reject(new Error('no service')) });
  await expect(recognizer.initialize()).rejects.toThrow('no service');
});

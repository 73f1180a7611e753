import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, dataPath } from './native-files';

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

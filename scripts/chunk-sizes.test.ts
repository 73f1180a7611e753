/*
 * Pins down which chunks `oversizedChunks` reports and at which limit. Each case passes a single
 * made-up chunk, so nothing is built or read from disk. The usual limit is 500 kB, with higher
 * ones for the AAC encoder, the MP4 writer and the sheet, chosen by the module the chunk stands
 * for.
 */
import { describe, expect, it } from 'vitest';
import { oversizedChunks, type ChunkFacts } from './chunk-sizes';

/**
 * A kB is 1,000 bytes here, not 1,024. Chunks are dynamic entries unless a case says otherwise,
 * since the encoder loses its higher limit without that.
 */
const chunk = (facadeModuleId: string | null, kB: number, isDynamicEntry = true): ChunkFacts => ({
  fileName: `assets/${kB}.js`,
  facadeModuleId,
  isDynamicEntry,
  bytes: kB * 1000,
});

describe('the build size check', () => {
  // The last column is the limit in kB that the finding must name. Most sizes are 1 kB over it, to
  // catch a limit that has moved.
  it.each([
    ['the start at 501 kB', chunk('/app/index.html', 501, false), 500],
    ['a screen at 501 kB', chunk('/app/src/kalimo/screens/parent/parent-gate.tsx', 501), 500],
    [
      'the AAC encoder over its own limit',
      chunk('/app/node_modules/@mediabunny/aac-encoder/dist/index.js', 1201),
      1200,
    ],
    [
      'the MP4 writer over its own limit',
      chunk('/app/node_modules/mediabunny/dist/modules/src/index.js', 1001),
      1000,
    ],
    ['the sheet over its own limit', chunk('/app/src/kalimo/services/sheet/therapy-sheet-file.ts', 801), 800],
    // Imported statically, the encoder would come with the start and is held to the usual limit.
    [
      'the encoder in a static chunk',
      chunk('/app/node_modules/@mediabunny/aac-encoder/dist/index.js', 600, false),
      500,
    ],
    ['a chunk with no module of its own', chunk(null, 501, false), 500],
    [
      'a Windows path of another module',
      chunk('C:\\app\\src\\kalimo\\screens\\child\\word-album.tsx', 501),
      500,
    ],
  ])('finds %s', (_name, facts, limit) => {
    expect(oversizedChunks([facts])).toEqual([
      { fileName: facts.fileName, bytes: facts.bytes, limitBytes: limit * 1000 },
    ]);
  });

  // A chunk exactly at its limit passes: 500 kB here, 501 kB above is a finding. The other three
  // are over 500 kB and pass only if their module is recognised, the last one with backslashes in
  // its path.
  it.each([
    ['the start at 500 kB', chunk('/app/index.html', 500, false)],
    ['the AAC encoder at 1,000 kB', chunk('/app/node_modules/@mediabunny/aac-encoder/dist/index.js', 1000)],
    ['the MP4 writer at 800 kB', chunk('/app/node_modules/mediabunny/dist/modules/src/index.js', 800)],
    [
      'the sheet at 700 kB, from a Windows path',
      chunk('C:\\app\\src\\kalimo\\services\\sheet\\therapy-sheet-file.ts', 700),
    ],
  ])('lets %s pass', (_name, facts) => {
    expect(oversizedChunks([facts])).toEqual([]);
  });
});

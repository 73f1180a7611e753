// The build's size check. Rolldown's own warning knows one limit for every chunk; this app has three
// chunks that are large for a reason and load only when their feature is first used, so the limit
// is raised for exactly those and every other chunk is held to the usual 500 kB.

import type { Plugin } from 'vite';

/** The usual limit, for the start's code and every screen. */
export const kChunkLimitBytes = 500 * 1000;

/** The chunks allowed to be larger, each named by the module it starts from, with the reason. */
export const kLargeLazyChunks: readonly {
  readonly start: RegExp;
  readonly limitBytes: number;
  readonly reason: string;
}[] = [
  {
    start: /node_modules\/@mediabunny\/aac-encoder\//,
    limitBytes: 1200 * 1000,
    reason:
      "the AAC encoder (FFmpeg compiled to WebAssembly, inlined): loaded when a take is first encoded, only where the browser's WebCodecs has no AAC encoder",
  },
  {
    start: /node_modules\/mediabunny\//,
    limitBytes: 1000 * 1000,
    reason: 'the MP4 writer for the takes: loaded when a take is first encoded',
  },
  {
    start: /src\/kalimo\/services\/sheet\/therapy-sheet-file\.ts$/,
    limitBytes: 800 * 1000,
    reason: "the PDF library and the fonts it embeds: loaded when a parent first makes the therapist's sheet",
  },
];

/** The largest any lazy chunk may be: the build's own warning limit, in kB as Vite takes it. */
export const kChunkWarningLimitKb = Math.max(...kLargeLazyChunks.map((c) => c.limitBytes)) / 1000;

export interface ChunkFacts {
  readonly fileName: string;
  /** The module the chunk starts from (its entry or dynamic import), when it has one. */
  readonly facadeModuleId: string | null;
  readonly isDynamicEntry: boolean;
  readonly bytes: number;
}

/** The chunks over their limit, each with the limit it broke; a large chunk only loaded lazily may use its own. */
export function oversizedChunks(
  chunks: readonly ChunkFacts[],
): { fileName: string; bytes: number; limitBytes: number }[] {
  return chunks.flatMap((chunk) => {
    const id = (chunk.facadeModuleId ?? '').split('\\').join('/');
    const large = chunk.isDynamicEntry ? kLargeLazyChunks.find((c) => c.start.test(id)) : undefined;
    const limitBytes = large?.limitBytes ?? kChunkLimitBytes;
    return chunk.bytes > limitBytes ? [{ fileName: chunk.fileName, bytes: chunk.bytes, limitBytes }] : [];
  });
}

/** Warns, as the bundler would, about every chunk over its limit. */
export function chunkSizes(): Plugin {
  return {
    name: 'kalimo-chunk-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((chunk) =>
        chunk.type === 'chunk'
          ? [
              {
                fileName: chunk.fileName,
                facadeModuleId: chunk.facadeModuleId,
                isDynamicEntry: chunk.isDynamicEntry,
                bytes: new TextEncoder().encode(chunk.code).length,
              },
            ]
          : [],
      );
      for (const over of oversizedChunks(chunks))
        this.warn(
          `${over.fileName} is ${Math.round(over.bytes / 1000)} kB, over its ${over.limitBytes / 1000} kB`,
        );
    },
  };
}

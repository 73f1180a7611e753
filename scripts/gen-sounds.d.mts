/** The named sound ("sfx/pop") as 16-bit samples: what its file decodes to, up to the codec's error. */
export function soundSamples(name: string): Int16Array;
export function writeSounds(assetsDir: string): void;

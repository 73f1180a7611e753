import type { FileSystem } from '../../platform/types';

/** Where `writeTextAtomic` puts the new text of `path` before it takes the old one's place: "<path>.tmp". */
export const atomicTempPath = (path: string): string => `${path}.tmp`;

interface AtomicWriteOptions {
  /**
   * Whether the file is read with `readTextAtomic`. Then a rename that removed the old file before
   * it failed leaves the new text as the only one, which every reader uses: the write has taken
   * effect and resolves (saying it failed would have the caller make the same change twice).
   */
  readonly readWithFallback?: boolean;
}

/**
 * Replaces the text of `path` in one step: the new text goes to "<path>.tmp" in the same folder,
 * which is then renamed over `path`. A crash or a full disk in the middle leaves the old text or
 * the new one, never a part of either. Failures reach the caller.
 */
export async function writeTextAtomic(
  files: FileSystem,
  path: string,
  text: string,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const temp = atomicTempPath(path);
  await files.writeText(temp, text);
  try {
    await files.rename(temp, path);
  } catch (error) {
    const inEffect =
      options.readWithFallback === true &&
      !(await files.exists(path).catch(() => true)) &&
      (await files.readText(temp).catch(() => null)) === text;
    if (!inEffect) throw error;
  }
}

/**
 * The text of a file written with `writeTextAtomic`: that of `path`, or when there is none that of
 * its temporary file (a write stopped between its two steps); null when neither is there. Failures
 * to read reach the caller.
 */
export async function readTextAtomic(files: FileSystem, path: string): Promise<string | null> {
  for (const candidate of [path, atomicTempPath(path)]) {
    // The temporary file counts only when a write stopped between its two steps.
    if (!(await files.exists(candidate))) continue;
    return files.readText(candidate);
  }
  return null;
}

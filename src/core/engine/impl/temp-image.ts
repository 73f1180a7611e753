import type { TemporaryFiles } from '../../../platform/types';

/** The beginning of every folder a photo waits in for recognition; the system appends the rest. */
export const kTempImagePrefix = 'ftandemo_ocr';
/** The photo's file name in its folder. */
export const kTempImageName = 'img.jpg';

/**
 * Makes `bytes` available as a file for the duration of `action` and returns its result. Each call
 * has a folder of its own, so overlapping calls never meet; the folder goes away afterwards in every
 * case, and a failure to remove it is ignored. A failure to write or of the action is raised after
 * the clean-up.
 */
export async function withTempImage<T>(
  temp: TemporaryFiles,
  bytes: Uint8Array,
  action: (path: string) => Promise<T>,
): Promise<T> {
  const folder = await temp.createFolder(kTempImagePrefix);
  try {
    const path = `${folder}/${kTempImageName}`;
    await temp.writeBytes(path, bytes);
    return await action(path);
  } finally {
    // Not waited for: the result does not depend on it, and a late failure is ignored too.
    void temp.deleteFolder(folder).catch(() => undefined);
  }
}

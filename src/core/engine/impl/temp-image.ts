import type { TemporaryFiles } from '../../../platform/types';

/** The beginning of every folder a photo waits in for recognition; the system appends the rest. */
const kTempImagePrefix = 'ftandemo_ocr';
/** The photo's file name in its folder. */
const kTempImageName = 'img.jpg';

/**
 * Makes `bytes` available as a file for the duration of `action` and returns its result. Each call
 * has a folder of its own, so overlapping calls never meet; the folder is gone when this returns, in
 * every case, and a failure to remove it is ignored. A failure to write or of the action is raised
 * after the clean-up.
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
    // Waited for, so that no photo outlives the reading; a failure to remove it changes nothing.
    await temp.deleteFolder(folder).catch(() => undefined);
  }
}

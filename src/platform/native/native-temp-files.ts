import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from '../types';
import { base64ToBytes, bytesToBase64 } from './native-files';

/** The file operations this folder needs from @capacitor/filesystem. */
export type TempFilesystem = Pick<typeof Filesystem, 'mkdir' | 'getUri' | 'writeFile' | 'readFile' | 'rmdir'>;

/**
 * The system's temporary folder on Android: the app's cache folder. Paths are the full "file://"
 * addresses the plugin reports, so a folder is named once and used whole.
 */
export class NativeTempFiles implements TemporaryFiles {
  constructor(
    private readonly fs: TempFilesystem = Filesystem,
    private readonly suffix: () => string = () =>
      `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`,
  ) {}

  async createFolder(prefix: string): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const name = `${prefix}${this.suffix()}`;
      try {
        // Without `recursive` the call fails when the folder exists, so the name is ours alone.
        await this.fs.mkdir({ path: name, directory: Directory.Cache, recursive: false });
      } catch (error) {
        if (attempt >= 4) throw error;
        continue;
      }
      return (await this.fs.getUri({ path: name, directory: Directory.Cache })).uri;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The plugin's write returns once the file is written and closed.
    await this.fs.writeFile({ path, data: bytesToBase64(bytes), recursive: false });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async deleteFolder(path: string): Promise<void> {
    await this.fs.rmdir({ path, recursive: true });
  }
}

new NativeTempFiles() satisfies TemporaryFiles;

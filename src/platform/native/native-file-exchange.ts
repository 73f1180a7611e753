import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileExchange, FileParts, PickedFile, SaveOutcome } from '../types';
// The WebView shows the system's file picker for a file field; Capacitor's bridge answers it.
import { WebFileExchange } from '../web/web-file-exchange';
import { bytesToBase64 } from './native-files';

/** The file operations a saved file needs from @capacitor/filesystem. */
type ExchangeFilesystem = Pick<typeof Filesystem, 'writeFile' | 'appendFile' | 'deleteFile' | 'readdir'>;

/** The cache folder's subfolder where a file waits for the app it is shared with. */
const kOutbox = 'weitergeben';
/** Bytes per write through the bridge: large enough to be quick, small enough for base64 in memory. */
const kWriteBytes = 4 * 1024 * 1024;

/** Joins consecutive parts, as they come, into pieces of about `size` bytes (a part is never split). */
async function* pieces(parts: FileParts, size: number): AsyncGenerator<Uint8Array> {
  let batch: Uint8Array[] = [];
  let length = 0;
  const flush = () => {
    const piece = new Uint8Array(length);
    let at = 0;
    for (const part of batch) {
      piece.set(part, at);
      at += part.length;
    }
    batch = [];
    length = 0;
    return piece;
  };
  for await (const part of parts) {
    batch.push(part);
    length += part.length;
    if (length >= size) yield flush();
  }
  if (length > 0 || batch.length > 0) yield flush();
}

/**
 * Android: a saved file is written to the app's cache folder and offered through the share sheet,
 * where the parent chooses where it goes (Drive, e-mail, the Files app). The file stays in the
 * cache until the next save, since the receiving app may read it after the sheet has closed.
 */
export class NativeFileExchange implements FileExchange {
  private readonly picker = new WebFileExchange();

  constructor(
    private readonly share: Pick<SharePlugin, 'share'>,
    private readonly fs: ExchangeFilesystem = Filesystem,
  ) {}

  async save(name: string, parts: FileParts, _mimeType: string): Promise<SaveOutcome> {
    await this.clearOutbox();
    const path = `${kOutbox}/${name}`;
    let uri: string | null = null;
    for await (const piece of pieces(parts, kWriteBytes)) {
      const data = bytesToBase64(piece);
      if (uri === null) {
        ({ uri } = await this.fs.writeFile({ path, data, directory: Directory.Cache, recursive: true }));
      } else {
        await this.fs.appendFile({ path, data, directory: Directory.Cache });
      }
    }
    if (uri === null) throw new Error('nothing to save');
    try {
      await this.share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      // A dismissed sheet is reported as a failure; the file was offered all the same.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
    return 'shared';
  }

  pick(accept: string): Promise<PickedFile | null> {
    return this.picker.pick(accept);
  }

  /** Removes files an earlier save left for sharing; a folder that is not there is no error. */
  private async clearOutbox(): Promise<void> {
    let names: string[];
    try {
      names = (await this.fs.readdir({ path: kOutbox, directory: Directory.Cache })).files.map((f) => f.name);
    } catch {
      return;
    }
    for (const file of names) {
      await this.fs
        .deleteFile({ path: `${kOutbox}/${file}`, directory: Directory.Cache })
        .catch(() => undefined);
    }
  }
}

new NativeFileExchange({ share: async () => ({}) }) satisfies FileExchange;

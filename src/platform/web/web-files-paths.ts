// The paths and stored entries of the web build's documents folder (`WebFiles`).

/** A stored entry: a folder, or a file with its bytes. */
export type Entry = { readonly dir: true } | { readonly bytes: Uint8Array };

export const norm = (path: string): string => '/' + path.split('/').filter(Boolean).join('/');
export const parentOf = (path: string): string => norm(path).split('/').slice(0, -1).join('/') || '/';
/** Keys strictly inside folder `dir`. */
export const insideRange = (dir: string): IDBKeyRange =>
  dir === '/' ? IDBKeyRange.bound('/', '/\uffff', true) : IDBKeyRange.bound(dir + '/', dir + '/\uffff');

/** Stored data is untrusted: anything that is not a folder entry or bytes counts as unreadable file. */
export const isDir = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && (value as { dir?: unknown }).dir === true;
export const bytesOf = (value: unknown): Uint8Array | null => {
  const bytes =
    typeof value === 'object' && value !== null ? (value as { bytes?: unknown }).bytes : undefined;
  return Object.prototype.toString.call(bytes) === '[object Uint8Array]' ? (bytes as Uint8Array) : null;
};

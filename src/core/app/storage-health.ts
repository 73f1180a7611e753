import { ValueNotifier } from '../foundation/change-notifier';
import type { FileSystem, Platform, PreferenceStore } from '../../platform/types';

/**
 * Whether the device's storage is full: set when a write failed for want of space, cleared by the
 * next write that succeeds. The parent side shows it; the child's screens never do.
 */
export class StorageHealth extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  get full(): boolean {
    return this.value;
  }

  /** Runs a write and notes how it ended; its result or error reaches the caller unchanged. */
  async watch<T>(write: Promise<T>): Promise<T> {
    try {
      const result = await write;
      this.value = false;
      return result;
    } catch (error) {
      if (isQuotaError(error)) this.value = true;
      throw error;
    }
  }
}

/**
 * Whether an error says that the storage has no room: a browser's QuotaExceededError (also by its
 * legacy code 22) or the "no space left" of a device file system.
 */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 22 || code === 'ENOSPC') return true;
  return typeof message === 'string' && /quota|no space left|ENOSPC|disk (is )?full/i.test(message);
}

function watchPreferences(store: PreferenceStore, health: StorageHealth): PreferenceStore {
  return {
    getString: (key) => store.getString(key),
    setString: (key, value) => health.watch(store.setString(key, value)),
    remove: (key) => health.watch(store.remove(key)),
    ...(store.readLater ? { readLater: () => store.readLater!() } : {}),
  };
}

function watchFiles(files: FileSystem, health: StorageHealth): FileSystem {
  return {
    exists: (path) => files.exists(path),
    mkdir: (path) => health.watch(files.mkdir(path)),
    list: (path) => files.list(path),
    readText: (path) => files.readText(path),
    writeText: (path, text) => health.watch(files.writeText(path, text)),
    readBytes: (path) => files.readBytes(path),
    writeBytes: (path, bytes) => health.watch(files.writeBytes(path, bytes)),
    copy: (from, to) => health.watch(files.copy(from, to)),
    rename: (from, to) => health.watch(files.rename(from, to)),
    delete: (path) => files.delete(path),
    writeAll: (list) => health.watch(files.writeAll(list)),
    renameAll: (moves) => health.watch(files.renameAll(moves)),
  };
}

/**
 * The platform with its preference store and documents folder reporting to `health` whether a
 * write failed for want of space. Everything else is the platform's own.
 */
export function watchStorage<P extends Platform>(platform: P, health: StorageHealth): P {
  let prefs: Promise<PreferenceStore> | null = null;
  const files = watchFiles(platform.files, health);
  return Object.assign(Object.create(Object.getPrototypeOf(platform) as object) as P, platform, {
    preferences: () => (prefs ??= platform.preferences().then((store) => watchPreferences(store, health))),
    files,
  });
}

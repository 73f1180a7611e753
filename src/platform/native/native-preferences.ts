import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../types';

/**
 * SharedPreferences through @capacitor/preferences; all values read once at open, but for the keys
 * given as `later`, which `readLater` reads.
 */
export class NativePreferences implements PreferenceStore {
  private tail: Promise<unknown> = Promise.resolve();
  private lateRead: Promise<void> | null = null;

  private constructor(
    private readonly values: Map<string, string>,
    /** The keys left for `readLater` that nothing has written or removed since the open. */
    private readonly unread: Set<string>,
  ) {}

  static async open(later: readonly string[] = []): Promise<NativePreferences> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    const left = new Set(later);
    // Side by side: each get is a trip over the bridge.
    await Promise.all(
      keys
        .filter((key) => !left.has(key))
        .map(async (key) => {
          const { value } = await Preferences.get({ key });
          if (value !== null) values.set(key, value);
        }),
    );
    return new NativePreferences(values, left);
  }

  /** Reads the keys left out at open; a key written or removed before it lands keeps what was written. */
  readLater(): Promise<void> {
    this.lateRead ??= Promise.all(
      [...this.unread].map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (this.unread.delete(key) && value !== null) this.values.set(key, value);
      }),
    ).then(
      () => undefined,
      (error: unknown) => {
        this.lateRead = null;
        throw error;
      },
    );
    return this.lateRead;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.unread.delete(key);
    this.values.set(key, value);
    return this.enqueue(() => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    this.unread.delete(key);
    this.values.delete(key);
    return this.enqueue(() => Preferences.remove({ key }));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(write, write);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

NativePreferences.open satisfies () => Promise<PreferenceStore>;

import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../types';

/** SharedPreferences through @capacitor/preferences; all values read once at open. */
export class NativePreferences implements PreferenceStore {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly values: Map<string, string>) {}

  static async open(): Promise<NativePreferences> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return new NativePreferences(values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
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

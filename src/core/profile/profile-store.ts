import type { FileSystem, PreferenceStore } from '../../platform/types';
import { UserProfile } from './user-profile';
import { kProfileKey } from '../foundation/stored-keys';

export interface ProfileStore {
  load(): Promise<UserProfile | undefined>;
  save(profile: UserProfile): Promise<void>;
}

/** The profile in a stored text, or undefined when it does not read (not JSON, not an object, a wrong type). */
function decodeProfile(text: string): UserProfile | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    return UserProfile.fromJson(json as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/**
 * Keeps the profile as one JSON text in the preference store. A stored text that does not read is
 * kept in the documents folder ("/unlesbar/user_profile_v1_unread.txt") before the first save
 * writes over it; a store without `files` cannot keep it, so such a save fails and the text stays.
 */
export class SharedPrefsProfileStore implements ProfileStore {
  constructor(
    readonly prefs: PreferenceStore,
    private readonly files?: FileSystem,
  ) {}

  /** The stored profile, or undefined when none is stored or it cannot be read. */
  async load(): Promise<UserProfile | undefined> {
    const text = this.prefs.getString(kProfileKey);
    return text === null ? undefined : decodeProfile(text);
  }

  async save(profile: UserProfile): Promise<void> {
    const stored = this.prefs.getString(kProfileKey);
    // The copy must be durable before the new text replaces the old one; if it fails, so does the save.
    if (stored !== null && decodeProfile(stored) === undefined) {
      if (!this.files) throw new Error('no place to keep the unreadable profile');
      const { keepUnreadCopy } = await import('../foundation/unread-copy');
      await keepUnreadCopy(this.files, kProfileKey, stored);
    }
    await this.prefs.setString(kProfileKey, profile.toJsonText());
  }
}

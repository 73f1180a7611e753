import type { PreferenceStore } from '../../platform/types';
import { UserProfile } from './user-profile';

export interface ProfileStore {
  load(): Promise<UserProfile | undefined>;
  save(profile: UserProfile): Promise<void>;
}

export const kProfileKey = 'user_profile_v1';

/** Keeps the profile as one JSON text in the preference store. */
export class SharedPrefsProfileStore implements ProfileStore {
  constructor(readonly prefs: PreferenceStore) {}

  /** The stored profile, or undefined when none is stored or it cannot be read. */
  async load(): Promise<UserProfile | undefined> {
    const text = this.prefs.getString(kProfileKey);
    if (text === null) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
      return UserProfile.fromJson(json as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  save(profile: UserProfile): Promise<void> {
    return this.prefs.setString(kProfileKey, profile.toJsonText());
  }
}

// The names in a backup go in under the rule every name the family types is held to: a profile's
// child, parent and emergency contact, and the name of each own word, cut to 40 characters and
// cleaned of control and direction-override characters. A text whose names already keep the rule
// goes in byte for byte as the backup has it.
import { cleanName } from '../../../core/profile/names';
import { UserProfile } from '../../../core/profile/user-profile';
import { isJsonObject } from '../../../core/foundation/json-object';
import { parseIndex } from '../../content/custom-words';
import { kIndexEntry, kProfileName } from './backup-format';

const kProfileNames = ['childName', 'parentName', 'emergencyName'] as const;

const needsCleaning = (value: unknown): boolean => typeof value === 'string' && cleanName(value) !== value;

/** The profile's text with its names cleaned, in the app's own form; the text itself when they are. */
function profileText(text: string): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isJsonObject(json) || !kProfileNames.some((key) => needsCleaning(json[key]))) return text;
  try {
    // The app's reader cleans the names; what it writes is what the app would have stored.
    return UserProfile.fromJson(json).toJsonText();
  } catch {
    return text;
  }
}

/** The own-word index with each entry's name cleaned, written as the app writes it. */
function indexText(text: string): string {
  const entries = parseIndex(text);
  if (!entries?.some((entry) => needsCleaning(entry['name']))) return text;
  return JSON.stringify(
    entries.map((entry) =>
      typeof entry['name'] === 'string' ? { ...entry, name: cleanName(entry['name']) } : entry,
    ),
  );
}

/**
 * The text of the backup's entry `name` as a restore writes it: the profile and the own-word
 * index with their names held to the rule, every other text as it is.
 */
export function withCleanNames(name: string, text: string): string {
  if (name === kProfileName) return profileText(text);
  if (name === kIndexEntry) return indexText(text);
  return text;
}

// Every name under which core keeps something on the device: the keys of the preference store,
// the secret store's names and the documents folder's paths that core's own stores read. The app's
// keys are in `src/kalimo/stored-keys.ts`, which builds on these (core never imports the app).
// A stored name is never renamed: a device that updates reads what the version before wrote.

/** Preference key of the profile: one JSON object. */
export const kProfileKey = 'user_profile_v1';
/** Preference key of the language the user picked ("de", "en"); not there until one is picked. */
export const kLanguageKey = 'app_language_v1';
/** The secret store's name of the NVIDIA NIM access code (never in a backup). */
export const kNimKeyName = 'nim_api_key';
/**
 * The documents folder's folder of the kept copies of unreadable texts, one file "<copy key>.txt"
 * each, as a backup holds them under "unlesbar/". They live in the documents folder, not in the
 * preferences, because every start reads the preferences whole: a kept copy is read only by a backup.
 */
export const kKeptCopiesFolder = 'unlesbar';
export const kKeptCopiesDir = `/${kKeptCopiesFolder}` as const;

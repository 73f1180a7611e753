import { kKeptCopiesDir, kKeptCopiesFolder, kLanguageKey, kProfileKey } from '../core/foundation/stored-keys';

// Every name under which the app keeps something on the device: the preference store's keys, the
// journal's and the documents folder's paths. The stores, the restore and the backup's format
// checks take them from here; core's own (profile, language, kept copies) are in
// `src/core/foundation/stored-keys.ts`. A stored name is never renamed: a device that updates
// reads what the version before wrote, and a backup made by one version is restored by the next.

export { kKeptCopiesDir, kKeptCopiesFolder, kLanguageKey, kProfileKey };

// ---------------------------------------------------------------------------------------------
// Preference and journal keys.

/** Preference key of the practice log: one compact JSON array of events. */
export const kEventsKey = 'kalimo_events_v1';
/** Journal key of the events logged but not yet in the stored log, as a JSON array. */
export const kPendingEventsKey = 'kalimo_events_v1_pending';
/** Preference key of the listening game's wrong taps: one JSON array, oldest first. */
export const kConfusionsKey = 'kalimo_confusions_v1';
/**
 * Preference key of a restore that did not complete and was undone: {"reason"}, "space" (the
 * device was full) or "other". Shown in the parent area until the parent has read it or a later
 * restore completes.
 */
export const kRestoreFailedKey = 'kalimo_restore_failed_v1';

/** The stored texts whose unreadable copies are kept in `kKeptCopiesDir` (and carried by a backup). */
export const kKeptTextKeys = [kProfileKey, kEventsKey, kConfusionsKey] as const;

// ---------------------------------------------------------------------------------------------
// The documents folder. A backup names its entries by the same folders ("eigene/index.json").

/** The own words: their photos and recordings ("custom_<ms>.jpg", "custom_<ms>.m4a") and the index. */
export const kCustomWordsFolder = 'eigene';
export const kCustomWordsDir = `/${kCustomWordsFolder}` as const;
export const kIndexName = 'index.json';
/** An index that did not read is kept under this name (then "…_2", "…_3") before a write replaces it. */
export const kIndexUnreadName = `${kIndexName}.unread`;

/** The recordings: the child's and the parent's takes, and the two files about them. */
export const kRecordingsFolder = 'aufnahmen';
export const kRecordingsDir = `/${kRecordingsFolder}` as const;
/** The parent's marks of the takes, in `kRecordingsDir`. */
export const kMarksName = 'bewertungen.json';
/** The practice sounds each take was made for, in `kRecordingsDir`. */
export const kTargetsName = 'uebungsziele.json';

/** Where a restore writes the backup's files before they replace the family's data. */
export const kRestoreDir = '/wiederherstellung';
/** There from the end of the staging until the swap or its undo is done. */
export const kRestoreOpen = `${kRestoreDir}/offen`;
/** Written once every file is there: from then on the restore is finished at the next start. */
export const kRestoreMarker = `${kRestoreDir}/bereit.json`;
/** The restore's own steps (see `services/backup/backup-restore.ts`). */
export const kRestoreStaged = `${kRestoreDir}/neu`;
export const kRestoreOld = `${kRestoreDir}/alt`;
export const kRestoreBefore = `${kRestoreDir}/vorher`;
export const kRestoreOldTexts = `${kRestoreOld}/texte.json`;
export const kRestoreList = `${kRestoreDir}/liste.json`;
export const kRestoreSpaceFailure = `${kRestoreDir}/platz`;
export const kRestoreUnfailed = `${kRestoreDir}/heil`;
/** What a restore cannot place is kept aside here, one numbered folder per undo. */
export const kRestoreKeptDir = `${kRestoreDir}.unread`;

// ---------------------------------------------------------------------------------------------
// Names in patterns: the backup's format checks and the kept copies' readers match these names.

/** `name` as a regular expression's source that matches exactly it. */
export const literally = (name: string): string => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The source matching a kept copy's name of `name`: it, "_2", "_3" and so on after it. */
export const keptCopySource = (name: string): string => String.raw`${literally(name)}(?:_[1-9]\d{0,5})?`;

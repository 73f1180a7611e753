import { AppServices } from '../core/app/app-services';
import { StorageHealth, watchStorage } from '../core/app/storage-health';
import type { Platform } from '../platform/types';
import { CustomWordStore } from './content/custom-words';
import { WordCatalogue } from './content/word-catalogue';
import { ListenAnswerStore } from './services/progress/listen-answers';
import { ProgressStore } from './services/progress/progress';
import { finishPendingRestore, restoreWaiting } from './services/backup/restore-pending';
import { ScreenLoads } from './services/screen-loads';
import { Sfx } from './services/sfx';
import { kConfusionsKey, kEventsKey, kProfileKey, kRestoreDir } from './stored-keys';

/** Everything the app runs on, built once by `bootKalimo` and handed to `KalimoApp`. */
export interface Kalimo {
  /** The device, its writes watched for a full storage. */
  readonly platform: Platform;
  /** Told by the storage when a write failed for want of space. */
  readonly storage: StorageHealth;
  readonly services: AppServices;
  /** The words the games draw from, the family's own words included. */
  readonly catalogue: WordCatalogue;
  /** The family's own words in the documents folder; tells `catalogue` of every change. */
  readonly customWords: CustomWordStore;
  readonly progress: ProgressStore;
  /** The listening game's wrong taps, beside the practice log. */
  readonly listenAnswers: ListenAnswerStore;
  readonly sfx: Sfx;
  /** Whether a screen's code failed to load, for the parent side to say so. */
  readonly screenLoads: ScreenLoads;
  /** The device's own text-size factor at start; later changes come from the platform. */
  readonly deviceTextScale: number;
  /** PBKDF2 rounds of a password backup; a family's 600,000 when not given. */
  readonly backupKeyRounds?: number;
  /** The local clock: the practice log's and the backup's (its file name and creation time). */
  readonly now: () => Date;
}

interface KalimoOptions {
  /** The local clock of the practice log and the backup; the device's by default. */
  readonly now?: () => Date;
  /** Fewer key-derivation rounds for password backups, for tests. */
  readonly backupKeyRounds?: number;
  /**
   * Settles once this window holds the single-instance lock, true when it had to wait for another
   * window; the boot's reads start beside it, and it writes nothing before it has settled.
   */
  readonly claimed?: Promise<boolean>;
}

/** The boot's reads were made while another window still ran the app: the start begins again. */
export class StartAgain extends Error {
  constructor() {
    super('the start waited for another window');
  }
}

/** A restored backup that could neither be swapped in nor undone: the app must not start on a mix. */
export class RestoreStuck extends Error {
  constructor(cause: unknown) {
    super('a restore could neither complete nor be undone', { cause });
  }
}

/**
 * The one composition root, used by the program entry and by every test (on fakes): a staged
 * restore is finished before anything uses the data, then the services start, the family's own
 * words join the catalogue and the practice log opens (it is read later, by `progress.loadStored()`
 * or its first use). The lock, the restore check, the preferences and the own words are read side
 * by side; should a restore be waiting, the own words are read again once it is finished.
 */
export async function bootKalimo(device: Platform, options: KalimoOptions = {}): Promise<Kalimo> {
  // Writes that fail for want of space are noted, so the parent area can say the device is full.
  const storage = new StorageHealth();
  const platform = watchStorage(device, storage);
  // The family's own words join the catalogue before the first screen. Unreadable ones are left
  // out by the store; a folder that cannot be reached leaves the built-in words only.
  const catalogue = new WordCatalogue();
  // While a restore's undo waits for room, the own words stay as they are (see `changesPaused`).
  const customWords = new CustomWordStore(platform.files, Date.now, catalogue, () =>
    restoreWaiting(platform.files),
  );
  const ownWords = () => customWords.refreshCatalogue().catch(() => undefined);
  // The restore's folder is there only while a restore waits or one was cut short. Its check
  // shares the documents folder's database with the own words' listing beside it, which opens it
  // at every start anyway, and is answered before the preferences are. (A mark in the preferences
  // would spare even that one read, but the versions before never wrote one: a restore they left
  // waiting would go unfinished.) A check that
  // cannot answer counts as a restore waiting: the restore's own steps then tell, and the app never
  // starts on a half-swapped folder.
  const [waited, restoring, prefs] = await Promise.all([
    options.claimed ?? false,
    platform.files.exists(kRestoreDir).catch(() => true),
    platform.preferences(),
    ownWords(),
  ]);
  if (waited) throw new StartAgain();
  if (restoring) {
    // A restored backup whose files are all written is swapped in, or the old data is put back
    // when that fails. Should even that fail, the next start tries again. The restore keeps
    // every stored text to put back, the log left for later too.
    try {
      await prefs.readLater?.();
      await finishPendingRestore({ files: platform.files, prefs, journal: platform.journal });
    } catch (error) {
      throw new RestoreStuck(error);
    }
    await ownWords();
  }
  // Copies of unreadable texts an earlier version kept in the preferences move to their folder
  // once, so that later starts do not read them. One that cannot move now stays for the next start.
  // The first such copy of a text is "<key>_unread"; without one there is nothing to move, and the
  // moving code is not loaded.
  const keptKeys = [kProfileKey, kEventsKey, kConfusionsKey];
  if (keptKeys.some((key) => prefs.getString(`${key}_unread`) !== null)) {
    await import('../core/foundation/unread-copy')
      .then((m) => m.moveKeptCopies(prefs, platform.files, keptKeys))
      .catch(() => undefined);
  }
  const services = await AppServices.boot(platform);
  const now = options.now ?? (() => new Date());
  const progress = new ProgressStore(prefs, now, {
    journal: platform.journal,
    files: platform.files,
    // A store that left the log for later reads it once the first screen shows (`loadStored`).
    ...(prefs.readLater ? { readStored: () => prefs.readLater!() } : {}),
  });
  const listenAnswers = new ListenAnswerStore(prefs, () => now().getTime(), platform.files);
  const deviceTextScale = await platform.device.textScale().catch(() => 1.0);
  return {
    platform,
    storage,
    services,
    catalogue,
    customWords,
    progress,
    listenAnswers,
    sfx: new Sfx(services.settings, platform.audio),
    screenLoads: new ScreenLoads(),
    deviceTextScale,
    backupKeyRounds: options.backupKeyRounds,
    now,
  };
}

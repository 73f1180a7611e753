import { AppServices } from '../core/app/app-services';
import { moveKeptCopies } from '../core/foundation/unread-copy';
import { kProfileKey } from '../core/profile/profile-store';
import { StorageHealth, watchStorage } from '../core/app/storage-health';
import type { Platform } from '../platform/types';
import { CustomWordStore } from './content/custom-words';
import { WordCatalogue } from './content/word-catalogue';
import { kConfusionsKey, ListenAnswerStore } from './services/listen-answers';
import { ProgressStore } from './services/progress';
import { kEventsKey } from './services/progress-format';
import { finishPendingRestore, restoreWaiting } from './services/restore-pending';
import { ScreenLoads } from './services/screen-loads';
import { Sfx } from './services/sfx';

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
}

/** A restored backup that could neither be swapped in nor undone: the app must not start on a mix. */
export class RestoreStuck extends Error {
  constructor(cause: unknown) {
    super('a restore could neither complete nor be undone', { cause });
  }
}

/**
 * The one composition root, used by the program entry and by every test (on fakes): a staged
 * restore is finished before anything reads the data, then the services start, the family's own
 * words join the catalogue and the practice log opens (it is read later, by `progress.load()` or
 * its first use).
 */
export async function bootKalimo(device: Platform, options: KalimoOptions = {}): Promise<Kalimo> {
  // Writes that fail for want of space are noted, so the parent area can say the device is full.
  const storage = new StorageHealth();
  const platform = watchStorage(device, storage);
  // A restored backup whose files are all written is swapped in, or the old data is put back
  // when that fails. Should even that fail, the next start tries again.
  try {
    await finishPendingRestore({
      files: platform.files,
      prefs: await platform.preferences(),
      journal: platform.journal,
    });
  } catch (error) {
    throw new RestoreStuck(error);
  }
  // Copies of unreadable texts an earlier version kept in the preferences move to their folder
  // once, so that later starts do not read them. One that cannot move now stays for the next start.
  await moveKeptCopies(await platform.preferences(), platform.files, [
    kProfileKey,
    kEventsKey,
    kConfusionsKey,
  ]).catch(() => undefined);
  const services = await AppServices.boot(platform);
  // The family's own words join the catalogue before the first screen. Unreadable ones are left
  // out by the store; a folder that cannot be reached leaves the built-in words only.
  const catalogue = new WordCatalogue();
  // While a restore's undo waits for room, the own words stay as they are (see `changesPaused`).
  const customWords = new CustomWordStore(platform.files, Date.now, catalogue, () =>
    restoreWaiting(platform.files),
  );
  await customWords.refreshCatalogue().catch(() => undefined);
  const now = options.now ?? (() => new Date());
  const progress = new ProgressStore(await platform.preferences(), now, {
    journal: platform.journal,
    files: platform.files,
  });
  const listenAnswers = new ListenAnswerStore(
    await platform.preferences(),
    () => now().getTime(),
    platform.files,
  );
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

import type {
  AudioOutput,
  AudioPlayer,
  Camera,
  ExternalBrowser,
  FileExchange,
  MicrophoneInput,
  MicrophoneRecorder,
  SecureStorage,
  ShareSheet,
  TextRecognizer,
} from '../types';

// Adapters whose code the start does not need: each loads with its first use, so that the first
// screen comes without the audio output, the camera, the microphone's encoder, the text recogniser, the share
// sheet, the file exchange and the protected storage. A load that fails rejects that use and is tried again on the next one.

/** `load` once, on first call; a failed load is tried again on the next call. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

export function deferredCamera(load: () => Promise<Camera>): Camera {
  const camera = onFirstUse(load);
  return { open: () => camera().then((c) => c.open()) };
}

export function deferredTextRecognizer(load: () => Promise<TextRecognizer>): TextRecognizer {
  const recognizer = onFirstUse(load);
  return { recognize: (imagePath) => recognizer().then((r) => r.recognize(imagePath)) };
}

export function deferredShare(load: () => Promise<ShareSheet>): ShareSheet {
  const share = onFirstUse(load);
  return { shareText: (subject, text) => share().then((s) => s.shareText(subject, text)) };
}

export function deferredBrowser(load: () => Promise<ExternalBrowser>): ExternalBrowser {
  const browser = onFirstUse(load);
  return { open: (url) => browser().then((b) => b.open(url)) };
}

export function deferredFileExchange(load: () => Promise<FileExchange>): FileExchange {
  const exchange = onFirstUse(load);
  return {
    save: (name, parts, mimeType, options) => exchange().then((e) => e.save(name, parts, mimeType, options)),
    pick: (accept) => exchange().then((e) => e.pick(accept)),
  };
}

export function deferredSecureStorage(load: () => Promise<SecureStorage>): SecureStorage {
  const storage = onFirstUse(load);
  return {
    get: (key) => storage().then((s) => s.get(key)),
    set: (key, value) => storage().then((s) => s.set(key, value)),
    remove: (key) => storage().then((s) => s.remove(key)),
  };
}

export function deferredAudio(load: () => Promise<AudioOutput>): AudioOutput {
  const output = onFirstUse(load);
  /** Players made before sounds were made ready; null once they were (later ones are made at once). */
  let early: DeferredPlayer[] | null = [];
  return {
    createPlayer: () => {
      const player = new DeferredPlayer(output);
      if (early) early.push(player);
      else void player.make();
      return player;
    },
    // Getting sounds ready loads the code and makes the players already asked for, so that a tap
    // afterwards finds everything there.
    preloadAssets: (paths) =>
      void output().then(
        (o) => {
          for (const player of early ?? []) void player.make();
          early = null;
          o.preloadAssets?.(paths);
        },
        () => undefined,
      ),
  };
}

/**
 * A player made with its first use (or when sounds are made ready), once the audio code is there;
 * every call waits for it, in the order made. Making one loads nothing, so the players the app
 * makes at its start cost the first screen nothing. Once it is there and nothing waits any more, a
 * call goes straight to it, in the same turn as the tap that asked for the sound.
 */
class DeferredPlayer implements AudioPlayer {
  private made: Promise<AudioPlayer> | null = null;
  private loaded: AudioPlayer | null = null;
  /** Calls handed to `made` that have not reached it yet. */
  private waiting = 0;

  constructor(private readonly output: () => Promise<AudioOutput>) {}

  /**
   * Makes the player now, if not made yet. A failed load is reported by the uses waiting for it,
   * not here, and the next use tries again.
   */
  make(): Promise<AudioPlayer> {
    if (!this.made) {
      const made = this.output().then((o) => (this.loaded = o.createPlayer()));
      this.made = made;
      made.catch(() => {
        if (this.made === made) this.made = null;
      });
    }
    return this.made;
  }

  private call(action: (player: AudioPlayer) => Promise<void>): Promise<void> {
    if (this.loaded && this.waiting === 0) {
      try {
        return action(this.loaded);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.waiting += 1;
    return this.make().then(
      (p) => {
        this.waiting -= 1;
        return action(p);
      },
      (error: unknown) => {
        this.waiting -= 1;
        throw error;
      },
    );
  }

  playAsset(path: string, volume: number): Promise<void> {
    return this.call((p) => p.playAsset(path, volume));
  }

  playFile(path: string, volume: number): Promise<void> {
    return this.call((p) => p.playFile(path, volume));
  }

  stop(): Promise<void> {
    return this.call((p) => p.stop());
  }

  dispose(): Promise<void> {
    return this.call((p) => p.dispose());
  }

  prepareAssets(paths: readonly string[]): void {
    this.call(async (p) => p.prepareAssets?.(paths)).catch(() => undefined);
  }
}

export function deferredMicrophone(load: () => Promise<MicrophoneInput>): MicrophoneInput {
  const input = onFirstUse(load);
  return { createRecorder: () => new DeferredRecorder(input) };
}

/** A recorder made once the microphone's code is there; every call waits for it. */
class DeferredRecorder implements MicrophoneRecorder {
  private readonly recorder: Promise<MicrophoneRecorder>;

  constructor(input: () => Promise<MicrophoneInput>) {
    this.recorder = input().then((i) => i.createRecorder());
    // A recorder never used does not report its failed load; a use does.
    this.recorder.catch(() => undefined);
  }

  hasPermission(): Promise<boolean> {
    return this.recorder.then((r) => r.hasPermission());
  }

  start(): Promise<boolean> {
    return this.recorder.then((r) => r.start());
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    let off: (() => void) | null = null;
    let gone = false;
    void this.recorder.then(
      (r) => {
        if (!gone) off = r.onLevel(listener);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      off?.();
    };
  }

  stop(): Promise<Uint8Array | null> {
    return this.recorder.then((r) => r.stop());
  }

  release(): Promise<void> {
    return this.recorder.then((r) => r.release());
  }
}

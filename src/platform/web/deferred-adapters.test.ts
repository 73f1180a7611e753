/*
 * Drives the deferred adapters with loads that resolve, fail once or stay pending until the test
 * releases them. The fakes write down what reaches them, so a test can compare the order of calls
 * asked for with the order delivered. Timing is the main subject: calls are made while the load is
 * pending, then the load is opened, and the recorded calls are checked. Failure tests also watch
 * the process for unhandled rejections, because a failed load may surface only through the use
 * that waited for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioOutput, AudioPlayer, MicrophoneInput, MicrophoneRecorder } from '../types';
import {
  deferredAudio,
  deferredCamera,
  deferredFileExchange,
  deferredMicrophone,
  onFirstUse,
} from './deferred-adapters';
import { nextTask } from '../testing/next-task';

/** A load that the test settles by hand. */
function gate<T>() {
  // The promise executor runs synchronously, so both functions are assigned before gate returns;
  // the exclamation marks tell the compiler so.
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const loaded = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { loaded, open, fail };
}

/** A player that writes down each call it gets. */
function recordingPlayer() {
  // Shared by all the player's methods, so the array shows the order across different kinds of
  // call. Volumes are not recorded.
  const calls: string[] = [];
  const player: AudioPlayer = {
    playAsset: async (path) => void calls.push(`asset ${path}`),
    playFile: async (path) => void calls.push(`file ${path}`),
    stop: async () => void calls.push('stop'),
    dispose: async () => void calls.push('dispose'),
    prepareAssets: (paths) => void calls.push(`prepare ${paths.join(' ')}`),
  };
  return { calls, player };
}

describe('onFirstUse', () => {
  it('loads once for every use, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValue('code');
    const get = onFirstUse(load);
    // Wrapping a load must not start it; the first get() does.
    expect(load).not.toHaveBeenCalled();
    await expect(get()).rejects.toThrow('chunk did not arrive');
    // Both calls come in the same turn. The first starts a new load, since the failure cleared the
    // stored promise, and the second shares it.
    await expect(Promise.all([get(), get()])).resolves.toEqual(['code', 'code']);
    await get();
    // One failed load plus one shared by the three later calls makes 2.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferred adapters', () => {
  it('a save hands on how the file is to be saved (a large one through the save dialog)', async () => {
    const save = vi.fn(async () => 'saved' as const);
    const exchange = deferredFileExchange(async () => ({ save, pick: async () => null }));
    const parts = [new Uint8Array(3)];
    await expect(
      exchange.save('sicherung.kalimo', parts, 'application/octet-stream', { large: true }),
    ).resolves.toBe('saved');
    // The save would also resolve to 'saved' if the adapter dropped the options, so the arguments
    // are checked as well.
    expect(save).toHaveBeenCalledWith('sicherung.kalimo', parts, 'application/octet-stream', { large: true });
  });

  it('a camera whose code failed to load rejects the opening; the next opening loads it', async () => {
    const session = { stop: vi.fn() };
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ open: async () => session });
    const camera = deferredCamera(load);
    await expect(camera.open()).rejects.toThrow('offline');
    // The failed opening is not repeated by itself; this second open() runs the load again and
    // hands back the very session the camera gave.
    await expect(camera.open()).resolves.toBe(session);
  });

  it('a player made before the audio code is there plays, stops and disposes in the order asked', async () => {
    const { calls, player } = recordingPlayer();
    const { loaded, open } = gate<AudioOutput>();
    const preloaded: string[][] = [];
    const audio = deferredAudio(() => loaded);
    const deferred = audio.createPlayer();
    // All five calls are made before the load settles. The first starts it, and each adds its
    // callback to the same promise, so they run in the order they were added. prepareAssets
    // returns nothing to wait for, yet it keeps its place between stop and the first play.
    const done = Promise.all([
      deferred.stop(),
      Promise.resolve(deferred.prepareAssets?.(['sounds/kuh.mp3', 'sounds/hund.mp3'])),
      deferred.playAsset('sfx/pop.mp3', 1),
      deferred.playFile('/aufnahmen/a.m4a', 1),
      deferred.dispose(),
    ]);
    // This joins the load the player has already started. The player is also in the list to be
    // made, but making it again returns the existing promise, so there is still one player.
    audio.preloadAssets?.(['sfx/pop.mp3']);
    expect(calls).toEqual([]);
    open({ createPlayer: () => player, preloadAssets: (paths) => void preloaded.push([...paths]) });
    await done;
    expect(calls).toEqual([
      'stop',
      'prepare sounds/kuh.mp3 sounds/hund.mp3',
      'asset sfx/pop.mp3',
      'file /aufnahmen/a.m4a',
      'dispose',
    ]);
    expect(preloaded).toEqual([['sfx/pop.mp3']]);
  });

  it('once the player is there, a call reaches it in the same turn, and never ahead of calls still waiting', async () => {
    const { calls, player } = recordingPlayer();
    const { loaded, open } = gate<AudioOutput>();
    const deferred = deferredAudio(() => loaded).createPlayer();
    const first = deferred.playAsset('sfx/pop.mp3', 1);
    let made = false;
    // The flag is set inside createPlayer, the earliest moment the player exists and one step
    // before the waiting call can run.
    open({ createPlayer: () => ((made = true), player) });
    // The player is there, but the first call has not reached it yet: the next waits behind it.
    while (!made) await Promise.resolve();
    expect(calls).toEqual([]);
    // One call is still waiting here, so this one must queue although the player is loaded. If
    // only the loaded player were checked, 'stop' would be recorded ahead of the asset.
    const second = deferred.stop();
    await Promise.all([first, second]);
    expect(calls).toEqual(['asset sfx/pop.mp3', 'stop']);
    // Nothing is awaited before the next check, so the call has to reach the player synchronously.
    // That works only because no call is waiting any more.
    void deferred.playAsset('sounds/kuh.mp3', 1);
    expect(calls).toEqual(['asset sfx/pop.mp3', 'stop', 'asset sounds/kuh.mp3']);
  });

  it('players made at the start load no code; getting sounds ready loads it once and makes them', async () => {
    // Each creation adds the next index, so three players give 0, 1, 2 and a player made twice
    // would show as an extra number.
    const made: number[] = [];
    const preloaded: string[][] = [];
    const output: AudioOutput = {
      createPlayer: () => {
        made.push(made.length);
        return {
          playAsset: async () => undefined,
          playFile: async () => undefined,
          stop: async () => undefined,
          dispose: async () => undefined,
        };
      },
      preloadAssets: (paths) => void preloaded.push([...paths]),
    };
    const load = vi.fn(async () => output);
    const audio = deferredAudio(load);
    const players = [audio.createPlayer(), audio.createPlayer(), audio.createPlayer()];
    await nextTask();
    expect(load).not.toHaveBeenCalled();
    audio.preloadAssets?.(['sfx/pop.mp3']);
    await nextTask();
    // The preload and the three waiting players share a single load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual([0, 1, 2]);
    expect(preloaded).toEqual([['sfx/pop.mp3']]);
    await Promise.all(players.map((p) => p.playAsset('sfx/pop.mp3', 1)));
    // Playing uses the players made by the preload; a fourth entry would mean a use had made its
    // own.
    expect(made).toEqual([0, 1, 2]);
    // A player asked for later (a screen's own) is made at once, before its first tap.
    audio.createPlayer();
    await nextTask();
    expect(made).toEqual([0, 1, 2, 3]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a player whose code failed to load rejects that use, reports nothing else, and loads on the next use', async () => {
    const unhandled = vi.fn();
    // The listener is process-wide, so the finally block removes it even when an expectation
    // fails, or it would still be attached in later tests.
    process.on('unhandledRejection', unhandled);
    try {
      const plays: string[] = [];
      const load = vi
        .fn<() => Promise<AudioOutput>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({
          createPlayer: () => ({
            playAsset: async (path) => void plays.push(path),
            playFile: async () => undefined,
            stop: async () => undefined,
            dispose: async () => undefined,
          }),
        });
      const player = deferredAudio(load).createPlayer();
      await expect(player.playAsset('sfx/pop.mp3', 1)).rejects.toThrow('offline');
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // checking without this wait could pass too early.
      await nextTask();
      expect(unhandled).not.toHaveBeenCalled();
      await player.playAsset('sfx/chime.mp3', 1);
      // The sound whose load failed is not played late: only the second request reaches the
      // player.
      expect(plays).toEqual(['sfx/chime.mp3']);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it("a recorder's level listener hears the take once the code is there, and not after it is removed", async () => {
    const listeners = new Set<(dbfs: number) => void>();
    const recorder: MicrophoneRecorder = {
      hasPermission: async () => true,
      start: async () => true,
      onLevel: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      stop: async () => new Uint8Array([1, 2]),
      release: async () => undefined,
    };
    const { loaded, open } = gate<MicrophoneInput>();
    const deferred = deferredMicrophone(() => loaded).createRecorder();
    const heard: number[] = [];
    const kept = deferred.onLevel((dbfs) => heard.push(dbfs));
    // The factor makes a wrong call easy to see: a level of -12 would add -1200 to the list.
    const removed = deferred.onLevel((dbfs) => heard.push(dbfs * 100));
    // Removed while the code is still loading, so there is nothing to unsubscribe yet. The adapter
    // has to remember this and not register the listener when the recorder arrives.
    removed();
    const started = deferred.start();
    open({ createRecorder: () => recorder });
    await expect(started).resolves.toBe(true);
    // onLevel queued its registration before start() was called, so once start has resolved the
    // kept listener is already in the set.
    for (const listener of listeners) listener(-12);
    kept();
    // kept() has emptied the set, so -6 reaches nobody and the list stays at -12.
    for (const listener of listeners) listener(-6);
    expect(heard).toEqual([-12]);
    await expect(deferred.stop()).resolves.toEqual(new Uint8Array([1, 2]));
  });

  it('a recorder whose code did not load rejects every use and reports nothing by itself', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const input = deferredMicrophone(() => Promise.reject(new Error('offline')));
      // Creating a recorder starts the load at once, unlike a player, so this one fails without
      // ever being used. Its rejection must stay silent.
      const unused = input.createRecorder();
      const used = input.createRecorder();
      expect(unused).toBeDefined();
      await expect(used.hasPermission()).rejects.toThrow('offline');
      await nextTask();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

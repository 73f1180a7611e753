/*
 * Checks the voice recorder and its two helpers, the parser for take file names and the clean-up
 * of left-over parent takes, against in-memory fakes, so no real device or waiting is involved.
 * Most cases build a recorder with `setUp`, then drive it from outside: a start, scripted or
 * emitted levels, an advanced timer, a trip to the background or a dispose. They then look at
 * three places: what the call returned, whether the microphone was let go, and which files remain.
 * Several cases act between a call and its await, because the interleaving itself is what they
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/fakes/fake-device';
import { FakeMicrophone, kFakeTakeBytes } from '../../platform/fakes/fake-microphone';
import { ManualTimers } from '../../platform/fakes/manual-timers';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { KidRecorder, kChildTakeLimitMs, kRecordingsDir, removeParentTakes, type TakeEnd } from './recorder';

/**
 * Builds a fresh recorder per test together with the handles that control it. The clock and the
 * timers are separate: changing `clock.now` alters the time in file names, while only
 * `timers.advance` makes a take's limit fall due.
 */
function setUp(now = 1_710_404_813_589) {
  const microphone = new FakeMicrophone();
  const files = new MemoryFiles();
  const clock = { now };
  const timers = new ManualTimers();
  const lifecycle = new FakeLifecycle();
  const own = { sounding: false };
  const recorder = new KidRecorder({
    microphone,
    files,
    // Read through a closure on each call, so a test can move the time after the recorder has been
    // built. `isOwnSound` works the same way.
    now: () => clock.now,
    schedule: timers.schedule,
    lifecycle,
    isOwnSound: () => own.sounding,
  });
  // Must come after the constructor: the recorder asks for its platform recorder while being
  // built, and `last` is the one handed out then. After a failed stop the recorder uses another
  // one, so `rec` may no longer be the current one.
  const rec = microphone.last!;
  return { microphone, files, clock, timers, lifecycle, own, recorder, rec };
}

/** A take's options that note each time it stopped by itself, and what its stop gave. */
function watchEnds(limitMs = kChildTakeLimitMs) {
  // The promise is stored unawaited, so a test can check the reason right after the trigger and
  // look at the written path later.
  const ends: { why: TakeEnd; stopped: Promise<string | null> }[] = [];
  return {
    ends,
    options: {
      limitMs,
      onEnded: (stopped: Promise<string | null>, why: TakeEnd) => ends.push({ why, stopped }),
    },
  };
}

describe('a take', () => {
  it('lands in "/aufnahmen" as prefix, "_", start time, ".m4a", with the encoded bytes', async () => {
    const { files, clock, recorder } = setUp();
    expect(await recorder.start('hund')).toBe(true);
    // Three seconds pass before the stop, yet the name keeps 1710404813589 and not 1710404816589:
    // the time is taken at the start of the take.
    clock.now += 3000;
    const path = await recorder.stop();
    expect(path).toBe('/aufnahmen/hund_1710404813589.m4a');
    expect(await files.readBytes(path!)).toEqual(kFakeTakeBytes);
    // The exact list also shows that no temporary file stays beside the finished one.
    expect(await files.list(kRecordingsDir)).toEqual(['hund_1710404813589.m4a']);
  });

  it('makes the folder with its parents when missing, and keeps what it holds when present', async () => {
    const { files, recorder } = setUp(5);
    await files.mkdir(kRecordingsDir);
    await files.writeBytes('/aufnahmen/affe_1.m4a', new Uint8Array([1]));
    await recorder.start('hund');
    await recorder.stop();
    expect(await files.list(kRecordingsDir)).toEqual(['affe_1.m4a', 'hund_5.m4a']);
  });

  it.each([
    ['refused', { permission: false, device: true }],
    ['no microphone', { permission: true, device: false }],
  ])('answers false when the microphone is %s, and nothing else happens', async (_, answer) => {
    const { microphone, files, recorder, rec } = setUp();
    // Changed after the recorder was built, so permission and device have to be asked for at each
    // start, not once in the constructor.
    Object.assign(microphone, answer);
    expect(await recorder.start('hund')).toBe(false);
    expect(rec.recording).toBe(false);
    expect(rec.listeners).toBe(0);
    expect(await recorder.stop()).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('stop without a take gives none, before any take and after one', async () => {
    const { recorder } = setUp();
    expect(await recorder.stop()).toBeNull();
    await recorder.start('hund');
    expect(await recorder.stop()).not.toBeNull();
    expect(await recorder.stop()).toBeNull();
  });

  it('lets errors of the platform recorder reach the caller', async () => {
    const { microphone, recorder } = setUp();
    microphone.startError = new Error('busy');
    await expect(recorder.start('hund')).rejects.toThrow('busy');
    // `startError` is not cleared by hand, so this start succeeds only because the fake throws it
    // once. A running take is needed here: without one, the next stop would resolve to null
    // instead of rejecting.
    await recorder.start('hund');
    microphone.stopError = new Error('encoder failed');
    await expect(recorder.stop()).rejects.toThrow('encoder failed');
  });

  it('a stop that fails lets go of the microphone, and the next take records on a fresh one', async () => {
    const { microphone, files, recorder, rec } = setUp();
    await recorder.start('hund');
    microphone.stopError = new Error('encoder failed');
    await expect(recorder.stop()).rejects.toThrow('encoder failed');
    expect(rec.released).toBe(true);
    expect(microphone.live).toBe(false);
    expect(await recorder.start('hund')).toBe(true);
    // A platform recorder whose stop failed is released and not used again; the next start has to
    // obtain a new one.
    expect(microphone.last).not.toBe(rec);
    expect(await recorder.stop()).toMatch(/^\/aufnahmen\/hund_/);
    expect(await files.list(kRecordingsDir)).toHaveLength(1);
  });

  it('reports no path when the file cannot be written, and leaves no file behind', async () => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    // Set only once the take is running, so that the failure falls into the stop, where the
    // encoded bytes are written.
    files.failWrites = true;
    await expect(recorder.stop()).rejects.toThrow();
    files.failWrites = false;
    expect(await recorder.recordings()).toEqual([]);
  });
});

describe('peak', () => {
  it('is −160 before any take and stays there through a silent take', async () => {
    const { microphone, recorder } = setUp();
    expect(recorder.peak).toBe(-160);
    // One inner list per take, holding the levels the fake reports for it. A level equal to the
    // starting value of −160 must leave the peak as it is.
    microphone.levelScript = [[-160, -160, -160]];
    await recorder.start('hund');
    await recorder.stop();
    expect(recorder.peak).toBe(-160);
  });

  it('stays −160 for a take too short for any level sample', async () => {
    const { recorder } = setUp();
    await recorder.start('hund');
    await recorder.stop();
    expect(recorder.peak).toBe(-160);
  });

  it('keeps the loudest sample of the take, and nothing after the stop', async () => {
    const { microphone, recorder, rec } = setUp();
    microphone.levelScript = [[-70, -6.02, -30]];
    await recorder.start('hund');
    // −12 is louder than the last scripted level, −30, but below the maximum of −6.02, so the peak
    // must not follow it.
    rec.emit(-12);
    await recorder.stop();
    expect(recorder.peak).toBeCloseTo(-6.02, 2);
    // 0 would be the loudest level so far; it has no effect because the stop removed the level
    // listener.
    rec.emit(0);
    expect(recorder.peak).toBeCloseTo(-6.02, 2);
    expect(rec.listeners).toBe(0);
  });

  it('is set back by the next start, even after a loud take', async () => {
    const { microphone, recorder } = setUp();
    microphone.levelScript = [[-3], [-80, -75]];
    await recorder.start('hund');
    await recorder.stop();
    expect(recorder.peak).toBe(-3);
    await recorder.start('hund');
    // The second take's maximum of −80 and −75. Had the start not set the peak back, the −3 of the
    // first take would still win.
    expect(recorder.peak).toBe(-75);
    await recorder.stop();
    expect(recorder.peak).toBe(-75);
  });

  it('keeps its last value when a start is refused', async () => {
    const { microphone, recorder } = setUp();
    microphone.levelScript = [[-20]];
    await recorder.start('hund');
    await recorder.stop();
    microphone.permission = false;
    await recorder.start('hund');
    // The reset may happen only once the microphone is granted; resetting before the permission
    // check would give −160 here.
    expect(recorder.peak).toBe(-20);
  });
});

describe("the app's own sounds", () => {
  it('are left out of peak: a loud level while the app sounds counts for nothing', async () => {
    const { recorder, rec, own } = setUp();
    await recorder.start('hund');
    own.sounding = true;
    // Whether the app is sounding is judged as each level arrives. If −1.5 counted, it would hide
    // both later values, and the peak would never read −70 or −20.
    rec.emit(-1.5);
    own.sounding = false;
    rec.emit(-70);
    expect(recorder.peak).toBe(-70);
    rec.emit(-20);
    expect(recorder.peak).toBe(-20);
  });
});

describe('a take has an end', () => {
  it('stops by itself at its limit and hands over what its stop gives', async () => {
    const { recorder, timers, microphone, files } = setUp();
    const { ends, options } = watchEnds();
    await recorder.start('hund', options);
    timers.advance(kChildTakeLimitMs - 1);
    expect(microphone.live).toBe(true);
    timers.advance(1);
    // Checked without an await: the microphone must close within the timer's own callback,
    // although the file is ready only when `stopped` resolves.
    expect(microphone.live).toBe(false);
    expect(ends.map((e) => e.why)).toEqual(['limit']);
    const path = await ends[0]!.stopped;
    expect(await files.exists(path!)).toBe(true);
  });

  it('a take stopped before its limit cancels it', async () => {
    const { recorder, timers, lifecycle } = setUp();
    const { ends, options } = watchEnds();
    await recorder.start('hund', options);
    await recorder.stop();
    // A normal stop must drop both the limit timer and the lifecycle listener. Otherwise one left
    // over from this take could end a later one. Firing both triggers below confirms that neither
    // reports an end.
    expect(timers.pending).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    timers.advance(kChildTakeLimitMs * 2);
    lifecycle.goToBackground();
    expect(ends).toEqual([]);
  });

  it.each([
    ['with options', true],
    ['without options', false],
  ])('stops at once when the app goes to the background, %s', async (_, withOptions) => {
    const { recorder, lifecycle, microphone } = setUp();
    const { ends, options } = watchEnds();
    await recorder.start('hund', withOptions ? options : undefined);
    lifecycle.goToBackground();
    // The second call must not report another end: a take ends by itself at most once. Without
    // options the microphone still closes, only with nobody told.
    lifecycle.goToBackground();
    expect(microphone.live).toBe(false);
    expect(ends.map((e) => e.why)).toEqual(withOptions ? ['background'] : []);
    if (withOptions) expect(await ends[0]!.stopped).toMatch(/^\/aufnahmen\/hund_/);
  });

  it('a microphone that opens while the app is in the background closes again, with nothing kept', async () => {
    const { recorder, rec, lifecycle, microphone, files } = setUp();
    // Sends the app to the background before the opening has finished, when there is no running
    // take to stop yet. The recorder therefore has to check again once the microphone reports
    // success. A plain `function` is used because `this` must be the fake whose `recording` flag
    // is set.
    const opening = vi.spyOn(rec, 'start').mockImplementation(async function (this: typeof rec) {
      lifecycle.goToBackground();
      this.recording = true;
      return true;
    });
    expect(await recorder.start('hund')).toBe(false);
    opening.mockRestore();
    expect(microphone.live).toBe(false);
    expect(files.files.size).toBe(0);
    expect(await recorder.stop()).toBeNull();
  });
});

describe('recordings()', () => {
  it('lists the ".m4a" files from Z to A: by prefix, newest first within one', async () => {
    const { files, recorder } = setUp();
    await files.mkdir(kRecordingsDir);
    for (const name of ['hund_1000.m4a', 'affe_3000.m4a', 'notes.txt', 'hund_2000.m4a'])
      await files.writeBytes(`${kRecordingsDir}/${name}`, new Uint8Array([1]));
    // A folder whose name ends in ".m4a" must not be listed, so the ending alone does not decide.
    await files.mkdir(`${kRecordingsDir}/alt.m4a`);
    expect(await recorder.recordings()).toEqual([
      '/aufnahmen/hund_2000.m4a',
      '/aufnahmen/hund_1000.m4a',
      '/aufnahmen/affe_3000.m4a',
    ]);
  });

  it("lists the parent's unsaved take like the child's, and makes the folder when missing", async () => {
    const { files, clock, recorder } = setUp();
    expect(await recorder.recordings()).toEqual([]);
    expect(await files.exists(kRecordingsDir)).toBe(true);
    await recorder.start('_eltern_temp');
    await recorder.stop();
    clock.now += 1;
    await recorder.start('custom_1710404000000');
    await recorder.stop();
    // In descending order "c" comes before "_", so the custom take leads. The one millisecond
    // added to the clock shows in its name, which ends in 813590.
    expect(await recorder.recordings()).toEqual([
      '/aufnahmen/custom_1710404000000_1710404813590.m4a',
      '/aufnahmen/_eltern_temp_1710404813589.m4a',
    ]);
  });
});

describe('removeParentTakes', () => {
  it("deletes the parent's left-over takes and nothing else", async () => {
    const files = new MemoryFiles();
    await files.mkdir(kRecordingsDir);
    for (const name of [
      '_eltern_temp_1000.m4a',
      'hund_2000.m4a',
      'custom_1_3000.m4a',
      '_eltern_temp_4000.m4a',
      'notes.txt',
    ])
      await files.writeBytes(`${kRecordingsDir}/${name}`, new Uint8Array([1]));
    await removeParentTakes(files);
    // Sorted here so that the check does not depend on the order in which the folder is listed.
    expect((await files.list(kRecordingsDir)).sort()).toEqual([
      'custom_1_3000.m4a',
      'hund_2000.m4a',
      'notes.txt',
    ]);
  });

  it('does nothing without a recordings folder', async () => {
    const files = new MemoryFiles();
    await removeParentTakes(files);
    // Unlike `recordings()`, the clean-up must not create the folder.
    expect(await files.exists(kRecordingsDir)).toBe(false);
  });
});

describe('parse', () => {
  // The name is split at its last "_", so a prefix may contain underscores and even a number:
  // "custom_1710404000000_1710404813589" gives the prefix "custom_1710404000000". The folder and
  // the ending do not matter, and 0 is a valid time.
  it.each([
    ['/aufnahmen/hund_1710404813589.m4a', 'hund', 1_710_404_813_589],
    ['docs/aufnahmen/hund_1710404813589.m4a', 'hund', 1_710_404_813_589],
    ['hund_1710404813589.m4a', 'hund', 1_710_404_813_589],
    ['/aufnahmen/custom_1710404000000_1710404813589.m4a', 'custom_1710404000000', 1_710_404_813_589],
    ['/aufnahmen/_eltern_temp_1710404813589.m4a', '_eltern_temp', 1_710_404_813_589],
    ['/aufnahmen/hund_0.m4a', 'hund', 0],
    ['/aufnahmen/hund_1000', 'hund', 1000],
  ])('%s gives the prefix %s and its start time', (path, prefix, ms) => {
    const parsed = KidRecorder.parse(path);
    expect(parsed?.prefix).toBe(prefix);
    expect(parsed?.time.getTime()).toBe(ms);
  });

  // The prefix must not be empty and the rest must be digits throughout; a lenient `parseInt`
  // would read "12x" as 12. The twenty-digit number passes as digits but lies beyond the 8.64e15
  // ms a `Date` can hold.
  it.each([
    ['no "_"', '/aufnahmen/hund.m4a'],
    ['"_" first', '/aufnahmen/_1710404813589.m4a'],
    ['no number', '/aufnahmen/hund_abc.m4a'],
    ['a number with more after it', '/aufnahmen/hund_12x.m4a'],
    ['nothing after "_"', '/aufnahmen/hund_.m4a'],
    ['a time past any date', '/aufnahmen/hund_99999999999999999999.m4a'],
    ['an empty name', '/aufnahmen/'],
  ])('gives none for %s', (_, path) => {
    expect(KidRecorder.parse(path)).toBeNull();
  });
});

describe('dispose', () => {
  it('while recording ends the take, writes no file and reports its path to nobody', async () => {
    const { microphone, files, recorder, rec } = setUp();
    await recorder.start('hund');
    // Not awaited: the microphone is released and the listener gone by the time `dispose` returns.
    recorder.dispose();
    expect(rec.released).toBe(true);
    expect(microphone.live).toBe(false);
    expect(rec.listeners).toBe(0);
    expect(await recorder.stop()).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('while the take is being written deletes the half-done file', async () => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    // Left pending on purpose, so that `dispose` runs while the stop is still at work. The stop
    // then resolves to null instead of naming a file that has been deleted.
    const stopping = recorder.stop();
    recorder.dispose();
    expect(await stopping).toBeNull();
    expect([...files.files.keys()]).toEqual([]);
  });

  it('while the finished take is being renamed leaves no file of it behind', async () => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    let renamed!: () => void;
    const rename = files.rename.bind(files);
    // Holds the rename open until the test calls `renamed`, then carries out the real one through
    // the bound original.
    files.rename = async (from, to) => {
      await new Promise<void>((resolve) => (renamed = resolve));
      await rename(from, to);
    };
    const stopping = recorder.stop();
    // The stop reaches the rename only after some asynchronous steps, so the test polls until the
    // gate exists. Disposing earlier would test the writing phase instead.
    await vi.waitFor(() => expect(renamed).toBeDefined());
    recorder.dispose();
    // The rename completes after `dispose`, so the file appears under its final name only now, and
    // the pending stop has to delete it there.
    renamed();
    expect(await stopping).toBeNull();
    expect([...files.files.keys()]).toEqual([]);
  });

  it('while the microphone opens lets it go again', async () => {
    const { recorder, rec } = setUp();
    const starting = recorder.start('hund');
    recorder.dispose();
    // The opening finishes after `dispose`, so the start must notice this and answer false instead
    // of leaving a take running that nobody can stop.
    expect(await starting).toBe(false);
    expect(rec.released).toBe(true);
    expect(rec.recording).toBe(false);
  });

  // Only an unfinished take is discarded by `dispose`; one whose stop has already resolved belongs
  // to the caller and stays.
  it('leaves the recordings in place', async () => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    const path = await recorder.stop();
    recorder.dispose();
    expect(await files.exists(path!)).toBe(true);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/fakes/fake-device';
import { FakeMicrophone, kFakeTakeBytes } from '../../platform/fakes/fake-microphone';
import { ManualTimers } from '../../platform/fakes/manual-timers';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { VoiceRecorder, kChildTakeLimitMs, removeLeftTakes, type TakeEnd } from './recorder';
import { kRecordingsDir } from '../stored-keys';

/**
 * Builds a recorder and hands back everything it was given. `clock` and `own` are objects read
 * through closures at each call, so a test can change their fields long after the recorder was
 * built.
 */
function setUp(now = 1_710_404_813_589) {
  const microphone = new FakeMicrophone();
  const files = new MemoryFiles();
  const clock = { now };
  const timers = new ManualTimers();
  const lifecycle = new FakeLifecycle();
  const own = { sounding: false };
  const recorder = new VoiceRecorder({
    microphone,
    files,
    now: () => clock.now,
    schedule: timers.schedule,
    lifecycle,
    isOwnSound: () => own.sounding,
  });
  // The first take runs on this platform recorder, so a test can spy on it before starting. After
  // a failed stop `microphone.last` is a different one, while `rec` still names the old.
  const rec = microphone.last!;
  return { microphone, files, clock, timers, lifecycle, own, recorder, rec };
}

/** A take's options that note each time it stopped by itself, and what its stop gave. */
function watchEnds(limitMs = kChildTakeLimitMs) {
  // The stop's promise is kept unawaited, so a test can first check that the take ended and why,
  // and later await the path or the error.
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
    // The clock moves on during the take, so a name built from the time of the stop would end in
    // 1710404816589 and fail the check below.
    clock.now += 3000;
    const path = await recorder.stop();
    expect(path).toBe('/aufnahmen/hund_1710404813589.m4a');
    expect(await files.readBytes(path!)).toEqual(kFakeTakeBytes);
    expect(await files.list(kRecordingsDir)).toEqual(['hund_1710404813589.m4a']);
  });

  it('makes the folder with its parents when missing, and keeps what it holds when present', async () => {
    // The clock starts at 5 here, which makes the new file `hund_5.m4a`; `affe_1.m4a` must survive
    // beside it.
    const { files, recorder } = setUp(5);
    await files.mkdir(kRecordingsDir);
    await files.writeBytes('/aufnahmen/affe_1.m4a', new Uint8Array([1]));
    await recorder.start('hund');
    await recorder.stop();
    expect(await files.list(kRecordingsDir)).toEqual(['affe_1.m4a', 'hund_5.m4a']);
  });

  it.each([
    ['refused', { permission: false, device: true }, 0],
    ['no microphone', { permission: true, device: false }, 1],
  ])('answers false when the microphone is %s, and nothing else happens', async (_, answer, opened) => {
    const { microphone, files, recorder, rec } = setUp();
    // The answers change after the recorder was built, so permission and device have to be looked
    // at when a take starts. The last column is how often the platform recorder is asked to open:
    // 0 when permission is refused, 1 when there is no device.
    Object.assign(microphone, answer);
    const opening = vi.spyOn(rec, 'start');
    expect(await recorder.start('hund')).toBe(false);
    // A refused microphone is not even asked to open.
    expect(opening).toHaveBeenCalledTimes(opened);
    expect(rec.recording).toBe(false);
    // A failed start must not leave its level listener attached, or a later take's levels would be
    // heard twice.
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
    // `startError` is not cleared by the test, yet this start goes through: the error strikes one
    // start, and the recorder stays usable after it.
    await recorder.start('hund');
    microphone.stopError = new Error('encoder failed');
    await expect(recorder.stop()).rejects.toThrow('encoder failed');
  });

  it('gives no path and writes nothing for a take the platform gives no bytes for', async () => {
    const { files, recorder, rec } = setUp();
    await recorder.start('hund');
    // Replaces one stop of the platform recorder, which then answers null in place of bytes. That
    // must come out as a null path and not as an empty file.
    vi.spyOn(rec, 'stop').mockResolvedValueOnce(null);
    expect(await recorder.stop()).toBeNull();
    expect(await files.list(kRecordingsDir)).toEqual([]);
  });

  it('a stop that fails lets go of the microphone, and the next take records on a fresh one', async () => {
    const { microphone, files, recorder, rec } = setUp();
    await recorder.start('hund');
    microphone.stopError = new Error('encoder failed');
    await expect(recorder.stop()).rejects.toThrow('encoder failed');
    // `rec` is the recorder whose stop failed. It has to be released before the next start, which
    // then runs on the new `microphone.last`; a second take on the failed one could find the
    // microphone still held.
    expect(rec.released).toBe(true);
    expect(microphone.live).toBe(false);
    expect(await recorder.start('hund')).toBe(true);
    expect(microphone.last).not.toBe(rec);
    expect(await recorder.stop()).toMatch(/^\/aufnahmen\/hund_/);
    expect(await files.list(kRecordingsDir)).toHaveLength(1);
  });
});

/** A promise and the function that settles it, for a step a test holds until it lets it go on. */
function held() {
  // The Promise constructor runs its function at once, so `release` is set before `held` returns;
  // the `!` tells TypeScript so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** The recordings folder as the device lists it: ".part" files included, unlike recordings(). */
const onDisk = (files: MemoryFiles) => files.list(kRecordingsDir);

/** Notes what the folder held each time something in it was deleted. */
function watchDeletes(files: MemoryFiles) {
  // Lists the folder before each deletion goes ahead, so the first entry shows the state in which
  // the clean-up began. The method is replaced on the shared `files` object, and only deletions
  // after this call are noted. A folder that cannot be listed is noted as empty.
  const seen: string[][] = [];
  const remove = files.delete.bind(files);
  files.delete = async (path) => {
    seen.push(await onDisk(files).catch(() => []));
    await remove(path);
  };
  return seen;
}

describe('no file of a take stays behind', () => {
  // The name follows from the default start time in `setUp`, so each ending has to begin its take
  // as `hund` without moving the clock.
  const kTake = 'hund_1710404813589.m4a';

  /** Each way a take ends by a stop: it starts the take and gives what its stop gives. */
  const endings: [string, (t: ReturnType<typeof setUp>) => Promise<string | null>][] = [
    [
      'stopped',
      async ({ recorder }) => {
        await recorder.start('hund');
        return recorder.stop();
      },
    ],
    [
      'at its 30 s limit',
      async ({ recorder, timers }) => {
        const { ends, options } = watchEnds();
        await recorder.start('hund', options);
        // Advancing the timers runs the limit's callback before it returns, so `ends[0]` is
        // already there on the next line; only the saving is still under way.
        timers.advance(kChildTakeLimitMs);
        return ends[0]!.stopped;
      },
    ],
    [
      'when the app goes to the background',
      async ({ recorder, lifecycle }) => {
        const { ends, options } = watchEnds();
        await recorder.start('hund', options);
        // As with the limit, `onEnded` is called during this call, and its promise then carries
        // the path or the error of the save.
        lifecycle.goToBackground();
        return ends[0]!.stopped;
      },
    ],
  ];

  /** Each way writing the take fails, and whether a ".part" is on the disk when it has failed. */
  const faults: [string, (files: MemoryFiles) => void, boolean][] = [
    ['the disk is full', (f) => (f.failWrites = true), false],
    ["the browser's storage is full", (f) => (f.full = true), false],
    [
      'the write is cut off halfway',
      (f) => (f.faultAt = (s) => (s.op === 'write' ? 'partial-write' : null)),
      true,
    ],
    ['the rename fails', (f) => (f.faultAt = (s) => (s.op === 'rename' ? 'before-rename' : null)), true],
    [
      'the rename removes its target, then fails',
      (f) => (f.faultAt = (s) => (s.op === 'rename' ? 'on-rename' : null)),
      true,
    ],
  ];

  // With no fault set, the three endings must give the same path and bytes. An exact folder
  // listing also catches a ".part" file left beside the recording.
  it.each(endings)('a take %s leaves its recording and nothing else', async (_, end) => {
    const t = setUp();
    expect(await end(t)).toBe(`${kRecordingsDir}/${kTake}`);
    expect(await onDisk(t.files)).toEqual([kTake]);
    expect(await t.files.readBytes(`${kRecordingsDir}/${kTake}`)).toEqual(kFakeTakeBytes);
  });

  // Crosses the 3 endings with the 5 faults. An ending that saved in its own way could clean up
  // after a manual stop and still leave a file behind after the limit or the background.
  describe.each(endings)('a take %s', (_, end) => {
    it.each(faults)(
      'that fails as %s leaves nothing, and the error reaches its caller',
      async (_, fault, part) => {
        const t = setUp();
        const deletes = watchDeletes(t.files);
        // Set before the take begins, but the faults concern writing and renaming, so they strike
        // when the take is saved. The `faultAt` ones answer null for other steps, which lets the
        // clean-up delete what is left.
        fault(t.files);
        await expect(end(t)).rejects.toThrow();
        expect(await onDisk(t.files)).toEqual([]);
        // Where the failed step left a ".part", the recorder deleted it.
        if (part) expect(deletes).toEqual([[`${kTake}.part`]]);
        // A failed save must not keep the microphone open, even though the error is passed on.
        expect(t.microphone.live).toBe(false);
      },
    );
  });

  it('a take whose encoder fails writes nothing', async () => {
    const { microphone, files, recorder } = setUp();
    await recorder.start('hund');
    microphone.stopError = new Error('encoder failed');
    await expect(recorder.stop()).rejects.toThrow('encoder failed');
    expect(await onDisk(files)).toEqual([]);
  });
});

// Levels run from the floor of -160 up to 0, so the loudest sample is the highest number.
// `levelScript` holds one list of levels per take.
describe('peak', () => {
  it('is −160 before any take and stays there through a silent take', async () => {
    const { microphone, recorder } = setUp();
    expect(recorder.peak).toBe(-160);
    microphone.levelScript = [[-160, -160, -160]];
    await recorder.start('hund');
    await recorder.stop();
    expect(recorder.peak).toBe(-160);
  });

  it('stays −160 for a take too short for any level sample', async () => {
    const { recorder } = setUp();
    // No levels are scripted and none are emitted, so the peak keeps the value the start gave it.
    await recorder.start('hund');
    await recorder.stop();
    expect(recorder.peak).toBe(-160);
  });

  it('keeps the loudest sample of the take, and nothing after the stop', async () => {
    const { microphone, recorder, rec } = setUp();
    microphone.levelScript = [[-70, -6.02, -30]];
    await recorder.start('hund');
    // -12 is louder than the last scripted level but quieter than -6.02, so a peak that merely
    // followed the latest sample would show here.
    rec.emit(-12);
    await recorder.stop();
    expect(recorder.peak).toBeCloseTo(-6.02, 2);
    // 0 is louder than every earlier sample. It would replace the peak if the recorder still
    // listened after the stop.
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
    // The second take peaks at -75 while the earlier one reached -3, so without the reset the old
    // value would win. The scripted levels have already arrived when `start` resolves.
    expect(recorder.peak).toBe(-75);
    await recorder.stop();
    expect(recorder.peak).toBe(-75);
  });

  it('keeps its last value when a start is refused', async () => {
    const { microphone, recorder } = setUp();
    microphone.levelScript = [[-20]];
    await recorder.start('hund');
    await recorder.stop();
    // Taking the permission away makes the next start answer false. The peak may be set back only
    // once a take really begins, or the figure of the last take would be lost.
    microphone.permission = false;
    await recorder.start('hund');
    expect(recorder.peak).toBe(-20);
  });
});

describe("the app's own sounds", () => {
  it('are left out of peak: a loud level while the app sounds counts for nothing', async () => {
    const { recorder, rec, own } = setUp();
    await recorder.start('hund');
    // Whether the app is sounding is asked as each level arrives. -1.5 is dropped, -70 then counts
    // against the floor of -160, and -20 replaces it. Had -1.5 been counted, both expectations
    // would fail.
    own.sounding = true;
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
    // One millisecond short of the limit the microphone must still be live; the single millisecond
    // after it ends the take.
    timers.advance(kChildTakeLimitMs - 1);
    expect(microphone.live).toBe(true);
    timers.advance(1);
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
    // Both watches of a take, its limit timer and its background listener, have to be gone after a
    // manual stop. Going past the limit and into the background afterwards shows that no late
    // ending is reported.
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
    // A second signal finds no take running and must not report another ending. Without options
    // the take still stops; there is just nobody to tell.
    lifecycle.goToBackground();
    expect(microphone.live).toBe(false);
    expect(ends.map((e) => e.why)).toEqual(withOptions ? ['background'] : []);
    if (withOptions) expect(await ends[0]!.stopped).toMatch(/^\/aufnahmen\/hund_/);
  });

  it("an earlier take's limit or background watch that fires late leaves the next take alone", async () => {
    // A platform whose watches cannot be taken back: every watch ever set up hears the background.
    const watchers: (() => void)[] = [];
    const leaky = {
      // The comma expression stores the listener and returns a cancel function that does nothing,
      // so a listener from an ended take goes on being called.
      onBackground: (listener: () => void) => (watchers.push(listener), () => undefined),
      onForeground: () => () => undefined,
    };
    const timers = new ManualTimers();
    const microphone = new FakeMicrophone();
    const recorder = new VoiceRecorder({
      microphone,
      files: new MemoryFiles(),
      // The timer is really set, but its cancel does nothing either. The first take's limit
      // therefore still fires during the second take or after it.
      schedule: (run, ms) => (timers.schedule(run, ms), () => undefined),
      lifecycle: leaky,
    });
    const first = watchEnds();
    await recorder.start('hund', first.options);
    await recorder.stop();
    const second = watchEnds();
    await recorder.start('katze', second.options);
    // Loops over a copy, so the list cannot change under the loop. The first take's listener runs
    // too and must notice that its own take is over, or it would stop the katze take and report it
    // to the wrong options.
    for (const watcher of [...watchers]) watcher();
    expect(first.ends).toEqual([]);
    expect(second.ends.map((e) => e.why)).toEqual(['background']);
    expect(await second.ends[0]!.stopped).toMatch(/^\/aufnahmen\/katze_/);
    // Now the limits of both takes fire, after both have ended. The total stays at the one
    // background ending.
    timers.advance(kChildTakeLimitMs);
    expect([...first.ends, ...second.ends]).toHaveLength(1);
  });

  it('a microphone that opens in the background and then fails to close is let go of; the next take records on a fresh one', async () => {
    const { recorder, rec, lifecycle, microphone } = setUp();
    // The background signal comes while the platform is still opening, before `recording` turns
    // true, so there is no running take to stop at that moment. The recorder has to remember the
    // signal and act on it once the microphone is open.
    vi.spyOn(rec, 'start').mockImplementationOnce(async function (this: typeof rec) {
      lifecycle.goToBackground();
      this.recording = true;
      return true;
    });
    microphone.stopError = new Error('encoder failed');
    // The close fails here, yet the start answers false and does not reject. The failure shows
    // only in the released recorder and in the fresh one used next.
    expect(await recorder.start('hund')).toBe(false);
    expect(rec.released).toBe(true);
    expect(await recorder.start('hund')).toBe(true);
    expect(microphone.last).not.toBe(rec);
    expect(await recorder.stop()).toMatch(/^\/aufnahmen\/hund_/);
  });

  it('a microphone that opens while the app is in the background closes again, with nothing kept', async () => {
    const { recorder, rec, lifecycle, microphone, files } = setUp();
    // The same late opening, but here the close succeeds. `mockImplementation` stays in force
    // until `mockRestore` below.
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

describe('a recorder with only a microphone and a folder', () => {
  // Leaves out the clock, the timers, the lifecycle and the own-sound check, so the recorder has
  // to manage with its defaults.
  const bare = () => {
    const microphone = new FakeMicrophone();
    const files = new MemoryFiles();
    return { microphone, files, recorder: new VoiceRecorder({ microphone, files }) };
  };

  it("times a take's limit on the page's timers, and a stop before it clears its timer", async () => {
    // Replaces the page's timers before the recorder is built, so that its limit lands on the fake
    // ones. The `finally` puts the real timers back even when an expectation fails; otherwise
    // later tests would wait on timers that do not move.
    vi.useFakeTimers();
    try {
      const { microphone, recorder } = bare();
      const { ends, options } = watchEnds(1000);
      await recorder.start('hund', options);
      await recorder.stop();
      expect(vi.getTimerCount()).toBe(0);
      await recorder.start('hund', options);
      // The async form also lets promise callbacks run while time advances.
      await vi.advanceTimersByTimeAsync(1000);
      expect(ends.map((e) => e.why)).toEqual(['limit']);
      expect(microphone.live).toBe(false);
      expect(await ends[0]!.stopped).toMatch(/^\/aufnahmen\/hund_\d+\.m4a$/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts every level in peak and records without being told of the background', async () => {
    const { microphone, recorder } = bare();
    microphone.levelScript = [[-30, -9]];
    expect(await recorder.start('hund', watchEnds().options)).toBe(true);
    expect(recorder.peak).toBe(-9);
    expect(await recorder.stop()).toMatch(/^\/aufnahmen\/hund_\d+\.m4a$/);
  });
});

describe('recordings()', () => {
  it('lists the ".m4a" files from Z to A: by prefix, newest first within one', async () => {
    const { files, recorder } = setUp();
    await files.mkdir(kRecordingsDir);
    for (const name of ['hund_1000.m4a', 'affe_3000.m4a', 'notes.txt', 'hund_2000.m4a'])
      await files.writeBytes(`${kRecordingsDir}/${name}`, new Uint8Array([1]));
    // A folder whose name ends in ".m4a" passes a check of the name alone, so it shows that
    // entries which are not files are left out.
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
    // One millisecond later, so the second name ends in 590. It is listed first because "c" sorts
    // after "_" and the list runs from Z to A.
    clock.now += 1;
    await recorder.start('custom_1710404000000');
    await recorder.stop();
    expect(await recorder.recordings()).toEqual([
      '/aufnahmen/custom_1710404000000_1710404813590.m4a',
      '/aufnahmen/_eltern_temp_1710404813589.m4a',
    ]);
  });
});

describe('removeLeftTakes', () => {
  it("deletes the parent's left-over takes and the takes an earlier run was cut off writing, and nothing else", async () => {
    const files = new MemoryFiles();
    await files.mkdir(kRecordingsDir);
    for (const name of [
      '_eltern_temp_1000.m4a',
      'hund_2000.m4a',
      'custom_1_3000.m4a',
      '_eltern_temp_4000.m4a',
      'notes.txt',
      'hund_5000.m4a.part',
      '_eltern_temp_8999.m4a.part',
      // Begun when this run started or later: a take this run may be writing.
      'hund_9000.m4a.part',
      'affe_9500.m4a.part',
      'kaputt.part',
    ])
      await files.writeBytes(`${kRecordingsDir}/${name}`, new Uint8Array([1]));
    // 9000 is the time this run started. The ".part" files of 5000 and 8999 are older and go,
    // while those of 9000 and 9500 stay. `kaputt.part` carries no start time and goes as well. The
    // finished child takes stay although they are older than 9000.
    await removeLeftTakes(files, 9000);
    expect(await files.list(kRecordingsDir)).toEqual([
      'affe_9500.m4a.part',
      'custom_1_3000.m4a',
      'hund_2000.m4a',
      'hund_9000.m4a.part',
      'notes.txt',
    ]);
  });

  it('does nothing without a recordings folder', async () => {
    const files = new MemoryFiles();
    await removeLeftTakes(files, 9000);
    // A clean-up must not create the folder as a side effect.
    expect(await files.exists(kRecordingsDir)).toBe(false);
  });

  it('gives up quietly on a folder it cannot read', async () => {
    const files = new MemoryFiles();
    await files.mkdir(kRecordingsDir);
    await files.writeBytes(`${kRecordingsDir}/_eltern_temp_1000.m4a`, new Uint8Array([1]));
    // First the listing fails, then the earlier question whether the folder exists. Both have to
    // end in a resolved promise, with the one file untouched.
    files.list = () => Promise.reject(new Error('not readable'));
    await expect(removeLeftTakes(files, 9000)).resolves.toBeUndefined();
    files.exists = () => Promise.reject(new Error('not readable'));
    await expect(removeLeftTakes(files, 9000)).resolves.toBeUndefined();
    expect(files.files.size).toBe(1);
  });

  it('goes on past a file it cannot delete', async () => {
    const files = new MemoryFiles();
    await files.mkdir(kRecordingsDir);
    for (const name of ['_eltern_temp_1000.m4a', 'hund_2000.m4a.part', 'hund_3000.m4a.part'])
      await files.writeBytes(`${kRecordingsDir}/${name}`, new Uint8Array([1]));
    // Every step on the parent's take fails. The two ".part" files must still be deleted, so one
    // failure may not end the loop.
    files.faultAt = (step) => (step.path.endsWith('_1000.m4a') ? 'quota' : null);
    await removeLeftTakes(files, 9000);
    expect(await files.list(kRecordingsDir)).toEqual(['_eltern_temp_1000.m4a']);
  });
});

describe('parse', () => {
  it.each([
    ['/aufnahmen/hund_1710404813589.m4a', 'hund', 1_710_404_813_589],
    ['docs/aufnahmen/hund_1710404813589.m4a', 'hund', 1_710_404_813_589],
    ['hund_1710404813589.m4a', 'hund', 1_710_404_813_589],
    ['/aufnahmen/custom_1710404000000_1710404813589.m4a', 'custom_1710404000000', 1_710_404_813_589],
    ['/aufnahmen/_eltern_temp_1710404813589.m4a', '_eltern_temp', 1_710_404_813_589],
    ['/aufnahmen/hund_0.m4a', 'hund', 0],
    ['/aufnahmen/hund_1000', 'hund', 1000],
  ])('%s gives the prefix %s and its start time', (path, prefix, ms) => {
    // The time is what follows the last "_", which is why a prefix may hold underscores and digits
    // itself, as `custom_1710404000000` does. Folder and ending are optional, and 0 is a valid
    // time.
    const parsed = VoiceRecorder.parse(path);
    expect(parsed?.prefix).toBe(prefix);
    expect(parsed?.time.getTime()).toBe(ms);
  });

  // Only plain digits count as a time. `Number` would read " 1000", "0x3e8" and "1e3" all as 1000,
  // so a bare conversion would let these names through. Twenty nines are digits but lie beyond the
  // largest time a Date can hold, 8.64e15 ms.
  it.each([
    ['no "_"', '/aufnahmen/hund.m4a'],
    ['"_" first', '/aufnahmen/_1710404813589.m4a'],
    ['no number', '/aufnahmen/hund_abc.m4a'],
    ['a number with more after it', '/aufnahmen/hund_12x.m4a'],
    ['nothing after "_"', '/aufnahmen/hund_.m4a'],
    ['a time past any date', '/aufnahmen/hund_99999999999999999999.m4a'],
    ['a space before the number', '/aufnahmen/hund_ 1000.m4a'],
    ['a space after the number', '/aufnahmen/hund_1000 .m4a'],
    ['a number in hexadecimal', '/aufnahmen/hund_0x3e8.m4a'],
    ['a number with an exponent', '/aufnahmen/hund_1e3.m4a'],
    ['an empty name', '/aufnahmen/'],
  ])('gives none for %s', (_, path) => {
    expect(VoiceRecorder.parse(path)).toBeNull();
  });
});

describe('dispose', () => {
  it('while recording ends the take, writes no file and reports its path to nobody', async () => {
    const { microphone, files, recorder, rec } = setUp();
    await recorder.start('hund');
    // `dispose` is not awaited, so the microphone has to be free by the time it returns. The later
    // `stop` finds no take and gives null.
    recorder.dispose();
    expect(rec.released).toBe(true);
    expect(microphone.live).toBe(false);
    expect(rec.listeners).toBe(0);
    expect(await recorder.stop()).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('while the encoder finishes the take writes nothing', async () => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    const writes = vi.spyOn(files, 'writeBytes');
    // The stop is left pending on purpose, so `dispose` comes in before the encoder's bytes
    // arrive. The recorder must check again after that wait and before it writes.
    const stopping = recorder.stop();
    recorder.dispose();
    expect(await stopping).toBeNull();
    expect(writes).not.toHaveBeenCalled();
    expect(await onDisk(files)).toEqual([]);
  });

  it('while the take is being written deletes the half-written file', async () => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    // The write puts down the first half of the bytes and waits there.
    const writing = held();
    const rest = held();
    const write = files.writeBytes.bind(files);
    // Splits the write in two: it puts down half the bytes, reports that through `writing`, and
    // waits for `rest` before writing them all. The test can then dispose at a moment when the
    // ".part" file is known to exist.
    files.writeBytes = async (path, bytes) => {
      await write(path, bytes.slice(0, bytes.length / 2));
      writing.release();
      await rest.promise;
      await write(path, bytes);
    };
    const stopping = recorder.stop();
    await writing.promise;
    expect(await onDisk(files)).toEqual(['hund_1710404813589.m4a.part']);
    recorder.dispose();
    // Watching starts only now, so the first entry is the clean-up after the dispose. It shows the
    // ".part" name alone, so the finished write was not renamed to a recording first.
    const deletes = watchDeletes(files);
    rest.release();
    expect(await stopping).toBeNull();
    expect(await onDisk(files)).toEqual([]);
    // Not even for a moment did it show as a recording.
    expect(deletes[0]).toEqual(['hund_1710404813589.m4a.part']);
  });

  // The fault of the rename, and what the disk holds when the recorder begins to clean up.
  it.each([
    ['is renamed', null, ['hund_1710404813589.m4a']],
    ['fails to be renamed', 'before-rename', ['hund_1710404813589.m4a.part']],
    ['has its target removed, then fails to be renamed', 'on-rename', ['hund_1710404813589.m4a.part']],
  ] as const)('while the finished take %s leaves no file of it behind', async (_, fault, cleaned) => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    const renaming = held();
    const go = held();
    const rename = files.rename.bind(files);
    // Holds the rename back after it was asked for. It is then too late for the recorder to skip
    // it, and it must clean up whatever the rename leaves.
    files.rename = async (from, to) => {
      renaming.release();
      await go.promise;
      await rename(from, to);
    };
    files.faultAt = (step) => (step.op === 'rename' ? fault : null);
    const stopping = recorder.stop();
    await renaming.promise;
    expect(await onDisk(files)).toEqual(['hund_1710404813589.m4a.part']);
    recorder.dispose();
    const deletes = watchDeletes(files);
    go.release();
    // With a fault the error still reaches the caller of `stop`, disposed or not. Without one the
    // rename succeeds, the file briefly has its final name, and the stop gives null once it is
    // deleted.
    if (fault) await expect(stopping).rejects.toThrow();
    else expect(await stopping).toBeNull();
    expect(await onDisk(files)).toEqual([]);
    expect(deletes[0]).toEqual(cleaned);
  });

  it('while the microphone opens lets it go again', async () => {
    const { recorder, rec } = setUp();
    // The start is not awaited, so the dispose falls between the call and its result. The caller
    // then gets false and not an error.
    const starting = recorder.start('hund');
    recorder.dispose();
    expect(await starting).toBe(false);
    expect(rec.released).toBe(true);
    expect(rec.recording).toBe(false);
  });

  it('while the microphone is opening lets it go as soon as it is open', async () => {
    const { recorder, rec, microphone } = setUp();
    const asked = held();
    const opened = held();
    // Opens in two steps, so the dispose arrives after the platform was asked and before it
    // answers. The microphone turns live only after the dispose and still has to be let go.
    vi.spyOn(rec, 'start').mockImplementationOnce(async function (this: typeof rec) {
      asked.release();
      await opened.promise;
      this.recording = true;
      return true;
    });
    const starting = recorder.start('hund');
    await asked.promise;
    recorder.dispose();
    opened.release();
    expect(await starting).toBe(false);
    expect(rec.released).toBe(true);
    expect(microphone.live).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('takes no fresh recorder for a stop that fails after it', async () => {
    const { microphone, recorder } = setUp();
    await recorder.start('hund');
    microphone.stopError = new Error('encoder failed');
    const stopping = recorder.stop();
    recorder.dispose();
    await expect(stopping).rejects.toThrow('encoder failed');
    // A failed stop normally brings in a new platform recorder for the next take. After a dispose
    // there is no next take, so a new one would be held with nobody to release it.
    expect(microphone.recorders).toHaveLength(1);
  });

  it('refuses a take after it', async () => {
    const { recorder, rec } = setUp();
    recorder.dispose();
    // The refusal is a rejected promise and not the false of a refused microphone, so a caller can
    // tell the two apart. The platform recorder is not started at all.
    await expect(recorder.start('hund')).rejects.toThrow('recorder disposed');
    expect(rec.takes).toBe(0);
  });

  it('leaves the recordings in place', async () => {
    const { files, recorder } = setUp();
    await recorder.start('hund');
    const path = await recorder.stop();
    // The take was saved before the dispose, so the clean-up of unfinished takes must not reach
    // it.
    recorder.dispose();
    expect(await files.exists(path!)).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { MemoryFile } from '../../platform/fakes/fake-file-exchange';
import { MemoryFiles, type FileFault, type FileStep } from '../../platform/fakes/memory-files';
import { MemoryPreferences, type PreferenceFault } from '../../platform/fakes/memory-preferences';
import { SharedPrefsProfileStore } from '../../core/profile/profile-store';
import { SettingsController } from '../../core/profile/settings-controller';
import { UserProfile } from '../../core/profile/user-profile';
import { CustomWordStore } from '../content/custom-words';
import { createBackup, openBackup, stageRestore } from './backup/backup';
import { ProgressStore, type Schedule } from './progress/progress';
import { finishPendingRestore } from './backup/restore-pending';
import { nextTask } from '../../platform/testing/next-task';
import { kEventsKey, kProfileKey } from '../stored-keys';

// A write can stop at any step: before it, half way through, before the rename that puts it in
// place, or during that rename. Each test tries every fault at every step of one save, once with
// the app running on and once with the process stopping there, and reads the data as the next
// start would. The state read must be the old one or the new one, never a mix, and no own word
// the family had may be lost.

const kFileFaults: readonly FileFault[] = [
  'before-write',
  'partial-write',
  'before-rename',
  'on-rename',
  'quota',
];

const fits = (fault: FileFault, step: FileStep) =>
  fault === 'quota' ||
  (step.op === 'rename' && fault.endsWith('rename')) ||
  ((step.op === 'write' || step.op === 'copy') && fault.endsWith('write'));

/** Makes the `at`-th change from now fail with `fault`; true once it did. Stops the folder there when asked. */
function failAt(files: MemoryFiles, at: number, fault: FileFault, stop: boolean): () => boolean {
  const target = files.steps + at;
  let hit = false;
  files.faultAt = (step) => {
    if (step.n !== target || !fits(fault, step)) return null;
    hit = true;
    if (stop) files.stopped = true;
    return fault;
  };
  return () => hit;
}

const photo = (n: number) => new Uint8Array([0xff, 0xd8, n, n, n, n]);

async function ownWordsFolder(): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  await files.mkdir('/aufnahmen');
  await files.writeBytes('/aufnahmen/_take.m4a', new Uint8Array([1, 2, 3, 4]));
  let clock = 1_000;
  const store = new CustomWordStore(files, () => clock++);
  await store.add('Ball', photo(1), '/aufnahmen/_take.m4a');
  return files;
}

/** The own words as a new start reads them, with whether each photo and voice is whole. */
async function wordsAfterRestart(files: MemoryFiles) {
  const again = files.copyFolder();
  again.stopped = false;
  again.faultAt = null;
  const words = await new CustomWordStore(again).load();
  return Promise.all(
    words.map(async (w) => ({
      name: w.de,
      photo: Array.from(await again.readBytes(w.image!)).join(','),
      voice: w.audio ? Array.from(await again.readBytes(w.audio)).join(',') : null,
    })),
  );
}

describe('a fault while saving an own word', () => {
  it.each([false, true])('at every step, the process stopping there: %s', async (stop) => {
    const oldWords = await wordsAfterRestart(await ownWordsFolder());
    const dry = await ownWordsFolder();
    const before = dry.steps;
    await new CustomWordStore(dry, () => 5_000).add('Tasse', photo(2), '/aufnahmen/_take.m4a');
    const newWords = await wordsAfterRestart(dry);
    const steps = dry.steps - before;

    let tried = 0;
    let mixed = 0;
    let lost = 0;
    for (let at = 0; at < steps; at++) {
      for (const fault of kFileFaults) {
        const files = await ownWordsFolder();
        const hit = failAt(files, at, fault, stop);
        const store = new CustomWordStore(files, () => 5_000);
        const saved = await store.add('Tasse', photo(2), '/aufnahmen/_take.m4a').then(
          () => true,
          () => false,
        );
        if (!hit()) continue;
        tried++;
        const after = await wordsAfterRestart(files);
        const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
        if (!same(after, oldWords) && !same(after, newWords)) mixed++;
        if (!after.some((w) => same(w, oldWords[0]))) lost++;
        // A save that says it failed left the old words; one that says it succeeded, the new.
        expect(same(after, saved ? newWords : oldWords), `${fault} at step ${at}`).toBe(true);
        if (!stop && !saved) {
          // The parent saves again once the fault is gone: the word is there, once, whole.
          files.faultAt = null;
          await store.add('Tasse', photo(2), '/aufnahmen/_take.m4a');
          expect(await wordsAfterRestart(files), `${fault} at step ${at}, saved again`).toEqual(newWords);
        }
      }
    }
    expect({ tried: tried > steps, mixed, lost }).toEqual({ tried: true, mixed: 0, lost: 0 });
  });

  it('a fault while removing a word leaves it whole or gone, and the other words whole', async () => {
    let tried = 0;
    for (let at = 0; at < 4; at++) {
      for (const fault of kFileFaults) {
        const files = await ownWordsFolder();
        let clock = 9_000;
        await new CustomWordStore(files, () => clock++).add('Tasse', photo(2));
        const [tasse] = await new CustomWordStore(files).load();
        const hit = failAt(files, at, fault, true);
        await new CustomWordStore(files).remove(tasse!.id).catch(() => undefined);
        if (!hit()) continue;
        tried++;
        const names = (await wordsAfterRestart(files)).map((w) => w.name);
        expect([['Ball'], ['Tasse', 'Ball']], `${fault} at step ${at}`).toContainEqual(names);
      }
    }
    expect(tried).toBeGreaterThan(4);
  });
});

describe('a fault while saving the profile or the practice log', () => {
  const kPrefFaults: readonly PreferenceFault[] = ['before-write', 'quota'];

  it.each(kPrefFaults)(
    '%s on the profile: a new start reads the old profile, the next save the new one',
    async (fault) => {
      const old = new UserProfile({ childName: 'Mia', onboardingComplete: true });
      const prefs = new MemoryPreferences({ [kProfileKey]: old.toJsonText() });
      const settings = new SettingsController(new SharedPrefsProfileStore(prefs));
      await settings.restore();
      prefs.faultAt = () => fault;
      await expect(settings.setSpeechRate(0.9)).rejects.toThrow();
      expect(settings.profile.speechRate).toBe(0.9);
      expect((await new SharedPrefsProfileStore(prefs.reopen()).load())?.equals(old)).toBe(true);
      prefs.faultAt = null;
      await settings.setFontScale(1.5);
      const read = await new SharedPrefsProfileStore(prefs.reopen()).load();
      expect([read?.speechRate, read?.fontScale, read?.childName]).toEqual([0.9, 1.5, 'Mia']);
    },
  );

  it.each(kPrefFaults)(
    '%s on the log: a new start reads the old log, the retry stores every event',
    async (fault) => {
      const timers: (() => void)[] = [];
      const schedule: Schedule = (run) => {
        timers.push(run);
        return () => undefined;
      };
      const runTimers = async () => {
        while (timers.length > 0) timers.shift()!();
        await nextTask();
      };
      const old = '[{"t":"2026-03-14T09:00:00.000","m":"laute"}]';
      const prefs = new MemoryPreferences({ [kEventsKey]: old });
      const progress = new ProgressStore(prefs, () => new Date(2026, 2, 14, 10), { schedule });
      prefs.faultAt = () => fault;
      void progress.log('tafel', 'hund');
      void progress.log('tafel', 'katze');
      await runTimers();
      expect(prefs.reopen().getString(kEventsKey)).toBe(old);
      expect(progress.events).toHaveLength(3);
      prefs.faultAt = null;
      await runTimers();
      const stored = JSON.parse(prefs.reopen().getString(kEventsKey)!) as { w?: string }[];
      expect(stored.map((e) => e.w)).toEqual([undefined, 'hund', 'katze']);
    },
  );
});

describe('a fault while restoring a backup', () => {
  it('at every step, the process stopping there: a new start shows the old data or the backup whole', async () => {
    const source = new FakePlatform({
      prefs: { [kProfileKey]: new UserProfile({ childName: 'Lea' }).toJsonText() },
    });
    await new CustomWordStore(source.files, () => 7_000).add('Teddy', photo(7));
    const made = await createBackup(
      { files: source.files, prefs: source.prefs },
      { events: [], now: new Date(2026, 2, 14) },
    );
    const bytes = new Uint8Array(made.size);
    let at = 0;
    for (const part of made.parts) bytes.set(part, (at += part.length) - part.length);
    const opened = await openBackup(new MemoryFile('b.kalimo', bytes));

    const target = async () => {
      const p = new FakePlatform({
        prefs: { [kProfileKey]: new UserProfile({ childName: 'Mia' }).toJsonText() },
      });
      await new CustomWordStore(p.files, () => 1_000).add('Ball', photo(1));
      return p;
    };
    const state = async (files: MemoryFiles, prefs: MemoryPreferences) => {
      const names = (await new CustomWordStore(files).load()).map((w) => w.de);
      return { child: (await new SharedPrefsProfileStore(prefs).load())?.childName, names };
    };
    let tried = 0;
    for (let step = 0; ; step++) {
      let hitAny = false;
      for (const fault of kFileFaults) {
        const p = await target();
        const hit = failAt(p.files, step, fault, true);
        const staged = await stageRestore({ files: p.files, prefs: p.prefs }, opened).then(
          () => true,
          () => false,
        );
        if (!hit()) continue;
        hitAny = true;
        tried++;
        // The next start: the folder and the store as they were left, then the start's own swap.
        const files = p.files.copyFolder();
        files.stopped = false;
        files.faultAt = null;
        const prefs = p.prefs.reopen();
        await finishPendingRestore({ files, prefs });
        const after = await state(files, prefs);
        expect(
          [
            { child: 'Mia', names: ['Ball'] },
            { child: 'Lea', names: ['Teddy'] },
          ],
          `${fault} at ${step}`,
        ).toContainEqual(after);
        if (!staged) expect(after, `${fault} at ${step}`).toEqual({ child: 'Mia', names: ['Ball'] });
      }
      if (!hitAny && step > 30) break;
    }
    expect(tried).toBeGreaterThan(20);
  });
});

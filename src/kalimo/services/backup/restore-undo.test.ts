import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../../platform/fakes/fake-platform';
import { MemoryFile } from '../../../platform/fakes/fake-file-exchange';
import type { FileStep } from '../../../platform/fakes/memory-files';
import { UserProfile } from '../../../core/profile/user-profile';
import { keepUnreadCopy } from '../../../core/foundation/unread-copy';
import { CustomWordStore, OwnWordsPaused } from '../../content/custom-words';
import { bootKalimo } from '../../boot';
import {
  BackupError,
  completeRestore,
  createBackup,
  openBackup,
  stageRestore,
  type BackupDevice,
} from './backup';
import { finishPendingRestore, restoreFailure, restoreWaiting } from './restore-pending';
import { kEventsKey, kLanguageKey, kProfileKey, kRestoreDir } from '../../stored-keys';

// What a restore does when the device fills up on the way, or when its marker is damaged: the
// family keeps a way into the app and every file it had.

const device = (p: FakePlatform): BackupDevice => ({
  files: p.files,
  prefs: p.prefs,
  journal: p.journal,
  space: p.space,
});
const bytes = (...values: number[]) => new Uint8Array(values);
const kKept = `${kRestoreDir}.unread`;

/** The device before: child "Mia", two events, the own word "Alt Wort" with its voice, two recordings. */
async function oldDevice(): Promise<FakePlatform> {
  const p = new FakePlatform({
    prefs: {
      [kProfileKey]: new UserProfile({ childName: 'Mia', onboardingComplete: true }).toJsonText(),
      [kEventsKey]:
        '[{"t":"2026-12-18T09:00:00.000","m":"tafel","w":"hund"},{"t":"2026-12-18T09:01:00.000","m":"laute"}]',
    },
  });
  await p.files.mkdir('/aufnahmen');
  await p.files.writeBytes('/aufnahmen/_eltern_temp_1.m4a', bytes(3, 3));
  await new CustomWordStore(p.files, () => 1_000).add(
    'Alt Wort',
    bytes(0xff, 0xd8, 1),
    '/aufnahmen/_eltern_temp_1.m4a',
  );
  await p.files.writeBytes('/aufnahmen/hund_1000.m4a', bytes(1, 1, 1));
  await p.files.writeBytes('/aufnahmen/katze_1001.m4a', bytes(2, 2, 2));
  await keepUnreadCopy(p.files, kProfileKey, '{"childName":"Mi');
  return p;
}

/** The backup of another family: child "Neu", the own word "Neu Wort", two small recordings and `large` ones. */
async function newBackup(large: readonly number[] = [4096]): Promise<MemoryFile> {
  const p = new FakePlatform({
    prefs: {
      [kProfileKey]: new UserProfile({ childName: 'Neu', onboardingComplete: true }).toJsonText(),
      [kLanguageKey]: 'en',
    },
  });
  await p.files.mkdir('/aufnahmen');
  await new CustomWordStore(p.files, () => 2_000).add('Neu Wort', bytes(0xff, 0xd8, 2));
  await p.files.writeBytes('/aufnahmen/a1_2000.m4a', bytes(5));
  await p.files.writeBytes('/aufnahmen/a2_2001.m4a', bytes(6));
  for (const [i, size] of large.entries()) {
    await p.files.writeBytes(`/aufnahmen/gross_${2002 + i}.m4a`, new Uint8Array(size).fill(7 + i));
  }
  await keepUnreadCopy(p.files, kEventsKey, '[{"t":');
  const made = await createBackup(device(p), { events: [], now: new Date(2026, 11, 19, 10, 30) });
  const whole = new Uint8Array(made.size);
  let at = 0;
  for (const part of made.parts) {
    whole.set(part, at);
    at += part.length;
  }
  return new MemoryFile(made.name, whole);
}

/** The family's files (its two folders and the kept copies of texts that did not read), by path. */
function familyFiles(p: FakePlatform): Record<string, string> {
  return Object.fromEntries(
    [...p.files.files]
      .filter(([path]) => /^\/(eigene|aufnahmen|unlesbar)\//.test(path))
      .map(([path, content]) => [path, Array.from(content).join(',')]),
  );
}

/** What the app reads at start: the texts and the family's files. */
const familyState = (p: FakePlatform) => ({
  profile: p.prefs.getString(kProfileKey),
  language: p.prefs.getString(kLanguageKey),
  events: p.prefs.getString(kEventsKey),
  files: familyFiles(p),
});

/** Every file's content on the device, wherever it is, as a sorted list. */
const everyContent = (p: FakePlatform, under: (path: string) => boolean = () => true) =>
  [...p.files.files]
    .filter(([path]) => under(path))
    .map(([, content]) => Array.from(content).join(','))
    .sort();

describe('a restore marker that does not read', () => {
  it.each([
    [
      // The case seen: the marker damaged and "vorher" gone before the swap moved anything.
      'before the swap moved anything',
      async (p: FakePlatform) => {
        await p.files.delete(`${kRestoreDir}/vorher`);
      },
    ],
    [
      'half way through moving the new files in',
      async (p: FakePlatform) => {
        p.files.faultAt = (step) => {
          if (step.op === 'rename' && step.to === '/aufnahmen/a2_2001.m4a') p.files.stopped = true;
          return null;
        };
        await expect(completeRestore(device(p))).rejects.toThrow('stopped');
        p.files.faultAt = null;
        p.files.stopped = false;
      },
    ],
  ])('found %s deletes none of the family files and is kept aside', async (_, before) => {
    const target = await oldDevice();
    const old = familyState(target);
    await stageRestore(device(target), await openBackup(await newBackup()));
    await before(target);
    const family = everyContent(
      target,
      (path) => path.startsWith('/eigene/') || path.startsWith('/aufnahmen/'),
    );
    await target.files.writeText(`${kRestoreDir}/bereit.json`, '{"eigene":["custom_1.jpg"');

    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'undone', reason: 'other' });
    const after = familyState(target);
    expect({ ...after, files: {} }).toEqual({ ...old, files: {} });
    // Every old file is back where it was, with its bytes…
    expect(after.files).toMatchObject(old.files);
    expect((await new CustomWordStore(target.files).load()).map((w) => w.de)).toEqual(['Alt Wort']);
    // …and every file that was in the family's folders is still on the device.
    const now = everyContent(target);
    for (const content of family) expect(now).toContain(content);
    expect(await target.files.readText(`${kKept}/1/bereit.json`)).toBe('{"eigene":["custom_1.jpg"');
    expect(await target.files.exists(kRestoreDir)).toBe(false);
    // The next start finds nothing to do.
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'none' });
  });
});

describe('a restore and the room it needs', () => {
  it('is refused before anything is written when there is room for the staged copy but not for the swap', async () => {
    // Four recordings of a megabyte: the copy once and the spare room are far from twice the copy.
    const file = await newBackup([1, 2, 3, 4].map(() => 1024 * 1024));
    const target = await oldDevice();
    const opened = await openBackup(file);
    const sizes = opened.entries.map((e) => e.size);
    const total = sizes.reduce((a, b) => a + b, 0);
    // Room for the copy, the largest file once more, the old texts and a megabyte: not for the swap.
    target.space.free = total + Math.max(...sizes) + 1.5 * 1024 * 1024;
    const changes = target.files.steps;
    const error = await stageRestore(device(target), opened).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe('space');
    expect(target.files.steps).toBe(changes);
    // Told already when the file is checked, before the parent confirms.
    const checked = await openBackup(file, undefined, undefined, { space: target.space }).catch(
      (e: unknown) => e,
    );
    expect((checked as BackupError).problem).toBe('space');
    // With the room it asked for, it is written.
    target.space.free = (error as BackupError).space!.needed;
    await stageRestore(device(target), opened);
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'restored' });
  });

  /** A device that is full from the `from`-th change on: nothing that takes a byte more is written; deletes go through. */
  const fullFrom = (p: FakePlatform, from: number) => {
    const first = p.files.steps + from;
    p.files.faultAt = (step: FileStep) =>
      step.n >= first && step.op !== 'delete' && step.op !== 'mkdir' ? 'quota' : null;
  };

  it('filling up at any step of the swap still starts the app on old data only, and the undo finishes once room is back', async () => {
    const opened = await openBackup(await newBackup());
    const before = familyState(await oldDevice());
    const ends = new Set<string>();
    for (let from = 0; from < 200; from++) {
      const target = await oldDevice();
      await stageRestore(device(target), opened);
      fullFrom(target, from);
      const label = `full from change ${from}`;
      const outcome = await finishPendingRestore(device(target));
      ends.add(outcome.kind);
      if (outcome.kind === 'restored') break;
      if (outcome.kind === 'waiting') {
        expect(outcome.reason, label).toBe('space');
        // The texts are the old ones, and every file the app sees is an old one as it was.
        const meanwhile = familyState(target);
        expect({ ...meanwhile, files: {} }, label).toEqual({ ...before, files: {} });
        expect(before.files, label).toMatchObject(meanwhile.files);
        expect(await restoreWaiting(target.files), label).toBe(true);
        // A start while the device is still full changes nothing it shows.
        expect((await finishPendingRestore(device(target))).kind, label).toBe('waiting');
        expect(familyState(target), label).toEqual(meanwhile);
        // Room again: the next start brings everything back.
        target.files.faultAt = null;
        expect(await finishPendingRestore(device(target)), label).toEqual({
          kind: 'undone',
          reason: 'space',
        });
      } else {
        expect(outcome, label).toEqual({ kind: 'undone', reason: 'space' });
      }
      expect(familyState(target), label).toEqual(before);
      expect(restoreFailure(target.prefs), label).toBe('space');
      expect(await restoreWaiting(target.files), label).toBe(false);
    }
    expect([...ends].sort()).toEqual(['restored', 'undone', 'waiting']);
  });

  it('a staging cut off just before its marker is undone at the next start as failing for no want of room', async () => {
    const target = await oldDevice();
    const before = familyState(target);
    target.files.faultAt = (step) => {
      if (step.op !== 'rename' || step.to !== `${kRestoreDir}/bereit.json`) return null;
      target.files.stopped = true;
      return 'before-rename';
    };
    await expect(stageRestore(device(target), await openBackup(await newBackup()))).rejects.toThrow();
    target.files.faultAt = null;
    target.files.stopped = false;
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'undone', reason: 'other' });
    expect(familyState(target)).toEqual(before);
  });

  it('the app starts while the undo waits for room', async () => {
    const target = await oldDevice();
    await stageRestore(device(target), await openBackup(await newBackup()));
    // Every file moved back into the family's folders meets a full device.
    target.files.faultAt = (step) =>
      step.op === 'rename' && /^\/(aufnahmen|eigene)\//.test(step.to ?? '') ? 'quota' : null;
    const kalimo = await bootKalimo(target);
    expect(await kalimo.customWords.load()).toEqual([]);
    expect(target.prefs.getString(kProfileKey)).toContain('"Mia"');
    expect(await restoreWaiting(target.files)).toBe(true);
    // The own words stay as they are meanwhile: the old index is still to come back, over any
    // entry written now, so every change is refused before it writes or deletes anything.
    const changes = target.files.steps;
    for (const change of [
      () => kalimo.customWords.add('Heute', bytes(0xff, 0xd8, 9)),
      () => kalimo.customWords.remove('custom_1000'),
      () => kalimo.customWords.setArticle('custom_1000', 'der'),
    ]) {
      await expect(change()).rejects.toBeInstanceOf(OwnWordsPaused);
    }
    expect(target.files.steps).toBe(changes);
    // A new restore waits until the old data is back.
    const error = await stageRestore(device(target), await openBackup(await newBackup())).catch(
      (e: unknown) => e,
    );
    expect((error as BackupError).problem).toBe('space');
    target.files.faultAt = null;
    const later = await bootKalimo(target);
    expect((await new CustomWordStore(target.files).load()).map((w) => w.de)).toEqual(['Alt Wort']);
    expect(restoreFailure(target.prefs)).toBe('space');
    // Once it is back, a word added stays beside the old ones.
    await later.customWords.add('Heute', bytes(0xff, 0xd8, 9));
    expect((await later.customWords.load()).map((w) => w.de)).toEqual(['Heute', 'Alt Wort']);
  });
});

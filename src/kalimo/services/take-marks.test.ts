/*
 * Exercises the store of a parent's marks on a child's takes, first directly and then through a
 * backup and its restore. The marks live in one JSON file beside the recordings, keyed by bare
 * file name, so most tests change that file or the folder and then load the marks again. The
 * direct tests run on files in memory and look at the raw text as well as the loaded map. The
 * backup tests carry a whole fake platform into a second one and check what arrives there.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { MemoryFile, readAll } from '../../platform/fakes/fake-file-exchange';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { kBackupFormat, openBackup } from './backup/backup';
import { sha256Hex } from './backup/backup-archive';
import { backUp, restore } from '../testing/backup-round-trip';
import { TakeMarkStore, type TakeMarks } from './take-marks';
import { kEventsKey } from '../stored-keys';

const kDog = '/aufnahmen/hund_1710404813589.m4a';
const kBall = '/aufnahmen/ball_1710404900000.m4a';
const kMarksPath = '/aufnahmen/bewertungen.json';

/** A recordings folder with two of the child's takes and a parent's take. */
async function folder(): Promise<MemoryFiles> {
  // The takes have to exist as files because a write drops the marks of takes that are gone. Their
  // bytes are filler.
  const files = new MemoryFiles();
  await files.mkdir('/aufnahmen');
  for (const path of [kDog, kBall, '/aufnahmen/_eltern_temp_1000.m4a']) {
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
  }
  return files;
}

/**
 * Leaves out the `set` time, so tests that run on the store's default clock can compare exact
 * values.
 */
const plain = (marks: TakeMarks) => Object.fromEntries([...marks].map(([name, m]) => [name, m.mark]));

describe('the marks of the takes', () => {
  it('are set, changed and taken back, and a new store reads what the last change wrote', async () => {
    const files = await folder();
    // Each reading moves the clock on by one, so the times tell the changes apart: 5000 for the
    // first, 5001 for the second, 5002 for the third. The load before the first change must not
    // use up a reading, or these numbers would shift.
    let clock = 5_000;
    const store = new TakeMarkStore(files, () => clock++);
    expect(plain(await store.load())).toEqual({});

    await store.set(kDog, 'richtig');
    // A bare file name works as well as a path. Both end up in the file under the bare name.
    await store.set('ball_1710404900000.m4a', 'fast');
    expect(JSON.parse(await files.readText(kMarksPath))).toEqual({
      'hund_1710404813589.m4a': { mark: 'richtig', set: 5_000 },
      'ball_1710404900000.m4a': { mark: 'fast', set: 5_001 },
    });

    await store.set(kDog, 'noch_nicht');
    // A new store holds nothing in memory, so this result can only come from the file. Changing a
    // mark renews its time too.
    expect((await new TakeMarkStore(files).load()).get('hund_1710404813589.m4a')).toEqual({
      mark: 'noch_nicht',
      set: 5_002,
    });

    // Null removes the entry altogether, and `set` resolves to the marks as they stand after the
    // change.
    expect(plain(await store.set(kBall, null))).toEqual({ 'hund_1710404813589.m4a': 'noch_nicht' });
    expect(plain(await new TakeMarkStore(files).load())).toEqual({ 'hund_1710404813589.m4a': 'noch_nicht' });
    // Written through the atomic writer: no temporary copy is left.
    expect(await files.exists(`${kMarksPath}.tmp`)).toBe(false);
  });

  it('changes asked for at once all land, in order', async () => {
    const files = await folder();
    const store = new TakeMarkStore(files);
    // None of the three waits for the one before. If each read the file before another had
    // written, the last write would lose the mark of the other take. The dog is asked for twice,
    // and the later "richtig" has to win over "fast".
    await Promise.all([store.set(kDog, 'fast'), store.set(kBall, 'richtig'), store.set(kDog, 'richtig')]);
    expect(plain(await store.load())).toEqual({
      'hund_1710404813589.m4a': 'richtig',
      'ball_1710404900000.m4a': 'richtig',
    });
  });

  it("never marks the parent's own takes", async () => {
    const files = await folder();
    const store = new TakeMarkStore(files);
    // This take does exist in the folder, so the empty result comes from its name and not from
    // pruning.
    expect(plain(await store.set('/aufnahmen/_eltern_temp_1000.m4a', 'richtig'))).toEqual({});
  });

  it('drop, when read, names that are no child take and values that are no mark', async () => {
    const files = await folder();
    // Only the first entry is whole. The others each break a rule: an unknown mark, a time that is
    // absent or a string, a bare string instead of an object, a parent's take, a path out of the
    // folder, another file type, and a name without a number.
    await files.writeText(
      kMarksPath,
      JSON.stringify({
        'hund_1710404813589.m4a': { mark: 'richtig', set: 1 },
        'ball_1710404900000.m4a': { mark: 'super', set: 2 },
        'affe_1.m4a': { mark: 'fast' },
        'katze_1.m4a': { mark: 'fast', set: '3' },
        'maus_1.m4a': 'richtig',
        '_eltern_temp_1000.m4a': { mark: 'fast', set: 4 },
        '../eigene/index.json': { mark: 'fast', set: 5 },
        'notes.txt': { mark: 'fast', set: 6 },
        'notiz.m4a': { mark: 'fast', set: 7 },
      }),
    );
    expect(plain(await new TakeMarkStore(files).load())).toEqual({ 'hund_1710404813589.m4a': 'richtig' });
  });

  it.each([
    ['cut short', '{"hund_1710404813589.m4a":{"mark":"rich'],
    ['an array', '[{"hund_1710404813589.m4a":"richtig"}]'],
    ['not JSON at all', 'Bewertungen'],
  ])(
    'in a file that does not read (%s) are none, and the text is kept aside before the next write',
    async (_, text) => {
      const files = await folder();
      await files.writeText(kMarksPath, text);
      const store = new TakeMarkStore(files);
      // Text that does not read gives an empty map and no error, so the store stays usable.
      expect(plain(await store.load())).toEqual({});

      await store.set(kBall, 'fast');
      expect(await files.readText('/aufnahmen/bewertungen.json.unread')).toBe(text);
      expect(plain(await store.load())).toEqual({ 'ball_1710404900000.m4a': 'fast' });
    },
  );

  it('keep a second unreadable text beside the first, and the same text only once', async () => {
    const files = await folder();
    const store = new TakeMarkStore(files);
    await files.writeText(kMarksPath, '{');
    await store.set(kDog, 'fast');
    // The file is changed behind the store's back, so each `set` has to read it afresh. This text
    // equals the copy already kept and adds none; the third one differs and becomes "_2". Three
    // unreadable texts thus leave two copies.
    await files.writeText(kMarksPath, '{');
    await store.set(kDog, 'fast');
    await files.writeText(kMarksPath, '{"x');
    await store.set(kDog, 'fast');
    expect(await files.readText('/aufnahmen/bewertungen.json.unread')).toBe('{');
    expect(await files.readText('/aufnahmen/bewertungen.json.unread_2')).toBe('{"x');
    expect(await files.exists('/aufnahmen/bewertungen.json.unread_3')).toBe(false);
  });

  it('a stopped write leaves the old marks or the new ones, and the temporary file counts', async () => {
    const files = await folder();
    const store = new TakeMarkStore(files);
    await store.set(kDog, 'fast');
    // Fails the write at the rename, the step that would put the new text in place of the old.
    files.faultAt = (step) => (step.op === 'rename' ? 'before-rename' : null);
    await expect(store.set(kDog, 'richtig')).rejects.toThrow();
    files.faultAt = null;
    expect(plain(await store.load())).toEqual({ 'hund_1710404813589.m4a': 'fast' });
    // Only the temporary file there (a write stopped between its steps): it is the marks.
    await files.writeText(`${kMarksPath}.tmp`, '{"hund_1710404813589.m4a":{"mark":"richtig","set":9}}');
    await files.delete(kMarksPath);
    expect(plain(await store.load())).toEqual({ 'hund_1710404813589.m4a': 'richtig' });
  });

  it('of a take that is gone are pruned with the next write', async () => {
    const files = await folder();
    const store = new TakeMarkStore(files);
    await store.set(kDog, 'richtig');
    await store.set(kBall, 'fast');
    await files.delete(kDog);
    // Deleting the recording does not touch the marks file. It takes a write, here for the other
    // take, to drop the dog's entry.
    await store.set(kBall, 'richtig');
    expect(Object.keys(JSON.parse(await files.readText(kMarksPath)))).toEqual(['ball_1710404900000.m4a']);
  });
});

// ---------------------------------------------------------------------------------------------
// In the backup.

/** A family with two takes, the dog's marked "richtig". */
async function markedFamily(): Promise<FakePlatform> {
  const platform = new FakePlatform({ prefs: { [kEventsKey]: '[]' } });
  await platform.files.mkdir('/aufnahmen');
  await platform.files.writeBytes(kDog, new Uint8Array([1, 2, 3]));
  await platform.files.writeBytes(kBall, new Uint8Array([4, 5]));
  // The fixed time lets a test compare the whole entry after a restore, not just the mark.
  await new TakeMarkStore(platform.files, () => 7_000).set(kDog, 'richtig');
  return platform;
}

describe('the marks in a backup', () => {
  it('are an entry listed in the manifest and come back with the takes on a new device', async () => {
    const file = await backUp(await markedFamily());
    const zip = unzipSync(await readAll(file));
    const manifest = JSON.parse(new TextDecoder().decode(zip['manifest.json']!)) as {
      entries: { name: string }[];
    };
    expect(manifest.entries.map((e) => e.name)).toContain('aufnahmen/bewertungen.json');

    const target = new FakePlatform();
    await restore(target, file);
    expect(await new TakeMarkStore(target.files).load()).toEqual(
      new Map([['hund_1710404813589.m4a', { mark: 'richtig', set: 7_000 }]]),
    );
    expect(await target.files.readBytes(kBall)).toEqual(new Uint8Array([4, 5]));
  });

  it('replace the marks the device had; a backup made before there were marks leaves none', async () => {
    // The build before wrote no marks entry: a family without a marks file makes the same file.
    const before = new FakePlatform({ prefs: { [kEventsKey]: '[]' } });
    await before.files.mkdir('/aufnahmen');
    await before.files.writeBytes(kBall, new Uint8Array([4, 5]));
    const file = await backUp(before);
    // Makes sure the backup really holds no marks entry, as the rest of the test rests on that.
    expect(Object.keys(unzipSync(await readAll(file)))).not.toContain('aufnahmen/bewertungen.json');

    const target = await markedFamily();
    const opened = await restore(target, file);
    expect(opened.summary).toMatchObject({ recordings: 1, damaged: 0 });
    // A restore replaces and does not merge: the dog's take and its mark both go, though the
    // backup mentions neither.
    expect(await target.files.exists(kMarksPath)).toBe(false);
    expect(await target.files.exists(kDog)).toBe(false);
    expect(await target.files.readBytes(kBall)).toEqual(new Uint8Array([4, 5]));
    expect((await new TakeMarkStore(target.files).load()).size).toBe(0);
  });

  it('that do not read go in as a kept copy, so the backup restores and the text is not lost', async () => {
    const platform = await markedFamily();
    await platform.files.writeText(kMarksPath, '{"hund_1710404813589.m4a":{"ma');
    const file = await backUp(platform);
    const target = new FakePlatform();
    const opened = await restore(target, file);
    // Both takes still count as recordings; the one damaged item is the marks text.
    expect(opened.summary).toMatchObject({ recordings: 2, damaged: 1 });
    expect(await target.files.exists(kMarksPath)).toBe(false);
    expect(await target.files.readText('/aufnahmen/bewertungen.json.unread')).toBe(
      '{"hund_1710404813589.m4a":{"ma',
    );
  });

  it.each([
    ['reads', '{"hund_1710404813589.m4a":{"mark":"fast","set":1}}', 'none'],
    ['is an array', '[{"hund_1710404813589.m4a":"fast"}]', 'damaged'],
    ['is cut short', '{"hund_1710404813589.m4a":{"ma', 'damaged'],
  ])('a hand-made file whose marks entry %s: %s', async (_, text, problem) => {
    // Size and hash are taken from these same bytes, so the entry matches its manifest and only
    // the marks text decides the outcome. Unlike a backup made by the app, which stores such text
    // as a kept copy, this one has it under the real name and is refused.
    const bytes = strToU8(text);
    const manifest = {
      format: kBackupFormat,
      version: 1,
      created: new Date(2026, 11, 19).toISOString(),
      entries: [{ name: 'aufnahmen/bewertungen.json', size: bytes.length, sha256: await sha256Hex(bytes) }],
    };
    const zip = zipSync({
      'aufnahmen/bewertungen.json': bytes,
      'manifest.json': strToU8(JSON.stringify(manifest)),
    });
    const opening = openBackup(new MemoryFile('x.kalimo', zip));
    if (problem === 'none') await expect(opening).resolves.toBeDefined();
    else await expect(opening).rejects.toMatchObject({ problem });
  });
});

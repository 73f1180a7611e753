/*
 * Pins down how the practice sounds kept per take are stored, matched, labelled and carried
 * through a backup. The first group drives TakeTargetStore against an in-memory file system and
 * often reads the raw JSON beside the store's answer, so both the file format and the round trip
 * are held. The second calls currentTarget, isForTarget and takeTargetLabel on plain values. The
 * last runs backup and restore between fake platforms. Wherever a store sets a value, the take has
 * to be in the folder first, because a write drops entries whose take is missing.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { AppLanguage } from '../../core/l10n/language';
import { UserProfile } from '../../core/profile/user-profile';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { MemoryFile, readAll } from '../../platform/fakes/fake-file-exchange';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { kBackupFormat, openBackup } from './backup/backup';
import { sha256Hex } from './backup/backup-archive';
import { backUp, restore } from '../testing/backup-round-trip';
import { TakeMarkStore } from './take-marks';
import {
  currentTarget,
  isForTarget,
  takeTargetLabel,
  TakeTargetStore,
  type TakeTarget,
  type TakeTargets,
} from './take-targets';
import { kEventsKey } from '../stored-keys';

const kCat = '/aufnahmen/katze_1710404813589.m4a';
const kBall = '/aufnahmen/ball_1710404900000.m4a';
const kTargetsPath = '/aufnahmen/uebungsziele.json';
/**
 * In memory the language sits under "language", in the file under "lang", so the tests that
 * compare raw JSON spell the values out instead of reusing these constants.
 */
const kStartK: TakeTarget = { sounds: ['K'], place: 'start', language: 'de' };
const kEndSch: TakeTarget = { sounds: ['Sch', 'S'], place: 'end', language: 'de' };

/** A recordings folder with two of the child's takes and a parent's take. */
async function folder(): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  await files.mkdir('/aufnahmen');
  // The bytes are arbitrary: the store looks at the names in the folder, not at what the takes
  // hold. Without these files a write would prune the entries at once.
  for (const path of [kCat, kBall, '/aufnahmen/_eltern_temp_1000.m4a']) {
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
  }
  return files;
}

const plain = (targets: TakeTargets) => Object.fromEntries(targets);

describe('the practice sounds of the takes', () => {
  it('are written per take as stored JSON, read back by a new store, and forgotten with null', async () => {
    const files = await folder();
    const store = new TakeTargetStore(files);
    expect(plain(await store.load())).toEqual({});

    await store.set(kCat, kStartK);
    // A bare file name works like a path: with no slash, lastIndexOf gives -1 and the slice starts
    // at 0, keeping the whole name.
    await store.set('ball_1710404900000.m4a', kEndSch);
    expect(JSON.parse(await files.readText(kTargetsPath))).toEqual({
      'katze_1710404813589.m4a': { sounds: ['K'], place: 'start', lang: 'de' },
      'ball_1710404900000.m4a': { sounds: ['Sch', 'S'], place: 'end', lang: 'de' },
    });
    // A new store shares no state with the first one, so these values must have come from the
    // file.
    expect(plain(await new TakeTargetStore(files).load())).toEqual({
      'katze_1710404813589.m4a': kStartK,
      'ball_1710404900000.m4a': kEndSch,
    });

    expect(plain(await store.set(kCat, null))).toEqual({ 'ball_1710404900000.m4a': kEndSch });
    // Readers can fall back on the temporary file, so a finished write leaves none behind.
    expect(await files.exists(`${kTargetsPath}.tmp`)).toBe(false);
    // The parent's own takes never get one.
    expect(plain(await store.set('/aufnahmen/_eltern_temp_1000.m4a', kStartK))).toEqual({
      'ball_1710404900000.m4a': kEndSch,
    });
  });

  it('beside the marks, each file keeps its own', async () => {
    const files = await folder();
    // The marks are written between two writes of the targets, so one kind overwriting the other
    // would show in the keys.
    await new TakeTargetStore(files).set(kCat, kStartK);
    await new TakeMarkStore(files, () => 1).set(kCat, 'fast');
    await new TakeTargetStore(files).set(kBall, kEndSch);
    expect(Object.keys(JSON.parse(await files.readText('/aufnahmen/bewertungen.json')))).toEqual([
      'katze_1710404813589.m4a',
    ]);
    // Arrays compare in order: the cat is read back from the file and the ball appended after it,
    // so a change keeps the order of the entries already there.
    expect(Object.keys(JSON.parse(await files.readText(kTargetsPath)))).toEqual([
      'katze_1710404813589.m4a',
      'ball_1710404900000.m4a',
    ]);
  });

  it('drop, when read, names that are no child take and values that are no target; old names read as new', async () => {
    const files = await folder();
    const ok = { sounds: ['K'], place: 'start', lang: 'de' };
    // Written past the store, since set would refuse the bad names. Most of these takes are not in
    // the folder, but that is not what removes them: load filters by name and value, and the
    // folder is consulted on writing.
    await files.writeText(
      kTargetsPath,
      JSON.stringify({
        'katze_1710404813589.m4a': ok,
        // A name of the build before ("Ch", both ch sounds), a name no longer offered and a repeat.
        'ball_1710404900000.m4a': { sounds: ['Ch', 'Qx', 'Ch (ich)', 3], place: 'middle', lang: 'de' },
        'tiger_1.m4a': { sounds: ['Qx'], place: 'start', lang: 'de' },
        'maus_1.m4a': { sounds: [], place: 'start', lang: 'de' },
        'affe_1.m4a': { sounds: 'K', place: 'start', lang: 'de' },
        'hund_1.m4a': { sounds: ['K'], place: 'top', lang: 'de' },
        'hase_1.m4a': { sounds: ['K'], place: 'start', lang: 'fr' },
        'igel_1.m4a': { sounds: ['K'], place: 'start' },
        'kuh_1.m4a': 'K',
        '_eltern_temp_1000.m4a': ok,
        '../eigene/index.json': ok,
        'notiz.m4a': ok,
      }),
    );
    // For the ball, "Ch" becomes "Ch (ich)" and "Ch (ach)", "Qx" yields no name, the repeated "Ch
    // (ich)" falls into the same Set and 3 is skipped as no string; two names remain, so the entry
    // stays. The tiger ends with an empty Set and loses its whole entry. One bad entry does not
    // cost the good ones.
    expect(plain(await new TakeTargetStore(files).load())).toEqual({
      'katze_1710404813589.m4a': kStartK,
      'ball_1710404900000.m4a': { sounds: ['Ch (ich)', 'Ch (ach)'], place: 'middle', language: 'de' },
    });
  });

  // The first and the last text make JSON.parse throw; the array parses but is no JSON object.
  // Both ways the parser gives null, unlike an object with bad entries, which loads without them.
  it.each([
    ['cut short', '{"katze_1710404813589.m4a":{"sounds":["K'],
    ['an array', '[{"katze_1710404813589.m4a":"K"}]'],
    ['not JSON at all', 'Übungsziele'],
  ])(
    'in a file that does not read (%s) are none, and the text is kept aside before the next write',
    async (_, text) => {
      const files = await folder();
      await files.writeText(kTargetsPath, text);
      const store = new TakeTargetStore(files);
      expect(plain(await store.load())).toEqual({});

      // The damaged text is copied aside before the file is replaced, so a failed copy leaves the
      // original in place. The new file starts from an empty map and holds just the ball.
      await store.set(kBall, kStartK);
      expect(await files.readText('/aufnahmen/uebungsziele.json.unread')).toBe(text);
      expect(plain(await store.load())).toEqual({ 'ball_1710404900000.m4a': kStartK });
      // A second damaged text goes beside the first.
      await files.writeText(kTargetsPath, '{');
      // ".unread" is taken by a text other than "{", so the search goes on to n = 2, which is
      // free.
      await store.set(kCat, kStartK);
      expect(await files.readText('/aufnahmen/uebungsziele.json.unread_2')).toBe('{');
    },
  );

  it('of a take that is gone are pruned with the next write', async () => {
    const files = await folder();
    const store = new TakeTargetStore(files);
    await store.set(kCat, kStartK);
    await store.set(kBall, kEndSch);
    await files.delete(kCat);
    // Deleting the take did not touch the targets file; the cat's entry lasts until this write
    // filters by the folder's listing. The change need not concern the missing take.
    await store.set(kBall, kStartK);
    expect(Object.keys(JSON.parse(await files.readText(kTargetsPath)))).toEqual(['ball_1710404900000.m4a']);
  });
});

describe('a take and the practice sounds set now', () => {
  // Columns: the case, the target kept with the take, the target set now, and whether they belong
  // together. One shared sound is enough: K, G and G, T meet in G. Place and language must be
  // equal, so "anywhere" does not take in "start".
  it.each<[string, TakeTarget | undefined, TakeTarget, boolean]>([
    ['the same', kStartK, kStartK, true],
    [
      'one sound of several shared',
      { ...kStartK, sounds: ['K', 'G'] },
      { ...kStartK, sounds: ['G', 'T'] },
      true,
    ],
    ['another sound', kStartK, { ...kStartK, sounds: ['G'] }, false],
    ['the same sound at another place', kStartK, { ...kStartK, place: 'anywhere' }, false],
    [
      'the same name in the other language ("Z")',
      { ...kStartK, sounds: ['Z'] },
      { sounds: ['Z'], place: 'start', language: 'en' },
      false,
    ],
    ['no target kept with the take', undefined, kStartK, false],
  ])('%s: belongs %s', (_, made, now, belongs) => {
    expect(isForTarget(made, now)).toBe(belongs);
  });

  it('is none with no sound set, else the sounds of the app language with their place', () => {
    expect(currentTarget(new UserProfile(), AppLanguage.de)).toBeNull();
    // The profile holds the older name "Ch", which German widens to two names, so two chosen
    // sounds give three; English keeps it as one.
    const profile = new UserProfile({ practiceSounds: ['K', 'Ch'], practiceSoundPlace: 'end' });
    expect(currentTarget(profile, AppLanguage.de)).toEqual({
      sounds: ['K', 'Ch (ich)', 'Ch (ach)'],
      place: 'end',
      language: 'de',
    });
    // English has no "Ch (ich)": the sounds are those the English parent area offers.
    expect(currentTarget(profile, AppLanguage.en)).toEqual({
      sounds: ['K', 'Ch'],
      place: 'end',
      language: 'en',
    });
  });

  // The words for the place follow the app's language, while the sounds are printed as kept with
  // the take: kStartK is German, yet reads "K at the start" in English.
  it.each([
    [kStartK, AppLanguage.de, 'K am Wortanfang'],
    [kStartK, AppLanguage.en, 'K at the start'],
    [kEndSch, AppLanguage.de, 'Sch, S am Wortende'],
    [{ ...kStartK, place: 'middle' } as const, AppLanguage.en, 'K in the middle'],
    [{ ...kStartK, place: 'anywhere' } as const, AppLanguage.de, 'K überall im Wort'],
    [{ ...kStartK, place: 'anywhere' } as const, AppLanguage.en, 'K anywhere in the word'],
  ])('is shown with its take: %o in %s reads "%s"', (target, language, label) => {
    // Keyed by file name but asked for by full path, as takeTargetLabel cuts the path down itself.
    // The ball has no entry, hence null and not an empty label.
    const targets = new Map([['katze_1710404813589.m4a', target]]);
    expect(takeTargetLabel(targets, kCat, language)).toBe(label);
    expect(takeTargetLabel(targets, kBall, language)).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------
// In the backup.

/** A family with two takes, the cat's made for K at the start and marked "richtig". */
async function family(): Promise<FakePlatform> {
  const platform = new FakePlatform({ prefs: { [kEventsKey]: '[]' } });
  await platform.files.mkdir('/aufnahmen');
  await platform.files.writeBytes(kCat, new Uint8Array([1, 2, 3]));
  await platform.files.writeBytes(kBall, new Uint8Array([4, 5]));
  // Set after the takes are written, or the entry would be pruned. The ball gets no target, so the
  // tests also see that a missing entry stays missing.
  await new TakeTargetStore(platform.files).set(kCat, kStartK);
  await new TakeMarkStore(platform.files, () => 7_000).set(kCat, 'richtig');
  return platform;
}

describe('the practice sounds of the takes in a backup', () => {
  it('are an entry of the manifest and come back with the takes and their marks on a new device', async () => {
    const file = await backUp(await family());
    const zip = unzipSync(await readAll(file));
    const manifest = JSON.parse(new TextDecoder().decode(zip['manifest.json']!)) as {
      entries: { name: string }[];
    };
    // Entry names carry no leading slash, unlike paths on the device. Further entries and another
    // order are allowed.
    expect(manifest.entries.map((e) => e.name)).toEqual(
      expect.arrayContaining(['aufnahmen/uebungsziele.json', 'aufnahmen/bewertungen.json']),
    );

    const target = new FakePlatform();
    const opened = await restore(target, file);
    expect(opened.summary).toMatchObject({ recordings: 2, damaged: 0 });
    expect(plain(await new TakeTargetStore(target.files).load())).toEqual({
      'katze_1710404813589.m4a': kStartK,
    });
    expect((await new TakeMarkStore(target.files).load()).get('katze_1710404813589.m4a')?.mark).toBe(
      'richtig',
    );
  });

  it('replace those the device had; a backup made before there were any leaves none', async () => {
    const before = new FakePlatform({ prefs: { [kEventsKey]: '[]' } });
    await before.files.mkdir('/aufnahmen');
    await before.files.writeBytes(kBall, new Uint8Array([4, 5]));
    const file = await backUp(before);
    expect(Object.keys(unzipSync(await readAll(file)))).not.toContain('aufnahmen/uebungsziele.json');

    const target = await family();
    await restore(target, file);
    // A restore replaces and does not merge, so the cat's target from this device must go. The
    // file itself is checked because an unreadable leftover would also load as zero entries.
    expect(await target.files.exists(kTargetsPath)).toBe(false);
    expect((await new TakeTargetStore(target.files).load()).size).toBe(0);
  });

  it('that do not read go in as a kept copy, which comes back and is counted', async () => {
    const platform = await family();
    // Overwrites the good file from family() with one cut short. As ".unread" will already hold a
    // different text, the backup has to name this one ".unread_2".
    await platform.files.writeText(kTargetsPath, '{"katze_1710404813589.m4a":{"so');
    // A copy kept before travels too.
    await platform.files.writeText('/aufnahmen/uebungsziele.json.unread', '[1]');
    const target = new FakePlatform();
    const opened = await restore(target, await backUp(platform));
    // Both kept copies count as damaged, the old and the new one, while the takes still come to 2.
    expect(opened.summary).toMatchObject({ recordings: 2, damaged: 2 });
    expect(await target.files.exists(kTargetsPath)).toBe(false);
    expect(await target.files.readText('/aufnahmen/uebungsziele.json.unread')).toBe('[1]');
    expect(await target.files.readText('/aufnahmen/uebungsziele.json.unread_2')).toBe(
      '{"katze_1710404813589.m4a":{"so',
    );
  });

  it.each([
    ['reads', '{"katze_1710404813589.m4a":{"sounds":["K"],"place":"start","lang":"de"}}', 'none'],
    ['is an array', '[{"katze_1710404813589.m4a":"K"}]', 'damaged'],
    ['is cut short', '{"katze_1710404813589.m4a":{"so', 'damaged'],
  ])('a hand-made file whose targets entry %s', async (_, text, problem) => {
    // Size and hash are taken from these same bytes, so they match in all three cases and a
    // refusal comes from the content of the entry.
    const bytes = strToU8(text);
    const manifest = {
      format: kBackupFormat,
      version: 1,
      created: new Date(2026, 11, 19).toISOString(),
      entries: [{ name: 'aufnahmen/uebungsziele.json', size: bytes.length, sha256: await sha256Hex(bytes) }],
    };
    const zip = zipSync({
      'aufnahmen/uebungsziele.json': bytes,
      'manifest.json': strToU8(JSON.stringify(manifest)),
    });
    const opening = openBackup(new MemoryFile('x.kalimo', zip));
    // "none" is this table's marker for a file that opens; the other values are matched against
    // the "problem" field of the rejection.
    if (problem === 'none') await expect(opening).resolves.toBeDefined();
    else await expect(opening).rejects.toMatchObject({ problem });
  });
});

/*
 * Runs backups, restores and the encryption end to end against in-memory fakes, with real hashing
 * and, but for a few stubbed key derivations, real cryptography. A filled FakePlatform becomes a
 * file through createBackup, openBackup checks that file, stageRestore copies it onto a target,
 * and completeRestore or finishPendingRestore swaps it in; snapshots taken before and after are
 * then compared. That order is fixed, since each step needs what the one before it left. Files the
 * app would not write come from handMade, sparseBackup and forged, while faults come from the
 * faulty proxy or from switches on the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { FakePlatform } from '../../../platform/fakes/fake-platform';
import { MemoryFile, readAll } from '../../../platform/fakes/fake-file-exchange';
import { quotaError } from '../../../platform/fakes/memory-files';
import { FakeSpace } from '../../../platform/fakes/fake-space';
import type { ByteSource, FileSystem, PreferenceStore } from '../../../platform/types';
import { UserProfile } from '../../../core/profile/user-profile';
import { AppLanguage } from '../../../core/l10n/language';
import { CustomWordStore } from '../../content/custom-words';
import { whereIs } from '../../content/words';
import { ProgressStore } from '../progress/progress';
import {
  BackupError,
  completeRestore,
  createBackup,
  entryCap,
  kBackupFormat,
  needsPassword,
  openBackup,
  stageRestore,
  type BackupDevice,
  type BackupProblem,
  type OpenedBackup,
} from './backup';
import { readExactly, sha256Hex } from './backup-archive';
import { decryptingSource, encryptingSink } from './backup-crypto';
import { finishPendingRestore } from './restore-pending';
import { bootKalimo } from '../../boot';
import { kEventsKey, kLanguageKey, kPendingEventsKey, kProfileKey, kRestoreDir } from '../../stored-keys';

/**
 * Planted in the family's preferences and in its secure storage; one test searches the unzipped
 * entries for it, and another reads it back from secure storage after a restore.
 */
const kCode = 'nvapi-SECRET-ACCESS-CODE';
const kPassword = 'Teddy & Tasse 2026';
/**
 * Months count from 0, so 11 is December, and the time is local. The expected file name carries
 * 2026-12-19, while the manifest holds the same instant as toISOString writes it, in UTC.
 */
const kCreated = new Date(2026, 11, 19, 10, 30);

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * A family with a profile, a language, a log, two own words (one with the parent's voice and its
 * German article) and recordings.
 */
async function family(): Promise<FakePlatform> {
  const profile = new UserProfile({
    childName: 'Mia',
    childAge: 5,
    childGender: 'girl',
    onboardingComplete: true,
  });
  const events = [
    { t: '2026-12-18T09:00:00.000', m: 'tafel', w: 'hund' },
    { t: '2026-12-19T08:00:00.000', m: 'saetze' },
  ];
  const platform = new FakePlatform({
    prefs: {
      [kProfileKey]: profile.toJsonText(),
      [kLanguageKey]: 'de',
      [kEventsKey]: JSON.stringify(events),
      secret_nim_api_key: kCode,
    },
  });
  // The same value already lies in the preferences above. A backup that copied every preference
  // would therefore carry it, and the search through the unzipped entries would find it.
  await platform.secureStorage.set('secret_nim_api_key', kCode);
  await platform.files.mkdir('/aufnahmen');
  // The voice has to lie on disk before the store is given its path in add below.
  await platform.files.writeBytes('/aufnahmen/_eltern_temp_1000.m4a', bytes(9, 9, 9));
  // A word is named after this clock: one added at 1710404813589 has the photo
  // custom_1710404813589.jpg, as a later test expects. Going up by one with each call keeps the
  // two words below from sharing an id.
  let clock = 1_710_404_813_589;
  const store = new CustomWordStore(platform.files, () => clock++);
  await store.add('Tasse', bytes(0xff, 0xd8, 1, 2, 3), '/aufnahmen/_eltern_temp_1000.m4a', 'die');
  // Added second, yet the tests expect it first from load(): the store gives the newest word
  // first. It has no voice and no article, so the restore is checked for a word with both and for
  // one with neither.
  await store.add('Teddy', bytes(0xff, 0xd8, 4, 5));
  await platform.files.writeBytes('/aufnahmen/hund_1710404813589.m4a', bytes(1, 2, 3, 4));
  await platform.files.writeBytes('/aufnahmen/custom_1_1710404900000.m4a', new Uint8Array(3000).fill(7));
  return platform;
}

/**
 * Passes on the platform's own objects, not copies. A fault, a stop or a free-space figure that a
 * test sets on the platform later therefore acts on the device made from it too.
 */
const device = (p: FakePlatform): BackupDevice => ({
  files: p.files,
  prefs: p.prefs,
  journal: p.journal,
  space: p.space,
});

/**
 * Password files here take few key-derivation rounds; one test makes and opens a file with a
 * family's 600,000.
 */
const kTestRounds = 1_000;

/**
 * Makes the file as the app would and joins it into one MemoryFile. The words "as made for a
 * family" become undefined iterations, so createBackup takes its own count, which the password
 * test reads back from the header as 600,000. A test that merely needs an encrypted file leaves
 * the default of 1,000 and stays quick.
 */
async function backUp(
  platform: FakePlatform,
  password?: string,
  rounds: number | 'as made for a family' = kTestRounds,
): Promise<MemoryFile> {
  // The log goes in as the events ProgressStore could read, not as the stored text. A damaged
  // stored log therefore still gives the entries that read.
  const progress = new ProgressStore(platform.prefs);
  const made = await createBackup(device(platform), {
    events: progress.events,
    password,
    now: kCreated,
    iterations: typeof rounds === 'number' ? rounds : undefined,
  });
  // Sized by what createBackup reports, not by summing the parts. If the reported size were too
  // small, set would throw; if it were too large, zero bytes would follow the end record and the
  // file would no longer be the one that was made.
  const whole = new Uint8Array(made.size);
  let at = 0;
  for (const part of made.parts) {
    whole.set(part, at);
    at += part.length;
  }
  return new MemoryFile(made.name, whole);
}

/** Everything a family stored: the three texts and every file of the two folders. */
async function stored(p: FakePlatform) {
  const files: Record<string, string> = {};
  // Takes every file the fake holds, so a leftover in the restore's folder also makes two
  // snapshots differ. Folders are not part of it: an empty one left behind does not show here. The
  // bytes become text, which toEqual compares as plain strings.
  for (const [path, content] of p.files.files) files[path] = Array.from(content).join(',');
  return {
    profile: p.prefs.getString(kProfileKey),
    language: p.prefs.getString(kLanguageKey),
    events: p.prefs.getString(kEventsKey),
    files,
  };
}

async function restore(
  target: FakePlatform,
  file: MemoryFile,
  password?: string,
  rounds: number | 'as made for a family' = kTestRounds,
) {
  // The reader refuses a file with fewer rounds than leastIterations (999 against a floor of 1,000
  // is damaged), so files made with the test's 1,000 rounds are opened with the floor at the same
  // number. No space is passed, so in this helper the room is asked for by stageRestore, through
  // the device.
  const opened = await openBackup(file, password, undefined, {
    leastIterations: typeof rounds === 'number' ? rounds : undefined,
  });
  // Staging writes the new data beside the old and leaves the old in place. Until the swap below
  // has run, the target still holds what it had before.
  await stageRestore(device(target), opened);
  // The app starts again; the start finishes the swap before anything reads the data.
  await finishPendingRestore(device(target));
  return opened;
}

/**
 * Turns a refusal into its one-word problem so that it can be compared in a table. Any error that
 * is not a BackupError is thrown on, so a plain programming error fails the test instead of
 * passing as a refusal.
 */
async function problemOf(run: Promise<unknown>): Promise<BackupProblem | 'none'> {
  try {
    await run;
    return 'none';
  } catch (error) {
    if (error instanceof BackupError) return error.problem;
    throw error;
  }
}

describe('a backup and its restore', () => {
  it('brings back the same stored texts and file bytes on a cleared device, and the app reads them', async () => {
    const source = await family();
    const before = await stored(source);
    const file = await backUp(source);
    expect(file.name).toBe('kalimo-sicherung-2026-12-19.kalimo');

    const cleared = new FakePlatform();
    const opened = await restore(cleared, file);

    expect(opened.summary).toEqual({
      events: 2,
      ownWords: 2,
      recordings: 3,
      damaged: 0,
      created: kCreated,
      encrypted: false,
    });
    // The whole snapshot is compared, not a sample. Since it holds every file, this also shows
    // that the restore added none of its own.
    expect(await stored(cleared)).toEqual(before);
    expect(await cleared.files.exists(kRestoreDir)).toBe(false);
    const words = await new CustomWordStore(cleared.files).load();
    expect(words.map((w) => [w.de, w.audio !== undefined, w.noun?.article ?? null])).toEqual([
      ['Teddy', false, null],
      ['Tasse', true, 'die'],
    ]);
    expect(whereIs(words[1]!, AppLanguage.de)).toBe('Wo ist die Tasse?');
    // Shows that the restored log is parsed, not merely stored. Of the family's two events only
    // the first names a word, so "hund" counts 1.
    expect(new ProgressStore(cleared.prefs).wordCounts.get('hund')).toBe(1);
  });

  it('is a ZIP with a manifest of every entry with its size and hash, and without the access code', async () => {
    const file = await backUp(await family());
    // Unzipped by fflate, not by the app's own reader, so a mistake that the writer and the reader
    // share would still show.
    const unzipped = unzipSync(await readAll(file));
    const manifest = JSON.parse(new TextDecoder().decode(unzipped['manifest.json']));
    expect(manifest).toMatchObject({
      format: kBackupFormat,
      version: 1,
      created: kCreated.toISOString(),
      counts: { events: 2, ownWords: 2, recordings: 3 },
    });
    // The manifest lists every entry but itself, so its own name is added to the expected side.
    // Both sides are sorted because the order of entries is not what is checked here.
    expect(Object.keys(unzipped).sort()).toEqual(
      [...manifest.entries.map((e: { name: string }) => e.name), 'manifest.json'].sort(),
    );
    for (const entry of manifest.entries) {
      expect(entry.size).toBe(unzipped[entry.name]!.length);
      expect(entry.sha256).toBe(await sha256Hex(unzipped[entry.name]!));
    }
    expect(Object.keys(unzipped)).toContain('aufnahmen/hund_1710404813589.m4a');
    // The search runs over the unzipped contents because texts are deflated in the ZIP: a string
    // in them would not show in the raw bytes.
    const everything = Object.values(unzipped)
      .map((b) => new TextDecoder().decode(b))
      .join('\n');
    expect(everything).not.toContain(kCode);
  });

  it('with a password is encrypted, opens only with it, and restores the same data', async () => {
    const source = await family();
    const before = await stored(source);
    const file = await backUp(source, kPassword, 'as made for a family');
    const raw = await readAll(file);
    // The header begins with eight bytes of magic, followed at offset 8 by the round count as a
    // big-endian 32-bit number. getUint32 without a second argument reads it that way round,
    // unlike the little-endian fields of a ZIP.
    expect(new TextDecoder().decode(raw.subarray(0, 8))).toBe('KALIMOv1');
    expect(new DataView(raw.buffer, raw.byteOffset).getUint32(8)).toBe(600_000);
    // Latin-1 turns each byte into one character and cannot fail, so encrypted bytes can be
    // searched as text.
    expect(new TextDecoder('latin1').decode(raw)).not.toContain('Mia');

    const target = await family();
    // Without this extra recording the target would hold the same data as the source, and a device
    // left alone could not be told from a restored one.
    await target.files.writeBytes('/aufnahmen/affe_5.m4a', bytes(5));
    const untouched = await stored(target);
    expect(await problemOf(openBackup(file))).toBe('password');
    // Differs from the right password in the case of two letters. The answer is wrong-password and
    // not damaged, because the file's header is intact and its check tag does not open with this
    // key.
    expect(await problemOf(restore(target, file, 'teddy & tasse 2026', 'as made for a family'))).toBe(
      'wrong-password',
    );
    expect(await stored(target)).toEqual(untouched);

    const opened = await restore(target, file, kPassword, 'as made for a family');
    expect(opened.summary.encrypted).toBe(true);
    expect(await stored(target)).toEqual(before);
  }, 60_000);

  it('replaces what the device had: words, recordings and texts the backup lacks are gone', async () => {
    // A backup of a device with nothing but an empty log. What the target still holds after the
    // restore can then only be its own.
    const file = await backUp(new FakePlatform({ prefs: { [kEventsKey]: '[]' } }));
    const target = await family();
    // A tap that waits in the journal belongs to the old log. The restore has to drop it as well,
    // or the old family's "katze" would outlast the log it was meant for.
    target.journal.write(kPendingEventsKey, '[{"t":"2026-12-19T09:00:00.000","m":"tafel","w":"katze"}]');
    await restore(target, file);
    expect(await new CustomWordStore(target.files).load()).toEqual([]);
    expect(await target.files.list('/aufnahmen')).toEqual([]);
    expect(target.prefs.getString(kProfileKey)).toBeNull();
    expect(target.prefs.getString(kLanguageKey)).toBeNull();
    expect(target.journal.read(kPendingEventsKey)).toBeNull();
    // The access code is no part of the family's data and stays.
    expect(await target.secureStorage.get('secret_nim_api_key')).toBe(kCode);
  });

  it('backs up the profile the app runs with when the stored one does not read', async () => {
    const platform = new FakePlatform({ prefs: { [kProfileKey]: '{"highContrast":"yes"}' } });
    const running = new UserProfile({ childName: 'Ben' });
    // Gives the running profile in place of the stored text. The stored one would make a file that
    // cannot be restored: the same text in a hand-made backup is refused as damaged further down.
    const made = await createBackup(device(platform), { events: [], profileText: running.toJsonText() });
    const unzipped = unzipSync(made.parts.length === 1 ? made.parts[0]! : await readAll(joined(made.parts)));
    expect(new TextDecoder().decode(unzipped['profile.json'])).toBe(running.toJsonText());
  });

  it.each<[string, UserProfile, Partial<UserProfile>]>([
    [
      'keeps the word choices',
      new UserProfile({
        childName: 'Mia',
        moreWords: true,
        practiceSounds: ['K', 'Sch'],
        practiceSoundPlace: 'anywhere',
        hiddenWords: ['apfel', 'custom_1710404813589'],
        ownWordSounds: { custom_1710404813589: { de: 'Ch' } },
      }),
      {
        moreWords: true,
        practiceSounds: ['K', 'Sch'],
        practiceSoundPlace: 'anywhere',
        hiddenWords: ['apfel', 'custom_1710404813589'],
        ownWordSounds: { custom_1710404813589: { de: 'Ch' } },
      },
    ],
    [
      'of a profile from before the word choices reads as switches off, no sounds',
      new UserProfile({ childName: 'Mia' }),
      {
        moreWords: false,
        practiceSounds: [],
        practiceSoundPlace: 'start',
        hiddenWords: [],
        ownWordSounds: {},
      },
    ],
  ])('a restore %s', async (_, profile, expected) => {
    const source = await family();
    // Replaces only the profile of the family, so the word choices travel in a file that has
    // words, recordings and a log as well.
    await source.prefs.setString(kProfileKey, profile.toJsonText());
    const target = new FakePlatform();
    await restore(target, await backUp(source, kPassword), kPassword);
    const text = target.prefs.getString(kProfileKey)!;
    // The profile comes back character for character. The log is treated differently: a log padded
    // with spaces is stored in the compact form the app writes, as a later test shows.
    expect(text).toBe(profile.toJsonText());
    expect(UserProfile.fromJson(JSON.parse(text) as Record<string, unknown>)).toMatchObject(expected);
  });

  it('with an own-word index that does not read still opens and restores everything else', async () => {
    const platform = await family();
    await platform.files.writeText('/eigene/index.json', '[{"id":"custom_1"');
    const target = new FakePlatform();
    const opened = await restore(target, await backUp(platform));
    // The index is cut off inside its first entry, so no word can be read from it and ownWords is
    // 0. The files and texts that do not depend on it still count and come back.
    expect(opened.summary).toMatchObject({ events: 2, ownWords: 0, recordings: 3 });
    expect(target.prefs.getString(kEventsKey)).toBe(platform.prefs.getString(kEventsKey));
    expect(await target.files.readBytes('/aufnahmen/hund_1710404813589.m4a')).toEqual(bytes(1, 2, 3, 4));
    // As on the device it came from, the app reads no own words there.
    expect(await new CustomWordStore(target.files).load()).toEqual([]);
  });
});

describe('kept copies of damaged stored data', () => {
  it('go into the backup, are counted in its summary and come back with the restore', async () => {
    const good = '{"t":"2026-12-19T08:00:00.000","m":"tafel","w":"hund"}';
    // 1,000 events with one stray "{", not yet kept aside (no tap since), and kept copies of
    // an older log, an unreadable profile and an own-word index.
    const damagedLog = `[${Array(500).fill(good).join(',')},{,${Array(500).fill(good).join(',')}]`;
    const platform = await family();
    await platform.prefs.setString(kEventsKey, damagedLog);
    await platform.files.mkdir('/unlesbar');
    await platform.files.writeText('/unlesbar/kalimo_events_v1_unread.txt', '[{"t":');
    // One kept by an earlier version in the preferences, not moved yet.
    await platform.prefs.setString('user_profile_v1_unread', '{"childName":"Mi');
    await platform.files.writeText('/eigene/index.json.unread', '[{"id":"custom_9",,]');
    const progress = new ProgressStore(platform.prefs);
    // The stray brace sits between two runs of 500 good events. The store reads on behind it and
    // gives all 1,000, so a single bad character does not cost the second half.
    expect(progress.events).toHaveLength(1000);
    const made = await createBackup(device(platform), { events: progress.events, now: kCreated });
    // The four are the live log with the stray brace, the older log in /unlesbar, the profile copy
    // still in the preferences and the own-word index kept beside the live one.
    expect(made.summary.damaged).toBe(4);

    const target = new FakePlatform();
    const opened = await restore(target, joined(made.parts));
    expect(opened.summary).toMatchObject({ events: 1000, damaged: 4 });
    // In their folder, not in the preferences a start reads.
    expect(await target.files.list('/unlesbar')).toEqual([
      'kalimo_events_v1_unread.txt',
      'kalimo_events_v1_unread_2.txt',
      'user_profile_v1_unread.txt',
    ]);
    expect(await target.files.readText('/unlesbar/kalimo_events_v1_unread.txt')).toBe('[{"t":');
    expect(await target.files.readText('/unlesbar/kalimo_events_v1_unread_2.txt')).toBe(damagedLog);
    expect(await target.files.readText('/unlesbar/user_profile_v1_unread.txt')).toBe('{"childName":"Mi');
    expect([...target.prefs.durable.keys()].filter((k) => k.includes('_unread'))).toEqual([]);
    expect(await target.files.readText('/eigene/index.json.unread')).toBe('[{"id":"custom_9",,]');
    // The live log on the target is the readable one with all 1,000 events. The damaged text
    // exists only as the kept copy, so nothing has to be salvaged again at a start.
    expect(new ProgressStore(target.prefs).events).toHaveLength(1000);
  });

  it('a damaged own-word index goes in as a kept copy beside the entries that still read', async () => {
    const platform = await family();
    const index = await platform.files.readText('/eigene/index.json');
    // A string pattern replaces only the first match, so one empty slot appears between the two
    // words. This rests on the index being written without spaces; if nothing matched, the text
    // would stay whole and the expected damaged count of 1 would fail.
    const damaged = index.replace('},{', '},,{');
    await platform.files.writeText('/eigene/index.json', damaged);
    const target = new FakePlatform();
    const opened = await restore(target, await backUp(platform));
    // Both words still count although the index is damaged: the entries around the empty slot are
    // taken one by one, and the damaged text itself goes in unchanged as a kept copy.
    expect(opened.summary).toMatchObject({ ownWords: 2, damaged: 1 });
    expect(await target.files.readText('/eigene/index.json.unread')).toBe(damaged);
    expect((await new CustomWordStore(target.files).load()).map((w) => w.de)).toEqual(['Teddy', 'Tasse']);
  });

  it('a restore replaces the kept copies the device had, in their folder and in the preferences', async () => {
    const file = await backUp(new FakePlatform({ prefs: { [kEventsKey]: '[]' } }));
    const target = await family();
    await target.files.mkdir('/unlesbar');
    await target.files.writeText('/unlesbar/user_profile_v1_unread.txt', '{"childName":"Mi');
    // One copy lies in each of the two places. A restore that cleared only the folder would leave
    // this one, and the next start would move the old family's text into the folder of the new
    // data.
    await target.prefs.setString('kalimo_events_v1_unread', '[{"t":');
    await restore(target, file);
    expect(target.prefs.getString('kalimo_events_v1_unread')).toBeNull();
    expect(await target.files.list('/unlesbar')).toEqual([]);
  });

  it('kept in the preferences by an earlier version, move to their folder at the next start and keep their names in a backup', async () => {
    const platform = await family();
    await platform.prefs.setString('user_profile_v1_unread', '{"childName":"Mi');
    await platform.prefs.setString('kalimo_events_v1_unread', '[{"t":');
    await platform.prefs.setString('kalimo_events_v1_unread_2', '[{"m":');
    // The start is what moves the copies. It has to run before the backup is made, since this test
    // is about names that went through the move.
    await bootKalimo(platform);
    // The preferences a later start reads whole hold none of them.
    expect([...platform.prefs.reopen().durable.keys()].filter((k) => k.includes('_unread'))).toEqual([]);

    const made = await createBackup(device(platform), { events: [], now: kCreated });
    const zip = unzipSync((await readAll(joined(made.parts))).slice());
    const kept = Object.entries(zip)
      .filter(([name]) => name.startsWith('unlesbar/'))
      .map(([name, data]) => [name, new TextDecoder().decode(data)]);
    // Not sorted on purpose: Object.entries keeps the order of the ZIP, so this also pins that the
    // profile's copy is written before those of the log, and the plain name before _2.
    expect(kept).toEqual([
      ['unlesbar/user_profile_v1_unread.txt', '{"childName":"Mi'],
      ['unlesbar/kalimo_events_v1_unread.txt', '[{"t":'],
      ['unlesbar/kalimo_events_v1_unread_2.txt', '[{"m":'],
    ]);
    expect(made.summary.damaged).toBe(3);
  });
});

/**
 * Joins parts by their summed length, for tests that call createBackup themselves. The file is
 * just named "x": openBackup goes by the bytes, not by the name.
 */
function joined(parts: Uint8Array[]): MemoryFile {
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    whole.set(p, at);
    at += p.length;
  }
  return new MemoryFile('x', whole);
}

// ---------------------------------------------------------------------------------------------

/** A backup ZIP built by hand: entries and a manifest listing `listed` (all entries by default). */
async function handMade(
  entries: Record<string, Uint8Array>,
  change: (manifest: Record<string, unknown>) => void = () => undefined,
  /** Photos and recordings stored as they are, as the app writes them (else deflated, as texts). */
  storeMedia = false,
): Promise<Uint8Array> {
  // The list is built from the true sizes and hashes, so an unchanged result is a file openBackup
  // takes as far as its contents allow. Each test then spoils one thing.
  const list = [];
  for (const [name, data] of Object.entries(entries)) {
    list.push({ name, size: data.length, sha256: await sha256Hex(data) });
  }
  const manifest: Record<string, unknown> = {
    format: kBackupFormat,
    version: 1,
    app: '0.1.0',
    created: kCreated.toISOString(),
    counts: {},
    entries: list,
  };
  // Runs after the list is complete and before the ZIP is made, so a change makes the manifest say
  // something else while the entries themselves stay as given.
  change(manifest);
  // Level 0 stores the bytes without deflating them. It matters for media: a recording of 16 MiB
  // opens when it is stored and is refused when it is deflated, both shown below. Tests that
  // expect a photo or recording to be taken therefore ask for storeMedia.
  const zipped = Object.fromEntries(
    Object.entries(entries).map(([name, data]) => [
      name,
      storeMedia && /\.(?:jpg|m4a)$/.test(name) ? ([data, { level: 0 }] as const) : data,
    ]),
  );
  return zipSync({ ...zipped, 'manifest.json': strToU8(JSON.stringify(manifest)) });
}

/** Sets the uncompressed size of an entry in its local and central headers, as a lying file does. */
function lieAboutSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // Works on a copy and changes only the declared size. The deflated data, its compressed size and
  // the manifest stay as they were, so a caller who wants a consistent lie has to change the
  // manifest too.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const nameBytes = strToU8(name);
  // Looks at each byte position instead of following the directory, so it finds both headers of an
  // entry in one pass. The name has to match as well, which keeps other entries unchanged.
  // Stopping 46 bytes before the end keeps the reads inside the array.
  for (let at = 0; at + 46 < out.length; at++) {
    const sig = view.getUint32(at, true);
    const [nameAt, sizeAt] =
      sig === 0x04034b50 ? [at + 30, at + 22] : sig === 0x02014b50 ? [at + 46, at + 24] : [-1, -1];
    if (nameAt < 0) continue;
    if (nameBytes.every((b, i) => out[nameAt + i] === b)) view.setUint32(sizeAt, size, true);
  }
  return out;
}

/**
 * Written just as JSON.stringify would write it, with no spaces. The restore stores the log in
 * that form, so a test can compare the restored text with these 45 bytes directly.
 */
const events = strToU8('[{"t":"2026-12-19T08:00:00.000","m":"laute"}]');

describe('a family folder that cannot be read', () => {
  /** A family whose own words or recordings folder is a file of that name instead. */
  async function familyWithout(folder: 'eigene' | 'aufnahmen'): Promise<FakePlatform> {
    const platform = new FakePlatform({
      prefs: { [kEventsKey]: '[{"t":"2026-12-18T09:00:00.000","m":"tafel"}]' },
    });
    // Fills only the folder that is meant to work. The other path has to stay free, because a file
    // is put there next.
    if (folder === 'eigene') {
      await platform.files.mkdir('/aufnahmen');
      await platform.files.writeBytes('/aufnahmen/hund_1710404813589.m4a', bytes(1, 2, 3, 4));
    } else {
      await new CustomWordStore(platform.files, () => 1_710_404_813_589).add(
        'Teddy',
        bytes(0xff, 0xd8, 4, 5),
      );
    }
    // A file now stands at the folder's path, so the attempt to list it as a folder fails. This is
    // how the fake shows a folder that cannot be read.
    await platform.files.writeBytes(`/${folder}`, bytes(1, 2, 3));
    return platform;
  }

  it.each<['eigene' | 'aufnahmen', { ownWords: number; recordings: number }, string]>([
    ['aufnahmen', { ownWords: 1, recordings: 0 }, 'eigene/custom_1710404813589.jpg'],
    ['eigene', { ownWords: 0, recordings: 1 }, 'aufnahmen/hund_1710404813589.m4a'],
  ])('"%s" a file: the backup leaves it out, says so, and carries the rest', async (folder, counts, kept) => {
    const platform = await familyWithout(folder);
    const progress = new ProgressStore(platform.prefs);
    const made = await createBackup(device(platform), { events: progress.events, now: kCreated });
    // With "eigene" as the file this expects ownWords 0, recordings 1 and skipped ["eigene"]. One
    // unreadable folder must neither stop the backup nor go unmentioned, since the parent would
    // otherwise take the file for complete.
    expect(made.summary).toMatchObject({ ...counts, events: 1, skipped: [folder] });
    const names = Object.keys(unzipSync(await readAll(joined(made.parts))));
    expect(names).toContain(kept);
    expect(names.some((name) => name.startsWith(`${folder}/`))).toBe(false);

    const target = new FakePlatform();
    await restore(target, joined(made.parts));
    expect(new ProgressStore(target.prefs).events).toHaveLength(1);
    expect(await target.files.exists(`/${kept}`)).toBe(true);
  });

  it('a backup of folders that read skips none', async () => {
    const made = await createBackup(device(await family()), { events: [], now: kCreated });
    expect(made.summary.skipped).toEqual([]);
  });
});

describe('a hostile or damaged file', () => {
  // Each file is made by a function so that it is built only in its own test. "foreign" stands for
  // a file that is no backup of this app, "newer" for a format version above 1, and "damaged" for
  // one that looks like a backup and fails a check.
  const cases: [string, () => Promise<Uint8Array>, BackupProblem][] = [
    ['not a ZIP', async () => strToU8('Liebe Oma, hier sind die Fotos.'), 'foreign'],
    ['a ZIP of something else', async () => zipSync({ 'photo.jpg': bytes(1, 2) }), 'foreign'],
    [
      'a truncated ZIP',
      async () => {
        const whole = await handMade({ 'events.json': events });
        // An end record without a comment takes 22 bytes. Cutting 30 therefore removes it whole,
        // together with the last 8 bytes of the directory, while the start still looks like a ZIP:
        // hence damaged and not foreign.
        return whole.slice(0, whole.length - 30);
      },
      'damaged',
    ],
    ['an entry named "../x"', async () => handMade({ '../x': bytes(1), 'events.json': events }), 'damaged'],
    ['an absolute entry name', async () => handMade({ '/aufnahmen/a_1.m4a': bytes(1) }), 'damaged'],
    [
      'a drive-letter entry name',
      async () => handMade({ 'C:x': bytes(1), 'events.json': events }),
      'damaged',
    ],
    [
      'an entry name with a backslash',
      async () => handMade({ 'aufnahmen\\a_1.m4a': bytes(1), 'events.json': events }),
      'damaged',
    ],
    [
      'an entry name with a NUL',
      async () => handMade({ 'aufnahmen/a_1.m4a\u0000.txt': bytes(1), 'events.json': events }),
      'damaged',
    ],
    [
      'an entry name with a "." step',
      async () => handMade({ 'eigene/./custom_1.jpg': bytes(1), 'events.json': events }),
      'damaged',
    ],
    [
      'a kept text that is not UTF-8',
      async () => handMade({ 'unlesbar/user_profile_v1_unread.txt': bytes(0x7b, 0xff, 0xfe) }),
      'damaged',
    ],
    [
      'an entry that declares more than its cap',
      async () => handMade({ 'language.txt': strToU8('d'.repeat(100_000)) }),
      'damaged',
    ],
    [
      'an entry that inflates past the size it declares',
      async () => {
        // The manifest is made to say 2 bytes here, and the ZIP headers are made to say the same
        // below. With every declared size in agreement and under the cap, the 100,000 bytes show
        // up only while the data inflates, so the reader has to stop there.
        const zip = await handMade({ 'language.txt': strToU8('d'.repeat(100_000)) }, (m) => {
          (m['entries'] as { size: number }[])[0]!.size = 2;
        });
        return lieAboutSize(zip, 'language.txt', 2);
      },
      'damaged',
    ],
    [
      'a bad hash',
      async () =>
        handMade({ 'events.json': events }, (m) => {
          // Sixty-four zeros have the right form for a SHA-256, so the check of the form passes
          // and only the comparison with the bytes can refuse the file.
          (m['entries'] as { sha256: string }[])[0]!.sha256 = '0'.repeat(64);
        }),
      'damaged',
    ],
    [
      'a manifest from a newer format version',
      async () => handMade({ 'events.json': events }, (m) => (m['version'] = 2)),
      'newer',
    ],
    [
      'a profile text that does not read',
      async () => handMade({ 'profile.json': strToU8('{"highContrast":"yes"}') }),
      'damaged',
    ],
    [
      'a recording deflated from a few bytes to 16 MB of zeros',
      async () => handMade({ 'aufnahmen/a_1.m4a': new Uint8Array(16 * 1024 * 1024) }),
      'damaged',
    ],
    [
      'a log of 33 MB of spaces',
      async () => handMade({ 'events.json': strToU8(`[${' '.repeat(33 * 1024 * 1024)}]`) }),
      'damaged',
    ],
    [
      'a log that is not an array of events',
      async () => handMade({ 'events.json': strToU8('{"t":1}') }),
      'damaged',
    ],
    [
      'a language code the app does not have',
      async () => handMade({ 'language.txt': strToU8('fr') }),
      'damaged',
    ],
    [
      'a manifest entry missing from the ZIP',
      async () => {
        const zip = await handMade({ 'events.json': events }, (m) => {
          // The added entry is well formed, with a known name, a small size and a hash of 64
          // digits. What is left to refuse is that the ZIP holds no such entry.
          (m['entries'] as unknown[]).push({ name: 'aufnahmen/a_1.m4a', size: 1, sha256: 'a'.repeat(64) });
        });
        return zip;
      },
      'damaged',
    ],
    [
      'an encrypted file with one byte changed',
      async () => {
        const raw = await readAll(await backUp(await family(), kPassword));
        // The file ends with the last chunk's 16-byte tag, so the byte 40 from the end lies in
        // that chunk's ciphertext and its tag no longer fits. The header's check tag still opens
        // with the key, which is why the answer is damaged and not wrong-password.
        raw[raw.length - 40]! ^= 1;
        return raw;
      },
      'damaged',
    ],
    [
      'an encrypted file cut short',
      async () => (await readAll(await backUp(await family(), kPassword))).slice(0, -100),
      'damaged',
    ],
  ];

  it.each(cases)('%s says so and changes nothing', async (_, make, problem) => {
    const target = await family();
    const before = await stored(target);
    const file = new MemoryFile('x.kalimo', await make());
    // The password goes along for every case, plain files included, where it must not change the
    // answer. The run covers opening, staging and swapping, so the refusal may come at any of them
    // as long as nothing on the target has changed.
    expect(await problemOf(restore(target, file, kPassword))).toBe(problem);
    expect(await stored(target)).toEqual(before);
    expect(await target.files.exists(kRestoreDir)).toBe(false);
  });

  it('a log padded with white space goes in as the app writes it', async () => {
    // A million spaces stay under the log's cap of 32 MiB, so the file is accepted. Storing the
    // text as it came would make the app carry the padding from then on.
    const padded = strToU8(`[ ${' '.repeat(1_000_000)}{"t":"2026-12-19T08:00:00.000", "m":"laute"} ]`);
    const target = new FakePlatform();
    await restore(target, new MemoryFile('x', await handMade({ 'events.json': padded })));
    expect(target.prefs.getString(kEventsKey)).toBe('[{"t":"2026-12-19T08:00:00.000","m":"laute"}]');
  });

  it('ignores entries it does not know and restores the rest', async () => {
    const file = new MemoryFile(
      'x',
      await handMade({
        'events.json': events,
        'notizen/x.txt': strToU8('hi'),
        // Only a drive letter at the start makes a name unsafe.
        'notizen/Termin:Logo.txt': strToU8('hi'),
      }),
    );
    const target = new FakePlatform();
    // handMade lists both unknown files in the manifest with right hashes, so they are unknown in
    // name only. They are passed over without an error and, as the last check shows, without
    // creating their folder.
    expect((await restore(target, file)).summary.events).toBe(1);
    expect(target.prefs.getString(kEventsKey)).toBe(new TextDecoder().decode(events));
    expect(await target.files.exists('/notizen')).toBe(false);
  });
});

describe('a manifest that does not follow the format', () => {
  type Manifest = Record<string, unknown>;
  // Gives the first entry itself and not a copy, so setting or deleting a field on it changes the
  // manifest that is about to be written.
  const entry = (m: Manifest) => (m['entries'] as Record<string, unknown>[])[0]!;
  // The device has no room: a file whose manifest passes is refused for that, after every check
  // of the manifest, so that each case shows what its own check says.
  it.each<[string, () => Promise<Uint8Array>, BackupProblem]>([
    ['as the format has it', () => handMade({ 'events.json': events }), 'space'],
    [
      'not JSON',
      async () => zipSync({ 'events.json': events, 'manifest.json': strToU8('{"format":') }),
      'damaged',
    ],
    [
      'not UTF-8',
      async () => zipSync({ 'events.json': events, 'manifest.json': bytes(0x7b, 0xff, 0x7d) }),
      'damaged',
    ],
    [
      'not an object',
      async () => zipSync({ 'events.json': events, 'manifest.json': strToU8('[]') }),
      'foreign',
    ],
    [
      'of another format',
      () => handMade({ 'events.json': events }, (m) => (m['format'] = 'sicherung')),
      'foreign',
    ],
    ['with no version', () => handMade({ 'events.json': events }, (m) => delete m['version']), 'damaged'],
    [
      'with the version as a text',
      () => handMade({ 'events.json': events }, (m) => (m['version'] = '1')),
      'damaged',
    ],
    ['with version 1.5', () => handMade({ 'events.json': events }, (m) => (m['version'] = 1.5)), 'damaged'],
    ['with version 0', () => handMade({ 'events.json': events }, (m) => (m['version'] = 0)), 'damaged'],
    [
      'with no creation time',
      () => handMade({ 'events.json': events }, (m) => delete m['created']),
      'damaged',
    ],
    [
      'with a creation time that is no date',
      () => handMade({ 'events.json': events }, (m) => (m['created'] = 'gestern')),
      'damaged',
    ],
    [
      'with the creation time as a number',
      () => handMade({ 'events.json': events }, (m) => (m['created'] = 1_700_000_000_000)),
      'damaged',
    ],
    [
      'with no list of entries',
      () => handMade({ 'events.json': events }, (m) => (m['entries'] = {})),
      'damaged',
    ],
    [
      'with an entry that is no object',
      () => handMade({ 'events.json': events }, (m) => (m['entries'] = [5])),
      'damaged',
    ],
    [
      'with an entry that is null',
      () => handMade({ 'events.json': events }, (m) => (m['entries'] as unknown[]).push(null)),
      'damaged',
    ],
    [
      'with an entry without a name',
      () => handMade({ 'events.json': events }, (m) => delete entry(m)['name']),
      'damaged',
    ],
    [
      'with one more entry, without a name',
      () =>
        handMade({ 'events.json': events }, (m) =>
          (m['entries'] as unknown[]).push({ size: 1, sha256: 'a'.repeat(64) }),
        ),
      'damaged',
    ],
    [
      'with one more entry, named by a number',
      () =>
        handMade({ 'events.json': events }, (m) =>
          (m['entries'] as unknown[]).push({ name: 5, size: 1, sha256: 'a'.repeat(64) }),
        ),
      'damaged',
    ],
    [
      'listing itself',
      () => handMade({ 'events.json': events }, (m) => (entry(m)['name'] = 'manifest.json')),
      'damaged',
    ],
    [
      'listing an entry twice',
      () => handMade({ 'events.json': events }, (m) => (m['entries'] as unknown[]).push(entry(m))),
      'damaged',
    ],
    [
      'with the hash in capitals',
      () =>
        handMade(
          { 'events.json': events },
          (m) => (entry(m)['sha256'] = String(entry(m)['sha256']).toUpperCase()),
        ),
      'damaged',
    ],
    [
      'with a hash a digit short',
      () =>
        handMade(
          { 'events.json': events },
          (m) => (entry(m)['sha256'] = String(entry(m)['sha256']).slice(1)),
        ),
      'damaged',
    ],
    [
      'with a letter before the hash',
      () =>
        handMade({ 'events.json': events }, (m) => (entry(m)['sha256'] = `x${String(entry(m)['sha256'])}`)),
      'damaged',
    ],
    [
      'with a letter after the hash',
      () =>
        handMade({ 'events.json': events }, (m) => (entry(m)['sha256'] = `${String(entry(m)['sha256'])}x`)),
      'damaged',
    ],
    [
      'with the size as a text',
      () => handMade({ 'events.json': events }, (m) => (entry(m)['size'] = String(entry(m)['size']))),
      'damaged',
    ],
    [
      'without an entry the ZIP holds',
      () =>
        handMade(
          { 'events.json': events, 'aufnahmen/a_1.m4a': bytes(1) },
          (m) => (m['entries'] as unknown[]).pop(),
          true,
        ),
      'damaged',
    ],
    [
      'with an entry the ZIP holds at another size',
      () => handMade({ 'events.json': events }, (m) => (entry(m)['size'] = Number(entry(m)['size']) + 1)),
      'damaged',
    ],
  ])('%s', async (_, make, problem) => {
    const space = new FakeSpace();
    space.free = 0;
    const file = new MemoryFile('x.kalimo', await make());
    expect(await problemOf(openBackup(file, undefined, undefined, { space }))).toBe(problem);
  });

  it('an entry of no bytes is taken as it is', async () => {
    const target = new FakePlatform();
    const file = await handMade(
      { 'events.json': events, 'aufnahmen/leer_1.m4a': new Uint8Array(0) },
      undefined,
      true,
    );
    // The one recording of no bytes still counts as a recording. A size of 0 must not be taken for
    // an absent entry, and its hash is that of empty input.
    expect((await restore(target, new MemoryFile('x', file))).summary.recordings).toBe(1);
    expect(await target.files.readBytes('/aufnahmen/leer_1.m4a')).toEqual(new Uint8Array(0));
  });
});

describe('the room a restore asks the device for', () => {
  // The staged copies, as much again for the swap (a browser's storage holds a moved batch twice
  // until it has gone through) and a spare MiB.
  const sizes = [3000, 1000, 2];
  // For these sizes that is 2 * 4,002 + 1,048,576 = 1,056,580 bytes. The last size, 2, is the log
  // "[]".
  const needed = 2 * (sizes[0]! + sizes[1]! + sizes[2]!) + 1024 * 1024;

  it.each<[string, number | null, BackupProblem | 'none']>([
    ['exactly what it needs', needed, 'none'],
    ['a byte less', needed - 1, 'space'],
    ['no room at all', 0, 'space'],
    ['plenty', 1024 ** 4, 'none'],
    ['a device that does not say', null, 'none'],
  ])('%s', async (_, free, problem) => {
    const file = await handMade(
      {
        'aufnahmen/a_1.m4a': new Uint8Array(sizes[0]!),
        'aufnahmen/b_1.m4a': new Uint8Array(sizes[1]!),
        'events.json': strToU8('[]'),
      },
      undefined,
      true,
    );
    const space = new FakeSpace();
    space.free = free;
    // The error itself is kept, not only its problem, because its space field holds the figures
    // that are compared below.
    const error = await openBackup(new MemoryFile('x', file), undefined, undefined, { space }).then(
      () => null,
      (e: unknown) => e as BackupError,
    );
    expect(error?.problem ?? 'none').toBe(problem);
    // The refusal carries the number of bytes needed and the number free, so whoever shows it can
    // name both. A free figure of null never gets here: an unknown amount of room does not stop a
    // restore.
    if (problem === 'space') expect(error!.space).toEqual({ needed, free });
  });

  it('counts the old texts the swap keeps aside', async () => {
    const file = new MemoryFile('x', await handMade({ 'events.json': events }));
    // The backup's log has 45 bytes, so the file alone needs 90 bytes and the spare MiB.
    const fileNeeds = 2 * events.length + 1024 * 1024;
    // The device's log, which the swap keeps until the new one is in: 2 MiB.
    const target = new FakePlatform({ prefs: { [kEventsKey]: `[${' '.repeat(2 * 1024 * 1024)}]` } });
    // openBackup stands outside problemOf and passes both times, as the file alone fits. A refusal
    // can therefore only come from stageRestore, which sees the device and adds its old log. That
    // log is 2 MiB, so 1 MiB beyond the file's own need is too little and 3 MiB is enough.
    const stage = async (free: number) => {
      target.space.free = free;
      const opened = await openBackup(file, undefined, undefined, { space: target.space });
      return problemOf(stageRestore(device(target), opened));
    };
    expect(await stage(fileNeeds + 1024 * 1024)).toBe('space');
    expect(await stage(fileNeeds + 3 * 1024 * 1024)).toBe('none');
  });

  it('a device that cannot say is not asked again: the restore goes on', async () => {
    const file = await handMade({ 'events.json': events });
    // A rejected answer has to count like the answer null above: not known, so no reason to
    // refuse.
    const space = { freeBytes: () => Promise.reject(new Error('no answer')) };
    expect(await problemOf(openBackup(new MemoryFile('x', file), undefined, undefined, { space }))).toBe(
      'none',
    );
  });
});

describe('the steps a check and a restore report', () => {
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a family', async () => readAll(await backUp(await family()))],
    ['a backup of nothing', () => handMade({})],
    [
      'a backup of one empty recording',
      () => handMade({ 'aufnahmen/leer_1.m4a': new Uint8Array(0) }, undefined, true),
    ],
    [
      'more recordings than a step of the staging takes',
      async () => {
        const p = new FakePlatform();
        await p.files.mkdir('/aufnahmen');
        // A staging step takes at most 200 files, so 250 recordings need at least two. That is
        // what makes a report between 0 and 1 due while staging.
        for (let i = 0; i < 250; i++) await p.files.writeBytes(`/aufnahmen/hund_${i}.m4a`, bytes(i & 0xff));
        return readAll(await backUp(p));
      },
    ],
  ])('%s: from the start to 1, never back, never past it', async (_, make) => {
    const file = new MemoryFile('x', await make());
    const checked: number[] = [];
    const staged: number[] = [];
    const opened = await openBackup(file, undefined, (f) => checked.push(f));
    await stageRestore(device(new FakePlatform()), opened, (f) => staged.push(f));
    for (const reports of [checked, staged]) {
      // Even a backup with no entries has to end on 1. Without that last report a progress display
      // would stay short of full after the work is done.
      expect(reports.at(-1)).toBe(1);
      for (const [i, f] of reports.entries()) {
        // The first report is held against 0 and each later one against the one before it. Equal
        // values are allowed, since a step may finish without moving the fraction.
        expect(f).toBeGreaterThanOrEqual(i === 0 ? 0 : reports[i - 1]!);
        expect(f).toBeLessThanOrEqual(1);
      }
    }
    // With entries, the check says how far it is on the way.
    if (opened.entries.length > 1) expect(checked.some((f) => f > 0 && f < 1)).toBe(true);
    if (opened.entries.length > 200) expect(staged.some((f) => f > 0 && f < 1)).toBe(true);
  });
});

describe("a ZIP's structure", () => {
  /** Where each entry's local and central headers are, and the end record, in a ZIP fflate made. */
  function layout(zip: Uint8Array) {
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // The end record takes 22 bytes and lies last when there is no comment, so the first look
    // normally finds it. The walk backward covers a ZIP with a comment. The numbers in a ZIP are
    // little-endian, hence the true in each read.
    let end = zip.length - 22;
    while (view.getUint32(end, true) !== 0x06054b50) end--;
    const headers = new Map<string, { local: number; central: number }>();
    // The end record holds the directory's offset at 16 and the number of entries at 10. From
    // there the walk goes from one central header to the next.
    let at = view.getUint32(end + 16, true);
    for (let i = 0; i < view.getUint16(end + 10, true); i++) {
      const nameLength = view.getUint16(at + 28, true);
      const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
      headers.set(name, { local: view.getUint32(at + 42, true), central: at });
      // A central header is 46 bytes plus three parts of varying length, whose lengths stand at 28
      // (name), 30 (extra field) and 32 (comment). Leaving one out would put the next read in the
      // middle of a header.
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    return { view, end, headers, entry: (name: string) => headers.get(name)! };
  }

  const recording = 'aufnahmen/a_1.m4a';
  const photo = bytes(0xff, 0xd8, 7, 7, 7);
  /** A backup of the log and one recording; `change` then alters its bytes. */
  const changed = async (change: (zip: Uint8Array, at: ReturnType<typeof layout>) => Uint8Array | void) => {
    // The pop takes "notizen/x.txt", the last one listed, out of the manifest but not out of the
    // ZIP. The file still opens, since the format does not know that name. For a recording the
    // same pop makes the file damaged, as the manifest's cases show.
    const zip = await handMade(
      { 'events.json': events, [recording]: photo, 'notizen/x.txt': strToU8('hi') },
      (m) => (m['entries'] as unknown[]).pop(),
      true,
    );
    // A change either returns a new file or alters this one in place and returns nothing. Cases
    // that assign a byte are wrapped in void, because the assigned number would otherwise be taken
    // for the file.
    return change(zip, layout(zip)) ?? zip;
  };

  it.each<
    [string, (zip: Uint8Array, at: ReturnType<typeof layout>) => Uint8Array | void, BackupProblem | 'none']
  >([
    ['as fflate writes it', () => undefined, 'none'],
    [
      'with a comment after the end record',
      (zip, { view, end }) => {
        // The end record states its comment's length at offset 20. It is set to 5 to match the
        // five letters, so the record still accounts for every byte up to the end of the file.
        view.setUint16(end + 20, 5, true);
        return concat([zip, strToU8('Hallo')]);
      },
      'none',
    ],
    [
      // Read from the end, the comment's last two bytes look like an end record's comment length.
      'with a comment that ends in two zero bytes',
      (zip, { view, end }) => {
        view.setUint16(end + 20, 5, true);
        return concat([zip, bytes(0x48, 0x69, 0x21, 0, 0)]);
      },
      'none',
    ],
    [
      "with a comment that holds an end record's signature",
      (zip, { view, end }) => {
        // These 24 bytes are long enough to look like a whole end record of 22. Read as one, its
        // comment length would be two letters "x", or 0x7878, far more than the 2 bytes that
        // follow. The reader has to see that and go on to the real record.
        const comment = concat([bytes(0x50, 0x4b, 5, 6), strToU8('x'.repeat(20))]);
        view.setUint16(end + 20, comment.length, true);
        return concat([zip, comment]);
      },
      'none',
    ],
    ['that is empty', () => zipSync({}), 'foreign'],
    ['cut to three bytes', (zip) => zip.slice(0, 3), 'foreign'],
    ['cut to fewer bytes than an end record takes', (zip) => zip.slice(0, 21), 'damaged'],
    [
      'with an end record that counts ZIP64 entries',
      (_, { view, end }) => view.setUint16(end + 10, 0xffff, true),
      'damaged',
    ],
    [
      'with a ZIP64 directory size',
      (_, { view, end }) => view.setUint32(end + 12, 0xffffffff, true),
      'damaged',
    ],
    [
      'with a ZIP64 directory offset',
      (_, { view, end }) => view.setUint32(end + 16, 0xffffffff, true),
      'damaged',
    ],
    [
      'with a directory that reaches into the end record',
      (_, { view, end }) => view.setUint32(end + 12, view.getUint32(end + 12, true) + 1, true),
      'damaged',
    ],
    [
      'with a central header of another kind',
      (_, at) => at.view.setUint32(at.entry(recording).central, 0x02014b51, true),
      'damaged',
    ],
    [
      'with the last name reaching past the directory',
      (_, at) => {
        // The manifest's is the last name: ten bytes longer, it ends past the directory.
        const lengthAt = at.entry('manifest.json').central + 28;
        at.view.setUint16(lengthAt, at.view.getUint16(lengthAt, true) + 10, true);
      },
      'damaged',
    ],
    [
      'with a name that is not UTF-8',
      (zip, at) => void (zip[at.entry(recording).central + 46] = 0xff),
      'damaged',
    ],
    [
      'with the name of an entry it does not know not UTF-8',
      (zip, at) => void (zip[at.entry('notizen/x.txt').central + 46] = 0xff),
      'damaged',
    ],
    [
      'with an encrypted entry',
      (_, at) => at.view.setUint16(at.entry(recording).central + 8, 1, true),
      'damaged',
    ],
    [
      'with an entry of an unknown method',
      (_, at) => at.view.setUint16(at.entry('events.json').central + 10, 12, true),
      'damaged',
    ],
    [
      'with a stored entry whose two sizes differ',
      (_, at) => at.view.setUint32(at.entry(recording).central + 20, photo.length + 1, true),
      'damaged',
    ],
    [
      'with an entry reaching into the directory',
      (_, at) => {
        // The manifest lies last before the directory: ten bytes more reach into it.
        const sizeAt = at.entry('manifest.json').central + 20;
        at.view.setUint32(sizeAt, at.view.getUint32(sizeAt, true) + 10, true);
      },
      'damaged',
    ],
    [
      'without the local header the directory names',
      (_, at) => at.view.setUint32(at.entry(recording).local, 0, true),
      'damaged',
    ],
  ])('%s', async (_, change, problem) => {
    const file = new MemoryFile('x', await changed(change));
    expect(await problemOf(openBackup(file))).toBe(problem);
  });

  it('with two entries of the same name is refused, even when they hold the same bytes', async () => {
    // The pop drops the second recording from the manifest, so after the renaming the manifest
    // names the first one once and correctly. The doubled name in the ZIP is then the only thing
    // wrong.
    const zip = await handMade(
      { 'events.json': events, [recording]: photo, 'aufnahmen/b_1.m4a': photo },
      (m) => (m['entries'] as unknown[]).pop(),
      true,
    );
    const at = layout(zip);
    // The second recording renamed after the first, in its local and its central header.
    const { local, central } = at.entry('aufnahmen/b_1.m4a');
    // Both offsets lead to the name, 30 bytes into a local header and 46 into a central one. The
    // letter after "aufnahmen/" goes from b to a, so the length of the name, and with it every
    // offset, stays as it was.
    for (const offset of [local + 30, central + 46]) zip[offset + 'aufnahmen/'.length] = 'a'.charCodeAt(0);
    expect(await problemOf(openBackup(new MemoryFile('x', zip)))).toBe('damaged');
  });

  it('with extra fields and comments in its headers, as other ZIP writers make them, opens', async () => {
    const entries: Record<string, Filled> = {
      'events.json': { head: strToU8('[]'), fill: 0x20, size: 40 },
      'aufnahmen/a_1.m4a': { head: photo, fill: 0, size: 3000 },
    };
    const opened = await openBackup(await sparseBackup(entries, { extra: true }));
    expect(opened.entries.map((e) => [e.name, e.size])).toEqual([
      ['events.json', 40],
      ['aufnahmen/a_1.m4a', 3000],
    ]);
  });

  it.each([
    ['exactly 8 MiB', 0, 'none'],
    ['a byte more', 1, 'damaged'],
  ])('with a directory of %s is refused before it is read, or not', async (_, over, problem) => {
    // 129 entries it does not know, with names of up to 65,000 letters, make up the directory
    // beside the log's and the manifest's headers (46 bytes each and the name).
    const lengths = Array.from({ length: 128 }, () => 65_000);
    const others = 46 + 'events.json'.length + 46 + 'manifest.json'.length;
    // The last name fills what is left: 8,388,608 - 116 for the log's and the manifest's headers -
    // 5,934 for the 129 fixed parts - 8,320,000 for the other names = 62,558, and one more in the
    // refused case. Several names are needed because a ZIP states a name's length in 16 bits,
    // which ends at 65,535.
    lengths.push(8 * 1024 * 1024 + over - others - 129 * 46 - 128 * 65_000);
    // The number at the front keeps the names apart. Otherwise the file would be refused for
    // entries of the same name and say nothing about the directory's size.
    const unlisted = Object.fromEntries(
      lengths.map((length, i) => [
        `notizen/${String(i).padStart(3, '0')}`.padEnd(length, 'x'),
        { fill: 0, size: 1 },
      ]),
    );
    const file = await sparseBackup(
      { 'events.json': { head: strToU8('[]'), fill: 0x20, size: 2 } },
      { unlisted },
    );
    expect(await problemOf(openBackup(file))).toBe(problem);
  });

  it('with a text that inflates short of the size it declares is refused, even when its hash is that of the bytes padded with zeros', async () => {
    const name = 'unlesbar/user_profile_v1_unread.txt';
    const text = strToU8('{"childName":"Mi');
    // The text has 16 bytes, and the manifest and the headers declare 26. A reader that inflates
    // into a buffer of 26 zeros would end up with just these padded bytes and find the hash right.
    // Only the count of bytes that came out shows that ten were never there.
    const padded = concat([text, new Uint8Array(10)]);
    const hash = await sha256Hex(padded);
    const zip = await handMade({ [name]: text }, (m) => {
      const entry = (m['entries'] as Record<string, unknown>[])[0]!;
      entry['size'] = padded.length;
      entry['sha256'] = hash;
    });
    expect(await problemOf(openBackup(new MemoryFile('x', lieAboutSize(zip, name, padded.length))))).toBe(
      'damaged',
    );
  });

  it('with a text whose deflated bytes take several reads comes back whole', async () => {
    // Letters in no order: 3 MiB that deflate to about 2 MiB, read in slices of 1 MiB.
    let seed = 1;
    const letters = Array.from({ length: 3 * 1024 * 1024 }, () => {
      // The fixed seed gives the same text in every run. Math.imul keeps the product exact in 32
      // bits, where an ordinary multiplication would lose low digits, and the shift takes the
      // higher bits, which vary better than the low ones. From seed 1 the first value is 16,838,
      // which leaves 16 after division by 26: the letter q.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return String.fromCharCode(97 + ((seed >>> 16) % 26));
    }).join('');
    const source = await family();
    await source.files.mkdir('/unlesbar');
    await source.files.writeText('/unlesbar/kalimo_events_v1_unread.txt', letters);
    const file = await backUp(source);
    const raw = await readAll(file);
    // Makes sure the test still tests something: a text that deflated to less than one slice would
    // be read at once and never cross from one read to the next.
    expect(raw.length).toBeGreaterThan(1.5 * 1024 * 1024);
    const target = new FakePlatform();
    await restore(target, file);
    // Compared to a boolean so that a failure does not print two texts of 3 MiB.
    expect((await target.files.readText('/unlesbar/kalimo_events_v1_unread.txt')) === letters).toBe(true);
  });
});

describe('a picked file', () => {
  const MiB = 1024 * 1024;
  /** A file that gives a byte less than asked: one that shrank while it was read. */
  const shrinking = (size: number): ByteSource => ({
    size,
    read: async (_, length) => new Uint8Array(Math.max(0, Math.min(length, size) - 1)),
  });

  it.each([10, 3 * MiB])('that gives fewer of %d bytes than asked is refused as damaged', async (length) => {
    expect(await problemOf(readExactly(shrinking(4 * MiB), 0, length))).toBe('damaged');
  });

  it('is read in windows of at most 4 MiB, each about once, while it is checked and staged', async () => {
    const source = new FakePlatform();
    await source.files.mkdir('/aufnahmen');
    for (let i = 0; i < 6; i++)
      await source.files.writeBytes(`/aufnahmen/hund_${i}.m4a`, new Uint8Array(2 * MiB).fill(i));
    const file = await backUp(source);
    await stageRestore(device(new FakePlatform()), await openBackup(file));
    expect(Math.max(...file.reads.map(([, length]) => length))).toBeLessThanOrEqual(4 * MiB);
    // Six stored recordings of 2 MiB and the headers come to a little over 12 MiB, so there are 4
    // windows. At most 12 reads are allowed: one pass for the check, one for the staging and 4
    // over for finding the end record and the directory.
    const windows = Math.ceil(file.size / (4 * MiB));
    expect(file.reads.length, JSON.stringify(file.reads)).toBeLessThanOrEqual(2 * windows + 4);
  });
});

describe('the names a backup knows', () => {
  it.each([
    'profile.json',
    'language.txt',
    'events.json',
    'eigene/index.json',
    'eigene/custom_1.jpg',
    'eigene/custom_12345678901234567890.m4a',
    'aufnahmen/hund_1710404813589.m4a',
    `aufnahmen/${'a'.repeat(160)}.m4a`,
    'aufnahmen/A-z_09.m4a',
    'eigene/index.json.unread',
    'eigene/index.json.unread_2',
    'eigene/index.json.unread_999999',
    'unlesbar/user_profile_v1_unread.txt',
    'unlesbar/user_profile_v1_unread_12.txt',
    'unlesbar/kalimo_events_v1_unread_999999.txt',
    'unlesbar/kalimo_confusions_v1_unread_2.txt',
    'aufnahmen/bewertungen.json.unread',
    'aufnahmen/bewertungen.json.unread_3',
    'aufnahmen/uebungsziele.json.unread_2',
  ])('%s is an entry of the format', (name) => {
    // A cap, and not null, means that the name belongs to the format. The longest names here mark
    // the limits together with the list below: an own word's id may have 20 digits and not 21, a
    // recording's name 160 letters and not 161, a kept copy's number 6 digits and not 7.
    expect(entryCap(name)).not.toBeNull();
  });

  it.each([
    'x/eigene/custom_1.jpg',
    'eigene/custom_1.jpg.bak',
    'eigene/custom_.jpg',
    'eigene/custom_x1.jpg',
    'eigene/custom_123456789012345678901.jpg',
    'eigene/custom_1.png',
    'eigene/index.json.bak',
    `aufnahmen/${'a'.repeat(161)}.m4a`,
    'aufnahmen/a b.m4a',
    'aufnahmen/.m4a',
    'aufnahmen/a.m4a.txt',
    'alt/aufnahmen/a.m4a',
    'eigene/index.json.unread_0',
    'eigene/index.json.unread_x',
    'eigene/index.json.unread_1234567',
    'eigene/index.json.unread.bak',
    'x/eigene/index.json.unread',
    'unlesbar/user_profile_v1_unread_0.txt',
    'unlesbar/user_profile_v1_unread_x.txt',
    'unlesbar/user_profile_v1_unread_1234567.txt',
    'unlesbar/user_profile_v1_unread.txt.bak',
    'unlesbar/user_profile_v1_unread',
    'x/unlesbar/user_profile_v1_unread.txt',
    'unlesbar/app_language_v1_unread.txt',
    'manifest.json.bak',
    // a dot of a stored name is only a dot
    'eigene/index_json.unread',
    'aufnahmen/bewertungen_json.unread',
    'aufnahmen/uebungsziele.jsonXunread_2',
    'unlesbar/kalimo_events_v1_unreadXtxt',
  ])('%s is not, and is ignored', (name) => {
    // Null means passed over and not refused, so a near miss would be lost without a word on
    // restore. The last four names guard the dots: in a pattern an unescaped dot would accept any
    // character in its place.
    expect(entryCap(name)).toBeNull();
  });
});

describe("the own words a backup's summary counts", () => {
  const photo = bytes(0xff, 0xd8, 1);
  // The starting point of the cases: each changes one field of it. Only the photo custom_1.jpg is
  // put on disk, so an entry that points to custom_2.jpg has none. A name of undefined is dropped
  // by JSON.stringify and so is absent from the index.
  const good = { id: 'custom_1', name: 'Ball', image: '/eigene/custom_1.jpg', audio: null, created: 1 };
  it.each<[string, Record<string, unknown>, number]>([
    ['a word with its name and photo', good, 1],
    ['a word without a name', { ...good, name: undefined }, 0],
    ['a word with a blank name', { ...good, name: '  ' }, 0],
    ['a word whose name is no text', { ...good, name: 5 }, 0],
    ['a word whose photo is no text', { ...good, image: 5 }, 0],
    ['a word whose photo the backup lacks', { ...good, image: '/eigene/custom_2.jpg' }, 0],
    ['a word whose photo lies outside its folder', { ...good, image: '/aufnahmen/custom_1.jpg' }, 0],
  ])('%s: as many as the app then shows', async (_, entry, shown) => {
    const source = new FakePlatform();
    await source.files.mkdir('/eigene');
    await source.files.writeBytes('/eigene/custom_1.jpg', photo);
    await source.files.writeText('/eigene/index.json', JSON.stringify([entry]));
    const target = new FakePlatform();
    const opened = await restore(target, await backUp(source));
    // The summary is worked out from the backup and the list below from the restored device. The
    // two have to judge an entry alike, or the parent would be promised words that the app does
    // not show.
    expect(opened.summary.ownWords).toBe(shown);
    expect(await new CustomWordStore(target.files).load()).toHaveLength(shown);
  });
});

// ---------------------------------------------------------------------------------------------

/** An entry's bytes: `head`, then the byte `fill` up to `size` bytes in all. */
interface Filled {
  /**
   * Left out, the entry is nothing but the fill byte. A head longer than the size is cut to it,
   * both in the hash and in the file.
   */
  readonly head?: Uint8Array;
  readonly fill: number;
  readonly size: number;
}

/**
 * Builds the entry's real bytes, which only the hashing needs. It has to give the same bytes as
 * the sparse file's read, or every entry would be refused for its hash.
 */
const filledBytes = (e: Filled) => {
  const out = new Uint8Array(e.size).fill(e.fill);
  out.set((e.head ?? new Uint8Array(0)).subarray(0, e.size));
  return out;
};

/**
 * Shared by all tests here, as the key says all there is to an entry's bytes. The 127 equal
 * recordings of the 2 GiB case are therefore built and hashed once instead of 127 times.
 */
const filledHashes = new Map<string, string>();
async function filledHash(e: Filled): Promise<string> {
  const key = `${e.fill}:${e.size}:${Array.from(e.head ?? []).join(',')}`;
  let hash = filledHashes.get(key);
  if (hash === undefined) filledHashes.set(key, (hash = await sha256Hex(filledBytes(e))));
  return hash;
}

/**
 * A backup of stored entries and their manifest (padded with spaces to `manifestSize` when
 * given) whose bytes are made only as they are read, so that a file of gigabytes costs what is
 * read of it. Built by hand, as `handMade` is, but without fflate, which holds a file whole.
 * `unlisted` entries are in the ZIP but not in the manifest; with `extra`, every header carries
 * an extra field and every central header a comment, as other ZIP writers make them.
 */
async function sparseBackup(
  entries: Record<string, Filled>,
  options: { manifestSize?: number; unlisted?: Record<string, Filled>; extra?: boolean } = {},
): Promise<ByteSource> {
  const { manifestSize, unlisted = {}, extra = false } = options;
  // Extra fields as the format lays them out: a 2-byte id, a 2-byte length, the data.
  const localExtra = extra ? bytes(0xfe, 0xca, 3, 0, 1, 2, 3) : new Uint8Array(0);
  const centralExtra = extra ? bytes(0xfe, 0xca, 1, 0, 9) : new Uint8Array(0);
  const comment = extra ? strToU8('Hi!') : new Uint8Array(0);
  const list = [];
  for (const [name, e] of Object.entries(entries))
    list.push({ name, size: e.size, sha256: await filledHash(e) });
  const json = JSON.stringify({
    format: kBackupFormat,
    version: 1,
    app: '0.1.0',
    created: kCreated.toISOString(),
    counts: {},
    entries: list,
  });
  // Spaces after the JSON text are legal, so the manifest can be brought to any size and still
  // parse. Without a given size the length in characters is used, which equals the length in bytes
  // because the names in use are plain ASCII.
  const manifest: Filled = { head: strToU8(json), fill: 0x20, size: manifestSize ?? json.length };
  // One stretch of the file: either real bytes or a length of one repeated byte. Segments are
  // added in file order and without gaps, so together they describe the file from 0 to its size.
  type Segment = { at: number; bytes?: Uint8Array; fill?: number; length: number };
  const segments: Segment[] = [];
  const central: Uint8Array[] = [];
  let at = 0;
  const put = (bytes: Uint8Array) => {
    segments.push({ at, bytes, length: bytes.length });
    at += bytes.length;
  };
  // Fields that are not listed stay 0. That makes the method "stored" and also leaves the CRC-32
  // at 0. Such files still open, so the entries are judged by the manifest's SHA-256 and not by
  // that field.
  const header = (
    signature: number,
    length: number,
    fields: [offset: number, value: number, bytes: 2 | 4][],
  ) => {
    const out = new Uint8Array(length);
    const view = new DataView(out.buffer);
    view.setUint32(0, signature, true);
    for (const [offset, value, n] of fields) {
      if (n === 2) view.setUint16(offset, value, true);
      else view.setUint32(offset, value, true);
    }
    return out;
  };
  const all = [...Object.entries(entries), ...Object.entries(unlisted), ['manifest.json', manifest] as const];
  for (const [name, e] of all) {
    const nameBytes = strToU8(name);
    // Noted before the local header is added, because the central header has to point to where
    // that header starts.
    const offset = at;
    // The compressed size stands at 18 and the real size at 22. They are equal since nothing is
    // deflated; a stored entry whose two sizes differ is refused.
    const sizes: [number, number, 4][] = [
      [18, e.size, 4],
      [22, e.size, 4],
    ];
    put(
      header(0x04034b50, 30, [[4, 20, 2], ...sizes, [26, nameBytes.length, 2], [28, localExtra.length, 2]]),
    );
    put(nameBytes);
    put(localExtra);
    const head = (e.head ?? new Uint8Array(0)).subarray(0, e.size);
    put(head);
    // Only a length is recorded for the filling, so 16 MiB of it take no memory. When the head
    // makes up the whole entry the length is 0, and the read below skips the segment.
    segments.push({ at, fill: e.fill, length: e.size - head.length });
    at += e.size - head.length;
    // A central header has one more 2-byte field near its start than a local one, so both sizes
    // lie two bytes further on, at 20 and 24.
    const shifted = sizes.map(([o, v, n]) => [o + 2, v, n] as [number, number, 4]);
    central.push(
      header(0x02014b50, 46, [
        [4, 20, 2],
        [6, 20, 2],
        ...shifted,
        [28, nameBytes.length, 2],
        [30, centralExtra.length, 2],
        [32, comment.length, 2],
        [42, offset, 4],
      ]),
      nameBytes,
      centralExtra,
      comment,
    );
  }
  // The directory starts after the last entry. Its size is worked out as a difference further
  // down, before put moves the position on for the end record itself.
  const dirOffset = at;
  for (const part of central) put(part);
  const count = all.length;
  put(
    header(0x06054b50, 22, [
      [8, count, 2],
      [10, count, 2],
      [12, at - dirOffset, 4],
      [16, dirOffset, 4],
    ]),
  );
  const size = at;
  return {
    size,
    async read(offset, length) {
      // Keeps the range inside the file. A read past the end gives fewer bytes and no error, so
      // the caller has to count what it got.
      const start = Math.max(0, Math.min(offset, size));
      const end = Math.min(size, start + Math.max(0, length));
      const out = new Uint8Array(end - start);
      for (const s of segments) {
        // The overlap of the wanted range and this segment. For a segment from 100 to 200 and a
        // read from 150 to 250 it runs from 150 to 200 and goes to the start of the result, and
        // the next segments fill in the rest.
        const from = Math.max(start, s.at);
        const to = Math.min(end, s.at + s.length);
        if (from >= to) continue;
        if (s.bytes) out.set(s.bytes.subarray(from - s.at, to - s.at), from - start);
        else out.fill(s.fill!, from - start, to - start);
      }
      return out;
    },
  };
}

describe('the caps on what a backup holds', () => {
  const M = 1024 * 1024;
  const text = (size: number, head = ''): Filled => ({ head: strToU8(head), fill: 0x20, size });
  const media = (size: number): Filled => ({ head: bytes(0xff, 0xd8), fill: 0, size });
  const profile = new UserProfile({ childName: 'Mia' }).toJsonText();
  const recordings = (n: number, size: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`aufnahmen/hund_${1000 + i}.m4a`, media(size)]));

  // Each file is as the app would take it, but for `over` bytes more in one place: a byte over
  // one cap and within every other. Entries are spaces after a text that reads, or zeros.
  const cases: [string, (over: number) => { entries: Record<string, Filled>; manifestSize?: number }][] = [
    ['the profile, 256 KiB', (over) => ({ entries: { 'profile.json': text(256 * 1024 + over, profile) } })],
    ['the language, 64 bytes', (over) => ({ entries: { 'language.txt': text(64 + over, 'de') } })],
    ['the log, 32 MiB', (over) => ({ entries: { 'events.json': text(32 * M + over, '[]') } })],
    ['the own-word index, 4 MiB', (over) => ({ entries: { 'eigene/index.json': text(4 * M + over, '[]') } })],
    ['a photo, 16 MiB', (over) => ({ entries: { 'eigene/custom_1.jpg': media(16 * M + over) } })],
    ["an own word's voice, 8 MiB", (over) => ({ entries: { 'eigene/custom_1.m4a': media(8 * M + over) } })],
    ['a recording, 16 MiB', (over) => ({ entries: { 'aufnahmen/hund_1.m4a': media(16 * M + over) } })],
    [
      'a kept own-word index, 4 MiB',
      (over) => ({ entries: { 'eigene/index.json.unread_2': text(4 * M + over, '[{') } }),
    ],
    [
      'a kept profile, 1 MiB',
      (over) => ({ entries: { 'unlesbar/user_profile_v1_unread.txt': text(M + over, '{"childName":') } }),
    ],
    [
      'a kept log, 32 MiB',
      (over) => ({ entries: { 'unlesbar/kalimo_events_v1_unread_3.txt': text(32 * M + over, '[{') } }),
    ],
    [
      'the manifest, 8 MiB',
      (over) => ({ entries: { 'events.json': text(2, '[]') }, manifestSize: 8 * M + over }),
    ],
    [
      'all texts together, 96 MiB',
      (over) => ({
        entries: {
          'events.json': text(32 * M, '[]'),
          'unlesbar/kalimo_events_v1_unread.txt': text(32 * M, '[{'),
          'unlesbar/kalimo_events_v1_unread_2.txt': text(32 * M - 100, '[{'),
          'eigene/index.json': text(100 + over, '[]'),
        },
      }),
    ],
    [
      'all entries together, 2 GiB',
      (over) => ({
        entries: {
          ...recordings(127, 16 * M),
          'aufnahmen/kurz_1.m4a': media(16 * M - 2),
          'aufnahmen/kurz_2.m4a': media(2 + over),
        },
      }),
    ],
  ];

  it.each(cases)('%s: at the cap the file passes, a byte more is refused as damaged', async (_, make) => {
    // A device without room refuses every file that passes the checks of its sizes, and says so
    // before any entry is read: the file at the cap is refused for room.
    const space = new FakeSpace();
    space.free = 0;
    const problemAt = async (over: number) => {
      const { entries, manifestSize } = make(over);
      return problemOf(
        openBackup(await sparseBackup(entries, { manifestSize }), undefined, undefined, { space }),
      );
    };
    expect(await problemAt(0)).toBe('space');
    expect(await problemAt(1)).toBe('damaged');
  });

  // A language code is two letters, and 2 GiB are more than a test reads.
  it.each(cases.filter(([label]) => !label.startsWith('the language') && !label.startsWith('all entries')))(
    '%s: at the cap, on a device with room, the file opens whole',
    async (_, make) => {
      const { entries, manifestSize } = make(0);
      const opened = await openBackup(await sparseBackup(entries, { manifestSize }));
      // Opening on this path has no limit on room and so reads and hashes every entry. A list that
      // matches shows that files at the cap are not merely allowed by their declared sizes but
      // also get through the reading.
      expect(opened.entries.map((e) => [e.name, e.size])).toEqual(
        Object.entries(entries).map(([name, e]) => [name, e.size]),
      );
    },
  );
});

// ---------------------------------------------------------------------------------------------

/**
 * Wraps the files and preferences so that the `failAt`-th change (1-based) fails, as a full disk
 * does, or every change for which `failAt` says so.
 */
function faulty(
  p: FakePlatform,
  failAt: number | ((n: number) => boolean),
): BackupDevice & { changes: () => number } {
  // One count for files and preferences together, so a position such as the twelfth change means
  // the twelfth in the order in which the restore makes them, wherever it lands.
  let n = 0;
  const fails = typeof failAt === 'number' ? (k: number) => k === failAt : failAt;
  // Counts before it throws, so the failed change is in the count. A run that ends with changes()
  // below failAt therefore never reached its fault, which is how the loops below know that they
  // are done.
  const step = () => {
    n += 1;
    if (fails(n)) throw quotaError();
  };
  const mutating = new Set([
    'mkdir',
    'writeText',
    'writeBytes',
    'copy',
    'rename',
    'delete',
    'setString',
    'remove',
  ]);
  const wrap = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(t, key, receiver) {
        const value = Reflect.get(t, key, receiver);
        if (typeof value !== 'function') return value;
        // A batch fails at any of its files, as on a device without transactions, with the ones
        // before it written: the hardest case for the restore.
        const single = key === 'writeAll' ? 'writeBytes' : key === 'renameAll' ? 'rename' : null;
        if (single) {
          return async (list: readonly (readonly [string, never])[]) => {
            // Taken from the receiver, which is the proxy, and not from the target. Each file of a
            // batch then passes through the counting wrapper below and can be the one that fails.
            const one = Reflect.get(receiver as object, single) as (a: string, b: never) => Promise<void>;
            for (const [a, b] of list) await one(a, b);
          };
        }
        return (...args: unknown[]) => {
          // A store takes texts: a null "written" would be stored as one on some devices.
          if (key === 'setString' && typeof args[1] !== 'string')
            return Promise.reject(new TypeError(`setString(${String(args[0])}) without a text`));
          if (mutating.has(String(key))) {
            try {
              step();
            } catch (error) {
              // Returned as a rejected promise and not thrown, as the real methods are
              // asynchronous: code that uses then or catch on the result sees the fault as it
              // would on a device.
              return Promise.reject(error);
            }
          }
          // Runs with the real object as this. Calls that the fake makes to its own methods then
          // do not come back through the proxy and are not counted a second time.
          return (value as (...a: unknown[]) => unknown).apply(t, args);
        };
      },
    });
  // The journal goes through unwrapped, so its changes are neither counted nor failed. No space is
  // given, so a staging on this device has no figure for the room to refuse by.
  return {
    files: wrap<FileSystem>(p.files),
    prefs: wrap<PreferenceStore>(p.prefs),
    journal: p.journal,
    changes: () => n,
  };
}

describe('a fault during a restore', () => {
  it('at any step before every file is written leaves the old data as it was, after a new start too', async () => {
    const file = await backUp(await family());
    // Opened once and staged onto a new target in each round: staging must not use up or change
    // the opened backup.
    const opened = await openBackup(file);
    let failAt = 1;
    for (; ; failAt++) {
      const target = new FakePlatform({
        prefs: { [kEventsKey]: '[{"t":"2026-01-01T00:00:00.000","m":"laute"}]' },
      });
      await new CustomWordStore(target.files).add('Ball', bytes(0xff, 0xd8, 8));
      const before = await stored(target);
      const flaky = faulty(target, failAt);
      const outcome = await stageRestore(flaky, opened).then(
        () => 'staged',
        () => 'failed',
      );
      // Staging gets through when failAt lies beyond its last change, and that ends the loop.
      // Until then every position has had its turn on a target of its own.
      if (outcome === 'staged') break;
      await finishPendingRestore(device(target));
      expect(await stored(target), `fault at change ${failAt}`).toEqual(before);
      expect((await new CustomWordStore(target.files).load()).map((w) => w.de)).toEqual(['Ball']);
    }
    // Without this a staging that swallowed its very first fault would end the loop at once and
    // the test would pass without testing.
    expect(failAt).toBeGreaterThan(10);
  });

  it('cut off at any step of the swap (the app closed) is finished by the next start, which shows the backup whole', async () => {
    const source = await family();
    const expected = await stored(source);
    const opened = await openBackup(await backUp(source));
    for (let stopAt = 1; ; stopAt++) {
      const target = new FakePlatform({ prefs: { [kLanguageKey]: 'en' } });
      await target.files.mkdir('/aufnahmen');
      await target.files.writeBytes('/aufnahmen/affe_5.m4a', bytes(5));
      await stageRestore(device(target), opened);
      // From this step on nothing more reaches the disk: the process has stopped.
      const flaky = faulty(target, (n) => n >= stopAt);
      // Since every later change fails too, the swap cannot undo itself either and has to leave
      // things half done. The next start then goes forward to the new data. That differs from a
      // single fault with the app still running, after which the old data come back.
      const outcome = await completeRestore(flaky).then(
        () => 'done',
        () => 'stopped',
      );
      await finishPendingRestore(device(target));
      expect(await stored(target), `stopped at change ${stopAt}`).toEqual(expected);
      if (outcome === 'done') break;
    }
  });

  it('a start on a device that cannot say whether a restore waits goes on as if none did', async () => {
    const target = await family();
    target.files.exists = () => Promise.reject(new Error('storage not ready'));
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'none' });
  });

  it('a start with no restore waiting changes nothing', async () => {
    const target = await family();
    const before = await stored(target);
    await finishPendingRestore(device(target));
    expect(await stored(target)).toEqual(before);
  });
});

// ---------------------------------------------------------------------------------------------

describe('a restore of more files than one batch holds', () => {
  /** 450 recordings in the backup; the device has 300 of its own, also more than one batch. */
  const kNew = 450;
  const kOld = 300;
  // The old and the new device use the same names, so 300 of the 450 new files replace a file of
  // the same name.
  const recording = (i: number) => `/aufnahmen/hund_${1_700_000_000_000 + i}.m4a`;

  async function withRecordings(count: number, fill: number): Promise<FakePlatform> {
    // The language and the first byte of each recording follow from fill. A file or text from the
    // wrong side therefore shows in the comparison, even where the names are equal.
    const p = new FakePlatform({ prefs: { [kLanguageKey]: fill === 1 ? 'de' : 'en', [kEventsKey]: '[]' } });
    await p.files.mkdir('/aufnahmen');
    for (let i = 0; i < count; i++) await p.files.writeBytes(recording(i), bytes(fill, i & 0xff));
    return p;
  }

  it.each([
    ['plain', undefined],
    // Each chunk decrypted once, not once for every piece of the ZIP read from it.
    ['encrypted', kPassword],
  ])(
    '%s: reads the picked file in a few windows and writes and moves the files in a few steps',
    async (_, password) => {
      const source = await withRecordings(kNew, 2);
      const expected = await stored(source);
      const file = await backUp(source, password);
      const target = await withRecordings(kOld, 1);
      // Read after the target has been filled, so that writing its 300 recordings does not count
      // against the limit.
      const commitsBefore = target.files.commits;
      const opened = await openBackup(file, password, undefined, { leastIterations: kTestRounds });
      await stageRestore(device(target), opened);
      // The directory and the entries, checked and then staged: a read per entry was ~900.
      expect(file.reads.length).toBeLessThan(10);
      await finishPendingRestore(device(target));
      expect(await stored(target)).toEqual(expected);
      // 450 staged, 300 moved aside and 450 moved in: a step per file was 1,200. (Three folders
      // swapped, each with its own few steps besides the batches.)
      expect(target.files.commits - commitsBefore).toBeLessThan(40);
    },
  );

  it('at a fault in the middle of a later batch of the staging leaves the old data', async () => {
    const file = await backUp(await withRecordings(kNew, 2));
    const target = await withRecordings(kOld, 1);
    const before = await stored(target);
    // The staged path lies under the restore's folder, so it is matched by its ending,
    // "/hund_1700000000300.m4a". With at most 200 files a step this file falls in the second one,
    // after a whole step has already been written.
    target.files.faultAt = (step) =>
      step.op === 'write' && step.path.endsWith(recording(300).slice('/aufnahmen'.length)) ? 'quota' : null;
    await expect(stageRestore(device(target), await openBackup(file))).rejects.toThrow(/quota/);
    // What was staged is gone at once: its room is free again.
    expect(await target.files.exists(kRestoreDir)).toBe(false);
    target.files.faultAt = null;
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'none' });
    expect(await stored(target)).toEqual(before);
  });

  it.each([
    ['the old files moved aside', `/wiederherstellung/alt${recording(250)}`],
    ['the new files moved in', recording(350)],
  ])('cut off in the middle of a later batch of %s is finished by the next start', async (_case, stopAt) => {
    const source = await withRecordings(kNew, 2);
    const expected = await stored(source);
    const file = await backUp(source);
    const target = await withRecordings(kOld, 1);
    await stageRestore(device(target), await openBackup(file));
    target.files.faultAt = (step) => {
      // Nothing fails by a fault here: the function returns null. Setting stopped instead makes
      // the fake behave like a process that ended, so the restore gets no chance to undo its work
      // as it would after an ordinary error.
      if (step.op === 'rename' && step.to === stopAt) target.files.stopped = true;
      return null;
    };
    await expect(completeRestore(device(target))).rejects.toThrow('stopped');
    // The next start: every change reaches the disk again.
    target.files.faultAt = null;
    target.files.stopped = false;
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'restored' });
    expect(await stored(target)).toEqual(expected);
  });
});

describe("a restore's steps", () => {
  const MiB = 1024 * 1024;

  /** Every file's hash by its path (megabytes compared byte by byte as text take long). */
  const hashes = async (p: FakePlatform) =>
    Object.fromEntries(
      await Promise.all([...p.files.files].map(async ([path, b]) => [path, await sha256Hex(b)])),
    );

  /** A device with recordings of these sizes (the bytes tell them apart), and no other data. */
  async function recordingsOf(sizes: readonly number[]): Promise<FakePlatform> {
    const p = new FakePlatform();
    await p.files.mkdir('/aufnahmen');
    for (const [i, size] of sizes.entries()) {
      // The padded number makes the order of the names the order of the sizes: 0002 comes before
      // 0010, while a plain 10 would sort before 2. The case in which the large file has to come
      // last depends on it.
      await p.files.writeBytes(
        `/aufnahmen/hund_${String(i).padStart(4, '0')}.m4a`,
        new Uint8Array(size).fill(i),
      );
    }
    return p;
  }

  // The log ("[]", 2 bytes) is staged first, then the recordings in order.
  it.each<[string, number[], number]>([
    ['199 recordings and the log: one step', Array(199).fill(1), 1],
    ['200 recordings and the log: two steps of at most 200 files', Array(200).fill(1), 2],
    ['8 MiB in all: one step', [4 * MiB - 1, 4 * MiB - 1], 1],
    ['a byte more: two steps of at most 8 MiB', [4 * MiB - 1, 4 * MiB], 2],
    ['a full step, then a file larger than a step: two', [...Array(199).fill(1), 9 * MiB], 2],
  ])('stages %s', async (_, sizes, steps) => {
    const source = await recordingsOf(sizes);
    const target = new FakePlatform();
    const written: number[] = [];
    // Bound before it is replaced. The replacement only notes how many files a step got and passes
    // the list on, so the staging really happens.
    const writeAll = target.files.writeAll.bind(target.files);
    target.files.writeAll = async (list) => {
      written.push(list.length);
      return writeAll(list);
    };
    await restore(target, await backUp(source));
    // At the limit of bytes, two files of 4 MiB less one and the 2 bytes of the log make exactly 8
    // MiB and one step; a byte more makes two. A file of 9 MiB is larger than any step may be, so
    // it goes in one of its own rather than being refused.
    expect(written).toHaveLength(steps);
    expect(written.reduce((n, k) => n + k, 0)).toBe(sizes.length + 1);
    expect(await hashes(target)).toEqual(await hashes(source));
  });

  it('replaces every kept copy the device had, the second and third too', async () => {
    const keys = [
      'kalimo_events_v1_unread',
      'kalimo_events_v1_unread_2',
      'user_profile_v1_unread',
      'user_profile_v1_unread_2',
      'user_profile_v1_unread_3',
    ];
    const target = await family();
    for (const key of keys) await target.prefs.setString(key, '[{');
    await restore(target, await backUp(new FakePlatform({ prefs: { [kEventsKey]: '[]' } })));
    for (const key of keys) expect(target.prefs.getString(key), key).toBeNull();
  });

  it('leaves a folder inside the family\u2019s folders where it is, restored or put back', async () => {
    const file = await backUp(await family());
    // Takes both ways out of the swap: with the staged marker it goes forward, and with "[]"
    // written over that marker it goes back. In either direction the files have to be moved one by
    // one; moving the family's folder as a whole would take the inner folder along.
    for (const marker of [null, '[]']) {
      const target = await family();
      await target.files.mkdir('/aufnahmen/ordner');
      await target.files.writeBytes('/aufnahmen/ordner/x.m4a', bytes(1));
      await stageRestore(device(target), await openBackup(file));
      // A marker that does not read: the old data go back.
      if (marker !== null) await target.files.writeText('/wiederherstellung/bereit.json', marker);
      expect((await finishPendingRestore(device(target))).kind).toBe(marker === null ? 'restored' : 'undone');
      expect(await target.files.readBytes('/aufnahmen/ordner/x.m4a')).toEqual(bytes(1));
    }
  });

  it("at a fault in any step of the swap leaves none of the backup's kept copies behind", async () => {
    const source = await family();
    await source.prefs.setString('kalimo_events_v1_unread', '[{"t":');
    await source.prefs.setString('user_profile_v1_unread', '{"childName":');
    const opened = await openBackup(await backUp(source));
    let undone = 0;
    for (let failAt = 1; failAt < 500; failAt++) {
      const target = new FakePlatform({ prefs: { [kEventsKey]: '[]' } });
      await stageRestore(device(target), opened);
      const flaky = faulty(target, failAt);
      const outcome = await completeRestore(flaky);
      if (outcome.kind === 'restored') {
        // A restore that succeeds ends the loop only if the fault was never reached. Otherwise the
        // fault came late, when the new data already counted, and the next position is tried.
        if (flaky.changes() < failAt) break;
        continue;
      }
      undone += 1;
      expect(target.prefs.getString('kalimo_events_v1_unread'), `fault at change ${failAt}`).toBeNull();
      expect(target.prefs.getString('user_profile_v1_unread'), `fault at change ${failAt}`).toBeNull();
      expect(target.prefs.getString(kEventsKey), `fault at change ${failAt}`).toBe('[]');
    }
    expect(undone).toBeGreaterThan(10);
  });

  it('a swap that fails for another reason than room says so, and puts the old data back', async () => {
    const target = await family();
    const before = await stored(target);
    await stageRestore(
      device(target),
      await openBackup(await backUp(new FakePlatform({ prefs: { [kEventsKey]: '[]' } }))),
    );
    let failed = false;
    // Fails the first rename only. The undo consists of changes of the same kind, so a fault on
    // every rename would stop the undo as well and leave nothing to compare.
    target.files.faultAt = (step) =>
      !failed && step.op === 'rename' ? ((failed = true), 'before-rename') : null;
    expect(await completeRestore(device(target))).toEqual({ kind: 'undone', reason: 'other' });
    expect(await stored(target)).toEqual(before);
    // The outcome is also stored in the preferences, so the reason can still be told after the
    // restore's own folder is gone. A quota error would give "space" here.
    expect(JSON.parse(target.prefs.getString('kalimo_restore_failed_v1')!)).toEqual({ reason: 'other' });
  });

  it('with nothing waiting, or a staging cut off before its markers, says none waited and clears it away', async () => {
    expect(await completeRestore(device(new FakePlatform()))).toEqual({ kind: 'none' });
    const target = await family();
    const before = await stored(target);
    // The process stops while the recordings are staged.
    target.files.faultAt = (step) => {
      if (step.op === 'write' && step.path.startsWith('/wiederherstellung/neu/aufnahmen/'))
        target.files.stopped = true;
      return null;
    };
    await expect(
      stageRestore(device(target), await openBackup(await backUp(await family()))),
    ).rejects.toThrow('stopped');
    target.files.faultAt = null;
    target.files.stopped = false;
    // After an ordinary error stageRestore clears its folder itself. A stopped process cannot, so
    // the folder is still there with files but without a marker, and the next run has to see that
    // it is unfinished and remove it.
    expect(await target.files.exists(kRestoreDir)).toBe(true);
    expect(await completeRestore(device(target))).toEqual({ kind: 'none' });
    expect(await target.files.exists(kRestoreDir)).toBe(false);
    expect(await stored(target)).toEqual(before);
  });
});

describe("an encrypted file's header", () => {
  // Few rounds, so that each case derives its key at once; the real count is checked above.
  const least = 1000;

  async function sealed(): Promise<Uint8Array> {
    const made = await createBackup(device(await family()), {
      events: [],
      password: kPassword,
      now: kCreated,
      iterations: 1000,
    });
    return readAll(joined(made.parts));
  }

  const open = (raw: Uint8Array, password = kPassword) =>
    problemOf(openBackup(new MemoryFile('x.kalimo', raw), password, undefined, { leastIterations: least }));

  it.each<[string, (raw: Uint8Array) => void, string, BackupProblem | 'none']>([
    ['unchanged, with the right password', () => undefined, kPassword, 'none'],
    ['unchanged, with a wrong password', () => undefined, 'Teddy', 'wrong-password'],
    ['a flipped salt byte', (raw) => void (raw[20]! ^= 1), kPassword, 'damaged'],
    ['a flipped nonce byte', (raw) => void (raw[30]! ^= 0x80), kPassword, 'damaged'],
    ['a changed iteration count', (raw) => void (raw[11]! += 1), kPassword, 'damaged'],
    ['a flipped byte of the header check', (raw) => void (raw[44]! ^= 1), kPassword, 'damaged'],
  ])('%s', async (_, change, password, problem) => {
    // The header holds the magic at 0, the rounds at 8, the salt at 12, the nonce prefix at 28,
    // the chunk size at 36 and its check at 40. Byte 20 is thus in the salt, 30 in the nonce
    // prefix and 44 in the check. Byte 11 is the lowest of the rounds and turns 1,000 into 1,001.
    const raw = await sealed();
    change(raw);
    expect(await open(raw, password)).toBe(problem);
  });

  it('asking for more rounds than the device should spend is refused before any key is derived', async () => {
    const raw = await sealed();
    // A file made to ask for 3,000,000 rounds, with its header check made to match.
    new DataView(raw.buffer).setUint32(8, 3_000_000);
    // The header's check is the first 8 bytes of the SHA-256 of the 40 bytes before it. It is made
    // to match so that the round count itself is what gets refused, not a header that disagrees
    // with its check.
    const check = new Uint8Array(await crypto.subtle.digest('SHA-256', raw.slice(0, 40)), 0, 8);
    raw.set(check, 40);
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    try {
      expect(await problemOf(openBackup(new MemoryFile('x.kalimo', raw), kPassword))).toBe('damaged');
      // A derivation of three million rounds would already have cost the time by the point at
      // which an error could be reported, so the limit has to be applied first.
      expect(derive).not.toHaveBeenCalled();
    } finally {
      derive.mockRestore();
    }
  });
  /** The header with field `at` (the round count at 8, the chunk size at 36) set, and its check made to match. */
  async function withField(raw: Uint8Array, at: number, value: number): Promise<Uint8Array> {
    const out = raw.slice();
    new DataView(out.buffer).setUint32(at, value);
    out.set(new Uint8Array(await crypto.subtle.digest('SHA-256', out.slice(0, 40)), 0, 8), 40);
    return out;
  }

  it.each<[string, number, number, number, 'damaged' | 'derives']>([
    ['fewer rounds than the reader takes', 8, 999, least, 'damaged'],
    ['no rounds, with a reader that takes any', 8, 0, 0, 'damaged'],
    ['the most rounds a reader takes', 8, 2_000_000, least, 'derives'],
    ['one round more than that', 8, 2_000_001, least, 'damaged'],
    ['chunks of no bytes', 36, 0, least, 'damaged'],
    ['chunks of one byte', 36, 1, least, 'derives'],
    ['chunks of 16 MiB', 36, 16 * 1024 * 1024, least, 'derives'],
    ['chunks of 16 MiB and a byte', 36, 16 * 1024 * 1024 + 1, least, 'damaged'],
  ])(
    'asking for %s is refused before a key is derived, or not',
    async (_, at, value, leastRounds, expected) => {
      const raw = await withField(await sealed(), at, value);
      // The key is not derived for real: whether it is asked for, and with how many rounds, is the case.
      const derive = vi.spyOn(crypto.subtle, 'deriveKey').mockRejectedValue(new Error('key asked for'));
      const outcome = await openBackup(new MemoryFile('x.kalimo', raw), kPassword, undefined, {
        leastIterations: leastRounds,
      }).then(
        () => 'opened',
        (error: unknown) => (error instanceof BackupError ? error.problem : String(error)),
      );
      if (expected === 'damaged') {
        expect(outcome).toBe('damaged');
        expect(derive).not.toHaveBeenCalled();
      } else {
        // The stubbed derivation always fails, so this text shows that the header passed every
        // check and the reader went on to ask for a key. A refused header gives "damaged" instead.
        expect(outcome).toBe('Error: key asked for');
        const params = derive.mock.calls[0]![0] as Pbkdf2Params;
        expect(params.iterations).toBe(at === 8 ? value : least);
      }
    },
  );

  it('a header check with a zero byte in it is checked all the same', async () => {
    // Salts tried in turn until the header's check holds a zero byte (about one in 30 does).
    for (let seed = 0; ; seed++) {
      const raw = await sealedWith(strToU8('x'), counting(seed));
      // An earlier file has eight zeros here and counts as having no check. A reader that looked
      // for any zero byte, not for all eight, would skip the check for this file and miss the
      // changed round count.
      if (!raw.subarray(40, 48).includes(0)) continue;
      raw[11]! += 1;
      // Goes to decryptingSource directly: the sealed content is a single letter and no ZIP, so
      // openBackup would have refused it for another reason.
      expect(await problemOf(decryptingSource(new MemoryFile('x', raw), kPassword, least))).toBe('damaged');
      break;
    }
  });

  it('of a file from before the header had a check of its own (zeros there) still opens', async () => {
    const source = await family();
    const before = await stored(source);
    const zip = await readAll(await backUp(source));
    const raw = await forged(zip, { earlier: true });
    expect(raw.subarray(40, 48)).toEqual(new Uint8Array(8));
    const target = new FakePlatform();
    await restore(target, new MemoryFile('x.kalimo', raw), kPassword);
    expect(await stored(target)).toEqual(before);
    // Such a header has nothing to tell a change from a wrong password by: the check tag says which.
    raw[20]! ^= 1;
    expect(await open(raw)).toBe('wrong-password');
  });
});

describe('needsPassword', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['an encrypted backup', strToU8('KALIMOv1 and what follows'), true],
    ['a plain backup (a ZIP)', zipSync({ 'manifest.json': strToU8('{}') }), false],
    ['a file of a later encryption', strToU8('KALIMOv2 and what follows'), false],
    ['a text that begins with the same letters', strToU8('KALIMO ist toll'), false],
    ['the magic cut short', strToU8('KALIMOv'), false],
    ['an empty file', new Uint8Array(0), false],
  ])('%s', async (_, raw, encrypted) => {
    expect(await needsPassword(new MemoryFile('x', raw))).toBe(encrypted);
    // The two answers have to agree: if no password is asked for beforehand, opening the file must
    // not then fail for want of one.
    if (!encrypted) expect(await problemOf(openBackup(new MemoryFile('x', raw)))).not.toBe('password');
  });

  it('is false for a file that cannot be read: the check says why', async () => {
    const file = new MemoryFile('x', strToU8('KALIMOv1 and what follows'));
    file.failReads = true;
    expect(await needsPassword(file)).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------

/** The AES-GCM layout: a 64-byte prefix (header and check tag), then chunks of 1 MiB and their tag. */
const kChunk = 1024 * 1024;
/**
 * AES-GCM adds a tag of 16 bytes to every chunk, so chunk k starts at 64 + k * 1,048,592.
 */
const kSealedChunk = kChunk + 16;
const kPrefix = 64;

/** Bytes that differ from one position to the next: a byte read from the wrong place shows. */
function pattern(length: number): Uint8Array {
  const out = new Uint8Array(length);
  // Multiplies the position by a large odd number and keeps the top byte of the 32-bit product, so
  // neighbours differ widely: the first two bytes are 158 and 60. A plain count would repeat every
  // 256 bytes, and reads that are off by a whole chunk would then look right.
  for (let i = 0; i < length; i++) out[i] = Math.imul(i + 1, 2654435761) >>> 24;
  return out;
}

/** A large array's hash: comparing one of megabytes element by element takes seconds. */
const digest = async (bytes: Uint8Array | Promise<Uint8Array>) => sha256Hex(await bytes);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Random bytes that are not: 0, 1, 2, … from `seed` on, so that two files can share a salt. */
function counting(seed: number): (bytes: Uint8Array<ArrayBuffer>) => void {
  // The count lives on between calls. From seed 0 the first call fills the 16 bytes of the salt
  // with 0 to 15 and the next fills the nonce prefix with 16 to 23, so two writers agree only if
  // they ask in the same order.
  let n = seed;
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = n++ & 0xff;
  };
}

/** `plain` encrypted by the app's sink, handed over in pieces of `piece` bytes. */
async function sealedWith(
  plain: Uint8Array,
  random?: (bytes: Uint8Array<ArrayBuffer>) => void,
  piece = 100_003,
): Promise<Uint8Array> {
  const sink = await encryptingSink(kPassword, kTestRounds, random);
  const parts: Uint8Array[] = [];
  // The default piece of 100,003 bytes does not divide a chunk evenly, so writes run across the
  // chunk boundaries. The sealed parts are taken out after each write and have to stay in order;
  // finish then gives the rest.
  for (let at = 0; at < plain.length; at += piece) {
    await sink.write(plain.subarray(at, at + piece));
    parts.push(...sink.take());
  }
  parts.push(...(await sink.finish()));
  return concat(parts);
}

/**
 * `plain` sealed as the format says, by hand: with the salt and nonce prefix `counting(0)` gives
 * the app's sink, and optionally in chunks of another size or with the header of an earlier
 * version (no check: zeros).
 */
async function forged(
  plain: Uint8Array,
  o: { chunkSize?: number; earlier?: boolean } = {},
): Promise<Uint8Array> {
  const chunkSize = o.chunkSize ?? kChunk;
  const salt = new Uint8Array(16);
  const prefix = new Uint8Array(8);
  const random = counting(0);
  // The salt has to be drawn before the prefix, as the app's sink does. The other way round both
  // would hold other numbers, and the comparison byte by byte would fail.
  random(salt);
  random(prefix);
  const header = new Uint8Array(48);
  const view = new DataView(header.buffer);
  header.set(strToU8('KALIMOv1'), 0);
  view.setUint32(8, kTestRounds);
  header.set(salt, 12);
  header.set(prefix, 28);
  view.setUint32(36, chunkSize);
  if (!o.earlier)
    header.set(new Uint8Array(await crypto.subtle.digest('SHA-256', header.slice(0, 40)), 0, 8), 40);
  const base = await crypto.subtle.importKey('raw', strToU8(kPassword), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', salt, iterations: kTestRounds, hash: 'SHA-256' },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  // The 12 bytes of the nonce are the file's prefix of 8 and the chunk's number in 4. No number is
  // used twice under one key, which AES-GCM depends on.
  const iv = (index: number) => {
    const out = new Uint8Array(12);
    out.set(prefix, 0);
    new DataView(out.buffer).setUint32(8, index);
    return out;
  };
  const seal = async (data: Uint8Array, index: number, additionalData: Uint8Array<ArrayBuffer>) =>
    new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv(index), additionalData }, key, data.slice()),
    );
  // The check tag is an encryption of nothing, so its 16 bytes are the tag alone, bound to the
  // header. It uses the number 0xffffffff, which lies far from the chunks counted up from 0, and
  // lets a reader tell a wrong password before it decrypts a chunk.
  const parts = [header, await seal(new Uint8Array(0), 0xffffffff, header)];
  // At least one chunk, so that even empty content gets a last chunk with its tag.
  const count = Math.max(1, Math.ceil(plain.length / chunkSize));
  for (let i = 0; i < count; i++) {
    // What is sealed along with a chunk without being encrypted: the 48 bytes of the header, the
    // chunk's number and a byte that is 1 for the last one. The number makes a moved chunk fail,
    // and the last byte shows a file that was cut at the end of a chunk.
    const aad = new Uint8Array(53);
    aad.set(header, 0);
    new DataView(aad.buffer).setUint32(48, i);
    aad[52] = i === count - 1 ? 1 : 0;
    parts.push(await seal(plain.subarray(i * chunkSize, (i + 1) * chunkSize), i, aad));
  }
  return concat(parts);
}

const decrypted = (raw: Uint8Array) => decryptingSource(new MemoryFile('x', raw), kPassword, kTestRounds);

describe("an encrypted file's chunks", () => {
  it.each([
    ['one byte', 1],
    ['a byte short of a chunk', kChunk - 1],
    ['one chunk', kChunk],
    ['a chunk and a byte', kChunk + 1],
    ['two chunks', 2 * kChunk],
    ['three chunks and some', 3 * kChunk + 12_345],
  ])('%s read back as they were written, in any slices', async (_, length) => {
    const plain = pattern(length);
    const raw = await sealedWith(plain);
    const chunks = Math.ceil(length / kChunk);
    // A chunk and a byte, for example, make two chunks: 64 + 2 * 16 + 1,048,577 = 1,048,673 bytes.
    expect(raw.length).toBe(kPrefix + chunks * 16 + length);
    expect(new DataView(raw.buffer).getUint32(36)).toBe(kChunk);
    const source = await decrypted(raw);
    expect(source.size).toBe(length);
    expect(await digest(source.read(0, length))).toBe(await digest(plain));
    // Across every boundary between chunks, and past the end.
    for (let b = kChunk; b < length; b += kChunk) {
      // Starts 3 bytes before the boundary and ends 4 after it, so the result has to be put
      // together from two chunks. Near the end both the read and the slice give fewer bytes.
      expect(await source.read(b - 3, 7)).toEqual(plain.slice(b - 3, b + 4));
    }
    // With a single byte the offset is -1. The slice then means the last byte, and the read is
    // expected to give that same byte.
    expect(await source.read(length - 2, 10)).toEqual(plain.slice(length - 2));
    expect(await source.read(length, 10)).toEqual(new Uint8Array(0));
  });

  it('are sealed as the format says (the same salt and nonce give the same bytes as a file sealed by hand)', async () => {
    const plain = pattern(2 * kChunk + 5);
    // Two separate ways of sealing, the app's sink and the one written out by hand, have to agree
    // in every byte. A test that only read back its own files would not notice if writer and
    // reader changed together.
    expect(await digest(sealedWith(plain, counting(0)))).toBe(await digest(forged(plain)));
  });

  it.each([0, -1, 1.5, Number.NaN, 2_000_001])('are not sealed with a key of %d rounds', async (rounds) => {
    // The writer accepts what the reader accepts at the top: 2,000,000 rounds and not one more.
    // Otherwise it could make a file that can never be opened again.
    await expect(encryptingSink(kPassword, rounds)).rejects.toThrow('iteration count out of range');
  });

  it.each([1, 2_000_000])('are sealed with a key of %d rounds when asked', async (rounds) => {
    // The key is not derived for real: the rounds it is asked with are the case.
    const derive = vi.spyOn(crypto.subtle, 'deriveKey').mockRejectedValue(new Error('key asked for'));
    await expect(encryptingSink(kPassword, rounds)).rejects.toThrow('key asked for');
    expect((derive.mock.calls[0]![0] as Pbkdf2Params).iterations).toBe(rounds);
  });

  it('of two files with the same password are sealed under another salt and nonce prefix each', async () => {
    const [a, b] = [await sealedWith(strToU8('x')), await sealedWith(strToU8('x'))];
    expect(a.subarray(12, 36)).not.toEqual(b.subarray(12, 36));
    for (const raw of [a, b]) {
      // Checked apart from the difference above: a prefix that was never filled would stay zero in
      // both files, and the salts alone would still make them differ.
      expect(raw.subarray(12, 28).some((v) => v !== 0)).toBe(true);
      expect(raw.subarray(28, 36).some((v) => v !== 0)).toBe(true);
    }
  });

  it('of a writer with other chunk sizes read back', async () => {
    const plain = pattern(300);
    // The chunk size is read from the header and not assumed. For 300 bytes these sizes give 300
    // chunks, 43 chunks and a single one that is not full, the last size being the largest the
    // reader takes.
    for (const chunkSize of [1, 7, 16 * 1024 * 1024]) {
      const source = await decrypted(await forged(plain, { chunkSize }));
      expect(await source.read(0, source.size), `chunks of ${chunkSize}`).toEqual(plain);
    }
  });

  describe('changed on the way', () => {
    const plain = pattern(3 * kChunk + 12_345);
    const chunkAt = (k: number) => kPrefix + k * kSealedChunk;
    /** Chunk k of `raw`. */
    const chunk = (raw: Uint8Array, k: number) => raw.subarray(chunkAt(k), chunkAt(k + 1));

    it.each([1, 2, 3])(
      'cut after chunk %i is refused as damaged, never read as a shorter file',
      async (k) => {
        const raw = await sealedWith(plain);
        // Every chunk that is left is whole and has a valid tag, but the new last one was sealed
        // with the flag for "not the last". The refusal comes while the file is being opened, so
        // no caller gets to see a shorter size.
        expect(await problemOf(decrypted(raw.slice(0, chunkAt(k))))).toBe('damaged');
      },
    );

    it.each([
      ['to nothing', 0],
      ['inside the magic', 5],
      ['after the header', 48],
      ['after the check tag', kPrefix],
      ['inside the first chunk\u2019s tag', kPrefix + 15],
    ])('cut %s is refused as damaged before a key is derived', async (_, length) => {
      const raw = await sealedWith(plain);
      const derive = vi.spyOn(crypto.subtle, 'deriveKey');
      // The smallest file has the 64 bytes in front and one tag of 16, together 80. The longest of
      // these cuts leaves 79, so the length alone is enough to refuse them and no time goes into a
      // key.
      expect(await problemOf(decrypted(raw.slice(0, length)))).toBe('damaged');
      expect(derive).not.toHaveBeenCalled();
    });

    it.each<[string, (raw: Uint8Array) => Uint8Array]>([
      [
        'with two chunks swapped',
        (raw) =>
          concat([raw.subarray(0, chunkAt(1)), chunk(raw, 2), chunk(raw, 1), raw.subarray(chunkAt(3))]),
      ],
      [
        'with a chunk in place of the next',
        (raw) => concat([raw.subarray(0, chunkAt(2)), chunk(raw, 1), raw.subarray(chunkAt(3))]),
      ],
      ['with a byte of a middle chunk flipped', (raw) => ((raw[chunkAt(1) + 100]! ^= 1), raw)],
    ])('%s is refused as damaged when read', async (_, change) => {
      // Opening succeeds, since the header and the last chunk are untouched. The other chunks are
      // judged when they are read, so a caller has to expect a refusal from any read as well.
      const source = await decrypted(change(await sealedWith(plain)));
      expect(await problemOf(source.read(0, source.size))).toBe('damaged');
    });

    it('with the last-chunk flag flipped, either way, is refused as damaged', async () => {
      // Sealed with the same key and nonces: a file of three whole chunks, the same bytes with more
      // after them (its third chunk is not the last) and its first two chunks alone (the second is).
      const whole = await sealedWith(plain.subarray(0, 3 * kChunk), counting(0));
      const longer = await sealedWith(plain.subarray(0, 3 * kChunk + 1), counting(0));
      const shorter = await sealedWith(plain.subarray(0, 2 * kChunk), counting(0));
      expect(await digest(chunk(longer, 1))).toBe(await digest(chunk(whole, 1)));
      // The last chunk sealed as not the last: a file cut at a chunk's end looks so.
      const lastNotLast = concat([whole.subarray(0, chunkAt(2)), chunk(longer, 2)]);
      expect(await problemOf(decrypted(lastNotLast))).toBe('damaged');
      // A chunk sealed as the last one, followed by another.
      const middleLast = concat([whole.subarray(0, chunkAt(1)), chunk(shorter, 1), chunk(whole, 2)]);
      // Here the last chunk is right, so the file opens. The middle chunk was sealed with the flag
      // for the last one and fails only when it is reached.
      const source = await decrypted(middleLast);
      expect(await problemOf(source.read(0, source.size))).toBe('damaged');
      // The same pieces in their own places read.
      const again = await decrypted(concat([whole.subarray(0, chunkAt(2)), chunk(whole, 2)]));
      expect(await digest(again.read(0, again.size))).toBe(await digest(plain.subarray(0, 3 * kChunk)));
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('a restore that meets a full device at the next start', () => {
  /** The device before: child "Mia", 2 events, the own word "Alt Wort" with its voice, one recording. */
  async function oldDevice(): Promise<FakePlatform> {
    const events = [
      { t: '2026-12-18T09:00:00.000', m: 'tafel', w: 'hund' },
      { t: '2026-12-18T09:01:00.000', m: 'laute' },
    ];
    const p = new FakePlatform({
      prefs: {
        [kProfileKey]: new UserProfile({ childName: 'Mia', onboardingComplete: true }).toJsonText(),
        [kEventsKey]: JSON.stringify(events),
        user_profile_v1_unread: '{"childName":',
      },
    });
    await p.files.mkdir('/aufnahmen');
    await p.files.writeBytes('/aufnahmen/_eltern_temp_1.m4a', bytes(3, 3));
    await new CustomWordStore(p.files, () => 1_000).add(
      'Alt Wort',
      bytes(0xff, 0xd8, 1),
      '/aufnahmen/_eltern_temp_1.m4a',
    );
    // Takes the voice's first file away again, so that the device has just one recording beside
    // the word's own files.
    await p.files.delete('/aufnahmen/_eltern_temp_1.m4a');
    await p.files.writeBytes('/aufnahmen/hund_1000.m4a', bytes(1, 1, 1));
    p.journal.write(kPendingEventsKey, '[{"t":"2026-12-18T09:02:00.000","m":"tafel","w":"ball"}]');
    return p;
  }

  /** The backup: child "Neu", 7 events, the own word "Neu Wort", recordings a1, a2 and a large one. */
  async function newBackup(): Promise<OpenedBackup> {
    const p = new FakePlatform({
      prefs: {
        [kProfileKey]: new UserProfile({ childName: 'Neu', onboardingComplete: true }).toJsonText(),
        [kLanguageKey]: 'en',
      },
    });
    await p.files.mkdir('/aufnahmen');
    await new CustomWordStore(p.files, () => 2_000).add('Neu Wort', bytes(0xff, 0xd8, 2));
    await p.files.writeBytes('/aufnahmen/a1_2000.m4a', bytes(1));
    await p.files.writeBytes('/aufnahmen/a2_2001.m4a', bytes(2));
    await p.files.writeBytes('/aufnahmen/gross_2002.m4a', new Uint8Array(4096).fill(6));
    const events = Array.from({ length: 7 }, (_, i) => ({
      t: `2026-12-19T09:0${i}:00.000`,
      m: 'tafel',
      w: 'neu',
    }));
    // The seven events are handed over directly and are not in this device's preferences: the log
    // of a backup is what the caller passes in.
    const made = await createBackup(device(p), { events, now: kCreated });
    return openBackup(joined(made.parts));
  }

  /** A second device holding what this one holds now. */
  function copyOf(p: FakePlatform): FakePlatform {
    const copy = new FakePlatform({ prefs: Object.fromEntries(p.prefs.durable) });
    // Copies the bytes as well as the list, so that a change on one device cannot reach another
    // made from the same staging.
    for (const [path, content] of p.files.files) copy.files.files.set(path, content.slice());
    for (const dir of p.files.dirs) copy.files.dirs.add(dir);
    const pending = p.journal.read(kPendingEventsKey);
    if (pending !== null) copy.journal.write(kPendingEventsKey, pending);
    return copy;
  }

  /** Everything a start would read: the three texts, the kept copies, the journal and every file. */
  async function state(p: FakePlatform) {
    return {
      ...(await stored(p)),
      unread: p.prefs.getString('user_profile_v1_unread'),
      pending: p.journal.read(kPendingEventsKey),
    };
  }

  /** The state without the markers kept aside, once the damaged one is seen among them. */
  async function withMarkerKept(p: FakePlatform, marker: string) {
    const all = await state(p);
    const kept = Object.keys(all.files).filter((path) => path.startsWith(`${kRestoreDir}.unread/`));
    // A marker that does not read is not thrown away but moved to a folder beside the restore's
    // own. It has to be there with its exact text before it is left out of the comparison, so a
    // lost marker fails the test.
    expect(all.files[`${kRestoreDir}.unread/1/bereit.json`]).toBe(
      Array.from(new TextEncoder().encode(marker)).join(','),
    );
    for (const path of kept) delete all.files[path];
    return all;
  }

  it('at a fault in any step of the swap ends in the old state, told why, and the next start changes nothing', async () => {
    const opened = await newBackup();
    const fresh = await oldDevice();
    const before = await state(fresh);
    const beforeKeys = [...fresh.prefs.durable.keys()];
    await stageRestore(device(fresh), opened);
    await completeRestore(device(fresh));
    const after = await state(fresh);
    expect(after.profile).toContain('"Neu"');
    // The backup's texts and nothing else: the old kept copy is gone, no other key came in.
    expect([...fresh.prefs.durable.keys()].sort()).toEqual([kEventsKey, kLanguageKey, kProfileKey].sort());

    let steps = 0;
    let finished = false;
    for (let failAt = 1; failAt < 500 && !finished; failAt++) {
      const target = await oldDevice();
      await stageRestore(device(target), opened);
      const flaky = faulty(target, failAt);
      const outcome = await completeRestore(flaky);
      if (outcome.kind === 'restored') {
        // A fault after the commit only leaves files that the next start clears away.
        await finishPendingRestore(device(target));
        expect(await state(target), `fault at change ${failAt}`).toEqual(after);
        // The loop ends only with a run that its fault never touched. A run that succeeds in spite
        // of a fault means that only the clearing up was hit, and the positions after it still
        // have to be tried.
        finished = flaky.changes() < failAt;
        continue;
      }
      steps = failAt;
      // The faulty device throws a quota error, which is why the reason is space. An error of
      // another kind is reported as other.
      expect(outcome, `fault at change ${failAt}`).toEqual({ kind: 'undone', reason: 'space' });
      expect(await state(target), `fault at change ${failAt}`).toEqual(before);
      // No key more than before but the notice, none kept empty, the journal's not among them.
      expect([...target.prefs.durable.keys()].sort(), `fault at change ${failAt}`).toEqual(
        [...beforeKeys, 'kalimo_restore_failed_v1'].sort(),
      );
      expect(await target.files.exists(kRestoreDir)).toBe(false);
      expect(JSON.parse(target.prefs.getString('kalimo_restore_failed_v1')!)).toEqual({ reason: 'space' });
      // The child practises; the next start leaves it all be.
      await target.files.writeBytes('/aufnahmen/ball_3000.m4a', bytes(4));
      await target.prefs.setString(kEventsKey, '[{"t":"2026-12-20T09:00:00.000","m":"tafel","w":"ball"}]');
      const practised = await state(target);
      expect(await finishPendingRestore(device(target))).toEqual({ kind: 'none' });
      expect(await state(target)).toEqual(practised);
    }
    // The first, middle and last file, the markers, the index and the texts each had their turn.
    expect(finished).toBe(true);
    expect(steps).toBeGreaterThan(15);
  });

  it('with a second fault at any later step, the app is not started on a mix and the next start ends in the old or the new state', async () => {
    const opened = await newBackup();
    const before = await state(await oldDevice());
    const done = await oldDevice();
    await stageRestore(device(done), opened);
    await completeRestore(device(done));
    const after = await state(done);
    // Staged once and then copied for every pair, because staging anew for each of the 39 * 39 =
    // 1,521 pairs would repeat the same work.
    const staged = await oldDevice();
    await stageRestore(device(staged), opened);
    const ends = { stuck: 0, old: 0, new: 0 };
    for (let first = 1; first < 40; first++) {
      for (let second = first + 1; second < first + 40; second++) {
        const target = copyOf(staged);
        // The second fault comes after the first, so it can also hit the undo that the first one
        // set off. If the undo cannot finish, the call rejects, and the caller must not go on as
        // if the data were settled.
        const outcome = await completeRestore(faulty(target, (n) => n === first || n === second)).then(
          (o) => o.kind,
          () => 'stuck' as const,
        );
        // Stuck, the start shows a notice instead of the app; the next one finishes the job (and
        // clears away what a fault after the end left in the restore's folder).
        if (outcome === 'stuck') ends.stuck += 1;
        await finishPendingRestore(device(target));
        const end = await state(target);
        const label = `faults at ${first} and ${second}`;
        // Once the swap has reported "undone", the old state is a promise and the next start may
        // not change it. In the other outcomes either state will do, as long as it is whole.
        if (outcome === 'undone') expect(end, label).toEqual(before);
        else expect([before, after], label).toContainEqual(end);
        ends[JSON.stringify(end) === JSON.stringify(before) ? 'old' : 'new'] += 1;
      }
    }
    // Shows that the pairs really reach the hard cases: runs that got stuck and runs that ended in
    // the old state.
    expect(ends.stuck).toBeGreaterThan(20);
    expect(ends.old).toBeGreaterThan(100);
  }, 30_000);

  it.each([
    ['that is no object', '[]'],
    ['whose list is none', '{"eigene":"custom_1.jpg"}'],
    ['naming a recording by a number', '{"aufnahmen":[5]}'],
    ['naming an own-word file outside its folder', '{"eigene":["../../x.jpg"]}'],
    ['naming a recording the format does not have', '{"aufnahmen":["a b.m4a"]}'],
    ['naming a text the format does not have', '{"texts":["passwort.txt"]}'],
    ['naming a kept copy of another key', '{"unread":["secret_nim_api_key"]}'],
  ])('with a marker %s puts the old state back', async (_, marker) => {
    const target = await oldDevice();
    const before = await state(target);
    await stageRestore(device(target), await newBackup());
    // Overwrites a good marker, so every staged file is in place and only the marker's content
    // decides. A name the format does not have must make the whole marker count as unreadable
    // instead of being skipped, since the swap moves and removes what the marker names.
    await target.files.writeText('/wiederherstellung/bereit.json', marker);
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'undone', reason: 'other' });
    expect(await withMarkerKept(target, marker)).toEqual(before);
  });

  it('with a marker of the version before the kept copies (no list of them) goes forward', async () => {
    const target = await oldDevice();
    await stageRestore(device(target), await newBackup());
    const marker = JSON.parse(await target.files.readText('/wiederherstellung/bereit.json')) as Record<
      string,
      unknown
    >;
    // Without this list the marker has to be read as naming no kept copies. Treating it as damaged
    // would undo a restore that was staged before an update of the app.
    delete marker['unread'];
    await target.files.writeText('/wiederherstellung/bereit.json', JSON.stringify(marker));
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'restored' });
    expect(target.prefs.getString(kProfileKey)).toContain('"Neu"');
  });

  it('with a marker that does not read puts the old state back', async () => {
    const target = await oldDevice();
    const before = await state(target);
    await stageRestore(device(target), await newBackup());
    await target.files.writeText('/wiederherstellung/bereit.json', '{"eigene":[');
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'undone', reason: 'other' });
    expect(await withMarkerKept(target, '{"eigene":[')).toEqual(before);
  });

  it('is refused before anything is written when the device says it has too little room', async () => {
    const opened = await newBackup();
    const target = await oldDevice();
    const before = await state(target);
    const needed = opened.entries.reduce((n, e) => n + e.size, 0);
    // Room for the bare entries and no more. The staging asks for twice that and a spare MiB, so
    // it has to refuse.
    target.space.free = needed;
    const changes = target.files.steps;
    const error = await stageRestore(device(target), opened).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe('space');
    expect((error as BackupError).space!.needed).toBeGreaterThan(needed);
    // The count of the fake's steps has not moved, which says more than an equal state: nothing
    // was written and then taken back either.
    expect(target.files.steps).toBe(changes);
    expect(await state(target)).toEqual(before);
    // The check of the file says so already, before the parent confirms.
    expect(await problemOf(openBackup(joined([]), undefined, undefined, { space: target.space }))).not.toBe(
      'space',
    );
  });
});

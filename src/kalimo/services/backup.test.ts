import { describe, expect, it, vi } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { MemoryFile, readAll } from '../../platform/fakes/fake-file-exchange';
import { quotaError } from '../../platform/fakes/memory-files';
import type { FileSystem, PreferenceStore } from '../../platform/types';
import { kLanguageKey } from '../../core/l10n/locale-controller';
import { kProfileKey } from '../../core/profile/profile-store';
import { UserProfile } from '../../core/profile/user-profile';
import { AppLanguage } from '../../core/l10n/language';
import { CustomWordStore } from '../content/custom-words';
import { whereIs } from '../content/words';
import { kEventsKey, kPendingEventsKey, ProgressStore } from './progress';
import {
  BackupError,
  completeRestore,
  createBackup,
  kBackupFormat,
  openBackup,
  stageRestore,
  type BackupDevice,
  type BackupProblem,
  type OpenedBackup,
} from './backup';
import { sha256Hex } from './backup-archive';
import { finishPendingRestore, kRestoreDir } from './restore-pending';

const kCode = 'nvapi-SECRET-ACCESS-CODE';
const kPassword = 'Teddy & Tasse 2026';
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
  await platform.secureStorage.set('secret_nim_api_key', kCode);
  await platform.files.mkdir('/aufnahmen');
  await platform.files.writeBytes('/aufnahmen/_eltern_temp_1000.m4a', bytes(9, 9, 9));
  let clock = 1_710_404_813_589;
  const store = new CustomWordStore(platform.files, () => clock++);
  await store.add('Tasse', bytes(0xff, 0xd8, 1, 2, 3), '/aufnahmen/_eltern_temp_1000.m4a', 'die');
  await store.add('Teddy', bytes(0xff, 0xd8, 4, 5));
  await platform.files.writeBytes('/aufnahmen/hund_1710404813589.m4a', bytes(1, 2, 3, 4));
  await platform.files.writeBytes('/aufnahmen/custom_1_1710404900000.m4a', new Uint8Array(3000).fill(7));
  return platform;
}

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

async function backUp(
  platform: FakePlatform,
  password?: string,
  rounds: number | 'as made for a family' = kTestRounds,
): Promise<MemoryFile> {
  const progress = new ProgressStore(platform.prefs);
  const made = await createBackup(device(platform), {
    events: progress.events,
    password,
    now: kCreated,
    iterations: typeof rounds === 'number' ? rounds : undefined,
  });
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
  const opened = await openBackup(file, password, undefined, {
    leastIterations: typeof rounds === 'number' ? rounds : undefined,
  });
  await stageRestore(device(target), opened);
  // The app starts again; the start finishes the swap before anything reads the data.
  await finishPendingRestore(device(target));
  return opened;
}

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
    expect(await stored(cleared)).toEqual(before);
    expect(await cleared.files.exists(kRestoreDir)).toBe(false);
    const words = await new CustomWordStore(cleared.files).load();
    expect(words.map((w) => [w.de, w.audio !== undefined, w.noun?.article ?? null])).toEqual([
      ['Teddy', false, null],
      ['Tasse', true, 'die'],
    ]);
    expect(whereIs(words[1]!, AppLanguage.de)).toBe('Wo ist die Tasse?');
    expect(new ProgressStore(cleared.prefs).wordCounts.get('hund')).toBe(1);
  });

  it('is a ZIP with a manifest of every entry with its size and hash, and without the access code', async () => {
    const file = await backUp(await family());
    const unzipped = unzipSync(await readAll(file));
    const manifest = JSON.parse(new TextDecoder().decode(unzipped['manifest.json']));
    expect(manifest).toMatchObject({
      format: kBackupFormat,
      version: 1,
      created: kCreated.toISOString(),
      counts: { events: 2, ownWords: 2, recordings: 3 },
    });
    expect(Object.keys(unzipped).sort()).toEqual(
      [...manifest.entries.map((e: { name: string }) => e.name), 'manifest.json'].sort(),
    );
    for (const entry of manifest.entries) {
      expect(entry.size).toBe(unzipped[entry.name]!.length);
      expect(entry.sha256).toBe(await sha256Hex(unzipped[entry.name]!));
    }
    expect(Object.keys(unzipped)).toContain('aufnahmen/hund_1710404813589.m4a');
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
    expect(new TextDecoder().decode(raw.subarray(0, 8))).toBe('KALIMOv1');
    expect(new DataView(raw.buffer, raw.byteOffset).getUint32(8)).toBe(600_000);
    expect(new TextDecoder('latin1').decode(raw)).not.toContain('Mia');

    const target = await family();
    await target.files.writeBytes('/aufnahmen/affe_5.m4a', bytes(5));
    const untouched = await stored(target);
    expect(await problemOf(openBackup(file))).toBe('password');
    expect(await problemOf(restore(target, file, 'teddy & tasse 2026', 'as made for a family'))).toBe(
      'wrong-password',
    );
    expect(await stored(target)).toEqual(untouched);

    const opened = await restore(target, file, kPassword, 'as made for a family');
    expect(opened.summary.encrypted).toBe(true);
    expect(await stored(target)).toEqual(before);
  }, 60_000);

  it('replaces what the device had: words, recordings and texts the backup lacks are gone', async () => {
    const file = await backUp(new FakePlatform({ prefs: { [kEventsKey]: '[]' } }));
    const target = await family();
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
    await source.prefs.setString(kProfileKey, profile.toJsonText());
    const target = new FakePlatform();
    await restore(target, await backUp(source, kPassword), kPassword);
    const text = target.prefs.getString(kProfileKey)!;
    expect(text).toBe(profile.toJsonText());
    expect(UserProfile.fromJson(JSON.parse(text) as Record<string, unknown>)).toMatchObject(expected);
  });

  it('with an own-word index that does not read still opens and restores everything else', async () => {
    const platform = await family();
    await platform.files.writeText('/eigene/index.json', '[{"id":"custom_1"');
    const target = new FakePlatform();
    const opened = await restore(target, await backUp(platform));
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
    await platform.prefs.setString('kalimo_events_v1_unread', '[{"t":');
    await platform.prefs.setString('user_profile_v1_unread', '{"childName":"Mi');
    await platform.files.writeText('/eigene/index.json.unread', '[{"id":"custom_9",,]');
    const progress = new ProgressStore(platform.prefs);
    expect(progress.events).toHaveLength(1000);
    const made = await createBackup(device(platform), { events: progress.events, now: kCreated });
    expect(made.summary.damaged).toBe(4);

    const target = new FakePlatform();
    const opened = await restore(target, joined(made.parts));
    expect(opened.summary).toMatchObject({ events: 1000, damaged: 4 });
    expect(target.prefs.getString('kalimo_events_v1_unread')).toBe('[{"t":');
    expect(target.prefs.getString('kalimo_events_v1_unread_2')).toBe(damagedLog);
    expect(target.prefs.getString('user_profile_v1_unread')).toBe('{"childName":"Mi');
    expect(await target.files.readText('/eigene/index.json.unread')).toBe('[{"id":"custom_9",,]');
    expect(new ProgressStore(target.prefs).events).toHaveLength(1000);
  });

  it('a damaged own-word index goes in as a kept copy beside the entries that still read', async () => {
    const platform = await family();
    const index = await platform.files.readText('/eigene/index.json');
    const damaged = index.replace('},{', '},,{');
    await platform.files.writeText('/eigene/index.json', damaged);
    const target = new FakePlatform();
    const opened = await restore(target, await backUp(platform));
    expect(opened.summary).toMatchObject({ ownWords: 2, damaged: 1 });
    expect(await target.files.readText('/eigene/index.json.unread')).toBe(damaged);
    expect((await new CustomWordStore(target.files).load()).map((w) => w.de)).toEqual(['Teddy', 'Tasse']);
  });

  it('a restore replaces the kept copies the device had', async () => {
    const file = await backUp(new FakePlatform({ prefs: { [kEventsKey]: '[]' } }));
    const target = await family();
    await target.prefs.setString('kalimo_events_v1_unread', '[{"t":');
    await restore(target, file);
    expect(target.prefs.getString('kalimo_events_v1_unread')).toBeNull();
  });
});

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
): Promise<Uint8Array> {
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
  change(manifest);
  return zipSync({ ...entries, 'manifest.json': strToU8(JSON.stringify(manifest)) });
}

/** Sets the uncompressed size of an entry in its local and central headers, as a lying file does. */
function lieAboutSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const nameBytes = strToU8(name);
  for (let at = 0; at + 46 < out.length; at++) {
    const sig = view.getUint32(at, true);
    const [nameAt, sizeAt] =
      sig === 0x04034b50 ? [at + 30, at + 22] : sig === 0x02014b50 ? [at + 46, at + 24] : [-1, -1];
    if (nameAt < 0) continue;
    if (nameBytes.every((b, i) => out[nameAt + i] === b)) view.setUint32(sizeAt, size, true);
  }
  return out;
}

const events = strToU8('[{"t":"2026-12-19T08:00:00.000","m":"laute"}]');

describe('a hostile or damaged file', () => {
  const cases: [string, () => Promise<Uint8Array>, BackupProblem][] = [
    ['not a ZIP', async () => strToU8('Liebe Oma, hier sind die Fotos.'), 'foreign'],
    ['a ZIP of something else', async () => zipSync({ 'photo.jpg': bytes(1, 2) }), 'foreign'],
    [
      'a truncated ZIP',
      async () => {
        const whole = await handMade({ 'events.json': events });
        return whole.slice(0, whole.length - 30);
      },
      'damaged',
    ],
    ['an entry named "../x"', async () => handMade({ '../x': bytes(1), 'events.json': events }), 'damaged'],
    ['an absolute entry name', async () => handMade({ '/aufnahmen/a_1.m4a': bytes(1) }), 'damaged'],
    [
      'an entry that declares more than its cap',
      async () => handMade({ 'language.txt': strToU8('d'.repeat(100_000)) }),
      'damaged',
    ],
    [
      'an entry that inflates past the size it declares',
      async () => {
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
    expect(await problemOf(restore(target, file, kPassword))).toBe(problem);
    expect(await stored(target)).toEqual(before);
    expect(await target.files.exists(kRestoreDir)).toBe(false);
  });

  it('a log padded with white space goes in as the app writes it', async () => {
    const padded = strToU8(`[ ${' '.repeat(1_000_000)}{"t":"2026-12-19T08:00:00.000", "m":"laute"} ]`);
    const target = new FakePlatform();
    await restore(target, new MemoryFile('x', await handMade({ 'events.json': padded })));
    expect(target.prefs.getString(kEventsKey)).toBe('[{"t":"2026-12-19T08:00:00.000","m":"laute"}]');
  });

  it('ignores entries it does not know and restores the rest', async () => {
    const file = new MemoryFile(
      'x',
      await handMade({ 'events.json': events, 'notizen/x.txt': strToU8('hi') }),
    );
    const target = new FakePlatform();
    expect((await restore(target, file)).summary.events).toBe(1);
    expect(target.prefs.getString(kEventsKey)).toBe(new TextDecoder().decode(events));
    expect(await target.files.exists('/notizen')).toBe(false);
  });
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
  let n = 0;
  const fails = typeof failAt === 'number' ? (k: number) => k === failAt : failAt;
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
            const one = Reflect.get(receiver as object, single) as (a: string, b: never) => Promise<void>;
            for (const [a, b] of list) await one(a, b);
          };
        }
        return (...args: unknown[]) => {
          if (mutating.has(String(key))) {
            try {
              step();
            } catch (error) {
              return Promise.reject(error);
            }
          }
          return (value as (...a: unknown[]) => unknown).apply(t, args);
        };
      },
    });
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
      if (outcome === 'staged') break;
      await finishPendingRestore(device(target));
      expect(await stored(target), `fault at change ${failAt}`).toEqual(before);
      expect((await new CustomWordStore(target.files).load()).map((w) => w.de)).toEqual(['Ball']);
    }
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
      const outcome = await completeRestore(flaky).then(
        () => 'done',
        () => 'stopped',
      );
      await finishPendingRestore(device(target));
      expect(await stored(target), `stopped at change ${stopAt}`).toEqual(expected);
      if (outcome === 'done') break;
    }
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
  const recording = (i: number) => `/aufnahmen/hund_${1_700_000_000_000 + i}.m4a`;

  async function withRecordings(count: number, fill: number): Promise<FakePlatform> {
    const p = new FakePlatform({ prefs: { [kLanguageKey]: fill === 1 ? 'de' : 'en', [kEventsKey]: '[]' } });
    await p.files.mkdir('/aufnahmen');
    for (let i = 0; i < count; i++) await p.files.writeBytes(recording(i), bytes(fill, i & 0xff));
    return p;
  }

  it('reads the picked file in a few windows and writes and moves the files in a few steps', async () => {
    const source = await withRecordings(kNew, 2);
    const expected = await stored(source);
    const file = await backUp(source);
    const target = await withRecordings(kOld, 1);
    const commitsBefore = target.files.commits;
    const opened = await openBackup(file);
    await stageRestore(device(target), opened);
    // The directory and the entries, checked and then staged: a read per entry was ~900.
    expect(file.reads.length).toBeLessThan(10);
    await finishPendingRestore(device(target));
    expect(await stored(target)).toEqual(expected);
    // 450 staged, 300 moved aside and 450 moved in: a step per file was 1,200.
    expect(target.files.commits - commitsBefore).toBeLessThan(30);
  });

  it('at a fault in the middle of a later batch of the staging leaves the old data', async () => {
    const file = await backUp(await withRecordings(kNew, 2));
    const target = await withRecordings(kOld, 1);
    const before = await stored(target);
    target.files.faultAt = (step) =>
      step.op === 'write' && step.path.endsWith(recording(300).slice('/aufnahmen'.length)) ? 'quota' : null;
    await expect(stageRestore(device(target), await openBackup(file))).rejects.toThrow(/quota/);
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
    const raw = await sealed();
    change(raw);
    expect(await open(raw, password)).toBe(problem);
  });

  it('asking for more rounds than the device should spend is refused before any key is derived', async () => {
    const raw = await sealed();
    // A file made to ask for 3,000,000 rounds, with its header check made to match.
    new DataView(raw.buffer).setUint32(8, 3_000_000);
    const check = new Uint8Array(await crypto.subtle.digest('SHA-256', raw.slice(0, 40)), 0, 8);
    raw.set(check, 40);
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    try {
      expect(await problemOf(openBackup(new MemoryFile('x.kalimo', raw), kPassword))).toBe('damaged');
      expect(derive).not.toHaveBeenCalled();
    } finally {
      derive.mockRestore();
    }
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
    const made = await createBackup(device(p), { events, now: kCreated });
    return openBackup(joined(made.parts));
  }

  /** A second device holding what this one holds now. */
  function copyOf(p: FakePlatform): FakePlatform {
    const copy = new FakePlatform({ prefs: Object.fromEntries(p.prefs.durable) });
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

  it('at a fault in any step of the swap ends in the old state, told why, and the next start changes nothing', async () => {
    const opened = await newBackup();
    const fresh = await oldDevice();
    const before = await state(fresh);
    await stageRestore(device(fresh), opened);
    await completeRestore(device(fresh));
    const after = await state(fresh);
    expect(after.profile).toContain('"Neu"');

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
        finished = flaky.changes() < failAt;
        continue;
      }
      steps = failAt;
      expect(outcome, `fault at change ${failAt}`).toEqual({ kind: 'undone', reason: 'space' });
      expect(await state(target), `fault at change ${failAt}`).toEqual(before);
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
    const staged = await oldDevice();
    await stageRestore(device(staged), opened);
    const ends = { stuck: 0, old: 0, new: 0 };
    for (let first = 1; first < 40; first++) {
      for (let second = first + 1; second < first + 40; second++) {
        const target = copyOf(staged);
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
        if (outcome === 'undone') expect(end, label).toEqual(before);
        else expect([before, after], label).toContainEqual(end);
        ends[JSON.stringify(end) === JSON.stringify(before) ? 'old' : 'new'] += 1;
      }
    }
    expect(ends.stuck).toBeGreaterThan(20);
    expect(ends.old).toBeGreaterThan(100);
  }, 30_000);

  it('with a marker that does not read puts the old state back', async () => {
    const target = await oldDevice();
    const before = await state(target);
    await stageRestore(device(target), await newBackup());
    await target.files.writeText('/wiederherstellung/bereit.json', '{"eigene":[');
    expect(await finishPendingRestore(device(target))).toEqual({ kind: 'undone', reason: 'other' });
    expect(await state(target)).toEqual(before);
  });

  it('is refused before anything is written when the device says it has too little room', async () => {
    const opened = await newBackup();
    const target = await oldDevice();
    const before = await state(target);
    const needed = opened.entries.reduce((n, e) => n + e.size, 0);
    target.space.free = needed;
    const changes = target.files.steps;
    const error = await stageRestore(device(target), opened).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe('space');
    expect((error as BackupError).space!.needed).toBeGreaterThan(needed);
    expect(target.files.steps).toBe(changes);
    expect(await state(target)).toEqual(before);
    // The check of the file says so already, before the parent confirms.
    expect(await problemOf(openBackup(joined([]), undefined, undefined, { space: target.space }))).not.toBe(
      'space',
    );
  });
});

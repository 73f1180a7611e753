import { describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { MemoryFile, readAll } from '../../platform/fakes/fake-file-exchange';
import type { FileSystem, PreferenceStore } from '../../platform/types';
import { kLanguageKey } from '../../core/l10n/locale-controller';
import { kProfileKey } from '../../core/profile/profile-store';
import { UserProfile } from '../../core/profile/user-profile';
import { CustomWordStore } from '../content/custom-words';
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
} from './backup';
import { sha256Hex } from './backup-archive';
import { finishPendingRestore, kRestoreDir } from './restore-pending';

const kCode = 'nvapi-SECRET-ACCESS-CODE';
const kPassword = 'Teddy & Tasse 2026';
const kCreated = new Date(2026, 11, 19, 10, 30);

const bytes = (...values: number[]) => new Uint8Array(values);

/** A family with a profile, a language, a log, two own words (one with the parent's voice) and recordings. */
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
  await store.add('Tasse', bytes(0xff, 0xd8, 1, 2, 3), '/aufnahmen/_eltern_temp_1000.m4a');
  await store.add('Teddy', bytes(0xff, 0xd8, 4, 5));
  await platform.files.writeBytes('/aufnahmen/hund_1710404813589.m4a', bytes(1, 2, 3, 4));
  await platform.files.writeBytes('/aufnahmen/custom_1_1710404900000.m4a', new Uint8Array(3000).fill(7));
  return platform;
}

const device = (p: FakePlatform): BackupDevice => ({ files: p.files, prefs: p.prefs, journal: p.journal });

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
  const opened = await openBackup(file, password, undefined, typeof rounds === 'number' ? rounds : undefined);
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
      created: kCreated,
      encrypted: false,
    });
    expect(await stored(cleared)).toEqual(before);
    expect(await cleared.files.exists(kRestoreDir)).toBe(false);
    const words = await new CustomWordStore(cleared.files).load();
    expect(words.map((w) => [w.de, w.audio !== undefined])).toEqual([
      ['Teddy', false],
      ['Tasse', true],
    ]);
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

/** Wraps the files and preferences so that the `failAt`-th change (1-based) fails, as a full disk does. */
function faulty(p: FakePlatform, failAt: number): BackupDevice & { changes: () => number } {
  let n = 0;
  const step = () => {
    n += 1;
    if (n === failAt) throw new Error('disk full');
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

  it('at any step of the swap is finished by the next start, which shows the backup whole', async () => {
    const source = await family();
    const expected = await stored(source);
    const opened = await openBackup(await backUp(source));
    for (let failAt = 1; ; failAt++) {
      const target = new FakePlatform({ prefs: { [kLanguageKey]: 'en' } });
      await target.files.mkdir('/aufnahmen');
      await target.files.writeBytes('/aufnahmen/affe_5.m4a', bytes(5));
      await stageRestore(device(target), opened);
      const flaky = faulty(target, failAt);
      const outcome = await completeRestore(flaky).then(
        () => 'done',
        () => 'failed',
      );
      if (outcome === 'failed') {
        // Whatever the first start left, the readers take it without failing.
        await expect(new CustomWordStore(target.files).load()).resolves.toBeDefined();
      }
      await finishPendingRestore(device(target));
      expect(await stored(target), `fault at change ${failAt}`).toEqual(expected);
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

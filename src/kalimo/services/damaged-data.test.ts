/*
 * Feeds generated and hand-picked broken texts to the readers of the stored profile, language
 * code, practice log, own-word index and backup file, over in-memory fakes. For the profile and
 * the index a small model computes the expected result from the same text, so model and reader
 * must change together when the format does. The profile is taken whole or not at all, while the
 * log and the index keep their usable records. The generators for these three return in the last
 * test, where a backup must open exactly when its texts can be read one by one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { strToU8, zipSync } from 'fflate';
import { FakePlatform } from '../../platform/fakes/fake-platform';
import { MemoryFile } from '../../platform/fakes/fake-file-exchange';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { MemoryPreferences } from '../../platform/fakes/memory-preferences';
import { AppServices } from '../../core/app/app-services';
import { cleanName } from '../../core/profile/names';
import { SharedPrefsProfileStore } from '../../core/profile/profile-store';
import { UserProfile } from '../../core/profile/user-profile';
import { CustomWordStore, hasVisibleCharacter } from '../content/custom-words';
import { BackupError, createBackup, kBackupFormat, openBackup } from './backup/backup';
import { sha256Hex } from './backup/backup-archive';
import { decodeEvents, parseTimeMicros, ProgressStore, type Schedule } from './progress/progress';
import { kEventsKey, kLanguageKey, kProfileKey } from '../stored-keys';

// Stored data read back from the device is untrusted: every reader here takes whatever it finds
// without throwing and ends in the fallback its format gives. The cases are generated; each test
// names how many it runs, and a crash is any exception out of a reader.

const kRuns = 300;

// ---------------------------------------------------------------------------------------------
// The profile.

type FieldKind = 'real' | 'bool' | 'text' | 'int' | 'ints' | 'texts' | 'sensory' | 'gender';

/**
 * Drives both the generator and the model: a field listed here is given right and wrong values,
 * and its kind decides which JSON types the model accepts. A profile field not listed stays at its
 * default in the expected result.
 */
const kFields: Record<string, FieldKind> = {
  speechRate: 'real',
  highContrast: 'bool',
  fontScale: 'real',
  sensoryLevel: 'sensory',
  advancedAiEnabled: 'bool',
  onboardingComplete: 'bool',
  emergencyName: 'text',
  emergencyPhone: 'text',
  mutedAnnouncements: 'ints',
  animationsEnabled: 'bool',
  soundEffectsEnabled: 'bool',
  autoPlayRecordings: 'bool',
  hiddenModules: 'texts',
  parentName: 'text',
  childName: 'text',
  childAge: 'int',
  childGender: 'gender',
};

/**
 * The spread copies the fields of a new profile into a plain object, which the model extends and
 * the tests compare with toEqual.
 */
const kDefaults = { ...new UserProfile() } as Record<string, unknown>;

/** A value of the right JSON type for the kind (null included: it means the default). */
const rightValue = (kind: FieldKind): fc.Arbitrary<unknown> => {
  switch (kind) {
    case 'real':
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    case 'bool':
      return fc.boolean();
    case 'text':
      return fc.string({ unit: 'binary', maxLength: 40 });
    case 'int':
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'ints':
      return fc.array(fc.integer({ min: -5, max: 5 }), { maxLength: 6 });
    case 'texts':
      // The short list of choices makes repeats likely, and the reader must drop them: ['talk',
      // 'words', 'talk'] is expected as ['talk', 'words']. 'Talk' counts as a different text from
      // 'talk'.
      return fc.array(fc.constantFrom('talk', 'words', 'album', 'Talk', ''), { maxLength: 6 });
    case 'sensory':
      return fc.constantFrom('calm', 'normal', 'rich');
    case 'gender':
      return fc.constantFrom('boy', 'girl', 'neutral');
  }
};

/** Every JSON type, some of them right for a field by chance; the oracle below decides. */
const anyJson = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('yes', 'Normal', 'CALM', 1, 4.5, -0.0, [1.5], ['talk', 3], {}, [], '', true),
);

/** The profile fields' text, with `__proto__` and unknown keys sometimes, as JSON text. */
const profileText = fc
  .record({
    fields: fc.array(
      fc
        .constantFrom(...Object.keys(kFields))
        .chain((key) =>
          fc.tuple(fc.constant(key), fc.oneof(fc.constant(null), rightValue(kFields[key]!), anyJson)),
        ),
      { maxLength: 20 },
    ),
    extra: fc.array(
      fc.tuple(fc.constantFrom('__proto__', 'constructor', 'toString', 'unknown', 'ChildName'), anyJson),
      { maxLength: 2 },
    ),
  })
  .map(({ fields, extra }) => {
    // The map keeps "__proto__" as an ordinary key, where assigning it on an object would set the
    // prototype instead. For the same reason the JSON is put together by hand. A key drawn twice
    // keeps its last value, so childAge 3 followed by childAge null is written once, as null.
    const entries = new Map<string, unknown>([...fields, ...extra]);
    return `{${[...entries].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
  });

const kNames = ['childName', 'parentName', 'emergencyName'];

/** What the profile must read as: undefined when a field has a wrong type, else every field. */
function expectedProfile(json: Record<string, unknown>): Record<string, unknown> | undefined {
  // Starting from the defaults means that a field which is absent or null needs no further
  // handling, and unknown keys are never looked at.
  const out: Record<string, unknown> = { ...kDefaults };
  for (const [key, kind] of Object.entries(kFields)) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    if (kind === 'sensory' || kind === 'gender') {
      // The two choice fields never cause a refusal. A text outside the list, a wrong type or
      // another spelling such as 'CALM' leaves the default in place.
      const members = kind === 'sensory' ? ['calm', 'normal', 'rich'] : ['boy', 'girl', 'neutral'];
      if (typeof value === 'string' && members.includes(value)) out[key] = value;
      continue;
    }
    if (value === undefined || value === null) continue;
    // JSON.parse turns 1e400 into Infinity, so finiteness is tested as well as type.
    // Number.isInteger refuses Infinity and 4.5 alike but accepts 3.0, which parses to 3. A list
    // passes only if each of its members does.
    const ok =
      kind === 'real'
        ? typeof value === 'number' && Number.isFinite(value)
        : kind === 'bool'
          ? typeof value === 'boolean'
          : kind === 'text'
            ? typeof value === 'string'
            : kind === 'int'
              ? Number.isInteger(value)
              : kind === 'ints'
                ? Array.isArray(value) && value.every((v) => Number.isInteger(v))
                : Array.isArray(value) && value.every((v) => typeof v === 'string');
    // One field of the wrong type loses the whole profile:
    // {"highContrast":"yes","childName":"Mia"} gives undefined, not a profile that still has the
    // name.
    if (!ok) return undefined;
    // A name is held to the one rule for names: cut and cleaned, never refused.
    out[key] = Array.isArray(value)
      ? [...new Set(value)]
      : kNames.includes(key) && typeof value === 'string'
        ? cleanName(value)
        : value;
  }
  return out;
}

const loadProfile = (text: string) =>
  new SharedPrefsProfileStore(new MemoryPreferences({ [kProfileKey]: text })).load();

/**
 * Keeps undefined apart from a profile that holds only defaults, since "cannot be read" and
 * "nothing set" are different results in these tests.
 */
const fieldsOf = (profile: UserProfile | undefined) =>
  profile === undefined ? undefined : ({ ...profile } as Record<string, unknown>);

describe('a damaged stored profile', () => {
  it(`reads as exactly the fields a model of the format gives, or as none: ${kRuns} generated objects, 0 crashes`, async () => {
    await fc.assert(
      fc.asyncProperty(profileText, async (text) => {
        const read = await loadProfile(text);
        expect(fieldsOf(read)).toEqual(expectedProfile(JSON.parse(text) as Record<string, unknown>));
      }),
      { numRuns: kRuns },
    );
  });

  it('with each field holding each wrong JSON type reads as none (the two choices fall back instead)', async () => {
    const wrong: Record<string, unknown> = {
      number: 3,
      fraction: 4.5,
      text: 'yes',
      boolean: true,
      array: ['talk'],
      numbers: [1, 2],
      object: { a: 1 },
    };
    // Counts the combinations really checked, so that a mistake in the skip below cannot leave the
    // test passing with nothing tested. With 17 fields and 7 values there are 119 pairs; 17 of
    // them hold a type right for the field, which leaves 102.
    let cases = 0;
    for (const [key, kind] of Object.entries(kFields)) {
      for (const [type, value] of Object.entries(wrong)) {
        const json = { [key]: value };
        const expected = expectedProfile(json);
        const enumField = kind === 'sensory' || kind === 'gender';
        // The model returns undefined for a wrong type in any field but the two choices, so a
        // defined result elsewhere means the value fits. The choices always give a defined result
        // and have to be let through by kind.
        if (expected !== undefined && !enumField) continue; // the right type for this field
        cases++;
        expect(fieldsOf(await loadProfile(JSON.stringify(json))), `${key} as ${type}`).toEqual(expected);
        if (enumField) expect(expected![key], `${key} as ${type}`).toBe(kDefaults[key]);
      }
    }
    expect(cases).toBeGreaterThan(80);
  });

  it('cut short at every byte of a valid text reads as none, 0 crashes', async () => {
    const profile = new UserProfile({
      childName: 'Emil 🐻 ß',
      parentName: 'Ayşe',
      emergencyName: 'Oma',
      emergencyPhone: '+49 30 123',
      hiddenModules: ['talk', 'read'],
      mutedAnnouncements: [3, 1],
      speechRate: 0.35,
      fontScale: 1.25,
      childAge: 6,
      childGender: 'boy',
      sensoryLevel: 'calm',
    });
    const text = profile.toJsonText();
    // Every proper prefix lacks the closing brace of the object, so none of them parses, and that
    // includes the empty text at cut 0. The length counts UTF-16 units, so one cut can fall
    // between the two halves of the emoji.
    for (let cut = 0; cut < text.length; cut++) {
      expect(await loadProfile(text.slice(0, cut)), `cut at ${cut} of ${text.length}`).toBeUndefined();
    }
    // The uncut text must still read, or the loop above would also pass with a reader that refuses
    // everything.
    expect((await loadProfile(text))?.equals(profile)).toBe(true);
  });

  // 1e400 overflows to Infinity when parsed and is refused. 2^60 lies above the largest safe
  // integer but is a power of two, so a double holds it exactly, and 5e-324 is the smallest
  // positive double. Large or tiny finite values come through unchanged.
  it.each([
    ['a number beyond the largest real', '{"speechRate":1e400}', undefined],
    ['an age beyond the largest real', '{"childAge":-1e400}', undefined],
    ['a muted id beyond the largest real', '{"mutedAnnouncements":[1e400]}', undefined],
    ['a speech rate far out of range, not clamped on reading', '{"speechRate":1e300}', { speechRate: 1e300 }],
    ['an age of 2^60', '{"childAge":1152921504606846976}', { childAge: 2 ** 60 }],
    ['a tiny font scale', '{"fontScale":5e-324}', { fontScale: 5e-324 }],
  ])('%s', async (_case, text, fields) => {
    const read = await loadProfile(text);
    if (fields === undefined) expect(read).toBeUndefined();
    else expect(fieldsOf(read)).toEqual({ ...kDefaults, ...fields });
  });

  it('with "__proto__" keys sets nothing through them and changes no other object', async () => {
    // Written as text because JSON.parse makes "__proto__" an own key of the result, while in an
    // object literal it would set the prototype. The wrong types inside it must not refuse the
    // profile, and the one real field, childAge, must still be read.
    const text =
      '{"__proto__":{"childAge":"x","highContrast":"yes","polluted":1},"constructor":{"prototype":{"polluted":1}},"childAge":7}';
    const read = await loadProfile(text);
    expect(fieldsOf(read)).toEqual({ ...kDefaults, childAge: 7 });
    // A fresh object would show the property if reading had written to the prototype that plain
    // objects share.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(read)).toBe(UserProfile.prototype);
  });

  it('with huge texts and lists reads them, a name cut to the 40 characters a name field takes', async () => {
    const name = 'M'.repeat(1_000_000);
    const hidden = Array.from({ length: 10_000 }, (_, i) => `m${i}`);
    // Only the name is cut to a length; the list of 10,000 different entries has to come back
    // complete.
    const read = await loadProfile(JSON.stringify({ childName: name, hiddenModules: hidden }));
    expect(read?.childName).toBe('M'.repeat(40));
    expect(read?.hiddenModules).toHaveLength(10_000);
  });

  it.each([
    ['not JSON', '{"childName":"Mia"'],
    ['a JSON array', '[{"childName":"Mia"}]'],
    ['a wrong type', '{"highContrast":"yes","childName":"Mia"}'],
  ])(
    'that is %s starts the app on the defaults and keeps the text beside the next save',
    async (_case, text) => {
      const platform = new FakePlatform({ prefs: { [kProfileKey]: text } });
      const services = await AppServices.boot(platform);
      expect(services.settings.profile.equals(new UserProfile())).toBe(true);
      // The setting is changed after the start so that a save takes place, the moment at which the
      // unreadable text would otherwise be overwritten and lost.
      await services.settings.setSpeechRate(0.7);
      // The old text is kept as a file, unchanged to the last character, and not under a second
      // key in the preferences, as the next check shows.
      expect(await platform.files.readText(`/unlesbar/${kProfileKey}_unread.txt`)).toBe(text);
      expect(platform.prefs.durable.has(`${kProfileKey}_unread`)).toBe(false);
      expect(UserProfile.fromJson(JSON.parse(platform.prefs.durable.get(kProfileKey)!)).speechRate).toBe(0.7);
    },
  );
});

// ---------------------------------------------------------------------------------------------
// The language code.

describe('a damaged stored language code', () => {
  const codes = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.constantFrom('de', 'DE', 'en', 'En', 'de ', ' de', 'de-DE', 'deu', '', 'null', '"de"', 'de\u0000'),
  );
  it(`starts in the code's language when it is one of the app's, else in the device's: 100 generated codes, 0 crashes`, async () => {
    await fc.assert(
      fc.asyncProperty(codes, fc.constantFrom('de-DE', 'en-GB', 'fr-FR'), async (code, device) => {
        const platform = new FakePlatform({ prefs: { [kLanguageKey]: code }, language: device });
        const services = await AppServices.boot(platform);
        // Only the case of the letters is forgiven: 'DE' starts in German on any device, while 'de
        // ' or 'de-DE' matches nothing and follows the device, so with en-GB the app starts in
        // English.
        const known = ['en', 'de'].find((l) => l === code.toLowerCase());
        const fallback = device.startsWith('de') ? 'de' : 'en';
        expect(services.localeController.language.code).toBe(known ?? fallback);
      }),
      { numRuns: 100 },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The practice log.

const now = () => new Date(2026, 2, 14, 12, 0, 0);
/**
 * Runs the write in a later turn of the event loop and returns the function that cancels it, the
 * form a Schedule needs.
 */
const soon: Schedule = (run) => {
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

/** Events as a damaged or foreign log may hold them: any JSON in each key. */
const looseEvent = fc.dictionary(
  fc.constantFrom('t', 'm', 'w', 'x', '__proto__'),
  fc.oneof(
    anyJson,
    fc.constantFrom('2026-03-14T09:00:00.000', '2026-02-30T09:00:00.000', '2026-03-14T24:00:00.000', 'hund'),
  ),
  { maxKeys: 4 },
);
/**
 * Mixes raw text, arbitrary JSON and lists made mostly of event-like objects. With weights of 5 to
 * 1, many lists hold usable records next to a few stray values, which is the case that exercises
 * recovery.
 */
const logText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc
    .array(fc.oneof({ weight: 5, arbitrary: looseEvent }, { weight: 1, arbitrary: anyJson }), {
      maxLength: 8,
    })
    .map((v) => JSON.stringify(v)),
);

/**
 * typeof gives 'object' for null and for arrays too, so both have to be ruled out by hand.
 */
const isPlainObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('a damaged stored practice log', () => {
  it(`is used whole when it is an array of objects, else record by record and kept aside before the next write: ${kRuns} generated texts, 0 crashes`, async () => {
    await fc.assert(
      fc.asyncProperty(logText, async (text) => {
        let parsed: unknown = undefined;
        try {
          parsed = JSON.parse(text);
        } catch {
          // not JSON
        }
        // An empty list counts as readable, because every is true for no elements; "[]" therefore
        // leaves no copy set aside.
        const readable = Array.isArray(parsed) && parsed.every(isPlainObject);
        const prefs = new MemoryPreferences({ [kEventsKey]: text });
        const files = new MemoryFiles();
        const progress = new ProgressStore(prefs, now, { schedule: soon, files });
        // Copied before anything is logged, so it holds just what was read from the stored text
        // and can be compared with the write later.
        const recovered = [...progress.events];
        if (readable) expect(recovered).toEqual(parsed);
        else if (!text.trimStart().startsWith('[')) expect(recovered).toEqual([]);
        else {
          // The text starts as a list but may not parse, for instance when it breaks off. What can
          // be rescued then is not modelled, only that whatever comes back is an object.
          expect(recovered.every(isPlainObject)).toBe(true);
          // Of an array that parses, exactly its objects are kept.
          if (Array.isArray(parsed)) expect(recovered).toEqual(parsed.filter(isPlainObject));
        }
        // Every figure reads without failing, words only from texts in "w".
        const words = recovered.map((e) => e['w']);
        // Any JSON value may stand under "w", so numbers, null and lists must be passed over. The
        // set keeps the words in the order of their first appearance.
        expect([...progress.distinctWords]).toEqual([...new Set(words.filter((w) => typeof w === 'string'))]);
        expect(progress.attemptsToday).toBeLessThanOrEqual(progress.events.length);
        expect(progress.attemptsThisWeek).toBeGreaterThanOrEqual(progress.attemptsToday);
        void progress.premieres;
        void progress.newWordsThisWeek;

        // The new event forces a write. flush is awaited first and the promise of the log call
        // after it, so the storage is inspected only when both are done.
        const logged = progress.log('tafel', 'hund');
        await progress.flush();
        await logged;
        const stored = JSON.parse(prefs.durable.get(kEventsKey)!) as unknown[];
        // The rescued records are written back in their old order with the new event at the end,
        // so logging after damage does not discard them.
        expect(stored.slice(0, -1)).toEqual(recovered);
        expect(stored.at(-1)).toEqual({ t: '2026-03-14T12:00:00.000', m: 'tafel', w: 'hund' });
        // Reading a file that does not exist is turned into undefined here. A copy must exist
        // exactly when the stored text was not a list of objects, and it must equal that text in
        // full.
        const kept = await files.readText(`/unlesbar/${kEventsKey}_unread.txt`).catch(() => undefined);
        expect(kept).toBe(readable ? undefined : text);
      }),
      { numRuns: kRuns },
    );
  });

  it(`reads a time only when every field is in range, to the microsecond: ${kRuns} generated times, 0 crashes`, () => {
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    fc.assert(
      fc.property(
        fc.record({
          y: fc.integer({ min: 0, max: 9999 }),
          mo: fc.integer({ min: 0, max: 13 }),
          d: fc.integer({ min: 0, max: 32 }),
          h: fc.integer({ min: 0, max: 25 }),
          mi: fc.integer({ min: 0, max: 60 }),
          s: fc.integer({ min: 0, max: 60 }),
          ms: fc.integer({ min: 0, max: 999 }),
          us: fc.option(fc.integer({ min: 1, max: 999 }), { nil: undefined }),
        }),
        ({ y, mo, d, h, mi, s, ms, us }) => {
          const text =
            `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
            (us === undefined ? '' : pad(us, 3));
          // The Date constructor takes the years 0 to 99 as 1900 to 1999, so the year is set
          // afterwards with setFullYear, which takes it literally.
          const date = new Date(2000, 0, 1, h, mi, s, ms);
          date.setFullYear(y, mo - 1, d);
          // An impossible day rolls into the next month: 30 February 2026 becomes 2 March, so
          // getDate() gives 2 instead of 30 and the time is invalid. The other fields are checked
          // by range because they would roll over in the same way.
          const valid =
            mo >= 1 && mo <= 12 && d >= 1 && h <= 23 && mi <= 59 && s <= 59 && date.getDate() === d;
          expect(parseTimeMicros(text)).toBe(valid ? date.getTime() * 1000 + (us ?? 0) : null);
        },
      ),
      { numRuns: kRuns },
    );
  });

  it('cut short at every byte reads as empty', () => {
    const text = JSON.stringify([
      { t: '2026-03-14T09:26:53.589793', m: 'tafel', w: 'hund' },
      { t: '2026-03-14T09:27:00.000', m: 'saetze' },
    ]);
    // A cut just after the first complete event also gives null. decodeEvents does not rescue
    // single records the way ProgressStore does.
    for (let cut = 0; cut < text.length; cut++)
      expect(decodeEvents(text.slice(0, cut)), `cut at ${cut}`).toBeNull();
    expect(decodeEvents(text)).toHaveLength(2);
  });
});

// ---------------------------------------------------------------------------------------------
// The own-word index.

const kPhoto = '/eigene/custom_1.jpg';
const kVoice = '/eigene/custom_1.m4a';
/**
 * Files that exist but lie outside the own-word folder. Index entries name them as photo or voice,
 * and the deletion test checks that they survive.
 */
const kOutside = ['/aufnahmen/hund_5.m4a', '/profil.txt'];

async function ownWordFolder(index: string): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  await files.mkdir('/eigene');
  await files.mkdir('/aufnahmen');
  await files.writeBytes(kPhoto, new Uint8Array([0xff, 0xd8]));
  await files.writeBytes(kVoice, new Uint8Array([1]));
  for (const path of kOutside) await files.writeBytes(path, new Uint8Array([2]));
  await files.writeText('/eigene/index.json', index);
  return files;
}

/**
 * Mixes existing files, one that is absent, and a path that leaves the folder through "..". The
 * model looks paths up as exact text, so the ".." form counts as absent although the file it leads
 * to exists.
 */
const pathValue = fc.oneof(
  fc.constantFrom(kPhoto, kVoice, '/eigene/custom_9.jpg', '/eigene/../aufnahmen/hund_5.m4a', ...kOutside),
  anyJson,
);
const looseEntry = fc.dictionary(
  fc.constantFrom('id', 'name', 'image', 'audio', 'created', '__proto__'),
  fc.oneof(pathValue, fc.constantFrom('Tasse', '  Teddy ', '   ', 'custom_1', 'custom_2', 42, -1.5, 1e300)),
  { maxKeys: 6 },
);
const indexText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  fc
    .array(fc.oneof({ weight: 6, arbitrary: looseEntry }, { weight: 1, arbitrary: anyJson }), {
      maxLength: 6,
    })
    .map((v) => JSON.stringify(v)),
);

/** The own words a damaged index must give: usable entries only, newest first, each id once. */
function expectedWords(text: string, existing: ReadonlySet<string>) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const words: { id: string; de: string; image: string; audio?: string }[] = [];
  for (const entry of parsed) {
    if (!isPlainObject(entry)) continue;
    const { id, name, image, audio, created } = entry as Record<string, unknown>;
    // A photo and a name that can be seen are required, so an entry named '   ' is dropped. Only
    // the entry is lost, not the index.
    if (typeof image !== 'string' || typeof name !== 'string' || !hasVisibleCharacter(name)) continue;
    if (!existing.has(image)) continue;
    // A missing or null id is rebuilt from the creation time: created 42 gives 'custom_42'. An id
    // of another type, such as the number 42, is not replaced, and the entry is dropped.
    const wordId =
      typeof id === 'string'
        ? id
        : id == null && typeof created === 'number' && Number.isFinite(created)
          ? `custom_${created}`
          : null;
    if (wordId === null || wordId === '') continue;
    // A voice that is absent or of the wrong type costs the word only its recording, whereas a
    // missing photo costs the whole entry.
    const voice = typeof audio === 'string' && existing.has(audio) ? { audio } : {};
    words.push({ id: wordId, de: name.trim(), image, ...voice });
  }
  // Reversing comes before the removal of repeated ids, so the entry latest in the file wins. With
  // 'Tasse' and then 'Teddy' under custom_1, only 'Teddy' remains.
  words.reverse();
  const seen = new Set<string>();
  return words.filter((w) => (seen.has(w.id) ? false : (seen.add(w.id), true)));
}

describe('a damaged own-word index', () => {
  it(`gives exactly its usable entries and stays as it was: ${kRuns} generated texts, 0 crashes`, async () => {
    await fc.assert(
      fc.asyncProperty(indexText, async (text) => {
        const files = await ownWordFolder(text);
        const existing = new Set([kPhoto, kVoice, ...kOutside]);
        const words = await new CustomWordStore(files).load();
        expect(
          words.map(({ id, de, image, audio }) => ({ id, de, image, ...(audio ? { audio } : {}) })),
        ).toEqual(expectedWords(text, existing));
        // Loading must not rewrite the index, even when it had to skip entries.
        expect(await files.readText('/eigene/index.json')).toBe(text);
      }),
      { numRuns: kRuns },
    );
  });

  it(`never deletes a file outside the own-word folder, whatever an entry names: ${kRuns} generated texts`, async () => {
    await fc.assert(
      fc.asyncProperty(indexText, async (text) => {
        const files = await ownWordFolder(text);
        const store = new CustomWordStore(files);
        // The ids come from the raw text and not from load, so remove is also tried for entries
        // that load would skip.
        let ids: unknown[] = [];
        try {
          const parsed: unknown = JSON.parse(text);
          if (Array.isArray(parsed)) ids = parsed.map((e) => (isPlainObject(e) ? e.id : undefined));
        } catch {
          // no entries
        }
        for (const id of ids) if (typeof id === 'string') await store.remove(id);
        for (const path of kOutside) expect(await files.exists(path), path).toBe(true);
        await expect(store.load()).resolves.toBeDefined();
      }),
      { numRuns: kRuns },
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Backup files.

async function validBackup(): Promise<Uint8Array> {
  const platform = new FakePlatform({
    prefs: {
      [kProfileKey]: new UserProfile({ childName: 'Mia', onboardingComplete: true }).toJsonText(),
      [kLanguageKey]: 'de',
    },
  });
  await new CustomWordStore(platform.files, () => 1_710_404_813_589).add(
    'Tasse',
    new Uint8Array([0xff, 0xd8, 1]),
  );
  const made = await createBackup(
    { files: platform.files, prefs: platform.prefs },
    { events: [{ t: '2026-03-14T09:00:00.000', m: 'tafel', w: 'hund' }], now: new Date(2026, 2, 14) },
  );
  // The backup is made as a list of parts, which are copied one after another into a single array
  // of the announced size.
  const whole = new Uint8Array(made.size);
  let at = 0;
  for (const part of made.parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** The problem an opening names, or "opened"; anything else than a `BackupError` fails the test. */
async function outcomeOf(bytes: Uint8Array): Promise<string> {
  try {
    await openBackup(new MemoryFile('x.kalimo', bytes));
    return 'opened';
  } catch (error) {
    // Any other kind of exception counts as a crash and is passed on, so it fails the test instead
    // of looking like a refusal.
    if (!(error instanceof BackupError)) throw error;
    return error.problem;
  }
}

async function backupHolding(texts: Record<string, string>): Promise<Uint8Array> {
  const entries: Record<string, Uint8Array> = {};
  const list = [];
  for (const [name, text] of Object.entries(texts)) {
    entries[name] = strToU8(text);
    // Size and hash are computed from the very bytes that are packed, so a refusal in the last
    // test comes from the content of a text and not from a mismatch with the manifest.
    list.push({ name, size: entries[name].length, sha256: await sha256Hex(entries[name]) });
  }
  const manifest = {
    format: kBackupFormat,
    version: 1,
    app: '1',
    created: '2026-03-14T00:00:00.000Z',
    entries: list,
  };
  return zipSync({ ...entries, 'manifest.json': strToU8(JSON.stringify(manifest)) });
}

describe('a damaged backup file', () => {
  it('of random bytes is refused with a reason: 100 generated files, 0 crashes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 400 }), async (bytes) => {
        expect(await outcomeOf(bytes)).not.toBe('opened');
      }),
      { numRuns: 100 },
    );
  });

  it('cut short anywhere is refused; with one byte changed anywhere it is refused or reads the same', async () => {
    const whole = await validBackup();
    const original = await openBackup(new MemoryFile('x', whole));
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: whole.length - 1 }),
        fc.integer({ min: 1, max: 255 }),
        async (at, flip) => {
          // The position is at most length - 1, so the cut always removes at least one byte; at 0
          // the file is empty.
          expect(await outcomeOf(whole.slice(0, at)), `cut at ${at}`).not.toBe('opened');
          const changed = whole.slice();
          // XOR with a value from 1 to 255 always changes the byte, so no run compares the file
          // with itself.
          changed[at]! ^= flip;
          if ((await outcomeOf(changed)) !== 'opened') return;
          // A byte the reader does not depend on (a spare field, the time the file was made, which
          // then reads as another time): the same content.
          const opened = await openBackup(new MemoryFile('x', changed));
          expect(opened.entries.map((e) => [e.name, e.sha256])).toEqual(
            original.entries.map((e) => [e.name, e.sha256]),
          );
          expect({ ...opened.summary, created: null }).toEqual({ ...original.summary, created: null });
        },
      ),
      { numRuns: 150 },
    );
  });

  it(`opens only when every text in it reads with the app's own reader: ${kRuns} generated texts`, async () => {
    await fc.assert(
      fc.asyncProperty(profileText, logText, indexText, async (profile, events, index) => {
        const bytes = await backupHolding({
          'profile.json': profile,
          'events.json': events,
          'eigene/index.json': index,
        });
        let indexReads = true;
        try {
          // The index only has to be a list. '[1]' reads although it yields no word, because
          // unusable entries are skipped on loading.
          indexReads = Array.isArray(JSON.parse(index));
        } catch {
          indexReads = false;
        }
        const reads =
          (await loadProfile(profile)) !== undefined && decodeEvents(events) !== null && indexReads;
        expect(await outcomeOf(bytes)).toBe(reads ? 'opened' : 'damaged');
      }),
      { numRuns: kRuns },
    );
  });
});

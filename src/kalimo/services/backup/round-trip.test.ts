/*
 * Generates profiles, practice logs and families of own words, writes each with the app's own code
 * into in-memory preferences or files, and reads it back through a second store built over that
 * storage. Comparing the two sides shows that nothing is lost on the way. Separate checks on the
 * stored text pin its form: key order, fractions in real numbers, the time format and the absence
 * of white space. Each generated case builds its own storage, so no case depends on an earlier
 * one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MemoryFiles } from '../../../platform/fakes/memory-files';
import { MemoryPreferences } from '../../../platform/fakes/memory-preferences';
import { cleanName } from '../../../core/profile/names';
import { SharedPrefsProfileStore } from '../../../core/profile/profile-store';
import { kKidGenders, kSensoryLevels, kSoundPlaces, UserProfile } from '../../../core/profile/user-profile';
import { CustomWordStore, hasVisibleCharacter } from '../../content/custom-words';
import { ProgressModule, ProgressStore, type Schedule } from '../progress/progress';
import { kEventsKey, kProfileKey } from '../../stored-keys';

// What the app writes it reads back unchanged, in the stored format.

const text = fc.string({ unit: 'binary', maxLength: 30 });
/** Names as the app stores them: every path in holds them to the rule for names. */
const name = fc.string({ unit: 'binary', maxLength: 60 }).map(cleanName);
const optionalText = fc.option(text, { nil: undefined });
const optionalName = fc.option(name, { nil: undefined });
/**
 * Small whole numbers matter here: JSON.stringify would write 1 as "1", while the stored format
 * needs a fraction or an exponent, such as "1.0", which the profile test checks.
 */
const real = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: -3, max: 3 }));

/**
 * Varies each key listed in kKeyOrder. A new profile field needs a generator here too, or the
 * round trip only ever sees its default.
 */
const profiles = fc
  .record({
    speechRate: real,
    highContrast: fc.boolean(),
    fontScale: real,
    sensoryLevel: fc.constantFrom(...kSensoryLevels),
    advancedAiEnabled: fc.boolean(),
    onboardingComplete: fc.boolean(),
    emergencyName: optionalName,
    emergencyPhone: optionalText,
    mutedAnnouncements: fc.array(fc.oneof(fc.integer(), fc.maxSafeInteger()), { maxLength: 5 }),
    animationsEnabled: fc.boolean(),
    soundEffectsEnabled: fc.boolean(),
    autoPlayRecordings: fc.boolean(),
    hiddenModules: fc.array(text, { maxLength: 5 }),
    parentName: optionalName,
    childName: optionalName,
    childAge: fc.oneof(fc.integer({ min: 0, max: 12 }), fc.maxSafeInteger()),
    childGender: fc.constantFrom(...kKidGenders),
    moreWords: fc.boolean(),
    practiceSounds: fc.array(fc.constantFrom('K', 'Sch', 'Kr', 'B', 'Scht'), { maxLength: 4 }),
    practiceSoundPlace: fc.constantFrom(...kSoundPlaces),
    soundPairs: fc.boolean(),
    hiddenWords: fc.array(text, { maxLength: 5 }),
    ownWordSounds: fc.dictionary(
      text,
      fc.record({ de: fc.constantFrom('K', 'Ch'), en: fc.constantFrom('K', 'Sh') }, { requiredKeys: [] }),
      { maxKeys: 3 },
    ),
  })
  .map((fields) => new UserProfile(fields));

/**
 * The order in which toJsonText writes its keys. Object.keys gives these names in the order they
 * stood in the text, so the comparison in the test fails on a moved key as well as on a missing
 * one.
 */
const kKeyOrder = [
  'speechRate',
  'highContrast',
  'fontScale',
  'sensoryLevel',
  'advancedAiEnabled',
  'onboardingComplete',
  'emergencyName',
  'emergencyPhone',
  'mutedAnnouncements',
  'animationsEnabled',
  'soundEffectsEnabled',
  'autoPlayRecordings',
  'hiddenModules',
  'parentName',
  'childName',
  'childAge',
  'childGender',
  'moreWords',
  'practiceSounds',
  'practiceSoundPlace',
  'soundPairs',
  'hiddenWords',
  'ownWordSounds',
];

/** The word choices are written only when they differ from the defaults. */
const isDefault = (profile: UserProfile, key: string): boolean => {
  // The defaults come from a new profile, so a changed default needs no edit here. Values are
  // compared as JSON text because === on two lists would compare identity, not content.
  const fresh = new UserProfile();
  if (key === 'ownWordSounds') return Object.keys(profile.ownWordSounds).length === 0;
  if (!['moreWords', 'practiceSounds', 'practiceSoundPlace', 'soundPairs', 'hiddenWords'].includes(key))
    return false;
  return (
    JSON.stringify(profile[key as keyof UserProfile]) === JSON.stringify(fresh[key as keyof UserProfile])
  );
};

describe('a profile written and read back', () => {
  it('1,000 generated profiles: the same record, in the stored key order, reals always with a fraction', async () => {
    await fc.assert(
      fc.asyncProperty(profiles, async (profile) => {
        const written = profile.toJsonText();
        const read = UserProfile.fromJson(JSON.parse(written) as Record<string, unknown>);
        expect({ ...read }).toEqual({ ...profile });
        // Writing the profile again after reading must give the same text, which catches a
        // difference in form that equal fields would hide.
        expect(read.toJsonText()).toBe(written);

        const keys = Object.keys(JSON.parse(written) as object);
        const optional = ['emergencyName', 'emergencyPhone', 'parentName', 'childName'] as const;
        // An optional text that is undefined leaves its key out altogether, and so does a word
        // choice at its default. Filtering kKeyOrder keeps the remaining keys in order.
        expect(keys).toEqual(
          kKeyOrder.filter(
            (k) => !optional.some((o) => o === k && profile[o] === undefined) && !isDefault(profile, k),
          ),
        );
        // Each real number with a fractional part or an exponent.
        for (const key of ['speechRate', 'fontScale']) {
          expect(written).toMatch(new RegExp(`"${key}":-?\\d+(\\.\\d+)?([eE][-+]?\\d+)?[,}]`));
          // The pattern above accepts a bare whole number and this one does not: "1.0" and "1e21"
          // pass both, while "1" passes only the first.
          expect(written).toMatch(new RegExp(`"${key}":-?\\d+(\\.\\d+|[eE])`));
        }

        // And through the store, as the app saves and loads it.
        const prefs = new MemoryPreferences();
        await new SharedPrefsProfileStore(prefs).save(profile);
        expect(prefs.durable.get(kProfileKey)).toBe(written);
        expect((await new SharedPrefsProfileStore(prefs.reopen()).load())?.equals(profile)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});

const soon: Schedule = (run) => {
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

describe('practice events written and read back', () => {
  const kTimeForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
  it('300 generated sessions: the same events in the same order, keys "t", "m", "w", no white space', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(
            fc.constantFrom(...Object.values(ProgressModule)),
            fc.option(fc.oneof(fc.constantFrom('hund', 'loewe', 'custom_1710404813589'), text), {
              nil: undefined,
            }),
            fc.integer({ min: -100_000_000_000, max: 100_000_000_000 }),
          ),
          { maxLength: 12 },
        ),
        async (logs) => {
          const prefs = new MemoryPreferences();
          let clock = new Date(2026, 2, 14, 9, 0, 0, 0);
          const progress = new ProgressStore(prefs, () => clock, { schedule: soon });
          for (const [module, word, shift] of logs) {
            // A shift of up to 100,000,000,000 ms is about 1,157 days either way, so a later call
            // often carries an earlier time. The events must still come back in the order they
            // were logged, not sorted by time.
            clock = new Date(Date.UTC(2026, 2, 14) + shift);
            // The calls are not awaited, so several events can be waiting when flush is called.
            // The stored text is read only once flush has finished.
            void progress.log(module, word);
          }
          await progress.flush();
          const written = prefs.durable.get(kEventsKey) ?? '[]';
          // Parsing and writing again gives the compact form, so equality rules out white space
          // between the tokens.
          expect(written).toBe(JSON.stringify(JSON.parse(written)));
          const again = new ProgressStore(prefs.reopen(), () => clock);
          expect(again.events).toEqual(progress.events);
          expect(again.events.map((e) => e['w'])).toEqual(logs.map(([, w]) => w));
          expect(again.wordCounts).toEqual(progress.wordCounts);
          expect(again.premieres).toEqual(progress.premieres);
          for (const event of again.events) {
            expect(Object.keys(event)).toEqual(event['w'] === undefined ? ['t', 'm'] : ['t', 'm', 'w']);
            expect(event['t']).toMatch(kTimeForm);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('own-word entries written and read back', () => {
  it('100 generated families: every word comes back with its name, photo and voice; entries keep their key order', async () => {
    // Names the own-word screen takes: at least one character that can be seen.
    const names = fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }).filter(hasVisibleCharacter);
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(names, fc.boolean()), { minLength: 1, maxLength: 5 }),
        async (words) => {
          const files = new MemoryFiles();
          await files.mkdir('/aufnahmen');
          await files.writeBytes('/aufnahmen/_take.m4a', new Uint8Array([7]));
          let clock = 1_710_404_813_589;
          // The clock moves on by one millisecond at each reading, so no two words of a family are
          // created at the same time.
          const store = new CustomWordStore(files, () => clock++);
          const added = [];
          for (const [name, voice] of words) {
            // The third photo byte is the word's position, so each photo differs. The one
            // recording serves every word that has a voice.
            added.push(
              await store.add(
                name,
                new Uint8Array([0xff, 0xd8, added.length]),
                voice ? '/aufnahmen/_take.m4a' : null,
              ),
            );
          }
          const loaded = await new CustomWordStore(files).load();
          // The words were collected in the order they were added, but load gives the newest
          // first. The index itself stays in adding order, as the last check of this test shows.
          expect(loaded).toEqual([...added].reverse());
          expect(loaded.map((w) => w.de)).toEqual(words.map(([n]) => cleanName(n)).reverse());
          const index = JSON.parse(await files.readText('/eigene/index.json')) as Record<string, unknown>[];
          for (const entry of index)
            expect(Object.keys(entry)).toEqual(['id', 'name', 'image', 'audio', 'created']);
          expect(index.map((e) => e['audio'] !== null)).toEqual(words.map(([, v]) => v));
        },
      ),
      { numRuns: 100 },
    );
  });
});

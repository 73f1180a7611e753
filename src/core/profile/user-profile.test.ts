/*
 * Pins the stored text of a profile and the rules for reading it back. Many cases go through
 * `read`, which parses a JSON text and hands the object to `fromJson`; whole records are compared
 * by `toJsonText`, so key order and number format count as much as the values. `kDefaultText` is
 * the shared baseline: no arguments must write it, and an empty object must read back to it. The
 * later groups cover copying, freezing and the word choices, which are appended behind the older
 * fields only when set.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile, encodeReal } from './user-profile';

/**
 * Spelled out by hand, so a changed default, key order or number format fails here. Optional texts
 * and word choices are missing because `toJson` skips them at their defaults.
 */
const kDefaultText =
  '{"speechRate":0.5,"highContrast":true,"fontScale":1.0,"sensoryLevel":"normal","advancedAiEnabled":false,' +
  '"onboardingComplete":false,"mutedAnnouncements":[],"animationsEnabled":true,"soundEffectsEnabled":true,' +
  '"autoPlayRecordings":false,"hiddenModules":[],"childAge":4,"childGender":"neutral"}';

const read = (text: string) => UserProfile.fromJson(JSON.parse(text) as Record<string, unknown>);

describe('UserProfile stored text', () => {
  it('writes the defaults exactly, with 1.0 for the font scale', () => {
    expect(new UserProfile().toJsonText()).toBe(kDefaultText);
  });

  it('writes every field in key order, optional texts only when present', () => {
    // `speechRate` 1 comes out as 1.0 while `childAge` 6 stays 6, since only the keys in
    // `REAL_KEYS` pass through `encodeReal`. `mutedAnnouncements` keeps the given order 3, 1 and
    // is not sorted.
    const p = new UserProfile({
      speechRate: 1,
      fontScale: 1.25,
      sensoryLevel: 'rich',
      emergencyName: 'Oma',
      emergencyPhone: '+49 30 1234',
      mutedAnnouncements: [3, 1],
      hiddenModules: ['talk', 'read'],
      childName: 'Mia',
      childAge: 6,
      childGender: 'girl',
    });
    expect(p.toJsonText()).toBe(
      '{"speechRate":1.0,"highContrast":true,"fontScale":1.25,"sensoryLevel":"rich","advancedAiEnabled":false,' +
        '"onboardingComplete":false,"emergencyName":"Oma","emergencyPhone":"+49 30 1234","mutedAnnouncements":[3,1],' +
        '"animationsEnabled":true,"soundEffectsEnabled":true,"autoPlayRecordings":false,"hiddenModules":["talk","read"],' +
        '"childName":"Mia","childAge":6,"childGender":"girl"}',
    );
  });

  // A text with a point or an exponent is left alone; only a bare integer gets ".0". Adding it to
  // 1e+21 would give invalid JSON.
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [2, '2.0'],
    [0.1, '0.1'],
    [0.30000000000000004, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('encodes the real %s as %s', (value, text) => {
    expect(encodeReal(value)).toBe(text);
    expect(JSON.parse(text)).toBe(value);
  });

  it('reads its own text back to an equal record', () => {
    const p = new UserProfile({ childName: 'Mia', fontScale: 1.7, hiddenModules: ['album'] });
    const back = read(p.toJsonText());
    expect(back.toJsonText()).toBe(p.toJsonText());
    expect(back.parentName).toBeUndefined();
    expect(p.toJsonText()).not.toContain('parentName');
  });
});

describe('UserProfile.fromJson', () => {
  it('an empty object gives the defaults', () => {
    expect(read('{}').toJsonText()).toBe(kDefaultText);
  });

  // Null counts as absent and gives the default. An enum value outside its members, even a number,
  // also falls back instead of throwing, and "Calm" misses because case matters. A font scale of
  // 5.0 survives: the upper limit of 2.0 is applied by the controller's setter, not on reading.
  it.each([
    ['"fontScale":2', (p: UserProfile) => p.fontScale, 2.0],
    ['"fontScale":5.0', (p: UserProfile) => p.fontScale, 5.0],
    ['"speechRate":null', (p: UserProfile) => p.speechRate, 0.5],
    ['"sensoryLevel":"Calm"', (p: UserProfile) => p.sensoryLevel, 'normal'],
    ['"sensoryLevel":"calm"', (p: UserProfile) => p.sensoryLevel, 'calm'],
    ['"sensoryLevel":2', (p: UserProfile) => p.sensoryLevel, 'normal'],
    ['"childGender":1', (p: UserProfile) => p.childGender, 'neutral'],
    ['"childGender":"boy"', (p: UserProfile) => p.childGender, 'boy'],
    ['"hiddenModules":["talk","talk","read"]', (p: UserProfile) => p.hiddenModules, ['talk', 'read']],
    ['"mutedAnnouncements":[2,2,1]', (p: UserProfile) => p.mutedAnnouncements, [2, 1]],
    ['"childAge":null', (p: UserProfile) => p.childAge, 4],
    ['"childName":null', (p: UserProfile) => p.childName, undefined],
    ['"unknownKey":{"x":1}', (p: UserProfile) => p.childAge, 4],
  ])('{%s} reads as expected', (body, get, expected) => {
    expect(get(read(`{${body}}`))).toEqual(expected);
  });

  // Nothing is coerced: 1 is no boolean and "4" no integer. One bad element rejects its list, and
  // with it the whole record.
  it.each([
    '"highContrast":"yes"',
    '"childAge":4.5',
    '"childAge":"4"',
    '"speechRate":"fast"',
    '"childName":7',
    '"hiddenModules":"talk"',
    '"hiddenModules":["talk",1]',
    '"mutedAnnouncements":[1.5]',
    '"onboardingComplete":1',
  ])('{%s} is a wrong type and fails as a whole', (body) => {
    expect(() => read(`{${body}}`)).toThrow(TypeError);
  });
});

describe('UserProfile.copyWith', () => {
  it('keeps values given as undefined and never touches mutedAnnouncements', () => {
    const p = new UserProfile({ emergencyName: 'Oma', mutedAnnouncements: [5] });
    // Undefined entries are filtered out before the merge, so "Oma" stays. By the same rule
    // `copyWith` cannot reset an optional field to undefined.
    const q = p.copyWith({ emergencyName: undefined, childAge: 7 });
    expect(q.emergencyName).toBe('Oma');
    expect(q.childAge).toBe(7);
    expect(q.mutedAnnouncements).toEqual([5]);
    expect(p.childAge).toBe(4);
  });

  it('records are frozen', () => {
    const p = new UserProfile();
    expect(Object.isFrozen(p)).toBe(true);
    // `Object.freeze` is shallow, so the list needs its own freeze, done in `uniqueInOrder`.
    expect(Object.isFrozen(p.hiddenModules)).toBe(true);
  });
});

describe('UserProfile word choices', () => {
  // Repeats go before the cut to three: K, Sch, K, Kr, B becomes K, Sch, Kr, B and then K, Sch,
  // Kr. Cutting first would leave only K and Sch.
  const chosen = new UserProfile({
    moreWords: true,
    practiceSounds: ['K', 'Sch', 'K', 'Kr', 'B'],
    practiceSoundPlace: 'anywhere',
    hiddenWords: ['apfel', 'custom_1700000000000'],
    ownWordSounds: { custom_1700000000000: { de: 'Ch' } },
  });

  it('writes them after the other fields, only when set, and reads them back', () => {
    const text = chosen.toJsonText();
    expect(text).toBe(
      new UserProfile().toJsonText().slice(0, -1) +
        ',"moreWords":true,"practiceSounds":["K","Sch","Kr"],"practiceSoundPlace":"anywhere",' +
        '"hiddenWords":["apfel","custom_1700000000000"],"ownWordSounds":{"custom_1700000000000":{"de":"Ch"}}}',
    );
    expect(UserProfile.fromJson(JSON.parse(text)).equals(chosen)).toBe(true);
  });

  it('a record from before them reads as switches off and no sounds', () => {
    // With the word choices at their defaults none of their keys are written, so this text has the
    // shape of an older record.
    const before = UserProfile.fromJson(JSON.parse(new UserProfile({ childAge: 6 }).toJsonText()));
    expect(before.moreWords).toBe(false);
    expect(before.practiceSounds).toEqual([]);
    expect(before.practiceSoundPlace).toBe('start');
    expect(before.hiddenWords).toEqual([]);
    expect(before.ownWordSounds).toEqual({});
    expect(Object.keys(before.toJson())).not.toContain('moreWords');
  });

  it.each<[string, unknown]>([
    ['moreWords', 'yes'],
    ['practiceSounds', 'K'],
    ['hiddenWords', [1]],
    ['ownWordSounds', { custom_1: 'Ch' }],
    ['ownWordSounds', { custom_1: { de: 3 } }],
  ])('refuses %s of the wrong type (%j)', (key, value) => {
    expect(() => UserProfile.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('keeps when the practice sounds were set and the note for the therapist, after the rest, only when there', () => {
    const noted = chosen.copyWith({ practiceSoundsSince: 1765000000000, therapistNote: 'Übt „Sch“ gern.' });
    const text = noted.toJsonText();
    expect(text).toBe(
      `${chosen.toJsonText().slice(0, -1)},"practiceSoundsSince":1765000000000,"therapistNote":"Übt „Sch“ gern."}`,
    );
    expect(UserProfile.fromJson(JSON.parse(text)).equals(noted)).toBe(true);
    // A record from before them reads as neither; an empty note is not written.
    const before = UserProfile.fromJson(JSON.parse(chosen.toJsonText()));
    expect([before.practiceSoundsSince, before.therapistNote]).toEqual([undefined, undefined]);
    // An empty string passes the undefined filter and replaces the note, which `toJson` then
    // leaves out; this is how a note is removed.
    expect(noted.copyWith({ therapistNote: '' }).toJsonText()).not.toContain('therapistNote');
    expect(() => UserProfile.fromJson({ practiceSoundsSince: '2025-01-01' })).toThrow(TypeError);
    expect(() => UserProfile.fromJson({ therapistNote: 3 })).toThrow(TypeError);
  });

  it('an unknown place reads as at the start', () => {
    expect(UserProfile.fromJson({ practiceSoundPlace: 'somewhere' }).practiceSoundPlace).toBe('start');
    expect(UserProfile.fromJson({ practiceSoundPlace: 'end' }).practiceSoundPlace).toBe('end');
  });
});

/*
 * Checks that a note is counted and cut by the characters a person sees, and that the note and the
 * date of the practice sounds survive a backup and restore. The expected lengths need
 * `Intl.Segmenter`: with the fallback to code points, "Lacht" with the family would count 13
 * instead of 7.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../../core/profile/user-profile';
import { FakePlatform } from '../../../platform/fakes/fake-platform';
import { backUp, restore } from '../../testing/backup-round-trip';
import { capNote, kNoteLimit, noteLength } from './parent-note';
import { kEventsKey, kProfileKey } from '../../stored-keys';

// A family of four (person, ZWJ, person, ZWJ, child, ZWJ, child): 7 code points, 11 code units.
const kFamily = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
// "é" as "e" and a combining acute accent.
const kAccent = 'e\u0301';

describe('the note for the therapist', () => {
  it.each<[string, string, number]>([
    ['plain letters', 'Übt gern.', 9],
    ['an emoji of several code points', `Lacht ${kFamily}`, 7],
    ['a letter with a combining accent', `Caf${kAccent}`, 4],
    ['a flag', 'Urlaub \u{1F1E9}\u{1F1EA}', 8],
  ])('counts %s as a person sees them', (_, text, length) => {
    expect(noteLength(text)).toBe(length);
  });

  it('keeps a note of the limit whole and cuts a longer one there, never inside a character', () => {
    // 299 letters and one family make exactly 300 characters but 310 code units, so a cut by code
    // units would split the emoji.
    const full = `${'a'.repeat(kNoteLimit - 1)}${kFamily}`;
    expect(capNote(full)).toBe(full);
    expect(capNote(`${full}b`)).toBe(full);
    // 305 accented letters are 610 code units; the 300 that stay keep their accents and fill 600.
    const accents = kAccent.repeat(kNoteLimit + 5);
    expect(capNote(accents)).toBe(kAccent.repeat(kNoteLimit));
    expect(noteLength(capNote(accents))).toBe(kNoteLimit);
  });
});

describe('the note and the day the practice sounds were set, in a backup', () => {
  it('come back with the profile on a new device', async () => {
    const profile = new UserProfile({
      onboardingComplete: true,
      practiceSounds: ['K'],
      practiceSoundsSince: 1765000000000,
      therapistNote: `Sagt „Tatze“ ${kFamily}`,
    });
    const family = new FakePlatform({ prefs: { [kEventsKey]: '[]', [kProfileKey]: profile.toJsonText() } });
    const target = new FakePlatform();
    await restore(target, await backUp(family));
    // Read from the durable entries of the target, so the values must have been stored there, not
    // just held by a controller.
    const restored = UserProfile.fromJson(JSON.parse(target.prefs.durable.get(kProfileKey)!));
    expect(restored.therapistNote).toBe(`Sagt „Tatze“ ${kFamily}`);
    expect(restored.practiceSoundsSince).toBe(1765000000000);
  });
});

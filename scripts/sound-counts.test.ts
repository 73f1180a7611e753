// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { soundCounts } from '../src/kalimo/content/practice-sounds';
import { runName, type WordPlace } from '../src/kalimo/content/sound-names';
import type { SoundLanguage } from '../src/kalimo/content/spelling-sounds';
import { phonemes } from '../src/kalimo/content/word-transcriptions';
import { kEveryBuiltInWord } from '../src/kalimo/content/word-choice';
import {
  countHolding,
  kAgeGroups,
  kCoreTargets,
  kEnoughWords,
  kFewEarlyWords,
  kNoEarlyWords,
  kPlaces,
  soundCountsDocument,
  wordsOfAge,
} from './sound-count-table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kLanguages: SoundLanguage[] = ['de', 'en'];
const nameOf = (target: string, language: SoundLanguage) => runName(phonemes(target, language), language);
const word = (id: string) => kEveryBuiltInWord.find((w) => w.id === id)!;

describe('the table of words for each practice sound', () => {
  it('is committed as the script writes it (node scripts/sound-counts.mjs)', () => {
    expect(readFileSync(join(root, 'docs/sound-counts.md'), 'utf8')).toBe(soundCountsDocument());
  });

  // The table counts phonemes; the parent's screen counts the names a parent chooses. Where a name
  // is one phoneme's alone the two are the same number, for every child's list.
  it.each(kLanguages)('%s: each count is the one the practice-sound screen shows', (language) => {
    const targets = kCoreTargets[language];
    const shared = (name: string) => targets.filter((t) => nameOf(t, language) === name);
    for (const { age } of kAgeGroups)
      for (const words of wordsOfAge(age))
        for (const place of kPlaces) {
          const screen = new Map(soundCounts(words, language, place).map((c) => [c.sound, c.count]));
          for (const target of targets) {
            const name = nameOf(target, language);
            const parts = shared(name).map((t) => countHolding(words, t, place, language));
            const onScreen = screen.get(name) ?? 0;
            if (parts.length === 1) expect(onScreen, `${target} ${place} ${age}`).toBe(parts[0]);
            else {
              // German "S" is /s/ and /z/: at least each, at most both.
              expect(onScreen).toBeGreaterThanOrEqual(Math.max(...parts));
              expect(onScreen).toBeLessThanOrEqual(parts.reduce((a, b) => a + b, 0));
            }
          }
        }
  });

  // A note that a cell stays short must go once words fill it, and names a core target and place.
  it.each(kLanguages)('%s: each "too few" note is on a core cell still below the mark', (language) => {
    for (const cell of Object.keys(kFewEarlyWords[language])) {
      const [target, place] = cell.split(' ') as [string, WordPlace];
      expect(kCoreTargets[language], cell).toContain(target);
      expect(kPlaces, cell).toContain(place);
      expect(kNoEarlyWords[language][cell], cell).toBeUndefined();
      const fewest = Math.min(
        ...kAgeGroups.flatMap(({ age }) =>
          wordsOfAge(age).map((w) => countHolding(w, target, place, language)),
        ),
      );
      expect(fewest, cell).toBeLessThan(kEnoughWords);
    }
  });

  // A middle cell is a cluster of a compound or a loanword (the table's head says so); a start or an
  // end with too few words says why, or it reads as a gap nobody looked at.
  it.each(kLanguages)('%s: each start or end below the mark says why it stays there', (language) => {
    for (const target of kCoreTargets[language])
      for (const place of ['start', 'end'] as const) {
        const cell = `${target} ${place}`;
        const fewest = Math.min(
          ...kAgeGroups.flatMap(({ age }) =>
            wordsOfAge(age).map((w) => countHolding(w, target, place, language)),
          ),
        );
        if (fewest >= kEnoughWords) continue;
        const none = kNoEarlyWords[language][cell] !== undefined && fewest === 0;
        expect(none || kFewEarlyWords[language][cell] !== undefined, cell).toBe(true);
      }
  });

  it.each<[string, id: string, target: string, SoundLanguage, WordPlace, number]>([
    ['a cluster is counted as itself', 'stern', 'ʃt', 'de', 'start', 1],
    ['a sound inside a cluster is not', 'stern', 'ʃ', 'de', 'start', 0],
    ['a devoiced g is /k/ at the end', 'zug', 'k', 'de', 'end', 1],
    ['German /z/ apart from /s/', 'hase', 'z', 'de', 'middle', 1],
    ['German /s/ apart from /z/', 'hase', 's', 'de', 'middle', 0],
    ['a consonant before a final vowel is in the middle', 'jacke', 'k', 'de', 'end', 0],
    ['the /z/ of "nose"', 'nase', 'z', 'en', 'end', 1],
  ])('%s (%s /%s/, %s)', (_, id, target, language, place, expected) => {
    expect(countHolding([word(id)], target, place, language)).toBe(expected);
  });
});

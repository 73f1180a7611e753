// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contrastId, kSoundPairs } from '../src/kalimo/content/sound-pairs';
import { placedRuns } from '../src/kalimo/content/sound-names';
import type { SoundLanguage } from '../src/kalimo/content/spelling-sounds';
import { kEveryBuiltInWord } from '../src/kalimo/content/word-choice';
import { phonemes, transcription } from '../src/kalimo/content/word-transcriptions';
import { isPicturable } from '../src/kalimo/content/words';
import { holdsCoreTarget, kEnoughPairs, kFewPairs, soundPairsDocument } from './sound-pair-table';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kLanguages: SoundLanguage[] = ['de', 'en'];

/**
 * How two phoneme lists differ when they differ in exactly one phoneme: one put for another, or one
 * more in the first; null when they are the same or differ in more.
 */
function oneDifference(a: readonly string[], b: readonly string[]): string | null {
  if (a.length === b.length) {
    const at = a.flatMap((p, i) => (p === b[i] ? [] : [i]));
    return at.length === 1 ? `${a[at[0]!]}→${b[at[0]!]}` : null;
  }
  const [long, short] = a.length > b.length ? [a, b] : [b, a];
  if (long.length !== short.length + 1) return null;
  for (let i = 0; i < long.length; i++) {
    if ([...long.slice(0, i), ...long.slice(i + 1)].join(' ') === short.join(' ')) return `-${long[i]}`;
  }
  return null;
}

const runs = (id: string, language: SoundLanguage) =>
  placedRuns(transcription(id, language)!, language).map((r) => r.run.join(''));

describe('oneDifference, which the pairs are checked with', () => {
  it.each([
    [['k', 'a'], ['t', 'a'], 'k→t'],
    [['t', 'r', 'eɪ', 'n'], ['r', 'eɪ', 'n'], '-t'],
    [['k', 'a'], ['k', 'a'], null],
    [['k', 'a'], ['t', 'o'], null],
    [['k', 'a', 'n'], ['a'], null],
    [['a', 'b'], ['b', 'a', 'c'], null],
  ])('%j against %j: %s', (a, b, expected) => {
    expect(oneDifference(a, b)).toBe(expected);
  });
});

describe('the sound pairs', () => {
  it.each(kLanguages)(
    '%s: the two words of each pair differ in exactly one phoneme, by the stored transcriptions, and in the run their contrast names',
    (language) => {
      for (const contrast of kSoundPairs[language]) {
        for (const [a, b] of contrast.pairs) {
          const [ipaA, ipaB] = [transcription(a, language), transcription(b, language)];
          expect(ipaA, a).toBeDefined();
          expect(ipaB, b).toBeDefined();
          const diff = oneDifference(phonemes(ipaA!, language), phonemes(ipaB!, language));
          expect(diff, `${a} – ${b}`).not.toBeNull();
          // The consonant runs are the same but one, which holds the contrast's first sound in the
          // first word and its second in the other: the pair trains what it is listed under.
          const [runsA, runsB] = [runs(a, language), runs(b, language)];
          expect(runsA.length, `${a} – ${b}`).toBe(runsB.length);
          const differing = runsA.flatMap((r, i) => (r === runsB[i] ? [] : [[r, runsB[i]]]));
          expect(differing, `${a} – ${b}`).toEqual([contrast.sounds]);
        }
      }
    },
  );

  it.each(kLanguages)(
    '%s: every word is a built-in word with a picture of its own, unlike its partner',
    (language) => {
      const byId = new Map(kEveryBuiltInWord.map((w) => [w.id, w]));
      for (const contrast of kSoundPairs[language]) {
        for (const pair of contrast.pairs) {
          const [a, b] = pair.map((id) => byId.get(id));
          expect(a && isPicturable(a), pair[0]).toBe(true);
          expect(b && isPicturable(b), pair[1]).toBe(true);
          expect(a!.emoji, pair.join(' – ')).not.toBe(b!.emoji);
        }
      }
    },
  );

  it.each(kLanguages)('%s: each contrast and each pair is listed once', (language) => {
    const ids = kSoundPairs[language].map(contrastId);
    expect(new Set(ids).size).toBe(ids.length);
    const pairs = kSoundPairs[language].flatMap((c) => c.pairs.map((p) => [...p].sort().join()));
    expect(new Set(pairs).size).toBe(pairs.length);
  });

  // A note that a contrast has too few pairs must go once it has enough, and stand on a contrast
  // that is listed and holds a core target.
  it.each(kLanguages)('%s: a contrast of a core target has enough pairs or says why not', (language) => {
    const contrasts = kSoundPairs[language];
    for (const contrast of contrasts) {
      const id = contrastId(contrast);
      const note = kFewPairs[language][id];
      if (holdsCoreTarget(contrast.sounds, language) && contrast.pairs.length < kEnoughPairs) {
        expect(note, id).toBeDefined();
      } else expect(note, id).toBeUndefined();
    }
    for (const id of Object.keys(kFewPairs[language])) expect(contrasts.map(contrastId)).toContain(id);
  });

  it('the table in the docs is committed as the script writes it (node scripts/sound-pairs.mjs)', () => {
    expect(readFileSync(join(root, 'docs/sound-pairs.md'), 'utf8')).toBe(soundPairsDocument());
  });
});

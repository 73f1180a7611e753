import { describe, expect, it } from 'vitest';
import { emojiFileName, emojiInText, twemojiFileFor } from './emoji-file.mjs';

describe('emojiFileName', () => {
  it.each([
    ['🐶', '1f436'],
    ['\u{270F}\u{FE0F}', '270f'],
    ['\u{270F}', '270f'],
    ['\u{1F37D}\u{FE0F}', '1f37d'],
    ['\u{1F9D1}\u{200D}\u{1F91D}\u{200D}\u{1F9D1}', '1f9d1-200d-1f91d-200d-1f9d1'],
    ['\u{2764}\u{FE0F}\u{200D}\u{1F525}', '2764-200d-1f525'],
    ['👍🏽', '1f44d-1f3fd'],
    ['1\u{FE0F}\u{20E3}', '31-20e3'],
  ])('%s → %s', (emoji, name) => {
    expect(emojiFileName(emoji)).toBe(name);
  });
});

describe('twemojiFileFor', () => {
  // A few names as the Twemoji set spells them: U+FE0F mostly dropped, kept in some ZWJ sequences.
  const available = ['1f436', '270f', '1f37d', '1f9d1-200d-1f91d-200d-1f9d1', '2764', '2764-fe0f-200d-1f525'];

  it.each([
    ['plain emoji', '🐶', '1f436'],
    ['U+FE0F dropped by the set', '\u{270F}\u{FE0F}', '270f'],
    ['ZWJ sequence', '\u{1F9D1}\u{200D}\u{1F91D}\u{200D}\u{1F9D1}', '1f9d1-200d-1f91d-200d-1f9d1'],
    ['U+FE0F kept by the set', '\u{2764}\u{FE0F}\u{200D}\u{1F525}', '2764-fe0f-200d-1f525'],
    ['U+FE0F kept by the set, missing in the text', '\u{2764}\u{200D}\u{1F525}', '2764-fe0f-200d-1f525'],
    ['heart without the sequence', '\u{2764}\u{FE0F}', '2764'],
    ['no picture', '🦩', undefined],
  ])('%s', (_, emoji, expected) => {
    expect(twemojiFileFor(emoji, available)).toBe(expected);
  });
});

describe('emojiInText', () => {
  it('finds literal and escaped emoji, whole sequences, each once, in order', () => {
    const source = [
      "['hund', '🐶', 'Hund', 'dog'],",
      "['freund', '\\u{1F9D1}\\u{200D}\\u{1F91D}\\u{200D}\\u{1F9D1}', 'Freund', 'friend'],",
      "['stift', '\\u{270F}\\u{FE0F}', 'Stift', 'pen'],",
      "const again = '🐶'; const thumbs = '👍🏽'; const surrogates = '\\uD83D\\uDC31';",
      '// Löwe, Fußball, 3 × 4 – “quotes” → arrows',
    ].join('\n');
    expect(emojiInText(source)).toEqual([
      '🐶',
      '\u{1F9D1}\u{200D}\u{1F91D}\u{200D}\u{1F9D1}',
      '\u{270F}\u{FE0F}',
      '👍🏽',
      '🐱',
    ]);
  });

  it.each([
    ['a pictograph without U+FE0F', "'\u{270F}'", ['\u{270F}']],
    ['a keycap', "'1\u{FE0F}\u{20E3}'", ['1\u{FE0F}\u{20E3}']],
    ['a flag', "'🇩🇪'", ['🇩🇪']],
    ['plain text only', "const label = 'Schmetterling 12';", []],
  ])('%s', (_, text, expected) => {
    expect(emojiInText(text)).toEqual(expected);
  });
});

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cleanName, kMaxNameUnits, limitName, trimName } from './names';

describe('trimName', () => {
  it.each([
    ['plain', 'Mia', 'Mia'],
    ['spaces and tabs', ' \t Mia \n', 'Mia'],
    ['no-break and ideographic spaces', '\u00A0Mia\u3000', 'Mia'],
    ['zero-width space, joiners and word joiner', '\u200B\u200DMia\u200C\u2060', 'Mia'],
    ['byte order mark', '\uFEFFMia\uFEFF', 'Mia'],
    ['direction marks and a right-to-left override', '\u200E\u202EMia\u202C\u200F', 'Mia'],
    ['isolates', '\u2067Mia\u2069', 'Mia'],
    ['soft hyphen and a blank filler', '\u00ADMia\u3164', 'Mia'],
    ['control characters', '\u0000Mia\u0007', 'Mia'],
    ['a stray variation selector at the start', '\uFE0FMia', 'Mia'],
    ['only zero-width characters', '\u200B\u200C\u200D\uFEFF', ''],
    ['only bidi controls and spaces', ' \u202E \u2066 ', ''],
    ['empty', '', ''],
  ])('%s', (_case, name, trimmed) => {
    expect(trimName(name)).toBe(trimmed);
  });

  it.each([
    ['inner spaces and joiners', 'Anna\u00A0Lena Mü\u200Dller', 'Anna\u00A0Lena Mü\u200Dller'],
    ['an inner override', 'Mi\u202Ea', 'Mi\u202Ea'],
    ['an emoji finished by a variation selector', 'Mia ❤️', 'Mia ❤️'],
    ['a family emoji joined by zero-width joiners', '👨‍👩‍👧', '👨‍👩‍👧'],
    [
      'a flag made of tag characters',
      '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    ],
    ['Arabic', 'مريم', 'مريم'],
  ])('keeps %s', (_case, name, kept) => {
    expect(trimName(name)).toBe(kept);
  });

  it('trims a long run of invisible characters around a long name', () => {
    const core = 'x'.repeat(10_000);
    expect(trimName('\u200B'.repeat(10_000) + core + ' \u200B'.repeat(10_000))).toBe(core);
  });
});

const graphemes = (text: string) => [
  ...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
];

const family = '👨🏻‍👩🏽‍👧🏿‍👦'; // one character of 17 UTF-16 units
const flag = '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';

describe('cleanName', () => {
  it.each([
    ['a name of 10,000 letters', 'M'.repeat(10_000), 'M'.repeat(40)],
    ['a name of 200,000 letters', 'Mia'.repeat(66_667), 'Mia'.repeat(13) + 'M'],
    ['a right-to-left override at the start', '\u202EMia', 'Mia'],
    ['overrides, embeddings and isolates inside', 'Mi\u202Ea\u202A\u202B \u2066Le\u2069na\u202C', 'Mia Lena'],
    ['control characters inside', 'Mi\u0000a\u0007\u009F', 'Mia'],
    ['a line break', 'Mia\nLena', 'Mia Lena'],
    ['Windows line breaks, a blank line and a tab', 'Mia\r\n\r\nLena\tSophie', 'Mia Lena Sophie'],
    ['line and paragraph separators and NEL', 'Mia\u2028Lena\u2029Ida\u0085Jo', 'Mia Lena Ida Jo'],
    ['a line break at the end', 'Mia\n', 'Mia'],
    ['spaces before the name, which do not count', ' '.repeat(100) + 'Mia', 'Mia'],
    ['a cut just before a space', 'a'.repeat(39) + ' bcd', 'a'.repeat(39)],
    ['a family emoji as the 40th character', 'a'.repeat(39) + family + 'b', 'a'.repeat(39) + family],
    ['a family emoji as the 41st character', 'a'.repeat(40) + family, 'a'.repeat(40)],
    ['a flag of tag characters as the 41st character', 'a'.repeat(40) + flag, 'a'.repeat(40)],
    ['an accent written as a mark of its own', 'e\u0301'.repeat(50), 'e\u0301'.repeat(40)],
    ['a trailing right-to-left mark', 'ميا\u200F', 'ميا'],
  ])('%s', (_case, name, cleaned) => {
    expect(cleanName(name)).toBe(cleaned);
  });

  it('keeps 40 emoji sequences whole, each a character as the family sees it', () => {
    const cleaned = cleanName(family.repeat(50));
    expect(cleaned).toBe(family.repeat(23));
    // 40 of them would be 680 units: the unit bound cuts at a whole one before that.
    expect(cleaned.length).toBeLessThanOrEqual(kMaxNameUnits);
    expect(cleanName(flag.repeat(50))).toBe(flag.repeat(Math.floor(kMaxNameUnits / flag.length)));
    expect(cleanName('🐶'.repeat(50))).toBe('🐶'.repeat(40));
  });

  it('bounds one letter piled with thousands of accents', () => {
    const cleaned = cleanName(`a${'\u0301'.repeat(10_000)}`);
    expect(cleaned).toBe(`a${'\u0301'.repeat(kMaxNameUnits - 1)}`);
  });

  it('any text: one line of at most 40 characters without control or override characters, cleaned once for all', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 120 }),
          fc.constant('\u0600'),
          fc
            .array(
              fc.constantFrom('a', ' ', '\n', '\u202E', '\u2067', family, flag, 'e\u0301', '\u0000', 'ß'),
              {
                maxLength: 80,
              },
            )
            .map((parts) => parts.join('')),
        ),
        (name) => {
          const cleaned = cleanName(name);
          expect(graphemes(cleaned).length).toBeLessThanOrEqual(40);
          expect(cleaned.length).toBeLessThanOrEqual(kMaxNameUnits);
          expect(cleaned).not.toMatch(/[\p{Cc}\u202A-\u202E\u2066-\u2069\u2028\u2029]/u);
          expect(cleanName(cleaned)).toBe(cleaned);
          // A cut never splits a character: what is kept are the name's own first characters. The
          // last one may join the text that follows (a prepended mark such as U+0600 does).
          const whole = graphemes(cleaned).map((g) => g.segment);
          const longer = cleanName(name + 'x'.repeat(50));
          expect(longer.startsWith(cleaned)).toBe(true);
          expect(
            graphemes(longer)
              .map((g) => g.segment)
              .slice(0, Math.max(0, whole.length - 1)),
          ).toEqual(whole.slice(0, -1));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('limitName, as a name field takes what is typed or pasted', () => {
  it.each([
    ['a space typed on the way to a second name', 'Anna ', 'Anna '],
    ['a pasted line break', 'Anna\nLena', 'Anna Lena'],
    ['an override', '\u202EAnna', 'Anna'],
    ['a 41st character', 'a'.repeat(41), 'a'.repeat(40)],
    ['40 emoji, which a field counting UTF-16 units would stop at 20', '🐶'.repeat(40), '🐶'.repeat(40)],
  ])('%s', (_case, typed, kept) => {
    expect(limitName(typed)).toBe(kept);
  });
});

import { describe, expect, it } from 'vitest';
import { trimName } from './names';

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

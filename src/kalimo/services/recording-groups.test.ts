import { describe, expect, it } from 'vitest';
import { groupRecordings, sharedRecordingName } from './recording-groups';

const at = (m: number, d: number, h = 10) => new Date(2025, m - 1, d, h).getTime();
const path = (prefix: string, ms: number) => `/aufnahmen/${prefix}_${ms}.m4a`;

describe('groupRecordings', () => {
  it('groups by word, first and latest take with the count, the word with the newest take first', () => {
    // In the recorder's order (Z to A by path), which is not the order of the takes' times.
    const groups = groupRecordings([
      path('katze', at(3, 2)),
      path('hund', at(3, 1)),
      path('custom_1710404000000', at(3, 5)),
      path('ball', at(3, 9)),
      path('ball', at(1, 20)),
      path('ball', at(2, 14)),
      '/aufnahmen/notiz.m4a',
    ]);
    expect(groups.map((g) => [g.word, g.takes, g.first.time.getTime(), g.latest.time.getTime()])).toEqual([
      ['ball', 3, at(1, 20), at(3, 9)],
      ['custom_1710404000000', 1, at(3, 5), at(3, 5)],
      ['katze', 1, at(3, 2), at(3, 2)],
      ['hund', 1, at(3, 1), at(3, 1)],
    ]);
    expect(groups[0]!.first.path).toBe(path('ball', at(1, 20)));
    expect(groups[0]!.latest.path).toBe(path('ball', at(3, 9)));
  });

  it('gives nothing for no recordings, or only files it cannot read', () => {
    expect(groupRecordings([])).toEqual([]);
    expect(groupRecordings(['/aufnahmen/hund.m4a', '/aufnahmen/_123.m4a'])).toEqual([]);
  });
});

describe('sharedRecordingName', () => {
  it.each([
    ['ball', 'kalimo-ball-2025-03-06-0905.m4a'],
    ['custom_1710404000000', 'kalimo-custom_1710404000000-2025-03-06-0905.m4a'],
    ['../ä', 'kalimo-aufnahme-2025-03-06-0905.m4a'],
  ])('%s', (word, expected) => {
    const time = new Date(2025, 2, 6, 9, 5);
    expect(sharedRecordingName({ path: path(word, time.getTime()), time }, word)).toBe(expected);
  });
});

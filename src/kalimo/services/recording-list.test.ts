import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/l10n/language';
import { isInRecordingsFolder, recordingLabel } from './recording-list';

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

describe('recordingLabel', () => {
  it.each([
    [`/aufnahmen/hund_${at(2025, 3, 6)}.m4a`, AppLanguage.de, 'Hund — 06.03.2025, 10:00'],
    [`/aufnahmen/hund_${at(2025, 3, 6)}.m4a`, AppLanguage.en, 'dog — 6 March 2025, 10:00'],
    [
      `/aufnahmen/custom_1710404000000_${at(2026, 1, 5)}.m4a`,
      AppLanguage.de,
      'custom_1710404000000 — 05.01.2026, 10:00',
    ],
    [
      `/aufnahmen/_eltern_temp_${at(2025, 12, 24)}.m4a`,
      AppLanguage.en,
      '_eltern_temp — 24 December 2025, 10:00',
    ],
    // Two takes of one day told apart by their time.
    [`/aufnahmen/hund_${at(2025, 3, 6, 17) + 30 * 60_000}.m4a`, AppLanguage.de, 'Hund — 06.03.2025, 17:30'],
    ['/aufnahmen/hund.m4a', AppLanguage.de, 'hund.m4a'],
    ['/aufnahmen/hund_abc.m4a', AppLanguage.de, 'hund_abc.m4a'],
    ['/aufnahmen/_1710404813589.m4a', AppLanguage.en, '_1710404813589.m4a'],
  ])('%s in %s is "%s"', (path, language, expected) => {
    expect(recordingLabel(path, language)).toBe(expected);
  });
});

describe('isInRecordingsFolder', () => {
  it.each([
    ['/aufnahmen/hund_1000.m4a', true],
    ['/aufnahmen/notes.txt', true],
    ['/aufnahmen', false],
    ['/aufnahmen/', false],
    ['/aufnahmen/..', false],
    ['/aufnahmen/.', false],
    ['/aufnahmen/../eigene/index.json', false],
    ['/aufnahmen/sub/hund_1000.m4a', false],
    ['/aufnahmen\\..\\eigene', false],
    ['/aufnahmenx/hund_1000.m4a', false],
    ['/eigene/custom_1.m4a', false],
    ['aufnahmen/hund_1000.m4a', false],
    ['', false],
  ])('%s → %s', (path, expected) => {
    expect(isInRecordingsFolder(path)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import * as coreKeys from '../core/foundation/stored-keys';
import * as appKeys from './stored-keys';
import { keptCopySource, literally } from './stored-keys';

// What devices already hold is read under these names: a changed value loses a family's data at
// the next update, and a backup made before it no longer restores. Each is written out here by
// hand, not built from the modules.
const kPinned: Readonly<Record<string, string>> = {
  // preference, journal and secret store keys
  kProfileKey: 'user_profile_v1',
  kLanguageKey: 'app_language_v1',
  kNimKeyName: 'nim_api_key',
  kEventsKey: 'kalimo_events_v1',
  kPendingEventsKey: 'kalimo_events_v1_pending',
  kConfusionsKey: 'kalimo_confusions_v1',
  kRestoreFailedKey: 'kalimo_restore_failed_v1',
  // the documents folder
  kKeptCopiesFolder: 'unlesbar',
  kKeptCopiesDir: '/unlesbar',
  kCustomWordsFolder: 'eigene',
  kCustomWordsDir: '/eigene',
  kIndexName: 'index.json',
  kIndexUnreadName: 'index.json.unread',
  kRecordingsFolder: 'aufnahmen',
  kRecordingsDir: '/aufnahmen',
  kMarksName: 'bewertungen.json',
  kTargetsName: 'uebungsziele.json',
  kRestoreDir: '/wiederherstellung',
  kRestoreOpen: '/wiederherstellung/offen',
  kRestoreMarker: '/wiederherstellung/bereit.json',
  kRestoreStaged: '/wiederherstellung/neu',
  kRestoreOld: '/wiederherstellung/alt',
  kRestoreBefore: '/wiederherstellung/vorher',
  kRestoreOldTexts: '/wiederherstellung/alt/texte.json',
  kRestoreList: '/wiederherstellung/liste.json',
  kRestoreSpaceFailure: '/wiederherstellung/platz',
  kRestoreUnfailed: '/wiederherstellung/heil',
  kRestoreKeptDir: '/wiederherstellung.unread',
};

const stringsOf = (module: Record<string, unknown>) =>
  Object.entries(module).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

describe('the stored names', () => {
  it.each(Object.entries(kPinned))('%s is %j', (name, value) => {
    const stored: Record<string, unknown> = { ...coreKeys, ...appKeys };
    expect(stored[name]).toBe(value);
  });

  it('has every name of both modules written out above, so a new one is pinned when it is added', () => {
    const unpinned = [...stringsOf(coreKeys), ...stringsOf(appKeys)].filter(([name]) => !(name in kPinned));
    expect(unpinned).toEqual([]);
  });

  it('keeps the kept copies of the profile, the log and the wrong taps', () => {
    expect(appKeys.kKeptTextKeys).toEqual(['user_profile_v1', 'kalimo_events_v1', 'kalimo_confusions_v1']);
  });
});

describe('a stored name in a pattern', () => {
  const copies = new RegExp(`^${keptCopySource('bewertungen.json.unread')}$`);
  it.each([
    ['bewertungen.json.unread', true],
    ['bewertungen.json.unread_2', true],
    ['bewertungen.json.unread_999999', true],
    ['bewertungen.json.unread_0', false],
    ['bewertungen.json.unread_1234567', false],
    ['bewertungen.json.unread_x', false],
    ['bewertungenXjson.unread', false],
    ['bewertungen.json.unread.bak', false],
  ])('%s is a kept copy: %s', (name, kept) => {
    expect(copies.test(name)).toBe(kept);
  });

  it.each(['a.b', 'a+b', '(a)', '[a]', 'a|b', 'a/b', 'a\\b', 'a*?', '^a$', '{1}'])(
    '%j matches only itself',
    (name) => {
      const pattern = new RegExp(`^${literally(name)}$`);
      expect(pattern.test(name)).toBe(true);
      expect(pattern.test(`${name}x`)).toBe(false);
      // the same length with a letter for a sign that a pattern reads as an operator
      expect(pattern.test(name.replace(/[^a]/, 'a'))).toBe(false);
    },
  );
});

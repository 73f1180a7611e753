/*
 * Checks how names of people and own words are cut and cleaned, both on the way through a restore
 * and when a start reads what is stored. The first test builds a zip by hand, stages it, finishes
 * the restore on the same fake device and then follows the names through the stored texts, the
 * stores and the PDF sheet. The second skips the restore and puts long or marked names straight
 * into storage. The last group calls `withCleanNames` directly, to pin down when a text must come
 * back unchanged and when it is rewritten.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { FakePlatform } from '../../../platform/fakes/fake-platform';
import { MemoryFile } from '../../../platform/fakes/fake-file-exchange';
import { AppLanguage } from '../../../core/l10n/language';
import { SharedPrefsProfileStore } from '../../../core/profile/profile-store';
import { UserProfile } from '../../../core/profile/user-profile';
import { CustomWordStore } from '../../content/custom-words';
import { kBackupFormat, openBackup, stageRestore, type BackupDevice } from './backup';
import { sha256Hex } from './backup-archive';
import { readPdf } from '../../testing/pdf-text';
import { ProgressStore } from '../progress/progress';
import { finishPendingRestore } from './restore-pending';
import { withCleanNames } from './restored-names';
import { therapySheetFile } from '../sheet/therapy-sheet-file';
import { kProfileKey } from '../../stored-keys';

/**
 * Lies one day after the events in the first test, so they fall inside the sheet's four-week
 * period.
 */
const kNow = new Date(2026, 11, 20, 9, 30);

/** A backup as another device (or a hostile hand) might have written it. */
async function backupOf(entries: Record<string, string | Uint8Array>): Promise<MemoryFile> {
  // Texts become bytes first because the manifest's size and hash are taken over bytes, not
  // characters.
  const data = Object.fromEntries(
    Object.entries(entries).map(([name, value]) => [
      name,
      typeof value === 'string' ? strToU8(value) : value,
    ]),
  );
  const list = [];
  // The list is complete before the manifest is added to the zip, so the manifest has no entry for
  // itself.
  for (const [name, bytes] of Object.entries(data))
    list.push({ name, size: bytes.length, sha256: await sha256Hex(bytes) });
  const manifest = {
    format: kBackupFormat,
    version: 1,
    app: '0.1.0',
    created: kNow.toISOString(),
    counts: {},
    entries: list,
  };
  // Photos are stored as they are, as the app writes them; texts deflated.
  const zipped = Object.fromEntries(
    Object.entries(data).map(([name, bytes]) => [
      name,
      name.endsWith('.jpg') ? ([bytes, { level: 0 }] as const) : bytes,
    ]),
  );
  return new MemoryFile('x', zipSync({ ...zipped, 'manifest.json': strToU8(JSON.stringify(manifest)) }));
}

const device = (p: FakePlatform): BackupDevice => ({
  files: p.files,
  prefs: p.prefs,
  journal: p.journal,
  space: p.space,
});

/**
 * The id and the photo path share one number: `ownWord(1, …)` gives `custom_1` and
 * `/eigene/custom_1.jpg`, which must match the photo entry and the `w` of the events. With `audio`
 * null, no recording has to be supplied.
 */
const ownWord = (id: number, name: string) => ({
  id: `custom_${id}`,
  name,
  image: `/eigene/custom_${id}.jpg`,
  audio: null,
  created: id,
});

describe('names from a backup', () => {
  it('of 10,000 and 200,000 characters are cut to 40 when restored, and the sheet is made with them', async () => {
    const target = new FakePlatform();
    const file = await backupOf({
      'profile.json': JSON.stringify({
        childName: `\u202E${'Mika'.repeat(50_000)}`,
        parentName: 'Anna\nLena',
        childAge: 5,
        onboardingComplete: true,
      }),
      'events.json': JSON.stringify([
        { t: '2026-12-19T08:00:00.000', m: 'tafel', w: 'custom_1' },
        { t: '2026-12-19T08:01:00.000', m: 'tafel', w: 'custom_2' },
      ]),
      'eigene/index.json': JSON.stringify([ownWord(1, 'Schaukel'.repeat(1_250)), ownWord(2, 'Ball\r\nrot')]),
      'eigene/custom_1.jpg': new Uint8Array([0xff, 0xd8, 1]),
      'eigene/custom_2.jpg': new Uint8Array([0xff, 0xd8, 2]),
    });
    // Staging has to come first: `finishPendingRestore` answers `none` when there is no restore
    // folder.
    await stageRestore(device(target), await openBackup(file));
    await finishPendingRestore(device(target));

    // The stored texts themselves hold the cut names, not only what a start reads of them.
    const storedProfile = JSON.parse(target.prefs.getString(kProfileKey)!) as Record<string, unknown>;
    // The leading direction mark takes none of the 40 places: 200,001 characters go in and ten
    // times the four letters of "Mika" come out. Cutting before cleaning would leave 39.
    expect(storedProfile['childName']).toBe('Mika'.repeat(10));
    expect(storedProfile['parentName']).toBe('Anna Lena');
    expect(storedProfile['childAge']).toBe(5);
    const index = JSON.parse(await target.files.readText('/eigene/index.json')) as Record<string, unknown>[];
    // A carriage return and line feed together become one space, not two.
    expect(index.map((e) => e['name'])).toEqual(['Schaukel'.repeat(5), 'Ball rot']);
    expect(index[0]).toEqual(ownWord(1, 'Schaukel'.repeat(5)));

    const profile = (await new SharedPrefsProfileStore(target.prefs).load())!;
    const ownWords = await new CustomWordStore(target.files).load();
    const sheet = therapySheetFile({
      tr: (de) => de,
      language: AppLanguage.de,
      log: new ProgressStore(target.prefs, () => kNow),
      recordings: 0,
      childName: profile.childName,
      childAge: profile.childAge,
      period: 'fourWeeks',
      ownWords,
      now: kNow,
    });
    const [page, ...more] = await readPdf(sheet.bytes);
    expect(more).toHaveLength(0);
    expect(page!.text).toContain(`${'Mika'.repeat(10)}, 5 Jahre`);
    expect(page!.text).toContain('Ball rot');
    // Looks for two repetitions only, so the test does not settle how much of the 40 letters the
    // sheet prints.
    expect(page!.text).toContain('SchaukelSchaukel');
  });

  it('a start cuts and cleans the names of a stored profile and own-word index the same way', async () => {
    const platform = new FakePlatform({
      prefs: { [kProfileKey]: JSON.stringify({ childName: '\u202EMia\u2066', emergencyName: 'Oma\nInge' }) },
    });
    await platform.files.mkdir('/eigene');
    await platform.files.writeBytes('/eigene/custom_1.jpg', new Uint8Array([0xff, 0xd8]));
    await platform.files.writeText(
      '/eigene/index.json',
      JSON.stringify([ownWord(1, `\u202E${'x'.repeat(10_000)}`)]),
    );
    const profile = (await new SharedPrefsProfileStore(platform.prefs).load())!;
    expect([profile.childName, profile.emergencyName]).toEqual(['Mia', 'Oma Inge']);
    const [word] = await new CustomWordStore(platform.files).load();
    expect(word!.de).toBe('x'.repeat(40));
  });
});

describe('withCleanNames', () => {
  const profile = new UserProfile({ childName: 'Mia', childAge: 4, speechRate: 1 }).toJsonText();
  // A null in the last column means the text is expected back as it went in. The odd spacing in
  // the index case would be lost by parsing and writing it again, so it shows that a clean text is
  // not rewritten.
  it.each([
    ['a profile whose names keep the rule, byte for byte', 'profile.json', profile, profile],
    ['a profile that does not read, for its own check', 'profile.json', '{"childName":"\u202EMia"', null],
    [
      'an index whose names keep the rule, byte for byte',
      'eigene/index.json',
      ' [ {"name": "Ball"} ] ',
      ' [ {"name": "Ball"} ] ',
    ],
    ['the log, whatever it holds', 'events.json', '[{"w":"\u202E"}]', null],
  ])('leaves %s', (_case, name, text, expected) => {
    expect(withCleanNames(name, text)).toBe(expected ?? text);
  });

  it('writes a profile with an unsafe name in the app’s own form, every other value kept', () => {
    // The doubled backslashes keep the mark and the line break as JSON escapes, so they appear
    // only once the text is parsed; looking at the raw text would miss them.
    const text = '{"speechRate":0.5,"childName":"Mi\\u202Ea\\nLena","childAge":4,"hiddenWords":["hund"]}';
    const cleaned = withCleanNames('profile.json', text);
    expect(cleaned).toBe(
      new UserProfile({
        speechRate: 0.5,
        childName: 'Mia Lena',
        childAge: 4,
        hiddenWords: ['hund'],
      }).toJsonText(),
    );
  });

  // Outer white space is trimmed, so the trailing line break leaves no space behind, and an entry
  // without a name is not given one.
  it('cleans each name of an index and keeps its other keys and order', () => {
    const text = JSON.stringify([{ id: 'custom_1', name: ' Ball\n', article: 'der' }, { id: 'custom_2' }]);
    expect(JSON.parse(withCleanNames('eigene/index.json', text))).toEqual([
      { id: 'custom_1', name: 'Ball', article: 'der' },
      { id: 'custom_2' },
    ]);
  });
});

/*
 * Runs the own-word store against an in-memory file system and checks both the words it hands out
 * and the exact text it leaves in the index. Most cases put an index and some files in place with
 * `setup`, call `load`, `add`, `setArticle` or `remove`, then read the folder back directly, so
 * that a mistake in reading cannot hide one in writing. The index is kept oldest first while words
 * come out newest first, and each change reaches the store's catalogue without a further load.
 * Faults injected into writes and renames show that a change takes effect whole or not at all. Ids
 * and creation times come from a counting clock, which is why full index texts can be compared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { KidGender } from '../../core/profile/user-profile';
import { CustomWordStore, isOwnWordFile } from './custom-words';
import { AppLanguage } from '../../core/l10n/language';
import { whereIs, wordsFor } from './words';

const kIndex = '/eigene/index.json';
/**
 * An index write goes to this name first and is then renamed onto `kIndex`. What lies here counts
 * only while there is no `kIndex`, so a finished write must leave nothing behind under it.
 */
const kTemp = '/eigene/index.json.tmp';
/**
 * `add` writes the bytes as they are given and never looks into them, so four are enough for a
 * photo and can be compared after reading back.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** A clock that advances by one millisecond per reading, from `start`. */
const ticking = (start: number) => {
  // One `add` reads the clock twice, first for the id and then for `created`. Started at 1, the
  // first word becomes custom_1 with `created` 2 and the second custom_3 with `created` 4. An
  // extra reading anywhere in `add` would shift the numbers the tests expect.
  let ms = start;
  return () => ms++;
};

/**
 * Without `index` no index file is written. A string goes in as it stands, which is how damaged
 * texts are set up, and anything else is turned into JSON first. The clock starts at
 * 1710404813589, so the first word added gets the id custom_1710404813589.
 */
async function setup(index?: unknown, files: Record<string, string> = {}) {
  const fs = new MemoryFiles();
  await fs.mkdir('/eigene');
  await fs.mkdir('/aufnahmen');
  for (const [path, text] of Object.entries(files)) await fs.writeText(path, text);
  if (index !== undefined)
    await fs.writeText(kIndex, typeof index === 'string' ? index : JSON.stringify(index));
  return { fs, store: new CustomWordStore(fs, ticking(1_710_404_813_589)) };
}

const text = (fs: MemoryFiles, path: string) => fs.readText(path);

describe('CustomWordStore.load', () => {
  it('creates the folder when there is none and finds no words', async () => {
    const fs = new MemoryFiles();
    // The folders are left out here on purpose: `load` itself has to create /eigene before it can
    // find that it holds no words.
    const store = new CustomWordStore(fs);
    expect(await store.load()).toEqual([]);
    expect(fs.dirs.has('/eigene')).toBe(true);
  });

  it.each([
    [
      'a trimmed name, no recording',
      { id: 'custom_1', name: '  Tasse ', image: '/eigene/a.jpg', audio: null, created: 2 },
      { id: 'custom_1', emoji: '📷', de: 'Tasse', en: 'Tasse', image: '/eigene/a.jpg' },
    ],
    [
      'no id: taken from "created"',
      { name: 'Ball', image: '/eigene/a.jpg', audio: null, created: 42 },
      { id: 'custom_42', emoji: '📷', de: 'Ball', en: 'Ball', image: '/eigene/a.jpg' },
    ],
    [
      'a recording that exists',
      { id: 'custom_1', name: 'Teddy', image: '/eigene/a.jpg', audio: '/eigene/a.m4a', created: 2 },
      {
        id: 'custom_1',
        emoji: '📷',
        de: 'Teddy',
        en: 'Teddy',
        image: '/eigene/a.jpg',
        audio: '/eigene/a.m4a',
      },
    ],
    [
      'a recording that is gone',
      { id: 'custom_1', name: 'Teddy', image: '/eigene/a.jpg', audio: '/eigene/gone.m4a', created: 2 },
      { id: 'custom_1', emoji: '📷', de: 'Teddy', en: 'Teddy', image: '/eigene/a.jpg' },
    ],
  ])('reads an entry with %s', async (_case, entry, word) => {
    // Both files exist in every case, so the entry alone decides the outcome: the one naming
    // gone.m4a still gives its word, only without `audio`. A missing photo, by contrast, drops the
    // word, as a later test shows.
    const { store } = await setup([entry], { '/eigene/a.jpg': 'jpg', '/eigene/a.m4a': 'm4a' });
    expect(await store.load()).toEqual([word]);
  });

  it.each([
    ['der', 'der'],
    ['die', 'die'],
    ['das', 'das'],
    // An entry written before there was an article, and values that are none of the three.
    ['none', undefined],
    ['null', null],
    ['a capital', 'Die'],
    ['another case', 'den'],
    ['padded', ' die '],
    ['a number', 1],
    ['a list', ['die']],
    ['an object', { article: 'die' }],
  ])('reads the article %s as %j, losing nothing else', async (_case, article) => {
    const entry = {
      id: 'custom_1',
      name: 'Schaukel',
      image: '/eigene/a.jpg',
      audio: '/eigene/a.m4a',
      created: 2,
    };
    // With `undefined` the key is left out of the entry altogether, while null is stored as null.
    // The two are different texts in the file, and the next write has to keep each as it was.
    const { fs, store } = await setup([{ ...entry, ...(article === undefined ? {} : { article }) }], {
      '/eigene/a.jpg': 'jpg',
      '/eigene/a.m4a': 'm4a',
    });
    // Strict comparison keeps the list ['die'] and the padded ' die ' out: only the exact strings
    // count. Such a value costs the word its `noun`, not its place in the list.
    const known = ['der', 'die', 'das'].includes(article as string);
    const [word, ...rest] = await store.load();
    expect(rest).toEqual([]);
    expect(word).toEqual({
      id: 'custom_1',
      emoji: '📷',
      de: 'Schaukel',
      en: 'Schaukel',
      image: '/eigene/a.jpg',
      audio: '/eigene/a.m4a',
      ...(known ? { noun: { article, pluralDe: false, pluralEn: false } } : {}),
    });
    // The next write keeps the entry as it was, its article too.
    await store.add('Neu', jpeg);
    // `add` writes back the raw entries it read, not the words made from them. Rebuilding entries
    // from words would lose an article value the reader does not know, such as 'den' or 1.
    expect((JSON.parse(await text(fs, kIndex)) as unknown[])[0]).toEqual({
      ...entry,
      ...(article === undefined ? {} : { article }),
    });
  });

  it.each([
    [
      'the photo is gone',
      { id: 'custom_1', name: 'Teddy', image: '/eigene/gone.jpg', audio: null, created: 1 },
    ],
    ['the name is blank', { id: 'custom_1', name: '   ', image: '/eigene/a.jpg', audio: null, created: 1 }],
    ['there is no name', { id: 'custom_1', image: '/eigene/a.jpg', audio: null, created: 1 }],
    ['the photo is null', { id: 'custom_1', name: 'Teddy', image: null, audio: null, created: 1 }],
    ['the name is not text', { id: 'custom_1', name: 7, image: '/eigene/a.jpg', audio: null, created: 1 }],
  ])('skips an entry when %s, and keeps it in the file through the next add', async (_case, entry) => {
    const { fs, store } = await setup([entry], { '/eigene/a.jpg': 'jpg' });
    expect(await store.load()).toEqual([]);
    // Hidden is not deleted: `load` passes over the entry, but the index itself is readable, so
    // `add` copies all its entries and appends the new one. That makes two stored entries, the
    // skipped one first.
    await store.add('Neu', jpeg);
    const stored = JSON.parse(await text(fs, kIndex)) as unknown[];
    expect(stored[0]).toEqual(entry);
    expect(stored).toHaveLength(2);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"custom_1"}'],
    ['an array of other things', '[1,"x",null,[]]'],
    ['empty', ''],
  ])('reads an index that is %s as no words', async (_case, index) => {
    const { store } = await setup(index);
    await expect(store.load()).resolves.toEqual([]);
  });
});

describe('CustomWordStore.add', () => {
  it('writes the index oldest first in its exact format and loads newest first', async () => {
    const { fs, store } = await setup(undefined, { '/aufnahmen/_eltern_temp_5.m4a': 'voice' });
    const teddy = await store.add(' Teddy ', jpeg, '/aufnahmen/_eltern_temp_5.m4a');
    const cup = await store.add('Tasse', jpeg, null);

    // The whole text is compared because key order belongs to the format. The clock's four
    // readings show in it: 589 and 590 are Teddy's id and `created`, 591 and 592 those of Tasse.
    // The name is stored trimmed, and a missing recording is an explicit null.
    expect(await text(fs, kIndex)).toBe(
      '[{"id":"custom_1710404813589","name":"Teddy","image":"/eigene/custom_1710404813589.jpg",' +
        '"audio":"/eigene/custom_1710404813589.m4a","created":1710404813590},' +
        '{"id":"custom_1710404813591","name":"Tasse","image":"/eigene/custom_1710404813591.jpg",' +
        '"audio":null,"created":1710404813592}]',
    );
    expect(await store.load()).toEqual([cup, teddy]);
    expect(teddy).toEqual({
      id: 'custom_1710404813589',
      emoji: '📷',
      de: 'Teddy',
      en: 'Teddy',
      image: '/eigene/custom_1710404813589.jpg',
      audio: '/eigene/custom_1710404813589.m4a',
    });
    expect(await fs.readBytes(teddy.image!)).toEqual(jpeg);
    expect(await text(fs, teddy.audio!)).toBe('voice');
    // The caller deletes its temporary take, not the store.
    expect(await fs.exists('/aufnahmen/_eltern_temp_5.m4a')).toBe(true);
    expect(await fs.exists(kTemp)).toBe(false);
  });

  it('writes the German article after the other keys, and the word is asked for with it', async () => {
    const { fs, store } = await setup();
    const swing = await store.add('Schaukel', jpeg, null, 'die');
    // A null article leaves the key out instead of storing null, so Bello's entry looks just like
    // one written before there were articles.
    await store.add('Bello', jpeg, null, null);
    expect(await text(fs, kIndex)).toBe(
      '[{"id":"custom_1710404813589","name":"Schaukel","image":"/eigene/custom_1710404813589.jpg",' +
        '"audio":null,"created":1710404813590,"article":"die"},' +
        '{"id":"custom_1710404813591","name":"Bello","image":"/eigene/custom_1710404813591.jpg",' +
        '"audio":null,"created":1710404813592}]',
    );
    const [bello, loaded] = await store.load();
    expect(loaded).toEqual(swing);
    expect([whereIs(swing, AppLanguage.de), whereIs(bello!, AppLanguage.de)]).toEqual([
      'Wo ist die Schaukel?',
      'Wo ist Bello?',
    ]);
    expect(whereIs(swing, AppLanguage.en)).toBe('Where is Schaukel?');
    expect(store.catalogue.ownWords.map((w) => w.noun?.article ?? null)).toEqual([null, 'die']);
  });

  it('stores "audio" as null when the recording path does not exist', async () => {
    const { fs, store } = await setup();
    // `add` asks whether the recording exists before it copies. A missing one is no error: `audio`
    // stays null, the word is saved with its photo, and no .m4a appears in the folder.
    const word = await store.add('Ball', jpeg, '/aufnahmen/_eltern_temp_9.m4a');
    expect(word.audio).toBeUndefined();
    expect(JSON.parse(await text(fs, kIndex))).toEqual([expect.objectContaining({ audio: null })]);
    expect(await fs.list('/eigene')).toEqual([`${word.id}.jpg`, 'index.json']);
  });

  it('gives two words added within one millisecond different ids', async () => {
    const fs = new MemoryFiles();
    // The clock stands still at 1000. The second `add` finds custom_1000 in the index and counts
    // up to custom_1001. The files are named after the id, so without that step B's photo would
    // overwrite A's.
    const store = new CustomWordStore(fs, () => 1000);
    const a = await store.add('A', jpeg);
    const b = await store.add('B', new Uint8Array([1]));
    expect([a.id, b.id]).toEqual(['custom_1000', 'custom_1001']);
    expect(await fs.readBytes(a.image!)).toEqual(jpeg);
  });

  it('starts a fresh index when the old one holds no entry at all', async () => {
    // Nothing can be salvaged from this text, so the new index holds the new word alone. The old
    // text is still copied aside before it is overwritten.
    const { fs, store } = await setup('not json');
    const word = await store.add('Ball', jpeg);
    expect(JSON.parse(await text(fs, kIndex))).toEqual([expect.objectContaining({ id: word.id })]);
    expect(await text(fs, '/eigene/index.json.unread')).toBe('not json');
  });

  it('keeps a damaged index under "index.json.unread" and every entry that still reads', async () => {
    const entry = (n: number) =>
      JSON.stringify({
        id: `custom_${n}`,
        name: `Alt ${n}`,
        image: `/eigene/custom_${n}.jpg`,
        audio: null,
        created: n,
      });
    // One stray comma: the whole text is no JSON, so no word shows.
    const damaged = `[${entry(1)},,${entry(2)}]`;
    // Both photos must exist, or the salvaged entries would stay hidden after the repair as well.
    // `load` shows nothing until a change rewrites the index: reading does not salvage, only
    // `add`, `remove` and `setArticle` do.
    const { fs, store } = await setup(damaged, { '/eigene/custom_1.jpg': 'a', '/eigene/custom_2.jpg': 'b' });
    expect(await store.load()).toEqual([]);

    await store.add('Teddy', jpeg);
    expect(await text(fs, '/eigene/index.json.unread')).toBe(damaged);
    expect((await store.load()).map((w) => w.de)).toEqual(['Teddy', 'Alt 2', 'Alt 1']);

    // A different damaged text later goes beside the first copy; the same one is kept once.
    await fs.writeText(kIndex, '[{"id":');
    // The first copy's name is taken by another text, so this one goes to "index.json.unread_2".
    // On the next round the search passes the first copy, finds the same text under "_2" and stops
    // there without writing a third.
    await store.add('Ball', jpeg);
    await fs.writeText(kIndex, '[{"id":');
    await store.add('Auto', jpeg);
    expect(await text(fs, '/eigene/index.json.unread')).toBe(damaged);
    expect(await text(fs, '/eigene/index.json.unread_2')).toBe('[{"id":');
    expect(await fs.exists('/eigene/index.json.unread_3')).toBe(false);
  });

  it('writes nothing over a damaged index when its copy cannot be kept', async () => {
    const { fs, store } = await setup('[{"id":1,,]');
    // Only the copy of the damaged text fails. By then the photo is already written, but the index
    // is not: the copy comes before the index write, so its failure stops `add` while the old text
    // is still in place, and the photo is deleted again.
    fs.faultAt = (step) => (step.path.endsWith('.unread') ? 'before-write' : null);
    await expect(store.add('Teddy', jpeg)).rejects.toThrow();
    expect(await text(fs, kIndex)).toBe('[{"id":1,,]');
    // The new word's photo does not stay behind without an entry.
    expect((await fs.list('/eigene')).filter((n) => n.endsWith('.jpg'))).toEqual([]);
  });

  it('hands every change to the word catalogue', async () => {
    const { store } = await setup();
    const word = await store.add('Teddy', jpeg);
    // No `load` in between: `add` and `remove` refresh the catalogue themselves before they
    // settle, and the own words stand at the end of the list.
    expect(wordsFor(4, KidGender.neutral, store.catalogue.ownWords).at(-1)).toEqual(word);
    await store.remove(word.id);
    expect(wordsFor(4, KidGender.neutral, store.catalogue.ownWords).some((w) => w.id === word.id)).toBe(
      false,
    );
  });

  it('lets a failed photo write reach the caller and leaves the index as it was', async () => {
    const { fs, store } = await setup();
    await store.add('Teddy', jpeg);
    const before = await text(fs, kIndex);
    // The photo is the first thing `add` writes, so a full disk stops it before the index is
    // touched.
    fs.failWrites = true;
    await expect(store.add('Ball', jpeg)).rejects.toThrow('disk full');
    fs.failWrites = false;
    expect(await text(fs, kIndex)).toBe(before);
  });
});

describe('writing the index safely', () => {
  /** Fails every rename; with `dropTarget` it first removes the target, as a platform that cannot rename onto a file does. */
  class BrokenRename extends MemoryFiles {
    /**
     * With `dropTarget` the failed rename leaves the complete temporary index as the only one;
     * without it the old index is still there and stays in force.
     */
    constructor(private readonly dropTarget: boolean) {
      super();
    }
    override async rename(_from: string, to: string): Promise<void> {
      if (this.dropTarget) await this.delete(to);
      throw new Error('power lost');
    }
  }

  it.each([
    ['the old index stays in place', false, ['Teddy']],
    ['only the complete temporary index is left', true, ['Ball', 'Teddy']],
  ])('loses nothing when the write stops before the rename: %s', async (_case, dropTarget, names) => {
    const fs = new BrokenRename(dropTarget);
    const store = new CustomWordStore(fs, ticking(1));
    await fs.mkdir('/eigene');
    await fs.writeText('/eigene/custom_0.jpg', 'jpg');
    // The index is written directly because the store could not prepare it here: with this file
    // system each of its renames fails.
    await fs.writeText(
      kIndex,
      JSON.stringify([
        { id: 'custom_0', name: 'Teddy', image: '/eigene/custom_0.jpg', audio: null, created: 0 },
      ]),
    );

    // With only the new index left the word is saved, so the parent is not told to save it again.
    const added = store.add('Ball', jpeg);
    // The same rename error ends in two ways. When the old index is gone, readers fall back on the
    // complete temporary one, so Ball is saved and `add` resolves. When the old index remains,
    // Ball is not in it, and `add` has to reject.
    if (dropTarget) await expect(added).resolves.toMatchObject({ de: 'Ball' });
    else await expect(added).rejects.toThrow('power lost');
    expect((await store.load()).map((w) => w.de)).toEqual(names);
  });

  it('ignores a temporary index cut short when there is no index', async () => {
    const { fs, store } = await setup(undefined, { '/eigene/a.jpg': 'jpg' });
    // Falling back on the temporary file does not mean trusting it blindly: a text cut off in the
    // middle is no JSON and gives no words, and `load` does not throw over it.
    await fs.writeText(kTemp, '[{"id":"custom_1","name":"Teddy","image":"/eigene/a.j');
    expect(await store.load()).toEqual([]);
  });

  it('prefers the index over a temporary file left from a write that never finished', async () => {
    const entry = (name: string) => ({
      id: `custom_${name}`,
      name,
      image: '/eigene/a.jpg',
      audio: null,
      created: 1,
    });
    const { fs, store } = await setup([entry('Alt')], { '/eigene/a.jpg': 'jpg' });
    // The temporary text is complete JSON and holds one word more, yet the index wins as long as
    // it exists. Otherwise a change reported as failed could show up at a later start.
    await fs.writeText(kTemp, JSON.stringify([entry('Alt'), entry('Halb')]));
    expect((await store.load()).map((w) => w.de)).toEqual(['Alt']);
  });
});

describe('CustomWordStore.setArticle', () => {
  /** Two words as `add` writes them: "Schaukel" with "die", "Nudeln" without an article. */
  async function twoWords() {
    const { fs, store } = await setup();
    const swing = await store.add('Schaukel', jpeg, null, 'die');
    const pasta = await store.add('Nudeln', jpeg, null);
    return { fs, store, swing, pasta };
  }
  // `id` is the position in the pair, 0 for Schaukel and 1 for Nudeln. The article is used as
  // given, with no check against the noun, hence "das Schaukel". In English only the plural in
  // "die pl" makes a difference: "is" becomes "are".
  it.each([
    { id: 0, article: 'das' as const, de: 'Wo ist das Schaukel?', en: 'Where is Schaukel?' },
    { id: 0, article: null, de: 'Wo ist Schaukel?', en: 'Where is Schaukel?' },
    { id: 1, article: 'die pl' as const, de: 'Wo sind die Nudeln?', en: 'Where are Nudeln?' },
    { id: 1, article: 'der' as const, de: 'Wo ist der Nudeln?', en: 'Where is Nudeln?' },
  ])(
    'word $id to $article: only its entry changes, the article its last key, and the question reads it',
    async ({ id, article, de, en }) => {
      const { fs, store, swing, pasta } = await twoWords();
      const word = [swing, pasta][id]!;
      const other = [swing, pasta][1 - id]!;
      // The index is oldest first, so position `id` here is the same word as in [swing, pasta].
      // The loaded list runs the other way, which is why words are looked up by id further down.
      const before = JSON.parse(await text(fs, kIndex)) as Record<string, unknown>[];
      await expect(store.setArticle(word.id, article)).resolves.toBe(true);

      const after = JSON.parse(await text(fs, kIndex)) as Record<string, unknown>[];
      const { article: _old, ...rest } = before[id]!;
      expect(after[id]).toEqual(article ? { ...rest, article } : rest);
      // `toEqual` ignores the order of keys, so the last key is checked by itself. Without an
      // article the entry ends with `created` again, as `add` writes it.
      expect(Object.keys(after[id]!).at(-1)).toBe(article ? 'article' : 'created');
      expect(after[1 - id]).toEqual(before[1 - id]);
      expect(await fs.exists(kTemp)).toBe(false);

      const loaded = store.catalogue.ownWords.find((w) => w.id === word.id)!;
      expect([whereIs(loaded, AppLanguage.de), whereIs(loaded, AppLanguage.en)]).toEqual([de, en]);
      expect(store.catalogue.ownWords.find((w) => w.id === other.id)).toEqual(other);
      expect((await store.load()).find((w) => w.id === word.id)).toEqual(loaded);
    },
  );

  it('changes nothing for an unknown id and says so', async () => {
    const { fs, store } = await twoWords();
    const before = await text(fs, kIndex);
    const steps = fs.steps;
    // The id is looked up before anything is written, so an unknown one returns false without
    // creating a temporary index or renaming it.
    await expect(store.setArticle('custom_404', 'das')).resolves.toBe(false);
    expect(await text(fs, kIndex)).toBe(before);
    // Not even the same text written again.
    expect(fs.steps).toBe(steps);
  });

  it.each([
    ['the temporary index cannot be written', 'before-write', 'rejects'],
    ['the temporary index is cut short', 'partial-write', 'rejects'],
    ['the rename fails with nothing changed', 'before-rename', 'rejects'],
    // Only the complete new index is left: it is in effect, so the change is done.
    ['the rename removes the old index and then fails', 'on-rename', 'resolves'],
  ] as const)('is all or nothing when %s', async (_case, fault, outcome) => {
    const { fs, store, swing } = await twoWords();
    // Matches both steps of an index write: writing the temporary file and renaming it onto the
    // index. Each row's fault strikes at one of the two.
    fs.faultAt = (step) => (step.path === kTemp || step.to === kIndex ? fault : null);
    const change = store.setArticle(swing.id, 'die pl');
    if (outcome === 'rejects') await expect(change).rejects.toThrow();
    else await expect(change).resolves.toBe(true);
    fs.faultAt = null;
    const words = await store.load();
    expect(words).toHaveLength(2);
    const loaded = words.find((w) => w.id === swing.id);
    // After a rejected change the word still has the noun `add` gave it, singular "die". After a
    // resolved one, "die pl" reads as the article "die" with both plural flags set.
    expect(loaded!.noun).toEqual(
      outcome === 'rejects' ? swing.noun : { article: 'die', pluralDe: true, pluralEn: true },
    );
  });

  it('keeps a damaged index under "index.json.unread" and changes the entry that still reads', async () => {
    const entry = JSON.stringify({
      id: 'custom_1',
      name: 'Nudeln',
      image: '/eigene/custom_1.jpg',
      audio: null,
      created: 1,
    });
    const damaged = `[${entry},,]`;
    const { fs, store } = await setup(damaged, { '/eigene/custom_1.jpg': 'a' });
    await expect(store.setArticle('custom_1', 'die pl')).resolves.toBe(true);
    expect(await text(fs, '/eigene/index.json.unread')).toBe(damaged);
    // Cutting the closing brace off the old entry and adding the article gives the exact expected
    // text: the salvaged entry keeps its keys and their order, and the article comes last.
    expect(await text(fs, kIndex)).toBe(`[${entry.slice(0, -1)},"article":"die pl"}]`);
  });
});

describe("an entry's article as stored", () => {
  it.each([
    ['die pl', 'Wo sind die Nudeln?'],
    ['das', 'Wo ist das Nudeln?'],
    // Not one of the values written: no article, as an entry of before.
    ['Die', 'Wo ist Nudeln?'],
    ['pl', 'Wo ist Nudeln?'],
    ['die pl ', 'Wo ist Nudeln?'],
    [true, 'Wo ist Nudeln?'],
  ])('"article": %j reads as %s', async (article, question) => {
    // The value goes straight into the index because `setArticle` accepts only known articles, and
    // some rows are not even strings. The trailing space in "die pl " shows that stored values are
    // not trimmed before they are compared.
    const { store } = await setup(
      [{ id: 'custom_1', name: 'Nudeln', image: '/eigene/a.jpg', audio: null, created: 1, article }],
      { '/eigene/a.jpg': 'jpg' },
    );
    const [word] = await store.load();
    expect(whereIs(word!, AppLanguage.de)).toBe(question);
  });
});

describe('CustomWordStore.remove', () => {
  it('changes nothing for an unknown id', async () => {
    const { fs, store } = await setup();
    const word = await store.add('Teddy', jpeg);
    const before = await text(fs, kIndex);
    await store.remove('custom_404');
    expect(await text(fs, kIndex)).toBe(before);
    expect(await fs.exists(word.image!)).toBe(true);
  });

  it('deletes the photo and the recording of a known id and drops its entry', async () => {
    const { fs, store } = await setup(undefined, { '/aufnahmen/take.m4a': 'voice' });
    const teddy = await store.add('Teddy', jpeg, '/aufnahmen/take.m4a');
    const ball = await store.add('Ball', jpeg);
    // Removes the store's own copy of the recording, made by `add` in /eigene under the word's id;
    // `audio` never points at the take the caller passed in.
    await store.remove(teddy.id);
    expect(await fs.exists(teddy.image!)).toBe(false);
    expect(await fs.exists(teddy.audio!)).toBe(false);
    expect(await store.load()).toEqual([ball]);
    expect(JSON.parse(await text(fs, kIndex))).toEqual([expect.objectContaining({ id: ball.id })]);
  });

  it('drops the entry even when its files are already gone', async () => {
    const { fs, store } = await setup();
    const word = await store.add('Teddy', jpeg);
    // The failing delete is swallowed on purpose. Were it to stop `remove`, an entry whose photo
    // is lost could never be taken off the list.
    await fs.delete(word.image!);
    await store.remove(word.id);
    expect(await text(fs, kIndex)).toBe('[]');
  });

  it('deletes nothing outside the own-word folder whatever a damaged index names', async () => {
    const outside = {
      '/aufnahmen/kind_1.m4a': 'child',
      '/aufnahmen/kind_2.m4a': 'child',
      '/eigene/keep.jpg': 'photo',
    };
    // The first entry points into another folder, once plainly and once through "..", the second
    // at the index and at the folder itself. The paths come from a file that may be damaged, so
    // each is checked before deleting. Entries 1 and 2 go, the files stay, and the third entry
    // keeps its photo.
    const { fs, store } = await setup(
      [
        {
          id: 'custom_1',
          name: 'A',
          image: '/aufnahmen/kind_1.m4a',
          audio: '/eigene/../aufnahmen/kind_2.m4a',
          created: 1,
        },
        { id: 'custom_2', name: 'B', image: '/eigene/index.json', audio: '/eigene', created: 2 },
        { id: 'custom_3', name: 'C', image: '/eigene/keep.jpg', audio: null, created: 3 },
      ],
      outside,
    );
    await store.remove('custom_1');
    await store.remove('custom_2');
    for (const [path, content] of Object.entries(outside)) expect(await text(fs, path)).toBe(content);
    expect(JSON.parse(await text(fs, kIndex))).toEqual([expect.objectContaining({ id: 'custom_3' })]);
  });
});

describe('isOwnWordFile', () => {
  // Only a file directly inside the folder counts, and neither the index nor its temporary file. A
  // missing leading slash or a doubled one makes no difference. /eigenes/a.jpg merely begins with
  // the same letters, so comparing the start of the text would not be enough.
  it.each([
    ['/eigene/custom_1.jpg', true],
    ['eigene//custom_1.m4a', true],
    ['/eigene', false],
    ['/eigene/index.json', false],
    ['/eigene/index.json.tmp', false],
    ['/eigene/..', false],
    ['/eigene/../aufnahmen/a.m4a', false],
    ['/eigene/sub/a.jpg', false],
    ['/aufnahmen/a.m4a', false],
    ['/eigenes/a.jpg', false],
  ])('%s → %s', (path, inside) => {
    expect(isOwnWordFile(path)).toBe(inside);
  });
});

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  type AppLocalizations,
} from '../../core/l10n/app-localizations';
import { kKidGenders, type KidGender } from '../../core/profile/user-profile';
import { emojiFileName } from './emoji-file.mjs';
import { kMoreWordsAll } from './more-words';
import { chosenCategories, chosenWords, kEveryBuiltInWord, type WordChoice } from './word-choice';
import { categoriesFor, kMasterWords, wordsFor, type WordItem } from './words';

const de = new AppLocalizationsDe();
const en = new AppLocalizationsEn();
const off: WordChoice = { moreWords: false, hiddenWords: [] };
const more: WordChoice = { moreWords: true, hiddenWords: [] };
const ids = (words: readonly WordItem[]) => words.map((w) => w.id);
const publicDir = join(__dirname, '..', '..', '..', 'public');

const everyChild: [number, KidGender][] = [3, 5, 6, 9].flatMap((age) =>
  kKidGenders.map((gender): [number, KidGender] => [age, gender]),
);

const ownWord: WordItem = {
  id: 'custom_1700000000000',
  emoji: '📷',
  de: 'Tasse',
  en: 'Tasse',
  image: '/x.jpg',
};

describe('the catalogue with more words', () => {
  it.each(kEveryBuiltInWord.map((w) => [w.id, w] as const))(
    '%s: both labels, an article, a picture that ships',
    (_, word) => {
      expect(word.de.trim()).not.toBe('');
      expect(word.en.trim()).not.toBe('');
      expect(typeof word.picturable).toBe('boolean');
      // A noun is a word a picture can show; it is named with its article (a person's name bare).
      if (word.picturable) expect(word.noun).toBeDefined();
      else expect(word.noun).toBeUndefined();
      const file = word.picture
        ? join(publicDir, 'pictures', `${word.picture}.svg`)
        : join(publicDir, 'emoji', `${emojiFileName(word.emoji)}.svg`);
      expect(existsSync(file), file).toBe(true);
    },
  );

  it('adds new lower-case ASCII ids only; a repeated id is the same word', () => {
    const own = new Set(kMasterWords.map((w) => w.id));
    const byId = new Map<string, WordItem>();
    for (const word of [...kMasterWords, ...kMoreWordsAll]) {
      expect(word.id).toMatch(/^[a-z][a-z0-9]*$/);
      const seen = byId.get(word.id);
      if (seen) expect(word).toEqual(seen);
      byId.set(word.id, word);
    }
    const added = kMoreWordsAll.filter((w) => !own.has(w.id));
    expect(added.length).toBeGreaterThan(150);
    // No label pair of an added word repeats one of the board's own under another id.
    const ownLabels = new Set(kMasterWords.map((w) => `${w.de}|${w.en}`));
    for (const word of added) expect(ownLabels.has(`${word.de}|${word.en}`), word.id).toBe(false);
  });

  it.each(everyChild)(
    'age %i, %s: at least 150 words, the own ones first in their order, none twice',
    (age, gender) => {
      const words = chosenWords(categoriesFor(age, gender), age, more);
      expect(words.length).toBeGreaterThanOrEqual(150);
      expect(new Set(ids(words)).size).toBe(words.length);
      // Each of the board's categories keeps its words at its head.
      const base = categoriesFor(age, gender);
      const chosen = chosenCategories(base, age, more);
      base.forEach((category, i) =>
        expect(ids(chosen[i]!.words.slice(0, category.words.length))).toEqual(ids(category.words)),
      );
    },
  );

  // A picture two words share asks a child to tell them apart by nothing: "Wo ist der Becher?" beside
  // a second cup. The second horse is the one pair on purpose (same picture and labels).
  it.each(everyChild)('age %i, %s: each picture a game may ask for stands for one word', (age, gender) => {
    const byPicture = new Map<string, WordItem>();
    for (const word of chosenWords(categoriesFor(age, gender), age, more)) {
      if (!word.picturable) continue;
      const picture = word.picture ?? emojiFileName(word.emoji);
      const seen = byPicture.get(picture);
      if (seen) expect([seen.de, seen.en], `${seen.id} and ${word.id}`).toEqual([word.de, word.en]);
      byPicture.set(picture, word);
    }
  });

  it('puts the new categories after the board own ones and before the own words', () => {
    const labels = (l10n: AppLocalizations) =>
      chosenCategories(categoriesFor(4, 'girl', [ownWord]), 4, more).map((c) => c.label(l10n));
    expect(labels(de)).toEqual([
      'Essen & Trinken',
      'Meine Menschen',
      'Wichtiges',
      'Tiere',
      'Spielzeug',
      'Körper',
      'Kleidung',
      'Zu Hause',
      'Draußen',
      'Fahrzeuge',
      'Meine Sachen',
    ]);
    expect(labels(en).slice(5)).toEqual(['Body', 'Clothes', 'At home', 'Outside', 'Vehicles', 'My things']);
  });

  it.each(everyChild)('age %i, %s: with every switch off the board is exactly as it was', (age, gender) => {
    const base = categoriesFor(age, gender, [ownWord]);
    expect(chosenCategories(base, age, off)).toEqual(base);
    expect(chosenWords(base, age, off)).toEqual(wordsFor(age, gender, [ownWord]));
  });

  it.each<[string, WordChoice, string[]]>([
    ['a word of the board', { moreWords: false, hiddenWords: ['apfel'] }, ['apfel']],
    [
      'an added word and an own word',
      { moreWords: true, hiddenWords: ['erdbeere', ownWord.id] },
      ['erdbeere', ownWord.id],
    ],
    ['a word shared by two lists', { moreWords: true, hiddenWords: ['pizza', 'ball'] }, ['pizza', 'ball']],
  ])('a switched-off word (%s) is in no list', (_, choice, gone) => {
    for (const [age, gender] of everyChild) {
      const words = chosenCategories(categoriesFor(age, gender, [ownWord]), age, choice).flatMap(
        (c) => c.words,
      );
      for (const id of gone) expect(ids(words)).not.toContain(id);
      expect(words.length).toBeGreaterThan(0);
    }
  });

  it('drops a category whose every word is switched off', () => {
    const categories = chosenCategories(categoriesFor(4, 'boy', [ownWord]), 4, {
      moreWords: false,
      hiddenWords: [ownWord.id],
    });
    expect(categories.map((c) => c.label(de))).not.toContain('Meine Sachen');
    expect(categories).toHaveLength(5);
  });
});

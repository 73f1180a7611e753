// The table of the listening game's sound pairs by contrast, with the pictures and how each word is
// said: what `docs/sound-pairs.md` holds. `node scripts/sound-pairs.mjs` writes it; a unit test
// (`sound-pairs.test.ts`) fails while the committed file is not what this makes.
import { contrastId, contrastName, kSoundPairs } from '../src/kalimo/content/sound-pairs';
import type { SoundLanguage } from '../src/kalimo/content/spelling-sounds';
import { kEveryBuiltInWord } from '../src/kalimo/content/word-choice';
import { transcription } from '../src/kalimo/content/word-transcriptions';
import { kCoreTargets } from './sound-count-table';

/** A contrast that holds a core target has at least this many pairs, where the language has them. */
export const kEnoughPairs = 3;

/**
 * Why a contrast that holds a core target has fewer than `kEnoughPairs` pairs, by its id: the
 * pairs a therapist would think of first, and what keeps them out. A unit test fails once such a
 * contrast has enough pairs.
 */
export const kFewPairs: Readonly<Record<SoundLanguage, Readonly<Record<string, string>>>> = {
  de: {
    'k-ɡ':
      'Karten–Garten and Kasse–Gasse: a garden has no picture of its own (it reads as flowers or a fence), a Gasse is no early word',
    'f-t': 'Feder–Teder and Fass–Tass: Teder and Tass are no words; a Fass would show the Tonne again',
    'k-ʃ':
      'Kopf–Schopf and Kasse–Schasse: a drawn head reads as a face (Gesicht) and a Schopf as hair, Schasse is no word',
    'z-t':
      'Seil–Teil and Sand–Tand: a Teil is a part of anything and Tand no early word, so no picture shows them; Sau–Tau would show the pig again and a Tau is a rope as the Seil',
    'ʃ-s':
      'Busch–Bus and Masche–Masse: a drawn bush reads as the tree (Baum) again, Masche and Masse are no things a child points at',
    'ʁ-h': 'Rand–Hand and rund–Hund: Rand and rund are no things a picture shows alone',
    'ʁ-d':
      'Reich–Deich and Rach–Dach: Reich and Rach are no things; a roof alone reads as the house, a Deich as a hill',
    'ʁ-l':
      'Rippe–Lippe and Rampe–Lampe: a rib reads as the bone (Knochen), a ramp as a slope or the slide; Lippe would show the mouth and a lamp the light again',
    'ʁ-m': 'rund–Mund and Rast–Mast: rund and Rast are no things, a mast reads as the ship',
    'ts-h':
      'Zelt–Held and Zecke–Hecke: a hero reads as a Superheld, a drawn tick as a beetle and a hedge as a bush or the tree',
    'bʁ-b': 'Braut–baut and Brille–Bille: baut is no thing and Bille no word',
    'ʃl-ʃ': 'Schlange, Schlitten and Schloss leave no word without their l',
  },
  en: {
    'k-p': 'cot–pot and cup–pup: a cot reads as the bed and a pup as the dog, so the pot has no partner',
    'k-ɡ':
      'curl–girl, card–guard and coal–goal: a curl reads as hair, a guard as a soldier, coal as the stone; girl would show the sister again',
    's-t':
      'sail–tail and sin–tin: sail would show the boat again, a tail alone reads as the animal it hangs on, sin is no thing',
    's-p': 'sack–pack and sink–pink: a sack and a pack both read as the bag; pink is a colour',
    's-θ': 'sink–think and sum–thumb: think and sum are no things; thumb would show yes again',
    'f-v': 'fest–vest and fine–vine: fest and fine are no things; vine would show the grapes again',
    'f-p':
      'fig–pig and fork–pork: a small child does not know a fig by sight, and pork would show the meat again',
    'r-w':
      'rail–whale, rock–wok and rake–wake: a rail reads as the train, a wok as the pan, the stone is a stone, not a rock, and wake is no thing',
    'r-d':
      'rock–dock and rug–dug: the stone is a stone, not a rock, a dock reads as the ship, dug is no thing',
    'z-d': 'nose–node and rise–ride: only nouns have a picture, and node has none',
    'kr-kl': 'crock–clock and cram–clam: a crock reads as a pot, a clam as the shell, cram is no thing',
    'tr-r': 'tray–ray and trip–rip: a tray reads as a plate, a ray as a fish, trip and rip are no things',
    'tr-t': 'trap–tap and tram–tam: a trap reads as a mousetrap, a tram as the train, a tam is no early word',
    'kr-r':
      'crow–row and crib–rib: a crow reads as the bird, a crib as the bed, a row and a rib are no things a child points at',
    'br-b': 'bride–bide and brake–bake: bide and bake are no things, a brake alone reads as a wheel',
    'sw-s':
      'swing–sing and sweater–setter: sing is no thing to point at, a sweater would show the coat again and a setter the dog',
    'fr-f': 'fry–fly and fright–fight: no picture of frying, fright or a fight',
    'sn-st':
      'snore–store and snack–stack: snore is no thing, a snack reads as any food and a stack as the blocks',
    'sn-n':
      'snow–no, sneeze–knees and snack–knack: no is a word (👎), not a thing to point at; sneezing and knees would show a face and the leg again, a knack has no picture',
  },
};

/**
 * The contrasts that the issue named and the language's early words give no pair for, with why:
 * listed below the table so that a reader does not look for them.
 */
const kNoPairs: Readonly<Record<SoundLanguage, readonly string[]>> = {
  de: ['f–w: Fisch–Wisch and Feder–Weder: Wisch and Weder are no things'],
  en: ['ch–sh: chip–ship and chop–shop: one chip would show the chips (🍟) again, chop is no thing'],
};

/**
 * Keyed by `SoundLanguage`, as `kFewPairs` and `kNoPairs` are: a language added to that type does
 * not compile until it has a heading, notes and a list here. Both names are English because the
 * document is.
 */
const kLanguageNames: Readonly<Record<SoundLanguage, string>> = { de: 'German', en: 'English' };

/** Whether a contrast holds one of the language's core targets. */
export const holdsCoreTarget = (sounds: readonly string[], language: SoundLanguage): boolean =>
  sounds.some((s) => kCoreTargets[language].includes(s));

/**
 * The `!` only quiets the compiler. An id that no built-in word has gives undefined, and
 * `languageTable` then throws when it reads the word's picture, so a mistyped id stops the writing
 * instead of leaving a hole in the table.
 */
const word = (id: string) => kEveryBuiltInWord.find((w) => w.id === id)!;

/**
 * Gives one language's section as separate lines, which `soundPairsDocument` spreads into the
 * document and joins. One pass over the contrasts fills both the rows and the notes, so the notes
 * below the table stand in the order of its rows, whatever the order of the keys in `kFewPairs`.
 */
function languageTable(language: SoundLanguage): string[] {
  const lines = ['| contrast | pairs | words (as said) |', '| --- | --- | --- |'];
  // Kept apart from `lines` because a list item between two rows would end the Markdown table; the
  // notes are put in after the last row.
  const notes: string[] = [];
  for (const contrast of kSoundPairs[language]) {
    // The order inside a pair is kept. Its first word holds the contrast's first sound, which the
    // unit test demands, so a row for Tr – R reads train – rain and not the other way round.
    const words = contrast.pairs.map((pair) =>
      pair
        .map((id) => {
          const w = word(id);
          // A word with a drawing of its own is shown by the file's name, since the plain text of
          // a table cell cannot hold the drawing; the emoji stands only for words without one.
          const picture = w.picture === undefined ? w.emoji : `(own picture \`${w.picture}.svg\`)`;
          return `${picture} ${language === 'de' ? w.de : w.en} /${transcription(id, language)}/`;
        })
        .join(' – '),
    );
    // Both halves must hold. Three pairs are enough (3 < 3 is false), and a contrast with a single
    // pair is left unmarked when neither of its sounds is a core target. One core sound of the two
    // is sufficient. The unit test repeats this condition to decide which contrasts must have a
    // note, so the two have to change together.
    const few = contrast.pairs.length < kEnoughPairs && holdsCoreTarget(contrast.sounds, language);
    const mark = few ? ' ¹' : '';
    // The count and its mark share a cell, so two pairs of a core contrast read "2 ¹" and three
    // read "3"; the ¹ points to the line below the table.
    lines.push(
      `| ${contrastName(contrast, language)} | ${contrast.pairs.length}${mark} | ${words.join('; ')} |`,
    );
    // The keys of `kFewPairs` must be spelt exactly as `contrastId` builds them. They are plain
    // strings, so the compiler does not notice a wrong one; the unit test does, as it looks for
    // each key among the listed contrasts.
    const note = kFewPairs[language][contrastId(contrast)];
    // A marked contrast without a note still gets its row and mark, only no line of explanation,
    // and a note left on a contrast that now has enough pairs is not printed. The unit test fails
    // in both cases. The full stop is added here, so the notes themselves end without one.
    if (few && note !== undefined) notes.push(`- ${contrastName(contrast, language)}: ${note}.`);
  }
  // The empty strings become blank lines, which keep the heading, the table, the footnote and the
  // lists apart as Markdown blocks. The last one separates this section from the heading of the
  // next language.
  return [
    `## ${kLanguageNames[language]}`,
    '',
    ...lines,
    '',
    `¹ Fewer than ${kEnoughPairs} pairs in the language's early words with a picture of their own:`,
    '',
    ...notes,
    '',
    'No pair at all:',
    '',
    ...kNoPairs[language].map((n) => `- ${n}.`),
    '',
  ];
}

/** The whole of `docs/sound-pairs.md`. */
export function soundPairsDocument(): string {
  // The test compares this text with the committed file character by character, so any change of
  // wording, order or blank lines means running the script again. `kEnoughPairs` is put into the
  // prose here and into each footnote, and so stays in step with the marks. The last section ends
  // with an empty line; the final replace leaves exactly one newline at the end, however many
  // blank lines a section closes with.
  return [
    '# Sound pairs of the listening game',
    '',
    'Written by `node scripts/sound-pairs.mjs` from `src/kalimo/content/sound-pairs.ts` and the',
    'transcriptions; a unit test fails while this file is not what the script writes, and proves that',
    'the two words of every pair differ in exactly one sound. With "Hörpaare" / "Sound pairs" on,',
    '"Hören" / "Listen" asks about the two pictures of a pair whose one word holds a chosen practice',
    'sound where it was chosen (start, middle, end or anywhere) and whose other word does not. A',
    'contrast is two sounds, or a cluster and what is left of it when a sound is dropped (Tr – R:',
    'train – rain). Each contrast that holds a core target of the practice sounds has at least',
    `${kEnoughPairs} pairs where the early words have them; the others say why not.`,
    '',
    ...languageTable('de'),
    ...languageTable('en'),
  ]
    .join('\n')
    .replace(/\n+$/, '\n');
}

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
      'Kopf–Schopf and Kasse–Schasse: a drawn head reads as a face (Gesicht), Schopf has no picture, Schasse is no word',
    'z-t': 'Seil–Teil and Sand–Tand: Seil, Teil and Tand have no picture; Sau–Tau would show the pig again',
    'ʃ-s': 'Busch–Bus and Masche–Masse: a bush would show the tree again, Masche and Masse have no picture',
    'ʁ-h': 'Rand–Hand and rund–Hund: Rand and rund have no picture',
    'ʁ-d': 'Reich–Deich and Rach–Dach: only Dach and Deich are things, and neither has a picture',
    'ʁ-l': 'Rippe–Lippe and Rampe–Lampe: Rippe and Rampe have no picture, Lippe would show the mouth again',
    'ʁ-m': 'rund–Mund and Rast–Mast: rund, Rast and Mast have no picture',
    'ts-h': 'Zelt–Held and Zecke–Hecke: Held, Zecke and Hecke have no picture of their own',
    'bʁ-b': 'Braut–baut and Brille–Bille: baut is no thing and Bille no word',
    'ʃl-ʃ': 'Schlange, Schlitten and Schloss leave no word without their l',
  },
  en: {
    'k-p': 'cot–pot and cup–pup: cot and pup have no picture of their own, pot would show the soup again',
    'k-ɡ':
      'curl–girl, card–guard and coal–goal: curl, guard and coal have no picture; girl would show the sister again',
    's-t': 'sail–tail and sin–tin: sail would show the boat again; tail and sin have no picture',
    's-p': 'sack–pack and sink–pink: neither has a picture; pink is a colour',
    's-θ': 'sink–think and sum–thumb: sink and sum have no picture; thumb would show yes again',
    'f-v': 'fest–vest and fine–vine: fest and fine have no picture; vine would show the grapes again',
    'f-p': 'fig–pig and fork–pork: the fig and pork have no picture of their own',
    'r-w': 'rail–whale, rock–wok and rake–wake: rail, wok and rake have no picture of their own',
    'r-d': 'rock–dock and rug–dug: dock, rug and dug have no picture',
    'z-d': 'nose–node and rise–ride: only nouns have a picture, and node has none',
    'kr-kl': 'crock–clock and cram–clam: crock, cram and clam have no picture of their own',
    'tr-r': 'tray–ray and trip–rip: tray and ray have no picture, trip and rip are no things',
    'tr-t': 'trap–tap and tram–tam: a trap, a tram and a tam have no picture of their own',
    'kr-r': 'crow–row and crib–rib: the crow, the row and the crib have no picture of their own',
    'br-b': 'bride–bide and brake–bake: bide, brake and bake have no picture',
    'sw-s': 'swing–sing and sweater–setter: swing and sweater would show the slide and the coat again',
    'fr-f': 'fry–fly and fright–fight: no picture of frying, fright or a fight',
    'sn-st': 'snore–store and snack–stack: none of them has a picture of its own',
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
  en: [
    'ch–sh: chip–ship and chop–shop: a chip has no picture of its own (🍟 shows the chips), chop and shop none',
  ],
};

const kLanguageNames: Readonly<Record<SoundLanguage, string>> = { de: 'German', en: 'English' };

/** Whether a contrast holds one of the language's core targets. */
export const holdsCoreTarget = (sounds: readonly string[], language: SoundLanguage): boolean =>
  sounds.some((s) => kCoreTargets[language].includes(s));

const word = (id: string) => kEveryBuiltInWord.find((w) => w.id === id)!;

function languageTable(language: SoundLanguage): string[] {
  const lines = ['| contrast | pairs | words (as said) |', '| --- | --- | --- |'];
  const notes: string[] = [];
  for (const contrast of kSoundPairs[language]) {
    const words = contrast.pairs.map((pair) =>
      pair
        .map((id) => {
          const w = word(id);
          const picture = w.picture === undefined ? w.emoji : `(own picture \`${w.picture}.svg\`)`;
          return `${picture} ${language === 'de' ? w.de : w.en} /${transcription(id, language)}/`;
        })
        .join(' – '),
    );
    const few = contrast.pairs.length < kEnoughPairs && holdsCoreTarget(contrast.sounds, language);
    const mark = few ? ' ¹' : '';
    lines.push(
      `| ${contrastName(contrast, language)} | ${contrast.pairs.length}${mark} | ${words.join('; ')} |`,
    );
    const note = kFewPairs[language][contrastId(contrast)];
    if (few && note !== undefined) notes.push(`- ${contrastName(contrast, language)}: ${note}.`);
  }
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

// Writes the table of the listening game's sound pairs by contrast (`docs/sound-pairs.md`),
// from the pairs and the words' transcriptions (`scripts/sound-pair-table.ts`).
//
//   node scripts/sound-pairs.mjs [--check]
//
// With --check it writes nothing and fails (exit 1) when the committed table is not what it would
// write; `npm test` checks the same in `scripts/sound-pairs.test.ts`.
import { writeGeneratedDoc } from './generated-doc.mjs';

await writeGeneratedDoc({
  document: 'docs/sound-pairs.md',
  module: 'scripts/sound-pair-table.ts',
  build: 'soundPairsDocument',
  script: 'scripts/sound-pairs.mjs',
});

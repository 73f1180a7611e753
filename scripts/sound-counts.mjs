// Writes the table of how many words hold each core practice target where (`docs/sound-counts.md`),
// from the word lists and their transcriptions (`scripts/sound-count-table.ts`).
//
//   node scripts/sound-counts.mjs [--check]
//
// With --check it writes nothing and fails (exit 1) when the committed table is not what it would
// write; `npm test` checks the same in `scripts/sound-counts.test.ts`.
import { writeGeneratedDoc } from './generated-doc.mjs';

await writeGeneratedDoc({
  document: 'docs/sound-counts.md',
  module: 'scripts/sound-count-table.ts',
  build: 'soundCountsDocument',
  script: 'scripts/sound-counts.mjs',
});

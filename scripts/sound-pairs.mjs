// Writes the table of the listening game's sound pairs by contrast (`docs/sound-pairs.md`),
// from the pairs and the words' transcriptions (`scripts/sound-pair-table.ts`).
//
//   node scripts/sound-pairs.mjs [--check]
//
// With --check it writes nothing and fails (exit 1) when the committed table is not what it would
// write; `npm test` checks the same in `scripts/sound-pairs.test.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kDocument = join(root, 'docs/sound-pairs.md');

const { runnerImport } = await import('vite');
const { soundPairsDocument } = (
  await runnerImport(join(root, 'scripts/sound-pair-table.ts'), { configFile: false, logLevel: 'error' })
).module;
const text = soundPairsDocument();
if (process.argv.includes('--check')) {
  let committed = '';
  try {
    committed = readFileSync(kDocument, 'utf8');
  } catch {
    // A missing table is a stale one.
  }
  if (committed !== text) {
    console.error('docs/sound-pairs.md is stale: run node scripts/sound-pairs.mjs');
    process.exitCode = 1;
  }
} else {
  writeFileSync(kDocument, text);
  console.log('wrote docs/sound-pairs.md');
}

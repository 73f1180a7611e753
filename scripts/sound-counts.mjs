// Writes the table of how many words hold each core practice target where (`docs/sound-counts.md`),
// from the word lists and their transcriptions (`scripts/sound-count-table.ts`).
//
//   node scripts/sound-counts.mjs [--check]
//
// With --check it writes nothing and fails (exit 1) when the committed table is not what it would
// write; `npm test` checks the same in `scripts/sound-counts.test.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kDocument = join(root, 'docs/sound-counts.md');

const { runnerImport } = await import('vite');
const { soundCountsDocument } = (
  await runnerImport(join(root, 'scripts/sound-count-table.ts'), { configFile: false, logLevel: 'error' })
).module;
const text = soundCountsDocument();
if (process.argv.includes('--check')) {
  let committed = '';
  try {
    committed = readFileSync(kDocument, 'utf8');
  } catch {
    // A missing table is a stale one.
  }
  if (committed !== text) {
    console.error('docs/sound-counts.md is stale: run node scripts/sound-counts.mjs');
    process.exitCode = 1;
  }
} else {
  writeFileSync(kDocument, text);
  console.log('wrote docs/sound-counts.md');
}

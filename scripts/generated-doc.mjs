// Writes a table of the docs that a module of `scripts/` builds, or with --check only fails (exit 1)
// when the committed file is not what it would write. Shared by the scripts that write the docs'
// tables; `npm test` checks the same in their unit tests.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `document` is the path of the table below the project (`docs/…`), `module` the TypeScript module
 * below `scripts/` and `build` the name of its function that returns the table's text.
 */
export async function writeGeneratedDoc({ document, module, build, script }) {
  const path = join(root, document);
  const { runnerImport } = await import('vite');
  const loaded = (await runnerImport(join(root, module), { configFile: false, logLevel: 'error' })).module;
  const text = loaded[build]();
  if (process.argv.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(path, 'utf8');
    } catch {
      // A missing table is a stale one.
    }
    if (committed !== text) {
      console.error(`${document} is stale: run node ${script}`);
      process.exitCode = 1;
    }
  } else {
    writeFileSync(path, text);
    console.log(`wrote ${document}`);
  }
}

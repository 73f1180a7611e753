// Ships Tesseract's worker, its WebAssembly core and the German and English trained data with the
// app, copied from their npm packages: into the build under tesseract/, and served from
// node_modules by the dev server. Nothing of it is committed, and the app never fetches it from
// anywhere else.

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The files of the app's tesseract/ folder: name in the folder → file in node_modules. */
export function tesseractFiles(): Map<string, string> {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const files = new Map<string, string>([['worker.min.js', join(tesseract, 'dist', 'worker.min.js')]]);
  // The LSTM-only cores, with and without SIMD; each script loads its .wasm beside the worker.
  for (const name of ['tesseract-core-simd-lstm', 'tesseract-core-lstm']) {
    files.set(`${name}.js`, join(core, `${name}.js`));
    files.set(`${name}.wasm`, join(core, `${name}.wasm`));
  }
  // The integer "best" models: LSTM only, a fraction of the size of the standard ones.
  for (const lang of ['deu', 'eng']) {
    files.set(
      `lang/${lang}.traineddata.gz`,
      join(packageDir(`@tesseract.js-data/${lang}`), '4.0.0_best_int', `${lang}.traineddata.gz`),
    );
  }
  for (const [name, file] of files) {
    if (!existsSync(file))
      throw new Error(`Tesseract file missing: ${file} (for tesseract/${name}); run npm install`);
  }
  return files;
}

const kTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.gz': 'application/octet-stream',
};

export function tesseractAssets(): Plugin {
  return {
    name: 'kalimo-tesseract-assets',
    configureServer(server) {
      const files = tesseractFiles();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!;
        const match = /\/tesseract\/(.+)$/.exec(path);
        const file = match ? files.get(match[1]!) : undefined;
        if (!file) return next();
        const ext = Object.keys(kTypes).find((e) => file.endsWith(e)) ?? '.js';
        res.setHeader('Content-Type', kTypes[ext]!);
        res.setHeader('Content-Length', statSync(file).size);
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, file] of tesseractFiles()) {
        this.emitFile({ type: 'asset', fileName: `tesseract/${name}`, source: readFileSync(file) });
      }
    },
  };
}

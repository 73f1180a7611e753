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

/**
 * tesseract.js falls back to a public CDN for every file it is not given. The app gives it all of
 * them, but the build keeps no such address: the defaults point at the app's own folder instead.
 */
const kCdn = 'https://cdn.jsdelivr.net/npm/';
export const localDefaults = (code: string) => code.replaceAll(kCdn, './');

/** The main-thread defaults, without the CDN and without the package.json they read the version from. */
const kDefaultOptions = 'tesseract.js/src/worker/browser/defaultOptions.js';
const kLocalDefaultOptions = `'use strict';
module.exports = { ...require('../../constants/defaultOptions'), workerPath: './tesseract/worker.min.js' };
`;

export function tesseractAssets(): Plugin {
  return {
    name: 'kalimo-tesseract-assets',
    transform(_code, id) {
      return id.split('?')[0]!.replaceAll('\\', '/').endsWith(kDefaultOptions) ? kLocalDefaultOptions : null;
    },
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
        const source = name.endsWith('.js') ? localDefaults(readFileSync(file, 'utf8')) : readFileSync(file);
        this.emitFile({ type: 'asset', fileName: `tesseract/${name}`, source });
      }
    },
  };
}

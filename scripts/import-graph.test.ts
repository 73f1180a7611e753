import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './import-graph';

/** The circles among a few files held in memory, each as "a → b → a" with the folder left out. */
function circlesOf(files: Record<string, string>): string[] {
  const at = (name: string) => `/probe/src/${name}`;
  const texts = new Map(Object.entries(files).map(([name, text]) => [at(name), text]));
  const host: ts.ModuleResolutionHost = {
    fileExists: (file) => texts.has(file),
    readFile: (file) => texts.get(file),
    directoryExists: () => true,
  };
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    baseUrl: '/probe',
    paths: { '#device': ['./src/device.ts'] },
  };
  const graph = importGraph([...texts.keys()], options, host);
  return importCircles(graph).map((circle) => circle.map((f) => f.slice(at('').length)).join(' → '));
}

describe('circles in the import graph', () => {
  it.each([
    [
      'two files importing each other',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
      ['a.ts → b.ts → a.ts'],
    ],
    [
      'a circle closed by a dynamic import only',
      {
        'home.tsx': "import { log } from './log';\nexport const open = () => import('./screens/game');",
        'log.ts': 'export const log = 1;',
        'screens/game.tsx': "import { open } from '../home';",
      },
      ['home.tsx → screens/game.tsx → home.tsx'],
    ],
    [
      'a circle closed by a re-export and a type import',
      {
        'a.ts': "export { b } from './b';",
        'b.ts': "import type { C } from './c';",
        'c.ts': "export type C = typeof import('./a');",
      },
      ['a.ts → b.ts → c.ts → a.ts'],
    ],
    [
      'a circle through the alias the build chooses a file for',
      { 'index.ts': "import { make } from '#device';", 'device.ts': "import type { P } from './index';" },
      ['device.ts → index.ts → device.ts'],
    ],
    [
      'a file that imports itself',
      { 'self.ts': "export const again = () => import('./self.ts');" },
      ['self.ts → self.ts'],
    ],
    [
      'two circles apart, each named once by its shortest way round',
      {
        'a.ts': "import './b';\nimport './c';",
        'b.ts': "import './a';",
        'c.ts': "import './b';",
        'x.ts': "import './y';",
        'y.ts': "import './x';",
      },
      ['a.ts → b.ts → a.ts', 'x.ts → y.ts → x.ts'],
    ],
  ])('finds %s', (_case, files, circles) => {
    expect(circlesOf(files)).toEqual(circles);
  });

  it.each([
    [
      'two ways to one file (a diamond)',
      {
        'a.ts': "import './b';\nimport './c';",
        'b.ts': "import './d';",
        'c.ts': "import './d';",
        'd.ts': 'export {};',
      },
    ],
    [
      'names that are no module of the sources: packages, styles, a name in a comment or a string',
      {
        'a.ts': "import 'react';\nimport './a.css';\n// import './b'\nconst text = \"import('./b')\";",
        'b.ts': "import './a';",
      },
    ],
  ])('finds none in %s', (_case, files) => {
    expect(circlesOf(files)).toEqual([]);
  });
});

describe('the sources', () => {
  it('have no import circle, counting type imports and import()', () => {
    const root = resolve(import.meta.dirname, '..');
    const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
    const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
    const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|tsx|js|mjs)$/.test(file) && !/\.d\.m?ts$/.test(file))
      .map((file) => join(root, 'src', file));
    const graph = importGraph(files, options, ts.sys);
    // The graph is read at all: the app's entry reaches the home through the start's screens.
    expect(graph.get(join(root, 'src/kalimo/main.tsx'))?.length).toBeGreaterThan(3);
    const circles = importCircles(graph).map((c) => c.map((f) => relative(root, f)).join(' → '));
    expect(circles).toEqual([]);
  });
});

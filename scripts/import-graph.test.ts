/*
 * Tests the import graph on small sets of files held in memory and on the project's real sources.
 * The in-memory cases turn strings into a graph through `graphOf`, then ask `importCircles` for
 * the circles or `reachedFrom` for what one file pulls in. The last group builds the same kind of
 * graph from the disk with the project's own compiler options, and requires that the entry does
 * not load the word lists and that no circle exists.
 */
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, reachedFrom } from './import-graph';

/** The graph of a few files held in memory, its files named without the folder. */
function graphOf(files: Record<string, string>, loads = false): Map<string, string[]> {
  // The folder has to agree with `baseUrl` and `paths` below, or `#device` would resolve to a path
  // that is no key of `texts` and its edge would be missing.
  const at = (name: string) => `/probe/src/${name}`;
  const texts = new Map(Object.entries(files).map(([name, text]) => [at(name), text]));
  // Resolution sees these texts and nothing on the disk: `./b` from a.ts is found because
  // `/probe/src/b.ts` is a key, while `react` matches no key and so gives no edge.
  const host: ts.ModuleResolutionHost = {
    fileExists: (file) => texts.has(file),
    readFile: (file) => texts.get(file),
    // A folder reported as missing would make the resolver skip the files in it, so every folder
    // is said to exist and `fileExists` alone decides.
    directoryExists: () => true,
  };
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    baseUrl: '/probe',
    paths: { '#device': ['./src/device.ts'] },
  };
  const graph = importGraph([...texts.keys()], options, host, { loads });
  // The prefix `/probe/src/` is 11 characters long, so `/probe/src/screens/game.tsx` becomes
  // `screens/game.tsx`.
  const name = (file: string) => file.slice(at('').length);
  return new Map([...graph].map(([file, targets]) => [name(file), targets.map(name)]));
}

/** The circles among a few files held in memory, each as "a → b → a". */
const circlesOf = (files: Record<string, string>): string[] =>
  importCircles(graphOf(files)).map((circle) => circle.join(' → '));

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
    // Order counts here: a circle starts at its first file in sorted order, and the circles are
    // sorted by that file. In the last case a, b and c form one part, but the way back through b
    // is shorter than the one through c, so c.ts is not named.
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
    // In the second case b.ts does import a.ts, so taking the comment or the string for an import
    // would show up as a circle a.ts → b.ts → a.ts.
    expect(circlesOf(files)).toEqual([]);
  });
});

describe('what a module loads before it runs', () => {
  // b.ts is what each line of a.ts may load; the graph with `loads` has an edge only for a value.
  it.each([
    ['a value import', "import { b } from './b';", ['b.ts']],
    ['an import for what the module does', "import './b';", ['b.ts']],
    ['a value beside a type', "import { b, type B } from './b';", ['b.ts']],
    ['a default import beside a type', "import b, { type B } from './b';", ['b.ts']],
    ['a re-export of a value', "export { b } from './b';", ['b.ts']],
    ['a re-export of everything', "export * from './b';", ['b.ts']],
    ['a type import', "import type { B } from './b';", []],
    ['types named one by one', "import { type B, type C } from './b';", []],
    ['a re-export of types', "export type { B } from './b';", []],
    ['a re-export of types named one by one', "export { type B } from './b';", []],
    ['a dynamic import', "export const open = () => import('./b');", []],
    ['a type taken from an import type', "export type B = typeof import('./b');", []],
  ])('%s', (_case, line, loaded) => {
    // The files are only parsed, never type-checked, so it does not matter that b.ts has no
    // default export or no type `C`.
    const graph = graphOf({ 'a.ts': line, 'b.ts': 'export const b = 1; export type B = 1;' }, true);
    expect(graph.get('a.ts')).toEqual(loaded);
  });

  it('follows the loads from file to file, and not past a dynamic import', () => {
    const graph = graphOf(
      {
        'main.ts': "import { a } from './a';\nimport type { T } from './types';",
        'a.ts': "export { b as a } from './b';\nexport const later = () => import('./lazy');",
        'b.ts': 'export const b = 1;',
        'types.ts': "import { lazy } from './lazy';\nexport type T = typeof lazy;",
        'lazy.ts': 'export const lazy = 1;',
      },
      true,
    );
    // lazy.ts could be reached by the `import()` in a.ts or through types.ts, and `loads` drops
    // both ways. The set is in order of discovery, hence the sort.
    expect([...reachedFrom(graph, 'main.ts')].sort()).toEqual(['a.ts', 'b.ts', 'main.ts']);
  });
});

describe('the sources', () => {
  const root = resolve(import.meta.dirname, '..');
  const sourceGraph = (loads = false) => {
    // The project's own options matter because a specifier that does not resolve adds no edge and
    // raises no error.
    const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile);
    const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
    // Declaration files are left out as nodes; an import that resolves to the `.d.ts` of a
    // JavaScript module is still counted, as an edge to the module itself.
    const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|tsx|js|mjs)$/.test(file) && !/\.d\.m?ts$/.test(file))
      .map((file) => join(root, 'src', file));
    return importGraph(files, options, ts.sys, { loads });
  };

  // What the entry loads before it runs is the start's code, asked for before any screen shows;
  // the bundler puts a module there whole, whatever part of it the start uses.
  it('leave the built-in word lists out of the start: it loads the own words, not the lists', () => {
    const start = [...reachedFrom(sourceGraph(true), join(root, 'src/kalimo/main.tsx'))].map((f) =>
      relative(root, f),
    );
    // Guards the check below, which would also pass if the graph were empty and the entry reached
    // only itself.
    expect(start).toContain('src/kalimo/content/custom-words.ts');
    const lists = ['words.ts', 'more-words.ts', 'word-choice.ts'].map((f) => `src/kalimo/content/${f}`);
    expect(start.filter((file) => lists.includes(file))).toEqual([]);
  });

  it('have no import circle, counting type imports and import()', () => {
    const graph = sourceGraph();
    // The graph is read at all: the app's entry reaches the home through the start's screens.
    expect(graph.get(join(root, 'src/kalimo/main.tsx'))?.length).toBeGreaterThan(3);
    const circles = importCircles(graph).map((c) => c.map((f) => relative(root, f)).join(' → '));
    expect(circles).toEqual([]);
  });
});

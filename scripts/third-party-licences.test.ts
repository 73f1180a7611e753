/*
 * Checks the licence list along the two ways it can be gathered: by walking the dependencies a
 * project declares, and by naming the package folders that bundled files lie in. Most cases write
 * small package trees with `pkg` into temporary folders, so that versions, nesting and the forms
 * of the licence fields are known exactly. Others read the project's real installed packages, and
 * the last ones run whole builds and read the list each wrote. Those depend on what is installed,
 * so adding or dropping a dependency can change their result.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  collectLicences,
  kLicencesFile,
  licencesJson,
  licencesOfFolders,
  packageFolderOf,
  type LicenceEntry,
} from './third-party-licences';

/** Writes a package folder: its package.json and any other files. */
function pkg(dir: string, json: object, files: Record<string, string> = {}) {
  // `recursive` creates missing parents, and it also accepts a folder that is already there: the
  // root made by `mkdtempSync` is passed in too, and a plain mkdir would throw on it.
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(json));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

describe('the licences of what the app ships', () => {
  it('follows the run-time dependencies as Node resolves them, with each package’s licence files', () => {
    const root = mkdtempSync(join(tmpdir(), 'kalimo-licences-'));
    const modules = join(root, 'node_modules');
    // `gone` is never written to disk: an optional dependency that is not installed must be passed
    // over without an error. `tool` is written below, so its absence from the result comes from
    // being a dev dependency and not from being missing.
    pkg(root, {
      name: 'app',
      dependencies: { a: '^1', '@s/c': '^1' },
      optionalDependencies: { gone: '^1' },
      devDependencies: { tool: '^1' },
    });
    // a needs b 2, which it keeps in its own folder; the hoisted b 1 is c's.
    pkg(
      join(modules, 'a'),
      { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { b: '^2' } },
      {
        LICENSE: 'MIT licence of a',
      },
    );
    // Has no licence file, so the text of its entry falls back to the licence name, here "ISC".
    // The address loses its `git+` in front and its `.git` at the end.
    pkg(join(modules, 'a', 'node_modules', 'b'), {
      name: 'b',
      version: '2.0.0',
      license: { type: 'ISC' },
      repository: { url: 'git+https://example.org/b.git' },
    });
    // The older forms of the fields: a list of licences is joined to "MIT OR Apache-2.0", and the
    // short `someone/b` becomes a GitHub address.
    pkg(join(modules, 'b'), {
      name: 'b',
      version: '1.0.0',
      licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
      repository: 'someone/b',
    });
    // c comes back to a: a circle is walked once.
    pkg(
      join(modules, '@s', 'c'),
      { name: '@s/c', version: '3.1.0', license: 'Apache-2.0', dependencies: { a: '^1', b: '^1' } },
      { 'LICENCE.md': 'Apache text', NOTICE: 'Notice of c', 'README.md': 'not a licence' },
    );
    pkg(join(modules, 'tool'), { name: 'tool', version: '9.0.0', license: 'GPL-3.0' }, { LICENSE: 'GPL' });

    const found = collectLicences(root, []);
    const row = (e: LicenceEntry) => [e.name, e.version, e.licence, e.source, e.text];
    expect(found.map(row)).toEqual([
      ['@s/c', '3.1.0', 'Apache-2.0', '', 'Apache text\n\nNotice of c'],
      ['a', '1.0.0', 'MIT', '', 'MIT licence of a'],
      ['b', '1.0.0', 'MIT OR Apache-2.0', 'https://github.com/someone/b', 'MIT OR Apache-2.0'],
      ['b', '2.0.0', 'ISC', 'https://example.org/b', 'ISC'],
    ]);
  });

  it('the app’s own list holds its run-time packages with their texts, the emoji notice and the LGPL, and no tool', () => {
    const entries = JSON.parse(licencesJson()) as LicenceEntry[];
    // Several versions of one package share a name, and the map keeps the last of them. That is
    // enough for asking whether a name is present, but not for counting entries.
    const byName = new Map(entries.map((e) => [e.name, e]));
    expect(byName.get('react')?.licence).toBe('MIT');
    expect(byName.get('mediabunny')?.text).toContain('Mozilla Public License Version 2.0');
    expect(byName.get('@mediabunny/aac-encoder')?.licence).toBe('MPL-2.0');
    expect(byName.get('tesseract.js')?.text).toContain('Apache License');
    expect(byName.get('@fontsource/nunito')?.text).toContain('SIL OPEN FONT LICENSE');
    expect(byName.get('Twemoji (emoji pictures)')?.text).toContain('CC-BY 4.0');
    expect(byName.get('FFmpeg (AAC encoder, inside @mediabunny/aac-encoder)')?.text).toContain(
      'GNU LESSER GENERAL PUBLIC LICENSE',
    );
    expect(byName.get('jspdf')?.text).toContain('MIT');
    expect(byName.get('fast-png')?.licence).toBe('MIT');
    for (const tool of ['vite', 'vitest', 'typescript', '@playwright/test', 'pdfjs-dist'])
      expect(byName.has(tool)).toBe(false);
    // Type definitions some run-time packages name as dependencies never ship.
    expect([...byName.keys()].filter((name) => name.startsWith('@types/'))).toEqual([]);
    // The PDF library's HTML and SVG helpers are replaced by an empty module in the build.
    for (const unshipped of ['html2canvas', 'canvg', 'dompurify', 'core-js', 'stackblur-canvas'])
      expect(byName.has(unshipped)).toBe(false);
    // Holds for packages without a licence file as well, since their text is then the name of the
    // licence.
    expect(entries.every((e) => e.text.length > 0)).toBe(true);
  });
});

describe('packages the build replaces', () => {
  it('leaves out a package named as not shipped, and what only it needs', () => {
    const root = mkdtempSync(join(tmpdir(), 'kalimo-licences-'));
    const modules = join(root, 'node_modules');
    pkg(root, { name: 'app', dependencies: { lib: '^1' } });
    pkg(join(modules, 'lib'), {
      name: 'lib',
      version: '1.0.0',
      license: 'MIT',
      optionalDependencies: { helper: '^1' },
    });
    pkg(join(modules, 'helper'), {
      name: 'helper',
      version: '1.0.0',
      license: 'MIT',
      dependencies: { deep: '^1' },
    });
    pkg(join(modules, 'deep'), { name: 'deep', version: '1.0.0', license: 'MIT' });
    // `deep` is reached only through `helper`, so leaving out `helper` has to stop the walk there;
    // removing its entry afterwards would still list `deep`.
    expect(collectLicences(root, ['helper']).map((e) => e.name)).toEqual(['lib']);
    // The same tree with nothing left out. Without this line the one above would also pass if
    // optional dependencies were never followed at all.
    expect(collectLicences(root, []).map((e) => e.name)).toEqual(['deep', 'helper', 'lib']);
  });
});

describe('where a bundled file comes from', () => {
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    [
      '/app/node_modules/@fontsource/nunito/files/nunito-latin-400-normal.woff2',
      '/app/node_modules/@fontsource/nunito',
    ],
    // A nested copy is its own package, whatever the outer one is.
    ['/app/node_modules/a/node_modules/b/lib/x.js', '/app/node_modules/a/node_modules/b'],
    [
      '/app/node_modules/@s/a/node_modules/@t/b/x.js?commonjs-es-import',
      '/app/node_modules/@s/a/node_modules/@t/b',
    ],
    ['\0/app/node_modules/jspdf/dist/jspdf.es.min.js?commonjs-proxy', '/app/node_modules/jspdf'],
    ['C:\\app\\node_modules\\fflate\\esm\\browser.js', 'C:/app/node_modules/fflate'],
    // Assets name their origin relative to the root.
    ['node_modules/@fontsource/nunito/files/x.woff2', 'node_modules/@fontsource/nunito'],
    ['/app/src/kalimo/main.tsx', null],
    ['src/kalimo/screens/child/kid-home.tsx', null],
    ['\0vite/preload-helper.js', null],
    ['/app/node_modules/.vite/deps/react.js', null],
    ['/app/node_modules/@scope', null],
  ])('%s → %s', (id, folder) => {
    // The last `node_modules` in the path decides, and a scoped package takes two parts after it.
    // A leading `\0` and anything from `?` on are dropped, and backslashes come back as forward
    // slashes. Null stands for the app's own sources, Vite's helper modules, a dot folder such as
    // `.vite`, and a scope with no package name behind it.
    expect(packageFolderOf(id)).toBe(folder);
  });

  it('lists each package of the given folders once per version, with its licence, and skips a folder without one', () => {
    const root = mkdtempSync(join(tmpdir(), 'kalimo-licences-'));
    const modules = join(root, 'node_modules');
    pkg(join(modules, 'a'), { name: 'a', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT text' });
    pkg(join(modules, 'a', 'node_modules', 'b'), { name: 'b', version: '2.0.0', license: 'ISC' });
    pkg(join(modules, 'b'), { name: 'b', version: '1.0.0', license: 'ISC' });
    // Folders may be absolute or relative to `root`. `a` is given once in each form and must come
    // out once, while the two copies of `b` differ in version and both stay. `gone` does not exist
    // and is skipped.
    const found = licencesOfFolders(
      [
        'node_modules/b',
        join(modules, 'a'),
        join(modules, 'a', 'node_modules', 'b'),
        'node_modules/a',
        'node_modules/gone',
      ],
      root,
    );
    expect(found.map((e) => [e.name, e.version, e.text])).toEqual([
      ['a', '1.0.0', 'MIT text'],
      ['b', '1.0.0', 'ISC'],
      ['b', '2.0.0', 'ISC'],
    ]);
  });
});

describe('the list the build writes', () => {
  /** Builds the app in `mode` into a folder of its own and reads the list it wrote. */
  async function builtList(mode: string): Promise<string[]> {
    const { build } = await import('vite');
    // Each mode gets a fresh folder, so neither build can read the other's list or touch the
    // project's usual output.
    const outDir = mkdtempSync(join(tmpdir(), `kalimo-build-${mode}-`));
    // No root or config file is given, so Vite takes the project's own from the working directory;
    // the tests have to be started there. `emptyOutDir` is set because Vite does not empty a
    // folder outside its root by default.
    await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const entries = JSON.parse(readFileSync(join(outDir, kLicencesFile), 'utf8')) as LicenceEntry[];
    return entries.map((e) => e.name);
  }

  // Each row holds the mode, the names its list must have besides the common ones, and the names
  // it must not have. The empty last list for android means only that nothing more is checked
  // there.
  it.each([
    ['production', ['tesseract.js', 'tesseract.js-core', 'jspdf'], ['@capacitor/core', '@capacitor/android']],
    ['android', ['@capacitor/core', '@capacitor/android', '@capacitor-community/text-to-speech'], []],
  ])('names what the %s build ships and nothing only declared', async (mode, shipped, absent) => {
    const names = await builtList(mode);
    for (const name of [
      'react',
      'mediabunny',
      '@mediabunny/aac-encoder',
      '@fontsource/nunito',
      'fflate',
      'workbox-precaching',
      ...shipped,
    ])
      expect(names).toContain(name);
    for (const name of [
      '@capacitor/ios',
      'core-js',
      'html2canvas',
      'vite',
      'node-fetch',
      'opencollective-postinstall',
      ...absent,
    ])
      expect(names).not.toContain(name);
    // Comparing the filtered names with an empty list, rather than testing a boolean, shows in a
    // failure which type packages slipped in.
    expect(names.filter((n) => n.startsWith('@types/'))).toEqual([]);
  });
});

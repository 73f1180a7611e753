// The licences of the software the app ships, gathered at build time: every package whose code or
// files are in the build (read off the bundle's modules and assets, with the files other plugins
// copy in and, in the Android build, Capacitor's Android runtime), with its licence text as found
// in the package, the emoji pictures' notice, and the LGPL of the FFmpeg code inside the AAC
// encoder. A package only named in package.json (type definitions, another platform's runtime, a
// helper the build replaces) is not in it. The build writes them to "third-party-licences.json"
// beside index.html (the Android app carries the one of its own build); the dev server, which has
// no bundle, serves the run-time dependencies' list. The parent area shows it.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { kUnshippedPdfHelpers } from './pdf-fonts.ts';

export interface LicenceEntry {
  /** The package's name, or what else is shipped ("Twemoji"). */
  readonly name: string;
  readonly version: string;
  /** The licence's short name, as the package gives it ("MIT", "Apache-2.0"). */
  readonly licence: string;
  /** Where its source is, as the package names it; empty when it names none. */
  readonly source: string;
  /** The licence text(s) found in the package, or the licence's name where it ships none. */
  readonly text: string;
}

export const kLicencesFile = 'third-party-licences.json';

const kRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Files a package keeps its licence or notice in. */
const kLicenceFile = /^(licen[cs]e|copying|notice)([.-].*)?$/i;

interface PackageJson {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  repository?: unknown;
  homepage?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const readJson = (path: string): PackageJson => JSON.parse(readFileSync(path, 'utf8')) as PackageJson;

/** The folder Node would load `name` from when required inside `from`, or null when it is not installed. */
function resolvePackage(name: string, from: string, root: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    if (basename(dir) !== 'node_modules') {
      const candidate = join(dir, 'node_modules', name);
      if (existsSync(join(candidate, 'package.json'))) return candidate;
    }
    if (dir === root || dirname(dir) === dir) return null;
  }
}

function licenceName(pkg: PackageJson): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license === 'object' && 'type' in pkg.license)
    return String((pkg.license as { type: unknown }).type);
  if (Array.isArray(pkg.licenses))
    return pkg.licenses
      .map((l: unknown) => (l && typeof l === 'object' && 'type' in l ? String(l.type) : String(l)))
      .join(' OR ');
  return 'UNKNOWN';
}

function sourceOf(pkg: PackageJson): string {
  const repo = pkg.repository;
  const url =
    typeof repo === 'string'
      ? repo
      : repo && typeof repo === 'object' && 'url' in repo
        ? String((repo as { url: unknown }).url)
        : typeof pkg.homepage === 'string'
          ? pkg.homepage
          : '';
  // "owner/name" is npm's short form of a GitHub repository.
  const full = /^[\w.-]+\/[\w.-]+$/.test(url) ? `https://github.com/${url}` : url;
  return full
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/\.git$/, '');
}

/** The licence texts a package folder holds, one after the other, or '' when it holds none. */
function licenceTexts(dir: string): string {
  return readdirSync(dir)
    .filter((file) => kLicenceFile.test(file))
    .sort()
    .map((file) => readFileSync(join(dir, file), 'utf8').trim())
    .join('\n\n');
}

/**
 * Every package `root`'s package.json depends on at run time, and theirs in turn, with their
 * licences, sorted by name. A dependency that is not installed (an optional one for another
 * system) is left out, and so are those the build replaces by an empty module (`unshipped`).
 */
export function collectLicences(
  root: string = kRoot,
  unshipped: readonly string[] = kUnshippedPdfHelpers,
): LicenceEntry[] {
  const found = new Map<string, LicenceEntry>();
  const visit = (dir: string, pkg: PackageJson) => {
    const deps = { ...pkg.dependencies, ...pkg.optionalDependencies };
    for (const name of Object.keys(deps)) {
      if (unshipped.includes(name)) continue;
      const at = resolvePackage(name, dir, root);
      if (!at) continue;
      const dep = readJson(join(at, 'package.json'));
      const key = `${dep.name ?? name}@${dep.version ?? ''}`;
      if (found.has(key)) continue;
      const licence = licenceName(dep);
      found.set(key, {
        name: dep.name ?? name,
        version: dep.version ?? '',
        licence,
        source: sourceOf(dep),
        text: licenceTexts(at) || licence,
      });
      visit(at, dep);
    }
  };
  visit(root, readJson(join(root, 'package.json')));
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/**
 * What the app ships beside its packages: the emoji pictures, the FFmpeg code in the AAC encoder
 * and the browser versions of Node's buffer module that Tesseract's worker file carries.
 */
function shippedWithout(root: string): LicenceEntry[] {
  const twemoji = readJson(join(root, 'node_modules', '@twemoji', 'svg', 'package.json'));
  return [
    {
      name: 'Twemoji (emoji pictures)',
      version: twemoji.version ?? '',
      licence: 'CC-BY-4.0',
      source: 'https://github.com/jdecked/twemoji',
      text: readFileSync(join(root, 'public', 'emoji', 'LICENSE.txt'), 'utf8').trim(),
    },
    {
      name: 'FFmpeg (AAC encoder, inside @mediabunny/aac-encoder)',
      version: '',
      licence: 'LGPL-2.1-or-later',
      source: 'https://ffmpeg.org/',
      text: readFileSync(join(root, 'scripts', 'licences', 'LGPL-2.1.txt'), 'utf8').trim(),
    },
    {
      name: 'buffer, ieee754 (inside the worker of tesseract.js)',
      version: '',
      licence: 'MIT AND BSD-3-Clause',
      source: 'https://github.com/feross/buffer',
      text: readFileSync(
        join(root, 'node_modules', 'tesseract.js', 'dist', 'worker.min.js.LICENSE.txt'),
        'utf8',
      ).trim(),
    },
  ];
}

/**
 * The folder of the package a bundled module or asset comes from: the path up to the package's
 * name after the last "node_modules" (so a nested copy of another version is its own package); null
 * for the app's own files and the bundler's virtual modules.
 */
export function packageFolderOf(id: string): string | null {
  const path = id.replace(/^\0/, '').split('?')[0]!.split('\\').join('/');
  const at = path.lastIndexOf('/node_modules/');
  const start =
    at >= 0 ? at + '/node_modules/'.length : path.startsWith('node_modules/') ? 'node_modules/'.length : -1;
  if (start < 0) return null;
  const [first, second] = path.slice(start).split('/');
  if (!first || first.startsWith('.')) return null;
  const name = first.startsWith('@') ? (second ? `${first}/${second}` : null) : first;
  return name ? path.slice(0, start) + name : null;
}

/** The licences of the packages in these folders (relative ones below `root`), one per name and version, sorted. */
export function licencesOfFolders(folders: Iterable<string>, root: string = kRoot): LicenceEntry[] {
  const found = new Map<string, LicenceEntry>();
  for (const folder of folders) {
    const at = isAbsolute(folder) ? folder : join(root, folder);
    if (!existsSync(join(at, 'package.json'))) continue;
    const pkg = readJson(join(at, 'package.json'));
    const name = pkg.name ?? basename(at);
    const key = `${name}@${pkg.version ?? ''}`;
    if (found.has(key)) continue;
    const licence = licenceName(pkg);
    found.set(key, {
      name,
      version: pkg.version ?? '',
      licence,
      source: sourceOf(pkg),
      text: licenceTexts(at) || licence,
    });
  }
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/**
 * Packages the build ships that are not among its modules: the text recogniser's cores and
 * trained data (copied as files), the service worker's Workbox runtime (written after the bundle)
 * and, in the Android build, Capacitor's Android runtime, which the app's native project compiles.
 */
export function packagesBesideBundle(mode: string): string[] {
  const web = [
    // Tesseract's worker file, a bundle of its own with the packages below in it.
    'tesseract.js',
    'bmp-js',
    'regenerator-runtime',
    'wasm-feature-detect',
    'zlibjs',
    'tesseract.js-core',
    '@tesseract.js-data/deu',
    '@tesseract.js-data/eng',
    'workbox-core',
    'workbox-precaching',
    'workbox-routing',
    'workbox-strategies',
  ];
  return mode === 'android' ? [...web, '@capacitor/android'] : web;
}

/** The file's text: the packages in `folders` and the rest, as JSON; without folders, the run-time dependencies. */
export function licencesJson(root: string = kRoot, folders?: Iterable<string>): string {
  const packages = folders
    ? licencesOfFolders(folders, root)
    : collectLicences(root).filter((e) => !e.name.startsWith('@types/'));
  return JSON.stringify([...packages, ...shippedWithout(root)]);
}

/** Writes the file into the build and serves it from the dev server. */
export function thirdPartyLicences(): Plugin {
  let mode = 'production';
  return {
    name: 'kalimo-third-party-licences',
    configResolved(config) {
      mode = config.mode;
    },
    configureServer(server) {
      server.middlewares.use(`/${kLicencesFile}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(licencesJson());
      });
    },
    generateBundle(_options, bundle) {
      const folders = new Set(packagesBesideBundle(mode).map((name) => join('node_modules', name)));
      for (const item of Object.values(bundle)) {
        const ids = item.type === 'chunk' ? item.moduleIds : (item.originalFileNames ?? []);
        for (const id of ids) {
          const folder = packageFolderOf(id);
          if (folder) folders.add(folder);
        }
      }
      this.emitFile({ type: 'asset', fileName: kLicencesFile, source: licencesJson(kRoot, folders) });
    },
  };
}

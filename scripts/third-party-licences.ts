// The licences of the software the app ships, gathered at build time: every package the app
// depends on at run time (its dependencies, theirs, and so on) with its licence text as found in
// the package, the emoji pictures' notice, and the LGPL of the FFmpeg code inside the AAC encoder.
// The build writes them to "third-party-licences.json" beside index.html (the Android app carries
// the same file); the dev server serves the same text. The parent area shows it.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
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

/** What the app ships beside its packages: the emoji pictures and the FFmpeg code in the AAC encoder. */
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
  ];
}

/** The file's text: the packages and the rest, as JSON. */
export function licencesJson(root: string = kRoot): string {
  return JSON.stringify([...collectLicences(root), ...shippedWithout(root)]);
}

/** Writes the file into the build and serves it from the dev server. */
export function thirdPartyLicences(): Plugin {
  return {
    name: 'kalimo-third-party-licences',
    configureServer(server) {
      server.middlewares.use(`/${kLicencesFile}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(licencesJson());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: kLicencesFile, source: licencesJson() });
    },
  };
}

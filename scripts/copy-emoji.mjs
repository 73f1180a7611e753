// Copies the Twemoji picture of every emoji used in the app's sources into public/emoji/, named by
// emojiFileName, and removes pictures no source uses any more. The output depends only on the sources
// and the installed @twemoji/svg, so running it twice changes nothing.
//
//   node scripts/copy-emoji.mjs          update public/emoji
//   node scripts/copy-emoji.mjs --check  change nothing; fail when public/emoji is out of date
//
// Fails (exit code 1) when an emoji has no Twemoji picture.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emojiFileName, emojiInText, twemojiFileFor } from '../src/kalimo/content/emoji-file.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'src');
const twemojiDir = join(root, 'node_modules', '@twemoji', 'svg');
const outDir = join(root, 'public', 'emoji');
const check = process.argv.includes('--check');

const kCredits = `Emoji pictures: Twemoji, Copyright 2019 Twitter, Inc and other contributors
(https://github.com/jdecked/twemoji), licensed under CC-BY 4.0
(https://creativecommons.org/licenses/by/4.0/). Taken unchanged from the npm package @twemoji/svg.
`;
const kCreditsFile = 'LICENSE.txt';

/**
 * The app's shipped sources: .ts and .tsx under src/, sorted; tests, benchmarks and the test
 * helpers of the `testing` folders left out.
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
      return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
    });
}

function main() {
  if (!existsSync(twemojiDir)) fail(`${relative(root, twemojiDir)} is missing; run npm install first.`);
  const available = new Set(
    readdirSync(twemojiDir)
      .filter((name) => name.endsWith('.svg'))
      .map((name) => name.slice(0, -'.svg'.length)),
  );

  // Output name -> Twemoji name, and where each emoji was first seen (for error messages).
  const wanted = new Map();
  const missing = [];
  for (const file of sourceFiles(sourceDir)) {
    for (const emoji of emojiInText(readFileSync(file, 'utf8'))) {
      const name = emojiFileName(emoji);
      if (wanted.has(name)) continue;
      const source = twemojiFileFor(emoji, available);
      if (source === undefined) {
        if (!missing.some((m) => m.name === name)) missing.push({ name, emoji, file: relative(root, file) });
        continue;
      }
      wanted.set(name, source);
    }
  }
  if (missing.length > 0) {
    fail(
      'No Twemoji picture for:\n' +
        missing.map((m) => `  ${m.emoji}  (${m.name}) in ${m.file}`).join('\n') +
        '\nUse another emoji or add a picture to the set.',
    );
  }

  const expected = new Map([[kCreditsFile, Buffer.from(kCredits, 'utf8')]]);
  for (const [name, source] of [...wanted].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    expected.set(`${name}.svg`, readFileSync(join(twemojiDir, `${source}.svg`)));
  }
  const present = existsSync(outDir) ? readdirSync(outDir) : [];
  const stale = present.filter((name) => !expected.has(name));
  const changed = [...expected].filter(
    ([name, bytes]) => !existsSync(join(outDir, name)) || !readFileSync(join(outDir, name)).equals(bytes),
  );

  if (check) {
    if (stale.length > 0 || changed.length > 0) {
      fail(
        'public/emoji is out of date (run node scripts/copy-emoji.mjs):\n' +
          [
            ...changed.map(([name]) => `  missing or changed: ${name}`),
            ...stale.map((n) => `  unused: ${n}`),
          ].join('\n'),
      );
    }
    console.log(`copy-emoji: public/emoji is up to date (${wanted.size} pictures).`);
    return;
  }

  mkdirSync(outDir, { recursive: true });
  for (const name of stale) rmSync(join(outDir, name), { recursive: true, force: true });
  for (const [name, bytes] of changed) writeFileSync(join(outDir, name), bytes);
  console.log(
    `copy-emoji: ${wanted.size} pictures in public/emoji (${changed.length} written, ${stale.length} removed).`,
  );
}

function fail(message) {
  console.error(`copy-emoji: ${message}`);
  process.exit(1);
}

main();

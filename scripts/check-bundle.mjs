// Checks that the production build holds no remote address but the donation page: every file of
// the build is searched for http(s), ws(s) and ftp addresses and for protocol-relative ones.
//
//   node scripts/check-bundle.mjs [build folder, default dist]
//
// Prints every address found with its file, and the figures; exits with 1 when one is not allowed.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The donation page, as the app names it. */
export function donationPage(source = readFileSync(join(root, 'src/core/app/donate.tsx'), 'utf8')) {
  const match = /kDonationPage = '([^']+)'/.exec(source);
  if (!match) throw new Error('src/core/app/donate.tsx names no donation page (kDonationPage)');
  return match[1];
}

/** The chunk of the sheet for the therapist, which holds the PDF library. */
const kSheetChunk = /(^|\/)therapy-sheet-file-[\w-]+\.js$/;

/**
 * Texts that look like addresses but are never requested: each exact, with the reason. A new one
 * is a finding until it is looked at and added here.
 */
export const kNotRequested = [
  ...[
    'http://www.w3.org/2000/svg',
    'http://www.w3.org/1999/xlink',
    'http://www.w3.org/1999/xhtml',
    'http://www.w3.org/XML/1998/namespace',
    'http://www.w3.org/1998/Math/MathML',
  ].map((address) => ({ address, reason: 'an XML namespace name' })),
  { address: 'https://react.dev/errors/', reason: "a link in React's error messages" },
  ...[
    'https://www.webmproject.org/vp9/mp4/',
    'https://aomediacodec.github.io/av1-isobmff/',
    'https://www.w3.org/TR/webcodecs-aac-codec-registration/',
    'https://www.w3.org/TR/webcodecs-vorbis-codec-registration/',
    'https://www.w3.org/TR/webcodecs-flac-codec-registration/',
  ].map((address) => ({ address, reason: "a link in Mediabunny's error messages" })),
  {
    address: 'https://rolldown.rs/in-depth/bundling-cjs#require-external-modules',
    reason: "a link in the bundler's error message",
  },
  { address: 'https://bit.ly/wb-precache', reason: "a link in the service worker library's warning" },
  ...['http://www.w3.org/1999/02/22-rdf-syntax-ns#', 'http://jspdf.default.namespaceuri/'].map((address) => ({
    address,
    reason: "an XML namespace name in the PDF library's document metadata",
    file: kSheetChunk,
  })),
  {
    address: 'https://cdnjs.cloudflare.com/ajax/libs/pdfobject/2.1.1/pdfobject.min.js',
    reason:
      "the PDF library's viewer script for output('pdfobjectnewwindow'), which the app never calls: it only takes the PDF's bytes (and the page's policy allows no foreign script)",
    file: kSheetChunk,
  },
  ...['https://github.com/jdecked/twemoji', 'https://creativecommons.org/licenses/by/4.0/'].map(
    (address) => ({
      address,
      reason: 'the emoji pictures’ licence text',
      file: /(^|\/)LICENSE\.txt$/,
    }),
  ),
];

/**
 * Files whose addresses are all text shown to the parent, never requested: the licences of the
 * software the app ships (licence texts and where each one's source is).
 */
export const kTextOnly = [
  {
    file: /^third-party-licences\.json$/,
    reason: 'licence texts and source addresses of the software the app ships, shown as text',
  },
];

/** Files whose bytes are compressed or media, where an address cannot be read off the bytes. */
const kOpaque = /\.(gz|woff2?|png|jpe?g|webp|wav|mp3|m4a|ogg)$/i;

const kAddress = /\b(?:https?|wss?|ftp):\/\/[^\s"'`<>()\\{}|^]+/gi;
/** `//host.tld/…` inside quotes, which a page resolves against its own scheme. */
const kProtocolRelative = /(?<=["'`(])\/\/(?:[a-z0-9-]+\.)+[a-z]{2,}(?:[/:][^\s"'`<>()\\{}|^]*)?(?=["'`)])/gi;

/** An address as written, without the sentence's full stop or comma after it. */
const trimmed = (address) => address.replace(/[.,;:!?]+$/, '');

/** Every address-like text in one file's text: { address, reason? } with reason when it is allowed. */
export function addressesIn(path, text, donation) {
  const found = [];
  for (const match of [...text.matchAll(kAddress), ...text.matchAll(kProtocolRelative)]) {
    const address = trimmed(match[0]);
    if (address === donation) {
      found.push({ address, reason: 'the donation page' });
      continue;
    }
    const known =
      kNotRequested.find((k) => k.address === address && (!k.file || k.file.test(path))) ??
      kTextOnly.find((k) => k.file.test(path));
    found.push(known ? { address, reason: known.reason } : { address });
  }
  return found;
}

function* filesIn(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

/** Every address in the build: { file, address, reason? }; one without reason is a finding. */
export function checkBundle(folder, donation = donationPage()) {
  const found = [];
  for (const path of filesIn(folder)) {
    const file = relative(folder, path).split('\\').join('/');
    if (kOpaque.test(file)) continue;
    const text = readFileSync(path, 'latin1');
    for (const hit of addressesIn(file, text, donation)) found.push({ file, ...hit });
  }
  return found;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2] ?? join(root, 'dist');
  const found = checkBundle(folder);
  const remote = found.filter((f) => f.reason === undefined);
  for (const f of remote) console.log(`✗ ${f.file}: ${f.address}`);
  const donations = found.filter((f) => f.reason === 'the donation page').length;
  console.log(
    `Build ${relative(root, folder) || folder}: remote addresses other than the donation page ${remote.length}; ` +
      `the donation page ${donations}×; texts that are no request ${found.length - remote.length - donations}`,
  );
  process.exitCode = remote.length > 0 ? 1 : 0;
}

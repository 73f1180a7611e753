// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addressesIn, checkBundle, donationPage } from './check-bundle.mjs';

/**
 * Tests the address search on two levels: addressesIn on single strings, through the remote
 * helper, and checkBundle on a small build folder written to the temp directory. The donation
 * address is taken from the app's source as the module loads, so the expectations follow the page
 * the app names.
 */
const kDonation = donationPage();
/**
 * Drops the hits that carry a reason, so an empty result means either that nothing was found or
 * that all of it is allowed: the donation page row finds one address and still expects [].
 */
const remote = (path: string, text: string) =>
  addressesIn(path, text, kDonation)
    .filter((f) => f.reason === undefined)
    .map((f) => f.address);

describe('addresses in a file of the build', () => {
  // The path matters as much as the text, because some exceptions hold for one file only: the same
  // licence link passes in emoji/LICENSE.txt and is a finding in assets/a.js. Addresses are
  // compared whole, so the donation page with /other after it is a finding.
  it.each([
    [
      'a CDN default',
      'assets/a.js',
      'workerPath:`https://cdn.jsdelivr.net/npm/x@1/worker.js`',
      ['https://cdn.jsdelivr.net/npm/x@1/worker.js'],
    ],
    [
      'an address ending a sentence',
      'assets/a.js',
      '"see https://example.org/docs."',
      ['https://example.org/docs'],
    ],
    [
      'a web socket',
      'assets/a.js',
      "new WebSocket('wss://live.example.com/feed')",
      ['wss://live.example.com/feed'],
    ],
    [
      'a protocol-relative script',
      'index.html',
      '<script src="//cdn.example.com/lib.js">',
      ['//cdn.example.com/lib.js'],
    ],
    [
      'plain http in a stylesheet',
      'assets/a.css',
      'url(http://fonts.example.com/a.woff2)',
      ['http://fonts.example.com/a.woff2'],
    ],
    ['the donation page', 'assets/a.js', `href:"${kDonation}"`, []],
    ['an XML namespace', 'emoji/1f436.svg', '<svg xmlns="http://www.w3.org/2000/svg">', []],
    [
      'a licence link outside the licence file',
      'assets/a.js',
      '"https://creativecommons.org/licenses/by/4.0/"',
      ['https://creativecommons.org/licenses/by/4.0/'],
    ],
    [
      'a licence link in the licence file',
      'emoji/LICENSE.txt',
      'https://creativecommons.org/licenses/by/4.0/',
      [],
    ],
    [
      'a source address in the list of licences',
      'third-party-licences.json',
      '{"source":"https://github.com/react/react","text":"see http://www.apache.org/licenses/"}',
      [],
    ],
    [
      'the same address in a script',
      'assets/third-party-licences.js',
      '"https://github.com/react/react"',
      ['https://github.com/react/react'],
    ],
    [
      'a comment, a local path and a relative URL',
      'assets/a.js',
      '// a comment\nfetch("./tesseract/lang")',
      [],
    ],
    [
      'a page on the donation site that is not the donation page',
      'assets/a.js',
      `"${kDonation}/other"`,
      [`${kDonation}/other`],
    ],
  ])('%s', (_name, path, text, expected) => {
    expect(remote(path, text)).toEqual(expected);
  });
});

describe('a whole build folder', () => {
  let folder = '';
  // Only the folder of the latest build call is known here, so a test should call build once; a
  // second call would leave the first folder behind.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  function build(files: Record<string, string>) {
    folder = mkdtempSync(join(tmpdir(), 'kalimo-build-'));
    for (const [name, text] of Object.entries(files)) {
      // A name may contain folders, as tesseract/lang/deu.traineddata.gz does, and writing fails
      // unless they exist. With recursive set, a folder that is already there is no error.
      mkdirSync(dirname(join(folder, name)), { recursive: true });
      writeFileSync(join(folder, name), text);
    }
    return folder;
  }

  it('finds an address in a nested file and names the file; compressed files are skipped', () => {
    const found = checkBundle(
      build({
        'index.html': `<a href="${kDonation}">`,
        'tesseract/worker.min.js': 'b||"https://cdn.jsdelivr.net/npm/@tesseract.js-data/"',
        'tesseract/lang/deu.traineddata.gz': 'http://binary.example.com/noise',
      }),
      kDonation,
    );
    // The .gz file holds a readable address on purpose: it would be listed here if the file were
    // searched, so its absence shows that the name's ending decides.
    expect(found.filter((f) => f.reason === undefined)).toEqual([
      { file: 'tesseract/worker.min.js', address: 'https://cdn.jsdelivr.net/npm/@tesseract.js-data/' },
    ]);
    expect(found).toContainEqual({ file: 'index.html', address: kDonation, reason: 'the donation page' });
  });
});

/*
 * Checks the licences screen from the raw list it loads to what a parent sees. A `load` function
 * passed as a prop takes the place of the fetch, so a test decides whether the list arrives, fails
 * or has the wrong shape. The last test calls `readLicences` directly, without a screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/test-app';
import { LicencesScreen, readLicences, type Licence } from './licences';

const kReact: Licence = {
  name: 'react',
  version: '19.3.1',
  licence: 'MIT',
  source: 'https://github.com/react/react',
  text: 'MIT License\n\nCopyright (c) Meta Platforms, Inc. and affiliates.',
};
const kFfmpeg: Licence = {
  name: 'FFmpeg (AAC encoder, inside @mediabunny/aac-encoder)',
  version: '',
  licence: 'LGPL-2.1-or-later',
  source: '',
  text: 'GNU LESSER GENERAL PUBLIC LICENSE',
};

/**
 * The push is not awaited itself; the async `act` lets the effect run and an already settled
 * `load` be drawn before the caller looks.
 */
async function open(load: () => Promise<unknown>, language = 'en-US') {
  const view = await renderScreen(<p>root</p>, { language });
  await act(async () => {
    void view.navigator.push(<LicencesScreen load={load} />);
  });
  return view;
}

describe('the open-source licences', () => {
  it.each([
    [
      'en-US',
      'Open-source licences',
      'Source code of the AAC encoder',
      'Source: https://github.com/react/react',
    ],
    [
      'de-DE',
      'Open-Source-Lizenzen',
      'Quelltext des AAC-Encoders',
      'Quelltext: https://github.com/react/react',
    ],
  ])(
    '%s: lists each piece of software with its licence, its text a tap away',
    async (language, title, offer, source) => {
      await open(async () => [kReact, kFfmpeg], language);
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
      expect(screen.getByRole('heading', { name: offer })).toBeVisible();
      const items = screen.getAllByRole('listitem');
      // `textContent` joins the name and licence spans without a space, hence "19.3.1MIT".
      expect(items.map((item) => item.querySelector('summary')!.textContent)).toEqual([
        'react 19.3.1MIT',
        'FFmpeg (AAC encoder, inside @mediabunny/aac-encoder)LGPL-2.1-or-later',
      ]);
      const react = items[0]!;
      // The text is in the DOM even while `details` is closed, so visibility is tested, not
      // presence.
      expect(within(react).getByText(/Copyright \(c\) Meta/)).not.toBeVisible();
      await userEvent.click(react.querySelector('summary')!);
      expect(within(react).getByText(/Copyright \(c\) Meta/)).toBeVisible();
      // This finds the paragraph by its own label; the address sits in a nested span, split after
      // each "/", so the whole line is compared through its text content.
      const sourceLine = within(react).getByText(/^(Source|Quelltext):/);
      expect(sourceLine).toBeVisible();
      expect(sourceLine).toHaveTextContent(source);
    },
  );

  it.each([
    ['a file that does not arrive', () => Promise.reject(new Error('404'))],
    ['a file with no entry that reads', () => Promise.resolve({ name: 'react' })],
  ])('says so when it meets %s', async (_case, load) => {
    await open(load);
    // A string here matches part of the text, and the alert goes on with a second sentence.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "The licence texts can't be loaded right now.",
    );
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('keeps the entries that read and leaves out the rest', () => {
    // One field of the wrong type (`text: 7`) drops the whole entry; the order of the others
    // stays.
    expect(readLicences([kReact, null, { ...kFfmpeg, text: 7 }, 'x', kFfmpeg])).toEqual([kReact, kFfmpeg]);
    // A string is not parsed, even when it holds JSON.
    expect(readLicences('[]')).toEqual([]);
  });
});

// @vitest-environment jsdom
// Hear the progress with 2,000 recordings: grouping them by word, and the first render of the
// grouped view (jsdom; its first 20 words), with the takes spread over 200 words and over 2,000.
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, describe, it } from 'vitest';
import { AppLanguage } from '../src/core/l10n/language';
import { TakesSection } from '../src/kalimo/screens/parent/parent-takes';
import { groupRecordings } from '../src/kalimo/services/recording-groups';
import { record, sampleMs } from './figures';

const en = (_de: string, english: string) => english;
const kStart = new Date(2024, 0, 1).getTime();

/** `n` recordings over `words` words, one a day or so, in the recorder's order (Z to A by path). */
function recordings(n: number, words: number): string[] {
  return Array.from(
    { length: n },
    (_, i) => `/aufnahmen/wort${i % words}_${kStart + i * 40_000_000}.m4a`,
  ).sort((a, b) => (a < b ? 1 : -1));
}

afterAll(() => cleanup());

describe('hear the progress with 2,000 recordings', () => {
  for (const words of [200, 2000]) {
    const paths = recordings(2000, words);
    it(`over ${words} words`, async () => {
      record(
        `grouping 2,000 recordings over ${words} words`,
        await sampleMs(50, () => groupRecordings(paths), 5),
        {
          unit: 'ms',
          budget: null,
          stat: 'median',
        },
      );
      const samples = await sampleMs(
        15,
        () => {
          act(() => {
            render(
              createElement(TakesSection, {
                recordings: paths,
                ownWords: [],
                language: AppLanguage.en,
                tr: en,
                onPlay: () => undefined,
                onShare: () => undefined,
                marks: new Map(),
                targets: new Map(),
                onMark: () => undefined,
              }),
            );
          });
          cleanup();
        },
        3,
      );
      record(
        `the grouped recordings view's first render, 2,000 recordings over ${words} words (jsdom)`,
        samples,
        {
          unit: 'ms',
          budget: 100,
          stat: 'median',
        },
      );
    });
  }
});

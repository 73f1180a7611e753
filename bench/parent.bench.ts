// The parent area at 100,000 events in the practice log: its first render (the figures, the chart
// and the first-time words, in jsdom on fakes) and each figure and the report on their own.
import { act, cleanup } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, bench, describe } from 'vitest';
import { AppLanguage } from '../src/core/l10n/language';
import { MemoryPreferences } from '../src/platform/fakes/memory-preferences';
import { ParentArea } from '../src/kalimo/screens/parent-area';
import { practiceDays } from '../src/kalimo/services/practice-days';
import { ProgressStore, formatLocalTime, kEventsKey } from '../src/kalimo/services/progress';
import { figureRows, therapyReport } from '../src/kalimo/services/report';
import { renderScreen } from '../src/kalimo/testing/test-app';

const kNow = new Date(2025, 2, 14, 12, 0, 0);
const kWords = Array.from({ length: 150 }, (_, i) => `wort${i}`);
const en = (_de: string, english: string) => english;

/** 100,000 events over the last three years, oldest first, most naming one of 150 words. */
function storedLog(n: number): string {
  const span = 3 * 365 * 86_400_000;
  const events = [];
  for (let i = 0; i < n; i++) {
    const t = formatLocalTime(new Date(kNow.getTime() - span + Math.floor((span * i) / n)));
    events.push(i % 5 === 4 ? { t, m: 'laute' } : { t, m: 'tafel', w: kWords[(i * 7) % kWords.length]! });
  }
  return JSON.stringify(events);
}

const text = storedLog(100_000);
const store = new ProgressStore(new MemoryPreferences({ [kEventsKey]: text }), () => kNow);
const opts = { time: 300, warmupTime: 50, iterations: 10, warmupIterations: 2 };

describe('100,000 events: figures', () => {
  bench('total attempts', () => void store.events.length, opts);
  bench('attempts today', () => void store.attemptsToday, opts);
  bench('attempts this week', () => void store.attemptsThisWeek, opts);
  bench('distinct words', () => void store.distinctWords.size, opts);
  bench('new words this week', () => void store.newWordsThisWeek, opts);
  bench('first-time words', () => void store.premieres, opts);
  bench('all six figure rows', () => void figureRows(en, store, 25), opts);
  bench('14-day chart', () => void practiceDays(kNow, (s, e) => store.countBetween(s, e), en), opts);
  bench('therapy report', () => void therapyReport(en, store, AppLanguage.en, kNow), opts);
});

// Booted and loaded once, as at app start; each run opens a new parent area on the stack (as the
// gate does) and closes it again, so the time is its first render plus its closing.
const view = await renderScreen(createElement('p', null, 'root'), {
  prefs: { [kEventsKey]: text },
  now: () => kNow,
});

describe('100,000 events: parent area', () => {
  bench(
    'first render (and closing)',
    () => {
      act(() => void view.navigator.push(createElement(ParentArea, { now: () => kNow })));
      act(() => void view.navigator.pop());
    },
    opts,
  );
  afterAll(() => cleanup());
});

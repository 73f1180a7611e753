// @vitest-environment jsdom
// The parent area at 100,000 events in the practice log: its first render (the figures, the chart
// and the first-time words, in jsdom on fakes), and the figures and the report on their own.
import { act, cleanup } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, describe, it } from 'vitest';
import { AppLanguage } from '../src/core/l10n/language';
import { MemoryPreferences } from '../src/platform/fakes/memory-preferences';
import { ParentArea } from '../src/kalimo/screens/parent/parent-area';
import { practiceDays } from '../src/kalimo/services/progress/practice-days';
import { ProgressStore } from '../src/kalimo/services/progress/progress';
import { kEventsKey } from '../src/kalimo/stored-keys';
import { figureRows, therapyReport } from '../src/kalimo/services/sheet/report';
import { renderScreen } from '../src/kalimo/testing/test-app';
import { storedLog } from './practice-log';
import { record, sampleMs } from './figures';

const kNow = new Date(2025, 2, 14, 12, 0, 0);
const en = (_de: string, english: string) => english;
const text = storedLog(100_000, kNow);

afterAll(() => cleanup());

describe('parent area at 100,000 events', () => {
  it('the figures, the chart and the report', async () => {
    const store = new ProgressStore(new MemoryPreferences({ [kEventsKey]: text }), () => kNow);
    const parts: [string, () => unknown][] = [
      ['all six figure rows', () => figureRows(en, store, 25)],
      ['14-day chart', () => practiceDays(kNow, (s, e) => store.countBetween(s, e), en)],
      ['therapy report', () => therapyReport(en, store, AppLanguage.en, kNow)],
    ];
    for (const [name, run] of parts)
      record(`${name} at 100,000 events`, await sampleMs(100, run, 5), {
        unit: 'ms',
        budget: 10,
        stat: 'p95',
      });
  });

  it('first render', async () => {
    // Booted and loaded once, as at app start; each run opens a new parent area on the stack (as
    // the gate does) and closes it again, so the time is its first render plus its closing.
    const view = await renderScreen(createElement('p', null, 'root'), {
      prefs: { [kEventsKey]: text },
      now: () => kNow,
    });
    const samples = await sampleMs(
      15,
      () => {
        act(() => void view.navigator.push(createElement(ParentArea, { now: () => kNow })));
        act(() => void view.navigator.pop());
      },
      3,
    );
    record("the parent area's first render at 100,000 events (jsdom)", samples, {
      unit: 'ms',
      budget: 100,
      stat: 'median',
    });
  });
});

// The therapist's picture at 100,000 events: each figure for each period (practice by kind, said
// and heard, the most practised words, the chart of the period), in Node on the events of a loaded
// store. The per-day index the figures read is built on the first call; that call is a figure of
// its own (for reference), the others are timed after it.
import { describe, it } from 'vitest';
import { MemoryPreferences } from '../src/platform/fakes/memory-preferences';
import { ProgressStore } from '../src/kalimo/services/progress/progress';
import { kEventsKey } from '../src/kalimo/stored-keys';
import {
  kPicturePeriods,
  mostPractised,
  periodChart,
  practiceByKind,
  practicePicture,
  saidAndHeard,
} from '../src/kalimo/services/progress/practice-picture';
import { storedLog } from './practice-log';
import { record, sampleMs } from './figures';

const kNow = new Date(2025, 2, 14, 12, 0, 0);
const en = (_de: string, english: string) => english;
const text = storedLog(100_000, kNow);

describe('practice picture at 100,000 events', () => {
  it('the first read, which builds the index (reference)', async () => {
    const loaded = new ProgressStore(new MemoryPreferences({ [kEventsKey]: text }), () => kNow).events;
    // A fresh copy each time (about a millisecond of the figure), so that each run builds its own index.
    const samples = await sampleMs(7, () => practiceByKind([...loaded], 'all', kNow), 1);
    record('practice picture: first read, building its index, at 100,000 events (reference)', samples, {
      unit: 'ms',
      budget: null,
      stat: 'median',
    });
  });

  it('each figure, each period', async () => {
    const store = new ProgressStore(new MemoryPreferences({ [kEventsKey]: text }), () => kNow);
    const events = store.events;
    for (const period of kPicturePeriods) {
      const figures: [string, () => unknown][] = [
        ['practice by kind', () => practiceByKind(events, period, kNow)],
        ['said and heard', () => saidAndHeard(events, period, kNow)],
        ['most practised words', () => mostPractised(events, period, kNow)],
        ['chart of the period', () => periodChart(events, period, kNow, en)],
        ['whole picture', () => practicePicture(events, period, kNow, en)],
      ];
      for (const [name, run] of figures) {
        record(`${name} (${period}) at 100,000 events`, await sampleMs(100, run, 5), {
          unit: 'ms',
          budget: 10,
          stat: 'p95',
        });
      }
    }
    // A practice logged meanwhile: the next read takes in the one new event.
    const samples = await sampleMs(
      50,
      () => {
        void store.log('tafel', 'hund');
        return practicePicture(store.events, 'week', kNow, en);
      },
      2,
    );
    record('whole picture (week) after a new event, at 100,000 events', samples, {
      unit: 'ms',
      budget: 10,
      stat: 'p95',
    });
  });
});

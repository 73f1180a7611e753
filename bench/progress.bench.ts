// Main-thread cost of the practice log as it grows: `log()` at 1,000, 10,000 and 100,000 events and
// every statistic at 100,000, in Node on the store itself.
import { describe, it } from 'vitest';
import type { PreferenceStore } from '../src/platform/types';
import { ProgressStore } from '../src/kalimo/services/progress/progress';
import { kEventsKey } from '../src/kalimo/stored-keys';
import { storedLog } from './practice-log';
import { p95, record, sampleMs } from './figures';

const kNow = new Date(2025, 2, 14, 12, 0, 0);

/** A preference store whose write costs what a real one does at least: encoding the whole text. */
class EncodingPrefs implements PreferenceStore {
  private readonly values = new Map<string, string>();
  constructor(initial: string) {
    this.values.set(kEventsKey, initial);
  }
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Timers that never fire: `log()` is timed on its own, without the write it schedules. */
const never = () => () => undefined;

/** A store with `text` as its stored log, read. */
function open(text: string): ProgressStore {
  const store = new ProgressStore(new EncodingPrefs(text), () => kNow, { schedule: never });
  store.load();
  return store;
}

describe('practice log in Node', () => {
  it('log() at 1,000 / 10,000 / 100,000 events', async () => {
    const figures: number[] = [];
    for (const n of [1_000, 10_000, 100_000]) {
      const store = open(storedLog(n, kNow));
      const samples = await sampleMs(2000, () => void store.log('tafel', 'hund'), 50);
      figures.push(p95(samples));
      record(`log() at ${n.toLocaleString('en')} events`, samples, {
        unit: 'ms',
        budget: n === 100_000 ? 2 : null,
        stat: 'p95',
      });
    }
    const ratio = figures[2]! / Math.max(figures[0]!, 0.001);
    record('log() p95 at 100,000 events ÷ at 1,000', [ratio], { unit: '×', budget: 20, stat: 'single' });
  });

  it('each statistic at 100,000 events', async () => {
    const store = open(storedLog(100_000, kNow));
    const statistics: [string, () => unknown][] = [
      ['isFirst', () => store.isFirst('neu')],
      ['attemptsToday', () => store.attemptsToday],
      ['attemptsThisWeek', () => store.attemptsThisWeek],
      ['countBetween (14 days)', () => store.countBetween(new Date(kNow.getTime() - 14 * 86_400_000), kNow)],
      ['distinctWords', () => store.distinctWords],
      ['premieres', () => store.premieres],
      ['newWordsThisWeek', () => store.newWordsThisWeek],
      ['wordCounts', () => store.wordCounts],
      ['events (all, oldest first)', () => store.events.length],
    ];
    for (const [name, read] of statistics) {
      record(`${name} at 100,000 events`, await sampleMs(200, read, 5), {
        unit: 'ms',
        budget: 10,
        stat: 'p95',
      });
    }
  });

  it('loading the log at 100,000 events (Node, reference)', async () => {
    const text = storedLog(100_000, kNow);
    record('loading the log, 100,000 events (Node)', await sampleMs(7, () => open(text), 1), {
      unit: 'ms',
      budget: null,
      stat: 'median',
    });
  });
});

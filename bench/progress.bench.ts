// Main-thread cost of the practice log as it grows: loading at start, `log()`, the write it
// triggers, and every statistic, at 1,000, 10,000 and 100,000 events.
import { bench, describe } from 'vitest';
import type { PreferenceStore } from '../src/platform/types';
import { ProgressStore, formatLocalTime, kEventsKey, parseTimeMicros } from '../src/kalimo/services/progress';

const kNow = new Date(2025, 2, 14, 12, 0, 0);
const kWords = Array.from({ length: 150 }, (_, i) => `wort${i}`);
const kModules = ['tafel', 'woerter', 'nachsprechen', 'hoeren', 'laute', 'saetze', 'album'];

/** A log of `n` events spread over the last three years, oldest first, as stored. */
function storedLog(n: number): string {
  const span = 3 * 365 * 86_400_000;
  const events = [];
  for (let i = 0; i < n; i++) {
    const t = formatLocalTime(new Date(kNow.getTime() - span + Math.floor((span * i) / n)));
    const m = kModules[i % kModules.length]!;
    events.push(m === 'laute' || m === 'saetze' ? { t, m } : { t, m, w: kWords[(i * 7) % kWords.length]! });
  }
  return JSON.stringify(events);
}

/** A preference store whose write costs what a real one does at least: encoding the whole text. */
class EncodingPrefs implements PreferenceStore {
  private readonly _values = new Map<string, string>();
  bytes = 0;
  constructor(initial: string) {
    this._values.set(kEventsKey, initial);
  }
  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    this.bytes = new TextEncoder().encode(value).length;
  }
  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}

const opts = { time: 150, warmupTime: 30, iterations: 5, warmupIterations: 1 };

for (const n of [1_000, 10_000, 100_000]) {
  const text = storedLog(n);
  const open = () => new ProgressStore(new EncodingPrefs(text), () => kNow);

  describe(`${n.toLocaleString('en')} events`, () => {
    bench('load at start', () => void open(), opts);

    const logging = open();
    bench('log() (the call only)', () => void logging.log('tafel', 'hund'), opts);

    const writing = open();
    bench(
      'log() and its write',
      async () => {
        void writing.log('tafel', 'hund');
        await writing.flush();
      },
      opts,
    );

    const store = open();
    bench('isFirst', () => void store.isFirst('neu'), opts);
    bench('attemptsToday', () => void store.attemptsToday, opts);
    bench('attemptsThisWeek', () => void store.attemptsThisWeek, opts);
    bench('distinctWords', () => void store.distinctWords, opts);
    bench('premieres', () => void store.premieres, opts);
    bench('newWordsThisWeek', () => void store.newWordsThisWeek, opts);
    bench('wordCounts', () => void store.wordCounts, opts);

    // For comparison: one figure computed by walking every event, as without the indexes.
    const weekStart = kNow.getTime() * 1000 - 604_800_000_000;
    bench(
      'attemptsThisWeek by walking the log (reference)',
      () => void store.events.filter((e) => (parseTimeMicros(e.t) ?? -Infinity) > weekStart).length,
      opts,
    );
  });
}

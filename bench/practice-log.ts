// A generated practice log for the figures that need a long one. Free of Node and browser modules,
// so benchmarks in any environment (Node, jsdom, the browser probe) can use it.
import { formatLocalTime } from '../src/kalimo/services/progress/progress';

const kWords = Array.from({ length: 150 }, (_, i) => `wort${i}`);
const kModules = ['tafel', 'woerter', 'nachsprechen', 'hoeren', 'laute', 'saetze', 'album'];

/** A year-like stored log: `n` events over the three years before `now`, oldest first. */
export function storedLog(n: number, now = new Date()): string {
  const span = 3 * 365 * 86_400_000;
  const events: Record<string, string>[] = [];
  for (let i = 0; i < n; i++) {
    const t = formatLocalTime(new Date(now.getTime() - span + Math.floor((span * i) / n)));
    const m = kModules[i % kModules.length]!;
    events.push(m === 'laute' || m === 'saetze' ? { t, m } : { t, m, w: kWords[(i * 7) % kWords.length]! });
  }
  return JSON.stringify(events);
}

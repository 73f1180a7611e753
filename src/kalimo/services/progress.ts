import type { PreferenceStore } from '../../platform/types';

export type ProgressEvent = Readonly<Record<string, unknown>>;

export const kEventsKey = 'kalimo_events_v1';

/** The practice log. */
export class ProgressStore {
  private readonly _events: ProgressEvent[] = [];

  constructor(private readonly _prefs: PreferenceStore) {}

  get events(): readonly ProgressEvent[] {
    return this._events;
  }

  isFirst(word: string): boolean {
    return !this._events.some((e) => e.w === word);
  }

  log(module: string, word?: string): Promise<void> {
    const event: Record<string, unknown> = { t: new Date().toISOString().slice(0, 23), m: module };
    if (word !== undefined) event.w = word;
    this._events.push(event);
    return this._prefs.setString(kEventsKey, JSON.stringify(this._events));
  }
}

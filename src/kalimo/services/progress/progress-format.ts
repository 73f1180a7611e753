/**
 * The practice log's stored form: the text under "kalimo_events_v1" (one compact JSON array of
 * events), the journal's copy of the events not yet in it, and the local times the events carry.
 */
import type { Journal } from '../../../platform/types';
import { isJsonObject } from '../../../core/foundation/json-object';
import { salvageObjects } from '../../../core/foundation/salvage-json';
import { kPendingEventsKey } from '../../stored-keys';

/** One logged practice action, as read from JSON: "t" time, "m" module id, "w" word id when named. */
export type ProgressEvent = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Times: local wall-clock text without a zone. Instants are handled as microseconds since the epoch,
// so texts with six fraction digits keep their precision.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2025-03-14T09:26:53.589": the local time with three digits of milliseconds, no zone. */
export function formatLocalTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const kTimePattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Microseconds since the epoch of an ISO 8601 date-time text, or null when it is not one. Without a
 * zone the time is local; with "Z" or an offset it is that instant. Out-of-range fields are rejected.
 */
export function parseTimeMicros(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const fast = parseStoredForm(value);
  if (fast !== undefined) return fast;
  const m = kTimePattern.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] === undefined ? 0 : Number(m[7].padEnd(6, '0').slice(0, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    // Read as the stored form is: a date built in another year and moved to this one would take
    // that year's clock changes (02:30 on 26 March is no time in Berlin in 2000, but is in 2025).
    const isoYear = `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    ms = Date.parse(`${isoYear}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}`);
  } else {
    ms = Date.UTC(2000, month - 1, day, hour, minute, second);
    const d = new Date(ms);
    d.setUTCFullYear(year);
    ms = d.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offHours = Number(digits.slice(0, 2));
      const offMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offHours > 23 || offMinutes > 59) return null;
      ms -= sign * (offHours * 60 + offMinutes) * 60_000;
    }
  }
  if (!Number.isFinite(ms)) return null;
  return ms * 1000 + fraction;
}

/** Value of the decimal digits of s from `from` to `to`, or -1 when one is not a digit. */
function digitsAt(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The form this app writes ("2025-03-14T09:26:53.589", or with six fraction digits), read without
 * a regular expression: loading a long log parses every time once. Undefined for any other form.
 */
function parseStoredForm(s: string): number | null | undefined {
  const length = s.length;
  if (length !== 23 && length !== 26) return undefined;
  if (
    s.charCodeAt(4) !== 45 ||
    s.charCodeAt(7) !== 45 ||
    s.charCodeAt(10) !== 84 ||
    s.charCodeAt(13) !== 58 ||
    s.charCodeAt(16) !== 58 ||
    s.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const year = digitsAt(s, 0, 4);
  const month = digitsAt(s, 5, 7);
  const day = digitsAt(s, 8, 10);
  const hour = digitsAt(s, 11, 13);
  const minute = digitsAt(s, 14, 16);
  const second = digitsAt(s, 17, 19);
  const micros = length === 26 ? digitsAt(s, 23, 26) : 0;
  if ((year | month | day | hour | minute | second | micros) < 0 || digitsAt(s, 20, 23) < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Without a zone designator the engine reads this form as local time.
  const ms = Date.parse(length === 23 ? s : s.slice(0, 23));
  return Number.isFinite(ms) ? ms * 1000 + micros : null;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The stored text as an event list; null when it is damaged in any way (no partial recovery). */
export function decodeEvents(text: string | null): ProgressEvent[] | null {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) return null;
  return decoded;
}

/**
 * The events of a stored text that does not read as a log: of an array, its objects; of a text
 * that is no JSON, every record that reads on its own. Anything else was never a log.
 */
export function recoverEvents(text: string): ProgressEvent[] {
  if (!/^\s*\[/.test(text)) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
  } catch {
    return salvageObjects(text);
  }
}

/**
 * The journal's events. A journal text that does not read (a page that ended while it was being
 * written) gives what can be read of it, as a damaged log does (`recoverEvents`), and comes back as
 * `unread`, to be kept aside before anything writes over it.
 */
export function readPending(journal: Journal | undefined): {
  events: ProgressEvent[];
  unread: string | null;
} {
  let text: string | null = null;
  try {
    text = journal?.read(kPendingEventsKey) ?? null;
  } catch {
    return { events: [], unread: null };
  }
  const decoded = decodeEvents(text);
  if (decoded !== null) return { events: decoded, unread: null };
  return { events: recoverEvents(text!), unread: text };
}

const identity = (event: ProgressEvent) =>
  `${String(event.t)}\u0000${String(event.m)}\u0000${String(event.w)}`;

/**
 * Puts the journal's events that `events` lacks into it, each after the last event that is not
 * later, and returns them in the order they were put in.
 */
export function mergeJournaled(
  events: ProgressEvent[],
  journaled: readonly ProgressEvent[],
): ProgressEvent[] {
  if (journaled.length === 0) return [];
  const stored = new Set(events.map(identity));
  const merged: ProgressEvent[] = [];
  for (const event of journaled) {
    const key = identity(event);
    if (stored.has(key)) continue;
    stored.add(key);
    const micros = parseTimeMicros(event.t);
    let at = events.length;
    if (micros !== null) {
      while (at > 0 && (parseTimeMicros(events[at - 1]!.t) ?? -Infinity) > micros) at--;
    }
    events.splice(at, 0, event);
    merged.push(event);
  }
  return merged;
}

/** The events as the stored text's body: their JSON, comma-separated, without the enclosing brackets. */
export const encodeBody = (events: readonly ProgressEvent[]): string => JSON.stringify(events).slice(1, -1);

/** The stored text of a body made by `encodeBody` (or several joined with commas). */
export const storedText = (body: string): string => `[${body}]`;

import { isJsonObject } from './json-object';

/**
 * The flat JSON objects that can still be read from a damaged text that once held an array of
 * them (a practice log, an own-word index), in order. Each object is read on its own: from a "{"
 * to the first "}" outside a string; one that does not read is skipped and the search goes on
 * at the next "{", so a stray character costs the one record it sits in, not the rest. Objects
 * holding objects or arrays are not read; the app writes none.
 */
export function salvageObjects(text: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  let from = text.indexOf('{');
  while (from >= 0) {
    const end = recordEnd(text, from);
    if (end === null) {
      from = text.indexOf('{', from + 1);
      continue;
    }
    if (text.charCodeAt(end) === 123 /* { */) {
      // A new record opens before this one closed: this one is damaged.
      from = end;
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(text.slice(from, end + 1));
    } catch {
      value = undefined;
    }
    if (isJsonObject(value)) {
      found.push(value);
      from = text.indexOf('{', end + 1);
    } else {
      from = text.indexOf('{', from + 1);
    }
  }
  return found;
}

/** No record the app writes comes near this; a longer one is taken for damage. */
const kLongestRecord = 1 << 20;

/** Index of the first "}" or "{" after `from` outside a string, or null when there is none near. */
function recordEnd(text: string, from: number): number | null {
  let inString = false;
  const stop = Math.min(text.length, from + kLongestRecord);
  for (let i = from + 1; i < stop; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */ || c === 10 /* a line break never sits in a stored string */)
        inString = false;
    } else if (c === 34) {
      inString = true;
    } else if (c === 125 /* } */ || c === 123 /* { */) {
      return i;
    }
  }
  return null;
}

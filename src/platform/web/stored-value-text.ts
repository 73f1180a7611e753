// The text a preference value that is no text reads as (`IdbPreferences`).

/** Refuses, inside `JSON.stringify`, an object that is not plain data (a Blob, a buffer, a Map). */
function plainOnly(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) throw new TypeError('not plain data');
  }
  return value;
}

/**
 * The text of a stored value. The app stores only texts; another value (left by a tool, another
 * build or damage) reads as its JSON when it is plain data, else as a line naming its kind, its
 * bytes in Base64 where it has bytes. Either way the reader of the key finds a text it can check,
 * and keeps it aside as it keeps any text it cannot read, before it writes over it.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value, plainOnly);
    if (typeof json === 'string') return json;
  } catch {
    // Not plain data, or a cycle: named below.
  }
  const kind = Object.prototype.toString.call(value);
  // By its kind, not `instanceof`: a value read back may come from another realm.
  const bytes =
    kind === '[object ArrayBuffer]'
      ? new Uint8Array(value as ArrayBuffer)
      : ArrayBuffer.isView(value)
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        : null;
  if (bytes === null) return kind;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `${kind} ${btoa(binary)}`;
}

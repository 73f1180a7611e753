/**
 * Runs `run` with the process's local time zone set to `zone` (an IANA name such as
 * "Europe/Berlin") and afterwards gives the process back the zone it had, also when `run` fails.
 * Node reads `TZ` again whenever it is assigned, so every local-time reading and every `Date` built
 * from local fields inside `run` is in that zone. Vitest runs the tests of a file one after the
 * other, so nothing else runs in the zone meanwhile.
 */
export async function inTimeZone<T>(zone: string, run: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

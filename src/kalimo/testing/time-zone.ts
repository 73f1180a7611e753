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

/**
 * Whether `inTimeZone` can move this process to another zone. A worker thread keeps the zone its
 * process started with (the mutation run's test runner uses them); a process of its own follows
 * `TZ`. Asked once, with a zone that no machine's default shares at New Year.
 */
const kZoneFollowsTz = ((): boolean => {
  const before = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
  const follows = new Date(2025, 0, 1).getTimezoneOffset() === -330;
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
  return follows;
})();

/**
 * Whether a test can run in `zone` (in every zone, without one): the process can change its zone, or
 * is in that zone already. A test that cannot is skipped, never run in the wrong zone.
 */
export function canRunInTimeZone(zone?: string): boolean {
  if (kZoneFollowsTz) return true;
  if (zone === undefined) return false;
  const here = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone === here;
}
